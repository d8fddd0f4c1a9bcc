/**
 * Result codes are compared by value, so the number 0 and the text "0" are the same; an empty text,
 * a boolean or a missing field is no code at all.
 */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}

/** A `mark` launch parameter: 0 means the item is already set. */
export function isSetMark(mark: string | undefined): boolean {
  return isCode(mark, 0);
}
