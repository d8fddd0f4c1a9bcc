/*
 * Checks how amounts are worded for screen readers in three languages and how lottery amounts are
 * shown. Amounts are passed as text, so "200.0" and "12.50" must come back with their zeros.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from './langchoice';
import { riel, spokenAmount, type Currency } from './amount';
import { useNames } from './names/names';
import { redPacketNames } from './names/redpacket';

describe('spoken amounts', () => {
  it.each([
    ['en', '0.84', 'USD', '0.84 US dollars'],
    ['en', '200.0', 'KHR', '200.0 riels'],
    ['en', '-300', 'KHR', '-300 riels'],
    ['es', '0.84', 'USD', '0.84 dólares estadounidenses'],
    ['es', '1000', 'KHR', '1000 rieles'],
    ['zh', '12.50', 'USD', '12.50美元'],
    ['zh', '500', 'KHR', '500瑞尔'],
    // A value the service sent that is no number is said as it is shown.
    ['en', 'n/a', 'USD', 'n/a US dollars'],
    ['es', 'abc', 'KHR', 'abc rieles'],
    // No amount shown: nothing to say.
    ['en', '', 'USD', ''],
    ['zh', '', 'KHR', ''],
  ] as [Lang, string, Currency, string][])('%s: %s %s is read as "%s"', (lang, amount, currency, spoken) => {
    // `spokenAmount` takes no language, so the names have to be set for it before the call.
    useNames(redPacketNames, lang);
    expect(spokenAmount(amount, currency)).toBe(spoken);
  });

  it('lottery amounts are riel, shown with R after them', () => {
    // A number and a text are both accepted, and `amount` comes out as text either way; "5.0"
    // keeps its zero because it is never parsed.
    expect(riel(200)).toEqual({ text: '200R', amount: '200', currency: 'KHR' });
    expect(riel('5.0')).toEqual({ text: '5.0R', amount: '5.0', currency: 'KHR' });
    expect(riel('-300')).toEqual({ text: '-300R', amount: '-300', currency: 'KHR' });
  });
});
