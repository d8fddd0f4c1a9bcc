import type { NameSet } from './names';

/** Names of the red packet screens' controls that no table text fits. */
export const redPacketNames: NameSet<'close' | 'greeting'> = {
  en: { close: 'Close', greeting: 'Greeting' },
  es: { close: 'Cerrar', greeting: 'Saludo' },
  zh: { close: '关闭', greeting: '祝福语' },
};
