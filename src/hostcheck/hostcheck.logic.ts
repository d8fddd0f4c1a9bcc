import type { Platform } from '../kit/bridge/contract';
import { codeIs } from '../kit/codes';
import { readJson } from '../kit/reply';

/** How a check ended; `info` reports a fact the pages adapt to, `skipped` a check this host does not need. */
export type CheckState = 'waiting' | 'running' | 'pass' | 'fail' | 'timeout' | 'skipped' | 'info';

/** The checks, in the order the page shows them; pay and close run only when the user taps them. */
export const CHECK_IDS = [
  'platform',
  'bridge',
  'iosInit',
  'serviceAddress',
  'chatMessage',
  'photo',
  'balance',
  'secureContext',
  'cookies',
  'statusBar',
  'pay',
  'close',
] as const;
export type CheckId = (typeof CHECK_IDS)[number];

/** Message keys of the expectations, shown in the page's language. */
export type ExpectKey =
  | 'EXPECT_PLATFORM'
  | 'EXPECT_BRIDGE_AT_LOAD'
  | 'EXPECT_IOS_INIT'
  | 'EXPECT_BASE_ADDRESS'
  | 'EXPECT_JSON'
  | 'EXPECT_MSG_BODY'
  | 'EXPECT_BODY_FIELDS'
  | 'EXPECT_ELEMENT'
  | 'EXPECT_PICTURE'
  | 'EXPECT_BALANCE'
  | 'EXPECT_PAY_ANDROID'
  | 'EXPECT_PAY_IOS'
  | 'EXPECT_COOKIES'
  | 'EXPECT_STATUS_BAR'
  | 'EXPECT_NO_THROW'
  | 'EXPECT_FUNCTION'
  | 'EXPECT_CLOSED';

/** Message keys of notes on a result. */
export type NoteKey =
  | 'NOTE_ANDROID'
  | 'NOTE_IOS'
  | 'NOTE_LATE_BRIDGE'
  | 'NOTE_PAID'
  | 'NOTE_NOT_PAID'
  | 'NOTE_WEB_CRYPTO'
  | 'NOTE_FALLBACK'
  | 'NOTE_NOT_IOS'
  | 'NOTE_NOT_ANDROID'
  | 'NOTE_NO_INIT'
  | 'NOTE_NO_MSG_ID';

export interface Verdict {
  state: CheckState;
  /** What the host sent, as text. */
  received?: string;
  expected?: ExpectKey;
  note?: NoteKey;
}

