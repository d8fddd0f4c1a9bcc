/** A finger that moved further than this scrolled rather than tapped. */
export const SCROLL_SLOP_PX = 10;

/**
 * A touch end, or a click that no touch preceded: works on phones and in a desktop browser. With a
 * `slop`, a touch that moved further than that many pixels either way was a scroll, not a tap.
 */
export function tap(node: Element | null, fn: (ev: Event) => void, slop?: number): void {
  if (!node) return;
  let touched = 0;
  let x = 0;
  let y = 0;
  let moved = false;
  if (slop !== undefined) {
    const opts = { passive: true };
    node.addEventListener(
      'touchstart',
      (ev) => {
        const t = (ev as TouchEvent).touches[0];
        [x, y, moved] = [t.clientX, t.clientY, false];
      },
      opts,
    );
    node.addEventListener(
      'touchmove',
      (ev) => {
        const t = (ev as TouchEvent).touches[0];
        moved ||= Math.abs(t.clientX - x) > slop || Math.abs(t.clientY - y) > slop;
      },
      opts,
    );
  }
  node.addEventListener('touchend', (ev) => {
    touched = Date.now();
    // The browser's click that follows a touch would act twice.
    if (ev.cancelable) ev.preventDefault();
    if (!moved) fn(ev);
  });
  node.addEventListener('click', (ev) => {
    if (touched && Date.now() - touched < 800) return;
    fn(ev);
  });
}

/** A press held 600 ms (touch or mouse). */
export function longPress(node: Element | null, fn: (ev: Event) => void, holdMs = 600): void {
  if (!node) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = (ev: Event) => {
    clear();
    timer = setTimeout(() => {
      timer = undefined;
      fn(ev);
    }, holdMs);
  };
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  node.addEventListener('touchstart', start);
  node.addEventListener('mousedown', start);
  for (const end of ['touchend', 'touchmove', 'touchcancel', 'mouseup', 'mouseleave'])
    node.addEventListener(end, clear);
}
