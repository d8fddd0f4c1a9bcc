import type { ShownAmount } from '../../kit/amount';
import type { RedPacketKey } from '../messages/keys';
import type { PageSet } from './rules';

// How the detail and history screens write service values, and the pictures of their rows.

/** An amount with exactly two decimals; a value that is not a number is shown as received. */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return asText(value);
  return n.toFixed(2);
}

/** A service value as text: absent values become the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Service codes arrive as numbers or as text; compare them by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b);
}

/** Numeric value of a service field, NaN when it is absent or not a number. */
export function num(value: unknown): number {
  if (value === '' || value === null || value === undefined) return NaN;
  return Number(value);
}

/** Escapes text for a message-table template, so that the loader renders it as plain text. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Looks a text up in the loaded message table. */
export type Lookup = (key: RedPacketKey) => string;

/** Our pictures, relative to a page of either set. */
export const ICON_LOTTERY = '../img/dh-lottery.svg';
export const ICON_LOTTERY_USED = '../img/dh-lottery-used.svg';
export const ICON_BEST = '../img/dh-best-luck.svg';

/** Row amount of a set: its mark before the amount, or the unit by `moneyType` (1 riel, else dollars) after it. */
export function markedAmount(
  set: PageSet,
  amount: string,
  moneyType: unknown,
  rielText: string,
): ShownAmount {
  if ('before' in set.rowMark) return { text: set.rowMark.before + amount, amount, currency: set.currency };
  const inRiel = num(moneyType) === 1;
  return { text: amount + (inRiel ? rielText : '$'), amount, currency: inRiel ? 'KHR' : 'USD' };
}
