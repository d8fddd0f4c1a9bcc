import { maybe, el } from '../dom';
import { liveRegion } from './live';
import { nameOf } from '../names/names';
import { securityNames } from '../names/security';

/** The dimming layer alone: the whole page in black at 20 % opacity. */
export function addBgWin(): HTMLElement {
  const layer = el('div', 'bg_win');
  document.body.appendChild(layer);
  return layer;
}

/** The loading mask: a dimming layer and a spinner in the middle of the page. */
export function addLoading(): void {
  addBgWin();
  const spinner = el('div', 'load');
  spinner.id = 'loading_div';
  // A live region with its words for screen readers: named in the page's language once its table
  // is loaded, in Chinese, the kit's default, before.
  spinner.setAttribute('role', 'status');
  liveRegion().appendChild(spinner);
  spinner.appendChild(el('span', 'wui-sr-only', nameOf('loading', securityNames.zh.loading)));
}

/** Removes the spinner and every dimming layer; nothing happens when there is none. */
export function removeLoading(): void {
  maybe('loading_div')?.remove();
  document.querySelectorAll('.bg_win').forEach((n) => n.remove());
}
