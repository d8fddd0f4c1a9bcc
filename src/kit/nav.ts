import { getBrowse } from './platform';
import { closeHost } from './bridge/close';
import { showTips } from './overlays/tips';

/** The web view's online state. */
export function judesNetError(): boolean {
  return navigator.onLine;
}

/** Leaves for `url` only when online; offline, shows the "no network" tip and stays. */
export function beforeLink(url: string, offlineText: string): void {
  if (!judesNetError()) showTips(offlineText);
  else window.location.href = url;
}

/**
 * iOS status bar room: the first page header is 72 px high, its 24 px top padding included (whatever
 * box model the page gives it), and the content starts at 72 px.
 */
export function inintIosBar(): void {
  if (!getBrowse().ios) return;
  const header = document.getElementsByClassName('wui-header')[0] as HTMLElement | undefined;
  if (header) {
    header.style.boxSizing = 'border-box';
    // A least height: with large text the header still grows around its title.
    header.style.minHeight = '72px';
    header.style.paddingTop = '24px';
  }
  const wrapper = document.getElementsByClassName('wui-wrapper')[0] as HTMLElement | undefined;
  if (wrapper) wrapper.style.top = '72px';
}

/** Back of the red packet pages: a page of the module opened this one (back=true) or the host did. */
export function back(backParam: string | undefined): void {
  if (backParam === 'true') window.history.back();
  else closeHost();
}

/** Replaces every match of `pattern`, read as a regular expression searched globally and line by line. */
export function replaceAll(text: string, pattern: string, replacement: string): string {
  return String(text).replace(new RegExp(pattern, 'gm'), replacement);
}
