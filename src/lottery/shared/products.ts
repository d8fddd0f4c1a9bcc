/**
 * Lottery products, multipliers, entry boxes, the amount rule and the tables that move the
 * active box of the number entry screen.
 */
import type { ProductsReply } from '../../contract/lottery';
import type { Unchecked } from '../../contract/unchecked';
import { LOTTERY_AVAILABLE_COUNT_PATH, LOTTERY_PRODUCTS_PATH } from '../../contract/paths';
import { readJson } from '../../kit/reply';
import type { Multiplier } from './betcount';

/** Every order record carries these: the lottery product kind and the order source of these screens. */
export const PRODUCT_SUB_TYPE = 0;
export const SUBSCRIBE_SRC = 5;

/** Path of the product list request, appended to the lottery service base address. */
export const QUERY_ALL_PRODUCT_PATH = LOTTERY_PRODUCTS_PATH;
/** Path of the usable red packet count request. */
export const QUERY_BONUS_COUNT_PATH = LOTTERY_AVAILABLE_COUNT_PATH;

/** One product box of the entry screen. */
export interface ProductBox {
  /** Element id of the box, `pirze_1` to `pirze_4`. */
  box: string;
  /** Product code, replaced by the product list reply. */
  code: string;
  /** Product id, replaced by the product list reply. */
  id: string;
  /** Display name; never changes. */
  name: string;
  checked: boolean;
}

/** Element id of the "All" box. */
export const ALL_BOX = 'pirze_5';
export const ALL_CODE = 'all';
export const ALL_NAME = 'All';

/** The four product boxes before the product list arrives; box 1 is checked. */
export function defaultProducts(): ProductBox[] {
  return [1, 2, 3, 4].map((n) => ({
    box: `pirze_${n}`,
    code: `DRAW${n}`,
    id: `1111${n}`,
    name: `Prize${n}`,
    checked: n === 1,
  }));
}

/** The three parallel lists of the chosen products, in box order. */
export interface Selection {
  codes: string[];
  names: string[];
  ids: string[];
  /** Whether the "All" box is checked: exactly when all four are. */
  all: boolean;
}

/** Selection rebuild: the lists of every checked box 1 to 4. */
export function buildSelection(products: readonly ProductBox[]): Selection {
  const chosen = products.filter((p) => p.checked);
  return {
    codes: chosen.map((p) => p.code),
    names: chosen.map((p) => p.name),
    ids: chosen.map((p) => p.id),
    all: products.length > 0 && chosen.length === products.length,
  };
}

/** A change of the "All" box: every product box takes its state, then the lists are rebuilt. */
export function setAllProducts(products: ProductBox[], checked: boolean): Selection {
  for (const p of products) p.checked = checked;
  return buildSelection(products);
}

/** The lists at start: box 1 only. */
export function defaultSelection(): Selection {
  return buildSelection(defaultProducts());
}

/** Amount per bet bounds, in whole units of the wallet currency. */
export interface AmountBounds {
  min: number;
  max: number;
}

export const DEFAULT_BOUNDS: Readonly<AmountBounds> = Object.freeze({ min: 100, max: 2000000 });

/** One product of the product list reply (other fields are ignored). */
export interface ListedProduct {
  productCode: string;
  productId: unknown;
  minMoney?: unknown;
  maxMoney?: unknown;
}

/** Reads the product list reply body; anything unreadable gives an empty list. */
export function parseProductList(body: string): ListedProduct[] {
  const reply = readJson(body);
  if (typeof reply !== 'object' || reply === null) return [];
  const list = (reply as Unchecked<ProductsReply>).luckDrawProductList;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is ListedProduct =>
      typeof p === 'object' && p !== null && typeof (p as ListedProduct).productCode === 'string',
  );
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * Applies the product list: the last character of each product code names the box that takes
 * its code and id; the first product sets the amount bounds. The selection lists are not
 * rebuilt. Returns the bounds to use from now on.
 */
export function applyProductList(
  products: ProductBox[],
  listed: readonly ListedProduct[],
  bounds: AmountBounds = DEFAULT_BOUNDS,
): AmountBounds {
  if (listed.length === 0) return { ...bounds };
  for (const item of listed) {
    const last = item.productCode.slice(-1);
    if (!/^[1-4]$/.test(last)) continue;
    const box = products.find((p) => p.box === `pirze_${last}`);
    if (!box) continue;
    box.code = item.productCode;
    box.id = item.productId === undefined || item.productId === null ? '' : String(item.productId);
  }
  const min = wholeNumber(listed[0].minMoney);
  const max = wholeNumber(listed[0].maxMoney);
  return { min: min ?? bounds.min, max: max ?? bounds.max };
}

/**
 * The amount rule: the text read as a decimal whole number (leading zeros allowed) is a
 * multiple of 100 between the bounds, both included.
 */
export function validateAmount(amount: string, bounds: AmountBounds = DEFAULT_BOUNDS): boolean {
  const text = amount.trim();
  if (!/^\d+$/.test(text)) return false;
  const value = parseInt(text, 10);
  return value % 100 === 0 && value >= bounds.min && value <= bounds.max;
}

/** Fills the amount error message: {1} is the minimum, {2} the maximum, as plain whole numbers. */
export function amountErrorText(template: string, bounds: AmountBounds): string {
  const plain = (n: number) => (Number.isSafeInteger(n) ? n.toFixed(0) : String(n));
  return template.split('{1}').join(plain(bounds.min)).split('{2}').join(plain(bounds.max));
}

