import { screen, type PageEntry } from '../pages-types';
import type { PageSetName } from '../settings';

const sets: PageSetName[] = ['basicBonus', 'bonus'];
const TABLES = 'www/bonus/js/i18n/bonus/';

/** Detail and history screens of both page sets: one screen module each, built once per set. */
export const detailHistoryPages: PageEntry[] = sets.flatMap((pageSet): PageEntry[] => {
  const set = { to: `www/bonus/${pageSet}/`, pageSet, bridge: true, tables: TABLES };
  return [
    screen('src/redpackets/detail', 'queryCurrentBonus', 'redpacket', set),
    screen('src/redpackets/history', 'queryHistoryBonusList', 'redpacket', set),
  ];
});
