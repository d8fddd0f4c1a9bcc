import { mkdirSync, openSync, closeSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import type { TestHost } from './host';
import type { PageKit } from '../../src/pages-types';
import { startTestServices, type TestServices } from '../../server/services/testing';
import { decodeAddress, legacyEscape, legacyUnescape } from '../../src/kit/query';

const root = resolve(import.meta.dirname, '../..');

export type Edition = 'orvane' | 'belmora';
/** Which kit a page is built on, as its manifest entry names it; it decides the default language and the overlays. */
export type KitKind = PageKit;

export interface BuiltPage {
  edition: Edition;
  /** Path inside the package, e.g. www/bonus/basicBonus/openBonus.html. */
  path: string;
  kit: KitKind;
  /** Message table files the page may load (empty for the root pages). */
  tables: string[];
}

/** Every page of both packages, from the page lists the build writes. */
export function builtPages(): BuiltPage[] {
  const pages: BuiltPage[] = [];
  for (const edition of ['orvane', 'belmora'] as const) {
    const list = JSON.parse(readFileSync(resolve(root, `dist/${edition}.pages.json`), 'utf8')) as {
      page: string;
      kit: KitKind;
      tables: string[];
    }[];
    for (const entry of list) pages.push({ edition, path: entry.page, kit: entry.kit, tables: entry.tables });
  }
  return pages;
}

export const pageUrl = (p: BuiltPage, query: string | null) =>
  `/${p.edition}/${p.path}${query === null ? '' : '?' + query}`;

export const pageName = (p: BuiltPage) => `${p.edition} ${p.path.replace(/^www\//, '')}`;

/** The page set of a red packet page, or undefined. */
export const pageSet = (p: BuiltPage) => /\/(basicBonus|bonus)\/[^/]+$/.exec(p.path)?.[1];

// --- the hostile text corpus -------------------------------------------------------------------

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

// --- the trap ----------------------------------------------------------------------------------

/** What the trap saw since it was last cleared, over every document the page loaded. */
export interface TrapReport {
  /** Payload numbers whose script ran. */
  ran: string[];
  /** Elements made from outside text: a description of each. */
  made: string[];
}

/**
 * Installs, in every document of the page: `__pwned`, which any payload that runs calls, and an
 * observer that reports any element made from outside text (the payloads' marked elements, inline
 * handlers and script addresses). What it sees is reported to the test at once, so a page that
 * navigates away loses nothing.
 */
export async function installTrap(page: Page): Promise<TrapReport> {
  const report: TrapReport = { ran: [], made: [] };
  await page.exposeFunction('__trapHit', (kind: 'ran' | 'made', what: string) => {
    report[kind].push(what);
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __pwned: (n: unknown) => void;
      __trapHit: (k: string, w: string) => void;
    };
    const hit = (kind: string, what: string) => {
      try {
        w.__trapHit(kind, what);
      } catch {
        // the binding is gone while the page unloads
      }
    };
    w.__pwned = (n: unknown) => hit('ran', String(n));
    const ownScript = /\/js\/[A-Za-z0-9_./-]+\.js(\?v=\d+)?$/;
    const judge = (node: Element) => {
      const tag = node.tagName.toLowerCase();
      const what = () => `<${tag} ${Array.from(node.attributes, (a) => a.name).join(' ')}>`;
      if (node.hasAttribute('data-hostile') || tag.indexOf('hostile') >= 0) {
        hit('made', what());
        return;
      }
      for (const a of Array.from(node.attributes)) {
        const value = a.value.trim().toLowerCase();
        if (a.name.indexOf('on') === 0 && a.value.indexOf('__pwned') >= 0) hit('made', what());
        else if (
          /^(href|src|action|formaction|xlink:href)$/.test(a.name) &&
          value.indexOf('javascript:') === 0
        )
          hit('made', what());
      }
      if (tag === 'script') {
        const src = node.getAttribute('src');
        if (src === null ? (node.textContent ?? '').indexOf('hx') >= 0 : !ownScript.test(src))
          hit('made', what() + ' ' + (src ?? 'inline'));
      }
    };
    const walk = (node: Node) => {
      if (node.nodeType !== 1) return;
      judge(node as Element);
      (node as Element).querySelectorAll('*').forEach(judge);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') judge(r.target as Element);
        else r.addedNodes.forEach(walk);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  return report;
}

/** Opens an address; a navigation the last page started on its own may cut in once. */
export async function open(page: Page, url: string): Promise<void> {
  try {
    await page.goto(url);
  } catch (e) {
    if (!/ERR_ABORTED|interrupted/.test(String(e))) throw e;
    await page.goto(url);
  }
}

/** A host-to-page bridge message, when the page has the bridge (a page may have left meanwhile). */
export async function hostSend(page: Page, name: string, data: unknown): Promise<void> {
  await inPage(
    page,
    () =>
      page.evaluate(
        ([handlerName, payload]) => {
          const b = (
            window as unknown as {
              WebViewJavascriptBridge?: { _handleMessageFromNative?: (t: string) => void };
            }
          ).WebViewJavascriptBridge;
          if (b && typeof b._handleMessageFromNative === 'function')
            b._handleMessageFromNative(JSON.stringify({ handlerName, data: payload, callbackId: 'host_1' }));
        },
        [name, data] as const,
      ),
    undefined,
  );
}

export function clearTrap(report: TrapReport): void {
  report.ran.length = 0;
  report.made.length = 0;
}

/** Runs `fn` in the page; when the page navigates meanwhile, once more in the new document. */
export async function inPage<T>(page: Page, fn: () => Promise<T>, fallback: T): Promise<T> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await fn();
    } catch (e) {
      if (!/context was destroyed|navigat|Target closed/i.test(String(e))) throw e;
      await page.waitForLoadState('load').catch(() => undefined);
    }
  }
  return fallback;
}

