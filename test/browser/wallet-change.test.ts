/*
 * Checks the balance page, the balance details page and Orvane's red packet records page, along
 * with which wallet pages each built edition contains. Navigation tests follow one pattern: stub
 * the destination, open the real page with a query, wait for a text, tap, and compare the full
 * address reached. The tables hold the cases, and a test is made from each row. The package tests
 * read dist from disk, so they depend on a finished build.
 */
import type { Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '../helpers/host';

const root = resolve(import.meta.dirname, '../..');
/**
 * The store addresses expected after a download tap come from the configuration, so changing them
 * there needs no edit here.
 */
const settings = JSON.parse(readFileSync(resolve(root, 'config/default.json'), 'utf8')) as {
  downPath_Android: string;
  downPath_ios: string;
};
const folder = (edition: string) => `/${edition}/www/bonus/settings`;
const at = (edition: string, page: string) => `${folder(edition)}/${page}`;
// What a red packet page hands on when it links to the balance page.
const RED_PACKET_QUERY =
  'language=zh-CN&bonusId=901&bonusType=2&bizType=2&getorSubsId=11&getorPhoneNo=85512&msgId=m-7&pavrin=85599&userName=Dara';

/**
 * Answers matching requests with a small page and collects their addresses. It must be set up
 * before the tap. The returned array is live: requests made later are still added to it.
 */
async function stub(page: Page, pattern: RegExp | string): Promise<string[]> {
  const seen: string[] = [];
  await page.route(pattern, (route) => {
    seen.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' });
  });
  return seen;
}

/**
 * The names are kept in sorted order because the directory listing is sorted before the
 * comparison. A page of the other edition in the folder fails the test just as a missing one does.
 */
const pagesOf: Record<string, string[]> = {
  orvane: [
    'redPacket-record',
    'wallet-index',
    'zentil-cash',
    'zentil-change',
    'zentil-change-detail',
    'zentil-recharge',
    'zentil_lottery_detail',
  ],
  belmora: [
    'wallet-index',
    'zentil-cash-bel',
    'zentil-change',
    'zentil-change-detail',
    'zentil-recharge-bel',
    'zentil_lottery_detail',
  ],
};

test.describe('edition packages', () => {
  for (const [edition, pages] of Object.entries(pagesOf)) {
    test(`${edition} holds only its own wallet pages`, () => {
      const dir = resolve(root, 'dist', edition, 'www/bonus/settings');
      expect(existsSync(dir)).toBe(true);
      // The ending is cut off before sorting, and that order matters: with .html kept,
      // zentil-change-detail would come before zentil-change, because a hyphen sorts before a dot.
      const found = readdirSync(dir)
        .filter((f) => f.endsWith('.html'))
        .map((f) => f.replace(/\.html$/, ''))
        .sort();
      expect(found).toEqual(pages);
    });
  }
});

/**
 * Edition, control to tap and expected address. Belmora's top-up and cash-out pages have names of
 * their own, ending in -bel.
 */
const moves: [string, string, string][] = [
  ['orvane', '#detail', 'zentil-change-detail.html?language=zh-CN'],
  ['orvane', '#recharge', 'zentil-recharge.html?language=zh-CN'],
  ['orvane', '#cash', 'zentil-cash.html?language=zh-CN'],
  ['belmora', '#detail', 'zentil-change-detail.html?language=zh-CN'],
  ['belmora', '#recharge', 'zentil-recharge-bel.html?language=zh-CN'],
  ['belmora', '#cash', 'zentil-cash-bel.html?language=zh-CN'],
];

test.describe('balance page', () => {
  for (const [edition, control, target] of moves) {
    test(`${edition}: ${control} carries only the language to ${target}`, async ({ page, baseURL }) => {
      // The pattern leaves out zentil-change.html itself, so the page under test is the real one
      // and only its destinations are stubbed.
      await stub(page, /zentil-(recharge|cash)(-bel)?\.html|zentil-change-detail\.html/);
      // Starts with the full red packet query, so a link that passed on more than the language
      // would miss the expected address.
      await page.goto(at(edition, `zentil-change.html?${RED_PACKET_QUERY}`));
      // The Chinese label appears once the page has read the language and written its texts; the
      // tap waits for that.
      await expect(page.locator('#recharge')).toHaveText('充值');
      await page.tap(control);
      await page.waitForURL(`${baseURL}${at(edition, target)}`);
    });
  }

  test('shows the cached balance at once and still asks the host', async ({ page, host }) => {
    // The cookie holds a URL-encoded JSON string: %2219.90%22 stands for "19.90" with its quotes.
    // Its path is the edition's settings folder, so it applies to pages there.
    await page
      .context()
      .addCookies([
        { name: 'zentilMoney', value: '%2219.90%22', domain: '127.0.0.1', path: folder('belmora') },
      ]);
    await page.goto(at('belmora', 'zentil-change.html?language=en'));
    await expect(page.locator('[data-balance]')).toHaveText('$19.90');
    await expect(page.locator('#walletLoading')).toBeHidden();
    // The cached value is already on screen, yet the host must still be asked, and its answer
    // replaces 19.90 with 20.05.
    await host.waitFor('getBalance');
    await host.send('balanceResult', '20.05');
    await expect(page.locator('[data-balance]')).toHaveText('$20.05');
  });

  test('a first visit shows the overlay for 2000 ms', async ({ page, host }) => {
    await page.clock.install();
    // The clock is paused at a moment slightly ahead, since it can only be moved forward. From
    // then on page timers run only when the test advances the time.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(at('orvane', 'zentil-change.html?language=es'));
    await expect(page.locator('#walletLoading')).toHaveText('Cargando…');
    await host.waitFor('getBalance');
    // Stops one millisecond short of the limit, so the two checks pin the overlay to 2000 ms and
    // not merely to about two seconds.
    await page.clock.runFor(1999);
    await expect(page.locator('#walletLoading')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#walletLoading')).toBeHidden();
  });

  test('offline, Details shows the network tip and the page stays', async ({ page }) => {
    await page.goto(at('orvane', 'zentil-change.html?language=en'));
    await expect(page.locator('#detail')).toHaveText('Details');
    // The connection is cut only after the page has loaded; cut earlier, the page itself could not
    // be fetched.
    await page.context().setOffline(true);
    const url = page.url();
    await page.tap('#detail');
    await expect(page.locator('#toast')).toHaveText("Can't connect to network, please check the network!");
    expect(page.url()).toBe(url);
  });

  test('Back goes one step back in the history', async ({ page, baseURL }) => {
    // Two real visits build the history that Back needs, and the wallet home is the entry it must
    // return to.
    await page.goto(at('orvane', 'wallet-index.html?language=en'));
    await page.goto(at('orvane', 'zentil-change.html?language=en'));
    await expect(page.locator('#detail')).toHaveText('Details');
    await page.tap('#back');
    await page.waitForURL(`${baseURL}${at('orvane', 'wallet-index.html?language=en')}`);
  });
});

/**
 * An undefined address means that the platform has no store, so the tap must lead nowhere.
 */
const downloads: ['android' | 'ios' | 'other', string | undefined][] = [
  ['android', settings.downPath_Android],
  ['ios', settings.downPath_ios],
  ['other', undefined],
];

for (const [platform, store] of downloads) {
  test.describe(`balance details on ${platform}`, () => {
    // The platform option is set per describe block, which is why each row of the table gets its
    // own block.
    test.use({ platform });

    test(`download opens ${store ?? 'nothing'}`, async ({ page, baseURL }) => {
      // Store requests are answered locally, and the list shows afterwards whether one was made.
      const seen = await stub(page, /\/store\//);
      const start = `${baseURL}${at('belmora', 'zentil-change-detail.html?language=en')}`;
      await page.goto(start);
      await expect(page.locator('#download')).toHaveText('Download Zentil');
      await expect(page.locator('h1')).toHaveText('Zentil details');
      await page.tap('#download');
      if (store) {
        await page.waitForURL(store);
      } else {
        // A round trip to the page: a navigation started by the tap would have left by now.
        await page.evaluate(() => document.readyState);
        expect(page.url()).toBe(start);
        // An unchanged address alone could hide a navigation that had only begun; the empty list
        // shows that no store request left the page.
        expect(seen).toEqual([]);
      }
    });
  });
}

/**
 * The query travels on whole and the control's own bizType is added at the end, so the lottery
 * address carries bizType=2 from the query and then bizType=1. With no query, bizType follows the
 * question mark directly.
 */
const records: [string, string, string][] = [
  [
    '#lotteryDetail',
    `?${RED_PACKET_QUERY}`,
    `../bonus/queryHistoryBonusList.html?${RED_PACKET_QUERY}&bizType=1`,
  ],
  [
    '#basicDetail',
    `?${RED_PACKET_QUERY}`,
    `../basicBonus/queryHistoryBonusList.html?${RED_PACKET_QUERY}&bizType=2`,
  ],
  ['#lotteryDetail', '', '../bonus/queryHistoryBonusList.html?bizType=1'],
  ['#basicDetail', '', '../basicBonus/queryHistoryBonusList.html?bizType=2'],
];

test.describe('red packet records (Orvane)', () => {
  for (const [control, query, target] of records) {
    test(`${control} with ${query ? 'parameters' : 'no parameters'} opens ${target}`, async ({
      page,
      baseURL,
    }) => {
      await stub(page, /queryHistoryBonusList\.html/);
      await page.goto(at('orvane', `redPacket-record.html${query}`));
      // The heading is empty until the texts are in, so this wait serves any language, including
      // the rows without a query.
      await expect(page.locator('h1')).not.toHaveText('');
      await page.tap(control);
      // The closing slash on the base matters: with it, ../bonus/ resolves from settings to
      // www/bonus/bonus/. Without it, settings would count as a file name and the result would be
      // one level too high.
      await page.waitForURL(new URL(target, `${baseURL}${folder('orvane')}/`).href);
    });
  }

  test('texts, and the network tip when offline', async ({ page }) => {
    await page.goto(at('orvane', 'redPacket-record.html?language=en'));
    await expect(page.locator('h1')).toHaveText('Gift Money');
    await expect(page.locator('.w-button')).toHaveText([
      'Lottery Gift money details',
      'Basic Gift money details',
    ]);
    await page.context().setOffline(true);
    const url = page.url();
    await page.tap('#basicDetail');
    await expect(page.locator('#toast')).toBeVisible();
    expect(page.url()).toBe(url);
  });
});
