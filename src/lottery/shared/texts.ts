/** Reading the lottery table by typed key. */
import type en from '../messages/en';

/** A key of the lottery and wallet tables; a wrong key is a type error where a screen reads it. */
export type LotteryKey = keyof typeof en;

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
