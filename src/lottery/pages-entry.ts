import type { PageEntry, TableEntry } from '../pages-types';

/** The number entry screens and the lottery message tables. */
export const entryPages: PageEntry[] = [];

/** The lottery and wallet message tables, global `msg`, one file per language. */
export const lotteryTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `www/bonus/js/i18n/lotteryBonus/i18n_${lang}.js`,
  source: `src/lottery/messages/${lang}.ts`,
  global: 'msg',
}));
