/** The loaded lottery table, typed by its keys. */
import { getMsg } from '../../kit/lottery';
import type { LotteryKey } from './texts';

export type LotteryTexts = Partial<Record<LotteryKey, string>>;

export function lotteryMsg(): LotteryTexts {
  return getMsg();
}
