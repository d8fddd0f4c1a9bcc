/*
 * Exercises the order screen, from its first display to the submitted order, and the payment
 * result page that follows. The order screen gets the user, the pending order and any red packet
 * selection from cookies, and the sequence code, usable count and order result from a stubbed
 * service. Tests open it through one helper, confirm the dialog, then check the recorded request
 * and the address reached. An order goes out only with a sequence code, so tests that submit first
 * wait for the sequence request. The result page depends on nothing but its `result` parameter.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import {
  endpointName,
  lotteryService,
  type LotteryReply,
  type LotteryService,
} from '../helpers/lottery-service';
import { expectShown } from '../helpers/shown';

const DIR = '/orvane/www/bonus/lotteryBonus/';

/** Cookies in the legacy encoding the lottery pages read; JSON values are written as `stor` does. */
async function setCookies(
  context: BrowserContext,
  page: Page,
  values: Record<string, unknown>,
): Promise<void> {
  // Before the first navigation the page is at about:blank, which has no hostname, so the base URL
  // supplies it.
  const url = new URL(page.url() === 'about:blank' ? process.env.TEST_BASE_URL! : page.url());
  // Strings are written as they are, so '1000' gains no quotes, while ['DRAW1'] is stored as
  // ["DRAW1"] before escaping.
  await context.addCookies(
    Object.entries(values).map(([name, value]) => ({
      name,
      value: escape(typeof value === 'string' ? value : JSON.stringify(value)),
      domain: url.hostname,
      path: DIR.replace(/\/$/, ''),
    })),
  );
}

/**
 * Gives undefined for a missing cookie, which is how tests tell a deleted selection from a stored
 * one. `unescape` undoes the `escape` in setCookies, so the result can be compared with the
 * original JSON.
 */
async function cookieValue(context: BrowserContext, name: string): Promise<string | undefined> {
  const c = (await context.cookies()).find((x) => x.name === name);
  return c ? unescape(c.value) : undefined;
}

type Reply = LotteryReply;
type Service = LotteryService;

/** Answers the lottery service: endpoint name -> reply; any other endpoint with an empty record. */
const orderService = (page: Page, replies: Record<string, Reply>) =>
  lotteryService(page, replies, { body: {} });

const SEQ = endpointName('sequence');
const COUNT = endpointName('availableCount');
const SUBMIT = endpointName('subscribe');

/**
 * `subsId` is sent to the service as `uid` and `userId`, `pavrin` goes to the host's photo call,
 * and `userName` is only displayed.
 */
const identity = { subsId: '85510001', pavrin: '85512345678', userName: 'Dara' };
/**
 * Each field becomes a cookie of its own. `prizeValue` and `prizeIds` are matched by index, one
 * submitted record per pair. `betNumber` is the displayed form while `betNumber_submit` is sent as
 * `luckNum`; likewise `totalBetAmt` sets the payment and `money` goes into the record.
 */
const pendingOrder = (over: Record<string, unknown> = {}) => ({
  prizeValue: ['DRAW1'],
  prizeStr: ['Prize1'],
  prizeIds: ['11111'],
  betNumber_submit: '12345',
  betNumber: '12345',
  totalBetAmt: '1000',
  perBetNumber: '1000.0',
  money: '1000',
  totalNumbers: '1',
  agentedNumber: '',
  ...over,
});

/**
 * Stubs the service, writes the cookies and only then navigates, because the page reads both on
 * loading. The returned service keeps recording, so callers can poll `sent` for requests made
 * later.
 */
async function openOrder(
  page: Page,
  context: BrowserContext,
  opts: {
    /**
     * Replaces the default cookies entirely instead of merging, so a caller has to include
     * `identity` again if it is needed.
     */
    cookies?: Record<string, unknown>;
    /**
     * Left undefined, the parameter is missing from the address altogether, which is a different
     * case from 'false'.
     */
    choose?: string;
    replies?: Record<string, Reply>;
    lang?: string;
  } = {},
): Promise<Service> {
  // Caller replies are spread last and replace the default for the same endpoint; the other
  // endpoints keep their successful answer.
  const service = await orderService(page, {
    [SEQ]: { body: { sequenceId: 'S20240501001' } },
    [COUNT]: { body: { availableCount: 3 } },
    [SUBMIT]: { body: { resultCode: '0' } },
    ...opts.replies,
  });
  await setCookies(context, page, opts.cookies ?? { ...identity, ...pendingOrder() });
  const choose = opts.choose === undefined ? '' : `choose=${opts.choose}&`;
  await page.goto(`${DIR}order.html?${choose}language=${opts.lang ?? 'en'}`);
  // Holds the caller back until the submit button has a non-blank label.
  await expect(page.locator('#submitBtn')).toHaveText(/\S/);
  return service;
}

