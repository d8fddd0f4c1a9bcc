import { pullOffset } from './geometry';

export interface PullHandlers {
  onPullDown(): void;
  onPullUp(): void;
}

/**
 * Lets a list be dragged past the top or the end of its scrolling area and spring back on release;
 * a drag of at least `threshold` px calls the matching handler.
 */
export function createPull(
  area: HTMLElement,
  list: HTMLElement,
  handlers: PullHandlers,
  limit = 80,
  threshold = 40,
): void {
  let startY = 0;
  let offset = 0;
  let atTop = false;
  let atEnd = false;
  let dragging = false;

  const place = (px: number) => {
    list.style.transform = `translateY(${px}px)`;
    list.style.webkitTransform = list.style.transform;
  };

  area.addEventListener(
    'touchstart',
    (ev) => {
      startY = ev.touches[0].clientY;
      atTop = area.scrollTop <= 0;
      atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      offset = 0;
      dragging = true;
      list.style.transition = 'none';
    },
    { passive: true },
  );
  area.addEventListener(
    'touchmove',
    (ev) => {
      if (!dragging) return;
      const dy = ev.touches[0].clientY - startY;
      if ((dy > 0 && atTop) || (dy < 0 && atEnd)) {
        offset = pullOffset(dy, limit);
        place(offset);
        if (ev.cancelable) ev.preventDefault();
      }
    },
    { passive: false },
  );
  const release = () => {
    if (!dragging) return;
    dragging = false;
    if (offset >= threshold) handlers.onPullDown();
    else if (offset <= -threshold) handlers.onPullUp();
    offset = 0;
    list.style.transition = 'transform 0.3s ease-out';
    place(0);
  };
  area.addEventListener('touchend', release);
  area.addEventListener('touchcancel', release);
}
