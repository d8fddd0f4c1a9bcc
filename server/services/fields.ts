/** Form fields of a request as Fastify parsed them (form-encoded or JSON). */
export type Fields = Record<string, unknown>;

export function asFields(body: unknown): Fields {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

/** A field as text; a repeated field, an object or an absent field gives undefined. */
export function text(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field that must hold something other than white space; trimmed. */
export function required(fields: Fields, name: string, maxLength = 64): string | undefined {
  const value = text(fields, name)?.trim();
  return value && value.length <= maxLength ? value : undefined;
}

/** A whole number field within bounds; an absent field gives the fallback. */
export function wholeNumber(
  fields: Fields,
  name: string,
  min: number,
  max: number,
  fallback?: number,
): number | undefined {
  const value = text(fields, name)?.trim();
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) return undefined;
  const n = parseInt(value, 10);
  return n >= min && n <= max ? n : undefined;
}

/** Local time as the pages show it: "2025-01-31 18:05:09". */
export function showTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
