import { BONUS_PATHS } from '../../contract/paths';
import type { Currency } from '../../kit/amount';
import type { PageSetName } from '../../settings';
import type { RedPacketKey } from '../messages/keys';

/** Limits of a new red packet of one page set. */
export interface BuyConfig {
  /** Fewest packets. */
  Min_count: number;
  /** Most packets. */
  Max_count: number;
  /** Highest total of a person red packet. */
  Max_money_person: number;
  /** Highest total of a group red packet. */
  Max_money_group: number;
  /** Lowest total and lowest amount of each packet; in the riel set the total is also a multiple of it. */
  buy_step: number;
}

/** Limits of the lottery red packet set, in whole riel. */
export const buy_config: BuyConfig = {
  Min_count: 1,
  Max_count: 100,
  Max_money_person: 130000,
  Max_money_group: 500000,
  buy_step: 100,
};

/** Limits of the basic red packet set, in US dollars with at most two decimals. */
export const buy_basic_config: BuyConfig = {
  Min_count: 1,
  Max_count: 100,
  Max_money_person: 30,
  Max_money_group: 120,
  buy_step: 0.01,
};

/** Endpoint paths of the red packet service; a request address is `basePath` followed directly by a path. */
export interface BonusConfig {
  basePath: string;
  createBouns: string;
  confirmPay: string;
  openBonus: string;
  queryBonusStatus: string;
  queryCurrentBonusList: string;
  querysendBountsList: string;
  queryAllBonusRecord: string;
}

/** The configured service address of the lottery set; the basic set replaces it with the host's answer. */
function configuredBasePath(): string {
  // Unit tests load this module unbuilt, where the build has written no setting in.
  try {
    return __SETTINGS__.bonusBasePath;
  } catch {
    return '';
  }
}

/** The red packet service of this page. The basic set writes the host's `getReServer` answer into `basePath`. */
export const bonus_config: BonusConfig = {
  basePath: configuredBasePath(),
  ...BONUS_PATHS,
};

export type Endpoint = Exclude<keyof BonusConfig, 'basePath'>;

/** Address of one endpoint under the current base address. */
export function endpointUrl(name: Endpoint, config: BonusConfig = bonus_config): string {
  return config.basePath + config[name];
}

export { errorCode, CREATE_NOT_SAME_COUNTRY } from '../../contract/codes';

/** Kinds of red packet (`bonusType`, `bizType`, `moneyType`). */
export const bonusType = { person: 1, group: 2 } as const;
export const bizType = { lottery: 1, basic: 2 } as const;
export const moneyType = { riel: 1, usd: 2 } as const;
export const PAYMENT_TYPE = 1;

/** Prefix of the summary keys that have a basic variant. */
export type SummaryPrefix = '' | 'BASIC_';

/** A message key of the red packet table. */
type Key = RedPacketKey;

/**
 * Everything in which the two red packet page sets differ. Screens take one of these and never test the
 * set's name themselves.
 */
export interface PageSet {
  name: PageSetName;
  /** The kind of red packets of the set (`bizType`). */
  bizType: 1 | 2;
  /** Where the service address comes from: the host's `getReServer` answer, or the setting. */
  serviceAddress: 'host' | 'setting';
  limits: BuyConfig;
  /** Amounts are whole multiples of `buy_step` (riel), or carry up to two decimals (dollars). */
  wholeSteps: boolean;
  /** Unit text after the amount field and after own amounts. */
  unitKey: Key;
  /** The currency of the set's own amounts, for screen readers. */
  currency: Currency;
  /** The currency mark before the amount on the create screen: a table key, or fixed text. */
  mark: { key: Key } | { text: string };
  /** Row amounts of the detail and history lists: the mark before, or the unit after. */
  rowMark: { before: string } | { after: 'byMoneyType' };
  create: {
    /** Amount field while typing: keep the first number with two decimals, or cut to six characters. */
    amountInput: 'twoDecimals' | 'sixChars';
    totalErrorPerson: Key;
    totalErrorGroup: Key;
    eachError: Key;
    /** The create request carries `moneyType` (by `bizType`). */
    sendsMoneyType: boolean;
    /** A confirm reply with a failure code: our dialog, or a plain alert with the reply's `msgInfo`. */
    confirmFailure: 'dialog' | 'msgInfo';
  };
  open: {
    /** When the loading toast goes: with the status reply, or as soon as the query is sent. */
    hideToastOnReply: boolean;
    /** A status reply without a red packet record: dialog `SEND_ERROR_12304` then back, or hide the mask only. */
    missingRecordDialog: boolean;
    /** The name in the sender line: the launch `userName`, or the packet's `creatorName`. */
    nameFrom: 'userName' | 'creatorName';
  };
  detail: {
    titleKey: Key;
    /** The sender line puts `BONUS_FROM` first in Spanish. */
    spanishWordOrder: boolean;
    /** Lottery icons beside the sender line and the rows. */
    lotteryIcons: boolean;
    /** Prefix of the summary keys ("BASIC_" variants where they exist). */
    summaryPrefix: SummaryPrefix;
    /** The split amount of the summary line with two decimals. */
    splitTwoDecimals: boolean;
    /** Where the go link leads, its text, and whether it starts hidden. */
    goLink: { href: string; key: Key; startsHidden: boolean };
  };
  history: {
    /** The first list requests wait for the message table. */
    requestAfterTable: boolean;
    /** Extra fields of the list requests. */
    extraFields: Record<string, string>;
    /** A failed list request: a system alert, or nothing shown. */
    alertOnFailure: boolean;
    /** The link of the received block and its two texts. */
    link: { href: string; keys: [Key, Key] };
    /** The received rows show the use word and icon of lottery red packets. */
    useStatus: boolean;
  };
}

