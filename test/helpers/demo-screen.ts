import { test as base, expect, type Page } from '@playwright/test';
import { forwardServices } from './forward';
import { userAgents } from './host';
import { pageLang, type TableLang } from './axe';
import { demoHost, demoPacket, launchQuery, PHOTO, SERVICES } from './demo-pages';
import { startTestServices, type TestServices } from '../../server/services/testing';

/** A test with a `screen`: a page in a phone-sized context whose host and services play the demo. */
let services: TestServices;
let demo: Awaited<ReturnType<typeof demoPacket>>;

export const test = base.extend<{ phone: Page }, { demoServices: TestServices }>({
  demoServices: [
    async ({}, use) => {
      services = await startTestServices({ keyBits: 1024 });
      demo = await demoPacket(services);
      await use(services);
      await services.close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ browser, demoServices: _s }, use) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 700 },
      hasTouch: true,
      userAgent: userAgents.android,
      baseURL: process.env.TEST_BASE_URL,
    });
    // The lottery instructions show once; they are checked on their own.
    await context.addCookies([{ name: 'loadedInstruct', value: 'true', url: process.env.TEST_BASE_URL }]);
    await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
    await context.addInitScript(demoHost, {
      platform: 'android' as const,
      bonusBase: SERVICES + '/bonus/',
      photo: PHOTO,
      message: demo.message,
    });
    await forwardServices(context, SERVICES, services.origin);
    const page = await context.newPage();
    await use(page);
    await context.close();
  },
});

export const shortName = (page: string) => page.replace(/^www\//, '').replace(/\.html$/, '');

/** Opens the screen as its demo user and waits until it has its table and nothing loads or fades any more. */
export async function open(page: Page, edition: string, file: string, lang: TableLang, search = '') {
  const query = await launchQuery(file, lang, demo.packet, services);
  await page.goto(`/${edition}/${file}?${query}${search}`);
  await expect(page.locator('html')).toHaveAttribute('lang', pageLang[lang]);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '#toast, .wui-toast-container, .lw-toast, .w-loading, #loading_div',
      ),
    ).every((t) => getComputedStyle(t).display === 'none' || !t.isConnected),
  );
}
