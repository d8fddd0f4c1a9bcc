import { writeText, type OverlayText } from '../dom';

/** Texts of the page's table that are still English: toasts and tips written later carry lang="en". */
const englishTexts = new Set<string>();

/** Notes the texts of a table's English keys as the table fills the page (a refill replaces them). */
export function noteEnglish(table: Readonly<Record<string, unknown>>, keys: readonly string[]): void {
  englishTexts.clear();
  for (const key of keys) {
    const text = table[key];
    if (typeof text === 'string' && text.trim()) englishTexts.add(text.trim());
  }
}

/** Marks an overlay's text English when it is one of the table's English texts, else the page's language. */
export function markTextLang(node: HTMLElement, text: OverlayText | undefined): void {
  const shown = typeof text === 'object' ? text.html : text || '';
  if (englishTexts.has(shown.trim())) node.setAttribute('lang', 'en');
  else node.removeAttribute('lang');
}

/** Writes an overlay's text (see writeText) and marks its language. */
export function writeMarked(node: HTMLElement, text: OverlayText | undefined): void {
  writeText(node, text);
  markTextLang(node, text);
}
