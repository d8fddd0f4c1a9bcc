import { screen, type PageEntry, type TableEntry } from '../pages-types';
import type { PageSetName } from '../settings';

const sets: PageSetName[] = ['basicBonus', 'bonus'];
const TABLES = 'www/bonus/js/i18n/bonus/';

/** Screens of both page sets: one screen module each, built once per set (the sets inside each pair). */
const perSet = (names: string[]): PageEntry[] =>
  sets.flatMap((pageSet) =>
    names.map((name) =>
      screen(`src/redpackets/${name}`, name, 'redpacket', {
        to: `www/bonus/${pageSet}/`,
        pageSet,
        bridge: true,
        tables: TABLES,
      }),
    ),
  );

/** The red packet pages: the root page, then the create and open screens, then detail and history. */
export const redPacketPages: PageEntry[] = [
  screen('src/redpackets/index', 'index', 'none', { to: 'www/bonus/', script: false }),
  ...perSet(['createBonus', 'openBonus']),
  ...perSet(['queryCurrentBonus', 'queryHistoryBonusList']),
];

/** The red packet message tables, one classic script per language assigning `i18n`. */
export const redPacketTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `${TABLES}i18n_${lang}.js`,
  source: `src/redpackets/messages/${lang}.ts`,
  global: 'i18n',
}));
