import type { PageEntry, TableEntry } from '../pages-types';

/** Create and open screens of both page sets, and the red packet message tables. */
export const createOpenPages: PageEntry[] = [];

export const redPacketTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `www/bonus/js/i18n/bonus/i18n_${lang}.js`,
  source: `src/redpackets/messages/${lang}.ts`,
  global: 'i18n',
}));
