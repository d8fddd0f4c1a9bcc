import type { PageEntry } from '../pages-types';

export const walletPages: PageEntry[] = [];
