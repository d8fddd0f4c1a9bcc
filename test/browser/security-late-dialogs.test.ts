/*
 * Checks what becomes of dialogs asked for before js/dialogs.js has arrived, or when it cannot
 * load. Where the timing matters, a test first routes the script's requests, held back by holdLate
 * or failed on demand by serveLate, and only then opens a page, since a route set later could miss
 * the request. Callbacks push into an array on window, which the tests read back to see what each
 * caller was told and in which order. The last group repeats this on a real form, where the
 * requests recorded by the account service show whether a save went out.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../helpers/host';
import { AccountService, freezeClock, securityPage, toasts } from '../helpers/account-service';
import en from '../../src/security/messages/en';

// The security centre's dialogs are a second script (js/dialogs.js), loaded after the first view.
const LATE = '**/js/dialogs.js';
const SEC = '/fixtures/sec/page/a/security.html?language=en';
const ID = 'supplyInfo!supplyIdInfo.do';
const idQuery = 'language=en&fullNum=85512345678&mark=1';

type Results = { results: unknown[] };

/** Holds every request for the dialogs script until `release` is called. */
async function holdLate(page: Page) {
  // The promise's executor runs at once, so release is set before it is returned; the exclamation
  // mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATE, async (route) => {
    // Once resolved, the promise stays resolved, so a request made after release passes without
    // waiting.
    await held;
    await route.continue();
  });
  return release;
}

/** Answers requests for the dialogs script by `answer`, which may change between them. */
async function serveLate(page: Page, answer: { fails: boolean }) {
  // The object is read again at each request, so a test can flip fails in place without setting
  // another route.
  await page.route(LATE, (route: Route) => (answer.fails ? route.abort() : route.continue()));
}

async function openKit(page: Page) {
  await page.goto(SEC);
  // The tests call kit straight after this, so it must have been set by the page's own script
  // first.
  await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
}

test.describe('kit dialogs loaded later', () => {
  test('dialogs asked for before the script arrived open in turn; closePopup answers at once', async ({
    page,
    host: _host,
  }) => {
    const release = await holdLate(page);
    await openKit(page);
    const early = await page.evaluate(() => {
      const w = window as unknown as Record<string, any> & Results;
      w.results = [];
      const wui = w.kit.wui;
      wui.confirm('First?', (r: unknown) => w.results.push(['first', r]), ['No', 'Yes']);
      wui.prompt('Name?', (r: unknown) => w.results.push(['prompt', r]), 'given');
      // This closes the newest dialog still waiting, the prompt, and leaves First in line. The
      // prompt's callback has already run when results is copied below.
      const closed = wui.closePopup();
      wui.alert('Second', (r: unknown) => w.results.push(['second', r]), 'OK', 'Title');
      return { closed, masks: document.querySelectorAll('.wui-mask').length, results: [...w.results] };
    });
    // The prompt never showed: closed at once, as a shown one would be, with its field's text.
    expect(early).toEqual({ closed: true, masks: 0, results: [['prompt', { index: 0, value: 'given' }]] });
    release();
    const masks = page.locator('.wui-mask');
    // Three were asked for and one was closed, so two open. Second, the later one, is on top and
    // First stays hidden until Second is closed.
    await expect(masks).toHaveCount(2);
    await expect(masks.nth(0)).toBeHidden();
    await expect(masks.nth(1).locator('.wui-popup-title')).toHaveText('Title');
    await expect(masks.nth(1).locator('button[name="btn_0"]')).toBeFocused();
    await masks.nth(1).locator('button[name="btn_0"]').click();
    await expect(masks).toHaveCount(1);
    await page.locator('.wui-mask button[name="btn_1"]').click();
    await expect(masks).toHaveCount(0);
    // The results stand in the order of closing, not of asking: First was asked for first but is
    // answered last, with index 1 for Yes.
    expect(await page.evaluate(() => (window as unknown as Results).results)).toEqual([
      ['prompt', { index: 0, value: 'given' }],
      ['second', { index: 0, value: '' }],
      ['first', { index: 1, value: '' }],
    ]);
  });

  test('a dialog of the second script and a window of the page name themselves by ids of their own', async ({
    page,
    host: _host,
  }) => {
    await openKit(page);
    const names = await page.evaluate(async () => {
      const kit = (window as unknown as Record<string, any>).kit;
      kit.showOkWin('Window text', 'Fine');
      kit.wui.alert('Dialog text');
      // The alert appears only after its script has loaded, so the page is polled until the dialog
      // exists.
      while (!document.querySelector('.wui-dialog')) await new Promise((resolve) => setTimeout(resolve, 20));
      // Follows aria-labelledby to the text of the element with that id. If both scripts gave out
      // the same id, getElementById would return the first such element for both, and one of the
      // names would be wrong.
      const nameOf = (selector: string) =>
        document.getElementById(document.querySelector(selector)?.getAttribute('aria-labelledby') ?? '')
          ?.textContent;
      const ids = [...document.querySelectorAll('[id^="wui-overlay-"]')].map((n) => n.id);
      return {
        window: nameOf('.form-confirm'),
        dialog: nameOf('.wui-dialog'),
        unique: new Set(ids).size === ids.length,
      };
    });
    expect(names).toEqual({ window: 'Window text', dialog: 'Dialog text', unique: true });
  });

  test('a script that cannot be loaded: the message shows as a toast, no mask stays, the next dialog tries again', async ({
    page,
    host: _host,
  }) => {
    const answer = { fails: true };
    await serveLate(page, answer);
    await openKit(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any> & Results;
      w.results = [];
      w.kit.wui.confirm('Sure?', (r: unknown) => w.results.push(r), ['No', 'Yes']);
    });
    await expect(toasts(page)).toHaveText('Sure?');
    await expect(page.locator('.wui-mask')).toHaveCount(0);
    // Once the toast has gone the caller hears the dialog closed, as by its first button.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Results).results))
      .toEqual([{ index: 0, value: '' }]);
    await expect(toasts(page)).toHaveCount(0);
    // The same route now lets the script through, so this dialog shows that one failed load is not
    // remembered as final.
    answer.fails = false;
    await page.evaluate(() => (window as unknown as Record<string, any>).kit.wui.alert('Again'));
    await expect(page.locator('.wui-mask .wui-ellipsis-2')).toHaveText('Again');
  });
});

