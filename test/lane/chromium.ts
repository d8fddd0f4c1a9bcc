/*
 * Launches a Chromium browser with a single page and hands that page to the shared driver base,
 * keeping the browser itself so that closing ends it whole.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../helpers/chromium';
import { INSECURE_HOST } from './harness';
import { PageDriver } from './page-driver';

/** Chromium through Playwright, driven through the same few operations as WebKit. */
export class ChromiumDriver extends PageDriver {
  private constructor(
    private readonly browser: Browser,
    page: Page,
  ) {
    super(page);
  }

  static async start(): Promise<ChromiumDriver> {
    // The resolver rule answers the insecure host name with loopback, so it needs no DNS entry.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`],
    });
    const page = await browser.newPage({ viewport: { width: 1440, height: 1000 } });
    page.setDefaultTimeout(20_000);
    return new ChromiumDriver(browser, page);
  }

  override async close(): Promise<void> {
    await this.browser.close();
  }
}
