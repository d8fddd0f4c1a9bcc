/** The red packet lists and the rules for choosing red packets for the pending order. */
import type { BonusListReply } from '../../contract/lottery';
import type { Unchecked } from '../../contract/unchecked';
import { LOTTERY_BONUS_LIST_PATH } from '../../contract/paths';
import { readJson } from '../../kit/reply';
import { wholeAmount, type BonusSelection } from './handover';
import { fill, text, type LotteryTable } from './texts';

export const LIST_PATH = LOTTERY_BONUS_LIST_PATH;

/** Query types of the list request, in tab order. */
export const QUERY_TYPES = [1, 2, 3] as const;
export type QueryType = (typeof QUERY_TYPES)[number];

/** One red packet of a list reply. */
export interface BonusItem {
  bonusId: string;
  amount: number;
  validTime: string;
  inValidTime: string;
}

export interface ListReply {
  count: number;
  list: BonusItem[];
}

const EMPTY: ListReply = { count: 0, list: [] };

function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Reads a list reply; a body that is not a JSON object counts as an empty list. */
export function parseListReply(body: string | undefined): ListReply {
  const value = readJson(body);
  if (!value || typeof value !== 'object') return EMPTY;
  const rec = value as Unchecked<BonusListReply>;
  const list = Array.isArray(rec.bonusIdList)
    ? rec.bonusIdList
        .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
        .map((e) => ({
          bonusId: shownText(e.bonusId),
          amount: wholeAmount(e.amount),
          validTime: shownText(e.validTime),
          inValidTime: shownText(e.inValidTime),
        }))
    : [];
  return { count: Math.max(0, wholeAmount(rec.bonusPacketCount)), list };
}

/** The selection a page starts with: the stored one when it holds both fields. */
export function startSelection(raw: string | undefined): BonusSelection {
  if (raw !== undefined) {
    try {
      const v = JSON.parse(raw) as { bonusTotal?: unknown; list?: unknown } | null;
      if (v && typeof v === 'object' && 'bonusTotal' in v && Array.isArray(v.list)) {
        return {
          bonusTotal: wholeAmount(v.bonusTotal),
          list: v.list
            .filter((e): e is { bonusId: unknown } => !!e && typeof e === 'object' && 'bonusId' in e)
            .map((e) => ({ bonusId: String(e.bonusId) })),
        };
      }
    } catch {
      // An unreadable cookie is no selection.
    }
  }
  return { bonusTotal: 0, list: [] };
}

/** The selection from the checked rows, in list order. */
export function recompute(checked: readonly { bonusId: string; amount: number }[]): BonusSelection {
  return {
    bonusTotal: checked.reduce((sum, r) => sum + r.amount, 0),
    list: checked.map((r) => ({ bonusId: r.bonusId })),
  };
}

/** What the choice limit does to the unchecked rows, and the message it has for the user. */
export interface Limit {
  lockUnchecked: boolean;
  message?: string;
}

/** Red packets may be added while their total is below the order total; the last one may pass it. */
export function applyLimit(msg: LotteryTable, bonusTotal: number, orderTotal: number): Limit {
  if (bonusTotal > orderTotal) {
    return { lockUnchecked: true, message: fill(text(msg, 'MORE_PAY_1'), { 1: bonusTotal - orderTotal }) };
  }
  if (bonusTotal === orderTotal && orderTotal !== 0) {
    return { lockUnchecked: true, message: text(msg, 'ENOUGH_PAY') };
  }
  return { lockUnchecked: false };
}