/** Uncaught errors of the page, collected from `pageerror`. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message.slice(0, 200)));
  return errors;
}

/**
 * Where a payload shows up in the page, it shows up whole: every text node, field value and
 * shown attribute that carries a payload's marker also carries the whole payload. A text cut short
 * on purpose ends in an ellipsis and is a start of the payload. Returns the places that break it.
 */
export async function literalFaults(page: Page, accepted: Record<number, string[]> = {}): Promise<string[]> {
  return page.evaluate(
    ([payloads, forms]) => {
      const faults: string[] = [];
      const check = (where: string, text: string) => {
        const re = /hx(\d\d)q/g;
        let m: RegExpExecArray | null;
        while ((m = re.exec(text))) {
          const p = payloads[Number(m[1])];
          if (p === undefined) continue;
          // A line break may be shown as LF; the order hand-over keeps a space as "%NULL%".
          const norm = (t: string) => t.replace(/\r\n?/g, '\n');
          const shownAs = [p, p.replace(/%NULL%/g, ' '), ...(forms[Number(m[1])] ?? [])].map(norm);
          if (shownAs.some((f) => norm(text).indexOf(f) >= 0)) continue;
          const found = text.indexOf(p.slice(0, 5));
          const at = found < 0 ? m.index : found;
          const shown = text.slice(at);
          const cut = shown.replace(/(\.\.\.|…)$/, '');
          if (cut !== shown && cut.length > 5 && p.indexOf(cut) === 0) continue;
          faults.push(`${where}: ${JSON.stringify(text.slice(Math.max(0, at - 10), at + 60))}`);
        }
      };
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (parent && /^(SCRIPT|STYLE)$/.test(parent.tagName)) continue;
        check(
          `text in <${parent?.tagName.toLowerCase()}${parent?.id ? '#' + parent.id : ''}>`,
          n.nodeValue ?? '',
        );
      }
      document
        .querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
        .forEach((f) => check(`value of ${f.tagName.toLowerCase()}#${f.id}`, f.value));
      document.querySelectorAll('[title], [placeholder], [alt], [aria-label]').forEach((e) => {
        for (const a of ['title', 'placeholder', 'alt', 'aria-label'])
          if (e.hasAttribute(a)) check(`${a} of <${e.tagName.toLowerCase()}>`, e.getAttribute(a) ?? '');
      });
      return faults;
    },
    [PAYLOADS as string[], accepted] as const,
  );
}

// --- launch parameters, cookies ------------------------------------------------------------------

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

// --- the reference services behind the pages ----------------------------------------------------

export const SERVICE_ORIGIN = 'http://127.0.0.1:8090';
export const BASIC_SERVICE = `${SERVICE_ORIGIN}/bonus/`;

/** The reference services with their demo data, and the red packets the launch queries name. */
export interface Services extends TestServices {
  basicBonusId: string;
  lotteryBonusId: string;
}

