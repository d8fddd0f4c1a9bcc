import type { Edition } from './settings';
import type { FileEntry, PageEntry, TableEntry } from './pages-types';
import { securityFiles, securityPages, securityTables } from './security/manifest';
import { redPacketPages, redPacketTables } from './redpackets/manifest';
import { lotteryPages, lotteryTables } from './lottery/manifest';
import { walletPages } from './wallet/manifest';
import { hostFiles } from './hostfiles/files';

export type { BuildContext, FileEntry, PageEntry, TableEntry } from './pages-types';

/** The manifest of the package: every page, message table and file, gathered from each subsystem. */
export const editions: Edition[] = ['orvane', 'belmora'];

export const pages: PageEntry[] = [...securityPages, ...redPacketPages, ...lotteryPages, ...walletPages];

export const tables: TableEntry[] = [...securityTables, ...redPacketTables, ...lotteryTables];

export const files: FileEntry[] = [...hostFiles, ...securityFiles];

/** Folders copied as they are: pictures of each module. */
export const assetDirs: { from: string; to: string }[] = [
  { from: 'src/security/img', to: 'www/accountsecurity/img' },
  { from: 'src/redpackets/img', to: 'www/bonus/img' },
  { from: 'src/lottery/img', to: 'www/bonus/img' },
  { from: 'src/wallet/img', to: 'www/bonus/img' },
];
