import type { PageEntry } from '../pages-types';
import type { PageSetName } from '../settings';

const sets: PageSetName[] = ['basicBonus', 'bonus'];
const TABLES = 'www/bonus/js/i18n/bonus/';

/** Detail and history screens of both page sets: one screen module each, built once per set. */
export const detailHistoryPages: PageEntry[] = sets.flatMap((pageSet): PageEntry[] => [
  {
    out: `www/bonus/${pageSet}/queryCurrentBonus.html`,
    html: 'src/redpackets/detail/queryCurrentBonus.html',
    script: 'src/redpackets/detail/queryCurrentBonus.ts',
    css: 'src/redpackets/detail/queryCurrentBonus.css',
    pageSet,
    bridge: true,
    tables: TABLES,
  },
  {
    out: `www/bonus/${pageSet}/queryHistoryBonusList.html`,
    html: 'src/redpackets/history/queryHistoryBonusList.html',
    script: 'src/redpackets/history/queryHistoryBonusList.ts',
    css: 'src/redpackets/history/queryHistoryBonusList.css',
    pageSet,
    bridge: true,
    tables: TABLES,
  },
]);
