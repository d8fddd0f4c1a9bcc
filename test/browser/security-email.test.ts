/*
 * Checks the page that binds an e-mail address to an account or removes it, against a faked
 * account service. The mark parameter of the query selects the starting state, after which a test
 * types, taps and compares the toasts, dialogs, navigation and requests that follow. The shared
 * open helper sets up clock and answers before it loads the page. Page time is moved on by the
 * tests, so time-outs and toasts are reached by running the clock rather than by waiting.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import {
  AccountService,
  freezeClock,
  hang,
  mask,
  networkError,
  notJson,
  securityPage,
  toasts,
  type Answer,
} from '../helpers/account-service';

const BIND = 'supplyInfo!supplyEmailInfo.do';
const UNBIND = 'supplyInfo!unBindEmail.do';
/**
 * Here mark=1 means that no address is bound and mark=0 that the one in email is. The constants
 * are reused as the expected query after leaving the page, so they must stay in the exact form the
 * page passes on.
 */
const unbound = 'language=en&fullNum=85512345678&mark=1&email=';
const bound = 'language=en&fullNum=85512345678&mark=0&email=old.one@example.com';

/**
 * Clock and service have to be set up before navigation to apply from the page's first script on.
 * The wait for "Save" ensures that the texts are loaded; it works in the bound state too, where
 * the button is hidden, since only its content is compared.
 */
async function open(page: Page, query: string, answers: Record<string, Answer> = {}) {
  await freezeClock(page);
  const service = new AccountService(page);
  for (const [path, answer] of Object.entries(answers)) service.on(path, answer);
  await service.install();
  await page.goto(securityPage('bindEmail', query));
  await expect(page.locator('#save')).toHaveText('Save');
  return service;
}

/** Lets the current toast run its course so that the page takes touches again. */
async function toastGone(page: Page) {
  // That is 1850 ms of page time, run in one step. The page's own clock has to be advanced,
  // because waiting in the test would not bring the toast's end any closer.
  await page.clock.runFor(1000 + 800 + 50);
  await expect(toasts(page)).toHaveCount(0);
}

const field = (page: Page) => page.locator('#email');
const save = (page: Page) => page.locator('#save');

/**
 * Shared by the fresh page and by the page after unbinding, so both are held to the same state.
 */
async function expectUnbound(page: Page) {
  await expect(page.locator('h1')).toHaveText('Binding the email');
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeEditable();
  await expect(save(page)).toBeVisible();
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#unbind')).toBeHidden();
}

