/**
 * Pull to load: a drag past the end (or the top) of a scrolling area asks for more. The list may
 * follow the finger at half speed, a lower status area may show the loader's state, and the
 * loader can be locked at the end of the list.
 */
import { SCROLL_SLOP_PX } from './tap';

export interface PullTexts {
  /** Shown while idle. */
  ready: string;
  /** Shown beside the spinner while loading. */
  loading: string;
  /** Shown while locked. */
  noData: string;
}

export interface PullOptions {
  /** The scrolling element that takes the drag. */
  area: HTMLElement;
  /** Follows the finger at half speed; without it the list scrolls natively and nothing moves. */
  content?: HTMLElement;
  /** 'both': a drag down at the top pulls too (direction 1). */
  edges?: 'end' | 'both';
  /** Finger travel in px from the edge that makes a pull. */
  distance: number;
  /** How far in px the content may follow. */
  limit?: number;
  /** The content springs back over this many ms on release (none: it jumps back). */
  springMs?: number;
  /** How many px short of the end still count as the end. */
  endSlack?: number;
  /** Movement in px that makes the touch a drag whose click is swallowed. */
  slop?: number;
  /** A mouse drag pulls too (desktop browsers). */
  mouse?: boolean;
  /** A wheel turn down, or a scroll that reaches the end, loads too. */
  wheel?: boolean;
  /** A lower status area appended to the content; a load then shows loading until reset(). */
  lower?: PullTexts;
  /** Delay of settle() before the loader is unlocked. */
  unlockMs?: number;
  /** -1: pulled up at the end; 1: pulled down at the top. */
  load(direction: 1 | -1): void;
}

export type PullState = 'idle' | 'pulling' | 'loading';

export interface Pull {
  readonly lower: HTMLElement | null;
  state(): PullState;
  locked(): boolean;
  /** True while a drag has moved past the slop, and for the click that finishes it. */
  dragging(): boolean;
  lock(): void;
  unlock(): void;
  /** Back to idle after a load. */
  reset(): void;
  showLower(): void;
  hideLower(): void;
  /** No more pages: hide and lock now; else unlock and reset after `unlockMs`, judged again then. */
  settle(more: () => boolean): void;
}

