import { lotteryStart, tap } from '../../kit/lottery';
import { need } from '../../kit/dom';

let tableLoaded = false;
let waiting: (() => void)[] = [];

/** Runs `fn` once the message table is there: at once, or when it has loaded. */
export function whenTable(fn: () => void): void {
  if (tableLoaded) fn();
  else waiting.push(fn);
}

/**
 * The wallet pages' start: at page ready the iOS status bar adjustment and the message table;
 * `start` runs when the table has loaded. Back is bound at once so that a page whose table never
 * loads can still be left.
 */
export function walletStart(start: () => void, back: () => void = () => window.history.back()): void {
  tap(need('back'), () => back());
  lotteryStart(() => {
    tableLoaded = true;
    start();
    const due = waiting;
    waiting = [];
    due.forEach((fn) => fn());
  });
}
