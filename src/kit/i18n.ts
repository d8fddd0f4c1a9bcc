import type { Lang } from './langchoice';
import { nameNode } from './names/names';
import { noteEnglish } from './overlays/english-marks';

/** A message table: key -> display text. */
export type MessageTable = Record<string, string>;

/** The `lang` code of each table language. */
export const pageLangs: Record<Lang, string> = { en: 'en', es: 'es', zh: 'zh-CN' };

/** Marks the page with the language of the table that was loaded, so speech and fonts follow it. */
export function setPageLanguage(lang: Lang): void {
  // Writing the attribute, even with the value it has, makes the browser restyle the whole page.
  const root = document.documentElement;
  if (root.lang !== pageLangs[lang]) root.lang = pageLangs[lang];
}

/** Marks the table script that the page head starts; its value is "wait", "load" or "error". */
const EARLY = 'data-early';

/**
 * Run by a few bytes of script in the page head: starts loading the message table at once, beside
 * the page's own scripts. It only assigns its global; the loader still fills the texts and starts
 * the page once the page script asks for the same file.
 */
export function startEarlyTable(src: string): void {
  const script = document.createElement('script');
  script.async = true;
  script.setAttribute(EARLY, 'wait');
  // Once the loader has taken the script over, it follows the script's events itself.
  const settle = (state: string) => () => {
    if (script.hasAttribute(EARLY)) script.setAttribute(EARLY, state);
  };
  script.onload = settle('load');
  script.onerror = settle('error');
  script.src = src;
  (document.head || document.documentElement).appendChild(script);
}

function earlyTable(): HTMLScriptElement | null {
  return document.querySelector<HTMLScriptElement>('script[' + EARLY + ']');
}

function absolute(src: string): string {
  return new URL(src, document.baseURI).href;
}

/**
 * Starts fetching a script that a later `loadScript` will run, so that the file is read while the
 * page waits for something else. Nothing runs until then; a browser without preload ignores it.
 */
export function preloadScript(src: string): void {
  const early = earlyTable();
  if (early && early.src === absolute(src)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  (document.head || document.documentElement).appendChild(link);
}

function addScript(src: string, finish: () => void, id?: string): void {
  if (id) document.getElementById(id)?.remove();
  const script = document.createElement('script');
  if (id) script.id = id;
  script.async = true;
  // Every web view the pages are built for reports a script's load as the load event.
  script.onload = finish;
  script.src = src;
  (document.head || document.documentElement).appendChild(script);
}

/**
 * Adds a classic script to the page head and calls `onload` once it has loaded. With an id, an
 * element that already has that id is removed first, so a reload leaves one script element.
 * The table the page head started for the same address is taken over instead of loaded again; one
 * started for another address is let finish first, so that the table asked for here is the one
 * that stays.
 */
export function loadScript(src: string, onload: () => void, id?: string): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    onload();
  };
  const early = earlyTable();
  if (!early) return addScript(src, finish, id);
  const state = early.getAttribute(EARLY);
  early.removeAttribute(EARLY);
  if (early.src === absolute(src) && state !== 'error') {
    if (id) {
      document.getElementById(id)?.remove();
      early.id = id;
    }
    // Already loaded: `onload` still comes after the caller's own code, as for any load.
    if (state === 'load') void Promise.resolve().then(finish);
    else {
      early.addEventListener('load', finish);
      early.addEventListener('error', () => addScript(src, finish, id));
    }
    return;
  }
  if (state !== 'wait') return addScript(src, finish, id);
  // The other table runs first, then this one: it is the one whose global stays.
  const after = () => addScript(src, finish, id);
  early.addEventListener('load', after);
  early.addEventListener('error', after);
}

/**
 * Fills the marked elements from a table. `asMarkup`: `data-locale` content is set as markup (the
 * table is ours) and a missing key empties it; otherwise as plain text and a missing key leaves the
 * element as it is. `placeholders`: `data-locale-holder` inputs get the text as placeholder.
 * `english`: keys whose text is English in this table; their elements get `lang="en"`.
 * `names`: the kit's own accessible names; `data-label` controls are named in the same pass.
 */
export function fillMarked(
  table: MessageTable | undefined,
  asMarkup: boolean,
  placeholders: boolean,
  root: ParentNode = document,
  english: readonly string[] = [],
  names?: Record<string, string>,
): void {
  const t = table || {};
  noteEnglish(t, english);
  const text = (key: string): string | undefined =>
    Object.prototype.hasOwnProperty.call(t, key) ? t[key] : undefined;
  // One walk in document order; only attribute reads and writes, so no layout is forced between writes.
  root.querySelectorAll<HTMLElement>('[data-locale],[data-locale-holder],[data-label]').forEach((node) => {
    const key = node.getAttribute('data-locale');
    if (key !== null) {
      const value = text(key);
      if (asMarkup) setMarkup(node, value || '');
      else if (value !== undefined) node.textContent = value;
      markEnglish(node, english.indexOf(key) >= 0);
    }
    const holder = node.getAttribute('data-locale-holder');
    if (placeholders && holder !== null) {
      node.setAttribute('placeholder', text(holder) || '');
      markEnglish(node, english.indexOf(holder) >= 0);
    }
    const label = node.getAttribute('data-label');
    if (names && label !== null) nameNode(node, label, names, t);
  });
}

/** Marks English text on a page of another language, and unmarks it when a refill gives the page's own. */
function markEnglish(node: HTMLElement, english: boolean): void {
  if (english) node.setAttribute('lang', 'en');
  else if (node.getAttribute('lang') === 'en') node.removeAttribute('lang');
}

/**
 * Our own table text as markup. Text with nothing the markup parser would read differently (no tag,
 * entity, carriage return or NUL) gives the same single text node as plain text, which is set
 * without starting the parser (a cost per element on a slow phone).
 */
function setMarkup(node: HTMLElement, markup: string): void {
  if (/[<&\r\0]/.test(markup)) node.innerHTML = markup;
  else node.textContent = markup;
}

/** Replaces each {{KEY}} marker with the table's text for KEY; a key the table lacks gives "". */
export function template(markup: string, table: MessageTable | undefined): string {
  const t = table ?? {};
  return String(markup).replace(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g, (_m, key: string) =>
    Object.prototype.hasOwnProperty.call(t, key) ? t[key] : '',
  );
}
