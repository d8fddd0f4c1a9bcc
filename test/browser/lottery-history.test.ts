/*
 * Drives the order history list and the order detail page in a browser while a stubbed lottery
 * service answers from queues. A test queues its replies, sets cookies and opens a page, then
 * compares what is on screen with the fields recorded in `sent`. Stub and cookies have to be in
 * place before navigation, because the pages request data while loading. The two pages are linked
 * by cookies prefixed `tp_`: tapping a row leads to a detail page that shows that order, and the
 * detail tests can also write these cookies themselves.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import { endpointName, lotteryService, type LotteryReply } from '../helpers/lottery-service';
import { expectShown } from '../helpers/shown';

/**
 * Ends in a slash so that page names can be appended directly; setCookies strips that slash to
 * form the cookie path.
 */
const DIR = '/orvane/www/bonus/lotteryBonus/';
const HISTORY = endpointName('history');
const DETAIL = endpointName('betRecords');

/**
 * Needs TEST_BASE_URL, since `new URL` throws without it. Only the hostname is used because
 * cookies are not bound to a port. `escape` turns a percent sign into %25 and a colon into %3A, so
 * such characters survive until the page decodes them.
 */
async function setCookies(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addCookies(
    Object.entries(values).map(([name, value]) => ({
      name,
      value: escape(value),
      domain: new URL(process.env.TEST_BASE_URL!).hostname,
      path: DIR.replace(/\/$/, ''),
    })),
  );
}

/**
 * Called without a URL, `cookies()` returns the whole context's cookies, so a cookie left on a
 * different path would be listed too.
 */
async function cookieNames(context: BrowserContext): Promise<string[]> {
  return (await context.cookies()).map((c) => c.name);
}

type Reply = LotteryReply;

/** Answers the lottery service from a queue of replies per endpoint, then an empty list; records every request's fields. */
async function service(page: Page, queues: Record<string, Reply[]>) {
  const empty = { body: [] };
  // Spreading into a new array leaves the caller's queue untouched. A queue of two replies becomes
  // three, with the empty list last.
  const replies = Object.fromEntries(Object.entries(queues).map(([name, q]) => [name, [...q, empty]]));
  return (await lotteryService(page, replies, empty)).sent;
}

/**
 * The day is (n % 9) + 1, which stays within 1 to 9 and so fits after the fixed zero: n = 1 gives
 * 2024-05-02 and n = 9 gives 2024-05-01. `over` is spread last, so its fields win.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  sequenceCode: `S${n}`,
  status: 0,
  amount: 100 * n,
  betTime: `2024-05-0${(n % 9) + 1} 13:00:00`,
  productInfo: 'DRAW1',
  ...over,
});
/**
 * Numbers run on from `from`: orders(6, 2) yields S6 and S7, which lets a second page follow
 * orders(1, 5) without repeating a code.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));

/**
 * Returns the live record of requests, so later pulls show up in the same object the caller
 * already holds. The `subsId` cookie goes in before navigation because the first history request
 * carries it.
 */
async function openHistory(page: Page, context: BrowserContext, queues: Record<string, Reply[]>) {
  const sent = await service(page, queues);
  await setCookies(context, { subsId: '85510001' });
  await page.goto(`${DIR}view-order.html?language=en`);
  await expect(page.locator('.lot-title')).toHaveText('View Order');
  return sent;
}

const rows = (page: Page) => page.locator('#orderList .vo-row');
const loader = (page: Page) => page.locator('#pullUpLabel');

