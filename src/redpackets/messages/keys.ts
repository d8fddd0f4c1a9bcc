import type en from './en';

/** A key of the red packet tables: a key the English table lacks is a type error wherever texts are read. */
export type RedPacketKey = Exclude<keyof typeof en, 'setI18n'>;
