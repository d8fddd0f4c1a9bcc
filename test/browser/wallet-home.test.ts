/*
 * Checks the wallet home of both editions: its texts, the balance with its cache and loading
 * overlay, offline behaviour, and where each control leads. The balance arrives in two ways, at
 * once from a cookie and later as the host's answer, and the tests play the host by waiting for
 * its call and sending a reply. Timing tests stop the page's clock before opening the page and
 * then move it by exact steps. Most cases run per edition, and the closing groups cover the calls
 * used on iOS and on other platforms.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/host';

const MINUTE = 60 * 1000;
/**
 * The query is appended as it stands, so callers supply the question mark themselves.
 */
const home = (edition: string, query = '') => `/${edition}/www/bonus/settings/wallet-index.html${query}`;
const folder = (edition: string) => `/${edition}/www/bonus/settings`;
/**
 * Kept without a question mark so that it can be placed inside expected addresses too. The encoded
 * space in the name shows whether links pass the query on unchanged.
 */
const QUERY = 'language=es&subsId=7&pavrin=855100&userName=Ana%20Li';

const editions = [
  { id: 'orvane', service: 'Orvane service', entries: ['Red Packet', 'Lottery', 'Zentil'] },
  { id: 'belmora', service: 'Belmora service', entries: ['Gift Money', 'Zentil'] },
];

/** The pages other screen groups own answer with a stub, so only the address is under test. */
async function stubOtherScreens(page: Page): Promise<void> {
  await page.route(/\/(basicBonus|bonus|lotteryBonus)\/(queryHistoryBonusList|index)\.html/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
  );
}

/**
 * Both editions store the balance under one cookie name on the same host; the path tells them
 * apart.
 */
async function balanceCookie(page: Page, edition: string) {
  const all = await page.context().cookies();
  return all.find((c) => c.name === 'zentilMoney' && c.path === folder(edition));
}

/** A fake clock that moves only when the test moves it. */
async function stopClock(page: Page, time = Date.now()): Promise<number> {
  // Installed before the page opens, then paused 1000 ms later. The returned value is the moment
  // at which the clock stands, the base for later expiry sums.
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
  return time + 1000;
}

const balance = (page: Page) => page.locator('[data-balance]');
const overlay = (page: Page) => page.locator('#walletLoading');
const tip = (page: Page) => page.locator('#toast');

