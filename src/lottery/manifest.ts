import { screen, type PageEntry, type TableEntry } from '../pages-types';

const TABLES = 'www/bonus/js/i18n/lotteryBonus/';
const LOTTERY = { to: 'www/bonus/lotteryBonus/', tables: TABLES };
const ENTRY = { ...LOTTERY, css: 'src/lottery/shared/entry.css' };
/** The two red packet choice pages share one script and style. */
const CHOICE = { ...LOTTERY, css: 'src/lottery/shared/choices.css' };

/** The number entry, order, payment, red packet choice and order history screens. */
export const lotteryPages: PageEntry[] = [
  screen('src/lottery/index', 'index', 'lottery', {
    ...ENTRY,
    bridge: true,
    late: [
      { out: 'www/bonus/js/lotteryBonus/entry-late.js', entry: 'src/lottery/index/entry-late-script.ts' },
    ],
  }),
  screen('src/lottery/indexOnline', 'indexOnline', 'lottery', ENTRY),
  // The order screen asks the host for the user's photo.
  screen('src/lottery/order', 'order', 'lottery', { ...LOTTERY, bridge: true }),
  screen('src/lottery/pay', 'pay', 'lottery', LOTTERY),
  screen('src/lottery/bonus-choose', 'bonus-choose', 'lottery', CHOICE),
  screen('src/lottery/bonus-read', 'bonus-read', 'lottery', CHOICE),
  screen('src/lottery/view-order', 'view-order', 'lottery', LOTTERY),
  screen('src/lottery/view-order-detail', 'view-order-detail', 'lottery', LOTTERY),
];

/** The lottery and wallet message tables, global `msg`, one file per language. */
export const lotteryTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `${TABLES}i18n_${lang}.js`,
  source: `src/lottery/messages/${lang}.ts`,
  global: 'msg',
}));
