/**
 * Result codes are compared by value, so the number 0 and the text "0" (or " 0", "00") are the same;
 * an empty text, a boolean, a list or a missing field is no code at all.
 */
export function codeIs(value: unknown, code: number | string): boolean {
  if (typeof value === 'number') return value === Number(code);
  return typeof value === 'string' && value.trim() !== '' && Number(value) === Number(code);
}
