import { screen, type PageEntry, type TableEntry } from '../pages-types';
import type { PageSetName } from '../settings';

const sets: PageSetName[] = ['basicBonus', 'bonus'];
const TABLES = 'www/bonus/js/i18n/bonus/';

/** Create and open screens of both page sets: one screen module each, built once per set. */
export const createOpenPages: PageEntry[] = sets.flatMap((pageSet): PageEntry[] => {
  const set = { to: `www/bonus/${pageSet}/`, pageSet, bridge: true, tables: TABLES };
  return [
    screen('src/redpackets/create', 'createBonus', 'redpacket', set),
    screen('src/redpackets/open', 'openBonus', 'redpacket', set),
  ];
});

/** The red packet message tables, one classic script per language assigning `i18n`. */
export const redPacketTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `${TABLES}i18n_${lang}.js`,
  source: `src/redpackets/messages/${lang}.ts`,
  global: 'i18n',
}));
