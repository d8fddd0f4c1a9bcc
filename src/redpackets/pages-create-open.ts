import type { PageEntry, TableEntry } from '../pages-types';
import type { PageSetName } from '../settings';

const sets: PageSetName[] = ['basicBonus', 'bonus'];
const screens = [
  { name: 'createBonus', dir: 'create' },
  { name: 'openBonus', dir: 'open' },
];

/** Create and open screens of both page sets: one screen module each, built once per set. */
export const createOpenPages: PageEntry[] = sets.flatMap((pageSet) =>
  screens.map(({ name, dir }) => ({
    out: `www/bonus/${pageSet}/${name}.html`,
    html: `src/redpackets/${dir}/${name}.html`,
    script: `src/redpackets/${dir}/${name}.ts`,
    css: `src/redpackets/${dir}/${name}.css`,
    pageSet,
    bridge: true,
    tables: 'www/bonus/js/i18n/bonus/',
  })),
);

/** The red packet message tables, one classic script per language assigning `i18n`. */
export const redPacketTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `www/bonus/js/i18n/bonus/i18n_${lang}.js`,
  source: `src/redpackets/messages/${lang}.ts`,
  global: 'i18n',
}));
