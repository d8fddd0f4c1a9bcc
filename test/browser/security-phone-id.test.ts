/*
 * Drives the contact phone and identity document forms against a mocked account service. The local
 * open function sets the clock, registers the answers, loads the page and waits for its texts;
 * each test then types, taps Save or Back, and checks three things: the fields sent, the message
 * shown, and whether the page went home or kept the form. The two forms differ in their rules: the
 * phone page saves without asking and skips an unchanged number, while the document page asks for
 * confirmation first. They also word a failed connection differently.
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
import en from '../../src/security/messages/en';

const TEL = 'supplyInfo!supplyTelInfo.do';
const ID = 'supplyInfo!supplyIdInfo.do';
/**
 * The page takes the number to show from contract. This query stands for an account with a number,
 * the next one for an account without.
 */
const phoneSet = 'language=en&fullNum=85512345678&mark=0&contract=012345678';
const phoneUnset = 'language=en&fullNum=85512345678&mark=1&contract=';
const idQuery = 'language=en&fullNum=85512345678&mark=1';

/**
 * Answers are keyed by service path and must be registered before the page loads. The wait for the
 * text Save makes sure the language file has been applied, so checks on labels and messages do not
 * run too early.
 */
async function open(page: Page, name: string, query: string, answers: Record<string, Answer> = {}) {
  await freezeClock(page);
  const service = new AccountService(page);
  for (const [path, answer] of Object.entries(answers)) service.on(path, answer);
  await service.install();
  await page.goto(securityPage(name, query));
  await expect(page.locator('#save')).toHaveText('Save');
  return service;
}

/**
 * Compares the end of the address, so the query must come back whole and in the same order. It is
 * the query the form was opened with: after 0987654 is saved, the address still carries
 * contract=012345678.
 */
const homeWith = (query: string) => (u: URL) => u.href.endsWith(`/accountSecurity/index.html?${query}`);

