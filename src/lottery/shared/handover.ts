/**
 * The pending order the entry screen hands to the order screen in cookies, and the red packet
 * selection the choice screen hands back: one type, each cookie name written once.
 */
import { readJson } from '../../kit/reply';

/** Reads one cookie's decoded value; undefined when the cookie is absent. */
export type CookieReader = (name: string) => string | undefined;

/** Lists of the pending order, saved as JSON through `stor`. */
export const ORDER_LIST_COOKIES = {
  prizeValue: 'prizeValue',
  prizeStr: 'prizeStr',
  prizeIds: 'prizeIds',
} as const;

/** Texts of the pending order, saved as plain cookies, in the order the entry screen writes them. */
export const ORDER_TEXT_COOKIES = {
  betNumberSubmit: 'betNumber_submit',
  betNumber: 'betNumber',
  totalBetAmt: 'totalBetAmt',
  perBetNumber: 'perBetNumber',
  money: 'money',
  totalNumbers: 'totalNumbers',
  agentedNumber: 'agentedNumber',
} as const;

/** The red packet selection for the pending order. */
export const SELECTION_COOKIE = 'bonusJson';

type ListField = keyof typeof ORDER_LIST_COOKIES;
type TextField = keyof typeof ORDER_TEXT_COOKIES;

/** The order the entry screen settles and the order screen shows and sends. */
export type PendingOrder = { [K in ListField]: string[] } & { [K in TextField]: string };

/** The red packet selection kept under `bonusJson`. */
export interface BonusSelection {
  bonusTotal: number;
  list: { bonusId: string }[];
}

/** How the entry screen saves: lists through `stor`, texts through `setCookie`. */
export interface OrderWriter {
  list(name: string, value: string[]): void;
  text(name: string, value: string): void;
}

// Pure, so that a page reading one amount carries none of the pending order.
const listFields = /* @__PURE__ */ Object.keys(ORDER_LIST_COOKIES) as ListField[];
const textFields = /* @__PURE__ */ Object.keys(ORDER_TEXT_COOKIES) as TextField[];

export function writePendingOrder(order: PendingOrder, save: OrderWriter): void {
  for (const f of listFields) save.list(ORDER_LIST_COOKIES[f], order[f]);
  for (const f of textFields) save.text(ORDER_TEXT_COOKIES[f], order[f]);
}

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

/** The pending order as the cookies hold it; absent cookies stay undefined. */
export function readPendingOrder(read: CookieReader): Partial<PendingOrder> {
  const order: Partial<PendingOrder> = {};
  for (const f of listFields) order[f] = cookieList(read(ORDER_LIST_COOKIES[f]));
  for (const f of textFields) order[f] = cookieText(read(ORDER_TEXT_COOKIES[f]));
  return order;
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
