/*
 * Puts built pages through four kinds of host trouble and gathers what each page shows, sends and
 * throws. Every page and platform pair gets one test, which walks through the modes in turn on a
 * single browser page. The current mode lives in a variable that the host's answers read, and in
 * local storage where the doubled bridge reads it. Messages pushed by the test come on top of the
 * answers to the page's own questions. A second group pays on the create screen and compares the
 * number of confirm requests with the number expected.
 */
import type { Page } from '@playwright/test';
import { test, expect, TestHost, userAgents, type Platform } from '../helpers/host';
import { builtPages, pageName, pageUrl } from '../helpers/built-pages';
import { recordCases } from '../helpers/case-summary';
import { BASIC_SERVICE, startServices, validQuery, type Services } from '../helpers/hostile-services';
import { answerReServerOnIos } from '../helpers/ios-host';
import { collectErrors, hostSend, inPage, open } from '../helpers/page-run';
import { installMessageLog } from '../helpers/page-state';
import { setDemoCookies } from '../helpers/payloads';
import { routeServices, settle } from '../helpers/service-routing';

// Host faults: answers that never come, come twice, come before the page asked, or are not JSON.
// Nothing may throw and nothing may be shown or done twice.

const GROUP = 'host faults';
const pages = builtPages().filter((p) => p.kit !== 'none');
const platforms: Platform[] = ['android', 'ios'];
type Mode = 'never' | 'twice' | 'early' | 'notJson';
const MODES: Mode[] = ['never', 'twice', 'early', 'notJson'];

let services: Services;
test.beforeAll(async () => {
  services = await startServices();
});
test.afterAll(async () => {
  // When startServices fails, services is still undefined here, and the optional call keeps this
  // hook from throwing a second error.
  await services?.close();
});

/**
 * Each body is JSON text inside JSON text, so a reader has to parse twice: once for the message
 * and once more for the body.
 */
const chat = JSON.stringify({
  from: '85510000001',
  bodies: [JSON.stringify({ creatorName: 'Sokha', bonusDesc: 'Best wishes' })],
});
const photo = JSON.stringify({ elementId: 'userPhoto', baseStr: 'iVBORw0KGgo=' });
/**
 * The two platforms differ in shape and spelling: the flag payResult gives the record wrapped in
 * param, and any other flag gives a flat record with a lower-case payresult.
 */
const paid = (flag: string) =>
  JSON.stringify(
    flag === 'payResult'
      ? { param: { payResult: 0, bonusPacketPayInfo: { bonusId: '1', payId: 'P1', payToken: 'T1' } } }
      : { payresult: 0, bonusPacketPayInfo: { bonusId: '1', payId: 'P1', payToken: 'T1' } },
  );

/**
 * In every document: with the mode "twice" each message of the host reaches the bridge twice.
 * The mode is kept in the page's local storage, set before the page is opened.
 */
async function installDoubler(page: Page): Promise<void> {
  // An init script runs before the scripts of each new document, so the accessor is in place when
  // a bridge is assigned to the window. The setter wraps the bridge's message function on the way
  // in, and the getter hands out the same object, so its users need not know of the doubling.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    let bridge: Record<string, unknown> | undefined;
    Object.defineProperty(w, 'WebViewJavascriptBridge', {
      configurable: true,
      get: () => bridge,
      set: (b: Record<string, unknown>) => {
        // The function is read at the moment of assignment, so the bridge must already carry it by
        // then; one placed on the object later would not be doubled.
        const handle = b._handleMessageFromNative as (t: string) => void;
        b._handleMessageFromNative = (text: string) => {
          handle(text);
          // The mode is looked up for each message, so one installation serves all four modes.
          if (localStorage.getItem('__hostMode') === 'twice') handle(text);
        };
        bridge = b;
      },
    });
  });
}

