import type { NameSet } from './names';

/** Names of the lottery and wallet controls that no table text fits; `{1}` takes a number. */
export const lotteryNames: NameSet<
  'KEYBOARD' | 'BACKSPACE' | 'NEXT' | 'PRODUCTS' | 'MULTIPLIER' | 'NUMBER_ROW' | 'DIGIT' | 'PHOTO'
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
};
