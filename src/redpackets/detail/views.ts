import type { PageSet } from '../rules';
import { asText, num, sameValue, twoDecimals } from './text';

/** Looks a text up in the loaded message table. */
export type Lookup = (key: string) => string;

/** One opener row of the share record reply. */
export interface OpenerRow {
  userName?: string;
  showTime?: string;
  amount?: number | string;
  bestBonus?: number | string;
  getorSubsId?: string | number;
  moneyType?: number | string;
  bizType?: number | string;
}

/** Our pictures, relative to a page of either set. */
export const ICON_LOTTERY = '../img/dh-lottery.svg';
export const ICON_LOTTERY_USED = '../img/dh-lottery-used.svg';
export const ICON_BEST = '../img/dh-best-luck.svg';

/** How the detail screen differs between the two page sets. */
export interface DetailView {
  titleKey: string;
  /** Sender line text, without its icon. */
  senderLine(name: string, t: Lookup, language: string): string;
  /** Lottery icon after the sender line, by the packet's `bizType`. */
  senderIcon(bizType: unknown): string | null;
  /** Icon after an opener's name. */
  rowIcon(row: OpenerRow, bonusStatus: unknown): string | null;
  /** Amount of an opener row, as received, with its unit. */
  rowAmount(row: OpenerRow, t: Lookup): string;
  /** Unit after the viewer's own amount. */
  ownUnitKey: string;
  /** Prefix of the summary keys that have a basic variant. */
  summaryPrefix: string;
  splitAmount(value: unknown): string;
  /** Go link: the page it opens (relative to the set's folder), its text, and whether it shows before a rule does. */
  goHref: string;
  goKey: string;
  goShownAtStart: boolean;
}

const nameFirst = (name: string, t: Lookup) => `${name} ${t('BONUS_FROM')}`;

/** Row amount of a set: its mark before the amount, or the unit by `moneyType` after it. */
export function markedAmount(set: PageSet, amount: string, moneyType: unknown, rielText: string): string {
  if ('before' in set.rowMark) return set.rowMark.before + amount;
  return amount + (num(moneyType) === 1 ? rielText : '$');
}

/** The detail screen's view of a page set descriptor. */
export function detailView(set: PageSet): DetailView {
  const d = set.detail;
  return {
    titleKey: d.titleKey,
    senderLine: (name, t, language) =>
      d.spanishWordOrder && language.toLowerCase().includes('es')
        ? `${t('BONUS_FROM')} ${name}`
        : nameFirst(name, t),
    senderIcon: (bizType) => (d.lotteryIcons && num(bizType) === 1 ? ICON_LOTTERY : null),
    rowIcon: (row, bonusStatus) =>
      !d.lotteryIcons || num(row.bizType) === 2
        ? null
        : num(bonusStatus) === 6
          ? ICON_LOTTERY_USED
          : ICON_LOTTERY,
    rowAmount: (row, t) => markedAmount(set, asText(row.amount), row.moneyType, t('RIEL')),
    ownUnitKey: set.unitKey,
    summaryPrefix: d.summaryPrefix,
    splitAmount: d.splitTwoDecimals ? twoDecimals : asText,
    goHref: d.goLink.href,
    goKey: d.goLink.key,
    goShownAtStart: !d.goLink.startsHidden,
  };
}

/** What one opener row shows. */
export interface OpenerView {
  name: string;
  icon: string | null;
  time: string;
  best: boolean;
  amount: string;
}

export interface OpenerList {
  rows: OpenerView[];
  /** Whether a row of the viewer was found. */
  ownFound: boolean;
  /** Amount of the viewer's own row (the last one when several match). */
  ownAmount: unknown;
}

/** Builds the opener rows in the reply's order and finds the viewer's own share. */
export function openerList(
  list: OpenerRow[],
  view: DetailView,
  t: Lookup,
  viewer: string,
  bonusStatus: unknown,
): OpenerList {
  let ownFound = false;
  let ownAmount: unknown;
  const rows = list.map((row) => {
    if (viewer !== '' && sameValue(row.getorSubsId, viewer)) {
      ownFound = true;
      ownAmount = row.amount;
    }
    return {
      name: asText(row.userName),
      icon: view.rowIcon(row, bonusStatus),
      time: asText(row.showTime),
      best: num(row.bestBonus) === 1,
      amount: view.rowAmount(row, t),
    };
  });
  return { rows, ownFound, ownAmount };
}