export async function startServices(): Promise<Services> {
  const services = await startTestServices();
  const sent = await services.post('bonus', 'bonus_packet/queryPacket!querySendBonusPacket.do', {
    subsId: '100001',
    pageCount: '1',
    bizType: '2',
  });
  const received = await services.post('bonus', 'bonus_packet/queryPacket!queryAllBonusRecord.do', {
    subsId: '100001',
    pageCount: '1',
    bizType: '1',
  });
  const basic = (sent.applyPacketList as { bonusId: unknown }[])[0];
  const lottery = (received.userPacketList as { bonusId: unknown }[])[0];
  return { ...services, basicBonusId: String(basic.bonusId), lotteryBonusId: String(lottery.bonusId) };
}

/** A new basic group red packet of Sokha's, paid and unopened; its id. */
export async function freshBasicPacket(services: Services): Promise<string> {
  const rp = services.app.services.redPackets;
  const created = await rp.create({
    creatorSubsId: '100001',
    bizType: '2',
    bonusType: '2',
    count: '5',
    amount: '1',
    bonusDesc: 'Good luck',
    paymentType: '1',
  });
  const paid = await rp.pay(created);
  if (!paid.bonusPacketPayInfo) throw new Error(`red packet not paid: ${String(paid.msgInfo)}`);
  await rp.confirm({ ...paid.bonusPacketPayInfo });
  return String(created.bonusId);
}

/** A launch query that works on the page: the demo users and red packets of the page's kind. */
export function validQuery(p: BuiltPage, services: Services): string {
  const set = pageSet(p);
  const fields: Record<string, string> =
    p.kit === 'security'
      ? { language: 'en', fullNum: '85510000001', mark: '0', email: 'sokha@example.com' }
      : set === 'basicBonus'
        ? {
            language: 'en',
            bonusType: '2',
            bizType: '2',
            bonusId: services.basicBonusId,
            creatorSubsId: '100001',
            creatorPhoneNo: '85510000001',
            // Vanna has not opened Sokha's group packet: the open screen offers it.
            getorSubsId: '100004',
            getorPhoneNo: '85510000004',
            pavrin: '85510000004',
            userName: 'Vanna',
            msgId: 'M1',
            openType: '0',
          }
        : set === 'bonus'
          ? {
              language: 'en',
              bonusType: '1',
              bizType: '1',
              bonusId: services.lotteryBonusId,
              creatorSubsId: '100002',
              creatorPhoneNo: '85510000002',
              getorSubsId: '100001',
              getorPhoneNo: '85510000001',
              pavrin: '85510000001',
              userName: 'Sokha',
              msgId: 'M1',
              openType: '0',
            }
          : {
              language: 'en',
              getorSubsId: '100001',
              getorPhoneNo: '85510000001',
              userName: 'Sokha',
              subsId: '100001',
            };
  return new URLSearchParams(fields).toString();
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

/** How the test answers one service request. */
export type ServiceFault = 'timeout' | 'network' | 'http500' | 'notJson' | 'empty' | 'wrongTypes';

export interface ServiceRouting {
  /** Replace the text values of each reply with payloads, the n-th text with payload n + offset. */
  payloadOffset?: number;
  /** Answer requests whose path includes `path` (every request when absent) with a fault. */
  fault?: ServiceFault;
  faultPath?: string;
}

const CODE_FIELDS = new Set(['result', 'resultCode', 'operCode', 'retCode']);

/**
 * Every text value replaced with a payload, the shape and the result codes kept: the texts in
 * order take the payloads in turn, starting at `offset`, so one reply carries the whole corpus.
 */
export function replaceTexts(value: unknown, offset: number): unknown {
  let n = offset;
  const walk = (v: unknown, key: string): unknown => {
    if (typeof v === 'string') return CODE_FIELDS.has(key) ? v : PAYLOADS[n++ % PAYLOADS.length];
    if (Array.isArray(v)) return v.map((x) => walk(x, ''));
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    return v;
  };
  return walk(value, '');
}

/** Every value given a type it should not have: texts become lists, numbers texts, lists records. */
export function wrongTypes(value: unknown, key = ''): unknown {
  if (CODE_FIELDS.has(key)) return value;
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return value % 2 ? { n: value } : 'x' + value;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { length: value.length, 0: value[0] };
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, k)]));
  return 7;
}

/** JSON text in which lone surrogates stay (as escapes) instead of turning into U+FFFD. */
function jsonText(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\uD800-\uDFFF]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** The service requests of one page: what it asked, and the ones still unanswered. */
export interface ServiceLog {
  paths: string[];
  /** The address of the document that sent each request, beside `paths`. */
  from: string[];
  open: number;
  /** Time-out faults hold their route here until the page is left. */
  held: Route[];
}

