/*
 * Checks that the simulator's launcher fits the screen and its parameters to the state of the
 * chosen demo user. launch() starts a screen and returns its frame, so locators on f look inside
 * the simulated app while those on page look at the launcher around it. The last test starts
 * nothing and reads only the parameters the launcher fills in.
 */
import { test, expect as baseExpect, launch } from '../helpers/simulator';

// The account service makes a fresh RSA key for every question page it serves, which can take seconds.
const expect = baseExpect.configure({ timeout: 20_000 });
// The first test passes through two question pages, so its limit has to leave room for more than
// one 20-second wait.
test.describe.configure({ timeout: 60_000 });

const PAGES = 'www/accountsecurity/page/accountSecurity/';

test.describe('launcher defaults follow the demo user', () => {
  test('a user with questions reaches the question setting screen through the check', async ({
    page,
    sim: _sim,
  }) => {
    // Sokha has her security questions in the demo data.
    const f = await launch(page, { screen: PAGES + 'securityQusSet.html', user: '100001' });
    await expect(page.locator('#launchNote')).toContainText('Sokha already has security questions');
    await expect(f.locator('#qus_label1')).toBeVisible();
    // The setting screen was requested, but the address shows the validation page with mark=0:
    // this user has to pass the check first.
    await expect(page.locator('#address')).toHaveValue(/securityQusValidate\.html\?.*mark=0/);
    for (const [i, a] of ['Srey', 'Lucky', 'Phnom Penh'].entries()) await f.locator(`#ans${i + 1}`).fill(a);
    await f.locator('#submit').click();
    await expect(f.locator('#tip')).toHaveText(
      'You have passed the verification, enter a new security question',
    );
    await expect(f.locator('#form')).toBeVisible();
  });

  test('a user without questions gets the first setting, with no check', async ({ page, sim: _sim }) => {
    // The reverse case: validation is requested, and the launcher opens the setting page with
    // mark=1.
    const f = await launch(page, { screen: PAGES + 'securityQusValidate.html', user: '100002' });
    await expect(page.locator('#launchNote')).toContainText('Dara has no security questions yet');
    await expect(f.locator('#form')).toBeVisible();
    await expect(f.locator('#tip')).toHaveText('Please set security questions');
    await expect(page.locator('#address')).toHaveValue(/securityQusSet\.html\?.*mark=1/);
  });

  test('the e-mail page gets the bound address as the home page passes it', async ({ page, sim: _sim }) => {
    await page.selectOption('#user', '100001');
    await page.selectOption('#screen', PAGES + 'bindEmail.html');
    // The m flag lets ^ and $ match at each line, since the parameters stand one to a line.
    await expect(page.locator('#params')).toHaveValue(/^mark=0$/m);
    await expect(page.locator('#params')).toHaveValue(/^email=\S+@\S+$/m);
    // Changing only the user must refill the parameters for the screen already selected.
    await page.selectOption('#user', '100002');
    await expect(page.locator('#params')).toHaveValue(/^mark=1$/m);
    await expect(page.locator('#params')).toHaveValue(/^email=$/m);
    await expect(page.locator('#launchNote')).toHaveText('');
  });
});
