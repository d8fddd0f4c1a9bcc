import type { SlotAnswer } from './crypto';

/**
 * The question pages' second script: answer digests and encryption, needed only once Submit is
 * pressed. This module is what both sides share, so it holds no code.
 */
export const sealingSrc = '../../js/sealing.js';

/** The global name the second script assigns. */
export const sealingGlobal = 'secSealing';

export type Slots = readonly [SlotAnswer, SlotAnswer, SlotAnswer];

/** Each method gives the `encryptStrList[i]` fields, or throws when the answers cannot be sealed. */
export interface Sealing {
  /** The setting page's record (answers trimmed), sealed. */
  sealSet(
    randomNum: unknown,
    slots: Slots,
    longKey: unknown,
    shortKey: unknown,
  ): Promise<Record<string, string>>;
  /** The validation page's record (answers as typed), sealed. */
  sealCheck(
    randomNum: unknown,
    slots: Slots,
    longKey: unknown,
    shortKey: unknown,
  ): Promise<Record<string, string>>;
  /** Starts reading the script RSA fallback where the web view has no Web Crypto. */
  prepare(): void;
}
