/** Runs `fn` once the page's elements are ready. */
export function ready(fn: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else setTimeout(fn, 0);
}

/** An element the page must have: a missing one (a renamed id) fails at once, naming page and id. */
export function need<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(location.pathname.replace(/.*\//, '') + ': no element #' + id);
  return node as T;
}

/** An element only some pages or editions have, or one a script adds and removes. */
export function maybe<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Makes an element with classes and optional plain text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function show(node: HTMLElement | null, display = 'block'): void {
  if (node) node.style.display = display;
}
export function hide(node: HTMLElement | null): void {
  if (node) node.style.display = 'none';
}

export function addClass(node: Element | null, name: string): void {
  node?.classList.add(name);
}
export function removeClass(node: Element | null, name: string): void {
  node?.classList.remove(name);
}
export function toggleClass(node: Element | null, name: string): void {
  node?.classList.toggle(name);
}

/** Text that is our own markup (from a message table), as opposed to plain text. */
export interface Markup {
  readonly html: string;
}
/** Marks a text of our own message tables as markup to be rendered. */
export function markup(html: string): Markup {
  return { html };
}
/** Overlay text: plain text (the default, safe for outside text) or our own markup. */
export type OverlayText = string | Markup;

/** Writes overlay text into an element: plain text as text, our own markup as markup. */
export function writeText(node: HTMLElement, text: OverlayText | undefined): void {
  if (text && typeof text === 'object') node.innerHTML = text.html;
  else node.textContent = text ?? '';
}
