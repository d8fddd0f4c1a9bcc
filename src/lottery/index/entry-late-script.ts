/** Entry of js/lotteryBonus/entry-late.js, the lottery entry screen's second script. */
import { defineLate } from '../../kit/late';
import { setCookie, stor } from '../../kit/cookies';
import { openModal } from '../../kit/overlays/modal';
import { entryLateGlobal, type EntryLate } from './entry-late';
import { settle, type PendingOrder } from './index.logic';

function writePendingOrder(order: PendingOrder): void {
  stor.saveToLocalStorage('prizeValue', order.prizeValue);
  stor.saveToLocalStorage('prizeStr', order.prizeStr);
  stor.saveToLocalStorage('prizeIds', order.prizeIds);
  setCookie('betNumber_submit', order.betNumber_submit);
  setCookie('betNumber', order.betNumber);
  setCookie('totalBetAmt', order.totalBetAmt);
  setCookie('perBetNumber', order.perBetNumber);
  setCookie('money', order.money);
  setCookie('totalNumbers', order.totalNumbers);
  setCookie('agentedNumber', order.agentedNumber);
}

const late: EntryLate = {
  settle: (state, selection, bounds, query) => {
    const result = settle(state, selection, bounds);
    if ('toast' in result) return result.toast;
    writePendingOrder(result.order);
    window.location.replace('order.html?choose=false&' + query);
    return undefined;
  },
  openModal,
};

defineLate(entryLateGlobal, late);
