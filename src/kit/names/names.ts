import type { Lang } from '../langchoice';
import type { MessageTable } from '../i18n';

/** Accessible names that no message table text fits, in each table language. */
export type NameSet<K extends string = string> = Record<Lang, Record<K, string>>;

let current: Record<string, string> = {};

/** The name under `key` in the language last applied; `fallback` before any was. */
export function nameOf(key: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(current, key) ? current[key] : fallback;
}

/**
 * Names the page's icon-only controls in the loaded language: an element marked `data-label="KEY"`
 * gets as its accessible name the kit's own name under KEY, else the table's text under KEY. Kit
 * elements made later (spinners, dialogs) ask `nameOf`.
 */
export function applyNames(
  names: NameSet,
  lang: Lang,
  table: MessageTable | undefined,
  root: ParentNode = document,
): void {
  current = names[lang];
  const t = table ?? {};
  root.querySelectorAll<HTMLElement>('[data-label]').forEach((node) => {
    const key = node.getAttribute('data-label') as string;
    const own = Object.prototype.hasOwnProperty.call(current, key) ? current[key] : undefined;
    const text = own ?? (Object.prototype.hasOwnProperty.call(t, key) ? t[key] : undefined);
    if (typeof text === 'string' && text.trim()) node.setAttribute('aria-label', text.trim());
  });
}
