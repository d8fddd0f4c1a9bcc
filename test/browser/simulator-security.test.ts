import { test, expect as baseExpect, launch, logLines } from '../helpers/simulator';

// The account service makes a fresh RSA key for every question page it serves; with the services in
// the test process and the other workers busy, that can take seconds.
const expect = baseExpect.configure({ timeout: 20_000 });
test.describe.configure({ timeout: 60_000 });

const HOME = 'www/accountsecurity/page/accountSecurity/index.html';

for (const platform of ['android', 'ios'] as const) {
  test(`security centre on ${platform}: bind and unbind an e-mail, set and change the questions`, async ({
    page,
    sim: _sim,
  }) => {
    // Dara has no e-mail and no questions in the demo data.
    const f = await launch(page, { platform, screen: HOME, user: '100002' });
    await expect(f.locator('#value_email')).toHaveText('Not set');
    await f.locator('#row_email').click();
    // The page empties the field when it starts: type once its texts are in.
    await expect(f.locator('#title')).toHaveText('Binding the email');
    await f.locator('#email').fill(' dara@example.com ');
    await f.locator('#save').click();
    await expect(f.locator('#value_email')).toHaveText('dara@example.com');

    await f.locator('#row_email').click();
    await f.locator('#unbind').click();
    await f.locator('.wui-dialog button[name="btn_1"]').click();
    await expect(f.locator('.wui-dialog .wui-ellipsis-2')).toHaveText('Unbind the email successfully!');
    await f.locator('.wui-dialog button').click();
    await f.locator('#back').click();
    await expect(f.locator('#value_email')).toHaveText('Not set');

    // First setting: straight to the questions page.
    await expect(f.locator('#value_questions')).not.toHaveText('Already set');
    await f.locator('#row_questions').click();
    await expect(f.locator('#form')).toBeVisible();
    for (const [i, a] of ['red', 'Rex', 'Kep'].entries()) await f.locator(`#ans${i + 1}`).fill(a);
    await f.locator('#submit').click();
    await expect(f.locator('.wui-dialog .wui-ellipsis-2')).toHaveText('Saved successfully');
    await f.locator('.wui-dialog button').click();
    await expect(f.locator('#value_questions')).toHaveText('Already set');

    // Changing them goes through the check page with the answers just set.
    await f.locator('#row_questions').click();
    await expect(f.locator('#qus_label1')).toBeVisible();
    for (const [i, a] of ['red', 'Rex', 'Kep'].entries()) await f.locator(`#ans${i + 1}`).fill(a);
    await f.locator('#submit').click();
    await expect(f.locator('#tip')).toHaveText(
      'You have passed the verification, enter a new security question',
    );
    for (const [i, a] of ['blue', 'Max', 'Kampot'].entries()) await f.locator(`#ans${i + 1}`).fill(a);
    await f.locator('#submit').click();
    await expect(f.locator('.wui-dialog .wui-ellipsis-2')).toHaveText('Saved successfully');
    await f.locator('.wui-dialog button').click();
    await expect(f.locator('#value_questions')).toHaveText('Already set');

    // The check page now refuses the first answers.
    await f.locator('#row_questions').click();
    await expect(f.locator('#qus_label1')).toBeVisible();
    for (const [i, a] of ['red', 'Rex', 'Kep'].entries()) await f.locator(`#ans${i + 1}`).fill(a);
    await f.locator('#submit').click();
    await expect(f.locator('.wui-toast-container .wui-tips')).toHaveText(['The answer is incorrect.']);
    await f.locator('#back').click();
    await f.locator('#back').click();
    await expect(page.locator('#closedBy')).toHaveText('finish');
    expect(await logLines(page, 'page', 'finish').locator('.log-payload').textContent()).toContain(
      '"closed"',
    );
  });
}
