/** One order's bets, from the order the history list handed over in cookies. */
import {
  _urlBasePath,
  delCookies,
  getBrowse,
  getCookie,
  lotteryPost,
  lotteryStart,
  showTips,
  tap,
} from '../../kit/lottery';
import { el, need } from '../../kit/dom';
import { riel, writeAmount, type ShownAmount } from '../../kit/amount';
import { lotteryMsg } from '../shared/msg';
import { wholeAmount } from '../shared/handover';
import {
  DETAIL_PAGE_SIZE,
  DETAIL_PATH,
  parseDetailReply,
  statusOf,
  unpackBetTime,
  type BetBlock,
} from '../shared/history.logic';

const REQUEST_MS = 30000;
/**
 * The destructuring in `handover` below reads the values by position, so the order of these names
 * must match it.
 */
const HANDOVER = ['tp_sequenceCode', 'tp_status', 'tp_reward', 'tp_betTime'] as const;

/** The hand-over serves one visit: read it and delete it at once. */
const handover = (() => {
  // All four values are read before the cookies are deleted; in the opposite order there would be
  // nothing left to hand over. A missing `tp_sequenceCode` or `tp_betTime` becomes the empty text,
  // while the status stays as it came for `statusOf` to judge.
  const values = HANDOVER.map((k) => getCookie(k));
  delCookies(HANDOVER);
  const [sequenceCode, status, reward, betTime] = values;
  return {
    sequenceCode: sequenceCode ?? '',
    status,
    reward: wholeAmount(reward),
    betTime: betTime === undefined ? '' : unpackBetTime(betTime),
  };
})();

function setText(id: string, value: string): void {
  const node = need(id);
  node.textContent = value;
}

/**
 * A string goes in as text; anything else is a `ShownAmount`, which `writeAmount` writes into the
 * span.
 */
function line(label: string, value: string | ShownAmount): HTMLElement {
  const p = el('p', 'lot-line');
  p.appendChild(el('span', '', label));
  p.appendChild(typeof value === 'string' ? el('span', '', value) : writeAmount(el('span'), value));
  return p;
}

function block(bet: BetBlock): HTMLElement {
  const msg = lotteryMsg();
  const card = el('section', 'lot-card vd-bet');
  card.appendChild(line(msg.PRIZE ?? '', bet.product));
  card.appendChild(line(msg.BET_NUMBER ?? '', bet.betNumber));
  card.appendChild(line(msg.TOTAL_BET_NUMBER ?? '', String(bet.totalNumbers)));
  card.appendChild(line(msg.TOTAL_AMT ?? '', riel(bet.perNumber)));
  return card;
}

function fillHeader(): void {
  const msg = lotteryMsg();
  setText('seqCode', handover.sequenceCode);
  setText('betTime', handover.betTime);
  // `statusOf` gives both the message key and the colour. If the table lacks the key the text is
  // empty, but the colour class is still set.
  const status = statusOf(handover.status);
  const node = need('orderStatus');
  node.textContent = msg[status.key] ?? '';
  node.className = `lot-status-${status.colour}`;
  writeAmount(need('reward'), riel(handover.reward));
}

function loadBets(): void {
  const mask = need('loadingMask');
  mask.hidden = false;
  // The sequence code from the cookie is the only thing that picks the order. Page 1 is the only
  // page asked for, as this screen has no paging.
  lotteryPost({
    url: _urlBasePath + DETAIL_PATH,
    data: { sequenceCode: handover.sequenceCode, page: 1, pageSize: DETAIL_PAGE_SIZE },
    timeout: REQUEST_MS,
    success(body) {
      // A reply that cannot be parsed counts as no bets: `append` then gets no cards and
      // `betBlocks` is left as it was.
      const bets = parseDetailReply(body) ?? [];
      need('betBlocks').append(...bets.map(block));
    },
    // Only a timeout shows a tip here; after any other error the header stays without bets.
    error(status) {
      if (status === 'timeout') showTips(lotteryMsg().SERVER_ERROR ?? '');
    },
    complete() {
      if (mask) mask.hidden = true;
    },
  });
}

/**
 * The header needs only the cookie values, so it is filled before the request and can be read
 * while the bets load.
 */
function start(): void {
  if (getBrowse().ios) document.body.classList.add('lot-ios');
  tap(need('backBtn'), () => window.history.back());
  fillHeader();
  loadBets();
}

lotteryStart(start);
