import type { NameSet } from './names';

/** Names of the lottery and wallet controls that no table text fits; `{1}` takes a number. */
export const lotteryNames: NameSet<
  | 'KEYBOARD'
  | 'BACKSPACE'
  | 'NEXT'
  | 'PRODUCTS'
  | 'MULTIPLIER'
  | 'NUMBER_ROW'
  | 'DIGIT'
  | 'PHOTO'
  | 'KEY_X'
  | 'KEY_W'
  | 'ENTRY_CLEARED'
> = {
  en: {
    KEYBOARD: 'Keyboard',
    BACKSPACE: 'Backspace',
    NEXT: 'Next',
    PRODUCTS: 'Products',
    MULTIPLIER: 'Multiplier',
    NUMBER_ROW: 'Number {1}',
    DIGIT: 'Digit {1}',
    PHOTO: 'Profile photo',
    KEY_X: 'X, any digit',
    KEY_W: 'W, all permutations',
    ENTRY_CLEARED: 'Numbers, phone number and amount cleared',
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
    KEY_X: 'X, cualquier cifra',
    KEY_W: 'W, todas las permutaciones',
    ENTRY_CLEARED: 'Números, teléfono e importe borrados',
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
    KEY_X: 'X，任意数字',
    KEY_W: 'W，全排列',
    ENTRY_CLEARED: '号码、手机号和金额已清空',
  },
};
