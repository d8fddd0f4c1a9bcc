/** The order history: five orders per request, more when the list is pulled up. */
import {
  _urlBasePath,
  beforeLink,
  getBrowse,
  getCookie,
  getLanguage,
  lotteryPost,
  lotteryStart,
  setCookie,
  SCROLL_SLOP_PX,
  tap,
} from '../../kit/lottery';
import { el, need } from '../../kit/dom';
import { riel, writeAmount } from '../../kit/amount';
import { pull } from '../../kit/pull';
import { lotteryMsg } from '../shared/msg';
import { cookieText } from '../shared/handover';
import {
  HISTORY_PATH,
  HistoryPager,
  packBetTime,
  PAGE_SIZE,
  parseHistoryReply,
  productsShown,
  statusOf,
  type OrderSummary,
} from '../shared/history.logic';

const REQUEST_MS = 30000;
/** A pull counts once the finger has moved up this far at the foot of the list. */
const PULL_PX = 40;

const pager = new HistoryPager();
let subsId = '';

function setLoader(key: 'UP_INIT' | 'UP_REFRESH' | 'UP_NOMORE'): void {
  const label = need('pullUpLabel');
  label.textContent = lotteryMsg()[key] ?? '';
  const button = need('pullUp');
  if (key === 'UP_NOMORE') button?.setAttribute('aria-disabled', 'true');
  else button?.removeAttribute('aria-disabled');
}

function openOrder(order: OrderSummary): void {
  setCookie('tp_sequenceCode', order.sequenceCode);
  setCookie('tp_status', order.status);
  setCookie('tp_reward', String(order.amount));
  setCookie('tp_betTime', packBetTime(order.betTime));
  beforeLink(`view-order-detail.html?language=${getLanguage()}`);
}

function row(order: OrderSummary): HTMLElement {
  const msg = lotteryMsg();
  const status = statusOf(order.status);
  const colour = `lot-status-${status.colour}`;
  const li = el('li');
  const button = el('button', 'vo-row');
  button.type = 'button';

  const first = el('span', 'vo-line');
  first.appendChild(el('span', 'vo-date', `${msg.DRAW_DATE ?? ''}${order.betTime}`));
  first.appendChild(el('span', `vo-status ${colour}`, msg[status.key] ?? ''));
  const products = el('span', 'vo-line vo-products');
  for (const name of productsShown(order.productInfo)) products.appendChild(el('span', colour, name));
  const third = el('span', 'vo-line');
  third.appendChild(el('span', '', msg.TOTAL_BET_AMT ?? ''));
  third.appendChild(writeAmount(el('span', 'vo-amount'), riel(order.amount)));
  button.appendChild(first);
  button.appendChild(products);
  button.appendChild(third);
  tap(button, () => openOrder(order), SCROLL_SLOP_PX);
  li.appendChild(button);
  return li;
}

function load(): void {
  const page = pager.begin();
  if (page === undefined) return;
  setLoader('UP_REFRESH');
  lotteryPost({
    url: _urlBasePath + HISTORY_PATH,
    data: { subsId, page, pageSize: PAGE_SIZE },
    timeout: REQUEST_MS,
    success(body) {
      const orders = parseHistoryReply(body);
      if (!orders) return failed();
      const list = need('orderList');
      const { clear } = pager.replied(orders.length);
      if (list) {
        if (clear) list.textContent = '';
        // The page's rows are built off the document and inserted at once: one layout per page.
        list.append(...orders.map(row));
      }
      setLoader(pager.ended ? 'UP_NOMORE' : 'UP_INIT');
    },
    error: failed,
  });
}

/** A failed page is not reported; the same page can be pulled for again. */
function failed(): void {
  pager.failed();
  setLoader('UP_INIT');
}

function bindPull(): void {
  // The list scrolls natively; a wheel turn or a scroll that reaches its foot loads as well.
  pull({ area: need('scroller'), distance: PULL_PX, wheel: true, load });
  tap(need('pullUp'), load);
}

function start(): void {
  if (getBrowse().ios) document.body.classList.add('lot-ios');
  subsId = cookieText(getCookie('subsId')) ?? '';
  tap(need('backBtn'), () => window.history.back());
  bindPull();
  load();
}

lotteryStart(start);
