import type { Currency } from '../amount';
import type { NameSet } from './names';

/** Currency names a screen reader says after an amount; `{1}` takes the amount as shown. */
export const currencyNames: NameSet<Currency> = {
  en: { USD: '{1} US dollars', KHR: '{1} riels' },
  es: { USD: '{1} dólares estadounidenses', KHR: '{1} rieles' },
  zh: { USD: '{1}美元', KHR: '{1}瑞尔' },
};
