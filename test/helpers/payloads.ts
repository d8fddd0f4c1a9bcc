// The hostile text corpus and the launch parameters and cookies that carry it.
import type { BrowserContext } from '@playwright/test';
import { decodeAddress, legacyEscape, legacyUnescape } from '../../src/kit/query';

/** Each payload carries the marker hxNNq, so a shown text can be traced back to its payload. */
const raw: string[] = [
  'hx00q<script>__pwned(0)</script>',
  'hx01q<img src=x data-hostile onerror=__pwned(1)>',
  'hx02q<svg data-hostile onload=__pwned(2)></svg>',
  'hx03q"><img src=x data-hostile onerror=__pwned(3)>',
  "hx04q'><hostile-x data-hostile onclick=__pwned(4)>tap</hostile-x>",
  'javascript:__pwned(5)//hx05q',
  'hx06q</title></textarea><iframe data-hostile src="javascript:__pwned(6)"></iframe>',
  'hx07q<a data-hostile href="javascript:__pwned(7)">link</a>',
  'hx08q<math><mtext><table><mglyph><style><img src=x data-hostile onerror=__pwned(8)>',
  'hx09q{{BONUS_FROM}} {{name}} {{ NET_ERROR }}',
  'hx10q%NULL%',
  'hx11q%E0%A4%A %ZZ %u12 %',
  'hx12q"\'`<>{[( unbalanced',
  'hx13q\u202Egnp.exe\u202C \u200F\u05E9\u05DC\u05D5\u05DD',
  'hx14qa\u200Bb\u200Cc\u200Dd\uFEFFe',
  'hx15q' + 'A'.repeat(9995),
  'hx16q\uD800 lone high',
  'hx17q\uDC00 lone low',
  "hx18q';__pwned(18);//",
  'hx19q${__pwned(19)}',
  'hx20q","result":"0","msgInfo":"',
  'hx21q&lt;b&gt;entities&amp;&#60;img&#62;',
  'hx22q<style data-hostile>body{display:none}</style>',
  'hx23qline one\nline two\ttab\r',
  'hx24q\u{1F468}\u200D\u{1F469}\u200D\u{1F467} e\u0301',
];
export const PAYLOADS: readonly string[] = raw;

/** A short label for a payload in failure lists. */
export const label = (i: number) => `payload ${i} ${JSON.stringify(PAYLOADS[i].slice(0, 40))}`;

/** A payload as a query value: percent-encoded UTF-8, with the legacy %uXXXX form for lone surrogates. */
export function queryValue(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) out += '%u' + code.toString(16).toUpperCase();
    else out += encodeURIComponent(ch);
  }
  return out;
}

// --- launch parameters, cookies -------------------------------------------------------------------

/** Every launch parameter name a page of the package reads. */
export const PARAM_NAMES = [
  'language',
  'back',
  'bonusType',
  'bizType',
  'msgId',
  'pavrin',
  'creatorPhoneNo',
  'creatorSubsId',
  'userName',
  'getorSubsId',
  'getorPhoneNo',
  'bonusId',
  'openType',
  'token',
  'close',
  'choose',
  'result',
  'fullNum',
  'mark',
  'email',
  'contract',
  'phonenumber',
  'subsId',
  'uid',
] as const;

/** Every cookie key the lottery and wallet pages read. */
export const COOKIE_KEYS = [
  'subsId',
  'pavrin',
  'userName',
  'bonusJson',
  'totalBetAmt',
  'betNumber_submit',
  'betNumber',
  'perBetNumber',
  'money',
  'totalNumbers',
  'agentedNumber',
  'prizeValue',
  'prizeStr',
  'prizeIds',
  'loadedInstruct',
  'tp_sequenceCode',
  'tp_status',
  'tp_reward',
  'tp_betTime',
  'zentilMoney',
] as const;

/** A browser keeps no cookie over 4 KB: a long text is as long as a cookie can be. */
export const cookieFit = (value: string) =>
  legacyEscape(value).length > 3000 ? value.slice(0, 3000) : value;

/** Gives every cookie key a payload, the n-th key payload n + offset, for the test server's pages. */
export async function setCookies(context: BrowserContext, offset: number): Promise<void> {
  const url = process.env.TEST_BASE_URL as string;
  await context.addCookies(
    COOKIE_KEYS.map((name, i) => ({
      name,
      value: legacyEscape(cookieFit(PAYLOADS[(i + offset) % PAYLOADS.length])),
      url,
    })),
  );
}

/** The demo user's lottery cookies, as the entry screen leaves them. */
export async function setDemoCookies(context: BrowserContext): Promise<void> {
  const url = process.env.TEST_BASE_URL as string;
  const demo: Record<string, string> = { subsId: '100001', pavrin: '85510000001', userName: 'Sokha' };
  await context.addCookies(
    Object.entries(demo).map(([name, value]) => ({ name, value: legacyEscape(value), url })),
  );
}

/**
 * The forms a launch parameter value can take after the kits' readers: the red packet and lottery
 * readers percent-decode all but the reserved characters, the account security reader uses the
 * legacy decoding.
 */
export function readForms(payload: string): string[] {
  const v = queryValue(payload);
  return [decodeAddress(v), decodeAddress(decodeAddress(v)), legacyUnescape(v)];
}

/**
 * A launch query that gives every parameter name a payload, the n-th name payload n + offset;
 * names of `keep` (a working query) keep their value, but for the shown name `userName`.
 */
export function hostileQuery(offset: number, keep?: string): string {
  const kept = new URLSearchParams(keep ?? '');
  return PARAM_NAMES.map((n, i) =>
    kept.has(n) && n !== 'userName'
      ? `${n}=${encodeURIComponent(kept.get(n) as string)}`
      : `${n}=${queryValue(PAYLOADS[(i + offset) % PAYLOADS.length])}`,
  ).join('&');
}

/** The forms each payload may take in a launch parameter, by payload number. */
export function launchForms(): Record<number, string[]> {
  return Object.fromEntries(PAYLOADS.map((p, i) => [i, readForms(p)]));
}
