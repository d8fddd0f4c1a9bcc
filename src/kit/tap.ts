/** A touch end, or a click that no touch preceded: works on phones and in a desktop browser. */
export function tap(node: Element | null, fn: (ev: Event) => void): void {
  if (!node) return;
  let touched = 0;
  node.addEventListener('touchend', (ev) => {
    touched = Date.now();
    // The browser's click that follows a touch would act twice.
    if (ev.cancelable) ev.preventDefault();
    fn(ev);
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
