import type { Lang } from '../../kit/langchoice';

/**
 * Accessible names of the lottery and wallet controls that no message table text fits, in the
 * three table languages. `{1}` is replaced with a number.
 */
export const NAMES = {
  en: {
    KEYBOARD: 'Keyboard',
    BACKSPACE: 'Backspace',
    NEXT: 'Next',
    PRODUCTS: 'Products',
    MULTIPLIER: 'Multiplier',
    NUMBER_ROW: 'Number {1}',
    DIGIT: 'Digit {1}',
    PHOTO: 'Profile photo',
  },
  es: {
    KEYBOARD: 'Teclado',
    BACKSPACE: 'Borrar',
    NEXT: 'Siguiente',
    PRODUCTS: 'Productos',
    MULTIPLIER: 'Multiplicador',
    NUMBER_ROW: 'Número {1}',
    DIGIT: 'Dígito {1}',
    PHOTO: 'Foto de perfil',
  },
  zh: {
    KEYBOARD: '键盘',
    BACKSPACE: '退格',
    NEXT: '下一步',
    PRODUCTS: '产品',
    MULTIPLIER: '倍数',
    NUMBER_ROW: '号码{1}',
    DIGIT: '第{1}位',
    PHOTO: '头像',
  },
} as const satisfies Record<Lang, Record<string, string>>;

export type NameKey = keyof (typeof NAMES)['en'];

export function isNameKey(key: string): key is NameKey {
  return Object.prototype.hasOwnProperty.call(NAMES.en, key);
}

/** The name `key` in `lang`, with `{1}` replaced by `n` when given. */
export function nameOf(lang: Lang, key: NameKey, n?: string): string {
  const text: string = NAMES[lang][key];
  return n === undefined ? text : text.split('{1}').join(n);
}

/** Where focus goes in a row of tabs after a key press: the index, or undefined for a key tabs ignore. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
