/** Small text helpers shared by the detail and history screens. */

/** An amount with exactly two decimals; a value that is not a number is shown as received. */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return asText(value);
  return n.toFixed(2);
}

/** A service value as text: absent values become the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Service codes arrive as numbers or as text; compare them by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b);
}

/** Numeric value of a service field, NaN when it is absent or not a number. */
export function num(value: unknown): number {
  if (value === '' || value === null || value === undefined) return NaN;
  return Number(value);
}

/** Escapes text for a message-table template, so that the loader renders it as plain text. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
