import type { Edition, PageSetName, Settings } from './settings';

/** One page of the package. */
export interface PageEntry {
  /** Path of the page under the package root, e.g. "www/bonus/basicBonus/createBonus.html". */
  out: string;
  /** Source markup; "<!--styles-->" and "<!--scripts-->" mark where the build puts its links. */
  html: string;
  /** Entry module of the page's own script. */
  script?: string;
  /** Stylesheet of the page (may import the kit's). */
  css?: string;
  /** The red packet page set the page belongs to. */
  pageSet?: PageSetName;
  /** Editions that ship the page; all when absent. */
  editions?: Edition[];
  /** Load the package's own script side of the host bridge before the page script. */
  bridge?: boolean;
  /** Folder of the message tables the page's loader reads, e.g. "www/bonus/js/i18n/bonus/". */
  tables?: string;
  /** Second scripts the page loads after its first view or when first used (see src/kit/late.ts). */
  late?: LateScript[];
}

/**
 * A second classic script: code a page needs only for a user action. The page names it by its
 * address relative to the page; the build refuses a page whose script does not.
 */
export interface LateScript {
  /** Path under the package root, e.g. "www/accountsecurity/js/sealing.js". */
  out: string;
  /** Entry module; it hands its code to the page with `defineLate`. */
  entry: string;
}

/** A message table: a classic script that assigns one global. */
export interface TableEntry {
  out: string;
  /** Module whose default export is the table. */
  source: string;
  global: 'i18n' | 'msg';
  editions?: Edition[];
}

export interface BuildContext {
  settings: Settings;
  edition: Edition;
}

/** Any other file of the package: copied from a source or generated. */
export interface FileEntry {
  out: string;
  from?: string;
  generate?: (ctx: BuildContext) => string | Promise<string>;
  editions?: Edition[];
}
