import { readReply } from '../../kit/reply';
import {
  bindTabKeys,
  getTable,
  setCreatorPhone,
  askPhoto,
  loadRedPacketTable,
  markSelectedTab,
  tap,
  ajax,
  type ParamRecord,
} from '../../kit/redpacket';
import type { MessageTable } from '../messages/fill';
import type { RedPacketKey } from '../messages/keys';
import { currentPageSet, endpointUrl, type PageSet } from '../shared/rules';
import { startRedPacketPage, text } from '../shared/screen';
import { escapeMarkup, ICON_BEST } from '../shared/format';
import {
  countName,
  detailAddress,
  historyRow,
  historyView,
  PAGE_ROW,
  replyList,
  TabPaging,
  totalAmount,
  type HistoryRowView,
  type HistoryView,
  type Tab,
} from './queryHistoryBonusList.logic';
import { need } from '../../kit/dom';
import { spokenAmount, writeAmount } from '../../kit/amount';
import { pull, pullLower, pullMouse, type Pull, type PullLower } from '../../kit/pull';

/** Delay of the lock rule before the loader is unlocked. */
const UNLOCK_MS = 50;
/** Finger movement beyond this many px makes a drag whose click is swallowed. */
const DRAG_SLOP_PX = 8;
/** Gap between the first request of the received tab and that of the sent tab. */
const SECOND_TAB_MS = 100;

interface TabParts {
  tab: HTMLElement;
  panel: HTMLElement;
  list: HTMLElement;
  block: HTMLElement;
  count: HTMLElement;
  total: HTMLElement;
  unit: HTMLElement;
  spoken: HTMLElement;
  countKey: RedPacketKey;
  endpoint: 'queryAllBonusRecord' | 'querysendBountsList';
}

/** A tab's elements: their ids start with the tab's name. */
function tabParts(tab: Tab, countKey: RedPacketKey, endpoint: TabParts['endpoint']): TabParts {
  const [panel, list, block, count, total, unit, spoken] = [
    'Panel',
    'List',
    'Block',
    'Count',
    'Total',
    'Unit',
    'Spoken',
  ].map((part) => need(tab + part));
  return { tab: need(tab + '-tab'), panel, list, block, count, total, unit, spoken, countKey, endpoint };
}

/** A count from the service as shown: nothing for a missing one. */
const shownCount = (n: unknown) => (n === undefined || n === null ? '' : String(n));

/** What was last written into an element whose content is rebuilt from each reply. */
const shownContent = new WeakMap<Element, string>();

/** Runs `write` only when `shown`, what it would show, differs from what the element shows. */
function writeOnChange(el: HTMLElement, shown: string, write: () => void): void {
  if (shownContent.get(el) === shown) return;
  write();
  shownContent.set(el, shown);
}

function setText(el: HTMLElement, value: string): void {
  if (el.textContent !== value) el.textContent = value;
}

function icon(src: string, className: string, alt = ''): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  img.className = className;
  return img;
}

let rowShape: Node | null = null;

/** An empty row of our own elements, made once: each row is a copy of it with its texts set. */
function emptyRow(): Node {
  if (rowShape) return rowShape;
  const t = document.createElement('template');
  // Our own fixed markup; the page's block drops its list role, so each row is an item of the tab's one list.
  t.innerHTML =
    '<li role="listitem"><a class="hs-row"><div class="hs-row-left"><p class="hs-row-title"></p><p class="hs-row-time"></p></div>' +
    '<div class="hs-row-right"><p class="hs-row-amount"></p><p class="hs-row-grey"></p></div></a></li>';
  return (rowShape = t.content.firstChild as Node);
}

function rowItem(row: HistoryRowView, record: ParamRecord): HTMLLIElement {
  const li = emptyRow().cloneNode(true) as HTMLLIElement;
  const a = li.firstElementChild as HTMLAnchorElement;
  a.href = detailAddress(row.target, record);
  const [left, right] = a.children as unknown as [HTMLElement, HTMLElement];
  const [title, time] = left.children as unknown as [HTMLElement, HTMLElement];
  const [amount, grey] = right.children as unknown as [HTMLElement, HTMLElement];
  // Texts from the service are set as text only.
  title.textContent = row.title.text;
  if (row.title.icon) title.appendChild(icon(row.title.icon, 'dh-icon'));
  time.textContent = row.time;
  writeAmount(amount, row.amount).prepend(' ');
  if (row.best) amount.prepend(icon(ICON_BEST, 'dh-best', text('BEST_LUCK')));
  grey.textContent = row.grey;
  return li;
}

/** The history screen of one page set. */
export function startHistory(set: PageSet): void {
  const view: HistoryView = historyView(set);
  startRedPacketPage(set, (record) => runHistory(view, record));
}

