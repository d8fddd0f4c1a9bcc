import type { Lang } from '../langchoice';

/** Keys of a kit's tables whose text is still the English one, in each other table language. */
export type EnglishKeys = Partial<Record<Lang, readonly string[]>>;

/** Texts the same in English and the other table language, or no words at all: they need no mark. */
export const sameInBoth: Record<'es' | 'zh', readonly string[]> = {
  es: ['OK', 'Total', 'USD', 'E-mail'],
  zh: [],
};

/** The lottery and wallet tables: the Spanish one is mostly the English one as given. */
export const lotteryEnglish: EnglishKeys = {
  es: [
    'INPUT_ERROR1',
    'CHOSE_PRODUCT',
    'NUMBER_EMPTY',
    'AMOUNT_EMPTY',
    'ROW2lOWER',
    'MAXZHUSHU',
    'NUMBER_NOTFULL',
    'AMOUNT_ERROR',
    'INPUTX_LAST',
    'MONEY_PHOLDER',
    'PHONE_PHOLDER',
    'CANUSER_ZEORO',
    'CANUSER_NUMBER',
    'BONUS_NONE',
    'BONUS_MONEY',
    'PERIOD',
    'NET_ERROR',
    'SERVER_ERROR',
    'ORDER_SUBMIT_TIP_2',
    'BONUS_DESC',
    'TITLE',
    'BTN_DELETE',
    'BTN_SUBMIT',
    'TITLE_ORDER',
    'TIP_ORDER',
    'PRIZE',
    'BET_NUMBER',
    'TOTAL_BET_NUMBER',
    'TOTAL_AMT',
    'TOTAL_BET_AMT',
    'ACTUAL_PAY',
    'SETTLEMENT',
    'CANCEL',
    'PAYING',
    'CLOSE',
    'UNUSED',
    'USED',
    'EXPIRED',
    'ENOUGH_PAY',
    'CONDITION',
    'CONDITION_3',
    'I_KNOW',
    'SUCCESS_PAY',
    'BUY_AGAIN',
    'FAIL_PAY',
    'GOON_PAY',
    'LESS_BALANCE',
    'VIEW_ORDER',
    'DRAW_DATE',
    'ORDER_INFO',
    'seq',
    'ORDER_STATUS0',
    'ORDER_STATUS1',
    'ORDER_STATUS2',
    'DETAIL_NOTE',
    'INDEX_TIPS',
    'INDEX_CONTENT_2',
  ],
  zh: ['TITLE'],
};

/** The red packet tables: two amount rules of the Spanish one are English. */
export const redPacketEnglish: EnglishKeys = { es: ['BONUS_MONEY_ERROR', 'BONUS_MONEY_ERROR_GROUP'] };

/** The security tables: the Chinese one keeps the English word for e-mail. */
export const securityEnglish: EnglishKeys = { zh: ['EMAIL'] };