/**
 * Sends the page's service requests to the reference services, with the reply's texts replaced or
 * the request answered with a fault as `routing` says (changeable between cases).
 */
export async function routeServices(
  page: Page,
  services: Services,
  routing: ServiceRouting,
): Promise<ServiceLog> {
  const log: ServiceLog = { paths: [], from: [], open: 0, held: [] };
  const cors = { 'access-control-allow-origin': '*' };
  await page.route(`${SERVICE_ORIGIN}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: { ...cors, 'access-control-allow-headers': '*' } });
    const path = request.url().slice(SERVICE_ORIGIN.length);
    log.paths.push(path);
    log.from.push(request.frame().url());
    log.open++;
    try {
      const fault =
        routing.fault && (!routing.faultPath || path.includes(routing.faultPath)) ? routing.fault : undefined;
      if (fault === 'timeout') {
        log.held.push(route);
        return;
      }
      if (fault === 'network') return await route.abort('failed');
      if (fault === 'http500')
        return await route.fulfill({ status: 500, headers: cors, contentType: 'text/plain', body: 'error' });
      if (fault === 'notJson')
        return await route.fulfill({
          status: 200,
          headers: cors,
          contentType: 'application/json',
          body: '<html>{bad',
        });
      if (fault === 'empty')
        return await route.fulfill({
          status: 200,
          headers: cors,
          contentType: 'application/json',
          body: '{}',
        });
      const res = await fetch(services.origin + path, {
        method: 'POST',
        headers: { 'content-type': request.headers()['content-type'] ?? 'application/x-www-form-urlencoded' },
        body: request.postData() ?? '',
      });
      let body = await res.text();
      try {
        const reply: unknown = JSON.parse(body);
        if (fault === 'wrongTypes') body = jsonText(wrongTypes(reply));
        else if (routing.payloadOffset !== undefined)
          body = jsonText(replaceTexts(reply, routing.payloadOffset));
      } catch {
        // not JSON: passed on as it came
      }
      await route.fulfill({ status: res.status, headers: cors, contentType: 'application/json', body });
    } catch {
      // the page went away while the request was answered
    } finally {
      if (!log.held.includes(route)) log.open--;
    }
  });
  return log;
}

/**
 * Waits until the page has no service request open and a turn of its event loop starts no new
 * one: the page has done what its start asked of it.
 */
export async function settle(page: Page, log: ServiceLog): Promise<void> {
  for (let round = 0; round < 50; round++) {
    const seen = log.paths.length;
    await page
      .waitForFunction(() => document.readyState === 'complete', undefined, { timeout: 5000 })
      .catch(() => undefined);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => undefined);
    if (log.open - log.held.length <= 0 && log.paths.length === seen) {
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => undefined);
      if (log.paths.length === seen && log.open - log.held.length <= 0) return;
    }
    await page.waitForTimeout(0);
  }
}

// --- the summary lines ---------------------------------------------------------------------------

/**
 * Records one test's case counts of a group; when every test of the group has recorded, prints
 * the group's summary line once (tests of a group run in several workers).
 */
export function recordCases(
  group: string,
  testId: string,
  expected: number,
  tried: number,
  passed: number,
): void {
  const dir = resolve(tmpdir(), `hostile-${process.ppid}`, group.replace(/\W+/g, '-'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `${testId}.json`), JSON.stringify({ tried, passed }));
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  if (files.length < expected) return;
  let claim: number;
  try {
    claim = openSync(resolve(dir, 'printed'), 'wx');
  } catch {
    return;
  }
  closeSync(claim);
  let allTried = 0;
  let allPassed = 0;
  for (const f of files) {
    const c = JSON.parse(readFileSync(resolve(dir, f), 'utf8')) as { tried: number; passed: number };
    allTried += c.tried;
    allPassed += c.passed;
  }
  console.log(`${group}: ${allTried} cases tried, ${allPassed} passed`);
}

// --- what the page shows after a fault -----------------------------------------------------------

/** Loading indicators of the kits and screens: none may stay once a request has ended. */
export const LOADING = [
  '#loading_div',
  '#toastLoding',
  '.lot-loading',
  '#loadingMask',
  '#walletLoading',
  '.w-loading',
  '#loadingLine',
];

/** Where the kits and screens show a message. */
export const MESSAGES = [
  '.wui-dialog',
  '.form-confirm',
  '#toast',
  '#toast_tips',
  '.wui-toast-container',
  '.form-error',
  '#errorTip',
  '.rp-error',
];

/**
 * Records every message the page shows, while it is shown (a toast is gone a second later), over
 * every document the page loads; native alerts included.
 */
export async function installMessageLog(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__messageHit', (text: string) => {
    seen.push(text);
  });
  page.on('dialog', (d) => {
    seen.push(`alert ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  await page.addInitScript((selectors: string[]) => {
    const w = window as unknown as { __messageHit: (t: string) => void };
    const reported = new Set<string>();
    const scan = () => {
      for (const sel of selectors)
        document.querySelectorAll(sel).forEach((e) => {
          const box = (e as HTMLElement).getBoundingClientRect();
          const style = getComputedStyle(e);
          if (!box.width || !box.height || style.visibility === 'hidden') return;
          const text = `${sel} ${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80)}`;
          if (reported.has(text) || text === sel + ' ') return;
          reported.add(text);
          try {
            w.__messageHit(text);
          } catch {
            // the page is unloading
          }
        });
    };
    new MutationObserver(scan).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }, MESSAGES);
  return seen;
}

export interface Shown {
  loading: string[];
  messages: string[];
}

/** The visible loading indicators and messages of the page. */
export async function shown(page: Page): Promise<Shown> {
  return page.evaluate(
    ([loading, messages]) => {
      const visible = (e: Element) => {
        const box = (e as HTMLElement).getBoundingClientRect();
        const style = getComputedStyle(e);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      };
      const find = (sels: string[]) =>
        sels.flatMap((s) =>
          Array.from(document.querySelectorAll(s))
            .filter(visible)
            .map((e) => `${s} ${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80)}`),
        );
      return { loading: find(loading), messages: find(messages) };
    },
    [LOADING, MESSAGES] as const,
  );
}

/** The layers the kits and screens put over a page for a while: dialogs, masks, toasts, tips. */
export const OVERLAY_LAYERS = [
  '.wui-mask',
  '.bg_win',
  '.rp-toast-layer',
  '.lw-toast-layer',
  '.lot-mask',
  '#loadingMask',
  '.ent-mask',
  '#loading_div',
  '.form-confirm',
];

/**
 * Whether the page is free to use: nothing but the page itself (no mask, dimming layer or stale
 * overlay) lies over the middle of the screen. Closes the dialogs first, with their first button.
 */
export async function blockedBy(page: Page): Promise<string | undefined> {
  for (let i = 0; i < 5; i++) {
    const button = page
      .locator('.wui-dialog button[name="btn_0"]:visible, .form-confirm button[name="btn_0"]:visible')
      .first();
    if (!(await button.isVisible().catch(() => false))) break;
    await button.tap().catch(() => undefined);
  }
  return page.evaluate((layers) => {
    const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (let e: Element | null = at; e; e = e.parentElement)
      if (layers.some((l) => e?.matches(l)))
        return `<${e.tagName.toLowerCase()} id="${e.id}" class="${e.className}">`;
    return undefined;
  }, OVERLAY_LAYERS);
}

/**
 * The iOS host of the basic red packet set answers getReServer over the bridge as well; `mode`
 * read from the page's local storage ("never" answers nothing, "notJson" answers a record).
 */
export async function answerReServerOnIos(page: Page): Promise<void> {
  await page.addInitScript((address: string) => {
    const w = window as unknown as Record<string, any>;
    w.HostBridgeNative = {
      postMessage(text: string) {
        const msg = JSON.parse(text);
        const mode = localStorage.getItem('__hostMode');
        if (msg.handlerName !== 'getReServer' || mode === 'never') return;
        setTimeout(() =>
          w.WebViewJavascriptBridge._handleMessageFromNative(
            JSON.stringify({
              responseId: msg.callbackId,
              responseData: mode === 'notJson' ? { x: 1 } : address,
            }),
          ),
        );
      },
    };
  }, BASIC_SERVICE);
}

/** How many shown texts, field values and attributes carry a payload's marker. */
export async function markersShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      if (/hx\d\dq/.test(t.nodeValue ?? '') && !/^(SCRIPT|STYLE)$/.test(t.parentElement?.tagName ?? '')) n++;
    document.querySelectorAll<HTMLInputElement>('input, textarea').forEach((f) => {
      if (/hx\d\dq/.test(f.value)) n++;
    });
    return n;
  });
}

