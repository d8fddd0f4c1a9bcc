/** What the order screen works out from the pending order and the red packet selection. */
import type { AvailableCountReply, SequenceReply, SubscribeReply } from '../../contract/lottery';
import { LOTTERY_RESULT } from '../../contract/codes';
import { LOTTERY_PATHS } from '../../contract/paths';
import { codeIs } from '../../kit/codes';
import { readJson, readReply } from '../../kit/reply';
import { PRODUCT_SUB_TYPE, SUBSCRIBE_SRC } from '../shared/products';

/** Reads one cookie's decoded value; undefined when the cookie is absent. */
export type CookieReader = (name: string) => string | undefined;

/** The pending order the entry screen keeps in cookies. Absent cookies stay undefined. */
export interface PendingOrder {
  prizeValue?: string[];
  prizeStr?: string[];
  prizeIds?: string[];
  betNumberSubmit?: string;
  betNumber?: string;
  totalBetAmt?: string;
  perBetNumber?: string;
  money?: string;
  totalNumbers?: string;
  agentedNumber?: string;
}

/** The red packet selection kept under `bonusJson`. */
export interface BonusSelection {
  bonusTotal: number;
  list: { bonusId: string }[];
}

/** One order record; the field order is the order the lottery service reads them in. */
export interface OrderRecord {
  agentedNumber: string;
  luckNum: string;
  productCodes: string;
  sequenceCode: unknown;
  money: string;
  userId: string;
  productId: string;
  subscribeSrc: number;
  productSubType: number;
}

/** Paths of the order screen's requests, appended to the lottery service base address. */
export const SEQUENCE_PATH = LOTTERY_PATHS.sequence;
export const SUBMIT_PATH = LOTTERY_PATHS.subscribe;

/**
 * A scalar cookie value: a JSON text or number as saved through `stor`, or the plain text as saved
 * through `setCookie`. Texts that are not JSON (such as "0200" or "+855...") stay as they are.
 */
export function cookieText(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const value = readJson(raw);
  return typeof value === 'string' ? value : raw;
}

/** A list cookie: a JSON array, or a comma-separated text. */
export function cookieList(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  const value = readJson(raw);
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (typeof value === 'string') return value === '' ? [] : value.split(',');
  return raw === '' ? [] : raw.split(',');
}

export function readPendingOrder(read: CookieReader): PendingOrder {
  return {
    prizeValue: cookieList(read('prizeValue')),
    prizeStr: cookieList(read('prizeStr')),
    prizeIds: cookieList(read('prizeIds')),
    betNumberSubmit: cookieText(read('betNumber_submit')),
    betNumber: cookieText(read('betNumber')),
    totalBetAmt: cookieText(read('totalBetAmt')),
    perBetNumber: cookieText(read('perBetNumber')),
    money: cookieText(read('money')),
    totalNumbers: cookieText(read('totalNumbers')),
    agentedNumber: cookieText(read('agentedNumber')),
  };
}

/** A whole amount from outside text or number; anything unreadable counts 0. */
export function wholeAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The selection stored under `bonusJson`, as JSON text; undefined when absent or unreadable. */
export function readSelection(raw: string | undefined): BonusSelection | undefined {
  if (raw === undefined) return undefined;
  const value = readJson(raw);
  if (!value || typeof value !== 'object') return undefined;
  const rec = value as { bonusTotal?: unknown; list?: unknown };
  const list = Array.isArray(rec.list)
    ? rec.list
        .filter((e): e is { bonusId: unknown } => !!e && typeof e === 'object' && 'bonusId' in e)
        .map((e) => ({ bonusId: String(e.bonusId) }))
    : [];
  return { bonusTotal: wholeAmount(rec.bonusTotal), list };
}

/** The lines of the order summary as the screen shows them. */
export interface OrderLines {
  prizes: string;
  betNumber: string;
  totalNumbers: string;
  perNumber: string;
  orderTotal: number;
}

export function orderLines(order: PendingOrder): OrderLines {
  return {
    prizes: order.prizeStr ? order.prizeStr.join(',') : '',
    betNumber: order.betNumber || '0',
    totalNumbers: order.totalNumbers ?? '',
    perNumber: `${order.perBetNumber || '0'}R`,
    orderTotal: wholeAmount(order.totalBetAmt),
  };
}

