/**
 * Pull-up list loader: a lower area at the end of a scroll area that loads more rows when the user,
 * at the end of the list, drags up past a distance and lets go. It never loads on its own (no
 * loading on scroll or when the list is short); a short list counts as being at its end.
 */

export interface PullUpTexts {
  /** Shown while idle. */
  ready: string;
  /** Shown beside the spinner while loading. */
  loading: string;
  /** Shown while locked. */
  noData: string;
}

export interface PullUpOptions {
  /** The scrolling element that holds the list and takes the drag. */
  area: HTMLElement;
  /** The element inside the area that follows the finger; the lower area is appended to it. */
  content: HTMLElement;
  texts: PullUpTexts;
  /** Called once per pull that reaches the distance. */
  load: () => void;
  /** Drag distance in px that starts a load. */
  distance?: number;
}

export type PullUpState = 'idle' | 'pulling' | 'loading';

export interface PullUp {
  readonly lower: HTMLElement;
  state(): PullUpState;
  locked(): boolean;
  /** True while a drag is moving the area, and for the touch end that finishes it. */
  dragging(): boolean;
  lock(): void;
  unlock(): void;
  /** Back to idle after a load. */
  reset(): void;
  showLower(): void;
  hideLower(): void;
}

const DEFAULT_DISTANCE = 50;
/** Finger movement beyond this many px counts as a drag, not a tap. */
const SLOP = 8;
/** The area follows the finger at half speed. */
const RESISTANCE = 0.5;

function atEnd(area: HTMLElement): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
}

export function makePullUp(opts: PullUpOptions): PullUp {
  const { area, content, texts, load } = opts;
  const distance = opts.distance ?? DEFAULT_DISTANCE;
  const doc = area.ownerDocument;

  const lower = doc.createElement('div');
  lower.className = 'pullup';
  lower.setAttribute('role', 'status');
  const spinner = doc.createElement('span');
  spinner.className = 'pullup-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('span');
  label.className = 'pullup-text';
  lower.append(spinner, label);
  content.appendChild(lower);

  let state: PullUpState = 'idle';
  let isLocked = false;
  let startY: number | null = null;
  let pull = 0;
  let moved = false;
  let sawTouch = false;
  let dragStarted = false;

  function paint(): void {
    const loading = state === 'loading';
    spinner.hidden = !loading;
    label.textContent = loading ? texts.loading : isLocked ? texts.noData : texts.ready;
    lower.classList.toggle('pullup-loading', loading);
    lower.classList.toggle('pullup-release', state === 'pulling' && pull >= distance);
  }

  function setPull(px: number): void {
    pull = px;
    content.style.transform = px > 0 ? `translateY(${-px}px)` : '';
  }

  function begin(y: number): void {
    moved = false;
    dragStarted = true;
    startY = !isLocked && state === 'idle' && atEnd(area) ? y : null;
  }

  function move(y: number, ev: Event): void {
    if (startY === null) {
      // The list may reach its end during the drag: the pull starts there.
      if (dragStarted && !isLocked && state === 'idle' && atEnd(area)) startY = y;
      return;
    }
    const dy = startY - y;
    if (Math.abs(dy) > SLOP) moved = true;
    if (dy <= 0) {
      if (state === 'pulling') {
        state = 'idle';
        setPull(0);
        paint();
      }
      return;
    }
    if (ev.cancelable) ev.preventDefault();
    state = 'pulling';
    setPull(dy * RESISTANCE);
    paint();
  }

  function end(): void {
    dragStarted = false;
    if (startY === null) return;
    startY = null;
    const reached = state === 'pulling' && pull >= distance;
    setPull(0);
    if (state === 'pulling') state = 'idle';
    if (reached && !isLocked) {
      state = 'loading';
      paint();
      load();
    } else paint();
    // The click that may follow this touch end belongs to the drag.
    setTimeout(() => {
      moved = false;
    }, 0);
  }

  area.addEventListener(
    'touchstart',
    (ev) => {
      sawTouch = true;
      if (ev.touches.length === 1) begin(ev.touches[0].clientY);
      else {
        startY = null;
        dragStarted = false;
      }
    },
    { passive: true },
  );
  area.addEventListener('touchmove', (ev) => move(ev.touches[0]?.clientY ?? 0, ev), { passive: false });
  area.addEventListener('touchend', end);
  area.addEventListener('touchcancel', end);
  // A mouse drag does the same on desktop browsers; mouse events that follow touches are ignored.
  area.addEventListener('mousedown', (ev) => {
    if (!sawTouch && ev.button === 0) begin(ev.clientY);
  });
  doc.addEventListener('mousemove', (ev) => {
    if (!sawTouch && dragStarted) move(ev.clientY, ev);
  });
  doc.addEventListener('mouseup', () => {
    if (!sawTouch) end();
  });

  // Rows are links: a mouse drag must not turn into dragging the link away.
  area.addEventListener('dragstart', (ev) => ev.preventDefault());
  // A mouse drag that starts and ends on a row would click it; the drag is not a tap.
  area.addEventListener(
    'click',
    (ev) => {
      if (!moved) return;
      ev.preventDefault();
      ev.stopPropagation();
    },
    true,
  );

  paint();
  return {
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
      setPull(0);
      paint();
    },
    showLower() {
      lower.hidden = false;
    },
    hideLower() {
      lower.hidden = true;
    },
  };
}
