import type { PageSet } from '../rules';
import { ICON_LOTTERY, ICON_LOTTERY_USED, markedAmount, type Lookup } from '../detail/views';
import { asText, num, twoDecimals } from '../detail/text';

/** One row of a history list reply (received or sent). */
export interface HistoryRow {
  bonusId?: string | number;
  creatorName?: string;
  creatorSubsId?: string | number;
  creatorPhoneNo?: string | number;
  showTime?: string;
  amount?: number | string;
  bestBonus?: number | string;
  bonusType?: number | string;
  bonusStatus?: number | string;
  currentCount?: number | string;
  count?: number | string;
  bizType?: number | string;
  moneyType?: number | string;
  useStatus?: number | string;
}

export type Tab = 'receive' | 'send';

/** Title of a row: text, then an optional icon. */
export interface RowTitle {
  text: string;
  icon: string | null;
}

/** How the history screen differs between the two page sets. */
export interface HistoryView {
  /** Extra request fields. */
  requestFields: Record<string, string>;
  /** First requests go out before the message table is loaded (their replies wait for it). */
  requestsBeforeTable: boolean;
  /** A failed request is shown as a plain system alert. */
  alertsOnFailure: boolean;
  totalUnitKey: string;
  rowAmount(row: HistoryRow, t: Lookup): string;
  receivedTitle(row: HistoryRow): RowTitle;
  sentTitle(row: HistoryRow, t: Lookup): RowTitle;
  receivedGrey(row: HistoryRow, t: Lookup): string;
  /** The link of the received block: the page it opens and its two lines. */
  linkHref: string;
  linkKeys: [string, string];
}

/** The use icon of a lottery red packet, by `useStatus`. */
export function useIcon(useStatus: unknown): string | null {
  const s = num(useStatus);
  if (s === 1 || s === 2) return ICON_LOTTERY_USED;
  if (s === 0) return ICON_LOTTERY;
  return null;
}

const useWords: Record<number, string> = { 0: 'LOTTER_NOT_USE', 1: 'LOTTERY_IS_USED', 2: 'LOTTER_IS_EXPRE' };

export function typeName(bonusType: unknown, t: Lookup): string {
  const k = num(bonusType);
  return k === 1 ? t('PERSON_BONUS') : k === 2 ? t('GROUP_BONUS') : '';
}

/** The history screen's view of a page set descriptor. */
export function historyView(set: PageSet): HistoryView {
  const h = set.history;
  // The lottery set lists both kinds of red packet, so it marks the lottery ones and names the basic ones.
  const mixed = h.useStatus;
  return {
    requestFields: h.extraFields,
    requestsBeforeTable: !h.requestAfterTable,
    alertsOnFailure: h.alertOnFailure,
    totalUnitKey: set.unitKey,
    rowAmount: (row) => markedAmount(set, twoDecimals(row.amount), row.moneyType, 'KHR'),
    receivedTitle: (row) => ({
      text: asText(row.creatorName),
      icon: mixed && num(row.bizType) === 1 ? useIcon(row.useStatus) : null,
    }),
    sentTitle: (row, t) => {
      const name = typeName(row.bonusType, t);
      const biz = num(row.bizType);
      if (mixed && biz === 1) return { text: name, icon: useIcon(row.useStatus) };
      if (mixed && biz === 2) return { text: t('BASIC_BONUS') + name, icon: null };
      return { text: name, icon: null };
    },
    receivedGrey: (row, t) => {
      const key = mixed ? useWords[num(row.useStatus)] : undefined;
      return key ? t(key) : '';
    },
    linkHref: h.link.href,
    linkKeys: h.link.keys,
  };
}
