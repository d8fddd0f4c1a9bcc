/** Order history rows, the hand-over to the order detail and the detail's bet blocks. */
import type { LotteryKey } from './texts';
import { LOTTERY_BET_RECORDS_PATH, LOTTERY_HISTORY_PATH } from '../../contract/paths';
import { readJson } from '../../kit/reply';
import {
  calculateBetCount,
  countTotalNumbers,
  getRatio,
  perNumberAmount,
  reqNumsToShowNums,
} from './betcount';
import { wholeAmount } from './handover';

export const HISTORY_PATH = LOTTERY_HISTORY_PATH;
export const DETAIL_PATH = LOTTERY_BET_RECORDS_PATH;
export const PAGE_SIZE = 5;
export const DETAIL_PAGE_SIZE = 100000;

/** Stands for a space of the bet time while it travels in a cookie. */
export const SPACE_MARK = '%NULL%';

export type StatusColour = 'blue' | 'grey' | 'red';

/** Status text key and colour; any status other than 1 or 2 reads as "to be opened". */
export function statusOf(status: unknown): { key: LotteryKey; colour: StatusColour } {
  const s = status === undefined || status === null ? '' : String(status).trim();
  if (s === '1') return { key: 'ORDER_STATUS1', colour: 'grey' };
  if (s === '2') return { key: 'ORDER_STATUS2', colour: 'red' };
  return { key: 'ORDER_STATUS0', colour: 'blue' };
}

/** "Prize" and the last character of a product name or code: DRAW2 reads Prize2. */
export function productShown(name: string): string {
  return name === '' ? '' : `Prize${name.charAt(name.length - 1)}`;
}

/** The product names of a history row; empty items show nothing. */
export function productsShown(productInfo: unknown): string[] {
  const info = productInfo === undefined || productInfo === null ? '' : String(productInfo);
  return info
    .split(',')
    .map(productShown)
    .filter((p) => p !== '');
}

export function packBetTime(betTime: string): string {
  return betTime.split(' ').join(SPACE_MARK);
}
export function unpackBetTime(packed: string): string {
  return packed.split(SPACE_MARK).join(' ');
}

/** One order summary of the history reply, as the list shows it. */
export interface OrderSummary {
  sequenceCode: string;
  status: string;
  amount: number;
  betTime: string;
  productInfo: string;
}

function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Reads a history reply; undefined when it is not a JSON array (a failed request). */
export function parseHistoryReply(body: string): OrderSummary[] | undefined {
  const value = readJson(body);
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      sequenceCode: shownText(e.sequenceCode),
      status: shownText(e.status),
      amount: wholeAmount(e.amount),
      betTime: shownText(e.betTime),
      productInfo: shownText(e.productInfo),
    }));
}

/** The four lines of one bet block of the order detail. */
export interface BetBlock {
  product: string;
  betNumber: string;
  totalNumbers: number;
  perNumber: string;
}

export function betBlock(record: {
  betNumber?: unknown;
  betMoney?: unknown;
  productName?: unknown;
}): BetBlock {
  const submit = shownText(record.betNumber);
  const ratio = getRatio(submit);
  const count = calculateBetCount(submit);
  const money = Number(shownText(record.betMoney).trim() || '0');
  return {
    product: productShown(shownText(record.productName)),
    betNumber: reqNumsToShowNums(submit),
    totalNumbers: countTotalNumbers(ratio, count),
    perNumber: perNumberAmount(Number.isFinite(money) ? money : 0, ratio),
  };
}

/** Reads a detail reply; undefined when it is not a JSON array. */
export function parseDetailReply(body: string): BetBlock[] | undefined {
  const value = readJson(body);
  if (!Array.isArray(value)) return undefined;
  return value.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object').map(betBlock);
}

/**
 * Paging of the history list. A page number moves on only with a reply; a failed request leaves
 * it where it was so the same page can be asked for again; an empty reply ends the list.
 */
export class HistoryPager {
  page = 1;
  loading = false;
  ended = false;

  /** The page to ask for, or undefined when a load runs or the list has ended. */
  begin(): number | undefined {
    if (this.loading || this.ended) return undefined;
    this.loading = true;
    return this.page;
  }

  /** A reply arrived: whether the list must be emptied first (page 1). */
  replied(count: number): { clear: boolean } {
    const clear = this.page === 1;
    this.loading = false;
    this.page += 1;
    if (count === 0) this.ended = true;
    return { clear };
  }

  failed(): void {
    this.loading = false;
  }
}