export function pull(opts: PullOptions): Pull {
  const { area, content, distance, lower: texts } = opts;
  const limit = opts.limit ?? Infinity;
  const slack = opts.endSlack ?? 2;
  const slop = opts.slop ?? SCROLL_SLOP_PX;
  const doc = area.ownerDocument;

  let lower: HTMLElement | null = null;
  let spinner: HTMLElement | null = null;
  let label: HTMLElement | null = null;
  if (texts && content) {
    lower = doc.createElement('div');
    lower.className = 'pullup';
    lower.setAttribute('role', 'status');
    spinner = doc.createElement('span');
    spinner.className = 'pullup-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    label = doc.createElement('span');
    label.className = 'pullup-text';
    lower.append(spinner, label);
    content.appendChild(lower);
  }

  let state: PullState = 'idle';
  let isLocked = false;
  let startY: number | null = null;
  let dir: 1 | -1 = -1;
  let fromTop = false;
  let fromEnd = false;
  let travel = 0;
  let moved = false;
  let sawTouch = false;
  let pressed = false;

  const atEnd = () => area.scrollTop + area.clientHeight >= area.scrollHeight - slack;
  const atTop = () => opts.edges === 'both' && area.scrollTop <= 0;
  const ready = () => !isLocked && state === 'idle';

  function paint(): void {
    if (!lower || !spinner || !label || !texts) return;
    const loading = state === 'loading';
    spinner.hidden = !loading;
    label.textContent = loading ? texts.loading : isLocked ? texts.noData : texts.ready;
    lower.classList.toggle('pullup-loading', loading);
    lower.classList.toggle('pullup-release', state === 'pulling' && travel >= distance);
  }

  function place(fingerPx: number): void {
    travel = fingerPx;
    if (!content) return;
    const px = Math.min(fingerPx / 2, limit) * dir;
    // A spring animates to an explicit 0; otherwise the content drops its transform.
    content.style.transform = px || opts.springMs ? `translateY(${px}px)` : '';
    content.style.webkitTransform = content.style.transform;
  }

  function edgeAt(y: number): void {
    [fromTop, fromEnd] = [atTop(), atEnd()];
    dir = fromEnd ? -1 : 1;
    if (fromTop || fromEnd) startY = y;
  }

  function begin(y: number): void {
    moved = false;
    pressed = true;
    startY = null;
    if (ready()) edgeAt(y);
    if (content && opts.springMs) content.style.transition = 'none';
  }

  function move(y: number, ev: Event): void {
    // The list may reach its edge during the drag: the pull starts there.
    if (startY === null) return void (pressed && ready() && edgeAt(y));
    const raw = y - startY;
    if (Math.abs(raw) > slop) moved = true;
    // A short list is at both edges: the finger's direction picks one.
    if (raw > 0 && fromTop) dir = 1;
    else if (raw < 0 && fromEnd) dir = -1;
    const dy = raw * dir;
    if (dy <= 0) {
      if (state === 'pulling') {
        state = 'idle';
        place(0);
        paint();
      }
      return;
    }
    if (content && ev.cancelable) ev.preventDefault();
    state = 'pulling';
    place(dy);
    paint();
  }

  function end(): void {
    pressed = false;
    if (startY === null) return;
    startY = null;
    const reached = state === 'pulling' && travel >= distance;
    if (content && opts.springMs) content.style.transition = `transform ${opts.springMs / 1000}s ease-out`;
    place(0);
    if (state === 'pulling') state = 'idle';
    if (reached && !isLocked) {
      if (texts) state = 'loading';
      paint();
      opts.load(dir);
    } else paint();
    // The click that may follow this touch end belongs to the drag.
    setTimeout(() => (moved = false), 0);
  }

  area.addEventListener(
    'touchstart',
    (ev) => {
      sawTouch = true;
      if (ev.touches.length === 1) begin(ev.touches[0].clientY);
      else [startY, pressed] = [null, false];
    },
    { passive: true },
  );
  area.addEventListener('touchmove', (ev) => move(ev.touches[0]?.clientY ?? 0, ev), { passive: !content });
  area.addEventListener('touchend', end);
  area.addEventListener('touchcancel', end);
  if (opts.mouse) {
    // Mouse events that follow touches are ignored.
    area.addEventListener('mousedown', (ev) => {
      if (!sawTouch && ev.button === 0) begin(ev.clientY);
    });
    doc.addEventListener('mousemove', (ev) => {
      if (!sawTouch && pressed) move(ev.clientY, ev);
    });
    doc.addEventListener('mouseup', () => {
      if (!sawTouch) end();
    });
    // Rows are links: a mouse drag must not turn into dragging the link away.
    area.addEventListener('dragstart', (ev) => ev.preventDefault());
    // A drag that starts and ends on a row would click it; the drag is not a tap.
    area.addEventListener(
      'click',
      (ev) => {
        if (!moved) return;
        ev.preventDefault();
        ev.stopPropagation();
      },
      true,
    );
  }
  if (opts.wheel) {
    area.addEventListener('wheel', (ev) => ev.deltaY > 0 && ready() && atEnd() && opts.load(-1), {
      passive: true,
    });
    area.addEventListener('scroll', () => ready() && atEnd() && area.scrollTop > 0 && opts.load(-1));
  }

  const api: Pull = {
    lower,
    state: () => state,
    locked: () => isLocked,
    dragging: () => moved,
    lock() {
      isLocked = true;
      paint();
    },
    unlock() {
      isLocked = false;
      paint();
    },
    reset() {
      state = 'idle';
      place(0);
      paint();
    },
    showLower() {
      if (lower) lower.hidden = false;
    },
    hideLower() {
      if (lower) lower.hidden = true;
    },
    settle(more) {
      const noMore = () => {
        api.hideLower();
        api.lock();
      };
      if (!more()) return noMore();
      setTimeout(() => {
        if (!more()) return noMore();
        api.unlock();
        api.reset();
        api.showLower();
      }, opts.unlockMs ?? 0);
    },
  };
  paint();
  return api;
}