test.describe('certificate details with the dialogs loaded later', () => {
  async function open(page: Page) {
    await freezeClock(page);
    const service = new AccountService(page);
    // The answer is registered before the page is opened, so it is in place before a save can be
    // sent.
    service.on(ID, { operCode: 0 });
    await service.install();
    return service;
  }

  test('Save pressed before the dialogs arrived asks once they have, and then sends', async ({
    page,
    host: _host,
  }) => {
    const release = await holdLate(page);
    const service = await open(page);
    await page.goto(securityPage('idInfoSet', idQuery));
    await expect(page.locator('#save')).toHaveText('Save');
    await page.locator('#idnumber').fill('A1');
    await page.locator('#save').tap();
    // While the script is held, the tap must leave no mask over the form.
    await expect(page.locator('.wui-mask')).toHaveCount(0);
    release();
    await expect(page.locator('.wui-dialog .wui-ellipsis-2')).toHaveText(en.CM_SAVE_IDINFO);
    await page.locator('.wui-dialog button[name="btn_1"]').click();
    await expect.poll(() => service.sent(ID).length).toBe(1);
  });

  test('without the dialogs script Save shows its question as a toast and sends nothing', async ({
    page,
    host: _host,
  }) => {
    await serveLate(page, { fails: true });
    const service = await open(page);
    await page.goto(securityPage('idInfoSet', idQuery));
    await expect(page.locator('#save')).toHaveText('Save');
    await page.locator('#idnumber').fill('A1');
    await page.locator('#save').tap();
    await expect(toasts(page)).toHaveText(en.CM_SAVE_IDINFO);
    await expect(page.locator('.wui-mask')).toHaveCount(0);
    // Moves the page's own clock on, past the time the toast stays up.
    await page.clock.runFor(2000);
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.locator('#save')).toBeEnabled();
    // The question ends as if its first button had been pressed, which is not consent, so no save
    // follows even after the toast has gone.
    expect(service.sent(ID)).toEqual([]);
  });
});
