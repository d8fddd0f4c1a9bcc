/*
 * Checks the validation page against scripted replies: how it shows the questions, what it sends,
 * and how it reports each kind of failure. open() freezes the clock, registers the replies and
 * loads the page; answer() fills the inputs; the tests then submit and look at the toasts, the
 * mask and the recorded requests. Sent records are decrypted with the key whose public fields went
 * out in the question reply. Timeouts are reached by moving the page's clock, so no test waits for
 * them in real time.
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

const QUESTIONS = 'supplySecQues!getUserValidateInfo.do';
const CHECK = 'supplySecQues!validateSubmit.do';
const CATALOGUE = 'supplySecQues!toSupplyPage.do';
const query = 'language=en&fullNum=85512345678&mark=0';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The ids mix numbers and a string, yet all are expected in the same form in the record, such as
 * 12 followed by a comma and the digest. The second text contains markup, which must appear
 * literally instead of being rendered.
 */
const userQuestions = [
  { quesId: 7, questionStr: 'Name of your first pet?' },
  { quesId: '12', questionStr: '<b>City</b> of birth?' },
  { quesId: 3, questionStr: 'Favourite food?' },
];

let keyPromise: Promise<ServiceKey> | undefined;
/**
 * One key serves the tests of this file that run in the same worker; the stored promise keeps it
 * from being generated again.
 */
const serviceKey = () => (keyPromise ??= makeServiceKey());

/**
 * Without questionsAnswer the page gets a good reply built from the key in use. Without check no
 * reply is registered for the validation request, so a test that submits should pass one. The key
 * is returned so that the caller can decrypt what the page sent.
 */
async function open(page: Page, questionsAnswer?: Answer, check?: Answer, key?: ServiceKey) {
  const k = key ?? (await serviceKey());
  await freezeClock(page);
  const service = new AccountService(page)
    .on(
      QUESTIONS,
      questionsAnswer ?? {
        result: '0',
        questionList: userQuestions,
        longKey: k.longKey,
        shortKey: k.shortKey,
        randomNum: 'n-4711',
      },
    )
    .on(CATALOGUE, { result: 1 });
  if (check) service.on(CHECK, check);
  await service.install();
  await page.goto(securityPage('securityQusValidate', query));
  // Waits for the heading and not for the form, because several callers pass a failing question
  // reply that leaves the form hidden.
  await expect(page.locator('h1')).toHaveText('Security Problems');
  return { service, key: k };
}

async function answer(page: Page, ...texts: string[]) {
  // fill waits until the input is visible and editable, so this also waits for the form to appear.
  for (const [i, text] of texts.entries()) await page.locator(`#ans${i + 1}`).fill(text);
}

