import type { makeDialogs } from './dialogs';

/**
 * The kit dialogs as a second script: they open only on a user's action, so a page that shows them
 * loads them after its first view. This module is what both sides share, so it holds no code.
 */

/** The global name the second script assigns. */
export const dialogsGlobal = 'wuiDialogs';

/** The dialog functions of one kit. */
export type Dialogs = ReturnType<typeof makeDialogs>;

export interface DialogPart {
  makeDialogs: typeof makeDialogs;
}
