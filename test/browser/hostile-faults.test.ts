import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from '../helpers/host';
import {
  BASIC_SERVICE,
  blockedBy,
  builtPages,
  collectErrors,
  inPage,
  junkShown,
  open,
  pageName,
  pageUrl,
  recordCases,
  routeServices,
  setDemoCookies,
  settle,
  installMessageLog,
  pageSet,
  shown,
  type BuiltPage,
  startServices,
  validQuery,
  type ServiceFault,
  type ServiceRouting,
  type Services,
} from '../helpers/hostile';

// Every request a screen makes at start answered with each fault in turn: the loading indicators
// go, a message is shown, the page stays usable, nothing throws.

const GROUP = 'service faults';
const pages = builtPages().filter((p) => p.kit !== 'none');
const FAULTS: ServiceFault[] = ['timeout', 'network', 'http500', 'notJson', 'empty', 'wrongTypes'];
const LIMIT_MS = 31_000;

const TIMED_OUT = 'Request timed out. Please try again later.';
const BUSY = 'System busy. Try again later.';
/** Faults in which no reply arrives; for the account service also a body that is not a JSON object. */
const TRANSPORT: ServiceFault[] = ['timeout', 'network', 'http500'];
const ACCOUNT_PATHS = /showInfo|supplyInfo|supplySecQues/;
const noReply = (fault: ServiceFault, path: string) =>
  TRANSPORT.includes(fault) || (fault === 'notJson' && ACCOUNT_PATHS.test(path));

/**
 * The message a screen's rules give when a request of its start gets no reply; undefined where
 * the rules say the failure is not reported (the share record, the lottery lists and counts).
 */
function expectedMessage(p: BuiltPage, path: string): string | undefined {
  if (path.includes('showInfo!showInfo.do')) return 'Unable to obtain user account information';
  if (path.includes('toSupplyPage.do') || path.includes('getUserValidateInfo.do')) return TIMED_OUT;
  if (path.includes('queryBonusPacketStatus.do')) return BUSY;
  if (/queryAllBonusRecord|querySendBonusPacket/.test(path)) return pageSet(p) === 'bonus' ? BUSY : undefined;
  return undefined;
}

let services: Services;
test.beforeAll(async () => {
  services = await startServices();
});
test.afterAll(async () => {
  await services?.close();
});

for (const p of pages) {
  test(`${pageName(p)} survives service faults`, async ({ page, context, host }, info) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    const messages = await installMessageLog(page);
    await page.clock.install();
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    host.answer('getReServer', () => BASIC_SERVICE);
    if (p.kit === 'lottery') await setDemoCookies(context);
    const url = pageUrl(p, validQuery(p, services));

    await open(page, url);
    await settle(page, log);
    // Some screens send their second request a moment after the first.
    await page.clock.runFor(2000);
    await settle(page, log);
    const paths = [...new Set(log.paths.map((x) => x.replace(/\?.*$/, '')))];

    const failures: string[] = [];
    let tried = 0;
    for (const path of paths) {
      for (const fault of FAULTS) {
        tried++;
        const expected = noReply(fault, path) ? expectedMessage(p, path) : undefined;
        routing.fault = fault;
        routing.faultPath = path;
        errors.length = 0;
        messages.length = 0;
        log.held.length = 0;
        await open(page, url);
        await settle(page, log);
        if (fault === 'timeout') {
          await page.clock.runFor(LIMIT_MS);
          await settle(page, log);
        }
        // Retries, toasts and tips run their course.
        await page.clock.runFor(LIMIT_MS * 4);
        await settle(page, log);
        const later = await inPage(page, () => shown(page), { loading: ['unsettled'], messages: [] });
        const junk = await inPage(page, () => junkShown(page), []);
        const blocked = await inPage(page, () => blockedBy(page), 'unsettled');
        const problems = [
          ...junk.map((j) => `shows ${j}`),
          ...later.loading.map((l) => `still loading: ${l}`),
          ...(expected && !messages.some((m) => m.includes(expected)) ? [`no message "${expected}"`] : []),
          ...(blocked ? [`page covered by ${blocked}`] : []),
          ...errors.map((e) => `uncaught: ${e}`),
        ];
        if (problems.length) failures.push(`${path} ${fault}: ${problems.join('; ')}`);
        routing.fault = undefined;
        for (const held of log.held.splice(0)) await held.abort().catch(() => undefined);
      }
    }
    recordCases(GROUP, info.testId, pages.length + ACTIONS.length, tried, tried - failures.length);
    expect(failures).toEqual([]);
  });
}

/** A request a screen sends on a user's action, with the steps that send it. */
interface Action {
  name: string;
  page: string;
  /** Replaces launch parameters of the page's working query. */
  query?: Record<string, string>;
  path: string;
  steps: (page: Page) => Promise<void>;
  /** The message the screen's rules give when no reply arrives. */
  message: string;
  /** The host's part once the request has been answered. */
  after?: (host: TestHost) => Promise<void>;
}

const ACTIONS: Action[] = [
  {
    name: 'open a red packet',
    page: 'www/bonus/basicBonus/openBonus.html',
    path: 'openBonusPacket.do',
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

for (const action of ACTIONS) {
  test(`${action.name}: every fault of its request`, async ({ page, host }, info) => {
    test.setTimeout(120_000);
    const p = builtPages().find((x) => x.edition === 'orvane' && x.path === action.page) as BuiltPage;
    const errors = collectErrors(page);
    const messages = await installMessageLog(page);
    await page.clock.install();
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    host.answer('getReServer', () => BASIC_SERVICE);
    const query = new URLSearchParams(validQuery(p, services));
    for (const [k, v] of Object.entries(action.query ?? {})) query.set(k, v);
    const failures: string[] = [];
    for (const fault of FAULTS) {
      routing.fault = fault;
      routing.faultPath = action.path;
      await open(page, pageUrl(p, query.toString()));
      await settle(page, log);
      errors.length = 0;
      messages.length = 0;
      const sent = log.paths.length;
      await action.steps(page);
      await settle(page, log);
      await action.after?.(host);
      host.calls.length = 0;
      await page.clock.runFor(LIMIT_MS * 4);
      await settle(page, log);
      const asked = log.paths.slice(sent).filter((x) => x.includes(action.path)).length;
      const later = await inPage(page, () => shown(page), { loading: ['unsettled'], messages: [] });
      const junk = await inPage(page, () => junkShown(page), []);
      const blocked = await inPage(page, () => blockedBy(page), 'unsettled');
      const expected = noReply(fault, action.path) ? action.message : undefined;
      const problems = [
        ...(asked ? [] : ['the request was not sent']),
        ...junk.map((j) => `shows ${j}`),
        ...later.loading.map((l) => `still loading: ${l}`),
        ...(expected && !messages.some((m) => m.includes(expected)) ? [`no message "${expected}"`] : []),
        ...(blocked ? [`page covered by ${blocked}`] : []),
        ...errors.map((e) => `uncaught: ${e}`),
      ];
      if (problems.length) failures.push(`${fault}: ${problems.join('; ')}`);
      routing.fault = undefined;
      for (const held of log.held.splice(0)) await held.abort().catch(() => undefined);
    }
    recordCases(
      GROUP,
      info.testId,
      pages.length + ACTIONS.length,
      FAULTS.length,
      FAULTS.length - failures.length,
    );
    expect(failures).toEqual([]);
  });
}
