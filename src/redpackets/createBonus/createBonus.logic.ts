import { moneyType, type BuyConfig, type PageSet } from '../shared/rules';

// Checks of a new red packet: what the create screen keeps of a typed value and which totals it accepts.

/** A count as typed: above `Max_count` it becomes `Max_count`. */
export function clampCount(text: string, limits: BuyConfig): string {
  return text !== '' && Number(text) > limits.Max_count ? String(limits.Max_count) : text;
}

/** The amount field's text while typing, by the set's rule. */
export function filterAmount(text: string, set: PageSet): string {
  if (set.create.amountInput === 'sixChars') return text.slice(0, 6);
  const m = /\d+(\.\d{0,2})?/.exec(text);
  return m ? m[0] : '';
}

/** The kit's number test: one or more digits, nothing else. */
export function isNum(text: string): boolean {
  return /^\d+$/.test(text);
}

/** The count lies from `Min_count` to `Max_count` and passes the number test (the kit's, on a page). */
export function isCountValid(
  count: string,
  limits: BuyConfig,
  numTest: (t: string) => boolean = isNum,
): boolean {
  return numTest(count) && Number(count) >= limits.Min_count && Number(count) <= limits.Max_count;
}

/** Total within the set's limits for the kind of red packet; the count (or 1) must also be well formed. */
export function isTotalValid(
  count: string,
  amount: string,
  type: string | number | undefined,
  set: PageSet,
): boolean {
  const n = count === '' ? '1' : count;
  if (!/^[1-9]\d*$/.test(n) || Number(n) > set.limits.Max_count) return false;
  if (amount.trim() === '') return false;
  const total = Number(amount);
  if (!Number.isFinite(total)) return false;
  const max = String(type) === '1' ? set.limits.Max_money_person : set.limits.Max_money_group;
  if (total < set.limits.buy_step || total > max) return false;
  return !set.wholeSteps || (Number.isInteger(total) && total % set.limits.buy_step === 0);
}

/** Whole minor units of an amount: cents for dollars, the amount itself for riel. */
export function minorUnits(amount: string, set: PageSet): number {
  const total = Number(amount);
  return set.wholeSteps ? total : Math.round(total * 100);
}

/** A group total holds at least `buy_step` per packet (compared in whole cents in the dollar set). */
export function coversEachPacket(count: string, amount: string, set: PageSet): boolean {
  const n = count === '' ? 1 : Number(count);
  const step = set.wholeSteps ? set.limits.buy_step : Math.round(set.limits.buy_step * 100);
  // Written as "not less than" so that a count that is no number raises no dialog here.
  return !(minorUnits(amount, set) < n * step);
}

/** The `moneyType` the create request carries, or undefined when it carries none. */
export function moneyTypeFor(set: PageSet, biz: string | undefined): number | undefined {
  if (!set.create.sendsMoneyType) return undefined;
  if (biz === '2') return moneyType.usd;
  if (biz === '1') return moneyType.riel;
  return undefined;
}
