import type { TableRule } from './langchoice';
import type { EnglishKeys } from './names/english';
import type { NameSet } from './names/names';

/** One kit's settings: its table, how `language` chooses and fills it, its names, header and time limit. */
export interface KitProfile {
  /** The global its table scripts assign. */
  table: 'i18n' | 'msg';
  /** The table folder, relative to the page. */
  folder: string;
  rule: TableRule;
  /** Fill mode: table texts are our own markup and fill placeholders too, or plain text only. */
  markup: boolean;
  names: NameSet;
  english: EnglishKeys;
  /** Makes room in the page header for the iOS status bar. */
  header: () => void;
  /** Time limit of the kit's own requests, in ms; without one each request gives its own. */
  timeLimit?: number;
}