/** The host messages a page may get unasked: photo, balance, payment, chat message, ready. */
async function pushHostMessages(page: Page, platform: Platform, mode: Mode): Promise<void> {
  const bad = '{bad';
  // On iOS the messages are direct calls of window functions and bypass the doubled bridge, so
  // this loop is what repeats them there.
  const times = mode === 'twice' ? 2 : 1;
  for (let i = 0; i < times; i++) {
    if (platform === 'android') {
      await hostSend(page, 'respImage', mode === 'notJson' ? bad : photo);
      await hostSend(page, 'balanceResult', mode === 'notJson' ? bad : '12.5');
      await hostSend(page, 'payResult', mode === 'notJson' ? bad : paid('payResult'));
    } else {
      await inPage(
        page,
        () =>
          page.evaluate(
            ([m, body, picture, payment]) => {
              const w = window as unknown as Record<string, unknown>;
              const call = (fn: string, arg?: unknown) => {
                // Screens define different sets of these functions; one that is absent is skipped,
                // so its absence does not count as an error of the page.
                if (typeof w[fn] === 'function') (w[fn] as (a?: unknown) => void)(arg);
              };
              const junk = m === 'notJson';
              // This goes first because kits may hold back photo and chat requests until the host
              // has called it.
              call('iosInit');
              call('setUserInfo', junk ? '{bad' : body);
              call('respImage', junk ? '{bad' : picture);
              call('balanceValue', junk ? '{bad' : '12.5');
              call('payResult', junk ? '{bad' : payment);
            },
            [mode, chat, photo, paid('payresult')] as const,
          ),
        undefined,
      );
    }
  }
}

/** What the page shows or did twice. */
async function twice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Dialogs that are in the document but take up no height are not counted.
    const visible = (e: Element) => (e as HTMLElement).getBoundingClientRect().height > 0;
    const dialogs = Array.from(document.querySelectorAll('.wui-dialog, .form-confirm')).filter(visible);
    if (dialogs.length > 1) found.push(`${dialogs.length} dialogs`);
    const ids = new Map<string, number>();
    // Ids are counted whether or not their elements are visible, since a repeated id makes
    // getElementById find only the first one.
    document.querySelectorAll('[id]').forEach((e) => ids.set(e.id, (ids.get(e.id) ?? 0) + 1));
    for (const [id, n] of ids) if (n > 1) found.push(`${n} elements #${id}`);
    document.querySelectorAll('body *').forEach((e) => {
      // Only elements without child elements are looked at; a parent joins the texts of its
      // children and could seem doubled when two rows merely match.
      if (e.children.length) return;
      const t = (e.textContent ?? '').trim();
      // The text must consist of one piece of at least three characters and its repetition, with
      // optional white space between. "Best wishesBest wishes" matches with the piece "Best
      // wishes", while "abab" does not, its half being too short.
      const m = /^(.{3,}?)\s*\1$/s.exec(t);
      // Without a Latin letter the match is dropped, so a number such as 100100 is not reported.
      if (m && /[A-Za-z]/.test(m[1])) found.push(`text twice: ${t.slice(0, 60)}`);
    });
    return found;
  });
}

for (const platform of platforms) {
  test.describe(platform, () => {
    test.use({ platform });
    for (const p of pages) {
      test(`${pageName(p)} survives host faults`, async ({ page, context, host }, info) => {
        test.setTimeout(60_000);
        const errors = collectErrors(page);
        await installMessageLog(page);
        await installDoubler(page);
        if (platform === 'ios') await answerReServerOnIos(page, BASIC_SERVICE);
        const log = await routeServices(page, services, {});
        // The answers below are closures that read this variable when the page asks, so they are
        // registered once and follow the loop.
        let mode: Mode = 'never';
        const answer = (good: unknown) => () =>
          mode === 'never' ? undefined : mode === 'notJson' ? '{bad' : good;
        // The right answer is itself plain text, so the broken one is an object, which has the
        // wrong type altogether.
        host.answer('getReServer', () =>
          mode === 'never' ? undefined : mode === 'notJson' ? { not: 'text' } : BASIC_SERVICE,
        );
        host.answer('getXmppMessageGson', answer(JSON.stringify({ msgBodyJson: chat })));
        if (p.kit === 'lottery') await setDemoCookies(context);
        const url = pageUrl(p, validQuery(p, services));
        // Local storage can't be used on the blank start page, so a document of the pages' own
        // origin is opened first. The query goes before the file name is cut off, so a slash
        // inside the query can't shift the cut; a page at a/b.html leads to a/../index.html.
        await page.goto(
          pageUrl(p, null)
            .replace(/\?.*/, '')
            .replace(/[^/]+$/, '') + '../index.html',
        );

        const failures: string[] = [];
        for (const m of MODES) {
          mode = m;
          // The array is emptied in place because the error listener keeps adding to this same
          // one.
          errors.length = 0;
          // This must come before the next load, and it runs on whatever page the previous round
          // left open.
          await page.evaluate((value) => localStorage.setItem('__hostMode', value), m);
          // The log runs on through all modes, so only the difference belongs to this round: 3
          // before and 5 after make 2 confirms.
          const confirmsBefore = log.paths.filter((x) => x.includes('confirmPay')).length;
          if (m === 'early') {
            // With commit, goto returns once the document starts to load, so the messages below
            // may arrive before the page's scripts have run.
            await page.goto(url, { waitUntil: 'commit' });
            await pushHostMessages(page, platform, m);
          } else await open(page, url);
          await settle(page, log);
          // The mode early gets the messages a second time here, now with the page settled; never
          // gets none at all.
          if (m !== 'never') await pushHostMessages(page, platform, m);
          await settle(page, log);
          const problems = [
            ...(await inPage(page, () => twice(page), ['unsettled'])),
            ...errors.map((e) => `uncaught: ${e}`),
          ];
          const confirms = log.paths.filter((x) => x.includes('confirmPay')).length - confirmsBefore;
          // None or one is accepted here, because not every page pays; only a repeated confirm is
          // a problem.
          if (confirms > 1) problems.push(`${confirms} confirm requests`);
          if (problems.length) failures.push(`${m}: ${problems.slice(0, 4).join('; ')}`);
        }
        // The page may be unable to run script at this point, and failing to tidy up should not
        // decide the test.
        await page.evaluate(() => localStorage.removeItem('__hostMode')).catch(() => undefined);
        // The counts are recorded before the assertion, so a failing page still appears in the
        // summary.
        recordCases(
          GROUP,
          info.testId,
          pages.length * platforms.length,
          MODES.length,
          MODES.length - failures.length,
        );
        expect(failures).toEqual([]);
      });
    }
  });
}

