/*
 * Tests the page where three security questions are chosen and answered. The local open function
 * fixes the random number and the clock, mocks the catalogue with a real key pair and loads the
 * page; a test then fills the answers and submits. Because the test holds the key, it can decrypt
 * what was sent and compare it with the record it expects, character for character. First setting
 * and change use different paths and different signs of success. The remaining tests cover refused
 * answers, failed requests and a catalogue that cannot be used.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import {
  AccountService,
  freezeClock,
  hang,
  makeServiceKey,
  mask,
  networkError,
  notJson,
  securityPage,
  toasts,
  type Answer,
  type ServiceKey,
} from '../helpers/account-service';

const CATALOGUE = 'supplySecQues!toSupplyPage.do';
const FIRST = 'supplySecQues!supplySecQues.do';
const CHANGE = 'supplySecQues!updateSecQues.do';
/**
 * The value of mark picks the mode: 1 sets the questions for the first time, 0 changes existing
 * ones.
 */
const first = 'language=en&fullNum=85512345678&mark=1';
const change = 'language=en&fullNum=85512345678&mark=0';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Ids start at 100 and texts at 1, so the question with id 102 reads "Question text 3?".
 */
const catalogue = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ quesId: 100 + i, questionStr: `Question text ${i + 1}?` }));

/**
 * Holds the promise, not the finished key, so callers that overlap share one key generation. Tests
 * that bring no key of their own all use this one.
 */
let keyPromise: Promise<ServiceKey> | undefined;
const serviceKey = () => (keyPromise ??= makeServiceKey());

interface Setup {
  query?: string;
  questions?: number;
  random?: number;
  /**
   * Left as unknown because the service may send a number or text, and the page has to return the
   * same kind.
   */
  randomNum?: unknown;
  catalogueAnswer?: Answer;
  submit?: Record<string, Answer>;
  key?: ServiceKey;
}

async function open(page: Page, setup: Setup = {}) {
  const key = setup.key ?? (await serviceKey());
  await freezeClock(page);
  // Runs before the page's own scripts, so the choice of questions is already fixed when the page
  // makes it.
  await page.addInitScript((r: number) => {
    Math.random = () => r;
  }, setup.random ?? 0);
  const service = new AccountService(page).on(
    CATALOGUE,
    setup.catalogueAnswer ?? {
      result: 0,
      questions: catalogue(setup.questions ?? 5),
      longKey: key.longKey,
      shortKey: key.shortKey,
      randomNum: setup.randomNum ?? 73921,
    },
  );
  for (const [path, answer] of Object.entries(setup.submit ?? {})) service.on(path, answer);
  await service.install();
  await page.goto(securityPage('securityQusSet', setup.query ?? first));
  // The heading appears whatever the catalogue request does, so open also returns in the tests
  // where that request fails or hangs.
  await expect(page.locator('h1')).toHaveText('Security Problems');
  return { service, key };
}

/**
 * Reads the ids in list order. evaluateAll does not wait, so the list has to be filled by then.
 */
const slotOptions = (page: Page, slot: number) =>
  page
    .locator(`#qus${slot} option`)
    .evaluateAll((os) => os.map((o) => Number((o as HTMLOptionElement).value)));
const chosen = (page: Page) => Promise.all([1, 2, 3].map((i) => page.locator(`#qus${i}`).inputValue()));

/**
 * The texts go to the fields in order from #ans1. Filling waits for a field to be visible, and so
 * for the form.
 */
async function answer(page: Page, ...texts: string[]) {
  for (const [i, text] of texts.entries()) await page.locator(`#ans${i + 1}`).fill(text);
}

