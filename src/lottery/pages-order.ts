import type { PageEntry } from '../pages-types';

/** Order, payment, red packet choice and order history screens. */
export const orderPages: PageEntry[] = [];
