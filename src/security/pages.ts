import type { PageEntry, TableEntry } from '../pages-types';

export const securityPages: PageEntry[] = [
  { out: 'www/accountsecurity/index.html', html: 'src/security/root.html' },
];
export const securityTables: TableEntry[] = [];