test.describe('security question setting', () => {
  for (const [query, type, tip] of [
    [first, 'supply', 'Please set security questions'],
    [change, 'update', 'You have passed the verification, enter a new security question'],
  ] as const) {
    test(`asks for the catalogue in ${type} mode`, async ({ page, host: _host }) => {
      const { service } = await open(page, { query });
      await expect(page.locator('#tip')).toHaveText(tip);
      await expect(page.locator('#form')).toBeVisible();
      expect(service.sent(CATALOGUE).map((c) => c.entries)).toEqual([
        [
          ['fullNum', '85512345678'],
          ['justLocale', 'en'],
          ['toPageType', type],
        ],
      ]);
      await expect(page.locator('#ans1')).toHaveAttribute('placeholder', 'Please set security questions');
      await expect(page.locator('#submit')).toHaveText('Submit');
    });
  }

  // The expected lists fit a first index of floor(r × (n − 2)), with the next two questions
  // following it. For 4 questions and r = 0.5 that is 1, so 101, 102 and 103 are chosen and 100 is
  // left. Each list starts with its own question, followed by the ones nobody chose.
  for (const [n, r, lists] of [
    [3, 0.99, [[100], [101], [102]]],
    [
      5,
      0,
      [
        [100, 103, 104],
        [101, 103, 104],
        [102, 103, 104],
      ],
    ],
    [
      5,
      0.999,
      [
        [102, 100, 101],
        [103, 100, 101],
        [104, 100, 101],
      ],
    ],
    [
      4,
      0.5,
      [
        [101, 100],
        [102, 100],
        [103, 100],
      ],
    ],
  ] as const) {
    test(`${n} questions with r = ${r}: neighbours preselected, each list without the others`, async ({
      page,
      host: _host,
    }) => {
      await open(page, { questions: n, random: r });
      expect(await chosen(page)).toEqual(lists.map((l) => String(l[0])));
      for (const slot of [1, 2, 3]) expect(await slotOptions(page, slot)).toEqual(lists[slot - 1]);
      // Ids are 99 ahead of the numbers in the texts: id 102 shows text 3.
      await expect(page.locator('#qus1 option:checked')).toHaveText(`Question text ${lists[0][0] - 99}?`);
    });
  }

  test('touching a list leaves out what the other slots have chosen', async ({ page, host: _host }) => {
    await open(page, { questions: 6 });
    // At first 100, 101 and 102 are chosen. Slot 1 now moves to 104, which sets 100 free for the
    // others.
    await page.locator('#qus1').selectOption('104');
    await page.locator('#qus2').dispatchEvent('touchstart');
    // The touch rebuilds the list in catalogue order without 102 and 104, the choices of the other
    // two slots.
    expect(await slotOptions(page, 2)).toEqual([100, 101, 103, 105]);
    await page.locator('#qus3').dispatchEvent('touchstart');
    expect(await slotOptions(page, 3)).toEqual([100, 102, 103, 105]);
    // Rebuilding a list must keep its choice, even where that is no longer the first option.
    expect(await chosen(page)).toEqual(['104', '101', '102']);
  });

  // Success is marked by result for a first setting and by operCode for a change, where the text
  // '0' is accepted.
  for (const [mode, query, path, reply] of [
    ['first setting', first, FIRST, { result: 0 }],
    ['change', change, CHANGE, { operCode: '0' }],
  ] as const) {
    test(`${mode}: the encrypted answer record, then the alert and the home page`, async ({
      page,
      host: _host,
    }) => {
      const { service, key } = await open(page, { query, submit: { [path]: reply } });
      // Blue is trimmed before it is hashed. Rex and rex differ only in case and must pass as two
      // different answers.
      await answer(page, '  Blue ', 'Rex', 'rex');
      await page.locator('#submit').tap();
      const dialog = page.locator('.wui-dialog');
      await expect(dialog.locator('.wui-ellipsis-2')).toHaveText('Saved successfully');
      await expect(dialog.locator('button')).toHaveText(['Sure']);
      // The answer fields have given up focus (the soft keyboard closes); the dialog's button has it.
      await expect(dialog.locator('button')).toBeFocused();
      // Written out as text because the order of the keys and the number without quotes matter
      // too. Each answer is its question's id, a comma and the MD5 of the trimmed text.
      const expected =
        `{"randomNum":73921,"answerA":"100,${md5('Blue')}","answerB":"101,${md5('Rex')}",` +
        `"answerC":"102,${md5('rex')}","questions":"100,101,102"}`;
      const [call] = service.sent(path);
      // The record here is 192 characters long, and 192 / 80 rounds up to 3, so encryptStrList[0]
      // to encryptStrList[2] are expected, with fullNum after them.
      const pieces = Array.from(
        { length: Math.ceil(expected.length / 80) },
        (_, i) => `encryptStrList[${i}]`,
      );
      expect(call.entries.map(([name]) => name)).toEqual([...pieces, 'fullNum']);
      expect(call.fields.fullNum).toBe('85512345678');
      expect(await key.decrypt(call.fields)).toBe(expected);
      await dialog.locator('button').click();
      await page.waitForURL((u) => u.href.endsWith(`/accountSecurity/index.html?${query}`));
    });
  }

  test('randomNum goes back as text when it came as text; one field per 80 characters', async ({
    page,
    host: _host,
  }) => {
    // Sixty characters in quotes instead of five digits make the record 249 characters long, so a
    // fourth field is needed.
    const randomNum = 'r'.repeat(60);
    const { service, key } = await open(page, { randomNum, submit: { [FIRST]: { result: 0 } } });
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    await expect(page.locator('.wui-dialog')).toBeVisible();
    const { fields } = service.sent(FIRST)[0];
    const record = JSON.parse(await key.decrypt(fields));
    expect(record.randomNum).toBe(randomNum);
    // The record is compact JSON, so writing it out again gives the length it had before it was
    // cut into pieces.
    const length = JSON.stringify(record).length;
    expect(Object.keys(fields).filter((n) => n.startsWith('encryptStrList'))).toHaveLength(
      Math.ceil(length / 80),
    );
  });

  // The first two replies carry the success mark of the other mode, which must not be accepted.
  for (const [mode, query, path, reply] of [
    ['first setting', first, FIRST, { operCode: 0 }],
    ['change', change, CHANGE, { result: 0 }],
    ['change', change, CHANGE, networkError],
    ['first setting', first, FIRST, notJson],
  ] as const) {
    test(`${mode} answered ${JSON.stringify(reply)}: "Save failed", answers kept`, async ({
      page,
      host: _host,
    }) => {
      await open(page, { query, submit: { [path]: reply } });
      await answer(page, 'a', 'b', 'c');
      await page.locator('#submit').tap();
      await expect(toasts(page)).toHaveText(['Save failed']);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator('.wui-dialog')).toHaveCount(0);
      await expect(page.locator('#ans3')).toHaveValue('c');
    });
  }

  test('a submit with no reply ends after 20 s with "Save failed"', async ({ page, host: _host }) => {
    await open(page, { submit: { [FIRST]: hang } });
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    // The request has to be under way before the clock moves, or its time limit might not be
    // running yet.
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['Save failed']);
    await expect(mask(page)).toHaveCount(0);
  });

  // Both checks work on trimmed answers: three spaces count as empty, and " same " repeats "same".
  // The last case shows that the first and third answers are compared as well, not just
  // neighbours.
  for (const [answers, message] of [
    [['a', '', 'c'], 'Please answer all questions.'],
    [['a', 'b', '   '], 'Please answer all questions.'],
    [['same', ' same ', 'c'], 'The answers cannot be duplicated.'],
    [['x', 'y', 'x'], 'The answers cannot be duplicated.'],
  ] as const) {
    test(`${JSON.stringify(answers)} is refused with "${message}"`, async ({ page, host: _host }) => {
      const { service } = await open(page, { submit: { [FIRST]: { result: 0 } } });
      await answer(page, ...answers);
      await page.locator('#submit').tap();
      await expect(toasts(page)).toHaveText([message]);
      expect(service.sent(FIRST)).toEqual([]);
    });
  }

  test('a key too small for an 80-character piece: the answers could not be sent, and nothing is', async ({
    page,
    host: _host,
  }) => {
    // This key replaces the shared one for this test only. Encryption fails on the first piece, so
    // the submit ends before a request is made.
    const small = await makeServiceKey(1024);
    const { service } = await open(page, { key: small, submit: { [FIRST]: { result: 0 } } });
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    await expect(toasts(page)).toHaveText(['Your answers could not be sent. Please try again later.']);
    expect(service.sent(FIRST)).toEqual([]);
    await expect(mask(page)).toHaveCount(0);
  });

  test('Enter in the last answer submits with the checks; in the others it does nothing', async ({
    page,
    host: _host,
  }) => {
    const { service } = await open(page, { submit: { [FIRST]: { result: 0 } } });
    await answer(page, 'a', '', 'c');
    await page.locator('#ans3').press('Enter');
    await expect(toasts(page)).toHaveText(['Please answer all questions.']);
    // Lets the first toast run its time before the next attempt.
    await page.clock.runFor(1850);
    await page.locator('#ans2').fill('b');
    await page.locator('#ans1').press('Enter');
    await page.locator('#ans2').press('Enter');
    await expect(page.locator('#ans2')).toBeFocused();
    // All three answers are filled by now, so an Enter that submitted would have passed the checks
    // and sent a request. None was sent, which shows that the key was ignored in the first two
    // fields.
    expect(service.sent(FIRST)).toEqual([]);
    await page.locator('#ans3').press('Enter');
    await expect(page.locator('.wui-dialog')).toBeVisible();
    expect(service.sent(FIRST)).toHaveLength(1);
  });

  // The refused reply carries five usable questions, yet result 1 rules them out. Two questions
  // are too few even with result 0, as the three slots each need a different one.
  for (const [name, reply] of [
    ['refused', { result: 1, questions: catalogue(5) }],
    ['a network failure', networkError],
    ['not JSON', notJson],
    ['fewer than three questions', { result: 0, questions: catalogue(2), longKey: 'ab', shortKey: '3' }],
  ] as const) {
    test(`catalogue ${name}: the time-out toast and no form`, async ({ page, host: _host }) => {
      await open(page, { catalogueAnswer: reply });
      await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator('#form')).toBeHidden();
      await expect(page.locator('#submit')).toBeHidden();
    });
  }

  test('catalogue with no reply: after 20 s the toast, and Back still works', async ({
    page,
    host: _host,
  }) => {
    await open(page, { catalogueAnswer: hang });
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
    await expect(mask(page)).toHaveCount(0);
    await expect(page.locator('#form')).toBeHidden();
    // Gives the toast time to go before Back is tapped, which has to work although the form never
    // appeared.
    await page.clock.runFor(1850);
    await page.locator('#back').tap();
    await page.waitForURL((u) => u.href.endsWith(`/accountSecurity/index.html?${first}`));
  });
});
