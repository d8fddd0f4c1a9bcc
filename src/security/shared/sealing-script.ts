/** Entry of js/sealing.js, the question pages' second script. */
import { defineLate } from '../../kit/late';
import { answerEngine } from './cipher';
import { answerRecord, checkRecord, encryptRecord } from './crypto';
import { sealingGlobal, type Sealing } from './sealing';

const sealing: Sealing = {
  // The record is built before the engine is awaited; because the method is async, a throw from
  // answerRecord reaches the caller as a rejected promise.
  sealSet: async (randomNum, slots, longKey, shortKey) =>
    encryptRecord(answerRecord(randomNum, slots), longKey, shortKey, await answerEngine()),
  sealCheck: async (randomNum, slots, longKey, shortKey) =>
    encryptRecord(checkRecord(randomNum, slots), longKey, shortKey, await answerEngine()),
  // The promise is dropped, so the caller cannot wait for the engine here.
  prepare: () => void answerEngine(),
};

defineLate(sealingGlobal, sealing);
