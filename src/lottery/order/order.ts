/** The order screen: the pending order, the red packets applied to it, confirmation and sending. */
import {
  _urlBasePath,
  askPhoto,
  setCreatorPhone,
  delCookie,
  GetArgsFromHref,
  getBrowse,
  getCookie,
  getLanguage,
  judesNetError,
  lotteryPost,
  lotteryStart,
  openModal,
  showTips,
  tap,
} from '../../kit/lottery';
import { need } from '../../kit/dom';
import { riel, writeAmount } from '../../kit/amount';
import { lotteryNames } from '../../kit/names/lottery';
import { lotteryMsg } from '../shared/msg';
import { QUERY_BONUS_COUNT_PATH } from '../shared/products';
import {
  amountToPay,
  bonusStatusText,
  buildOrderRecords,
  confirmText,
  orderLines,
  payResultOfReply,
  SEQUENCE_PATH,
  sequenceOfReply,
  SUBMIT_PATH,
  submitFields,
  usableBadge,
  usableCountOfReply,
  type OrderRecord,
  type PayResult,
} from './order.logic';
import {
  cookieText,
  readPendingOrder,
  readSelection,
  SELECTION_COOKIE,
  type BonusSelection,
  type PendingOrder,
} from '../shared/handover';

/** Time limit of the count and order requests. */
const REQUEST_MS = 30000;
/** How long a tip stays up: the page is left only after it, so the user can read it. */
const TIP_MS = 2000;

/** One visit's order state. */
const state = {
  bonusTotal: 0,
  list: [] as BonusSelection['list'],
  sequenceCode: '' as unknown,
  totalBetAmt: 0,
  basicAmount: 0,
  orderData: [] as OrderRecord[],
  subsId: '',
  sending: false,
};

function setText(id: string, value: string): void {
  const node = need(id);
  node.textContent = value;
}

/**
 * Replacing the history entry keeps the page being left out of the Back button's path.
 */
function replaceWith(page: string, query: string): void {
  window.location.replace(`${page}?${query}`);
}

function showMask(on: boolean): void {
  const mask = need('payingMask');
  mask.hidden = !on;
}

/**
 * Holds the function returned by openModal while the confirmation is open, and undefined
 * otherwise.
 */
let endConfirm: (() => void) | undefined;

/**
 * Opening twice keeps the first modal, because ??= calls openModal only when endConfirm is unset.
 * Dismissing comes back through here with false, so the mask is hidden and endConfirm cleared on
 * that route too.
 */
function openConfirm(on: boolean): void {
  const mask = need('confirmMask');
  mask.hidden = !on;
  if (on) endConfirm ??= openModal([mask], need('confirmOk'), { dismiss: () => openConfirm(false) });
  else {
    endConfirm?.();
    endConfirm = undefined;
  }
}

/**
 * Shows the pending order and stores its amounts in state, then returns it so that askSequence
 * builds the records from the same reading.
 */
function fillOrder(): Partial<PendingOrder> {
  const msg = lotteryMsg();
  const pending = readPendingOrder(getCookie);
  const lines = orderLines(pending);
  setText('prizeStr', lines.prizes);
  setText('betNumber', lines.betNumber);
  setText('totalNumbers', lines.totalNumbers);
  writeAmount(need('perBetNumber'), lines.perNumber);
  state.totalBetAmt = lines.orderTotal;
  writeAmount(need('totalBetAmt'), riel(lines.orderTotal));

  // Only a return with choose=true applies the stored selection. Any other visit deletes it, so
  // packets picked for an earlier order do not carry over.
  if (GetArgsFromHref(window.location.href, 'choose') === 'true') {
    const chosen = readSelection(getCookie(SELECTION_COOKIE));
    if (chosen) {
      state.bonusTotal = chosen.bonusTotal;
      state.list = chosen.list;
    }
  } else {
    delCookie(SELECTION_COOKIE);
  }

  // Needs the total and the selection already in state. For a total of 400 and packets of 500 it
  // gives pay 0 and bonusTotal 400, so the texts below show what is used, not what was chosen. The
  // list itself stays as selected.
  const amounts = amountToPay(state.totalBetAmt, state.bonusTotal);
  state.basicAmount = amounts.pay;
  state.bonusTotal = amounts.bonusTotal;
  writeAmount(need('actualPay'), riel(amounts.pay)).prepend(msg.ACTUAL_PAY ?? '');
  setText('bonusStatus', bonusStatusText(msg, state.bonusTotal));
  const deduct = need('deductLine');
  deduct.hidden = state.bonusTotal === 0;
  writeAmount(need('deductAmt'), riel('-' + state.bonusTotal));
  return pending;
}

