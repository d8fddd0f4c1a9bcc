import type { Edition, PageSetName, Settings } from './settings';

/**
 * The kit a page's script is built on: it decides how the page head picks the message table and
 * which overlays the page carries. "none": a page without a kit loader (the root pages, the host check).
 */
export type PageKit = 'security' | 'redpacket' | 'lottery' | 'none';

/** One page of the package. */
export interface PageEntry {
  /** Path of the page under the package root, e.g. "www/bonus/basicBonus/createBonus.html". */
  out: string;
  /** Source markup; "<!--styles-->" and "<!--scripts-->" mark where the build puts its links. */
  html: string;
  kit: PageKit;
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

/** What a page list says of one screen beyond its folder, name and kit. */
export interface ScreenOptions {
  /** Package folder the page is written to, e.g. "www/bonus/lotteryBonus/". */
  to: string;
  /** File name in the package when it is not `<name>.html` (without ".html"). */
  file?: string;
  /** Entry module when it is not `<folder>/<name>.ts`; false for a page without a script. */
  script?: string | false;
  /** Stylesheet when it is not `<folder>/<name>.css`; false for a page without one. */
  css?: string | false;
  tables?: string;
  pageSet?: PageSetName;
  editions?: Edition[];
  bridge?: boolean;
  late?: LateScript[];
}

/**
 * One page of a subsystem's page list: markup, script and style `<folder>/<name>.{html,ts,css}`
 * unless the options name others, written to `<to><name>.html`, built on `kit`.
 */
export function screen(folder: string, name: string, kit: PageKit, options: ScreenOptions): PageEntry {
  const { to, file, script, css, ...rest } = options;
  const at = `${folder}/${name}`;
  const entry: PageEntry = { out: `${to}${file ?? name}.html`, html: `${at}.html`, kit, ...rest };
  if (script !== false) entry.script = script ?? `${at}.ts`;
  if (css !== false) entry.css = css ?? `${at}.css`;
  return entry;
}
