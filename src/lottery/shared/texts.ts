/** Reading the lottery table by typed key. */
import type { LotteryKey } from '../messages/en';

export type { LotteryKey };

/** The table a page loaded: any key may be missing, none may be misspelt. */
export type LotteryTable = Partial<Record<LotteryKey, unknown>>;

/** Replaces each {n} marker once by its value. */
export function fill(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.split(`{${k}}`).join(String(v));
  return out;
}

/** The text under `key`; the empty text when the table lacks it. */
export function text(msg: LotteryTable, key: LotteryKey): string {
  const v = msg[key];
  return typeof v === 'string' ? v : '';
}
