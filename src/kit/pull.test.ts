/*
 * Drives the pull loader with hand-fired touch, wheel, scroll and mouse events on fake elements
 * and checks which loads it asks for. `setup` builds a loader over a fake scroll area and collects
 * the direction of each load in `loads`; `drag` and `mouseDrag` then play whole gestures through
 * the same listeners a page would use. Events run synchronously, so a test can look at the state
 * between two moves. The last group adds the status area and goes through holding, locking and the
 * delayed `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pull, pullLower, pullMouse, type PullOptions } from './pull';

/** Just enough of an element for the loader: events, style, classes, attributes, children. */
class FakeEl extends EventTarget {
  style: Record<string, string> = {};
  className = '';
  hidden = false;
  textContent = '';
  attrs: Record<string, string> = {};
  children: FakeEl[] = [];
  classes = new Set<string>();
  classList = {
    toggle: (name: string, on: boolean) => (on ? this.classes.add(name) : this.classes.delete(name)),
  };
  /**
   * Plain numbers: nothing clamps them, and setting `scrollTop` fires no scroll event, so a test
   * that needs one fires it itself.
   */
  scrollTop = 0;
  clientHeight = 100;
  scrollHeight = 100;
  /**
   * `pullMouse` listens for moves and releases on this document, and `pullLower` creates its
   * elements from it.
   */
  constructor(readonly ownerDocument: FakeDoc) {
    super();
  }
  setAttribute(name: string, value: string): void {
    this.attrs[name] = value;
  }
  append(...nodes: FakeEl[]): void {
    this.children.push(...nodes);
  }
  appendChild(node: FakeEl): void {
    this.children.push(node);
  }
}

class FakeDoc extends EventTarget {
  createElement(): FakeEl {
    return new FakeEl(this);
  }
}

/** A scroll area of `height` px of list in a 100 px window, scrolled to `top`. */
function setup(options: Partial<PullOptions>, height = 100, top = 0, extras: { mouse?: boolean } = {}) {
  const doc = new FakeDoc();
  const area = new FakeEl(doc);
  const content = new FakeEl(doc);
  // The window stays 100 px high, so the end is at `height` - 100: a 400 px list ends at scrollTop
  // 300, and a 100 px list is at its top and its end at once.
  [area.scrollHeight, area.scrollTop] = [height, top];
  const loads: number[] = [];
  // `options` is spread last so that a test can replace any default, even with `content:
  // undefined`.
  const loader = pull({
    area: area as unknown as HTMLElement,
    content: content as unknown as HTMLElement,
    distance: 100,
    load: (d) => loads.push(d),
    ...options,
  });
  if (extras.mouse) pullMouse(loader, area as unknown as HTMLElement);
  const fire = (target: EventTarget, type: string, extra: Record<string, unknown>) => {
    // The Event constructor drops fields it does not know, such as `deltaY` or `touches`, so they
    // are assigned afterwards. Without `cancelable`, `defaultPrevented` would stay false whatever
    // the loader did.
    const ev = Object.assign(new Event(type, { cancelable: true }), extra);
    target.dispatchEvent(ev);
    return ev;
  };
  const touch = (type: string, y: number) =>
    fire(area, type, { touches: type === 'touchend' ? [] : [{ clientY: y }] });
  /** A touch from y 500 moving by `dy` (negative: up) in ten steps; the last move event is returned. */
  const drag = (dy: number, release = true) => {
    touch('touchstart', 500);
    let last: Event | undefined;
    // Multiplying before dividing makes the last step land exactly on 500 + `dy`, which the cases
    // at 99 and 100 px depend on.
    for (let i = 1; i <= 10; i++) last = touch('touchmove', 500 + (dy * i) / 10);
    if (release) touch('touchend', 500 + dy);
    return last as Event;
  };
  return { doc, area, content, loads, loader, fire, touch, drag };
}

afterEach(() => vi.useRealTimers());

