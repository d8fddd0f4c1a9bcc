/*
 * Builds the hall list page: records from the message table become button rows, a tap lights one
 * of them, and the list sits in a scroll area beside a second tab. The work runs inside
 * walletStart's callback, where the rows are inserted before the scroll area is created and given
 * its height.
 */
import { getMsg } from '../../kit/lottery';
import { SCROLL_SLOP_PX, tap } from '../../kit/tap';
import { NONE, nextHighlight } from './highlight';
import { need } from '../../kit/dom';
import { walletStart } from './screen';
import type { WalletTable } from './messages';
import { minContentHeight } from './geometry';
import { createScrollArea } from './scroll-area';
import { createTabs } from './tabs';
import { hallRecords, type HallRecord } from './halls.logic';

const HIGHLIGHT = 'w-hall-row--on';

function renderHalls(list: HTMLElement, halls: HallRecord[]): HTMLElement[] {
  // The rows are built off the document and inserted at once: one layout for the whole list.
  const items = document.createDocumentFragment();
  // The returned rows keep the order of the halls; bindHighlight remembers the lit row as an index
  // into this array.
  const rows = halls.map((hall) => {
    const item = document.createElement('li');
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'w-hall-row';
    row.setAttribute('aria-pressed', 'false');
    const name = document.createElement('span');
    name.className = 'w-hall-name';
    // textContent inserts the table's text as text, so markup characters in a name are shown and
    // not parsed.
    name.textContent = hall.name;
    const address = document.createElement('span');
    address.className = 'w-hall-address';
    address.textContent = hall.address;
    row.appendChild(name);
    row.appendChild(address);
    item.appendChild(row);
    items.appendChild(item);
    return row;
  });
  list.appendChild(items);
  return rows;
}

/** Touch end on a row toggles its highlight and clears every other; at most one row is lit. */
function bindHighlight(list: HTMLElement, rows: HTMLElement[]): void {
  let lit = NONE;
  const toggle = (target: EventTarget | null) => {
    // A tap may land on the name or address span, so closest climbs to the row button. A tap
    // outside a row gives NONE and leaves the highlight as it was.
    const row = target instanceof Element ? target.closest('.w-hall-row') : null;
    const index = row ? rows.indexOf(row as HTMLElement) : NONE;
    if (index === NONE) return;
    lit = nextHighlight(lit, index);
    rows.forEach((r, i) => {
      r.classList.toggle(HIGHLIGHT, i === lit);
      r.setAttribute('aria-pressed', String(i === lit));
    });
  };
  // One binding on the list serves all rows, since toggle finds the row from the event's target.
  tap(list, (ev) => toggle(ev.target), SCROLL_SLOP_PX);
}

/** The Orvane cash-out and top-up pages: the hall list tab and the coming-soon tab. */
export function startHallPage(): void {
  walletStart(() => {
    const list = need('hallList');
    const scroll = need('hallScroll');
    const tabsRoot = need('tabs');
    if (!list || !scroll || !tabsRoot) return;
    const rows = renderHalls(list, hallRecords((getMsg() as WalletTable).zentil_hall));
    bindHighlight(list, rows);
    const area = createScrollArea(scroll);
    // A bar that is not on the page counts as 0 px. In a 700 px window, bars of 44, 40 and 2 px
    // leave 614 px for the list.
    const bars = ['.wui-header', '.w-tabs-bar', '.w-tabs-track'].map(
      (sel) => document.querySelector<HTMLElement>(sel)?.offsetHeight ?? 0,
    );
    area.setHeight(minContentHeight(window.innerHeight, ...bars));
    createTabs(tabsRoot, (index) => {
      if (index === 0) area.refresh();
    });
  });
}