for (const edition of editions) {
  test.describe(`wallet home, ${edition.id}`, () => {
    test('texts of the edition', async ({ page }) => {
      await page.goto(home(edition.id, '?language=en'));
      await expect(page.locator('h1')).toHaveText('Gift Money');
      await expect(page.locator('.w-service')).toHaveText(edition.service);
      await expect(page.locator('.w-entry')).toHaveText(edition.entries);
      await expect(page.locator('#balanceLabel')).toContainText('Zentil balance');
      // Each entry shows its drawing, written into the page and moved in, with no picture file asked for.
      const entries = page.locator('.w-entry');
      for (let i = 0; i < edition.entries.length; i++)
        await expect(entries.nth(i).locator('svg[aria-hidden="true"]')).toHaveCount(1);
      // An inline drawing needs no request of its own, so an img here would mean a picture file
      // was used after all.
      await expect(page.locator('.w-entry img')).toHaveCount(0);
    });

    test('first visit: empty, overlay for 2000 ms, host answer shown and cached; next visit at once', async ({
      page,
      host,
    }) => {
      // Stopped before the visit, so the overlay's 2000 ms begin at a known moment.
      const t0 = await stopClock(page);
      await page.goto(home(edition.id, '?language=en'));
      await expect(page.locator('h1')).toHaveText('Gift Money');
      await expect(balance(page)).toHaveText('');
      await expect(overlay(page)).toBeVisible();
      await expect(overlay(page)).toHaveText('Loading');
      // The Android call is made once, with a single argument whose param is empty.
      expect(await host.waitFor('getBalance')).toEqual([{ param: '' }]);

      // Checked at 1999 and again at 2000 ms, so the overlay ends exactly at its limit even though
      // no answer has come yet.
      await page.clock.runFor(1999);
      await expect(overlay(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(overlay(page)).toBeHidden();

      await host.send('balanceResult', '12.50');
      // Page timers stand still with the clock; this one step lets work run that the answer may
      // have put on a timer.
      await page.clock.runFor(1);
      await expect(balance(page)).toHaveText('$12.50');
      const cookie = await balanceCookie(page, edition.id);
      // The cached value is a URL-encoded JSON string, so the text 12.50 keeps its final zero.
      expect(cookie?.value).toBe('%2212.50%22');
      // The answer came 2001 ms after t0 (1999 + 1 + 1), and the cookie lives 30 minutes from
      // then. Cookie expiry is in seconds, hence the factor of 1000 and the tolerance of up to one
      // second.
      expect(Math.abs((cookie?.expires ?? 0) * 1000 - (t0 + 2001 + 30 * MINUTE))).toBeLessThan(1000);

      // One minute short of expiry, so the second visit still finds the cached balance and shows
      // it with no overlay.
      await page.clock.fastForward(29 * MINUTE);
      await page.goto(home(edition.id, '?language=en'));
      await expect(balance(page)).toHaveText('$12.50');
      await expect(overlay(page)).toBeHidden();
      // The count runs on across visits: the second call is the one made by this visit.
      await host.waitFor('getBalance', 2);
      // A number is accepted as well as a text and is shown without padding, so 12.5 gives $12.5
      // and not $12.50.
      await host.send('balanceResult', 12.5);
      await page.clock.runFor(1);
      await expect(balance(page)).toHaveText('$12.5');
    });

    test('a visit more than 30 minutes after the last answer is a first visit again', async ({
      page,
      host,
    }) => {
      // The browser judges cookie expiry by its own clock: the first visit happens 31 minutes ago.
      await stopClock(page, Date.now() - 31 * MINUTE);
      await page.goto(home(edition.id));
      await host.waitFor('getBalance');
      await host.send('balanceResult', '3');
      await page.clock.runFor(1);
      await expect(balance(page)).toHaveText('$3');

      // Written about 31 minutes ago with 30 minutes to live, the cookie ended about a minute
      // before the browser's real time, so the next visit finds none. The page's clock is brought
      // forward to match.
      await page.clock.fastForward(31 * MINUTE);
      await page.goto(home(edition.id));
      await expect(balance(page)).toHaveText('');
      await expect(overlay(page)).toBeVisible();
      await host.waitFor('getBalance', 2);
    });

    test('an answer without a balance empties the field and tips for 2 s; the cache stays', async ({
      page,
      host,
    }) => {
      await stopClock(page);
      await page.goto(home(edition.id, '?language=en'));
      await expect(page.locator('h1')).toHaveText('Gift Money');
      await host.send('balanceResult', '5');
      await page.clock.runFor(1);
      await expect(balance(page)).toHaveText('$5');

      // Sent with no argument at all, which the page must treat as a failed request and not as a
      // balance of zero.
      await host.send('balanceResult');
      await page.clock.runFor(1);
      await expect(balance(page)).toHaveText('');
      await expect(tip(page)).toBeVisible();
      await expect(tip(page)).toHaveText('Request timed out. Please try again later.');
      // The tip came with the answer at the start of the last millisecond.
      await page.clock.runFor(1998);
      await expect(tip(page)).toBeVisible();
      // One millisecond has passed since the answer and 1998 more since then; this last one
      // completes the 2000.
      await page.clock.runFor(1);
      await expect(tip(page)).toBeHidden();
      // The field was emptied but the cookie still holds 5, so a failed answer does not cost the
      // next visit its cached value.
      expect((await balanceCookie(page, edition.id))?.value).toBe('%225%22');
    });

    // Runs once without a cookie and once with one, because the cache is the only source of a
    // balance while offline.
    for (const cached of [undefined, '8.25']) {
      test(`offline start ${cached ? 'with' : 'without'} a cached balance`, async ({ page, host }) => {
        await stopClock(page);
        if (cached)
          await page.context().addCookies([
            {
              name: 'zentilMoney',
              value: `%22${cached}%22`,
              domain: '127.0.0.1',
              path: folder(edition.id),
            },
          ]);
        // The page must still load, so only the browser's report of being online is changed, not
        // the connection. The script runs before the page's own code, which therefore sees the
        // offline state from its first line.
        await page.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
        });
        await page.goto(home(edition.id, '?language=en'));
        await expect(page.locator('h1')).toHaveText('Gift Money');
        await expect(balance(page)).toHaveText(cached ? `$${cached}` : '');
        await expect(overlay(page)).toBeHidden();
        // Longer than the 2000 ms of the overlay, so a late tip or a delayed call to the host
        // would show up by now.
        await page.clock.runFor(3000);
        await expect(tip(page)).toBeHidden();
        expect(host.sent('getBalance')).toEqual([]);
      });
    }

    test('offline taps show the network tip and stay', async ({ page }) => {
      await page.goto(home(edition.id, `?${QUERY}`));
      await expect(page.locator('h1')).toHaveText('Billetera');
      await page.context().setOffline(true);
      const url = page.url();
      // Covers the balance label and each entry of the edition, picked by position because the
      // editions differ in number. The address is compared after every tap.
      for (const control of ['#balanceLabel', ...edition.entries.map((_, i) => `.w-entry >> nth=${i}`)]) {
        await page.tap(control);
        await expect(tip(page)).toHaveText("Can't connect to network, please check the network!");
        expect(page.url()).toBe(url);
      }
    });

    test('Back closes the web view through the bridge', async ({ page, host }) => {
      await page.goto(home(edition.id, '?language=en&back=true'));
      await expect(page.locator('h1')).toHaveText('Gift Money');
      await page.tap('#back');
      // The address asks for back=true, yet Back still ends in the host's finish call.
      expect(await host.waitFor('finish')).toEqual([{ param: '' }]);
    });
  });
}

