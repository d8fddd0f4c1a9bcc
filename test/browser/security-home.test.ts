/*
 * Checks the account security start page, which asks a faked service for the account state and
 * turns it into four rows leading to editing pages. The reply decides the text of a row, whether
 * it reacts to taps, and which page and parameters it opens. Failed or missing replies must leave
 * the rows empty and inert while Back keeps working. Tests that expect no navigation record page
 * requests from before the load, and time-dependent ones step the page clock.
 */
import { test, expect } from '../helpers/host';
import {
  AccountService,
  freezeClock,
  hang,
  mask,
  networkError,
  notJson,
  securityPage,
  serverError,
  toasts,
  type Answer,
} from '../helpers/account-service';

const SHOW = 'showInfo!showInfo.do';
const home = (query = 'language=en&fullNum=85512345678') => securityPage('index', query);

/**
 * A flag of 0 means that the item is set, and it may come as a number or a string, as
 * phonenumberflag does here.
 */
const allSet = {
  retCode: 0,
  idflag: 0,
  emailflag: 0,
  email: 'first.last@example.com',
  phonenumberflag: '0',
  phonenumber: '012345678',
  questionsflag: 0,
};
/**
 * There is no retCode in this reply, yet the tests using it expect filled rows: a missing code
 * does not count as a failure, unlike 1 or "1".
 */
const noneSet = { idflag: 1, emailflag: 1, phonenumberflag: 1, questionsflag: 1 };

/** Addresses of the editing pages the page asked for. */
function pagesAsked(page: import('@playwright/test').Page): string[] {
  // The lookahead leaves out the index page, so loading the start page itself is not recorded. The
  // listener has to be attached before the action under test, since earlier requests are not
  // reported.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/accountSecurity\/(?!index)\w+\.html/.test(r.url())) asked.push(r.url());
  });
  return asked;
}

/**
 * The answer must be registered before navigation, because the page asks for the account state as
 * it loads.
 */
async function open(page: import('@playwright/test').Page, answer: Answer, query?: string) {
  await freezeClock(page);
  const service = new AccountService(page).on(SHOW, answer);
  await service.install();
  await page.goto(home(query));
  return service;
}

/**
 * A combined selector returns its matches in document order, not in the order written here. The
 * expected arrays therefore also check the order of the rows on the page.
 */
const values = (page: import('@playwright/test').Page) =>
  page.locator('#value_idinfo, #value_email, #value_phone, #value_questions');

