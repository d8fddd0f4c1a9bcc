import type { Lang } from './langchoice';

/** A message table: key -> display text. */
export type MessageTable = Record<string, string>;

/** The `lang` code of each table language. */
export const pageLangs: Record<Lang, string> = { en: 'en', es: 'es', zh: 'zh-CN' };

/** Marks the page with the language of the table that was loaded, so speech and fonts follow it. */
export function setPageLanguage(lang: Lang): void {
  document.documentElement.lang = pageLangs[lang];
}

/**
 * Starts fetching a script that a later `loadScript` will run, so that the file is read while the
 * page waits for something else. Nothing runs until then; a browser without preload ignores it.
 */
export function preloadScript(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  (document.head || document.documentElement).appendChild(link);
}

/**
 * Adds a classic script to the page head and calls `onload` once it has loaded. With an id, an
 * element that already has that id is removed first, so a reload leaves one script element.
 */
export function loadScript(src: string, onload: () => void, id?: string): HTMLScriptElement {
  if (id) document.getElementById(id)?.remove();
  const script = document.createElement('script');
  if (id) script.id = id;
  script.async = true;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    onload();
  };
  script.onload = finish;
  const legacy = script as HTMLScriptElement & { onreadystatechange?: () => void; readyState?: string };
  legacy.onreadystatechange = () => {
    if (legacy.readyState === 'loaded' || legacy.readyState === 'complete') finish();
  };
  script.src = src;
  (document.head || document.documentElement).appendChild(script);
  return script;
}

/**
 * Fills the marked elements from a table. `asMarkup`: `data-locale` content is set as markup (the
 * table is ours) and a missing key empties it; otherwise as plain text and a missing key leaves the
 * element as it is. `placeholders`: `data-locale-holder` inputs get the text as placeholder.
 */
export function fillMarked(
  table: MessageTable | undefined,
  asMarkup: boolean,
  placeholders: boolean,
  root: ParentNode = document,
): void {
  const t = table ?? {};
  root.querySelectorAll<HTMLElement>('[data-locale]').forEach((node) => {
    const key = node.getAttribute('data-locale') as string;
    const text = Object.prototype.hasOwnProperty.call(t, key) ? t[key] : undefined;
    if (asMarkup) node.innerHTML = text ?? '';
    else if (text !== undefined) node.textContent = text;
  });
  if (!placeholders) return;
  root.querySelectorAll<HTMLElement>('[data-locale-holder]').forEach((node) => {
    const key = node.getAttribute('data-locale-holder') as string;
    const text = Object.prototype.hasOwnProperty.call(t, key) ? t[key] : '';
    node.setAttribute('placeholder', text);
  });
}

/** Replaces each {{KEY}} marker with the table's text for KEY; a key the table lacks gives "". */
export function template(markup: string, table: MessageTable | undefined): string {
  const t = table ?? {};
  return String(markup).replace(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g, (_m, key: string) =>
    Object.prototype.hasOwnProperty.call(t, key) ? t[key] : '',
  );
}
