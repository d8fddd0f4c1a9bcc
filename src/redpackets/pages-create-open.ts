import type { PageEntry, TableEntry } from '../pages-types';

/** Create and open screens of both page sets, and the red packet message tables. */
export const createOpenPages: PageEntry[] = [];
export const redPacketTables: TableEntry[] = [];