test.describe('security question validation', () => {
  test('shows the three questions as text', async ({ page, host: _host }) => {
    const { service } = await open(page);
    await expect(page.locator('.g-question')).toHaveText(userQuestions.map((q) => q.questionStr));
    await expect(page.locator('.g-tip')).toHaveText(
      'Answer security questions set last time before modification.',
    );
    await expect(page.locator('#ans1')).toHaveAttribute('placeholder', 'Please enter the answer');
    await expect(page.locator('#submit')).toHaveText('Submit');
    // Comparing lists of pairs fixes three things at once: a single request, no further fields,
    // and their order.
    expect(service.sent(QUESTIONS).map((c) => c.entries)).toEqual([
      [
        ['fullNum', '85512345678'],
        ['validateType', '2'],
      ],
    ]);
  });

  test('answers are hashed as typed; success replaces this page by the change page', async ({
    page,
    host: _host,
  }) => {
    const { service, key } = await open(page, undefined, { result: 0 });
    // A normal navigation would add a history entry. The same length after the move means the
    // validation page was replaced, so Back cannot return to it.
    const before = await page.evaluate(() => history.length);
    // The trailing space must be part of the digest, and two equal answers must be accepted.
    await answer(page, 'Blue ', 'same', 'same');
    await page.locator('#submit').tap();
    await page.waitForURL((u) => u.href.endsWith(`/accountSecurity/securityQusSet.html?${query}`));
    const a = `7,${md5('Blue ')}`;
    const expected =
      `{"randomNum":"n-4711","validateType":2,"key":"${a}","answerA":"${a}",` +
      `"answerB":"12,${md5('same')}","answerC":"3,${md5('same')}"}`;
    const [call] = service.sent(CHECK);
    // The record is cut into pieces of 80 characters, each sent as its own field. Here it is 224
    // characters long, so ceil(224 / 80) gives 3 pieces, encryptStrList[0] to encryptStrList[2],
    // followed by fullNum.
    const pieces = Array.from({ length: Math.ceil(expected.length / 80) }, (_, i) => `encryptStrList[${i}]`);
    expect(call.entries.map(([name]) => name)).toEqual([...pieces, 'fullNum']);
    expect(call.fields.fullNum).toBe('85512345678');
    expect(await key.decrypt(call.fields)).toBe(expected);
    expect(await page.evaluate(() => history.length)).toBe(before);
    // The URL can match before the new page has asked for its catalogue, so the recorded calls are
    // polled.
    await expect.poll(() => service.sent(CATALOGUE).map((c) => c.fields.toPageType)).toEqual(['update']);
  });

  test('a numeric randomNum goes back as a number', async ({ page, host: _host }) => {
    const k = await serviceKey();
    // The default reply carries the string n-4711, which goes back in quotes; this one carries the
    // number 5, which must go back bare.
    const reply = {
      result: 0,
      questionList: userQuestions,
      longKey: k.longKey,
      shortKey: k.shortKey,
      randomNum: 5,
    };
    const { service, key } = await open(page, reply, { result: 1 });
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    await expect(toasts(page)).toHaveText(['The answer is incorrect.']);
    expect(await key.decrypt(service.sent(CHECK)[0].fields)).toMatch(/^\{"randomNum":5,"validateType":2,/);
  });

  // All four outcomes end in the same message. The operCode case shows that a 0 there does not
  // count as success when result is absent.
  for (const [name, check] of [
    ['refused', { result: 1 }],
    ['answered with operCode only', { operCode: 0 }],
    ['a network failure', networkError],
    ['not JSON', notJson],
  ] as const) {
    test(`check ${name}: "The answer is incorrect.", answers kept`, async ({ page, host: _host }) => {
      await open(page, undefined, check);
      await answer(page, 'a', 'b', 'c');
      await page.locator('#submit').tap();
      await expect(toasts(page)).toHaveText(['The answer is incorrect.']);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator('#ans1')).toHaveValue('a');
      await expect(page).toHaveURL(/securityQusValidate\.html/);
    });
  }

  test('a check with no reply ends after 20 s', async ({ page, host: _host }) => {
    await open(page, undefined, hang);
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    // The mask shows that the request is under way. Moving the clock earlier could spend the 20
    // seconds before the page had set its timer.
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['The answer is incorrect.']);
    await expect(mask(page)).toHaveCount(0);
  });

  for (const answers of [
    ['', 'b', 'c'],
    ['a', 'b', ''],
  ]) {
    test(`${JSON.stringify(answers)}: "Please answer all questions."`, async ({ page, host: _host }) => {
      // A success reply stands ready, so the empty list of calls below shows that the page itself
      // held the request back.
      const { service } = await open(page, undefined, { result: 0 });
      await answer(page, ...answers);
      await page.locator('#submit').tap();
      await expect(toasts(page)).toHaveText(['Please answer all questions.']);
      expect(service.sent(CHECK)).toEqual([]);
    });
  }

  test('an answer of spaces is not empty here', async ({ page, host: _host }) => {
    const { service, key } = await open(page, undefined, { result: 1 });
    await answer(page, '  ', 'b', 'c');
    await page.locator('#submit').tap();
    await expect(toasts(page)).toHaveText(['The answer is incorrect.']);
    // The digest is taken over both spaces, so the answer is neither trimmed nor treated as
    // missing.
    expect(JSON.parse(await key.decrypt(service.sent(CHECK)[0].fields)).answerA).toBe(`7,${md5('  ')}`);
  });

  test('Enter submits from the third answer only', async ({ page, host: _host }) => {
    const { service } = await open(page, undefined, { result: 1 });
    await answer(page, 'a', 'b', 'c');
    await page.locator('#ans1').press('Enter');
    await page.locator('#ans2').press('Enter');
    // Focus staying on the second input shows that Enter there neither submits nor moves on.
    await expect(page.locator('#ans2')).toBeFocused();
    expect(service.sent(CHECK)).toEqual([]);
    await page.locator('#ans3').press('Enter');
    await expect(toasts(page)).toHaveText(['The answer is incorrect.']);
    expect(service.sent(CHECK)).toHaveLength(1);
    // Submitting with Enter also takes the focus away from the input.
    await expect(page.locator('#ans3')).not.toBeFocused();
  });

  test('a key too small for an 80-character piece: nothing garbled is sent, and the answers are not called wrong', async ({
    page,
    host: _host,
  }) => {
    // This key replaces the shared one in the default question reply, so the page encrypts with
    // it. The validation reply would be a success, which leaves the page's own encryption step as
    // the cause of the toast.
    const small = await makeServiceKey(1024);
    const { service } = await open(page, undefined, { result: 0 }, small);
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    await expect(toasts(page)).toHaveText(['Your answers could not be sent. Please try again later.']);
    expect(service.sent(CHECK)).toEqual([]);
  });

  test('a list of other than three questions: toast, the form without texts, nothing sent', async ({
    page,
    host: _host,
  }) => {
    // The reply reports success and carries usable keys, so what the page objects to is the list
    // of two questions. Unlike the failed requests further down, this leaves the form visible.
    const k = await serviceKey();
    const reply = {
      result: 0,
      questionList: userQuestions.slice(0, 2),
      longKey: k.longKey,
      shortKey: k.shortKey,
    };
    const { service } = await open(page, reply, { result: 0 });
    await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
    await expect(page.locator('#form')).toBeVisible();
    await expect(page.locator('.g-question')).toHaveText(['', '', '']);
    // The same toast text is expected again after Submit. The one-element array would not match
    // two toasts at once, so the first must have gone by then.
    await page.clock.runFor(1850);
    await answer(page, 'a', 'b', 'c');
    await page.locator('#submit').tap();
    await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
    expect(service.sent(CHECK)).toEqual([]);
  });

  // The refused reply still contains a full question list, which shows that result decides and not
  // the presence of questions.
  for (const [name, reply] of [
    ['refused', { result: 1, questionList: userQuestions }],
    ['a network failure', networkError],
    ['not JSON', notJson],
  ] as const) {
    test(`question request ${name}: toast, form hidden, Back works`, async ({ page, host: _host }) => {
      await open(page, reply);
      await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator('#form')).toBeHidden();
      await expect(page.locator('#submit')).toBeHidden();
      await page.clock.runFor(1850);
      await page.locator('#back').tap();
      // Back must hand the original query on unchanged, so the home page opens for the same
      // account.
      await page.waitForURL((u) => u.href.endsWith(`/accountSecurity/index.html?${query}`));
    });
  }

  test('question request with no reply: toast after 20 s, form hidden', async ({ page, host: _host }) => {
    await open(page, hang);
    await expect(mask(page)).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(toasts(page)).toHaveText(['Request timed out. Please try again later.']);
    await expect(mask(page)).toHaveCount(0);
    await expect(page.locator('#form')).toBeHidden();
  });
});