test.describe('order history', () => {
  test('replies of 5, 2 and 0 entries: pages 1, 2 and 3, seven rows, then no more', async ({
    page,
    context,
  }) => {
    // The second page is shorter than the page size of 5, yet the list must stay open; the end is
    // reached only when a reply has no entries.
    const sent = await openHistory(page, context, {
      [HISTORY]: [{ body: orders(1, 5) }, { body: orders(6, 2) }, { body: [] }],
    });
    await expect(rows(page)).toHaveCount(5);
    await expect(loader(page)).toHaveText('Pull up to view more');
    await page.locator('#pullUp').tap();
    await expect(rows(page)).toHaveCount(7);
    await expect(loader(page)).toHaveText('Pull up to view more');
    await page.locator('#pullUp').tap();
    await expect(loader(page)).toHaveText('No more data.');
    await expect(page.locator('#pullUp')).toHaveAttribute('aria-disabled', 'true');
    // A dispatched event skips the checks a tap makes for an enabled element, so it reaches the
    // control although it is marked disabled. The exact list of three requests below then proves
    // that the click asked for nothing.
    await page.locator('#pullUp').dispatchEvent('click');
    expect(sent[HISTORY]).toEqual(
      [1, 2, 3].map((p) => ({ subsId: '85510001', page: String(p), pageSize: '5' })),
    );
    await expect(rows(page)).toHaveCount(7);
  });

  test('a failed page is asked for again on the next pull', async ({ page, context }) => {
    const sent = await openHistory(page, context, {
      [HISTORY]: [{ body: orders(1, 5) }, { status: 500, body: {} }, 'abort', { body: orders(6, 1) }],
    });
    await expect(rows(page)).toHaveCount(5);
    // `i` is the total number of requests so far: request 2 gets the 500, request 3 is aborted and
    // request 4 brings S6. Waiting for the count and the label keeps each tap apart from the one
    // before.
    for (let i = 2; i <= 4; i++) {
      await page.locator('#pullUp').tap();
      await expect.poll(() => sent[HISTORY].length).toBe(i);
      await expect(loader(page)).toHaveText('Pull up to view more');
    }
    await expect(rows(page)).toHaveCount(6);
    // The page number advances only after a successful reply, so page 2 is requested three times.
    expect(sent[HISTORY].map((s) => s.page)).toEqual(['1', '2', '2', '2']);
  });

  test('a pull-up gesture at the foot of the list loads the next page', async ({ page, context }) => {
    const sent = await openHistory(page, context, {
      [HISTORY]: [{ body: orders(1, 5) }, { body: orders(6, 5) }],
    });
    await expect(rows(page)).toHaveCount(5);
    // The list is scrolled to its foot first, so the wheel movement has nothing left to scroll and
    // counts as a pull. The pointer is moved because wheel events go to whatever lies under it.
    await page.locator('#scroller').evaluate((s) => s.scrollTo(0, s.scrollHeight));
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 300);
    await expect(rows(page)).toHaveCount(10);
    expect(sent[HISTORY].map((s) => s.page)).toEqual(['1', '2']);
  });

  // Raw status, expected text, expected colour. The string '1' checks that statuses need not be
  // numbers, and 3 is displayed exactly like 0.
  const statuses: [unknown, string, string][] = [
    [0, 'To be open', 'rgb(42, 111, 214)'],
    ['1', 'No prize', 'rgb(110, 110, 110)'],
    [2, 'Won the prize', 'rgb(201, 53, 43)'],
    [3, 'To be open', 'rgb(42, 111, 214)'],
  ];
  test('rows show date, status in its colour, product names and amount', async ({ page, context }) => {
    await openHistory(page, context, {
      [HISTORY]: [
        { body: statuses.map(([status], i) => order(i + 1, { status, productInfo: 'DRAW1,DRAW3' })) },
      ],
    });
    await expect(rows(page)).toHaveCount(statuses.length);
    // Row i belongs to statuses[i], since a single reply carries the orders in that sequence.
    for (const [i, [, text, colour]] of statuses.entries()) {
      const r = rows(page).nth(i);
      await expect(r.locator('.vo-status')).toHaveText(text);
      await expect(r.locator('.vo-status')).toHaveCSS('color', colour);
      await expect(r.locator('.vo-products > span')).toHaveText(['Prize1', 'Prize3']);
      await expect(r.locator('.vo-products > span').first()).toHaveCSS('color', colour);
    }
    // The first row is order(1): day (1 % 9) + 1 = 2 and amount 100 * 1 = 100.
    await expect(rows(page).first().locator('.vo-date')).toHaveText('Order Date:2024-05-02 13:00:00');
    await expect(rows(page).first()).toContainText('Total Bet Amt: 100R');
  });

  test('a row hands its order over to the detail, which reads it once', async ({ page, context }) => {
    // History has the same reply twice, so a list loaded again after going back still has its row.
    // Detail has one real reply, which leaves the empty list for the second visit.
    const sent = await openHistory(page, context, {
      [HISTORY]: [0, 1].map(() => ({
        body: [order(9, { status: 2, amount: 2600, betTime: '2024-05-01 13:00:00' })],
      })),
      [DETAIL]: [{ body: [{ betNumber: '12345', betMoney: 200, productName: 'DRAW2' }] }],
    });
    await rows(page).first().tap();
    await page.waitForURL(/view-order-detail\.html\?language=en$/);
    await expect(page.locator('#betTime')).toHaveText('2024-05-01 13:00:00');
    await expect(page.locator('.vd-seq')).toHaveText('seq.#:S9');
    await expect(page.locator('#orderStatus')).toHaveText('Won the prize');
    await expect(page.locator('#orderStatus')).toHaveCSS('color', 'rgb(201, 53, 43)');
    await expectShown(page.locator('#reward'), '2600R');
    await expect(page.locator('.vd-bet')).toHaveCount(1);
    await expect(page.locator('.vd-note')).toHaveText('View the results at 13:00 or 18:00 daily.');
    expect(sent[DETAIL]).toEqual([{ sequenceCode: 'S9', page: '1', pageSize: '100000' }]);
    // No `tp_` cookie is left once the detail has been shown; the forward navigation below depends
    // on that.
    expect((await cookieNames(context)).filter((n) => n.startsWith('tp_'))).toEqual([]);

    await page.goBack();
    await expect(rows(page)).toHaveCount(1);
    await page.goForward();
    // With the cookies used up, the header falls back to an empty code, the text for status 0 and
    // a reward of 0, and the request goes out with an empty `sequenceCode`.
    await expect(page.locator('.vd-seq')).toHaveText('seq.#:');
    await expect(page.locator('#orderStatus')).toHaveText('To be open');
    await expect(page.locator('#orderStatus')).toHaveCSS('color', 'rgb(42, 111, 214)');
    await expectShown(page.locator('#reward'), '0R');
    await expect(page.locator('.vd-bet')).toHaveCount(0);
    await expect.poll(() => sent[DETAIL]?.length).toBe(2);
    expect(sent[DETAIL][1]).toEqual({ sequenceCode: '', page: '1', pageSize: '100000' });
  });
});

