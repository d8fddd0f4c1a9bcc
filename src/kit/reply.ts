import type { Unchecked } from '../contract/unchecked';

/** JSON text read as a value (a value already read passes as it is); undefined for text that is not JSON. */
export function readJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** A reply as a record: a JSON object, as text or already read; undefined for anything else. */
export function readReply<R = Record<string, unknown>>(body: unknown): Unchecked<R> | undefined {
  const value = readJson(body);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Unchecked<R>) : undefined;
}
