import { screen, type PageEntry, type TableEntry } from '../pages-types';

const TABLES = 'www/bonus/js/i18n/lotteryBonus/';
const ENTRY = { to: 'www/bonus/lotteryBonus/', tables: TABLES, css: 'src/lottery/entry/entry.css' };

/** The number entry screens and the lottery message tables. */
export const entryPages: PageEntry[] = [
  screen('src/lottery/entry', 'index', 'lottery', {
    ...ENTRY,
    bridge: true,
    late: [
      { out: 'www/bonus/js/lotteryBonus/entry-late.js', entry: 'src/lottery/entry/entry-late-script.ts' },
    ],
  }),
  screen('src/lottery/entry', 'indexOnline', 'lottery', ENTRY),
];

/** The lottery and wallet message tables, global `msg`, one file per language. */
export const lotteryTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `${TABLES}i18n_${lang}.js`,
  source: `src/lottery/messages/${lang}.ts`,
  global: 'msg',
}));
