/*
 * Runs the red packet screens in a browser against a faked list service and checks the tabs, the
 * selection limit, the message bar and what is stored on leaving. The faked replies and the
 * cookies have to be in place before the page loads, so `open` sets both up first and the screen
 * reader tests repeat these steps by hand. The order total goes in through the `totalBetAmt`
 * cookie and a selection goes in and comes out through `bonusJson`. The results are therefore read
 * partly from the page and partly from the cookie jar, there only after the screen has been left.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import type { ServiceCall } from '../helpers/fake-service';
import { lotteryService, type LotteryReply } from '../helpers/lottery-service';

/**
 * Ends in a slash so that a file name can follow it directly; `setCookies` cuts the slash off for
 * the cookie path.
 */
const DIR = '/orvane/www/bonus/lotteryBonus/';

/** Cookies as the lottery pages write them: legacy encoding, in the pages' folder. */
async function setCookies(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  // A string is stored as it is and anything else as JSON, so '1000' gets no quotes. `escape` then
  // encodes the result: {"bonusTotal":0} becomes %7B%22bonusTotal%22%3A0%7D.
  await context.addCookies(
    Object.entries(values).map(([name, value]) => ({
      name,
      value: escape(typeof value === 'string' ? value : JSON.stringify(value)),
      domain: new URL(process.env.TEST_BASE_URL!).hostname,
      path: DIR.replace(/\/$/, ''),
    })),
  );
}

/**
 * Undoes the encoding of `setCookies` but leaves JSON as text, so callers parse it themselves. A
 * cookie that does not exist gives undefined, not an empty string.
 */
async function cookieValue(context: BrowserContext, name: string): Promise<string | undefined> {
  const c = (await context.cookies()).find((x) => x.name === name);
  return c ? unescape(c.value) : undefined;
}

type Reply = LotteryReply;
/**
 * The dates are the same for each packet, so rows differ only by id and amount.
 */
const packet = (id: string, amount: number | string) => ({
  bonusId: id,
  amount,
  validTime: '2024-05-01',
  inValidTime: '2024-06-01',
});
/**
 * Deliberately not sorted by amount, and 1200 in total: 200 more than the default order of 1000,
 * so taking all three goes over it. The ids a, b and c are what the stored selections refer to.
 */
const unused = [packet('a', 300), packet('b', 500), packet('c', 400)];

/** Answers the list request per query type; records every request. */
async function lists(page: Page, replies: Partial<Record<string, Reply>>): Promise<ServiceCall[]> {
  // A query type without a reply of its own gets a valid empty list, so a test names just the
  // types it cares about.
  const none = { body: { bonusPacketCount: 0, bonusIdList: [] } };
  // The array returned below goes on filling as requests arrive; the first test polls it and
  // relies on that.
  const svc = await lotteryService(page, {}, (fields) => replies[fields.queryType] ?? none);
  return svc.calls;
}

/**
 * Keeps the count equal to the number of rows. A test that needs the two to differ writes the body
 * out itself.
 */
const full = (list: unknown[]) => ({ body: { bonusPacketCount: list.length, bonusIdList: list } });

/**
 * Fakes the service, writes the cookies and loads the screen, in that order, then returns the
 * recorded requests. It always opens in English, since it waits for the English text of Back.
 */
async function open(
  page: Page,
  context: BrowserContext,
  opts: { screen?: string; cookies?: Record<string, unknown>; replies?: Partial<Record<string, Reply>> } = {},
) {
  const sent = await lists(page, opts.replies ?? { '1': full(unused) });
  // Given cookies replace the default `totalBetAmt` instead of adding to it, so passing {} means
  // no order total at all. `subsId` is set either way.
  await setCookies(context, { subsId: '85510001', ...(opts.cookies ?? { totalBetAmt: '1000' }) });
  await page.goto(`${DIR}${opts.screen ?? 'bonus-choose'}.html?language=en`);
  // Shows that the texts are filled in, not that the lists have arrived; tests wait for rows or
  // tabs themselves.
  await expect(page.locator('#backBtn')).toHaveText('Back');
  return sent;
}

/**
 * `hasText` matches any part of the row's text, so the amounts used must not end in one another: a
 * row of 1300R would also match '300'.
 */
const row = (page: Page, amount: string) => page.locator('#section1 .bc-row', { hasText: `${amount}R` });
const box = (page: Page, amount: string) => row(page, amount).locator('input');

