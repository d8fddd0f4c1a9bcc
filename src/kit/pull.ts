/**
 * Pull to load: a drag past the end (or the top) of a scrolling area asks for more. The list may
 * follow the finger at half speed; `pullMouse` adds mouse drags and `pullLower` a status area, kept
 * apart so that a page without them does not carry them.
 */
import { SCROLL_SLOP_PX } from './tap';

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
  /** Movement in px that makes the touch a drag, not a tap. */
  slop?: number;
  /** A wheel turn down, or a scroll that reaches the end, loads too. */
  wheel?: boolean;
  /** A load holds the loader in 'loading' (no further pulls) until reset(). */
  holds?: boolean;
  /** Told of every change of state, lock or pull distance. */
  paint?: (p: Pull) => void;
  /** -1: pulled up at the end; 1: pulled down at the top. */
  load(direction: 1 | -1): void;
}

export type PullState = 'idle' | 'pulling' | 'loading';

export interface Pull {
  state(): PullState;
  locked(): boolean;
  /** Whether the pull under way has passed its distance. */
  reached(): boolean;
  /** True while a drag has moved past the slop, and for the click that finishes it. */
  dragging(): boolean;
  /** Whether a touch was ever seen: the mouse events that follow touches are not drags. */
  touched(): boolean;
  lock(): void;
  unlock(): void;
  /** Back to idle after a load. */
  reset(): void;
  begin(y: number): void;
  move(y: number, ev: Event): void;
  end(): void;
}

export function pull(opts: PullOptions): Pull {
  const {
    area,
    content,
    distance,
    limit = Infinity,
    endSlack: slack = 2,
    slop = SCROLL_SLOP_PX,
    springMs: spring,
    paint: told = () => undefined,
  } = opts;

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
  const ready = () => !isLocked && state === 'idle';
  const paint = () => told(p);

  function place(fingerPx: number): void {
    travel = fingerPx;
    if (!content) return;
    const px = Math.min(fingerPx / 2, limit) * dir;
    // A spring animates to an explicit 0; otherwise the content drops its transform.
    content.style.transform = px || spring ? `translateY(${px}px)` : '';
    content.style.webkitTransform = content.style.transform;
  }

  function edgeAt(y: number): void {
    [fromTop, fromEnd] = [opts.edges === 'both' && area.scrollTop <= 0, atEnd()];
    dir = fromEnd ? -1 : 1;
    if (fromTop || fromEnd) startY = y;
  }

  const p: Pull = {
    state: () => state,
    locked: () => isLocked,
    reached: () => state === 'pulling' && travel >= distance,
    dragging: () => moved,
    touched: () => sawTouch,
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
    begin(y) {
      moved = false;
      pressed = true;
      startY = null;
      if (ready()) edgeAt(y);
      if (content && spring) content.style.transition = 'none';
    },
    move(y, ev) {
      // The list may reach its edge during the drag: the pull starts there.
      if (startY === null) return void (pressed && ready() && edgeAt(y));
      const raw = y - startY;
      if (Math.abs(raw) > slop) moved = true;
      // A short list is at both edges: the finger's direction picks one.
      if (raw > 0 && fromTop) dir = 1;
      else if (raw < 0 && fromEnd) dir = -1;
      const dy = raw * dir;
      if (dy <= 0) {
        if (state === 'pulling') p.reset();
        return;
      }
      if (content && ev.cancelable) ev.preventDefault();
      state = 'pulling';
      place(dy);
      paint();
    },
    end() {
      pressed = false;
      if (startY === null) return;
      startY = null;
      const reached = p.reached();
      if (content && spring) content.style.transition = `transform ${spring / 1000}s ease-out`;
      place(0);
      if (state === 'pulling') state = 'idle';
      if (reached && !isLocked && opts.holds) state = 'loading';
      paint();
      if (reached && !isLocked) opts.load(dir);
      // The click that may follow this touch end belongs to the drag.
      setTimeout(() => (moved = false), 0);
    },
  };

  area.addEventListener(
    'touchstart',
    (ev) => {
      sawTouch = true;
      if (ev.touches.length === 1) p.begin(ev.touches[0].clientY);
      else [startY, pressed] = [null, false];
    },
    { passive: true },
  );
  area.addEventListener('touchmove', (ev) => p.move((ev.touches[0] || { clientY: 0 }).clientY, ev), {
    passive: !content,
  });
  area.addEventListener('touchend', p.end);
  area.addEventListener('touchcancel', p.end);
  if (opts.wheel) {
    area.addEventListener('wheel', (ev) => ev.deltaY > 0 && ready() && atEnd() && opts.load(-1), {
      passive: true,
    });
    area.addEventListener('scroll', () => ready() && atEnd() && area.scrollTop > 0 && opts.load(-1));
  }
  paint();
  return p;
}

/** A mouse drag pulls too (desktop browsers); the click that ends a drag is swallowed. */
export function pullMouse(p: Pull, area: HTMLElement): void {
  const doc = area.ownerDocument;
  const mouse = (on: (ev: MouseEvent) => void) => (ev: MouseEvent) => p.touched() || on(ev);
  area.addEventListener(
    'mousedown',
    mouse((ev) => ev.button === 0 && p.begin(ev.clientY)),
  );
  doc.addEventListener(
    'mousemove',
    mouse((ev) => p.move(ev.clientY, ev)),
  );
  doc.addEventListener('mouseup', mouse(p.end));
  // Rows are links: a mouse drag must not turn into dragging the link away.
  area.addEventListener('dragstart', (ev) => ev.preventDefault());
  // A drag that starts and ends on a row would click it; the drag is not a tap.
  area.addEventListener(
    'click',
    (ev) => {
      if (!p.dragging()) return;
      ev.preventDefault();
      ev.stopPropagation();
    },
    true,
  );
}

export interface PullTexts {
  /** Shown while idle. */
  ready: string;
  /** Shown beside the spinner while loading. */
  loading: string;
  /** Shown while locked. */
  noData: string;
}

export interface PullLower {
  readonly el: HTMLElement;
  /** Pass as the loader's `paint`. */
  paint(p: Pull): void;
  /** No more pages: hide and lock now; else unlock, reset and show after `delayMs`, judged again then. */
  settle(p: Pull, more: () => boolean, delayMs: number): void;
}

/** A status area at the end of `content`: the ready text, a spinner while loading, the end text while locked. */
export function pullLower(content: HTMLElement, texts: PullTexts): PullLower {
  const doc = content.ownerDocument;
  const el = doc.createElement('div');
  el.className = 'pullup';
  el.setAttribute('role', 'status');
  const spinner = doc.createElement('span');
  spinner.className = 'pullup-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('span');
  label.className = 'pullup-text';
  el.append(spinner, label);
  content.appendChild(el);
  const noMore = (p: Pull) => {
    el.hidden = true;
    p.lock();
  };
  return {
    el,
    paint(p) {
      const loading = p.state() === 'loading';
      spinner.hidden = !loading;
      label.textContent = loading ? texts.loading : p.locked() ? texts.noData : texts.ready;
      el.classList.toggle('pullup-loading', loading);
      el.classList.toggle('pullup-release', p.reached());
    },
    settle(p, more, delayMs) {
      if (!more()) return noMore(p);
      setTimeout(() => {
        if (!more()) return noMore(p);
        p.unlock();
        p.reset();
        el.hidden = false;
      }, delayMs);
    },
  };
}
