import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { chromiumPath } from '../helpers/chromium';
import type { Driver, Where } from './driver';
import { INSECURE_HOST } from './harness';

/** Chromium through Playwright, driven through the same few operations as WebKit. */
export class ChromiumDriver implements Driver {
  readonly engine = 'chromium' as const;

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async start(): Promise<ChromiumDriver> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`],
    });
    const page = await browser.newPage({ viewport: { width: 1440, height: 1000 } });
    page.setDefaultTimeout(20_000);
    return new ChromiumDriver(browser, page);
  }

  private async at(where: Where): Promise<Page | Frame> {
    if (where === 'top') return this.page;
    const handle = await this.page.$('#frame');
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('the phone frame is not there');
    return frame;
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async run<T>(where: Where, body: string, ...args: unknown[]): Promise<T> {
    const target = await this.at(where);
    return (await target.evaluate(([text, list]) => new Function('args', text as string)(list), [
      body,
      args,
    ] as const)) as T;
  }

  async click(where: Where, selector: string): Promise<void> {
    await (await this.at(where)).click(selector);
  }

  async type(where: Where, selector: string, text: string): Promise<void> {
    const target = await this.at(where);
    await target.fill(selector, '');
    await target.type(selector, text);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
