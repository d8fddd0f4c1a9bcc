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

/** Shows which tab is chosen: `aria-selected`, and only that tab in the Tab order. */
export function markSelectedTab(tabs: HTMLElement[], selected: number): void {
  tabs.forEach((tab, i) => {
    tab.setAttribute('aria-selected', String(i === selected));
    tab.tabIndex = i === selected ? 0 : -1;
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