test.describe('red packet lists', () => {
  test('sends the three list requests at once and hides the mask when the first ends', async ({
    page,
    context,
  }) => {
    // Types 2 and 3 are left hanging, so only the end of the first request can hide the mask.
    // Requests sent one after another would also get stuck here, and the three types would not all
    // be seen.
    const sent = await open(page, context, { replies: { '1': full(unused), '2': 'hang', '3': 'hang' } });
    // Polled because requests may still be on their way when `open` returns, and sorted because
    // their order does not matter.
    await expect.poll(() => sent.map((s) => s.fields.queryType).sort()).toEqual(['1', '2', '3']);
    expect(sent.every((s) => s.fields.uid === '85510001')).toBe(true);
    await expect(page.locator('#loadingMask')).toBeHidden();
    await expect(page.locator('#tab1')).toHaveText('Unused(3)');
    await expect(page.locator('#tab2')).toHaveText('Used(0)');
  });

  test('fills the tabs, shows empty views and switches sections', async ({ page, context }) => {
    // The count of 7 comes with a single row, which shows that the tab takes its number from the
    // service and not from the rows. The aborted type 3 must look like an empty list: 0 in the tab
    // and the empty view.
    await open(page, context, {
      replies: {
        '1': { body: { bonusPacketCount: 7, bonusIdList: [packet('a', 300)] } },
        '2': full([packet('u', 200), packet('v', 100)]),
        '3': 'abort',
      },
    });
    await expect(page.locator('#tab1')).toHaveText('Unused(7)');
    await expect(page.locator('#tab2')).toHaveText('Used(2)');
    await expect(page.locator('#tab3')).toHaveText('Expired(0)');
    const first = page.locator('#section1 .bc-row').first();
    await expect(first).toContainText('300R');
    await expect(first).toContainText('For buying lottery in Orvane only.');
    await expect(first).toContainText('Expired By:2024-05-01-2024-06-01');
    await expect(page.locator('#okBtn')).toBeVisible();
    await page.locator('#tab2').tap();
    await expect(page.locator('#section1')).toBeHidden();
    await expect(page.locator('#section2 .bc-row')).toHaveCount(2);
    // Used packets cannot be chosen, so their rows have no check box.
    await expect(page.locator('#section2 .bc-row input')).toHaveCount(0);
    await expect(page.locator('#section2 .bc-row').first()).toHaveClass(/is-spent/);
    await page.locator('#tab3').tap();
    await expect(page.locator('#section3 .bc-empty')).toBeVisible();
    await expect(page.locator('#section3 .bc-empty')).toHaveText('No Lottery Gift Money');
    await expect(page.locator('#tab3')).toHaveClass(/is-active/);
  });

  test('an empty unused list hides the OK button', async ({ page, context }) => {
    await open(page, context, { replies: {} });
    await expect(page.locator('#section1 .bc-empty')).toBeVisible();
    await expect(page.locator('#okBtn')).toBeHidden();
  });

  test('choosing 300, 500 and 400 against an order of 1000', async ({ page, context }) => {
    await open(page, context);
    await row(page, '300').tap();
    await row(page, '500').tap();
    // 300 + 500 = 800 is still under 1000, so 400 stays open although taking it goes over the
    // order. The total may pass the order once: 1200 - 1000 gives the 200R of the message.
    await expect(box(page, '400')).toBeEnabled();
    await expect(page.locator('#msgBar')).toBeHidden();
    await row(page, '400').tap();
    await expect(page.locator('#msgBar')).toHaveText('Money packet amount exceeds the order 200R');
    await expect(box(page, '400')).toBeChecked();
    // Unchecking 300 leaves 900, under the order again, so the message goes and the row can be
    // chosen anew.
    await row(page, '300').tap();
    await expect(box(page, '300')).not.toBeChecked();
    await expect(page.locator('#msgBar')).toBeHidden();
    await expect(box(page, '300')).toBeEnabled();
  });

  // Each entry holds the name, the order total, the amounts to tap, the message expected and the
  // amounts locked afterwards. 300 + 500 meets 800 exactly; without an order the total counts as
  // 0, so 500 is already 500R over.
  const limits: [string, string, string[], string, string[]][] = [
    ['exactly the order total', '800', ['300', '500'], 'Enough to Pay', ['400']],
    ['no pending order', '', ['500'], 'Money packet amount exceeds the order 500R', ['300', '400']],
  ];
  for (const [name, total, chosen, message, locked] of limits) {
    test(`${name}: message and the other rows disabled`, async ({ page, context }) => {
      // An empty total leaves the cookie out rather than storing an empty one.
      await open(page, context, { cookies: total ? { totalBetAmt: total } : {} });
      for (const amount of chosen) await row(page, amount).tap();
      await expect(page.locator('#msgBar')).toHaveText(message);
      for (const amount of locked) {
        await expect(box(page, amount)).toBeDisabled();
        await expect(row(page, amount)).toHaveAttribute('aria-disabled', 'true');
        await expect(row(page, amount).locator('.bc-amount')).toHaveCSS(
          'background-color',
          'rgb(110, 110, 110)',
        );
        // Taps the row and not its check box, since a tap anywhere on the row normally toggles the
        // box.
        await row(page, amount).tap();
        await expect(box(page, amount)).not.toBeChecked();
      }
    });
  }

  test('the message bar shows for 4000 ms and a new text starts the time again', async ({
    page,
    context,
  }) => {
    // Installed before the page loads so that the page's timers run on the faked clock.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
    await open(page, context, { cookies: { totalBetAmt: '300' } });
    await expect(row(page, '300')).toBeVisible();
    // From here time stands still and moves only through `runFor`, which makes the check at the
    // last millisecond exact.
    await page.clock.pauseAt(new Date('2024-05-01T10:01:00Z'));
    await row(page, '300').tap();
    await expect(page.locator('#msgBar')).toHaveText('Enough to Pay');
    await page.clock.runFor(3000);
    // 300 meets the order of 300 and locks the other rows, so it must be unchecked before 500 can
    // be taken. 500 - 300 then gives the 200R.
    await row(page, '300').tap();
    await row(page, '500').tap();
    await expect(page.locator('#msgBar')).toHaveText('Money packet amount exceeds the order 200R');
    // The first message had used up 3000 of its 4000 ms. Were its timer still running, the bar
    // would vanish 1000 ms into this step.
    await page.clock.runFor(3999);
    await expect(page.locator('#msgBar')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#msgBar')).toBeHidden();
  });

  test('OK stores the selection and returns to the order', async ({ page, context }) => {
    await open(page, context);
    await row(page, '400').tap();
    await row(page, '300').tap();
    await page.locator('#okBtn').tap();
    await page.waitForURL(/order\.html\?choose=true&language=en$/);
    // 400 was tapped first, yet a comes before c: the selection is stored in list order, not in
    // tap order.
    expect(JSON.parse((await cookieValue(context, 'bonusJson'))!)).toEqual({
      bonusTotal: 700,
      list: [{ bonusId: 'a' }, { bonusId: 'c' }],
    });
  });

  test('OK with nothing checked stores total 0 and an empty list', async ({ page, context }) => {
    await open(page, context, {
      cookies: { totalBetAmt: '1000', bonusJson: { bonusTotal: 300, list: [{ bonusId: 'a' }] } },
    });
    // 300 came back checked from the cookie, so this tap unchecks it. Leaving with nothing chosen
    // must overwrite the old selection, not keep it.
    await row(page, '300').tap();
    await page.locator('#okBtn').tap();
    await page.waitForURL(/order\.html/);
    expect(JSON.parse((await cookieValue(context, 'bonusJson'))!)).toEqual({ bonusTotal: 0, list: [] });
  });

  test('Back stores nothing and returns to the order with choose=true', async ({ page, context }) => {
    const stored = { bonusTotal: 500, list: [{ bonusId: 'b' }] };
    await open(page, context, { cookies: { totalBetAmt: '1000', bonusJson: stored } });
    // Makes the selection on screen differ from the stored one, so an unwanted write by Back would
    // show up.
    await row(page, '300').tap();
    await page.locator('#backBtn').tap();
    await page.waitForURL(/order\.html\?choose=true&language=en$/);
    expect(JSON.parse((await cookieValue(context, 'bonusJson'))!)).toEqual(stored);
  });

  test('a stored selection comes back checked, with the limit applied silently', async ({
    page,
    context,
  }) => {
    // The stored selection no longer fits the list: 'gone' is not in it and 900 is not the sum of
    // the rest. The screen drops the unknown id and works the total out again as 300 + 500 = 800,
    // which also meets the order and locks 400.
    await open(page, context, {
      cookies: {
        totalBetAmt: '800',
        bonusJson: { bonusTotal: 900, list: [{ bonusId: 'a' }, { bonusId: 'b' }, { bonusId: 'gone' }] },
      },
    });
    await expect(box(page, '300')).toBeChecked();
    await expect(box(page, '500')).toBeChecked();
    await expect(box(page, '400')).toBeDisabled();
    await expect(page.locator('#msgBar')).toBeHidden();
    await page.locator('#okBtn').tap();
    await page.waitForURL(/order\.html/);
    expect(JSON.parse((await cookieValue(context, 'bonusJson'))!)).toEqual({
      bonusTotal: 800,
      list: [{ bonusId: 'a' }, { bonusId: 'b' }],
    });
  });

  test('the usage window opens from the warning icon and closes with I know', async ({ page, context }) => {
    await open(page, context);
    await page.locator('#usageBtn').tap();
    await expect(page.locator('#usageMask [role="dialog"]')).toContainText('Conditions of Usage');
    await expect(page.locator('#usageMask')).toContainText('3、Valid before 24:00 of deadline.');
    await page.locator('#usageOk').tap();
    await expect(page.locator('#usageMask')).toBeHidden();
  });
});

test.describe('read-only red packet list', () => {
  test('shows the rows without check boxes or OK, and Back steps back', async ({ page, context }) => {
    // Visited first only to give Back a page to return to; this screen steps back in the history
    // instead of opening the order.
    await page.goto(`${DIR}pay.html?language=en`);
    await open(page, context, { screen: 'bonus-read' });
    await expect(page.locator('#section1 .bc-row')).toHaveCount(3);
    await expect(page.locator('#section1 input')).toHaveCount(0);
    await expect(page.locator('#okBtn')).toHaveCount(0);
    await expect(page.locator('#msgBar')).toHaveCount(0);
    await expect(row(page, '300').locator('.bc-amount')).toHaveCSS('background-color', 'rgb(201, 53, 43)');
    await page.locator('#backBtn').tap();
    await page.waitForURL(/pay\.html/);
  });
});

test.describe('on iOS', () => {
  test.use({ platform: 'ios' });
  test('the header, tab bar and message bar make room for the status bar', async ({ page, context }) => {
    await open(page, context);
    await expect(page.locator('.wui-header')).toHaveCSS('height', '72px');
    const tabs = await page.locator('.bc-tabs').boundingBox();
    expect(tabs?.y).toBe(72);
    // The list starts under the tab bar, not under the header alone.
    const first = await page.locator('#section1 .bc-row').first().boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(72 + tabs!.height);
    await row(page, '300').tap();
    await row(page, '500').tap();
    // 1200 against the default order of 1000 brings up the message bar, whose position is measured
    // next.
    await row(page, '400').tap();
    const bar = await page.locator('#msgBar').boundingBox();
    expect(bar?.y).toBe(72 + (tabs?.height ?? 0));
  });
});

test.describe('amounts for screen readers', () => {
  for (const [lang, spoken] of [
    ['en', '300 riels'],
    ['es', '300 rieles'],
    ['zh', '300瑞尔'],
  ] as const) {
    test(`${lang}: a row's check box is named by the amount and the currency's name, not by "300R"`, async ({
      page,
      context,
    }) => {
      // Set up by hand because `open` is tied to English. A single packet keeps the check box
      // lookup below unambiguous.
      await lists(page, { '1': full([packet('a', 300)]) });
      await setCookies(context, { subsId: '85510001', totalBetAmt: '1000' });
      await page.goto(`${DIR}bonus-choose.html?language=${lang}`);
      const amount = page.locator('#section1 .bc-amount');
      await expect(amount.locator('[aria-hidden="true"]')).toHaveText('300R');
      await expect(amount.locator('.wui-sr-only')).toHaveText(spoken);
      const check = page.getByRole('checkbox');
      // The name must begin with the spoken amount, and the space after it requires more of the
      // row's text to follow.
      await expect(check).toHaveAccessibleName(new RegExp(`^${spoken} `));
      await expect(check).not.toHaveAccessibleName(/300R/);
      // The shown text is unchanged to the eye: the spoken words take no room.
      const box = await amount.locator('.wui-sr-only').boundingBox();
      // An element that is not rendered has no box, and the matcher rejects null, so the words
      // must be laid out and still cover at most one square pixel.
      expect(box && box.width * box.height).toBeLessThanOrEqual(1);
    });
  }
});