describe('pull gesture', () => {
  // The distance is 100 and counts as reached at exactly 100, so 99 loads nothing. For the end
  // slack, scrollTop 298 gives 298 + 100 = 398: that meets 400 - 2 with the default slack but
  // falls short of 400 - 1.
  const cases: [string, Partial<PullOptions>, number, number, number, number[]][] = [
    // name, options, list height, scrollTop, finger travel, loads
    ['short list, up by the distance', {}, 100, 0, -100, [-1]],
    ['short list, up short of it', {}, 100, 0, -99, []],
    ['long list at its end', {}, 400, 300, -120, [-1]],
    ['long list away from its end', {}, 400, 100, -200, []],
    ['within the default end slack', {}, 400, 298, -120, [-1]],
    ['outside a 1 px end slack', { endSlack: 1 }, 400, 298, -120, []],
    ['down at the top pulls nothing on the end only', {}, 100, 0, 120, []],
    ['down at the top with both edges', { edges: 'both' }, 400, 0, 120, [1]],
    ['up on a short list with both edges', { edges: 'both' }, 100, 0, -120, [-1]],
  ];
  it.each(cases)('%s', (_name, options, height, top, dy, loads) => {
    const t = setup(options, height, top);
    t.drag(dy);
    expect(t.loads).toEqual(loads);
  });

  it('each drag takes its direction afresh: after a pull down at the top, a drag down at the end loads nothing', () => {
    const t = setup({ edges: 'both' }, 400, 0);
    t.drag(120);
    t.area.scrollTop = 300;
    // Here only the end edge applies, so the finger's direction cannot turn the pull around. The
    // start of the drag must set the direction back to -1, making 120 px down count as -120; a 1
    // left from the first drag would load again.
    t.drag(120);
    t.drag(-120);
    expect(t.loads).toEqual([1, -1]);
  });

  it('the content follows at half speed up to the limit, and drops its transform on release', () => {
    const t = setup({ limit: 30 });
    // 40 px of travel moves the content 20 px. The next move, to y 300, is 200 px of travel; half
    // of it is 100, which the limit cuts to 30.
    t.drag(-40, false);
    expect(t.content.style.transform).toBe('translateY(-20px)');
    t.touch('touchmove', 300);
    expect(t.content.style.transform).toBe('translateY(-30px)');
    t.touch('touchend', 300);
    expect(t.content.style.transform).toBe('');
  });

  it('a spring animates the content back to an explicit 0', () => {
    const t = setup({ edges: 'both', springMs: 300, limit: 80 });
    t.drag(100, false);
    // The transition is off during the drag so that the content keeps up with the finger; the
    // release turns it on, with 300 ms written as 0.3s.
    expect([t.content.style.transform, t.content.style.transition]).toEqual(['translateY(50px)', 'none']);
    t.touch('touchend', 600);
    expect([t.content.style.transform, t.content.style.transition]).toEqual([
      'translateY(0px)',
      'transform 0.3s ease-out',
    ]);
  });

  it('moving back past the start ends the pull: a release there loads nothing', () => {
    const t = setup({});
    t.drag(-150, false);
    // 10 px below the start is negative travel for an upward pull, so the loader resets at once
    // and the 150 px reached earlier no longer count.
    t.touch('touchmove', 510);
    t.touch('touchend', 510);
    expect(t.loads).toEqual([]);
    expect(t.content.style.transform).toBe('');
  });

  it('a pull that starts mid-list begins where the list reaches its end', () => {
    const t = setup({}, 400, 100);
    t.touch('touchstart', 500);
    t.touch('touchmove', 400);
    t.area.scrollTop = 300;
    // This move is the first to find the list at its end, so 350 becomes the start. The release at
    // 260 is then 90 px of travel, under the distance, although the finger moved 240 px in all.
    t.touch('touchmove', 350);
    t.touch('touchmove', 260);
    t.touch('touchend', 260);
    expect(t.loads).toEqual([]);
    t.touch('touchstart', 500);
    t.touch('touchmove', 400);
    t.touch('touchend', 400);
    expect(t.loads).toEqual([-1]);
  });

  it('the drag holds the page still only when the content follows', () => {
    expect(setup({}).drag(-50, false).defaultPrevented).toBe(true);
    // The shorter distance makes 50 px a full pull, showing that loading does not depend on
    // content that moves.
    const bare = setup({ content: undefined, distance: 40 });
    expect(bare.drag(-50).defaultPrevented).toBe(false);
    expect(bare.loads).toEqual([-1]);
  });
});

describe('wheel and scroll', () => {
  it('a wheel turn down at the end, or a scroll that reaches it, loads; elsewhere nothing', () => {
    const t = setup({ wheel: true }, 400, 100);
    t.fire(t.area, 'wheel', { deltaY: 50 });
    t.fire(t.area, 'scroll', {});
    expect(t.loads).toEqual([]);
    t.area.scrollTop = 300;
    t.fire(t.area, 'wheel', { deltaY: -50 });
    expect(t.loads).toEqual([]);
    t.fire(t.area, 'wheel', { deltaY: 50 });
    // The wheel turn and the scroll load once each: without `holds` the loader stays idle, so the
    // first load does not block the second.
    t.fire(t.area, 'scroll', {});
    expect(t.loads).toEqual([-1, -1]);
  });

  it('without the option a wheel turn loads nothing', () => {
    const t = setup({}, 400, 300);
    t.fire(t.area, 'wheel', { deltaY: 50 });
    expect(t.loads).toEqual([]);
  });
});

