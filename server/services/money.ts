import { randomInt } from 'node:crypto';

export type Currency = 'USD' | 'KHR';

/** Minor units per major unit: US dollars have cents, riel has none. */
const SCALE: Record<Currency, number> = { USD: 100, KHR: 1 };

/** An amount as the pages show it: dollars as a number with up to two decimals, riel whole. */
export function toMajor(minor: number, currency: Currency): number {
  return minor / SCALE[currency];
}

/** Text of an amount in major units, e.g. "12.50" or "3000". */
export function formatMajor(minor: number, currency: Currency): string {
  if (currency === 'KHR') return String(minor);
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Reads an amount typed on a page into minor units without floating point: dollars with at most
 * two decimals, riel as a whole number. Anything else gives undefined.
 */
export function parseMajor(text: string, currency: Currency): number | undefined {
  const t = text.trim();
  if (currency === 'KHR') {
    if (!/^\d{1,9}$/.test(t)) return undefined;
    return parseInt(t, 10);
  }
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return undefined;
  return parseInt(m[1], 10) * 100 + parseInt((m[2] ?? '').padEnd(2, '0'), 10);
}

/**
 * Splits `total` minor units into `count` shares, each a whole multiple of `step` and at least one
 * step, summing exactly to the total. Every split is equally likely: `count - 1` distinct cut points
 * are drawn uniformly among the `total / step - 1` inner positions.
 */
export function splitShares(
  total: number,
  count: number,
  step: number,
  random: (min: number, max: number) => number = randomInt,
): number[] {
  const units = total / step;
  if (!Number.isInteger(units) || !Number.isInteger(count) || count < 1 || units < count) {
    throw new RangeError(`cannot split ${total} into ${count} shares of at least ${step}`);
  }
  const cuts = new Set<number>();
  while (cuts.size < count - 1) cuts.add(random(1, units));
  const points = [0, ...[...cuts].sort((a, b) => a - b), units];
  const shares: number[] = [];
  for (let i = 1; i < points.length; i++) shares.push((points[i] - points[i - 1]) * step);
  return shares;
}
