import type { PageEntry, TableEntry } from '../pages-types';
import { createOpenPages, redPacketTables as tables } from './pages-create-open';
import { detailHistoryPages } from './pages-detail-history';

export const redPacketPages: PageEntry[] = [
  { out: 'www/bonus/index.html', html: 'src/redpackets/root.html', css: 'src/redpackets/root.css' },
  ...createOpenPages,
  ...detailHistoryPages,
];
export const redPacketTables: TableEntry[] = tables;
