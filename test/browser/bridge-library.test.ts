import type { Page, Route } from '@playwright/test';
import { test as hostTest, expect, TestHost } from '../helpers/host';
import { LibraryHost, libraryForms, type HostForm } from '../helpers/bridge-library';
import { bridgeJourneys, type JourneyStage, type Replies, type Seen } from '../helpers/bridge-journeys';
import { accountBase } from '../helpers/account-service';
import { PageDriver } from '../lane/page-driver';

/** `bridgeHost` plays the Android host in the test's form: our own native side, or a bridge library. */
const test = hostTest.extend<{ form: HostForm; bridgeHost: TestHost | LibraryHost; pageErrors: string[] }>({
  form: ['native', { option: true }],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
  bridgeHost: async ({ page, form }, use) => {
    const host = form === 'native' ? new TestHost(page, 'android') : new LibraryHost(page, form);
    await host.install();
    await use(host);
  },
});

/** The red packet service address the test host names; the test answers it with page.route. */
const BASIC_BASE = 'http://127.0.0.1:8090/from-host/';

/** Answers requests under `base` from `replies` (else `missing`) and records them. */
async function standIn(page: Page, base: string, replies: Replies, missing?: unknown): Promise<Seen[]> {
  const seen: Seen[] = [];
  await page.route(`${base}**`, (route: Route) => {
    const path = route.request().url().slice(base.length);
    seen.push({ path, form: Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')) });
    const reply = replies[path] ?? missing;
    if (reply === undefined) return route.fulfill({ status: 404, body: 'no such path' });
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
  return seen;
}

/** The journeys' stage over a Playwright page: its host, and routes standing in for the services. */
function stage(page: Page, host: TestHost | LibraryHost): JourneyStage {
  return {
    d: new PageDriver(page),
    host: {
      answer: (name, value) => host.answer(name, () => value),
      waitFor: (name, count) => host.waitFor(name, count),
      send: (name, data, awaitAnswer) => host.send(name, data, awaitAnswer),
    },
    open: async (path) => {
      await page.goto(path);
    },
    redPacketService: async (replies) => ({
      base: BASIC_BASE,
      seen: await standIn(page, BASIC_BASE, replies, { result: 1 }),
    }),
    accountService: (replies) => standIn(page, accountBase, replies),
  };
}

for (const form of ['native', ...libraryForms] as const) {
  test.describe(`journeys, host bridge ${form}`, () => {
    test.use({ form });
    for (const [name, journey] of Object.entries(bridgeJourneys)) {
      test(name, async ({ page, bridgeHost, pageErrors }) => {
        await journey(stage(page, bridgeHost));
        if (bridgeHost instanceof LibraryHost) expect(await bridgeHost.inits()).toBe(1);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

const RP = '/fixtures/bonus/set/redpacket.html';

/** Kit calls in the page: the named bridge calls, in order, through the wire below the host. */
function kitSend(page: Page, names: string[]) {
  return page.evaluate((list) => {
    const w = window as unknown as Record<string, any>;
    for (const n of list) w.withBridge((b: any) => b.callHandler(n, { param: n }), true);
  }, names);
}

/**
 * A bridge object the test puts into the page at a moment it picks: it records init, handler
 * registrations and calls in `window.seen`. With `event`, the host fires the ready event after it.
 */
function putBridge(page: Page, how: { event: boolean; onto?: 'existing' }) {
  return page.evaluate(({ event, onto }) => {
    const w = window as unknown as Record<string, any>;
    w.seen = w.seen ?? [];
    const b = onto === 'existing' ? w.WebViewJavascriptBridge : {};
    b.init = () => w.seen.push('init');
    b.registerHandler = (n: string) => w.seen.push('register ' + n);
    b.callHandler = (n: string) => {
      if (n === 'refused') throw new Error('host refuses ' + n);
      w.seen.push('call ' + n);
    };
    w.WebViewJavascriptBridge = b;
    if (event) document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'));
  }, how);
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen?: string[] }).seen);
const registrations = ['register payResult', 'register respImage', 'register balanceResult'];

test.describe('a host bridge that comes late', () => {
  test('without the native interface the page leaves the name to the host and nothing fails', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(RP);
    await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit);
    await kitSend(page, ['one']);
    await page.evaluate(() => (window as unknown as Record<string, any>).kit.back());
    expect(await page.evaluate(() => 'WebViewJavascriptBridge' in window)).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  const cases = [
    { moment: 'a new object and the ready event', event: true },
    { moment: 'a new object without any event', event: false },
    { moment: 'the methods added to an object that was there from the start', event: false, early: true },
  ];
  for (const c of cases) {
    test(`calls made before it wait and go out once, in order, after init: ${c.moment}`, async ({
      page,
      pageErrors,
    }) => {
      if (c.early)
        await page.addInitScript(() => {
          (window as unknown as Record<string, unknown>).WebViewJavascriptBridge = {};
        });
      await page.goto(RP);
      await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit);
      await kitSend(page, ['one', 'refused', 'two']);
      expect(await seen(page)).toBeUndefined();
      await putBridge(page, { event: c.event, onto: c.early ? 'existing' : undefined });
      await expect.poll(() => seen(page)).toEqual(['init', ...registrations, 'call one', 'call two']);
      // A second ready event and later calls: nothing again, the rest straight through.
      await page.evaluate(() => document.dispatchEvent(new Event('WebViewJavascriptBridgeReady')));
      await kitSend(page, ['three']);
      expect(await seen(page)).toEqual(['init', ...registrations, 'call one', 'call two', 'call three']);
      // The call the host's object refused is reported, and did not hold back the ones after it.
      await expect.poll(() => pageErrors).toEqual(['host refuses refused']);
    });
  }
});