test.describe('order detail', () => {
  async function openDetail(page: Page, context: BrowserContext, detail: Reply) {
    const sent = await service(page, { [DETAIL]: [detail] });
    // Here `%NULL%` stands where the displayed time has a space: the page shows 2024-05-01
    // 18:00:00.
    await setCookies(context, {
      tp_sequenceCode: 'S77',
      tp_status: '1',
      tp_reward: '900',
      tp_betTime: '2024-05-01%NULL%18:00:00',
    });
    await page.goto(`${DIR}view-order-detail.html?language=en`);
    await expect(page.locator('.lot-title')).toHaveText('Order Details');
    return sent;
  }

  // Each record is paired with its four displayed values: prize, number, count and amount per
  // number. The amount is not betMoney divided by the count: the first record has 500 and 10000
  // numbers but shows 5.0R. An empty betMoney gives 0.0R.
  const bets: [Record<string, unknown>, string[]][] = [
    [
      { betNumber: 'AA100-AA199', betMoney: 500, productName: 'DRAW1' },
      ['Prize1', '(00-99)100-199', '10000', '5.0R'],
    ],
    [{ betNumber: '12345x', betMoney: 100, productName: 'DRAW3' }, ['Prize3', '12345x', '120', '100.0R']],
    [
      { betNumber: '12AAAx', betMoney: 1000, productName: 'DRAW4' },
      ['Prize4', '12x(000-999)', '2000', '1.0R'],
    ],
    [{ betNumber: '12345', betMoney: '', productName: 'DRAW2' }, ['Prize2', '12345', '1', '0.0R']],
  ];
  test('one block per bet record in reply order', async ({ page, context }) => {
    await openDetail(page, context, { body: bets.map(([b]) => b) });
    await expect(page.locator('#betTime')).toHaveText('2024-05-01 18:00:00');
    await expect(page.locator('#orderStatus')).toHaveText('No prize');
    const blocks = page.locator('.vd-bet');
    await expect(blocks).toHaveCount(bets.length);
    for (const [i, [, lines]] of bets.entries()) {
      // In each line the last span holds the value and the first one the label.
      await expectShown(blocks.nth(i).locator('.lot-line > span:last-child'), lines);
    }
    await expect(blocks.first().locator('.lot-line > span:first-child')).toHaveText([
      'Prize:',
      'Bet Number:',
      'Total Bet Number:',
      'Total Amt /Number:',
    ]);
    await expect(page.locator('#loadingMask')).toBeHidden();
  });

  // The header comes from cookies and so survives a failed request. Unlike a time-out, this
  // failure raises no toast.
  test('a failed request shows the header lines and no blocks', async ({ page, context }) => {
    await openDetail(page, context, 'abort');
    await expect(page.locator('.vd-seq')).toHaveText('seq.#:S77');
    await expect(page.locator('#loadingMask')).toBeHidden();
    await expect(page.locator('.vd-bet')).toHaveCount(0);
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('a timed-out request shows the time-out toast for 2000 ms', async ({ page, context }) => {
    // The fake clock is installed before the page opens so that the page's own timers run on it.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
    const sent = await openDetail(page, context, 'hang');
    await expect.poll(() => sent[DETAIL]?.length).toBe(1);
    // From here time stands still and moves only through `runFor`. The request has to be pending
    // first, which the poll above ensures.
    await page.clock.pauseAt(new Date('2024-05-01T10:00:05Z'));
    await expect(page.locator('#loadingMask')).toBeVisible();
    await page.clock.runFor(30000);
    await expect(page.locator('#loadingMask')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Request timed out. Please try again later.');
    await page.clock.runFor(2000);
    await expect(page.locator('#toast')).toBeHidden();
  });
});
