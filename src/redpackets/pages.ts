/*
 * Joins the root page, built without a script, with the two screen lists in build order, and
 * passes the message tables on unchanged.
 */
import { screen, type PageEntry, type TableEntry } from '../pages-types';
import { createOpenPages, redPacketTables as tables } from './pages-create-open';
import { detailHistoryPages } from './pages-detail-history';

export const redPacketPages: PageEntry[] = [
  screen('src/redpackets', 'root', 'none', { to: 'www/bonus/', file: 'index', script: false }),
  ...createOpenPages,
  ...detailHistoryPages,
];
export const redPacketTables: TableEntry[] = tables;