test.describe('e-mail binding', () => {
  test('unbound: an empty editable field and a disabled save', async ({ page, host: _host }) => {
    await open(page, unbound.replace('email=', 'email=stale@example.com'));
    await expectUnbound(page);
    await expect(field(page)).toHaveAttribute('placeholder', 'Please enter the email address');
  });

  test('bound: the address read-only, unbind offered, save hidden in its place', async ({
    page,
    host: _host,
  }) => {
    await open(page, bound);
    await expect(page.locator('h1')).toHaveText('Bind successfully');
    await expect(field(page)).toHaveValue('old.one@example.com');
    await expect(field(page)).not.toBeEditable();
    await expect(save(page)).toBeHidden();
    // toBeHidden would also accept an element taken out of the layout. With visibility hidden the
    // button keeps its space, so this line pins the way it is hidden.
    await expect(save(page)).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('#unbind')).toHaveText('Unbind');
  });

  test('save follows the trimmed text; the clear icon shows with focus and empties the field', async ({
    page,
    host: _host,
  }) => {
    await open(page, unbound);
    await field(page).fill('   ');
    await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
    // Enabling depends only on some text being left after trimming, not on a valid address: three
    // blanks keep the button disabled, while " a " enables it. The format is checked on the tap.
    await field(page).fill(' a ');
    await expect(save(page)).toHaveAttribute('aria-disabled', 'false');
    await expect(page.locator('#clear')).toBeVisible();
    await page.locator('#clear').tap();
    await expect(field(page)).toHaveValue('');
    await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
    await field(page).blur();
    await expect(page.locator('#clear')).toBeHidden();
  });

  test('a tap on the disabled save does nothing', async ({ page, host: _host }) => {
    const service = await open(page, unbound, { [BIND]: { operCode: 0 } });
    await field(page).fill('  ');
    // force skips Playwright's actionability checks, so the tap is carried out although the button
    // is marked disabled, and the page itself has to ignore it.
    await save(page).tap({ force: true });
    await expect(toasts(page)).toHaveCount(0);
    expect(service.calls).toEqual([]);
  });

  // Each address breaks one rule of the page: a plus sign in the name, two dots in a row, a domain
  // without a dot, and an underscore in the domain. The accepted address further down shows that
  // hyphen, dot and underscore are allowed in the name.
  for (const text of [
    'user+tag@example.com',
    'first..last@example.com',
    'user@examplecom',
    'user@exam_ple.com',
  ]) {
    test(`${text} is refused before sending`, async ({ page, host: _host }) => {
      const service = await open(page, unbound, { [BIND]: { operCode: 0 } });
      await field(page).fill(text);
      await save(page).tap();
      await expect(toasts(page)).toHaveText(['Mail format is incorrect']);
      expect(service.calls).toEqual([]);
    });
  }

  test('a good address is sent trimmed and the home page follows', async ({ page, host: _host }) => {
    // operCode is the string "0" here and the number 0 in the unbind test; the page has to take
    // both as success.
    const service = await open(page, unbound, { [BIND]: { operCode: '0' } });
    await field(page).fill('  first-last.x_1@mail-box.example.org ');
    await save(page).tap();
    // The home page receives the query unchanged, still with mark=1 and an empty email, so the new
    // address is not passed on this way.
    await page.waitForURL((u) => u.href.endsWith(`/accountSecurity/index.html?${unbound}`));
    expect(service.sent(BIND).map((c) => c.entries)).toEqual([
      [
        ['fullNum', '85512345678'],
        ['email', 'first-last.x_1@mail-box.example.org'],
      ],
    ]);
  });

  // Two groups of failures: a JSON reply without a zero operCode, including one that lacks the
  // field, means a refused bind, whereas no usable reply at all gets the time-out text.
  for (const [name, answer, message] of [
    ['refused', { operCode: 1 }, 'Bind failed'],
    ['without operCode', { result: 0 }, 'Bind failed'],
    ['network failure', networkError, 'Request timed out. Please try again later.'],
    ['not JSON', notJson, 'Request timed out. Please try again later.'],
  ] as const) {
    test(`bind ${name}: "${message}", the text kept, no mask`, async ({ page, host: _host }) => {
      await open(page, unbound, { [BIND]: answer });
      await field(page).fill('a@b.co');
      await save(page).tap();
      await expect(toasts(page)).toHaveText([message]);
      await expect(mask(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue('a@b.co');
      await expect(page).toHaveURL(/bindEmail\.html/);
    });
  }

  test('bind with no reply: after 20 s the time-out toast and no mask', async ({ page, host: _host }) => {
    await open(page, unbound, { [BIND]: hang });
    await field(page).fill('a@b.co');
    await save(page).tap();
    // Checking the mask while the request hangs gives the later zero its meaning: the mask was
    // there and the time-out removed it.
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
    await expect(mask(page)).toHaveCount(0);
  });

  test('unbind: confirm, alert, then the unbound state on the same page', async ({ page, host: _host }) => {
    const service = await open(page, bound, { [UNBIND]: { operCode: 0 } });
    await page.locator('#unbind').tap();
    const dialog = page.locator('.wui-dialog');
    await expect(dialog.locator('.wui-ellipsis-2')).toHaveText('Sure to unbind the email?');
    await expect(dialog.locator('button')).toHaveText(['Cancel', 'Sure']);
    await dialog.locator('button[name="btn_1"]').click();
    await expect(dialog.locator('.wui-ellipsis-2')).toHaveText('Unbind the email successfully!');
    await expect(dialog.locator('button')).toHaveText(['Sure']);
    // While the success alert is open the page is between two states: the field is already empty,
    // but the heading still says bound. Only confirming the alert switches the rest.
    await expect(field(page)).toHaveValue('');
    await expect(page.locator('h1')).toHaveText('Bind successfully');
    await dialog.locator('button').click();
    await expect(dialog).toHaveCount(0);
    await expectUnbound(page);
    // The unbind request carries the account number alone; the address is not sent.
    expect(service.sent(UNBIND).map((c) => c.entries)).toEqual([[['fullNum', '85512345678']]]);
    await expect(page).toHaveURL(/bindEmail\.html/);
  });

  test('cancel in the unbind dialog sends nothing', async ({ page, host: _host }) => {
    const service = await open(page, bound, { [UNBIND]: { operCode: 0 } });
    await page.locator('#unbind').tap();
    await page.locator('.wui-dialog button[name="btn_0"]').click();
    await expect(page.locator('.wui-dialog')).toHaveCount(0);
    expect(service.calls).toEqual([]);
    await expect(page.locator('h1')).toHaveText('Bind successfully');
  });

  // A refused unbind shows the same "Bind failed" text as a refused bind, and the page must keep
  // the bound state with the address and the unbind control.
  for (const [name, answer, message] of [
    ['refused', { operCode: '1' }, 'Bind failed'],
    ['network failure', networkError, 'Request timed out. Please try again later.'],
  ] as const) {
    test(`unbind ${name}: "${message}" and still bound`, async ({ page, host: _host }) => {
      await open(page, bound, { [UNBIND]: answer });
      await page.locator('#unbind').tap();
      await page.locator('.wui-dialog button[name="btn_1"]').click();
      await expect(toasts(page)).toHaveText([message]);
      await expect(mask(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue('old.one@example.com');
      await expect(page.locator('#unbind')).toBeVisible();
    });
  }

  test('an empty address toasts the placeholder text', async ({ page, host: _host }) => {
    await open(page, unbound);
    // Save is enabled by typing; the field is then emptied behind the page's back.
    await field(page).fill('x');
    // Setting value from a script fires no input event, so the page does not disable the button
    // again. This is how a tap can reach the check for an empty address.
    await field(page).evaluate((n: HTMLInputElement) => (n.value = ''));
    await save(page).tap();
    await expect(toasts(page)).toHaveText(['Please enter the email address']);
  });

  test('Back returns to the home page with the own parameters', async ({ page, host: _host }) => {
    await open(page, bound);
    await page.locator('#back').tap();
    await page.waitForURL((u) => u.href.endsWith(`/accountSecurity/index.html?${bound}`));
  });

  test('the toast leaves after its time', async ({ page, host: _host }) => {
    await open(page, unbound);
    await field(page).fill('bad');
    await save(page).tap();
    // The toast must be seen first, because toastGone would also pass if none had ever been shown.
    await expect(toasts(page)).toHaveCount(1);
    await toastGone(page);
  });
});
