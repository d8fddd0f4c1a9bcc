import { encodeComponent } from '../../kit/query';
import type { Lookup } from '../detail/views';
import { asText, num, twoDecimals } from '../detail/text';
import type { HistoryRow, HistoryView, RowTitle, Tab } from './views';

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
  amount: string;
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

/** Address of the detail screen for a tapped row; every value percent-encoded. */
export function detailAddress(target: RowTarget, launch: Record<string, string | undefined>): string {
  const pairs: [string, string | undefined][] = [
    ['language', launch.language],
    ['creatorName', target.creatorName],
    ['creatorPhoneNo', target.creatorPhoneNo],
    ['creatorSubsId', target.creatorSubsId],
    ['bonusId', target.bonusId],
    ['pavrin', launch.pavrin],
    ['getorPhoneNo', launch.getorPhoneNo],
    ['getorSubsId', launch.getorSubsId],
    ['userName', launch.userName],
    ['openType', target.openType],
    ['token', launch.token],
    ['back', 'true'],
  ];
  return 'queryCurrentBonus.html?' + pairs.map(([k, v]) => `${k}=${encodeComponent(v ?? '')}`).join('&');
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
