/** Accessibility wiring the lottery and wallet screens share: names, tab keys, modal windows. */
import { chooseLanguage, type Lang } from '../../kit/langchoice';
import { getLanguage, getMsg } from '../../kit/lottery';
import { isNameKey, nameOf, tabKeyTarget } from './rules';

/** The language of the table the page loaded. */
export function tableLang(): Lang {
  return chooseLanguage(getLanguage(), 'last', 'en');
}

/**
 * Names marked elements in the page's language: `data-label="KEY"` takes the table text KEY as its
 * accessible name, `data-name="KEY"` (with `data-n` for a number) a name of the names table;
 * `data-alt="KEY"` sets a picture's text from the names table.
 */
export function applyNames(root: ParentNode = document): void {
  const lang = tableLang();
  const msg = getMsg();
  root.querySelectorAll<HTMLElement>('[data-label]').forEach((node) => {
    const text = msg[node.dataset.label as string];
    if (typeof text === 'string' && text.trim() !== '') node.setAttribute('aria-label', text.trim());
  });
  root.querySelectorAll<HTMLElement>('[data-name]').forEach((node) => {
    const key = node.dataset.name as string;
    if (isNameKey(key)) node.setAttribute('aria-label', nameOf(lang, key, node.dataset.n));
  });
  root.querySelectorAll<HTMLImageElement>('img[data-alt]').forEach((img) => {
    const key = img.dataset.alt as string;
    if (isNameKey(key)) img.alt = nameOf(lang, key);
  });
}

/**
 * The keyboard side of a row of tabs: only the selected tab is in the tab order; arrow keys, Home
 * and End move to another tab and select it. `selected()` gives the index shown now.
 */
export function bindTabKeys(
  tabs: HTMLElement[],
  selected: () => number,
  select: (index: number) => void,
): void {
  const sync = () => tabs.forEach((tab, i) => (tab.tabIndex = i === selected() ? 0 : -1));
  tabs.forEach((tab) => {
    tab.addEventListener('keydown', (ev) => {
      const to = tabKeyTarget(ev.key, tabs.indexOf(tab), tabs.length);
      if (to === undefined) return;
      ev.preventDefault();
      select(to);
      sync();
      tabs[to].focus();
    });
    tab.addEventListener('click', () => sync());
  });
  sync();
}

const opened = new Map<HTMLElement, { back: Element | null; made: HTMLElement[] }>();

/**
 * Shows a modal window's layer as a modal: what lies behind it is inert (live regions stay heard)
 * and focus moves to its first button; `closeModal` gives focus back where it was.
 */
export function openModal(mask: HTMLElement): void {
  if (opened.has(mask)) return;
  const made: HTMLElement[] = [];
  for (const node of Array.from(document.body.children)) {
    if (!(node instanceof HTMLElement) || node === mask || node.contains(mask)) continue;
    if (node.inert || node.matches('[aria-live], script')) continue;
    node.inert = true;
    made.push(node);
  }
  opened.set(mask, { back: document.activeElement, made });
  const dialog = mask.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? mask;
  const first = dialog.querySelector<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])');
  if (first) first.focus();
  else {
    dialog.tabIndex = -1;
    dialog.focus();
  }
}

export function closeModal(mask: HTMLElement): void {
  const state = opened.get(mask);
  if (!state) return;
  opened.delete(mask);
  state.made.forEach((node) => (node.inert = false));
  if (state.back instanceof HTMLElement && state.back.isConnected) state.back.focus();
}
