import {
  askBalance,
  getFromLocalStorage,
  getMsg,
  judesNetError,
  onHost,
  saveToLocalAddExpiresTime,
  showTips,
} from '../../kit/lottery';
import { maybe } from '../../kit/dom';
import { BALANCE_COOKIE, createBalanceQuery } from './balance';
import { whenTable } from './screen';
import type { WalletTable } from './messages';

function showBalance(text: string): void {
  document.querySelectorAll('[data-balance]').forEach((node) => {
    node.textContent = text;
  });
}

function setLoading(on: boolean): void {
  const overlay = maybe('walletLoading');
  if (overlay) overlay.hidden = !on;
}

/**
 * The wallet balance of the page's balance fields (elements marked data-balance): the cached value
 * at once, then the host's. Android asks through the bridge handler getBalance and is answered
 * through balanceResult; the iOS host is asked through getBalancebyUid and calls balanceValue.
 */
export function queryZentilChange(): void {
  const query = createBalanceQuery({
    view: {
      show: showBalance,
      showLoading: () => setLoading(true),
      hideLoading: () => setLoading(false),
      // The host may answer before the table is there: the tip then waits for it.
      tipNoBalance: () => whenTable(() => showTips((getMsg() as WalletTable).SERVER_ERROR ?? '')),
    },
    host: {
      online: judesNetError,
      ask: () => askBalance(),
    },
    cache: {
      read: () => getFromLocalStorage(BALANCE_COOKIE),
      write: (value, ms) => saveToLocalAddExpiresTime(BALANCE_COOKIE, value, ms),
    },
  });
  onHost('balance', query.result);
  query.start();
}