/** Multipliers: label and value of the `betType` radio group. */
export const MULTIPLIERS: readonly { label: string; value: Multiplier }[] = [
  { label: 'X1', value: 1 },
  { label: 'X100', value: 100 },
  { label: 'X1000', value: 1000 },
];

export const AMOUNT_FIELD = 'amount-id';
export const PHONE_FIELD = 'number-id';

const box = (n: number) => `optType_${n}`;

/** The entry boxes shown under each multiplier, by row. */
export const VISIBLE_BOXES: Readonly<Record<Multiplier, { row1: string[]; row2: string[] }>> = {
  1: { row1: [1, 2, 3, 4, 5].map(box), row2: [6, 7, 8, 9, 10].map(box) },
  100: { row1: [3, 4, 5].map(box), row2: [8, 9, 10].map(box) },
  1000: { row1: [1, 2].map(box), row2: [6, 7].map(box) },
};

/** Row of an entry box (1 or 2), or 0 for anything else. */
export function boxRow(id: string): 0 | 1 | 2 {
  const m = /^optType_(\d+)$/.exec(id);
  if (!m) return 0;
  const n = Number(m[1]);
  if (n >= 1 && n <= 5) return 1;
  if (n >= 6 && n <= 10) return 2;
  return 0;
}

/** The last visible box of row 1, the only one that may take the x mark. */
export function lastRow1Box(ratio: Multiplier): string {
  const row = VISIBLE_BOXES[ratio].row1;
  return row[row.length - 1];
}

/** The first visible box of row 1, active after a multiplier change. */
export function firstRow1Box(ratio: Multiplier): string {
  return VISIBLE_BOXES[ratio].row1[0];
}

type BoxTable = Readonly<Record<Multiplier, Readonly<Record<string, string>>>>;

/** Next box after a character was put into a box. */
export const NEXT_BOX: BoxTable = {
  1: {
    optType_1: 'optType_2',
    optType_2: 'optType_3',
    optType_3: 'optType_4',
    optType_4: 'optType_5',
    optType_5: 'optType_5',
    optType_6: 'optType_7',
    optType_7: 'optType_8',
    optType_8: 'optType_9',
    optType_9: 'optType_10',
    optType_10: 'optType_10',
  },
  100: {
    optType_3: 'optType_4',
    optType_4: 'optType_5',
    optType_5: 'optType_5',
    optType_8: 'optType_9',
    optType_9: 'optType_10',
    optType_10: 'optType_10',
  },
  1000: {
    optType_1: 'optType_2',
    optType_2: 'optType_2',
    optType_6: 'optType_7',
    optType_7: 'optType_7',
  },
};

/** Previous box on backspace. */
export const PREV_BOX: BoxTable = {
  1: {
    optType_1: 'optType_1',
    optType_2: 'optType_1',
    optType_3: 'optType_2',
    optType_4: 'optType_3',
    optType_5: 'optType_4',
    optType_6: 'optType_6',
    optType_7: 'optType_6',
    optType_8: 'optType_7',
    optType_9: 'optType_8',
    optType_10: 'optType_9',
  },
  100: {
    optType_3: 'optType_3',
    optType_4: 'optType_3',
    optType_5: 'optType_4',
    optType_8: 'optType_8',
    optType_9: 'optType_8',
    optType_10: 'optType_9',
  },
  1000: {
    optType_1: 'optType_1',
    optType_2: 'optType_1',
    optType_6: 'optType_6',
    optType_7: 'optType_6',
  },
};

/** First box of the next row on the check key (used when the active box's row is full). */
export const NEXT_ROW_BOX: BoxTable = {
  1: {
    optType_1: 'optType_6',
    optType_2: 'optType_6',
    optType_3: 'optType_6',
    optType_4: 'optType_6',
    optType_5: 'optType_6',
    optType_6: AMOUNT_FIELD,
    optType_7: AMOUNT_FIELD,
    optType_8: AMOUNT_FIELD,
    optType_9: AMOUNT_FIELD,
    optType_10: AMOUNT_FIELD,
  },
  100: {
    optType_3: 'optType_8',
    optType_4: 'optType_8',
    optType_5: 'optType_8',
    optType_8: AMOUNT_FIELD,
    optType_9: AMOUNT_FIELD,
    optType_10: AMOUNT_FIELD,
  },
  1000: {
    optType_1: 'optType_6',
    optType_2: 'optType_6',
    optType_6: AMOUNT_FIELD,
    optType_7: AMOUNT_FIELD,
  },
};

/** Where the check key moves from the text fields, whatever the multiplier. */
const FIELD_NEXT: Readonly<Record<string, string>> = {
  [AMOUNT_FIELD]: PHONE_FIELD,
  [PHONE_FIELD]: PHONE_FIELD,
};

/** Looks a box up in a table; a box the table does not list stays where it is. */
export function moveBox(table: BoxTable, ratio: Multiplier, id: string): string {
  return table[ratio][id] ?? id;
}

export const nextBox = (ratio: Multiplier, id: string): string => moveBox(NEXT_BOX, ratio, id);
export const prevBox = (ratio: Multiplier, id: string): string => moveBox(PREV_BOX, ratio, id);
export const nextRowBox = (ratio: Multiplier, id: string): string =>
  FIELD_NEXT[id] ?? moveBox(NEXT_ROW_BOX, ratio, id);