/**
 * Until this reply arrives orderData stays empty, which is how sendOrder knows that there is
 * nothing it can send. subsId must be set beforehand, since it is copied into the records.
 */
function askSequence(pending: Partial<PendingOrder>): void {
  lotteryPost({
    url: _urlBasePath + SEQUENCE_PATH,
    success(body) {
      state.sequenceCode = sequenceOfReply(body);
      // Without a sequence code the service cannot tell this order from another: nothing to send.
      state.orderData =
        state.sequenceCode === '' ? [] : buildOrderRecords(pending, state.sequenceCode, state.subsId);
    },
  });
}

function showBadge(count: number): void {
  const badge = usableBadge(lotteryMsg(), count);
  const node = need('usableBadge');
  node.textContent = badge.text;
  node.classList.toggle('is-active', badge.active);
}

function askUsableCount(): void {
  lotteryPost({
    url: _urlBasePath + QUERY_BONUS_COUNT_PATH,
    data: { uid: state.subsId },
    timeout: REQUEST_MS,
    success: (body) => showBadge(usableCountOfReply(body)),
    // A failed count request looks the same as having no usable packets and does not block the
    // order.
    error: () => showBadge(0),
  });
}

function goPay(result: PayResult): void {
  replaceWith('pay.html', `result=${result}&language=${getLanguage()}`);
}

/**
 * Expects the paying mask to be up already. The two returns that show a tip take it down first, so
 * the user can try again.
 */
function sendOrder(): void {
  const msg = lotteryMsg();
  if (!judesNetError()) {
    showMask(false);
    showTips(msg.NET_ERROR ?? '');
    return;
  }
  if (state.orderData.length === 0) {
    // No sequence code yet, its request failed, or there is no pending order.
    showMask(false);
    showTips(msg.SERVER_ERROR ?? '');
    return;
  }
  // Stops a second order while one is under way, and leaves the mask up for the running request.
  // The flag is not reset because complete leaves the page in both of its branches.
  if (state.sending) return;
  state.sending = true;
  // Starts as failed, so a request that ends without success goes to the payment page with result
  // 1.
  let result: PayResult = 1;
  lotteryPost({
    url: _urlBasePath + SUBMIT_PATH,
    data: submitFields(state.orderData, state.list, state.subsId),
    timeout: REQUEST_MS,
    success(body) {
      result = payResultOfReply(body);
    },
    // Relies on success having run first, since it passes on the result set there. After a timeout
    // the move waits for TIP_MS so the tip can be read.
    complete(status) {
      showMask(false);
      if (status === 'timeout') {
        showTips(msg.SERVER_ERROR ?? '');
        setTimeout(() => goPay(result), TIP_MS);
      } else goPay(result);
    },
  });
}

function bind(): void {
  tap(need('backBtn'), () => replaceWith('index.html', `language=${getLanguage()}`));
  tap(need('bonusRow'), () => replaceWith('bonus-choose.html', `language=${getLanguage()}`));
  tap(need('submitBtn'), () => {
    // Built on each tap, so the amounts are the ones in state at that moment.
    setText('confirmText', confirmText(lotteryMsg(), state.bonusTotal, state.basicAmount));
    openConfirm(true);
  });
  tap(need('confirmCancel'), () => openConfirm(false));
  // The mask goes up before sendOrder, because that function may take it down again at once.
  tap(need('confirmOk'), () => {
    openConfirm(false);
    showMask(true);
    sendOrder();
  });
}

function start(): void {
  if (getBrowse().ios) document.body.classList.add('lot-ios');
  // Must come before the two requests below, which both use subsId.
  state.subsId = cookieText(getCookie('subsId')) ?? '';
  const phone = cookieText(getCookie('pavrin')) ?? '';
  setText('userName', cookieText(getCookie('userName')) ?? '');
  setCreatorPhone(phone);
  askSequence(fillOrder());
  askUsableCount();
  bind();
  askPhoto('userPhoto', phone);
}

lotteryStart(start, lotteryNames);
