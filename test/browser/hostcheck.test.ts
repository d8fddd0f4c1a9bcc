/*
 * Drives the host check page against simulated hosts and compares its report with what each host
 * did wrong. `run` sets up a host that keeps the contract, bends it by at most one `Fault`, takes
 * the page through loading, callbacks and payment, and returns the report together with the host.
 * Each entry of `faults` becomes a test that must fail in exactly the listed checks, so a fault
 * that spills over into another check shows up as well. The order of steps in `run` matters:
 * picture, balance and payment results are sent only after the page has asked for them.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect, TestHost, type Platform } from '../helpers/host';
import { LibraryHost, type BridgeHost } from '../helpers/bridge-library';
import type { Page } from '@playwright/test';
import type { CheckId, Report } from '../../src/hostcheck/hostcheck.logic';

const CHECK = '/hostcheck/www/hostcheck/index.html';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Already a JSON string. `getXmppMessageGson` wraps it in `msgBodyJson`, so there it is encoded
 * twice, while `setUserInfo` gets it directly.
 */
const BODY = JSON.stringify({ from: '85512', bodies: [{ creatorName: 'Sokha', bonusDesc: 'Hi' }] });
const address = (lang = 'en') => `${CHECK}?language=${lang}&msgId=m1&pavrin=85512&limit=2`;

/** What each fault changes in a host that otherwise answers everything as the contract says. */
interface Fault {
  name: string;
  platform: 'android' | 'ios';
  /** Checks that must fail (or time out); every other check must pass. */
  fails: CheckId[];
  /** The text the failing check names as received. */
  received: RegExp;
  chatAnswer?: string;
  /**
   * The element id put into `respImage` instead of `hostcheckPhoto`.
   */
  pictureFor?: string;
  payAnswer?: string;
  /**
   * Makes `run` leave out the picture and the `setUserInfo` message along with `iosInit`, which is
   * why this fault lists three failing checks.
   */
  noIosInit?: boolean;
  /**
   * Swaps the `TestHost` for a `LibraryHost` in its `afterLoad` form; the later steps of `run`
   * stay the same.
   */
  lateBridge?: boolean;
  /**
   * Concerns `getBalancebyUid` alone; `run` then sends no balance either.
   */
  throwing?: boolean;
}

/**
 * The order inside `fails` counts: `received` is matched against the report of the first check
 * listed, and the page text is looked up in that check's entry.
 */
const faults: Fault[] = [
  {
    name: 'a chat answer that is not JSON',
    platform: 'android',
    fails: ['chatMessage'],
    received: /not json/,
    chatAnswer: 'not json',
  },
  {
    name: 'a chat message without msgBodyJson',
    platform: 'android',
    fails: ['chatMessage'],
    received: /"body"/,
    chatAnswer: JSON.stringify({ body: BODY }),
  },
  {
    name: 'respImage for another element',
    platform: 'android',
    fails: ['photo'],
    received: /someoneElse/,
    pictureFor: 'someoneElse',
  },
  {
    name: 'payResult with the iOS spelling',
    platform: 'android',
    fails: ['pay'],
    received: /payresult/,
    payAnswer: JSON.stringify({ param: { payresult: 0 } }),
  },
  {
    name: 'payResult with the Android spelling',
    platform: 'ios',
    fails: ['pay'],
    received: /payResult/,
    payAnswer: JSON.stringify({ payResult: 0 }),
  },
  {
    name: 'a host that never calls iosInit',
    platform: 'ios',
    fails: ['iosInit', 'chatMessage', 'photo'],
    received: /iosInit was not called/,
    noIosInit: true,
  },
  {
    name: 'a bridge object injected after load',
    platform: 'android',
    fails: ['bridge'],
    received: /ms after load/,
    lateBridge: true,
  },
  {
    name: 'a host function that throws',
    platform: 'ios',
    fails: ['balance'],
    received: /host broke/,
    throwing: true,
  },
];

function report(page: Page): Promise<Report> {
  return page.evaluate(() => (window as unknown as { hostCheckReport(): Report }).hostCheckReport());
}

/**
 * Polls until no check is `running`, then reads the report once more for the caller. The limit is
 * raised to 8 seconds because a check whose answer stays away ends only as `timeout`.
 */
async function settled(page: Page): Promise<Report> {
  await expect
    .poll(async () => (await report(page)).checks.filter((c) => c.state === 'running').length, {
      timeout: 8000,
    })
    .toBe(0);
  return report(page);
}

