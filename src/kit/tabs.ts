/**
 * Which tab a key moves to in a tab list of `count` tabs, from the tab at `index`: the arrow keys
 * step and wrap around, Home and End go to the ends; null for any other key.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Shows which tab is chosen: `aria-selected`, and only that tab in the Tab order; its panels stay reachable. */
export function markSelectedTab(tabs: HTMLElement[], selected: number): void {
  tabs.forEach((tab, i) => {
    tab.setAttribute('aria-selected', String(i === selected));
    tab.tabIndex = i === selected ? 0 : -1;
    const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
    if (panel) keepPanelReachable(panel);
  });
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
const watched = new WeakSet<HTMLElement>();

/** Puts a panel in the Tab order while it shows text but holds no control of its own (a "nothing here" text). */
export function keepPanelReachable(panel: HTMLElement): void {
  if (watched.has(panel)) return;
  watched.add(panel);
  const update = () => {
    const hasControl = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).some(
      (c) => c !== panel && !c.closest('[hidden]'),
    );
    // A panel with nothing in it yet (a list still loading) has nothing to read: it stays out.
    const hasText = (panel.innerText ?? panel.textContent ?? '').trim() !== '';
    if (hasControl || !hasText) panel.removeAttribute('tabindex');
    else if (panel.getAttribute('tabindex') !== '0') panel.tabIndex = 0;
  };
  update();
  new MutationObserver(update).observe(panel, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

/** Keyboard use of a tab list: the keys of `tabKeyTarget` focus a tab and choose it with `choose`. */
export function bindTabKeys(tabs: HTMLElement[], choose: (index: number) => void): void {
  tabs.forEach((tab, index) => {
    tab.addEventListener('keydown', (event) => {
      const to = tabKeyTarget(event.key, index, tabs.length);
      if (to === null) return;
      event.preventDefault();
      tabs[to].focus();
      choose(to);
    });
  });
}
