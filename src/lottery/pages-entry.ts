import type { PageEntry, TableEntry } from '../pages-types';

const TABLES = 'www/bonus/js/i18n/lotteryBonus/';

/** The number entry screens and the lottery message tables. */
export const entryPages: PageEntry[] = [
  {
    out: 'www/bonus/lotteryBonus/index.html',
    html: 'src/lottery/entry/index.html',
    script: 'src/lottery/entry/index.ts',
    css: 'src/lottery/entry/entry.css',
    bridge: true,
    tables: TABLES,
    late: [
      { out: 'www/bonus/js/lotteryBonus/entry-late.js', entry: 'src/lottery/entry/entry-late-script.ts' },
    ],
  },
  {
    out: 'www/bonus/lotteryBonus/indexOnline.html',
    html: 'src/lottery/entry/indexOnline.html',
    script: 'src/lottery/entry/indexOnline.ts',
    css: 'src/lottery/entry/entry.css',
    tables: TABLES,
  },
];

/** The lottery and wallet message tables, global `msg`, one file per language. */
export const lotteryTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `${TABLES}i18n_${lang}.js`,
  source: `src/lottery/messages/${lang}.ts`,
  global: 'msg',
}));
