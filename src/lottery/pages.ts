/*
 * Joins the entry and order pages into one list and passes on the message tables.
 */
import type { PageEntry, TableEntry } from '../pages-types';
import { entryPages, lotteryTables as tables } from './pages-entry';
import { orderPages } from './pages-order';

export const lotteryPages: PageEntry[] = [...entryPages, ...orderPages];
export const lotteryTables: TableEntry[] = tables;
