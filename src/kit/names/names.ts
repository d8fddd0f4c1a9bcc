import type { Lang } from '../langchoice';
import type { MessageTable } from '../i18n';

/** Accessible names that no message table text fits, in each table language; `{1}` takes a number. */
export type NameSet<K extends string = string> = Record<Lang, Record<K, string>>;

let current: Record<string, string> = {};
let currentLang: Lang | undefined;

const own = (set: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(set, key) ? set[key] : undefined;

/** The name under `key` in the language last applied, from the kit's set or `from`; `fallback` before any was. */
export function nameOf(key: string, fallback: string, from?: NameSet): string {
  return own(from && currentLang ? from[currentLang] : current, key) ?? fallback;
}

/** A name text with `{1}` replaced by `n`; as it is when there is no number. */
export function withNumber(text: string, n: string | null | undefined): string {
  return n === null || n === undefined ? text : text.split('{1}').join(n);
}

/** Makes `names[lang]` the set that `nameOf` reads; returns it for the fill. */
export function useNames(names: NameSet, lang: Lang): Record<string, string> {
  currentLang = lang;
  return (current = names[lang]);
}

/**
 * Names one icon-only control marked `data-label="KEY"`: the kit's own name under KEY, else the
 * table's text under KEY, with `{1}` replaced by its `data-n`; a picture gets it as its text.
 */
export function nameNode(
  node: HTMLElement,
  key: string,
  set: Record<string, string>,
  table: MessageTable,
): void {
  const text = own(set, key) ?? own(table, key);
  if (typeof text !== 'string' || !text.trim()) return;
  const name = withNumber(text, node.getAttribute('data-n')).trim();
  if (node instanceof HTMLImageElement) node.alt = name;
  else node.setAttribute('aria-label', name);
}
