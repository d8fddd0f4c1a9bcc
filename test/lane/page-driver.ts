import type { Frame, Page } from '@playwright/test';
import type { Driver, Where } from './driver';

/**
 * The lane's driver operations over a Playwright page someone else owns (a browser test's page, or
 * the lane's own Chromium): `top` is the page, `frame` the phone frame `#frame` inside it.
 */
export class PageDriver implements Driver {
  readonly engine = 'chromium' as const;

  constructor(protected readonly page: Page) {}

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

  async press(_where: Where, key: string): Promise<void> {
    // The keyboard goes to whatever has focus, in the page or its frame.
    await this.page.keyboard.press(key === ' ' ? 'Space' : key);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  /** The page belongs to its owner: nothing to end here. */
  async close(): Promise<void> {}
}
