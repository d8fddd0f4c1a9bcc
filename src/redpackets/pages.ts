import type { PageEntry, TableEntry } from '../pages-types';

export const redPacketPages: PageEntry[] = [
  { out: 'www/bonus/index.html', html: 'src/redpackets/root.html', css: 'src/redpackets/root.css' },
];
export const redPacketTables: TableEntry[] = [];
