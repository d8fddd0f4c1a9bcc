/*
 * Drives the lottery entry screen from its start through the on-screen keyboard to Settlement, and
 * checks what it hands to the order screen. `serve` has to come before `open`, since the screen
 * asks the service as it loads. Input goes through the page's own keys. Results are read from the
 * boxes, the tip and the cookies, the last through `pendingOrder`, and calls to the surrounding
 * app through `host`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/host';
import { FakeService, raw, type ServiceCall } from '../helpers/fake-service';
import { LOTTERY_PATHS } from '../../src/contract/paths';

const SERVICE = 'http://127.0.0.1:8090';
const ENTRY = '/orvane/www/bonus/lotteryBonus/index.html';
const IDENTITY = 'getorSubsId=855100&getorPhoneNo=85512345678&userName=Sokha';

/**
 * Bodies for the two requests the screen makes at its start. Leaving one out makes that request
 * fail, which is how tests cover a service that is down.
 */
interface Answers {
  products?: unknown;
  count?: unknown;
}

/** The lottery service: the products and the count as given (an error when absent), anything else an error. */
async function serve(page: Page, answers: Answers = {}) {
  // Only undefined means failure; null would go out as a successful JSON null.
  const reply = (body: unknown) =>
    body === undefined ? raw(500, '') : raw(200, JSON.stringify(body), 'application/json');
  // Paths are compared without query or fragment, so /a?x=1 is answered like /a. What is not
  // listed gets a 500.
  const svc = await FakeService.start(
    page,
    SERVICE,
    {
      [LOTTERY_PATHS.products]: reply(answers.products),
      [LOTTERY_PATHS.availableCount]: reply(answers.count),
    },
    { otherwise: raw(500, ''), pathOf: (rest) => rest.replace(/[?#].*$/, '') },
  );
  // A request to any other path is filed under its full URL and so stays apart from the two known
  // names.
  const nameOf = (c: ServiceCall) =>
    c.path === LOTTERY_PATHS.products
      ? 'products'
      : c.path === LOTTERY_PATHS.availableCount
        ? 'count'
        : c.url;
  return {
    /** Bodies of the requests, by name. */
    get seen() {
      // Built anew at each read, so polling `seen` notices later requests. A name that was never
      // requested is missing rather than an empty list.
      const seen: Record<string, string[]> = {};
      for (const c of svc.calls) (seen[nameOf(c)] ??= []).push(c.body);
      return seen;
    },
  };
}

/** Opens the entry screen with the instruction window already seen, unless `firstVisit`. */
async function open(page: Page, query = `language=en&${IDENTITY}`, firstVisit = false) {
  // The cookie marks the instruction window as seen; otherwise it would open over the screen. Its
  // URL carries no port, as cookies do not distinguish ports.
  if (!firstVisit) {
    await page
      .context()
      .addCookies([
        { name: 'loadedInstruct', value: 'true', url: 'http://127.0.0.1/orvane/www/bonus/lotteryBonus/' },
      ]);
  }
  await page.goto(`${ENTRY}?${query}`);
  // Waits for any text at all, because the tests open the screen in several languages.
  await expect(page.locator('#settlementBtn')).toHaveText(/\S/);
}

const key = (page: Page, k: string) => page.locator(`#keyboard [data-key="${k}"]`).click();
/**
 * Key names are separated by spaces since some are longer than one character: '2 00' is two
 * presses and gives 200.
 */
async function keys(page: Page, list: string) {
  for (const k of list.split(' ')) await key(page, k);
}
/**
 * Boxes 1 to 5 form the first row and 6 to 10 the second.
 */
const box = (page: Page, n: number) => page.locator(`#optType_${n}`);
/**
 * Reads the ten boxes in order, including those a multiplier hides, with an empty string for an
 * empty box.
 */
async function rows(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (let n = 1; n <= 10; n++) out.push(await box(page, n).inputValue());
  return out;
}
/**
 * Goes by the screen's own marking, not by browser focus. The lookup also fails if more than one
 * element carries the class.
 */
const activeId = (page: Page) => page.locator('.ent-active').getAttribute('id');
const tip = (page: Page) => page.locator('#toast .lw-toast-text');

/** The pending order as the order screen would read it: raw cookie values undone from the legacy encoding. */
async function pendingOrder(page: Page): Promise<Record<string, string>> {
  const raw = await page.evaluate(() => document.cookie);
  // The %u forms must be undone first. The other way round, an encoded percent sign in %25u0041
  // would turn into %u0041 and then wrongly be decoded a second time.
  const unescape = (v: string) =>
    v
      .replace(/%u([0-9A-F]{4})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
      .replace(/%([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
  const out: Record<string, string> = {};
  for (const pair of raw.split('; ')) {
    const at = pair.indexOf('=');
    // Skips the empty piece that is left when there are no cookies. Only the first equals sign
    // separates name and value, so later ones stay in the value.
    if (at > 0) out[pair.slice(0, at)] = unescape(pair.slice(at + 1));
  }
  return out;
}

test.describe('lottery entry start', () => {
  test('keeps the identity, asks for products, count and photo', async ({ page, host }) => {
    const service = await serve(page, { count: { resultCode: 0, availableCount: 3 } });
    await open(page, `language=en&${IDENTITY}&close=true`);
    await expect(page.locator('#userName')).toHaveText('Sokha');
    await expect(page.locator('#bonusCount')).toHaveText('3 ');
    await expect(page.locator('#closeBtn')).toBeVisible();
    await expect(page.locator('#amount-id')).toHaveAttribute('placeholder', 'Amount(Kiptal)');
    await expect(page.locator('#number-id')).toHaveAttribute('placeholder', 'For Phone Number');
    // The subscriber id arrives in the address as `getorSubsId`, is sent to the service as `uid`
    // and is kept in the cookie `subsId`; the phone number likewise becomes `pavrin`.
    expect(service.seen.count).toEqual(['uid=855100']);
    expect(service.seen.products).toHaveLength(1);
    expect(await host.waitFor('getImgBase64')).toEqual([
      { param: { pavrin: '85512345678', elementId: 'userPhoto' } },
    ]);
    const cookies = await pendingOrder(page);
    expect([cookies.subsId, cookies.pavrin, cookies.userName]).toEqual(['855100', '85512345678', 'Sokha']);
  });

  test('a later visit without identity reads it from the cookies', async ({ page }) => {
    await serve(page, { count: { availableCount: 1 } });
    await open(page);
    // Removes the first fake so that the second one answers and records only the requests of the
    // later visit.
    await page.unrouteAll();
    const later = await serve(page, {});
    await page.goto(`${ENTRY}?language=en`);
    await expect(page.locator('#userName')).toHaveText('Sokha');
    await expect(page.locator('#closeBtn')).toBeHidden();
    // The count request fails this time; the screen shows 0 and raises no tip.
    await expect(page.locator('#bonusCount')).toHaveText('0 ');
    await expect(page.locator('#toast')).toBeHidden();
    expect(later.seen.count).toEqual(['uid=855100']);
  });

  test('without a subscriber id: the user error, then the instruction window 2 s later', async ({ page }) => {
    // Has to precede the page load, so that the 2 s delay runs on the faked clock.
    await page.clock.install();
    await serve(page);
    await open(page, 'language=en', true);
    // This text is expected in Chinese although the screen is opened in English.
    await expect(tip(page)).toHaveText('用户参数列表获取失败');
    await expect(page.locator('#instructMask')).toBeHidden();
    await page.clock.runFor(2000);
    await expect(page.locator('#instructMask')).toBeVisible();
    await expect(page.locator('#instructTitle')).toHaveText('Lucky Five');
    expect((await pendingOrder(page)).loadedInstruct).toBe('true');
    await page.locator('#iKnowBtn').click();
    await expect(page.locator('#instructMask')).toBeHidden();
  });

  test('the instruction window shows at once on a first visit and never again', async ({ page }) => {
    await serve(page);
    await open(page, `language=en&${IDENTITY}`, true);
    await expect(page.locator('#instructMask')).toBeVisible();
    // Showing the window stored the cookie that marks it as seen, even though it was not closed
    // with its button, so the reload stays free of it.
    await page.reload();
    await expect(page.locator('#settlementBtn')).toHaveText('Settlement');
    await expect(page.locator('#instructMask')).toBeHidden();
  });

  test('Back forgets the identity and steps back; Close finishes the web view', async ({ page, host }) => {
    await serve(page);
    // Gives Back an earlier page to step to.
    await page.goto('/orvane/www/bonus/lotteryBonus/indexOnline.html?language=en');
    await open(page, `language=en&${IDENTITY}`);
    await expect(page.locator('#closeBtn')).toBeHidden();
    await page.locator('#backBtn').click();
    await expect(page).toHaveURL(/indexOnline\.html/);
    expect((await pendingOrder(page)).subsId).toBeUndefined();

    // Back has cleared the identity cookies, so the address must bring them again before Close can
    // be seen to clear them. `close=true` is what makes the Close button appear.
    await open(page, `language=en&${IDENTITY}&close=true`);
    expect((await pendingOrder(page)).subsId).toBe('855100');
    await page.locator('#closeBtn').click();
    await host.waitFor('finish');
    const cookies = await pendingOrder(page);
    expect([cookies.subsId, cookies.pavrin, cookies.userName]).toEqual([undefined, undefined, undefined]);
  });

  test('history icon and red packet count open their screens with the language', async ({ page }) => {
    await serve(page);
    await open(page, `language=es&${IDENTITY}`);
    await expect(page.locator('#backBtn')).toHaveText('Volver');
    await page.locator('#historyBtn').click();
    await expect(page).toHaveURL(/lotteryBonus\/view-order\.html\?language=es$/);
    await page.goBack();
    await page.locator('#bonusLink').click();
    await expect(page).toHaveURL(/lotteryBonus\/bonus-read\.html\?language=es$/);
  });
});

test.describe('lottery entry keyboard', () => {
  // Each test starts with empty boxes and the first one active, and with a service that answers
  // nothing but errors.
  test.beforeEach(async ({ page }) => {
    await serve(page);
    await open(page);
  });

  // `steps` are carried out, then the optional fields are checked. A case without `tip` also
  // requires that no tip shows; missing `rows` or `active` are simply not checked.
  const cases: {
    name: string;
    steps: (page: Page) => Promise<void>;
    tip?: string;
    rows?: string;
    active?: string;
  }[] = [
    {
      name: 'X on a middle box',
      // The two digits move the active box on to 3. The refused X must leave it there.
      steps: async (p) => keys(p, '1 2 x'),
      tip: 'The current position can not be x.',
      active: 'optType_3',
    },
    {
      name: 'X on an empty last box',
      // Four digits leave box 5 empty, and X is accepted there only after a digit.
      steps: async (p) => {
        await keys(p, '1 2 3 4');
        await box(p, 5).click();
        await key(p, 'x');
      },
      tip: 'The current position can not be x.',
    },
    {
      name: 'X with the amount active',
      steps: async (p) => {
        await p.locator('#amount-id').click();
        await key(p, 'x');
      },
      tip: 'The current position can not be x or w.',
      active: 'amount-id',
    },
    {
      name: 'W in row 2',
      steps: async (p) => {
        await box(p, 7).click();
        await key(p, 'w');
      },
      tip: 'The current position can not be x or w.',
    },
    { name: '00 on optType_4', steps: async (p) => keys(p, '1 2 3 00'), rows: '12300', active: 'optType_5' },
    { name: '00 on optType_1', steps: async (p) => keys(p, '00'), rows: '00', active: 'optType_3' },
    { name: 'W moves on', steps: async (p) => keys(p, '1 w'), rows: '1w', active: 'optType_3' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await c.steps(page);
      if (c.tip) await expect(tip(page)).toHaveText(c.tip);
      else await expect(page.locator('#toast')).toBeHidden();
      // Joining drops empty boxes, so this compares the digits and not their places. The 00 key
      // fills two boxes: from box 4 it completes 12300, from box 1 it fills boxes 1 and 2 and
      // leads on to 3.
      if (c.rows !== undefined) expect((await rows(page)).join('')).toBe(c.rows);
      if (c.active) expect(await activeId(page)).toBe(c.active);
    });
  }

  test('X on a full row 1 empties row 2 and locks it', async ({ page }) => {
    // The check key moves from the full first row to the second, so the digits after it land in
    // boxes 6 to 10.
    await keys(page, '1 2 3 4 5 check 1 2 3 9 9');
    await box(page, 5).click();
    await key(page, 'x');
    // X joins the digit in box 5 instead of replacing it, and the range end in row 2 is thrown
    // away.
    expect(await rows(page)).toEqual(['1', '2', '3', '4', '5x', '', '', '', '', '']);
    // A click on the locked row must not move the active box. For the same reason the check key
    // then skips row 2 and goes to the amount.
    await box(page, 8).click();
    expect(await activeId(page)).toBe('optType_5');
    await key(page, 'check');
    expect(await activeId(page)).toBe('amount-id');
    await keys(page, '5 000');
    await expect(page.locator('#amount-id')).toHaveValue('5000');
  });

  test('short and long backspace', async ({ page }) => {
    await page.clock.install();
    // The shared setup opened the page on real timers, so it is loaded again under the faked
    // clock.
    await page.reload();
    await expect(page.locator('#settlementBtn')).toHaveText('Settlement');
    await keys(page, '1 2 3 4 5');
    await page.locator('#backspaceKey').click();
    expect((await rows(page)).join('')).toBe('1234');
    expect(await activeId(page)).toBe('optType_4');
    const back = page.locator('#backspaceKey');
    await back.hover();
    await page.mouse.down();
    // Holding the key for 600 ms takes one digit, from 1234 to 123, and not the whole row.
    await page.clock.runFor(600);
    await page.mouse.up();
    expect((await rows(page)).join('')).toBe('123');
    expect(await activeId(page)).toBe('optType_3');
  });

  test('a multiplier change empties the rows but keeps amount and phone', async ({ page }) => {
    await keys(page, '1 2 3 4 5 check 6 7 8 9 9');
    await page.locator('#amount-id').click();
    await keys(page, '2 00');
    await page.locator('#number-id').click();
    await keys(page, '8 5 5');
    // Needs the exact match, because X100 is also part of X1000.
    await page.getByText('X1000', { exact: true }).click();
    expect((await rows(page)).join('')).toBe('');
    expect(await activeId(page)).toBe('optType_1');
    await expect(page.locator('#amount-id')).toHaveValue('200');
    await expect(page.locator('#number-id')).toHaveValue('855');
    // The multiplier decides which boxes are in use: with X1000 box 3 is hidden and entry starts
    // at box 1, with X100 box 1 is hidden and entry starts at box 3.
    await expect(box(page, 3)).toBeHidden();
    await expect(page.locator('#row1 .ent-marker-1000')).toBeVisible();
    await page.getByText('X100', { exact: true }).click();
    expect(await activeId(page)).toBe('optType_3');
    await expect(box(page, 1)).toBeHidden();
    // Delete also clears the amount and the phone number, which a multiplier change leaves alone.
    await page.locator('#deleteBtn').click();
    await expect(page.locator('#amount-id')).toHaveValue('');
    await expect(page.locator('#number-id')).toHaveValue('');
  });

  test('boxes and fields never take the system keyboard; typed keys follow the screen keyboard', async ({
    page,
  }) => {
    for (const id of ['optType_1', 'optType_10', 'amount-id', 'number-id']) {
      // Not read-only (a screen reader would call them so), yet the browser inserts nothing itself.
      const taken = await page
        .locator(`#${id}`)
        .evaluate((n) =>
          n.dispatchEvent(
            new InputEvent('beforeinput', { cancelable: true, inputType: 'insertText', data: '9' }),
          ),
        );
      expect(taken, `${id} takes text from the browser`).toBe(false);
      await expect(page.locator(`#${id}`)).toHaveAttribute('inputmode', 'none');
    }
    await box(page, 2).click();
    // The digit goes into the active box; the letter has no key on the screen and is ignored.
    await page.keyboard.type('7a');
    expect(await rows(page)).toEqual(['', '7', '', '', '', '', '', '', '', '']);
  });
});

test.describe('lottery entry Settlement', () => {
  // `steps` fill the number boxes, `amount` is typed into its field, and `extra` runs last, right
  // before Settlement. Where no products are given the limits are 100 to 2000000, and 150 fails
  // because it is not on the step. Five W keys mean 10 x 10 x 10 x 10 x 10 = 100000 bets, over the
  // 10000 allowed, and 12345 to 12300 is a range that falls.
  const failures: {
    name: string;
    products?: unknown;
    steps: string;
    amount?: string;
    extra?: (p: Page) => Promise<void>;
    tip: string;
  }[] = [
    {
      name: 'no product',
      steps: '1 2 3 4 5',
      amount: '200',
      // Prize1 is chosen from the start, so this click takes away the only product.
      extra: (p) => p.getByText('Prize1').click(),
      tip: 'Please select product',
    },
    { name: 'no number', steps: '1', amount: '200', tip: 'Purchase number can not be null' },
    {
      name: 'only row 2 full',
      steps: '1 2 3 4 5 check 1 2 3 9 9',
      amount: '200',
      // Empties box 1 again after both rows were filled, which leaves only row 2 complete.
      extra: (p) =>
        box(p, 1)
          .click()
          .then(() => key(p, 'back')),
      tip: 'LuckNum is not full.',
    },
    { name: 'no amount', steps: '1 2 3 4 5', tip: 'Purchase money can not be null' },
    {
      name: 'amount off the step',
      steps: '1 2 3 4 5',
      amount: '150',
      tip: 'Purchase money should between 100R- 2000000R!',
    },
    {
      name: 'amount under the listed minimum',
      products: {
        luckDrawProductList: [{ productCode: 'DRAW1', productId: 1, minMoney: 200, maxMoney: 5000 }],
      },
      steps: '1 2 3 4 5',
      amount: '100',
      tip: 'Purchase money should between 200R- 5000R!',
    },
    {
      name: 'too many bets',
      steps: 'w w w w w',
      amount: '100',
      tip: 'Too many bets: at most 10000 bets can be ordered at a time.',
    },
    {
      name: 'a falling range',
      steps: '1 2 3 4 5 check 1 2 3 0 0',
      amount: '100',
      tip: 'Purchase number incorrectness',
    },
  ];
  for (const f of failures) {
    test(`refuses ${f.name}`, async ({ page }) => {
      const service = await serve(page, { products: f.products });
      await open(page);
      // The limits of 200 to 5000 come with the product list, so the list must at least have been
      // requested before the order is entered.
      if (f.products) await expect.poll(() => service.seen.products?.length).toBe(1);
      await keys(page, f.steps);
      if (f.amount) {
        await page.locator('#amount-id').click();
        // The amount is typed digit by digit: '150' becomes the keys 1, 5 and 0.
        await keys(page, f.amount.split('').join(' '));
      }
      await f.extra?.(page);
      await page.locator('#settlementBtn').click();
      await expect(tip(page)).toHaveText(f.tip);
      expect(page.url()).toContain('index.html');
      // A refused order must leave nothing behind for the order screen to pick up.
      expect((await pendingOrder(page)).betNumber_submit).toBeUndefined();
    });
  }

  test('writes the pending order and replaces itself with the order screen', async ({ page }) => {
    await serve(page, {
      products: {
        luckDrawProductList: [{ productCode: 'DRAW3', productId: 777, minMoney: 100, maxMoney: 2000000 }],
      },
    });
    await open(page, `language=zh&${IDENTITY}`);
    await page.getByText('Prize3').click();
    await keys(page, '1 2 3 4 5');
    await page.locator('#amount-id').click();
    // The leading zero is on purpose: `money` keeps the text 0200 as typed, while the totals count
    // it as 200.
    await keys(page, '0 2 00');
    await page.locator('#number-id').click();
    await keys(page, '8 5 5 9');
    const before = await page.evaluate(() => history.length);
    await page.locator('#settlementBtn').click();
    await expect(page).toHaveURL(/lotteryBonus\/order\.html\?choose=false&language=zh$/);
    // An unchanged history length shows that the order screen took the place of this one, so
    // stepping back does not return to it.
    expect(await page.evaluate(() => history.length)).toBe(before);
    const c = await pendingOrder(page);
    expect(JSON.parse(c.prizeValue)).toEqual(['DRAW1', 'DRAW3']);
    expect(JSON.parse(c.prizeStr)).toEqual(['Prize1', 'Prize3']);
    // DRAW3 takes the id 777 from the service's list; DRAW1 is not in that list and has 11111.
    expect(JSON.parse(c.prizeIds)).toEqual(['11111', '777']);
    // One number at 200 for each of two products makes the total of 400.
    expect(c).toMatchObject({
      betNumber_submit: '12345',
      betNumber: '12345',
      totalBetAmt: '400',
      perBetNumber: '200.0',
      money: '0200',
      totalNumbers: '1',
      agentedNumber: '8559',
    });
  });

  test('an X100 range keeps its forms and totals', async ({ page }) => {
    await serve(page);
    await open(page);
    await page.getByText('X100', { exact: true }).click();
    // With X100 only three digits are typed in each row, the start and the end of the range.
    await keys(page, '1 0 0 check 1 9 9');
    await page.locator('#amount-id').click();
    await keys(page, '5 00');
    await page.getByText('Prize2').click();
    await page.locator('#settlementBtn').click();
    await expect(page).toHaveURL(/order\.html\?choose=false&language=en$/);
    const c = await pendingOrder(page);
    // 100 to 199 are 100 endings, each with the 100 beginnings 00 to 99, so 10000 numbers. The
    // amount of 500 divided by the multiplier 100 is 5.0 a number, and 10000 x 5 x 2 products
    // gives 100000.
    expect(c).toMatchObject({
      betNumber_submit: 'AA100-AA199',
      betNumber: '(00-99)100-(00-99)199',
      totalBetAmt: '100000',
      totalNumbers: '10000',
      perBetNumber: '5.0',
      agentedNumber: '',
    });
  });

  test('wwww1 is accepted with 10000 bets', async ({ page }) => {
    await serve(page);
    await open(page);
    await page.getByText('All', { exact: true }).click();
    // Four W keys give 10 x 10 x 10 x 10 = 10000 bets, exactly the most that is allowed.
    await keys(page, 'w w w w 1');
    await page.locator('#amount-id').click();
    // Types 2000000, the upper limit. Times 10000 bets and four products that is 80000000000,
    // which must come out in plain digits although it no longer fits 32 bits.
    await keys(page, '2 0 0 0 0 00');
    await page.locator('#settlementBtn').click();
    await expect(page).toHaveURL(/order\.html/);
    const c = await pendingOrder(page);
    expect(JSON.parse(c.prizeValue)).toEqual(['DRAW1', 'DRAW2', 'DRAW3', 'DRAW4']);
    expect(c.totalBetAmt).toBe('80000000000');
    expect(c.totalNumbers).toBe('10000');
  });
});

test('the stand-in page shows the coming-soon text', async ({ page }) => {
  await page.goto('/orvane/www/bonus/lotteryBonus/indexOnline.html?language=zh');
  await expect(page.locator('[data-locale="come_soon"]')).toHaveText('敬请期待！');
});

test.describe('on iOS', () => {
  test.use({ platform: 'ios' });

  test('asks for the photo once the host is ready, and closes with calClose', async ({ page, host }) => {
    await serve(page);
    await open(page, `language=en&${IDENTITY}&close=true`);
    // The app side is not ready yet, so asking now would be too early; `iosInit` is the signal the
    // screen waits for.
    expect(host.sent('getUserPhoto')).toEqual([]);
    await host.send('iosInit');
    // On iOS the request is a JSON text with its fields at the top level, not an object inside
    // `param` as in the start test above.
    expect(await host.waitFor('getUserPhoto')).toEqual([
      JSON.stringify({ pavrin: '85512345678', elementId: 'userPhoto' }),
    ]);
    await page.locator('#closeBtn').tap();
    await host.waitFor('calClose');
  });
});