/**
 * Waits for the dialog before pressing OK and returns without waiting for the outcome, so the
 * caller has to await the navigation or toast it expects.
 */
async function submit(page: Page): Promise<void> {
  await page.locator('#submitBtn').click();
  await expect(page.locator('#confirmMask')).toBeVisible();
  await page.locator('#confirmOk').click();
}

test.describe('order screen', () => {
  test('shows the user, the pending order and the usable count, and asks for the photo', async ({
    page,
    context,
    host,
  }) => {
    // `betNumber_submit` keeps its default 12345 here, so seeing (00-99)345 proves that the screen
    // shows `betNumber`. The prize names are joined with a comma.
    await openOrder(page, context, {
      cookies: { ...identity, ...pendingOrder({ prizeStr: ['Prize1', 'Prize3'], betNumber: '(00-99)345' }) },
    });
    await expect(page.locator('#userName')).toHaveText('Dara');
    await expect(page.locator('#prizeStr')).toHaveText('Prize1,Prize3');
    await expect(page.locator('#betNumber')).toHaveText('(00-99)345');
    await expect(page.locator('#totalNumbers')).toHaveText('1');
    await expectShown(page.locator('#perBetNumber'), '1000.0R');
    await expectShown(page.locator('#totalBetAmt'), '1000R');
    await expect(page.locator('#usableBadge')).toHaveText('3 usable');
    await expect(page.locator('#usableBadge')).toHaveClass(/is-active/);
    await expect(page.locator('#bonusStatus')).toHaveText('Unused');
    // Without a red packet selection there is nothing to deduct, so the line stays hidden and the
    // payment equals the full 1000.
    await expect(page.locator('#deductLine')).toBeHidden();
    await expectShown(page.locator('#actualPay'), 'Actual Payment: 1000R');
    const photo = await host.waitFor('getImgBase64');
    expect(photo[0]).toEqual({ param: { pavrin: '85512345678', elementId: 'userPhoto' } });
  });

  // A failed count request must look the same as a count of zero. The cast makes the entries
  // tuples, so that `name` and `reply` keep separate types.
  for (const [name, reply] of [
    ['a count of 0', { body: { availableCount: 0 } }],
    ['a failed count request', 'abort'],
  ] as [string, Reply][]) {
    test(`the badge reads None on grey for ${name}`, async ({ page, context }) => {
      await openOrder(page, context, { replies: { [COUNT]: reply } });
      await expect(page.locator('#usableBadge')).toHaveText('None');
      await expect(page.locator('#usableBadge')).not.toHaveClass(/is-active/);
    });
  }

  // Only the number and the two amounts fall back to 0; the prize names and the count stay empty.
  test('without a pending order the lines fall back to 0 or nothing', async ({ page, context }) => {
    await openOrder(page, context, { cookies: identity });
    await expect(page.locator('#prizeStr')).toHaveText('');
    await expect(page.locator('#betNumber')).toHaveText('0');
    await expect(page.locator('#totalNumbers')).toHaveText('');
    await expectShown(page.locator('#perBetNumber'), '0R');
    await expectShown(page.locator('#totalBetAmt'), '0R');
  });

  // The deduction is capped at the order total: 500 in packets against 400 deducts 400 and leaves
  // 0 to pay, while 300 against 1000 leaves 700. Every chosen id is still sent, even when the
  // packets are worth more than the order.
  const amountCases = [
    {
      name: 'order 400 with red packets worth 500',
      total: '400',
      selection: { bonusTotal: 500, list: [{ bonusId: '31' }, { bonusId: '57' }] },
      pay: 0,
      status: '400R Used',
      deduct: '-400R',
      dialog: 'Money packet with 400R is used. Pay 0R with Zentil?',
      packets: '{"bonusIdList":[{"bonusId":"31"},{"bonusId":"57"}]}',
    },
    {
      name: 'order 1000 with red packets worth 300',
      total: '1000',
      selection: { bonusTotal: 300, list: [{ bonusId: '8' }] },
      pay: 700,
      status: '300R Used',
      deduct: '-300R',
      dialog: 'Money packet with 300R is used. Pay 700R with Zentil?',
      packets: '{"bonusIdList":[{"bonusId":"8"}]}',
    },
  ];
  for (const c of amountCases) {
    test(`${c.name}: pays ${c.pay} and sends every chosen id`, async ({ page, context }) => {
      const service = await openOrder(page, context, {
        choose: 'true',
        cookies: { ...identity, ...pendingOrder({ totalBetAmt: c.total }), bonusJson: c.selection },
      });
      await expectShown(page.locator('#actualPay'), `Actual Payment: ${c.pay}R`);
      await expect(page.locator('#bonusStatus')).toHaveText(c.status);
      await expect(page.locator('#deductLine')).toBeVisible();
      await expectShown(page.locator('#deductAmt'), c.deduct);
      // Submitting before the sequence code is there sends no order, so the request is awaited
      // first.
      await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
      await page.locator('#submitBtn').click();
      await expect(page.locator('#confirmText')).toHaveText(c.dialog);
      await page.locator('#confirmOk').click();
      await page.waitForURL(/pay\.html\?result=0&language=en$/);
      expect(service.sent[SUBMIT]).toHaveLength(1);
      // Compared as text, so key order and spacing count. Only the ids are sent, without
      // `bonusTotal`.
      expect(service.sent[SUBMIT][0].bonuspacketInfoJsonString).toBe(c.packets);
      expect(service.sent[SUBMIT][0].uid).toBe('85510001');
      // The stored selection is still there after a successful payment.
      expect(await cookieValue(context, 'bonusJson')).toBe(JSON.stringify(c.selection));
    });
  }

  // Only the exact text 'true' keeps the selection; a missing parameter and the upper-case form
  // are treated like 'false'.
  for (const choose of ['false', undefined, 'TRUE']) {
    test(`choose=${choose} deletes the stored selection and sends no red packets`, async ({
      page,
      context,
    }) => {
      const service = await openOrder(page, context, {
        choose,
        cookies: {
          ...identity,
          ...pendingOrder(),
          bonusJson: { bonusTotal: 300, list: [{ bonusId: '8' }] },
        },
      });
      await expect(page.locator('#bonusStatus')).toHaveText('Unused');
      expect(await cookieValue(context, 'bonusJson')).toBeUndefined();
      await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
      await page.locator('#submitBtn').click();
      await expect(page.locator('#confirmText')).toHaveText('Pay 1000R with Zentil?');
      await page.locator('#confirmOk').click();
      await page.waitForURL(/pay\.html/);
      // With no selection the field is an empty string, not JSON with an empty list.
      expect(service.sent[SUBMIT][0].bonuspacketInfoJsonString).toBe('');
    });
  }

  test('two products give two records with the same number, amount and sequence code', async ({
    page,
    context,
  }) => {
    // A numeric `sequenceId` must stay a number in the JSON, and `money` must keep its leading
    // zero, so '0500' may not be parsed and written back.
    const service = await openOrder(page, context, {
      replies: { [SEQ]: { body: { sequenceId: 4711 } } },
      cookies: {
        ...identity,
        ...pendingOrder({
          prizeValue: ['DRAW1', 'DRAW3'],
          prizeIds: ['11111', '777'],
          betNumber_submit: 'AA100-AA199',
          money: '0500',
          agentedNumber: '',
        }),
      },
    });
    await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
    await submit(page);
    await page.waitForURL(/pay\.html/);
    // The shared fields are split into three parts because the expected text depends on key order:
    // `productCodes` and `sequenceCode` come between the first two parts, and `productId` before
    // the last.
    const common = { agentedNumber: '', luckNum: 'AA100-AA199' };
    const tail = { money: '0500', userId: '85510001' };
    const kind = { subscribeSrc: 5, productSubType: 0 };
    expect(service.sent[SUBMIT][0].subscribeInfoJsonString).toBe(
      JSON.stringify([
        { ...common, productCodes: 'DRAW1', sequenceCode: 4711, ...tail, productId: '11111', ...kind },
        { ...common, productCodes: 'DRAW3', sequenceCode: 4711, ...tail, productId: '777', ...kind },
      ]),
    );
    expect(service.sent[COUNT][0]).toEqual({ uid: '85510001' });
  });

  // Code 0 gives result 0 and -13434 gives result 2, each as number or string. Any other outcome
  // listed here, including unreadable replies and failed requests, gives result 1.
  const resultCases: [string, Reply, number][] = [
    ['resultCode 0', { body: { resultCode: 0 } }, 0],
    ['resultCode "0"', { body: { resultCode: '0' } }, 0],
    ['resultCode -13434', { body: { resultCode: -13434 } }, 2],
    ['resultCode "-13434"', { body: { resultCode: '-13434' } }, 2],
    ['resultCode 1', { body: { resultCode: 1 } }, 1],
    ['resultCode -1', { body: { resultCode: '-1' } }, 1],
    ['a reply that is not JSON', { body: '<html>busy</html>' }, 1],
    ['an HTTP error', { status: 500, body: {} }, 1],
    ['a transport failure', 'abort', 1],
  ];
  for (const [name, reply, result] of resultCases) {
    test(`${name} leads to result ${result}`, async ({ page, context }) => {
      const service = await openOrder(page, context, { replies: { [SUBMIT]: reply } });
      await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
      await submit(page);
      // The backslashes are doubled because the pattern is built from a string; the closing `$`
      // rules out further parameters.
      await page.waitForURL(new RegExp(`pay\\.html\\?result=${result}&language=en$`));
    });
  }

  test('the masked order times out after 30 s: toast, then result 1', async ({ page, context }) => {
    // Has to come before the page opens, so that the page's time-out runs on the fake clock.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
    const service = await openOrder(page, context, { replies: { [SUBMIT]: 'hang' } });
    await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
    // Stopping the clock before the order is submitted means that the 30 s start at a standstill
    // and can be checked to the millisecond.
    await page.clock.pauseAt(new Date('2024-05-01T10:01:00Z'));
    await submit(page);
    await expect(page.locator('#payingMask')).toBeVisible();
    await expect(page.locator('#payingMask')).toContainText('Being paid');
    // The request must be under way before time is advanced, or the time-out might not yet be
    // running.
    await expect.poll(() => service.sent[SUBMIT]?.length).toBe(1);
    // At 29999 ms the mask is still up; the next millisecond completes 30000 and removes it.
    await page.clock.runFor(29999);
    await expect(page.locator('#payingMask')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#payingMask')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Request timed out. Please try again later.');
    // The toast appears on the order page, and the move to the result page follows 2000 ms later.
    expect(page.url()).toContain('order.html');
    await page.clock.runFor(2000);
    await page.waitForURL(/pay\.html\?result=1&language=en$/);
  });

  test('offline at confirmation: toast and nothing sent', async ({ page, context }) => {
    const service = await openOrder(page, context);
    await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
    // The connection is cut only after the page has loaded and asked for its sequence code, so the
    // confirmation is the first step to meet it.
    await context.setOffline(true);
    await submit(page);
    await expect(page.locator('#toast')).toHaveText("Can't connect to network, please check the network!");
    await expect(page.locator('#payingMask')).toBeHidden();
    // An endpoint that received no request has no entry in `sent`, hence undefined and not an
    // empty list.
    expect(service.sent[SUBMIT]).toBeUndefined();
    expect(page.url()).toContain('order.html');
    await context.setOffline(false);
  });

  // Each entry gives the reply overrides and the full cookie set. The last one keeps the default
  // sequence reply, so the missing order alone prevents sending.
  const noRecords: [string, Record<string, Reply>, Record<string, unknown>][] = [
    ['the sequence request failed', { [SEQ]: 'abort' }, { ...identity, ...pendingOrder() }],
    ['the sequence code has not arrived', { [SEQ]: 'hang' }, { ...identity, ...pendingOrder() }],
    ['the sequence reply has no code', { [SEQ]: { body: {} } }, { ...identity, ...pendingOrder() }],
    ['there is no pending order', {}, identity],
  ];
  for (const [name, replies, cookies] of noRecords) {
    test(`no order is sent when ${name}`, async ({ page, context }) => {
      const service = await openOrder(page, context, { replies, cookies });
      // This counts requests, not replies, so it also passes when the reply hangs. The sequence
      // code is requested even without a pending order.
      await expect.poll(() => service.sent[SEQ]?.length).toBe(1);
      await submit(page);
      // The time-out text appears here without any clock being advanced: the page reports a
      // missing record in the same words.
      await expect(page.locator('#toast')).toHaveText('Request timed out. Please try again later.');
      await expect(page.locator('#payingMask')).toBeHidden();
      expect(service.sent[SUBMIT]).toBeUndefined();
      expect(page.url()).toContain('order.html');
    });
  }

  test('Cancel closes the confirmation and sends nothing', async ({ page, context }) => {
    const service = await openOrder(page, context);
    await page.locator('#submitBtn').click();
    await page.locator('#confirmCancel').click();
    await expect(page.locator('#confirmMask')).toBeHidden();
    expect(service.sent[SUBMIT]).toBeUndefined();
  });

  // `as const` keeps each pair a tuple, so `control` is typed as a string and `target` as a
  // pattern. Both targets must carry the language on.
  for (const [control, target] of [
    ['#backBtn', /index\.html\?language=es$/],
    ['#bonusRow', /bonus-choose\.html\?language=es$/],
  ] as const) {
    test(`${control} replaces the page`, async ({ page, context }) => {
      await openOrder(page, context, { lang: 'es' });
      await expect(page.locator('.ord-bonus-name')).toHaveText('Lottery Red Packet');
      await expect(page.locator('#backBtn')).toHaveText('Volver');
      // An unchanged history length shows that the entry was replaced; an ordinary navigation
      // would add one.
      const before = await page.evaluate(() => history.length);
      await page.locator(control).click();
      await page.waitForURL(target);
      expect(await page.evaluate(() => history.length)).toBe(before);
    });
  }
});

test.describe('payment result', () => {
  // Result, texts the section must contain, and its button label. Results 1 and 2 share the
  // failure text, and only 2 adds the balance line and offers a new purchase.
  const sections: [string, string[], string][] = [
    ['0', ['Successfully Paid'], 'Buy again'],
    ['1', ['Failed to pay.'], 'Continue To Pay'],
    ['2', ['Failed to pay.', 'Insufficient balance. Modify your order.'], 'Buy again'],
  ];
  for (const [result, texts, button] of sections) {
    test(`result ${result} shows its section`, async ({ page }) => {
      await page.goto(`${DIR}pay.html?result=${result}&language=en`);
      // The `:visible` filter leaves out sections that are in the page but hidden, so a count of 1
      // also proves that the others are not shown.
      const visible = page.locator('.pay-section:visible');
      await expect(visible).toHaveCount(1);
      for (const t of texts) await expect(visible).toContainText(t);
      await expect(visible.locator('button')).toHaveText(button);
    });
  }

  test('any other result shows no section', async ({ page }) => {
    await page.goto(`${DIR}pay.html?result=5&language=en`);
    // A count of 0 would pass at once on a page that is still loading, so the close button's label
    // is awaited first.
    await expect(page.locator('#closeBtn')).toHaveText('Close');
    await expect(page.locator('.pay-section:visible')).toHaveCount(0);
  });

  // Only the failed payment leads back to the order screen. That address has no `choose`, so by
  // the rule tested above a stored red packet selection is dropped there.
  const moves: [string, string, RegExp][] = [
    ['0', '#closeBtn', /index\.html\?close=true&language=en$/],
    ['0', '#paySuccess button', /index\.html\?close=true&language=en$/],
    ['2', '#payBalance button', /index\.html\?close=true&language=en$/],
    ['1', '#payFail button', /order\.html\?language=en$/],
  ];
  for (const [result, control, target] of moves) {
    test(`result ${result}: ${control} replaces the page`, async ({ page }) => {
      await page.goto(`${DIR}pay.html?result=${result}&language=en`);
      await expect(page.locator('#closeBtn')).toHaveText('Close');
      await page.locator(control).click();
      await page.waitForURL(target);
    });
  }
});