function runHistory(view: HistoryView, record: ParamRecord): void {
  const parts: Record<Tab, TabParts> = {
    receive: tabParts('receive', 'QUERY_NAME_AND_TOTLA_OPEN_BONUS', 'queryAllBonusRecord'),
    send: tabParts('send', 'QUERY_NAME_AND_TOTAL_SEND_BONUS', 'querysendBountsList'),
  };
  const paging: Record<Tab, TabPaging> = { receive: new TabPaging(), send: new TabPaging() };
  let current: Tab = 'receive';
  let loader: Pull | null = null;
  let lower: PullLower | null = null;

  // Replies and failures wait for the message table, so that they always find their texts.
  let tableLoaded = false;
  const waiting: (() => void)[] = [];
  const whenTable = (fn: () => void) => (tableLoaded ? fn() : waiting.push(fn));

  const link = need<HTMLAnchorElement>('receiveLink');
  link.href = view.linkHref + window.location.search;
  need('linkLine1').setAttribute('data-locale', view.linkKeys[0]);
  need('linkLine2').setAttribute('data-locale', view.linkKeys[1]);
  // The list is always reached from another page (wallet or detail screen): Back returns there.
  tap(need('backBtn'), () => window.history.back());

  /** The lock rule (`setPullUpLock`): judged again when it fires, as a reply or a tab switch may end the pages. */
  function setPullUpLock(): void {
    if (loader && lower) lower.settle(loader, () => paging[current].more, UNLOCK_MS);
  }

  /** The loader's load function (`pullDownRefresh`). */
  function pullDownRefresh(): void {
    setPullUpLock();
    askNext(current);
  }

  /** Asks for a tab's next page, unless it has no more or one is on its way. */
  function askNext(tab: Tab): void {
    const page = paging[tab].next();
    if (page !== null) queryMyBonusList(tab, page);
  }

  function myDrop(): Pull {
    const area = need('scrollArea');
    const content = need('scrollContent');
    lower = pullLower(content, {
      ready: '\u2191' + text('PULL_UP_LOAD_START'),
      loading: text('PULL_UP_LOAD_START') + '...',
      noData: text('PULL_UP_END_NODATA'),
    });
    // The list follows the finger at half speed: 50 px of list (100 px of finger) is a pull.
    const pulled = pull({
      area,
      content,
      distance: 100,
      slop: DRAG_SLOP_PX,
      holds: true,
      paint: lower.paint,
      load: pullDownRefresh,
    });
    pullMouse(pulled, area);
    return pulled;
  }

  /** Builds a reply's rows and totals (`eachListAndCreatDom`); false for a reply that carries no list. */
  function eachListAndCreatDom(tab: Tab, reply: Record<string, unknown> | undefined): boolean {
    const list = replyList(reply, tab);
    if (!list) return false;
    const p = parts[tab];
    paging[tab].done(list.length);
    if (list.length < PAGE_ROW && tab === current && lower) lower.el.hidden = true;
    const totals = (reply as Record<string, unknown>).bonusPacketTotalInfo as Record<string, unknown>;
    // Every page repeats the totals: only a change is written, so an appended page lays out its rows alone.
    const total = totalAmount(totals.totalAmount);
    setText(p.total, total);
    setText(p.unit, text(view.totalUnitKey));
    setText(p.spoken, spokenAmount(total, view.totalCurrency));
    // Our table's markup is rendered; the name and the count are escaped into it as text.
    const html = (getTable() as unknown as MessageTable<RedPacketKey>).setI18n(p.countKey, {
      name: escapeMarkup(countName(record)),
      totalBonus: escapeMarkup(shownCount(totals.bonusCount)),
    });
    writeOnChange(p.count, html, () => (p.count.innerHTML = html));
    if (tab === 'receive') {
      const best = need('bestCount');
      const n = shownCount(totals.bestBonusCount);
      writeOnChange(best, `${n}\n${text('BEST_LUCK')}`, () => {
        best.textContent = '';
        best.append(n, document.createElement('br'), text('BEST_LUCK'));
      });
    }
    // Each reply's rows are one block of the list, so that growing the list lays out the new block alone.
    if (list.length) {
      const block = document.createElement('ul');
      block.className = 'hs-page-rows';
      block.setAttribute('role', 'none');
      for (const row of list) block.appendChild(rowItem(historyRow(row, tab, view, text), record));
      p.list.appendChild(block);
    }
    link.hidden = false;
    return true;
  }

  /** Asks for one page of a tab (`queryMyBonusList`). */
  function queryMyBonusList(tab: Tab, page: number): void {
    const failed = () => {
      paging[tab].failed();
      if (loader) loader.reset();
    };
    ajax(
      endpointUrl(parts[tab].endpoint),
      {
        subsId: record.getorSubsId || '',
        pageCount: String(page),
        pageRow: String(PAGE_ROW),
        ...view.requestFields,
      },
      (body) =>
        whenTable(() => {
          if (!eachListAndCreatDom(tab, readReply(body))) {
            failed();
            return;
          }
          if (!loader) {
            loader = myDrop();
            setPullUpLock();
            loader.reset();
          }
        }),
      () =>
        whenTable(() => {
          failed();
          if (view.alertsOnFailure) window.alert(text('SYSTEM_IS_ERROR'));
        }),
    );
    need('totals').hidden = false;
  }

  function firstRequests(): void {
    askNext('receive');
    setTimeout(() => askNext('send'), SECOND_TAB_MS);
  }

  /** Tabs (`headTopEventBind`): switching shows the tab's rows as they are, without reloading. */
  function headTopEventBind(): void {
    const order = Object.keys(parts) as Tab[];
    const tabs = order.map((tab) => parts[tab].tab);
    const choose = (tab: Tab) => {
      current = tab;
      order.forEach((other) => {
        const on = other === tab;
        const p = parts[other];
        p.tab.classList.toggle('is-active', on);
        p.panel.hidden = p.block.hidden = !on;
      });
      markSelectedTab(tabs, order.indexOf(tab));
      setPullUpLock();
    };
    markSelectedTab(tabs, order.indexOf(current));
    order.forEach((tab) => tap(parts[tab].tab, () => choose(tab)));
    bindTabKeys(tabs, (i) => choose(order[i]));
  }

  const creatorPhone = record.getorPhoneNo || '';
  setCreatorPhone(creatorPhone);
  loadRedPacketTable(() => {
    tableLoaded = true;
    headTopEventBind();
    if (!view.requestsBeforeTable) firstRequests();
    waiting.splice(0).forEach((fn) => fn());
  });
  if (creatorPhone) askPhoto('userPhoto', creatorPhone);
  if (view.requestsBeforeTable) firstRequests();
}

startHistory(currentPageSet());