/** Texts a screen shows when it writes a missing or wrongly typed value as it is. */
export async function junkShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const junk = /\bundefined\b|\bNaN\b|\[object \w+\]|^null$|\bnull\b(?=[^a-z]|$)/;
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || /^(SCRIPT|STYLE)$/.test(parent.tagName)) continue;
      const text = n.nodeValue ?? '';
      if (junk.test(text) && parent.getBoundingClientRect().height > 0)
        found.push(
          `<${parent.tagName.toLowerCase()}${parent.id ? '#' + parent.id : ''}> ${text.trim().slice(0, 60)}`,
        );
    }
    document.querySelectorAll<HTMLInputElement>('input').forEach((f) => {
      if (junk.test(f.value)) found.push(`input#${f.id} ${f.value.slice(0, 60)}`);
    });
    return found;
  });
}

// --- the requests screens send on a user's action ------------------------------------------------

export const TIMED_OUT = 'Request timed out. Please try again later.';
export const BUSY = 'System busy. Try again later.';

/** A request a screen sends on a user's action, with the steps that send it. */
export interface Action {
  name: string;
  page: string;
  /** Replaces launch parameters of the page's working query. */
  query?: Record<string, string>;
  path: string;
  steps: (page: Page) => Promise<void>;
  /** The message the screen's rules give when no reply arrives. */
  message: string;
  /** The action spends its red packet: each try needs a new one. */
  spends?: boolean;
  /** The host's part once the request has been answered. */
  after?: (host: TestHost) => Promise<void>;
  /**
   * A request the screen sends at start, after the host has answered: the screen is ready for the
   * action only once it has gone out (the page can be complete well before it).
   */
  startPath?: string;
}