/** Plays a contract host for the check page, with one fault or none; returns the report after payment. */
async function run(
  page: Page,
  platform: 'android' | 'ios',
  f: Partial<Fault> = {},
): Promise<{ r: Report; host: BridgeHost }> {
  let host: BridgeHost & { install(): Promise<void> };
  if (f.lateBridge) host = new LibraryHost(page, 'afterLoad');
  else {
    const t = new TestHost(page, platform as Platform);
    if (platform === 'ios') await t.addNativeBridge();
    host = t;
  }
  // Host, throwing function and answers are all set up before `goto`, since the page starts
  // calling the host as it loads.
  await host.install();
  if (f.throwing)
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).getBalancebyUid = () => {
        throw new Error('host broke');
      };
    });
  host.answer('getReServer', () => 'http://svc.example/rp/');
  host.answer('getXmppMessageGson', () => f.chatAnswer ?? JSON.stringify({ msgBodyJson: BODY }));
  await page.goto(address());
  // `goto` returns after the load event, so the page's scripts have had their chance to define the
  // function that is called here.
  if (platform === 'ios' && !f.noIosInit) await host.send('iosInit');
  const photo = platform === 'android' ? 'getImgBase64' : 'getUserPhoto';
  // Skipped without `iosInit`: that fault expects the photo check to fail, so no picture may be
  // delivered.
  if (!f.noIosInit) {
    await host.waitFor(photo);
    await host.send(
      'respImage',
      JSON.stringify({ elementId: f.pictureFor ?? 'hostcheckPhoto', baseStr: PNG }),
    );
  }
  if (platform === 'ios' && !f.noIosInit) {
    await host.waitFor('getXmppMessageGson');
    await host.send('setUserInfo', BODY);
  }
  if (platform === 'android') {
    await host.waitFor('getBalance');
    await host.send('balanceResult', '12.30');
  } else if (!f.throwing) {
    await host.waitFor('getBalancebyUid');
    await host.send('balanceValue', '12.30');
  }
  // Settles first, so that `waiting` below means the payment check is holding back for the tap and
  // has not merely been read too early.
  await settled(page);
  // Nothing moves money unasked.
  expect((await report(page)).checks.find((c) => c.id === 'pay')?.state).toBe('waiting');
  expect(host.sent('goPay')).toEqual([]);
  await page.locator('#runPay').click();
  await host.waitFor('goPay');
  // Android nests `payResult` under `param`; iOS sends a flat `payresult` in lower case. The two
  // payment faults keep their platform's nesting and change only the spelling of the name.
  const paid =
    platform === 'android' ? { param: { payResult: 0, bonusPacketPayInfo: {} } } : { payresult: 0 };
  await host.send('payResult', f.payAnswer ?? JSON.stringify(paid));
  return { r: await settled(page), host };
}

/**
 * A timeout counts as a failure: a check the host leaves unanswered ends in that state rather than
 * in `fail`.
 */
const failing = (r: Report) =>
  r.checks.filter((c) => c.state === 'fail' || c.state === 'timeout').map((c) => c.id);

test.describe('host check against faulty hosts', () => {
  for (const platform of ['android', 'ios'] as const)
    test.describe(platform, () => {
      test.use({ platform });
      test('a contract host meets every check', async ({ page }) => {
        const { r, host } = await run(page, platform);
        expect(failing(r)).toEqual([]);
        expect(r.checks.find((c) => c.id === 'pay')?.note).toBe('NOTE_PAID');
        expect(r.route).toBe(platform);
        await page.locator('#runClose').click();
        // The length of 1 also rules out a second closing call from the one tap.
        expect(await host.waitFor(platform === 'android' ? 'finish' : 'calClose')).toHaveLength(1);
      });
    });

  for (const f of faults)
    test.describe(f.platform, () => {
      test.use({ platform: f.platform });
      test(f.name, async ({ page }) => {
        const { r } = await run(page, f.platform, f);
        // `fails` is copied before sorting. Sorting it in place would reorder the shared entry,
        // and `f.fails[0]` below would point at another check: `iosInit`, `chatMessage`, `photo`
        // would start with `chatMessage`.
        expect(failing(r).sort()).toEqual([...f.fails].sort());
        for (const id of f.fails) {
          const c = r.checks.find((x) => x.id === id);
          // Only the first check has to carry the fault's own text. The others must just have
          // received something: an empty or missing text does not match `/./`.
          expect(c?.received, id).toMatch(id === f.fails[0] ? f.received : /./);
        }
        // The page shows what the host sent as text, in the failing check's entry.
        await expect(page.locator(`#check-${f.fails[0]}`)).toContainText(f.received);
      });
    });
});

test.describe('host check page', () => {
  test('its texts follow the page language; the report copies as JSON', async ({ page, context }) => {
    const host = new TestHost(page, 'android');
    await host.install();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    for (const [lang, title] of [
      ['es', 'Comprobación del anfitrión'],
      ['zh', '宿主检查'],
    ] as const) {
      await page.goto(address(lang));
      await expect(page.locator('h1')).toHaveText(title);
      await expect(page.locator('html')).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : 'es');
    }
    // The loop ended on the `zh` page, so the confirmation is expected in Chinese.
    await page.locator('#copy').click();
    await expect(page.locator('#copyStatus')).toHaveText('报告已复制。');
    const copied = JSON.parse(await page.locator('#report').innerText()) as Report;
    expect(copied.checks.map((c) => c.id)).toContain('serviceAddress');
  });
});

test.describe('host check page from file://', () => {
  test('loads its texts and scripts from relative paths and reports the scheme it found', async ({
    page,
    host: _host,
  }) => {
    // Reads the built page under `dist`, so a build has to exist before this test runs.
    const file = resolve(import.meta.dirname, '../../dist/hostcheck/www/hostcheck/index.html');
    await page.goto(`${pathToFileURL(file).href}?language=es&limit=1`);
    await expect(page.locator('h1')).toHaveText('Comprobación del anfitrión');
    const r = await settled(page);
    const cookies = r.checks.find((c) => c.id === 'cookies');
    expect(cookies?.received).toBe('file:');
    // Chromium keeps no cookies for file:// pages: the very fact the check is there to tell.
    expect(cookies?.state).toBe('fail');
    expect(r.checks.find((c) => c.id === 'secureContext')?.state).toBe('info');
  });
});
