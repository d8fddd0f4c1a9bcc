import { bindTabKeys, markSelectedTab, tap } from '../../kit/lottery';
import { tabIndicator } from './geometry';

export interface Tabs {
  select(index: number): void;
  selected(): number;
}

/**
 * A segmented bar with a sliding indicator. `root` holds the tab buttons (role="tab", each naming
 * its panel in aria-controls) and an element of class w-tabs-indicator; the first tab starts selected.
 */
export function createTabs(root: HTMLElement, onSelect?: (index: number) => void): Tabs {
  const tabs = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'));
  const panels = tabs.map((t) => document.getElementById(t.getAttribute('aria-controls') ?? ''));
  const indicator = root.querySelector<HTMLElement>('.w-tabs-indicator');
  let current = -1;

  function select(index: number): void {
    if (index < 0 || index >= tabs.length) return;
    const changed = index !== current;
    current = index;
    markSelectedTab(tabs, index);
    tabs.forEach((tab, i) => {
      const on = i === index;
      tab.classList.toggle('w-tab--on', on);
      const panel = panels[i];
      if (panel) panel.hidden = !on;
    });
    if (indicator) {
      const box = tabIndicator(index, tabs.length);
      indicator.style.width = box.width;
      indicator.style.transform = box.transform;
      indicator.style.webkitTransform = box.transform;
    }
    if (changed) onSelect?.(index);
  }

  tabs.forEach((tab, i) => tap(tab, () => select(i)));
  select(0);
  bindTabKeys(tabs, select);
  return { select, selected: () => current };
}
