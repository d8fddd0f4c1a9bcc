import type { NameSet } from './names';

/** Names of the security centre's icon-only controls and its loading mask. */
export const securityNames: NameSet<'back' | 'clear' | 'loading'> = {
  en: { back: 'Back', clear: 'Clear', loading: 'Loading' },
  es: { back: 'Volver', clear: 'Borrar', loading: 'Cargando' },
  zh: { back: '返回', clear: '清除', loading: '加载中' },
};
