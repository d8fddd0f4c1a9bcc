import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import { chromiumPath } from '../helpers/chromium';
import { accountServiceForFile } from '../helpers/forward';
import { DEMO_ANSWERS } from '../../server/services/seed';
import { securityPage, toasts } from '../helpers/account-service';

// A host may load the pages from an origin that is not a secure context (an app scheme it has not
// registered as secure, a plain http host name): there the web view has no Web Crypto.
const insecureHost = 'insecure.test';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [`--host-resolver-rules=MAP ${insecureHost} 127.0.0.1`],
  },
});

/** The page's address on the same static server, under a host name that is not a secure context. */
function insecure(path: string): string {
  const url = new URL(path, process.env.TEST_BASE_URL);
  url.hostname = insecureHost;
  return url.href;
}

/** Sends the account service requests to the reference service; gives the paths asked for. */
const useServices = accountServiceForFile();

async function openInsecure(page: Page, name: string, query: string): Promise<void> {
  await page.goto(insecure(securityPage(name, query)));
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
    false,
    'undefined',
  ]);
  await expect(page.locator('#form')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test.describe('question pages where the web view has no Web Crypto', () => {
  test('the questions are set and then checked, sealed by the fallback file', async ({
    page,
    host: _host,
  }) => {
    await useServices(page);
    const files: string[] = [];
    page.on('request', (r) => files.push(new URL(r.url()).pathname));
    await openInsecure(page, 'securityQusSet', 'language=en&fullNum=85510000002&mark=1');
    const answers = ['Blue', 'Tuesday', ' Kampot '];
    for (const [i, text] of answers.entries()) await page.locator(`#ans${i + 1}`).fill(text);
    await page.locator('#submit').tap();
    await expect(page.locator('.wui-dialog .wui-ellipsis-2')).toHaveText('Saved successfully');
    expect(files.filter((f) => f.endsWith('/js/rsa-oaep.js'))).toHaveLength(1);

    await openInsecure(page, 'securityQusValidate', 'language=en&fullNum=85510000002&mark=0');
    for (const [i, text] of ['Blue', 'Tuesday', 'Kampot'].entries())
      await page.locator(`#ans${i + 1}`).fill(text);
    await page.locator('#submit').tap();
    await page.waitForURL(/securityQusSet\.html/);
  });

  for (const [name, query] of [
    ['securityQusSet', 'language=en&fullNum=85510000003&mark=1'],
    ['securityQusValidate', 'language=en&fullNum=85510000001&mark=0'],
  ] as const) {
    test(`${name} says the answers could not be sent when the fallback cannot load`, async ({
      page,
      host: _host,
    }) => {
      const asked = await useServices(page);
      await page.route('**/js/rsa-oaep.js', (route) => route.abort());
      await openInsecure(page, name, query);
      const typed = name === 'securityQusSet' ? ['a', 'b', 'c'] : DEMO_ANSWERS.map(([, t]) => t);
      for (const [i, text] of typed.entries()) await page.locator(`#ans${i + 1}`).fill(text);
      const before = asked.length;
      await page.locator('#submit').tap();
      await expect(toasts(page)).toHaveText(['Your answers could not be sent. Please try again later.']);
      expect(asked.slice(before)).toEqual([]);
      await expect(page.locator('#ans1')).toHaveValue(typed[0]);
    });
  }
});