/**
 * Edition, control, query of the home page and expected address, relative to the settings folder.
 * Links to the balance page pass on only the language, with en-US when none was given, while the
 * others carry the whole query. Belmora has no records page, so its red packet entry leads
 * straight to the history list with bizType=2 added.
 */
const targets: [string, string, string, string][] = [
  ['orvane', '#balanceLabel', `?${QUERY}`, 'zentil-change.html?language=es'],
  ['orvane', '[data-entry="zentil"]', `?${QUERY}`, 'zentil-change.html?language=es'],
  ['orvane', '[data-entry="redPacket"]', `?${QUERY}`, `redPacket-record.html?${QUERY}`],
  ['orvane', '[data-entry="lottery"]', `?${QUERY}`, `../lotteryBonus/index.html?${QUERY}`],
  ['orvane', '#balanceLabel', '', 'zentil-change.html?language=en-US'],
  ['orvane', '[data-entry="redPacket"]', '', 'redPacket-record.html'],
  ['belmora', '#balanceLabel', `?${QUERY}`, 'zentil-change.html?language=es'],
  ['belmora', '[data-entry="zentil"]', `?${QUERY}`, 'zentil-change.html?language=es'],
  [
    'belmora',
    '[data-entry="redPacket"]',
    `?${QUERY}`,
    `../basicBonus/queryHistoryBonusList.html?${QUERY}&bizType=2`,
  ],
  ['belmora', '[data-entry="redPacket"]', '', '../basicBonus/queryHistoryBonusList.html?bizType=2'],
];

test.describe('wallet home navigation', () => {
  for (const [edition, control, query, target] of targets) {
    test(`${edition}: ${control} with ${query || 'no parameters'} opens ${target}`, async ({
      page,
      baseURL,
    }) => {
      // Set up before the tap, because the neighbouring screens belong to other folders and only
      // the address counts here.
      await stubOtherScreens(page);
      await page.goto(home(edition, query));
      // The service name is filled in by the page's script, so the tap waits until it is there.
      await expect(page.locator('.w-service')).not.toHaveText('');
      await page.tap(control);
      // Resolved from the settings folder, ../lotteryBonus/index.html becomes
      // www/bonus/lotteryBonus/index.html in the same edition.
      await page.waitForURL(new URL(target, `${baseURL}${folder(edition)}/`).href);
    });
  }

  test('the Belmora home has no lottery entry', async ({ page }) => {
    await page.goto(home('belmora', '?language=en'));
    await expect(page.locator('.w-entry')).toHaveCount(2);
    await expect(page.locator('[data-entry="lottery"]')).toHaveCount(0);
  });
});

test.describe('wallet home on iOS', () => {
  test.use({ platform: 'ios' });

  test('asks getBalancebyUid, shows balanceValue and closes with calClose', async ({ page, host }) => {
    await page.goto(home('orvane', '?language=zh-CN'));
    await expect(page.locator('h1')).toHaveText('红包');
    await expect(page.locator('.wui-header')).toHaveCSS('height', '72px');
    await host.waitFor('getBalancebyUid');
    await host.send('balanceValue', '42.10');
    await expect(balance(page)).toHaveText('$42.10');
    // A second answer replaces the first, and a plain number is accepted here as well.
    await host.send('balanceValue', 7);
    await expect(balance(page)).toHaveText('$7');
    // The Android call must stay unused, which shows that the page picked one route and did not
    // try both.
    expect(host.sent('getBalance')).toEqual([]);
    await page.tap('#back');
    await host.waitFor('calClose');
    expect(host.sent('finish')).toEqual([]);
  });
});

test.describe('wallet home on a platform that is neither Android nor iOS', () => {
  test.use({ platform: 'other' });

  test('takes the iOS route: getBalancebyUid without arguments, balanceValue, calClose', async ({ page }) => {
    // The test supplies the two host functions itself, before the page's scripts run. Each records
    // its name and its number of arguments, so a call with an empty argument would differ from a
    // call with none.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __calls: [string, number][] };
      w.__calls = [];
      for (const name of ['getBalancebyUid', 'calClose'])
        w[name] = (...args: unknown[]) => w.__calls.push([name, args.length]);
    });
    const calls = () => page.evaluate(() => (window as unknown as { __calls: [string, number][] }).__calls);
    await page.goto(home('belmora', '?language=en'));
    await expect(page.locator('h1')).toHaveText('Gift Money');
    // Polled, because the page makes this call while it starts and the heading may appear first.
    await expect.poll(calls).toEqual([['getBalancebyUid', 0]]);
    // Plays the host's part by calling the function the page has put on window for the answer.
    await page.evaluate(() =>
      (window as unknown as { balanceValue: (v: string) => void }).balanceValue('9.99'),
    );
    await expect(balance(page)).toHaveText('$9.99');
    await page.tap('#back');
    // Compares the full record, so an extra balance request or a wrong order would fail as well.
    await expect.poll(calls).toEqual([
      ['getBalancebyUid', 0],
      ['calClose', 0],
    ]);
  });
});