describe('mouse drag and its click', () => {
  // Returns the click event. The click is fired in the same run as the release, before the
  // zero-delay timer that clears the drag mark, so the loader still counts it as part of the drag.
  const mouseDrag = (t: ReturnType<typeof setup>, dy: number) => {
    t.fire(t.area, 'mousedown', { button: 0, clientY: 500 });
    t.fire(t.doc, 'mousemove', { clientY: 500 + dy });
    t.fire(t.doc, 'mouseup', {});
    return t.fire(t.area, 'click', {});
  };

  // Movement must exceed the slop: 9 px is a drag, while exactly 8 is still a tap. Both are far
  // below the distance, so no load is involved.
  it.each([
    [9, true],
    [8, false],
  ])('a drag of %i px past an 8 px slop swallows the click: %s', (px, swallowed) => {
    const t = setup({ slop: 8 }, 100, 0, { mouse: true });
    expect(mouseDrag(t, -px).defaultPrevented).toBe(swallowed);
  });

  it('the mouse pulls only with the option, and not once a touch was seen', () => {
    const off = setup({});
    mouseDrag(off, -150);
    expect(off.loads).toEqual([]);
    const on = setup({}, 100, 0, { mouse: true });
    mouseDrag(on, -150);
    expect(on.loads).toEqual([-1]);
    on.drag(-10);
    // With the loader surely idle, only the touch seen before can be why the next mouse drag is
    // ignored.
    on.loader.reset();
    mouseDrag(on, -150);
    expect(on.loads).toEqual([-1]);
  });
});

describe('lower area and lock', () => {
  const texts = { ready: 'More', loading: 'Loading', noData: 'No more' };
  /** A holding loader painted by a lower area on its content. */
  const withLower = () => {
    const doc = new FakeDoc();
    // The status area has to exist first, because the loader calls `paint` once while it is being
    // built; that call puts the ready text in place before any event.
    const lower = pullLower(new FakeEl(doc) as unknown as HTMLElement, texts);
    const t = setup({ holds: true, paint: lower.paint });
    const el = lower.el as unknown as FakeEl;
    return { ...t, lower, el, label: () => el.children[1]?.textContent };
  };

  it('shows ready, release, loading until reset, and the end text while locked', () => {
    const t = withLower();
    expect([t.el.attrs.role, t.label()]).toEqual(['status', 'More']);
    t.drag(-100, false);
    expect(t.el.classes.has('pullup-release')).toBe(true);
    t.touch('touchend', 400);
    expect([t.label(), t.loader.state(), t.el.classes.has('pullup-release')]).toEqual([
      'Loading',
      'loading',
      false,
    ]);
    // A drag begun while loading never gets a start point, so neither its moves nor its release do
    // anything.
    t.drag(-150);
    expect(t.loads).toEqual([-1]);
    t.loader.reset();
    t.loader.lock();
    expect(t.label()).toBe('No more');
    t.drag(-150);
    expect(t.loads).toEqual([-1]);
  });

  it('without holding, a pull leaves the loader idle for the next one', () => {
    const t = setup({});
    t.drag(-150);
    t.drag(-150);
    expect([t.loads, t.loader.state()]).toEqual([[-1, -1], 'idle']);
  });

  it('settle locks and hides at once with no more pages, else unlocks after its delay, judged again then', () => {
    vi.useFakeTimers();
    const t = withLower();
    // Fake timers must be in place before `settle` schedules its delay. This first call needs no
    // timer: with no more pages it hides and locks straight away.
    t.lower.settle(t.loader, () => false, 50);
    expect([t.loader.locked(), t.el.hidden]).toEqual([true, true]);
    let more = true;
    t.lower.settle(t.loader, () => more, 50);
    vi.advanceTimersByTime(49);
    // The lock still held here comes from the first `settle`; the second one lifts it only when
    // its 50 ms are over.
    expect(t.loader.locked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([t.loader.locked(), t.el.hidden, t.loader.state(), t.label()]).toEqual([
      false,
      false,
      'idle',
      'More',
    ]);
    t.lower.settle(t.loader, () => more, 50);
    // The answer changes after `settle` has asked once and before its timer fires, so only the
    // second question can lock and hide the area.
    more = false;
    vi.advanceTimersByTime(50);
    expect([t.loader.locked(), t.el.hidden]).toEqual([true, true]);
  });
});
