/**
 * What the number entry screen's keyboard and taps do to the boxes, the two text fields and the
 * active box, and the Settlement checks. No page access here: the screen renders the state.
 */
import {
  calculateBetCount,
  countTotalAmount,
  countTotalNumbers,
  perNumberAmount,
  rowText,
  toShowForm,
  toSubmitForm,
  type Multiplier,
} from '../shared/betcount';
import {
  AMOUNT_FIELD,
  boxRow,
  firstRow1Box,
  lastRow1Box,
  nextBox,
  nextRowBox,
  PHONE_FIELD,
  prevBox,
  validateAmount,
  VISIBLE_BOXES,
  type AmountBounds,
  type Selection,
} from '../shared/products';
import type { PendingOrder } from '../shared/handover';

/** Message keys the keyboard and Settlement report. */
export type EntryToast =
  | 'INPUTX_LAST'
  | 'INPUT_ERROR1'
  | 'CHOSE_PRODUCT'
  | 'NUMBER_EMPTY'
  | 'NUMBER_NOTFULL'
  | 'AMOUNT_EMPTY'
  | 'AMOUNT_ERROR'
  | 'MAXZHUSHU'
  | 'ROW2lOWER';

export const BOX_IDS: readonly string[] = Array.from({ length: 10 }, (_, i) => `optType_${i + 1}`);

/** Most bets one order may hold. */
export const MAX_BETS = 10000;

export interface EntryState {
  ratio: Multiplier;
  /** Id of the active entry box or text field. */
  active: string;
  /** Content of every entry box, by id. */
  boxes: Record<string, string>;
  /** `amount-id`, `number-id`. */
  fields: Record<string, string>;
}

export function newEntryState(): EntryState {
  const boxes: Record<string, string> = {};
  for (const id of BOX_IDS) boxes[id] = '';
  return { ratio: 1, active: 'optType_1', boxes, fields: { [AMOUNT_FIELD]: '', [PHONE_FIELD]: '' } };
}

export function isField(id: string): boolean {
  return id === AMOUNT_FIELD || id === PHONE_FIELD;
}

function rowIds(s: EntryState, row: 1 | 2): string[] {
  return row === 1 ? VISIBLE_BOXES[s.ratio].row1 : VISIBLE_BOXES[s.ratio].row2;
}

/** Row text of a row: empty unless every visible box of it holds something. */
export function rowOf(s: EntryState, row: 1 | 2): string {
  return rowText(rowIds(s, row).map((id) => s.boxes[id]));
}

/** Row 2 takes no input while row 1 is a full wildcard or permutation bet. */
export function row2Locked(s: EntryState): boolean {
  const row1 = rowOf(s, 1);
  return row1 !== '' && (row1.includes('w') || row1.indexOf('x') > 0);
}

function isVisibleBox(s: EntryState, id: string): boolean {
  return rowIds(s, 1).includes(id) || rowIds(s, 2).includes(id);
}

/** A tap on a box or field. */
export function tapTarget(s: EntryState, id: string): void {
  if (isField(id)) {
    s.active = id;
    return;
  }
  if (!isVisibleBox(s, id)) return;
  if (boxRow(id) === 2 && row2Locked(s)) return;
  s.active = id;
}

/** Multiplier change: both rows emptied, the new first box active; the fields keep their text. */
export function changeMultiplier(s: EntryState, ratio: Multiplier): void {
  for (const id of BOX_IDS) s.boxes[id] = '';
  s.ratio = ratio;
  s.active = firstRow1Box(ratio);
}

function appendToField(s: EntryState, text: string): void {
  s.fields[s.active] = s.fields[s.active].trim() + text;
}

export function pressDigit(s: EntryState, digit: string): void {
  if (isField(s.active)) {
    appendToField(s, digit);
    return;
  }
  s.boxes[s.active] = digit;
  s.active = nextBox(s.ratio, s.active);
}

export function pressX(s: EntryState): EntryToast | undefined {
  const id = s.active;
  if (id === lastRow1Box(s.ratio) && /^\d$/.test(s.boxes[id].trim())) {
    s.boxes[id] = s.boxes[id].trim() + 'x';
    for (const other of BOX_IDS) if (boxRow(other) === 2) s.boxes[other] = '';
    return undefined;
  }
  return boxRow(id) === 1 ? 'INPUTX_LAST' : 'INPUT_ERROR1';
}

