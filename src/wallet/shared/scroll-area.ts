import { scrollIndicator } from './geometry';

export interface ScrollArea {
  /** The element that scrolls; the area's content lives in it. */
  view: HTMLElement;
  /** Sets the area's height and redraws the indicator. */
  setHeight(px: number): void;
  refresh(): void;
}

/**
 * A vertically scrolling area with its own scroll indicator: the children of `root` move into a
 * scrolling view, and a thin bar along the right edge shows where the view stands.
 */
export function createScrollArea(root: HTMLElement): ScrollArea {
  const view = document.createElement('div');
  view.className = 'w-scroll-view';
  while (root.firstChild) view.appendChild(root.firstChild);
  const bar = document.createElement('span');
  bar.className = 'w-scroll-bar';
  bar.setAttribute('aria-hidden', 'true');
  root.classList.add('w-scroll');
  root.appendChild(view);
  root.appendChild(bar);

  function refresh(): void {
    const box = scrollIndicator(view.scrollTop, view.scrollHeight, view.clientHeight);
    bar.hidden = !box;
    if (!box) return;
    bar.style.height = `${box.size}px`;
    bar.style.transform = `translateY(${box.offset}px)`;
  }

  view.addEventListener('scroll', refresh, { passive: true });
  window.addEventListener('resize', refresh);
  return {
    view,
    setHeight(px) {
      view.style.height = `${px}px`;
      refresh();
    },
    refresh,
  };
}
