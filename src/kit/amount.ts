import { el } from './dom';
import { currencyNames } from './names/currency';
import { nameOf, withNumber } from './names/names';

/** The currencies amounts are in, by their codes (ISO 4217). */
export type Currency = 'USD' | 'KHR';

/** An amount as a screen shows it (`text`, its mark included) and as received (`amount`). */
export interface ShownAmount {
  text: string;
  amount: string;
  currency: Currency;
}

/** A lottery amount: riel, shown with "R" after it. */
export const riel = (amount: string | number): ShownAmount => ({
  text: amount + 'R',
  amount: String(amount),
  currency: 'KHR',
});

/** What a screen reader says for an amount: the amount as shown with the currency's name; nothing for none. */
export function spokenAmount(amount: string, currency: Currency): string {
  return amount && withNumber(nameOf(currency, amount, currencyNames), amount);
}

/**
 * Makes `node` hold the amount: its text as shown, hidden from screen readers, which say the amount with
 * its currency's name in the page's language instead; nothing at all for the empty text.
 */
export function writeAmount<T extends Element>(node: T, a: ShownAmount): T {
  const shown = el('span', '', a.text);
  shown.setAttribute('aria-hidden', 'true');
  node.textContent = '';
  if (a.text) node.append(shown, el('span', 'wui-sr-only', spokenAmount(a.amount, a.currency)));
  return node;
}