export function pressW(s: EntryState): EntryToast | undefined {
  if (boxRow(s.active) !== 1) return 'INPUT_ERROR1';
  s.boxes[s.active] = 'w';
  s.active = nextBox(s.ratio, s.active);
  return undefined;
}

/** The 00 and 000 keys: zeros into consecutive boxes, never past the end of the row. */
export function pressZeros(s: EntryState, count: 2 | 3): void {
  if (isField(s.active)) {
    appendToField(s, '0'.repeat(count));
    return;
  }
  const row = boxRow(s.active) === 1 ? rowIds(s, 1) : rowIds(s, 2);
  const last = row[row.length - 1];
  let id = s.active;
  for (let i = 0; i < count; i++) {
    s.boxes[id] = '0';
    if (id === last) break;
    id = nextBox(s.ratio, id);
  }
  s.active = id;
}

export function backspace(s: EntryState): void {
  const id = s.active;
  if (isField(id)) {
    s.fields[id] = s.fields[id].trim().slice(0, -1).trim();
    return;
  }
  s.boxes[id] = s.boxes[id].trim().slice(0, -1).trim();
  if (s.boxes[id] === '') s.active = prevBox(s.ratio, id);
}

export function backspaceLong(s: EntryState): void {
  const id = s.active;
  if (isField(id)) {
    s.fields[id] = '';
    return;
  }
  s.boxes[id] = '';
  s.active = prevBox(s.ratio, id);
}

export function pressCheck(s: EntryState): void {
  const id = s.active;
  const row = boxRow(id);
  if (row === 1 && rowOf(s, 1) !== '') s.active = row2Locked(s) ? AMOUNT_FIELD : nextRowBox(s.ratio, id);
  else if (row === 2 && rowOf(s, 2) !== '') s.active = AMOUNT_FIELD;
  else if (id === AMOUNT_FIELD) s.active = PHONE_FIELD;
}

/** The Delete button: every box and both fields emptied; the active box stays. */
export function clearEntry(s: EntryState): void {
  for (const id of BOX_IDS) s.boxes[id] = '';
  s.fields[AMOUNT_FIELD] = '';
  s.fields[PHONE_FIELD] = '';
}

export type Settlement = { toast: EntryToast } | { order: PendingOrder };

/**
 * The Settlement checks in order; the first that fails names its message. A range that does not
 * rise counts 0 bets and ends at the last check with the same message the counting reports.
 */
export function settle(s: EntryState, selection: Selection, bounds: AmountBounds): Settlement {
  if (selection.codes.length === 0) return { toast: 'CHOSE_PRODUCT' };
  const row1 = rowOf(s, 1);
  const row2 = rowOf(s, 2);
  const show = toShowForm(row1, row2, s.ratio);
  if (show === '') return { toast: 'NUMBER_EMPTY' };
  if (row1 === '') return { toast: 'NUMBER_NOTFULL' };
  const money = s.fields[AMOUNT_FIELD].trim();
  if (money === '') return { toast: 'AMOUNT_EMPTY' };
  if (!validateAmount(money, bounds)) return { toast: 'AMOUNT_ERROR' };
  const submit = toSubmitForm(row1, row2, s.ratio);
  const bets = calculateBetCount(submit);
  if (bets > MAX_BETS) return { toast: 'MAXZHUSHU' };
  const amount = parseInt(money, 10);
  const total = countTotalAmount(amount, bets, selection.codes.length);
  if (total === 0) return { toast: 'ROW2lOWER' };
  return {
    order: {
      prizeValue: [...selection.codes],
      prizeStr: [...selection.names],
      prizeIds: [...selection.ids],
      betNumberSubmit: submit,
      betNumber: show,
      totalBetAmt: String(total),
      perBetNumber: perNumberAmount(amount, s.ratio),
      money,
      totalNumbers: String(countTotalNumbers(s.ratio, bets)),
      agentedNumber: s.fields[PHONE_FIELD].trim(),
    },
  };
}

/**
 * The screen keyboard key a key of a physical keyboard stands for (`KeyboardEvent.key`): digits,
 * X and W in either case, Backspace, and Enter for the check key; undefined for any other key.
 */
export function physicalKey(key: string): string | undefined {
  if (/^\d$/.test(key)) return key;
  if (key === 'x' || key === 'X') return 'x';
  if (key === 'w' || key === 'W') return 'w';
  if (key === 'Backspace') return 'back';
  if (key === 'Enter') return 'check';
  return undefined;
}
