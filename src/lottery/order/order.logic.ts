/** What the order screen works out from the pending order and the red packet selection. */
import type { AvailableCountReply, SequenceReply, SubscribeReply } from '../../contract/lottery';
import { LOTTERY_RESULT } from '../../contract/codes';
import { LOTTERY_SEQUENCE_PATH, LOTTERY_SUBSCRIBE_PATH } from '../../contract/paths';
import { codeIs } from '../../kit/codes';
import { riel, type ShownAmount } from '../../kit/amount';
import { readReply } from '../../kit/reply';
import { wholeAmount, type PendingOrder } from '../shared/handover';
import { fill, text, type LotteryTable } from '../shared/texts';
import { PRODUCT_SUB_TYPE, SUBSCRIBE_SRC } from '../shared/products';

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
export const SEQUENCE_PATH = LOTTERY_SEQUENCE_PATH;
export const SUBMIT_PATH = LOTTERY_SUBSCRIBE_PATH;

/** The lines of the order summary as the screen shows them. */
export interface OrderLines {
  prizes: string;
  betNumber: string;
  totalNumbers: string;
  perNumber: ShownAmount;
  orderTotal: number;
}

export function orderLines(order: Partial<PendingOrder>): OrderLines {
  return {
    prizes: order.prizeStr ? order.prizeStr.join(',') : '',
    betNumber: order.betNumber || '0',
    totalNumbers: order.totalNumbers ?? '',
    perNumber: riel(order.perBetNumber || '0'),
    orderTotal: wholeAmount(order.totalBetAmt),
  };
}

/** Amount left to pay from the wallet; red packets never cover more than the order. */
export function amountToPay(orderTotal: number, bonusTotal: number): { pay: number; bonusTotal: number } {
  const pay = orderTotal - bonusTotal;
  if (pay < 0) return { pay: 0, bonusTotal: orderTotal };
  return { pay, bonusTotal };
}

/** The confirmation text before an order is sent. */
export function confirmText(msg: LotteryTable, bonusTotal: number, pay: number): string {
  if (bonusTotal === 0) return fill(text(msg, 'ORDER_SUBMIT_TIP_2'), { 2: pay });
  return fill(text(msg, 'ORDER_SUBMIT_TIP_1') + text(msg, 'ORDER_SUBMIT_TIP_2'), { 1: bonusTotal, 2: pay });
}

/** The red packet status on the right of the red packet row. */
export function bonusStatusText(msg: LotteryTable, bonusTotal: number): string {
  return bonusTotal === 0 ? text(msg, 'BONUS_NONE') : fill(text(msg, 'BONUS_MONEY'), { 1: bonusTotal });
}

/** The usable count badge: grey "none" for 0, red count otherwise. */
export function usableBadge(msg: LotteryTable, count: number): { text: string; active: boolean } {
  if (count > 0) return { text: `${count}${text(msg, 'CANUSER_NUMBER')}`, active: true };
  return { text: text(msg, 'CANUSER_ZEORO'), active: false };
}

/** One order record per chosen product, in the order of the product ids. */
export function buildOrderRecords(
  order: Partial<PendingOrder>,
  sequenceCode: unknown,
  userId: string,
): OrderRecord[] {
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