test.describe('security centre home', () => {
  test('asks for the account state and shows every item that is set', async ({ page, host: _host }) => {
    const service = await open(page, allSet);
    await expect(values(page)).toHaveText([
      'Already set',
      'first.last@example.com',
      '012345678',
      'Already set',
    ]);
    expect(service.sent(SHOW).map((c) => c.entries)).toEqual([[['fullNum', '85512345678']]]);
    await expect(page.locator('h1')).toHaveText('Account and security');
    await expect(page.locator('.g-label')).toHaveText([
      'Certificate details',
      'E-mail',
      'Telephone',
      'Security Problems',
    ]);
    await expect(mask(page)).toHaveCount(0);
    await expect(page.locator('#arrow_idinfo')).toBeHidden();
    await expect(page.locator('#row_idinfo')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a recorded identity document is inert', async ({ page, host: _host }) => {
    const asked = pagesAsked(page);
    await open(page, allSet);
    await expect(values(page).first()).toHaveText('Already set');
    // The row is tried by touch and by mouse, as a page may listen to either. force is needed
    // because the row is marked disabled.
    await page.locator('#row_idinfo').tap({ force: true });
    await page.locator('#row_idinfo').click({ force: true });
    // Opening the e-mail page gives the test a definite end: had the identity row reacted, its
    // page would stand in the recorded list as well.
    await page.locator('#row_email').tap();
    await page.waitForURL(/bindEmail\.html/);
    expect(asked.map((u) => u.split('?')[0].split('/').pop())).toEqual(['bindEmail.html']);
  });

  test('items not set, or without a flag, read "Not set"', async ({ page, host: _host }) => {
    // Four ways of not being set: the number 1, the string "2", null, and no questionsflag at all.
    // The old address must not show, as the flag decides and not the presence of a value.
    await open(page, {
      retCode: '0',
      idflag: 1,
      emailflag: '2',
      email: 'old@example.com',
      phonenumberflag: null,
    });
    await expect(values(page)).toHaveText(['Not set', 'Not set', 'Not set', 'Not set']);
    await expect(page.locator('#arrow_idinfo')).toBeVisible();
  });

  // The mark parameter repeats the state as 0 for set and 1 for not set. The security questions
  // also change their target: validation when they exist, the set-up page when they do not.
  for (const [row, reply, url] of [
    ['#row_idinfo', noneSet, 'idInfoSet.html?language=en&fullNum=85512345678&mark=1'],
    [
      '#row_email',
      allSet,
      'bindEmail.html?language=en&fullNum=85512345678&mark=0&email=first.last@example.com',
    ],
    ['#row_email', noneSet, 'bindEmail.html?language=en&fullNum=85512345678&mark=1&email='],
    ['#row_phone', allSet, 'bindPhoneNo.html?language=en&fullNum=85512345678&mark=0&contract=012345678'],
    ['#row_questions', allSet, 'securityQusValidate.html?language=en&fullNum=85512345678&mark=0'],
    ['#row_questions', noneSet, 'securityQusSet.html?language=en&fullNum=85512345678&mark=1'],
  ] as const) {
    test(`${row} opens ${url.split('?')[0]} (${reply === allSet ? 'set' : 'not set'})`, async ({
      page,
      host: _host,
    }) => {
      await open(page, reply);
      // Rows are empty until the reply has been handled and ignore taps without account data, so
      // the tap has to wait for the first text.
      await expect(values(page).first()).not.toHaveText('');
      await page.locator(row).tap();
      await page.waitForURL((u) => u.href.endsWith(`/page/accountSecurity/${url}`));
    });
  }

  test('values that are not plain travel encoded and arrive unchanged', async ({ page, host: _host }) => {
    // Left unencoded, the "&mark=1" in this address would become a parameter of its own and
    // contradict the real mark=0. The last check proves that only one mark arrives.
    const email = 'a&mark=1 <b>@x.com';
    await open(page, { ...allSet, email }, 'language=es-ES&fullNum=855%2012');
    await expect(page.locator('#value_email')).toHaveText(email);
    await expect(page.locator('h1')).toHaveText('Cuenta y seguridad');
    await page.locator('#row_email').tap();
    await page.waitForURL(/bindEmail\.html/);
    // The blank in the account number is decoded on reading and must be encoded again on leaving.
    // The "@" stays as it is, which matches the plain addresses in the table above.
    expect(page.url()).toContain(
      'bindEmail.html?language=es-ES&fullNum=855%2012&mark=0&email=a%26mark%3D1%20%3Cb%3E@x.com',
    );
    expect(await page.evaluate(() => new URLSearchParams(location.search).getAll('mark'))).toEqual(['0']);
  });

  for (const [name, answer] of [
    ['retCode 1', { retCode: 1, idflag: 0 }],
    ['retCode "1"', { retCode: '1' }],
    ['a network failure', networkError],
    ['an HTTP error', serverError],
    ['a reply that is not JSON', notJson],
  ] as const) {
    test(`${name}: toast, empty rows that ignore taps, no mask`, async ({ page, host }) => {
      const asked = pagesAsked(page);
      await open(page, answer);
      await expect(toasts(page)).toHaveText(['Unable to obtain user account information']);
      await expect(mask(page)).toHaveCount(0);
      await expect(values(page)).toHaveText(['', '', '', '']);
      // The toast takes every touch while it is shown.
      await page.clock.runFor(1000 + 800 + 50);
      await expect(toasts(page)).toHaveCount(0);
      for (const row of ['#row_idinfo', '#row_email', '#row_phone', '#row_questions']) {
        // Both the marking and the behaviour are checked: the forced tap gets past Playwright's
        // own checks, so it is up to the page to ignore it.
        await expect(page.locator(row)).toHaveAttribute('aria-disabled', 'true');
        await page.locator(row).tap({ force: true });
      }
      // Back has to work without account data. Waiting for its host call also gives the earlier
      // taps time to show an effect before the recorded list is compared.
      await page.locator('#back').tap();
      await host.waitFor('finish');
      expect(asked).toEqual([]);
    });
  }

  test('no reply within 20 s: the mask goes and the toast tells', async ({ page, host: _host }) => {
    const asked = pagesAsked(page);
    await open(page, hang);
    await expect(mask(page)).toHaveCount(2);
    await page.locator('#row_email').tap({ force: true });
    // The two steps enclose the limit: at 19.9 s the mask is still up and there is no toast, at
    // 20.1 s it is the other way round.
    await page.clock.runFor(19_900);
    await expect(mask(page)).toHaveCount(2);
    await expect(toasts(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(toasts(page)).toHaveText(['Unable to obtain user account information']);
    await expect(mask(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('the toast leaves after its time', async ({ page, host: _host }) => {
    await open(page, { retCode: 1 });
    await expect(toasts(page)).toHaveCount(1);
    await page.clock.runFor(1000 + 800 + 50);
    await expect(toasts(page)).toHaveCount(0);
  });

  // An empty and an absent number are treated alike. The service would answer with allSet, so
  // empty rows and no calls show that the page stopped before asking.
  for (const query of ['language=en&fullNum=', 'language=en']) {
    test(`no account number (${query}): toast and no request`, async ({ page, host: _host }) => {
      const service = await open(page, allSet, query);
      await expect(toasts(page)).toHaveText(['Unable to obtain user account information']);
      expect(service.calls).toEqual([]);
      await expect(values(page)).toHaveText(['', '', '', '']);
    });
  }

  test('Back closes the web view through the bridge, even before the texts load', async ({ page, host }) => {
    await freezeClock(page);
    // The handler neither fulfils nor continues the request, so the text files stay pending for
    // the whole test.
    await page.route('**/js/i18n/*.js', () => undefined);
    await new AccountService(page).on(SHOW, allSet).install();
    // With scripts pending the load event may never come, so navigation only waits until the
    // document is parsed.
    await page.goto(home(), { waitUntil: 'domcontentloaded' });
    await page.locator('#back').tap();
    expect(await host.waitFor('finish')).toEqual([{ param: 'closed' }]);
  });

  test.describe('on iOS', () => {
    test.use({ platform: 'ios' });
    test('the header makes room for the status bar and Back still goes through the bridge', async ({
      page,
      host,
    }) => {
      // The iOS host offers the message bridge as well.
      await page.addInitScript(() => {
        (window as unknown as Record<string, unknown>).HostBridgeNative = { postMessage: () => undefined };
      });
      await open(page, allSet);
      await expect(page.locator('.g-head')).toHaveClass(/ios-header/);
      await expect(page.locator('.g-head')).toHaveCSS('height', '72px');
      await page.evaluate(() => {
        // The recorder is put around the bridge after the page has loaded and before the tap. It
        // notes name and data, then forwards the call with the original bridge as this, so the
        // host still receives it.
        const w = window as unknown as Record<string, any>;
        const bridge = w.WebViewJavascriptBridge;
        const call = bridge.callHandler;
        w.bridgeCalls = [];
        bridge.callHandler = (name: string, data: unknown, cb?: unknown) => {
          w.bridgeCalls.push([name, data]);
          return call.call(bridge, name, data, cb);
        };
      });
      await page.locator('#back').tap();
      expect(await page.evaluate(() => (window as unknown as { bridgeCalls: unknown }).bridgeCalls)).toEqual([
        ['finish', { param: 'closed' }],
      ]);
      // Back on this page must use finish on iOS as well, not the calClose call that the red
      // packet screen makes there.
      expect(host.sent('calClose')).toEqual([]);
    });
  });

  // The table depends on the language part alone: es-EN gives Spanish despite its region, and
  // fr-FR, which has no table of its own, falls back to Chinese.
  for (const [language, title, notSet] of [
    ['zh-CN', '账号与安全', '未设置'],
    ['fr-FR', '账号与安全', '未设置'],
    ['es-EN', 'Cuenta y seguridad', 'Sin configurar'],
  ] as const) {
    test(`language ${language} chooses its table`, async ({ page, host: _host }) => {
      await open(page, noneSet, `language=${language}&fullNum=1`);
      await expect(page.locator('h1')).toHaveText(title);
      await expect(values(page).first()).toHaveText(notSet);
    });
  }
});