test.describe('create screen and its payment', () => {
  const create = builtPages().find(
    (p) => p.edition === 'orvane' && p.path.endsWith('basicBonus/createBonus.html'),
  );
  // The last two columns are the number of payment answers sent after a real request and the
  // number of confirm requests expected. With 0 answers the form is left alone and a single
  // unrequested answer is sent instead.
  for (const [name, platform, greeting, answers, confirms] of [
    ['one payment answered twice confirms once', 'android', 'Happy day', 2, 1],
    ['one payment answered twice confirms once (iOS)', 'ios', 'Happy day', 2, 1],
    ['a greeting with a lone surrogate is sent', 'android', 'ok \uD800 then', 1, 1],
    ['a payment answer nobody asked for confirms nothing', 'android', '', 0, 0],
  ] as const) {
    test(name, async ({ browser }) => {
      // The platform changes from row to row, so each test builds its own context and closes it at
      // the end; tap needs hasTouch.
      const context = await browser.newContext({ hasTouch: true, userAgent: userAgents[platform] });
      const page = await context.newPage();
      const host = new TestHost(page, platform);
      await host.install();
      const errors = collectErrors(page);
      if (platform === 'ios') await answerReServerOnIos(page, BASIC_SERVICE);
      const log = await routeServices(page, services, {});
      host.answer('getReServer', () => BASIC_SERVICE);
      await page.goto(pageUrl(create!, validQuery(create!, services)));
      await expect(page.locator('#postBtn')).not.toBeEmpty();
      const payment =
        platform === 'android'
          ? JSON.stringify({
              param: { payResult: 0, bonusPacketPayInfo: { bonusId: '1', payId: 'P', payToken: 'T' } },
            })
          : JSON.stringify({ payresult: 0, bonusPacketPayInfo: { bonusId: '1', payId: 'P', payToken: 'T' } });
      if (answers > 0) {
        await page.locator('#bonusCount').fill('2');
        await page.locator('#bonusMoney').fill('1');
        await page.evaluate((text) => {
          const field = document.getElementById('bonusDesc') as HTMLTextAreaElement;
          field.value = text;
          // Setting value from script fires no event, so the page would not notice the text
          // without this one.
          field.dispatchEvent(new Event('input'));
        }, greeting);
        await page.locator('#postBtn').tap();
        // The answers must follow the page's own request, otherwise the test would repeat the
        // unrequested case.
        await host.waitFor('goPay');
      }
      // For 0 answers Math.max(0, 1) still gives one message, the one nobody asked for.
      for (let i = 0; i < Math.max(answers, 1); i++) await host.send('payResult', payment);
      await settle(page, log);
      expect(log.paths.filter((x) => x.includes('confirmPay'))).toHaveLength(confirms);
      expect(errors).toEqual([]);
      // Half of a surrogate pair makes encodeURIComponent throw, so exactly one create request
      // shows that the greeting got through the page's encoding.
      if (greeting.includes('\uD800')) {
        const created = log.paths.filter((x) => x.includes('creatBonusPacket'));
        expect(created).toHaveLength(1);
      }
      await context.close();
    });
  }
});
