import type { PageEntry, TableEntry } from '../pages-types';

export const lotteryPages: PageEntry[] = [];
export const lotteryTables: TableEntry[] = [];
