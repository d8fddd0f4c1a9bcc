/*
 * Takes the security centre pages through whole journeys in a browser: refused answers, changing
 * the questions, and binding an e-mail address and a phone. Each test first calls useServices on
 * its fresh page and then navigates, so the page's requests reach the account service. State in
 * that service carries over: the first two tests share one account number, and the second replaces
 * the answers the first relies on. The third works on another number and starts without an e-mail
 * address.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import { accountServiceForFile } from '../helpers/forward';
import { DEMO_ANSWERS } from '../../server/services/seed';
import { securityPage, toasts } from '../helpers/account-service';

// The pages against the reference account service: the answer encryption, digests and fields as the
// service reads them.
const useServices = accountServiceForFile();

const questionsValue = (page: Page) => page.locator('#value_questions');

// Serial mode keeps the file's order, which the shared account needs: once the second test has
// saved new answers, DEMO_ANSWERS no longer fits it. A failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.describe('security centre with the reference account service', () => {
  test('wrong answers are refused', async ({ page, host: _host }) => {
    await useServices(page);
    await page.goto(securityPage('securityQusValidate', 'language=en&fullNum=85510000001&mark=0'));
    await expect(page.locator('.g-question')).toHaveCount(3);
    await expect(page.locator('#form')).toBeVisible();
    await page.locator('#ans1').fill('wrong');
    // The second and third answers are right, so the refusal shows that one wrong answer is
    // enough.
    await page.locator('#ans2').fill(DEMO_ANSWERS[1][1]);
    await page.locator('#ans3').fill(DEMO_ANSWERS[2][1]);
    await page.locator('#submit').tap();
    await expect(toasts(page)).toHaveText(['The answer is incorrect.']);
    await expect(page).toHaveURL(/securityQusValidate\.html/);
  });

  test('answer the questions, set new ones, and the home page shows them set', async ({
    page,
    host: _host,
  }) => {
    await useServices(page);
    const query = 'language=en&fullNum=85510000001&mark=0';
    await page.goto(securityPage('securityQusValidate', query));
    await expect(page.locator('#form')).toBeVisible();
    // Each demo entry is a pair whose second element is the answer text; entry 0 goes into #ans1.
    for (const [i, [, text]] of DEMO_ANSWERS.entries()) await page.locator(`#ans${i + 1}`).fill(text);
    await page.locator('#submit').tap();
    await page.waitForURL(/securityQusSet\.html/);
    await expect(page.locator('#tip')).toHaveText(
      'You have passed the verification, enter a new security question',
    );
    await expect(page.locator('#form')).toBeVisible();
    await page.locator('#ans1').fill('green');
    await page.locator('#ans2').fill('Kampot');
    await page.locator('#ans3').fill('  rice ');
    await page.locator('#submit').tap();
    await expect(page.locator('.wui-dialog .wui-ellipsis-2')).toHaveText('Saved successfully');
    await page.locator('.wui-dialog button').click();
    await page.waitForURL(/accountSecurity\/index\.html/);
    await expect(questionsValue(page)).toHaveText('Already set');
  });

  test('bind an e-mail address and a contact phone', async ({ page, host: _host }) => {
    await useServices(page);
    await page.goto(securityPage('index', 'language=en&fullNum=85510000002'));
    await expect(page.locator('#value_email')).toHaveText('Not set');
    await page.locator('#row_email').tap();
    await page.waitForURL(/bindEmail\.html/);
    // The spaces around the address must be gone when the home page shows it again.
    await page.locator('#email').fill(' dara.k@example.com ');
    await page.locator('#save').tap();
    await page.waitForURL(/accountSecurity\/index\.html/);
    await expect(page.locator('#value_email')).toHaveText('dara.k@example.com');
    await page.locator('#row_phone').tap();
    await page.waitForURL(/bindPhoneNo\.html/);
    await page.locator('#phone').fill('012345678');
    await page.locator('#save').tap();
    await page.waitForURL(/accountSecurity\/index\.html/);
    await expect(page.locator('#value_phone')).toHaveText('012345678');
  });
});