/** Received data as short text: text as it came (the empty text as ""), the rest as JSON. */
export function describe(value: unknown, limit = 300): string {
  let text: string;
  if (value === undefined) text = '(nothing)';
  else if (typeof value === 'string' && value !== '') text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.length > limit ? text.slice(0, limit) + '…' : text;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const pass = (received: unknown, note?: NoteKey): Verdict => ({
  state: 'pass',
  received: describe(received),
  note,
});
const fail = (received: unknown, expected: ExpectKey): Verdict => ({
  state: 'fail',
  received: describe(received),
  expected,
});

/** The platform test's route; a user agent neither host's pattern matches fails. */
export function judgePlatform(route: Platform | 'other', userAgent: string): Verdict {
  if (route === 'other') return fail(userAgent, 'EXPECT_PLATFORM');
  return pass(userAgent, route === 'android' ? 'NOTE_ANDROID' : 'NOTE_IOS');
}

/** The bridge object: there by the load event, or (a fault the pages survive) only later. */
export function judgeBridge(atLoad: boolean, laterMs: number | undefined): Verdict {
  if (atLoad) return { state: 'pass' };
  if (laterMs === undefined) return { state: 'timeout', expected: 'EXPECT_BRIDGE_AT_LOAD' };
  return {
    state: 'fail',
    received: `${laterMs} ms after load`,
    expected: 'EXPECT_BRIDGE_AT_LOAD',
    note: 'NOTE_LATE_BRIDGE',
  };
}

/** The service address answer: text holding an absolute http(s) base address. */
export function judgeServiceAddress(answer: unknown): Verdict {
  if (typeof answer === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(answer)) {
    try {
      new URL(answer);
      return pass(answer);
    } catch {
      // falls through to the failure below
    }
  }
  return fail(answer, 'EXPECT_BASE_ADDRESS');
}

/** A chat message body as the open screen reads it: `from` and a list `bodies`. */
export function judgeChatBody(body: unknown): Verdict {
  const record = readJson(body);
  if (record === undefined) return fail(body, 'EXPECT_JSON');
  if (!isRecord(record) || record.from === undefined || record.from === null || !Array.isArray(record.bodies))
    return fail(body, 'EXPECT_BODY_FIELDS');
  return pass(body);
}

/** The Android chat message answer: JSON text of a record whose msgBodyJson is such a body. */
export function judgeChatAnswer(answer: unknown): Verdict {
  const record = readJson(answer);
  if (record === undefined) return fail(answer, 'EXPECT_JSON');
  if (!isRecord(record) || record.msgBodyJson === undefined) return fail(answer, 'EXPECT_MSG_BODY');
  const body = judgeChatBody(record.msgBodyJson);
  return body.state === 'pass' ? pass(answer) : { ...body, received: describe(answer) };
}

/** A picture record for the element asked for, with a Base64 picture. */
export function judgePicture(data: unknown, elementId: string): Verdict {
  const record = readJson(data);
  if (record === undefined) return fail(data, 'EXPECT_JSON');
  if (!isRecord(record) || record.elementId !== elementId) return fail(data, 'EXPECT_ELEMENT');
  const picture = record.baseStr;
  if (typeof picture !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(picture))
    return fail(data, 'EXPECT_PICTURE');
  return pass({ elementId, baseStr: `${picture.length} Base64 characters` });
}

/** A balance: anything but nothing, null or the empty text (which the pages read as "no balance"). */
export function judgeBalance(value: unknown): Verdict {
  if (value === undefined || value === null || value === '') return fail(value, 'EXPECT_BALANCE');
  return pass(value);
}

/** The payment answer with the flag spelled as on this platform: Android `param.payResult`, iOS `payresult`. */
export function judgePay(data: unknown, platform: Platform): Verdict {
  const expected: ExpectKey = platform === 'android' ? 'EXPECT_PAY_ANDROID' : 'EXPECT_PAY_IOS';
  const record = readJson(data);
  if (record === undefined) return fail(data, 'EXPECT_JSON');
  const inner = platform === 'android' && isRecord(record) ? record.param : record;
  const flag = platform === 'android' ? 'payResult' : 'payresult';
  if (!isRecord(inner) || !Object.prototype.hasOwnProperty.call(inner, flag)) return fail(data, expected);
  const code = inner[flag];
  if (typeof code !== 'number' && typeof code !== 'string') return fail(data, expected);
  return pass(data, codeIs(code, 0) ? 'NOTE_PAID' : 'NOTE_NOT_PAID');
}

/** Cookies written on this scheme must read back. */
export function judgeCookies(kept: boolean, scheme: string): Verdict {
  return kept ? pass(scheme) : fail(scheme, 'EXPECT_COOKIES');
}

/** The iOS pages make 24 px of room for the status bar; a larger top inset covers their header. */
export const STATUS_BAR_ROOM_PX = 24;
export function judgeStatusBar(platform: Platform | 'other', insetPx: number): Verdict {
  if (platform !== 'ios') return { state: 'skipped', note: 'NOTE_NOT_IOS' };
  const received = `${insetPx} px`;
  return insetPx <= STATUS_BAR_ROOM_PX
    ? { state: 'pass', received }
    : { state: 'fail', received, expected: 'EXPECT_STATUS_BAR' };
}

/** The answer engine the security pages will use. */
export function judgeCrypto(secure: boolean, subtle: boolean): Verdict {
  return {
    state: 'info',
    received: `isSecureContext ${secure}, crypto.subtle ${subtle ? 'present' : 'missing'}`,
    note: subtle ? 'NOTE_WEB_CRYPTO' : 'NOTE_FALLBACK',
  };
}

/** A host function or bridge call that threw in the page. */
export function judgeThrown(error: unknown): Verdict {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { state: 'fail', received: message, expected: 'EXPECT_NO_THROW' };
}

/** The time limit of each answer, in ms: the launch parameter `limit` in seconds (1 to 120), else 10 s. */
export function limitMs(param: string | undefined): number {
  const seconds = Number(param);
  return Number.isFinite(seconds) && seconds >= 1 && seconds <= 120 ? seconds * 1000 : 10_000;
}

/** One line of the report. */
export interface ReportEntry extends Verdict {
  id: CheckId;
}

/** The whole report, as the copy button gives it. */
export interface Report {
  page: 'hostcheck';
  userAgent: string;
  route: Platform | 'other';
  address: string;
  checks: ReportEntry[];
}

/** Counts by state, for the summary line. */
export function summary(entries: ReportEntry[]): { ok: number; fail: number; open: number } {
  let passed = 0;
  let failed = 0;
  let open = 0;
  for (const e of entries) {
    if (e.state === 'pass' || e.state === 'info' || e.state === 'skipped') passed += 1;
    else if (e.state === 'fail' || e.state === 'timeout') failed += 1;
    else open += 1;
  }
  return { ok: passed, fail: failed, open };
}
