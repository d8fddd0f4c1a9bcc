import type en from './en';
import type es from './es';
import type zh from './zh';

/** A key of the red packet tables: a key the English table lacks is a type error wherever texts are read. */
export type RedPacketKey = Exclude<keyof typeof en, 'setI18n'>;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;

/** The Spanish and Chinese tables hold exactly the English keys (a type error here names the table). */
export type TablesAgree = [
  Holds<Same<keyof typeof es, keyof typeof en>>,
  Holds<Same<keyof typeof zh, keyof typeof en>>,
];