/** Amount left to pay from the wallet; red packets never cover more than the order. */
export function amountToPay(orderTotal: number, bonusTotal: number): { pay: number; bonusTotal: number } {
  const pay = orderTotal - bonusTotal;
  if (pay < 0) return { pay: 0, bonusTotal: orderTotal };
  return { pay, bonusTotal };
}

/** Replaces each {n} marker once by its value. */
export function fill(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.split(`{${k}}`).join(String(v));
  return out;
}

export type MessageTable = Record<string, unknown>;

export function text(msg: MessageTable, key: string): string {
  const v = msg[key];
  return typeof v === 'string' ? v : '';
}

/** The confirmation text before an order is sent. */
export function confirmText(msg: MessageTable, bonusTotal: number, pay: number): string {
  if (bonusTotal === 0) return fill(text(msg, 'ORDER_SUBMIT_TIP_2'), { 2: pay });
  return fill(text(msg, 'ORDER_SUBMIT_TIP_1') + text(msg, 'ORDER_SUBMIT_TIP_2'), { 1: bonusTotal, 2: pay });
}

/** The red packet status on the right of the red packet row. */
export function bonusStatusText(msg: MessageTable, bonusTotal: number): string {
  return bonusTotal === 0 ? text(msg, 'BONUS_NONE') : fill(text(msg, 'BONUS_MONEY'), { 1: bonusTotal });
}

/** The usable count badge: grey "none" for 0, red count otherwise. */
export function usableBadge(msg: MessageTable, count: number): { text: string; active: boolean } {
  if (count > 0) return { text: `${count}${text(msg, 'CANUSER_NUMBER')}`, active: true };
  return { text: text(msg, 'CANUSER_ZEORO'), active: false };
}

/** One order record per chosen product, in the order of the product ids. */
export function buildOrderRecords(order: PendingOrder, sequenceCode: unknown, userId: string): OrderRecord[] {
  const ids = order.prizeIds ?? [];
  const codes = order.prizeValue ?? [];
  return ids.map((productId, i) => ({
    agentedNumber: order.agentedNumber ?? '',
    luckNum: order.betNumberSubmit ?? '',
    productCodes: codes[i] ?? '',
    sequenceCode,
    money: order.money ?? '',
    userId,
    productId,
    subscribeSrc: SUBSCRIBE_SRC,
    productSubType: PRODUCT_SUB_TYPE,
  }));
}

/** The form fields of the order request. */
export function submitFields(
  records: OrderRecord[],
  list: { bonusId: string }[],
  uid: string,
): Record<string, string> {
  return {
    subscribeInfoJsonString: JSON.stringify(records),
    bonuspacketInfoJsonString: list.length ? JSON.stringify({ bonusIdList: list }) : '',
    uid,
  };
}

/** Outcome shown on the payment page: 0 paid, 1 failed, 2 wallet balance too low. */
export type PayResult = 0 | 1 | 2;

/** Maps the order reply's `resultCode`. */
export function payResultOf(resultCode: unknown): PayResult {
  if (codeIs(resultCode, LOTTERY_RESULT.ok)) return 0;
  if (codeIs(resultCode, LOTTERY_RESULT.lowBalance)) return 2;
  return 1;
}

/** Reads the order reply body; a body that is not JSON is a failed order. */
export function payResultOfReply(body: string): PayResult {
  const reply = readReply<SubscribeReply>(body);
  return reply ? payResultOf(reply.resultCode) : 1;
}

/** The sequence code of the sequence reply; the empty text when the reply has none. */
export function sequenceOfReply(body: string): unknown {
  const seq = readReply<SequenceReply>(body)?.sequenceId;
  return seq === undefined || seq === null ? '' : seq;
}

/** Usable red packet count of the count reply; absent or unreadable counts 0. */
export function usableCountOfReply(body: string): number {
  return Math.max(0, wholeAmount(readReply<AvailableCountReply>(body)?.availableCount));
}