test.describe('contact phone', () => {
  test('a set number is shown; the field takes at most 15 characters', async ({ page, host: _host }) => {
    await open(page, 'bindPhoneNo', phoneSet);
    const field = page.locator('#phone');
    await expect(field).toHaveValue('012345678');
    await expect(field).toHaveAttribute('placeholder', 'Please enter the phone number');
    await expect(page.locator('h1')).toHaveText('Telephone');
    await field.fill('');
    // Seventeen digits are typed key by key, and the last two must be dropped.
    await field.pressSequentially('12345678901234567');
    await expect(field).toHaveValue('123456789012345');
  });

  // Three and fifteen digits are the two ends of the allowed length. Spaces around a number are
  // removed before sending. Clearing a stored number is a change too, so an empty phonenumber is
  // sent rather than refused.
  for (const [name, query, typed, sent] of [
    ['three digits', phoneUnset, '123', '123'],
    ['fifteen digits', phoneUnset, '123456789012345', '123456789012345'],
    ['a number with spaces around', phoneUnset, ' 1234 ', '1234'],
    ['a new number', phoneSet, '0987654', '0987654'],
    ['the number cleared', phoneSet, '', ''],
  ] as const) {
    test(`${name} is saved and the home page follows`, async ({ page, host: _host }) => {
      const service = await open(page, 'bindPhoneNo', query, { [TEL]: { operCode: 0 } });
      await page.locator('#phone').fill(typed);
      await page.locator('#save').tap();
      await page.waitForURL(homeWith(query));
      // The list holds exactly one call, so a double save would fail here, and the entries also
      // fix the order of the fields.
      expect(service.sent(TEL).map((c) => c.entries)).toEqual([
        [
          ['fullNum', '85512345678'],
          ['phonenumber', sent],
        ],
      ]);
    });
  }

  // The comparison is made after trimming: " 012345678 " equals the stored 012345678, and two
  // spaces equal no number at all. In both cases there is nothing to save, though an empty number
  // would otherwise break the length rule.
  for (const [name, query, typed] of [
    ['an unchanged number', phoneSet, '012345678'],
    ['an unchanged number with spaces around', phoneSet, ' 012345678 '],
    ['no number, still none', phoneUnset, '  '],
  ] as const) {
    test(`${name} goes home without a request`, async ({ page, host: _host }) => {
      const service = await open(page, 'bindPhoneNo', query, { [TEL]: { operCode: 0 } });
      await page.locator('#phone').fill(typed);
      await page.locator('#save').tap();
      await page.waitForURL(homeWith(query));
      expect(service.sent(TEL)).toEqual([]);
    });
  }

  // The first is one digit short; the others are long enough but hold a character that is not a
  // digit. In "123 456" the space is inside, where trimming does not reach.
  for (const typed of ['12', '123 456', '+85512345', '855-1234', '12a4']) {
    test(`"${typed}" is refused`, async ({ page, host: _host }) => {
      const service = await open(page, 'bindPhoneNo', phoneUnset, { [TEL]: { operCode: 0 } });
      await page.locator('#phone').fill(typed);
      await page.locator('#save').tap();
      await expect(toasts(page)).toHaveText(['Contact telephone number is 3-15 digits']);
      // Looks at calls rather than sent(TEL), so the check is not tied to the save path.
      expect(service.calls).toEqual([]);
    });
  }

  // Only an operCode that means success will do: a reply with retCode 0 and no operCode is a
  // failed save. A lost connection and an unreadable reply share the time-out text instead.
  for (const [name, answer, message] of [
    ['refused', { operCode: 2 }, 'Save failed'],
    ['without operCode', { retCode: 0 }, 'Save failed'],
    ['network failure', networkError, 'Request timed out. Please try again later.'],
    ['not JSON', notJson, 'Request timed out. Please try again later.'],
  ] as const) {
    test(`save ${name}: "${message}", the number kept`, async ({ page, host: _host }) => {
      await open(page, 'bindPhoneNo', phoneSet, { [TEL]: answer });
      await page.locator('#phone').fill('5550000');
      await page.locator('#save').tap();
      await expect(toasts(page)).toHaveText([message]);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator('#phone')).toHaveValue('5550000');
    });
  }

  test('save with no reply ends after 20 s', async ({ page, host: _host }) => {
    await open(page, 'bindPhoneNo', phoneSet, { [TEL]: hang });
    await page.locator('#phone').fill('5550000');
    await page.locator('#save').tap();
    // Waits until the page shows that it is saving. If the clock were moved before the time limit
    // had been set, the 20 seconds could pass without ending the request.
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
    await expect(mask(page)).toHaveCount(0);
  });

  test('the clear icon empties the field; Back goes home without saving', async ({ page, host: _host }) => {
    const service = await open(page, 'bindPhoneNo', phoneSet, { [TEL]: { operCode: 0 } });
    await page.locator('#phone').focus();
    await page.locator('#clear').tap();
    await expect(page.locator('#phone')).toHaveValue('');
    await page.locator('#back').tap();
    await page.waitForURL(homeWith(phoneSet));
    // The emptied field differs from the stored number, so Save would have sent a request here;
    // Back drops the change.
    expect(service.sent(TEL)).toEqual([]);
  });

  test('the form works before its texts have loaded', async ({ page, host: _host }) => {
    await freezeClock(page);
    // The handler neither answers nor continues the request, so the texts stay pending for the
    // whole test.
    await page.route('**/js/i18n/*.js', () => undefined);
    // Waiting for the full load could hang on the pending texts, so the parsed document has to be
    // enough.
    await page.goto(securityPage('bindPhoneNo', phoneSet), { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#phone')).toHaveValue('012345678');
    await page.locator('#save').tap();
    // The number is unchanged, so Save goes home without a request. The wait ends as soon as the
    // navigation is committed, because the next page may ask for the same held texts.
    await page.waitForURL(homeWith(phoneSet), { waitUntil: 'commit' });
  });
});

test.describe('identity document', () => {
  test('the form: type 0 chosen, both labels, the placeholder', async ({ page, host: _host }) => {
    await open(page, 'idInfoSet', idQuery);
    await expect(page.locator('h1')).toHaveText('Certificate details');
    await expect(page.locator('#idtype')).toHaveValue('0');
    await expect(page.locator('#idtype option')).toHaveText(['ID number', 'Passport']);
    await expect(page.locator('label')).toHaveText(['ID type', 'ID number']);
    await expect(page.locator('#idnumber')).toHaveAttribute('placeholder', 'Please enter your ID number');
  });

  test('a passport number is confirmed, sent trimmed, and the home page follows', async ({
    page,
    host: _host,
  }) => {
    const service = await open(page, 'idInfoSet', idQuery, { [ID]: { operCode: 0 } });
    await page.locator('#idtype').selectOption('1');
    // Only the outer spaces go; the small x at the end must be sent as typed.
    await page.locator('#idnumber').fill('  E1234567x ');
    await page.locator('#save').tap();
    const dialog = page.locator('.wui-dialog');
    await expect(dialog.locator('.wui-ellipsis-2')).toHaveText(
      'The information cannot be modified after saving, sure to submit it?',
    );
    await expect(dialog.locator('button')).toHaveText(['Cancel', 'Sure']);
    // Buttons are named by position: btn_0 is Cancel and btn_1 is Sure.
    await dialog.locator('button[name="btn_1"]').click();
    await page.waitForURL(homeWith(idQuery));
    expect(service.sent(ID).map((c) => c.entries)).toEqual([
      [
        ['fullNum', '85512345678'],
        ['idtype', '1'],
        ['idnumber', 'E1234567x'],
      ],
    ]);
  });

  test('the success toast is shown as the home page is loaded', async ({ page, host: _host }) => {
    // The toast may be gone with the page before a locator can see it, so its texts are collected
    // on the test's side, where they outlive the navigation.
    let shown: string[] = [];
    // Here operCode is the text '0', which must count as success just like the number 0.
    await open(page, 'idInfoSet', idQuery, { [ID]: { operCode: '0' } });
    await page.exposeFunction('seenToast', (t: string) => shown.push(t));
    await page.evaluate(() => {
      // Must be watching before Save is tapped. It runs on each batch of changes in the body, so
      // one toast can be reported several times.
      new MutationObserver(() => {
        const t = document.querySelector('.wui-toast-container .wui-tips');
        if (t) (window as unknown as { seenToast(t: string): void }).seenToast(t.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('#idnumber').fill('A1');
    await page.locator('#save').tap();
    await page.locator('.wui-dialog button[name="btn_1"]').click();
    await page.waitForURL(homeWith(idQuery));
    // Removes those repeats, so the check is about which texts appeared and not how often.
    shown = [...new Set(shown)];
    expect(shown).toEqual(['Saved successfully']);
  });

  /** Opens the save confirmation and measures its message box. */
  async function confirmBox(page: Page) {
    await page.locator('#idnumber').fill('X1');
    await page.locator('#save').tap();
    const message = page.locator('.wui-dialog .wui-ellipsis-2');
    // The dialog has to hold its text before it is measured, or the heights would be those of an
    // empty box.
    await expect(message).not.toBeEmpty();
    // clientHeight is what the box shows and scrollHeight what its text needs, so full is greater
    // than painted when text is cut off. The line height must compute to a length: the keyword
    // normal would parse to NaN and fail the comparison made with it.
    return message.evaluate((node) => ({
      painted: node.clientHeight,
      full: node.scrollHeight,
      line: parseFloat(getComputedStyle(node).lineHeight),
    }));
  }

  test('a confirm text longer than two lines shows two lines and nothing below them', async ({
    page,
    host: _host,
  }) => {
    // The steps of open are written out here, because the route for the altered texts has to be
    // set before the page loads.
    await freezeClock(page);
    await new AccountService(page).install();
    // Keeps the English texts but for the question, which becomes 330 characters long, enough to
    // need more than two lines.
    await page.route('**/js/i18n/i18n_en.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.i18n = ${JSON.stringify({ ...en, CM_SAVE_IDINFO: 'Long words '.repeat(30) })};`,
      }),
    );
    await page.goto(securityPage('idInfoSet', idQuery));
    await expect(page.locator('#save')).toHaveText('Save');
    const box = await confirmBox(page);
    // Proves that the text really is cut; without this the limit below could pass with a short
    // text.
    expect(box.full).toBeGreaterThan(box.painted);
    // The clipped box holds two lines; any more room would show the third line.
    expect(box.painted).toBeLessThanOrEqual(Math.ceil(2 * box.line));
  });

  // These are the shipped texts, which must fit the same box uncut. The save is never confirmed,
  // so no answer is registered for it.
  for (const language of ['en', 'es-ES', 'zh-CN']) {
    test(`the save confirmation reads in full in ${language}`, async ({ page, host: _host }) => {
      await freezeClock(page);
      await new AccountService(page).install();
      await page.goto(securityPage('idInfoSet', `language=${language}&fullNum=85512345678&mark=1`));
      // The button's text depends on the language, so the test waits for any text instead of the
      // English Save that open expects.
      await expect(page.locator('#save')).not.toBeEmpty();
      const box = await confirmBox(page);
      expect(box.full).toBeLessThanOrEqual(box.painted);
    });
  }

  test('a number of spaces is empty: toast, no dialog', async ({ page, host: _host }) => {
    const service = await open(page, 'idInfoSet', idQuery, { [ID]: { operCode: 0 } });
    // The number is trimmed before the empty check, so three spaces are refused ahead of the
    // question.
    await page.locator('#idnumber').fill('   ');
    await page.locator('#save').tap();
    await expect(toasts(page)).toHaveText(['Please enter your ID number']);
    await expect(page.locator('.wui-dialog')).toHaveCount(0);
    expect(service.calls).toEqual([]);
  });

  test('changing the type empties the number', async ({ page, host: _host }) => {
    await open(page, 'idInfoSet', idQuery);
    await page.locator('#idnumber').fill('123');
    await page.locator('#idtype').selectOption('1');
    await expect(page.locator('#idnumber')).toHaveValue('');
  });

  test('cancel sends nothing and keeps the form', async ({ page, host: _host }) => {
    const service = await open(page, 'idInfoSet', idQuery, { [ID]: { operCode: 0 } });
    await page.locator('#idnumber').fill('123');
    await page.locator('#save').tap();
    await page.locator('.wui-dialog button[name="btn_0"]').click();
    await expect(page.locator('.wui-dialog')).toHaveCount(0);
    // The question comes before any request, so Cancel has nothing to undo and the typed number is
    // still there.
    expect(service.calls).toEqual([]);
    await expect(page.locator('#idnumber')).toHaveValue('123');
  });

  // Unlike the phone form, this one gives the same message whether the service refused, could not
  // be reached or sent something unreadable.
  for (const [name, answer] of [
    ['refused', { operCode: 1 }],
    ['network failure', networkError],
    ['not JSON', notJson],
  ] as const) {
    test(`save ${name}: "Save failed", the form kept`, async ({ page, host: _host }) => {
      await open(page, 'idInfoSet', idQuery, { [ID]: answer });
      await page.locator('#idnumber').fill('123');
      await page.locator('#save').tap();
      await page.locator('.wui-dialog button[name="btn_1"]').click();
      await expect(toasts(page)).toHaveText(['Save failed']);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator('#idnumber')).toHaveValue('123');
    });
  }

  test('no reply within 20 s: "Save failed"', async ({ page, host: _host }) => {
    await open(page, 'idInfoSet', idQuery, { [ID]: hang });
    await page.locator('#idnumber').fill('123');
    await page.locator('#save').tap();
    await page.locator('.wui-dialog button[name="btn_1"]').click();
    // As on the phone form, the save must be under way before the clock is moved.
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['Save failed']);
    await expect(mask(page)).toHaveCount(0);
  });

  test('Back goes home without saving', async ({ page, host: _host }) => {
    const service = await open(page, 'idInfoSet', idQuery, { [ID]: { operCode: 0 } });
    await page.locator('#idnumber').fill('123');
    await page.locator('#back').tap();
    await page.waitForURL(homeWith(idQuery));
    expect(service.sent(ID)).toEqual([]);
  });
});
