import type { PageEntry, TableEntry } from '../pages-types';

/** The number entry screens and the lottery message tables. */
export const entryPages: PageEntry[] = [];
export const lotteryTables: TableEntry[] = [];
