import { encodeComponent } from '../../kit/query';
import type { Currency, ShownAmount } from '../../kit/amount';
import type { RedPacketKey } from '../messages/keys';
import type { PageSet } from '../shared/rules';
import {
  asText,
  ICON_LOTTERY,
  ICON_LOTTERY_USED,
  markedAmount,
  num,
  twoDecimals,
  type Lookup,
} from '../shared/format';

/** Rows asked for per page. */
export const PAGE_ROW = 12;

/** What the detail screen needs of a tapped row. */
export interface RowTarget {
  bonusId: string;
  creatorPhoneNo: string;
  creatorSubsId: string;
  creatorName: string;
  openType: '0' | '1';
}

/** What one history row shows. */
export interface HistoryRowView {
  title: RowTitle;
  time: string;
  best: boolean;
  amount: ShownAmount;
  grey: string;
  target: RowTarget;
}

/** The status word of a sent packet, by `bonusStatus`. */
export function statusWord(bonusStatus: unknown, t: Lookup): string {
  const s = num(bonusStatus);
  if (s === 3) return t('BONUS_OPEN_WAIT');
  if (s === 5) return t('BONUS_OPEN_END');
  if (s >= 6) return t('BOUNS_OPEN_EXPRE');
  return '';
}

export function historyRow(row: HistoryRow, tab: Tab, view: HistoryView, t: Lookup): HistoryRowView {
  const received = tab === 'receive';
  return {
    title: received ? view.receivedTitle(row) : view.sentTitle(row, t),
    time: asText(row.showTime),
    best: num(row.bestBonus) === 1,
    amount: view.rowAmount(row, t),
    grey: received
      ? view.receivedGrey(row, t)
      : `${statusWord(row.bonusStatus, t)}${asText(row.currentCount)}/${asText(row.count)}`,
    target: {
      bonusId: asText(row.bonusId),
      creatorPhoneNo: asText(row.creatorPhoneNo),
      creatorSubsId: asText(row.creatorSubsId),
      creatorName: asText(row.creatorName),
      openType: received ? '0' : '1',
    },
  };
}

/** The name in the count line: the user's name, else the phone number, else a single space. */
export function countName(launch: Record<string, string | undefined>): string {
  return launch.userName || launch.getorPhoneNo || ' ';
}

/** Total amount of a tab: two decimals, its unit shown apart. */
export function totalAmount(value: unknown): string {
  return twoDecimals(value);
}

/** The fields of the detail screen's address, in their order. */
const DETAIL_FIELDS = [
  'language',
  'creatorName',
  'creatorPhoneNo',
  'creatorSubsId',
  'bonusId',
  'pavrin',
  'getorPhoneNo',
  'getorSubsId',
  'userName',
  'openType',
  'token',
  'back',
] as const;

/** Address of the detail screen for a tapped row; every value percent-encoded. */
export function detailAddress(target: RowTarget, launch: Record<string, string | undefined>): string {
  // The row's own fields win over launch parameters of the same name.
  const values: Record<string, string | undefined> = { ...launch, ...target, back: 'true' };
  return (
    'queryCurrentBonus.html?' + DETAIL_FIELDS.map((k) => k + '=' + encodeComponent(values[k] || '')).join('&')
  );
}

/** The list of a reply for a tab, or null when the reply carries none (a failure reply). */
export function replyList(reply: unknown, tab: Tab): HistoryRow[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as Record<string, unknown>;
  const list = r[tab === 'receive' ? 'userPacketList' : 'applyPacketList'];
  if (!r.bonusPacketTotalInfo || typeof r.bonusPacketTotalInfo !== 'object' || !Array.isArray(list))
    return null;
  return list as HistoryRow[];
}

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
  totalUnitKey: RedPacketKey;
  totalCurrency: Currency;
  rowAmount(row: HistoryRow, t: Lookup): ShownAmount;
  receivedTitle(row: HistoryRow): RowTitle;
  sentTitle(row: HistoryRow, t: Lookup): RowTitle;
  receivedGrey(row: HistoryRow, t: Lookup): string;
  /** The link of the received block: the page it opens and its two lines. */
  linkHref: string;
  linkKeys: [RedPacketKey, RedPacketKey];
}

/** The use icon of a lottery red packet, by `useStatus`. */
export function useIcon(useStatus: unknown): string | null {
  const s = num(useStatus);
  if (s === 1 || s === 2) return ICON_LOTTERY_USED;
  if (s === 0) return ICON_LOTTERY;
  return null;
}

const useWords: Record<number, RedPacketKey> = {
  0: 'LOTTER_NOT_USE',
  1: 'LOTTERY_IS_USED',
  2: 'LOTTER_IS_EXPRE',
};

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
    totalCurrency: set.currency,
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

/**
 * Page bookkeeping of one tab. The page number counts pages that were asked for and did not fail:
 * a failed page is asked for again on the next pull instead of being skipped. One page request per
 * tab is in flight at a time, so the rows of a tab are always appended in page order.
 */
export class TabPaging {
  /** The page number last asked for. */
  page = 0;
  more = true;
  inFlight = false;

  /** The page to ask for next, or null when there are no more pages or one is on its way. */
  next(): number | null {
    if (!this.more || this.inFlight) return null;
    this.inFlight = true;
    this.page += 1;
    return this.page;
  }

  /** A reply with its rows arrived; fewer rows than a page means the tab has no more pages. */
  done(rowCount: number): void {
    this.inFlight = false;
    if (rowCount < PAGE_ROW) this.more = false;
  }

  /** The request failed or its reply carried no list: the same page is asked for next time. */
  failed(): void {
    this.inFlight = false;
    this.page -= 1;
  }
}
