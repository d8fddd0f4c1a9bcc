import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { Endpoint } from '../../src/contract/endpoints';

/** What came of one request: its reply, or why there is none. */
export type Outcome =
  | { kind: 'reply'; status: number; text: string; ms: number }
  | { kind: 'timeout'; limitMs: number }
  | { kind: 'redirect'; status: number; location: string }
  | { kind: 'network'; message: string };

const shown = (v: unknown) => {
  const s = JSON.stringify(v);
  return s === undefined ? String(v) : s.length > 60 ? s.slice(0, 57) + '...' : s;
};
const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** The path of a field in a reply, as the backend team reads it: `bonusPacketTotalInfo.totalSplitAmount`. */
const fieldPath = (pointer: string) =>
  pointer
    .split('/')
    .filter(Boolean)
    .map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i ? `.${p}` : p))
    .join('') || '(the reply)';

function at(value: unknown, pointer: string): unknown {
  let v = value;
  for (const p of pointer.split('/').filter(Boolean)) v = (v as Record<string, unknown> | undefined)?.[p];
  return v;
}

/** Every mismatch of a value with a schema, one line each, naming the field. */
export function mismatches(schema: TSchema, value: unknown): string[] {
  const lines = new Set<string>();
  const errors = Value.Errors(schema, value);
  const constAt = new Set(errors.filter((e) => e.keyword === 'const').map((e) => e.instancePath));
  for (const e of errors) {
    if (e.keyword === 'required') {
      const missing = (e.params as { requiredProperties?: string[] }).requiredProperties ?? [];
      for (const name of missing) lines.add(`${fieldPath(`${e.instancePath}/${name}`)}: missing`);
      continue;
    }
    // A union's own line repeats what its branches said.
    if (e.keyword === 'anyOf' || e.keyword === 'oneOf') continue;
    const got = at(value, e.instancePath);
    const path = fieldPath(e.instancePath);
    // A fixed value says more than its type: 'expected "0", got number 0'.
    const expected =
      e.keyword === 'const'
        ? `expected ${shown((e.params as { allowedValue?: unknown }).allowedValue)}`
        : e.message;
    if (e.keyword === 'type' && constAt.has(e.instancePath)) continue;
    lines.add(`${path}: ${expected}, got ${kindOf(got)} ${shown(got)}`);
  }
  return [...lines];
}

/** Amounts marked as money in the schema, with their paths. */
function moneyFields(schema: TSchema, value: unknown, path = ''): { path: string; value: unknown }[] {
  const s = schema as Record<string, unknown>;
  if (s['x-money'] !== undefined) return [{ path, value }];
  const out: { path: string; value: unknown }[] = [];
  if (Array.isArray(s.allOf))
    for (const part of s.allOf) out.push(...moneyFields(part as TSchema, value, path));
  if (s.type === 'array' && s.items && Array.isArray(value))
    value.forEach((item, i) => out.push(...moneyFields(s.items as TSchema, item, `${path}/${i}`)));
  if (s.type === 'object' && s.properties && value && typeof value === 'object') {
    for (const [name, sub] of Object.entries(s.properties as Record<string, TSchema>)) {
      const v = (value as Record<string, unknown>)[name];
      if (v !== undefined) out.push(...moneyFields(sub, v, `${path}/${name}`));
    }
  }
  return out;
}

/** Amounts with more than two decimals. */
export function moneyFaults(schema: TSchema, value: unknown): string[] {
  return moneyFields(schema, value)
    .filter((m) => typeof m.value === 'number' && Math.abs(m.value * 100 - Math.round(m.value * 100)) > 1e-6)
    .map((m) => `${fieldPath(m.path)}: more than two decimals, got ${shown(m.value)}`);
}

/** Whole minor units of an amount with at most two decimals. */
export const cents = (v: unknown): number => Math.round(Number(v) * 100);

export interface ReplyCheck {
  ok: boolean;
  /** What came against what was expected, one line each. */
  problems: string[];
  reply?: unknown;
}

/**
 * Checks one reply as the pages read it: HTTP 200, a JSON body, the result code a text or number
 * as the contract says, a code the contract knows, the success the journey expects, every field the
 * pages read with its type, and amounts in two decimals.
 */
export function checkReply(e: Endpoint, outcome: Outcome, expectOk = true): ReplyCheck {
  if (outcome.kind === 'timeout')
    return { ok: false, problems: [`no reply within the pages' time limit of ${outcome.limitMs} ms`] };
  if (outcome.kind === 'redirect')
    return {
      ok: false,
      problems: [`HTTP ${outcome.status} redirect to ${outcome.location || '(no address)'} refused`],
    };
  if (outcome.kind === 'network') return { ok: false, problems: [`no reply: ${outcome.message}`] };
  if (outcome.status !== 200)
    return { ok: false, problems: [`HTTP ${outcome.status}, expected 200 with a JSON reply`] };
  let reply: unknown;
  try {
    reply = JSON.parse(outcome.text);
  } catch {
    return { ok: false, problems: [`the reply is not JSON: ${shown(outcome.text)}`] };
  }
  const isList = Array.isArray(reply);
  const code = e.codeField && !isList ? (reply as Record<string, unknown> | null)?.[e.codeField] : undefined;
  const problems: string[] = [];
  let schema: TSchema = e.ok;
  if (e.codeField && !isList && reply && typeof reply === 'object') {
    const success = code !== undefined && code !== null && String(code) === String(okValue(e));
    if (!success) schema = e.failure ?? e.ok;
    if (code !== undefined && !(String(code) in e.codes))
      problems.push(`${e.codeField}: ${shown(code)} is no result code of this endpoint`);
    if (expectOk && !success && code !== undefined)
      problems.push(
        `${e.codeField}: ${shown(code)} (${e.codes[String(code)] ?? 'unknown'}), expected ${shown(okValue(e))}`,
      );
  }
  problems.push(...mismatches(schema, reply), ...moneyFaults(schema, reply));
  return { ok: problems.length === 0, problems, reply };
}

/** The success code of an endpoint with its type: 0 (number) or "0" (text). */
function okValue(e: Endpoint): unknown {
  const props = (e.ok as { properties?: Record<string, { const?: unknown }> }).properties;
  return e.codeField ? props?.[e.codeField]?.const : undefined;
}
