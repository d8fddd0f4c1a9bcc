import type { PageEntry } from '../pages-types';

/** Detail and history screens of both page sets. */
export const detailHistoryPages: PageEntry[] = [];
