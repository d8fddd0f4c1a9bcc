import type { PageEntry } from '../pages-types';

const dir = 'www/bonus/lotteryBonus/';
const tables = 'www/bonus/js/i18n/lotteryBonus/';

function page(name: string, folder: string, script: string, css: string, bridge = false): PageEntry {
  return {
    out: `${dir}${name}.html`,
    html: `src/lottery/${folder}/${name}.html`,
    script: `src/lottery/${folder}/${script}.ts`,
    css: `src/lottery/${folder}/${css}.css`,
    bridge,
    tables,
  };
}

/** Order, payment, red packet choice and order history screens. */
export const orderPages: PageEntry[] = [
  // The order screen asks the host for the user's photo.
  page('order', 'order', 'order', 'order', true),
  page('pay', 'order', 'pay', 'pay'),
  page('bonus-choose', 'choose', 'choose', 'choose'),
  page('bonus-read', 'choose', 'choose', 'choose'),
  page('view-order', 'history', 'view-order', 'history'),
  page('view-order-detail', 'history', 'view-order-detail', 'history'),
];
