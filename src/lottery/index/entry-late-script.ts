/** Entry of js/lotteryBonus/entry-late.js, the lottery entry screen's second script. */
import { defineLate } from '../../kit/late';
import { saveToLocalStorage, setCookie } from '../../kit/cookies';
import { openModal } from '../../kit/overlays/modal';
import { entryLateGlobal, type EntryLate } from './entry-late';
import { writePendingOrder, type OrderWriter } from '../shared/handover';
import { settle } from './index.logic';

/** Lists are kept as JSON, texts as plain cookies, as the order screen reads them. */
const saveOrder: OrderWriter = {
  list: (name, value) => saveToLocalStorage(name, value),
  text: (name, value) => setCookie(name, value),
};

const late: EntryLate = {
  settle: (state, selection, bounds, query) => {
    const result = settle(state, selection, bounds);
    if ('toast' in result) return result.toast;
    writePendingOrder(result.order, saveOrder);
    window.location.replace('order.html?choose=false&' + query);
    return undefined;
  },
  openModal,
};

defineLate(entryLateGlobal, late);
