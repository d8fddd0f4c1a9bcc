import type { openModal } from '../../kit/overlays/modal';
import type { AmountBounds, Selection } from '../shared/products';
import type { EntryState, EntryToast } from './index.logic';

/**
 * The entry screen's second script: Settlement with the order hand-over, and the instruction
 * window's modal handling, needed only on a tap or once the window shows. Shared by both sides, so
 * it holds no code.
 */
export const entryLateSrc = '../js/lotteryBonus/entry-late.js';

/** The global name the second script assigns. */
export const entryLateGlobal = 'lotEntryLate';

export interface EntryLate {
  /** Runs the Settlement checks; on success writes the order and goes to the order screen. */
  settle(
    state: EntryState,
    selection: Selection,
    bounds: AmountBounds,
    query: string,
  ): EntryToast | undefined;
  /** The kit's modal handling, for the instruction window. */
  openModal: typeof openModal;
}