/** Basic red packets: US dollars, money saved to the wallet, service address from the host. */
export const basicBonus: PageSet = {
  name: 'basicBonus',
  bizType: 2,
  serviceAddress: 'host',
  limits: buy_basic_config,
  wholeSteps: false,
  unitKey: 'USD',
  currency: 'USD',
  mark: { key: 'USD_MARK' },
  rowMark: { before: 'U$' },
  create: {
    amountInput: 'twoDecimals',
    totalErrorPerson: 'BASIC_BONUS_MONEY_ERROR',
    totalErrorGroup: 'BASIC_BONUS_MONEY_ERROR_GROUP',
    eachError: 'BASIC_EACH_MONEY_ERROR',
    sendsMoneyType: true,
    confirmFailure: 'dialog',
  },
  open: { hideToastOnReply: true, missingRecordDialog: true, nameFrom: 'userName' },
  detail: {
    titleKey: 'SEND_BASIC',
    spanishWordOrder: false,
    lotteryIcons: false,
    summaryPrefix: 'BASIC_',
    splitTwoDecimals: true,
    goLink: { href: '../settings/zentil-change.html', key: 'GOTO_ZENTIL', startsHidden: true },
  },
  history: {
    requestAfterTable: true,
    extraFields: { bizType: '2' },
    alertOnFailure: false,
    link: { href: '../settings/zentil-change.html', keys: ['TO_ZENTIL_1', 'TO_ZENTIL_2'] },
    useStatus: false,
  },
};

/** Lottery red packets: whole riel, money spent on the lottery, the configured service address. */
export const bonus: PageSet = {
  name: 'bonus',
  bizType: 1,
  serviceAddress: 'setting',
  limits: buy_config,
  wholeSteps: true,
  unitKey: 'RIEL',
  currency: 'KHR',
  mark: { text: 'KHR' },
  rowMark: { after: 'byMoneyType' },
  create: {
    amountInput: 'sixChars',
    totalErrorPerson: 'BONUS_MONEY_ERROR',
    totalErrorGroup: 'BONUS_MONEY_ERROR_GROUP',
    eachError: 'BONUS_EACH_MONEY_ERROR',
    sendsMoneyType: false,
    confirmFailure: 'msgInfo',
  },
  open: { hideToastOnReply: false, missingRecordDialog: false, nameFrom: 'creatorName' },
  detail: {
    titleKey: 'SEND_LOTTERY',
    spanishWordOrder: true,
    lotteryIcons: true,
    summaryPrefix: '',
    splitTwoDecimals: false,
    goLink: { href: '../lotteryBonus/index.html', key: 'GOTO_LOTTERY', startsHidden: false },
  },
  history: {
    requestAfterTable: false,
    extraFields: {},
    alertOnFailure: true,
    link: { href: '../lotteryBonus/index.html', keys: ['TO_CHARGER', 'TO_LOTTERY'] },
    useStatus: true,
  },
};

export const pageSets: Record<PageSetName, PageSet> = { basicBonus, bonus };

/** The descriptor of the set a page was built for; the build folds this, so a page carries its own set alone. */
export function currentPageSet(): PageSet {
  return typeof __PAGE_SET__ !== 'undefined' && __PAGE_SET__ === 'basicBonus' ? basicBonus : bonus;
}

/** A summary key of the set: the "BASIC_" variant when the table has one, else the plain key. */
export function summaryKey(set: PageSet, key: string, table: Record<string, unknown>): string {
  const variant = set.detail.summaryPrefix + key;
  return typeof table[variant] === 'string' ? variant : key;
}