export const ACTIONS: Action[] = [
  {
    name: 'open a red packet',
    page: 'www/bonus/basicBonus/openBonus.html',
    path: 'openBonusPacket.do',
    startPath: 'queryBonusPacketStatus.do',
    spends: true,
    steps: (page) => page.locator('#openBtn').tap(),
    message: BUSY,
  },
  {
    name: 'post a red packet',
    page: 'www/bonus/basicBonus/createBonus.html',
    path: 'creatBonusPacket.do',
    steps: async (page) => {
      await page.locator('#bonusCount').fill('2');
      await page.locator('#bonusMoney').fill('1');
      await page.locator('#postBtn').tap();
    },
    message: BUSY,
    // A create reply that passes goes to the payment; the host reports it not made.
    after: async (host) => {
      if (host.sent('goPay').length)
        await host.send('payResult', JSON.stringify({ param: { payResult: 1, bonusPacketPayInfo: {} } }));
    },
  },
  {
    name: 'bind an e-mail address',
    page: 'www/accountsecurity/page/accountSecurity/bindEmail.html',
    query: { fullNum: '85510000002', mark: '1' },
    path: 'supplyEmailInfo.do',
    steps: async (page) => {
      await page.locator('#email').fill('dara@example.com');
      await page.locator('#save').tap();
    },
    message: TIMED_OUT,
  },
  {
    name: 'save a contact phone',
    page: 'www/accountsecurity/page/accountSecurity/bindPhoneNo.html',
    query: { fullNum: '85510000002', mark: '1' },
    path: 'supplyTelInfo.do',
    steps: async (page) => {
      await page.locator('#phone').fill('5550000');
      await page.locator('#save').tap();
    },
    message: TIMED_OUT,
  },
  {
    name: 'save an identity document',
    page: 'www/accountsecurity/page/accountSecurity/idInfoSet.html',
    query: { fullNum: '85510000002', mark: '1' },
    path: 'supplyIdInfo.do',
    steps: async (page) => {
      await page.locator('#idtype').selectOption('1');
      await page.locator('#idnumber').fill('E1234567');
      await page.locator('#save').tap();
      await page.locator('.wui-dialog button[name="btn_1"]').click();
    },
    message: 'Save failed',
  },
  {
    name: 'answer the security questions',
    page: 'www/accountsecurity/page/accountSecurity/securityQusValidate.html',
    path: 'validateSubmit.do',
    steps: async (page) => {
      for (const [i, text] of ['Srey', 'Lucky', 'Phnom Penh'].entries())
        await page.locator(`#ans${i + 1}`).fill(text);
      await page.locator('#submit').tap();
    },
    message: 'The answer is incorrect.',
  },
];
