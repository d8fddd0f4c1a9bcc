import type { Browser } from '@playwright/test';
import { median, slowPage } from './start';

export interface Spread {
  median: number;
  worst: number;
  count: number;
}

function spread(samples: number[]): Spread {
  return { median: median(samples), worst: Math.max(...samples), count: samples.length };
}

/**
 * Key taps on the lottery entry screen: main-thread time of each tap's handler plus the style and
 * layout work it causes, on the slowed CPU. Digits fill the boxes, backspaces empty them again.
 */
export async function keyTaps(
  browser: Browser,
  url: string,
  serviceOrigin: string,
  taps = 200,
): Promise<Spread> {
  const page = await slowPage(browser, serviceOrigin, serviceOrigin + '/bonus/');
  await page.goto(url);
  await page.waitForSelector('.ent-key[data-key="1"]');
  await page.waitForTimeout(2500);
  // The first visit shows the instruction window: close it.
  await page.evaluate(() => {
    for (const b of Array.from(document.querySelectorAll('button')))
      if (/know/i.test(b.textContent || '')) b.click();
  });
  const samples = await page.evaluate((n) => {
    const out: number[] = [];
    const key = (k: string) => document.querySelector(`.ent-key[data-key="${k}"]`) as HTMLElement;
    for (let i = 0; i < n; i++) {
      const cycle = i % 10;
      const target = cycle < 5 ? key(String((i % 9) + 1)) : key('back');
      const t0 = performance.now();
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }));
      void document.body.offsetHeight;
      out.push(performance.now() - t0);
    }
    return out;
  }, taps);
  await page.context().close();
  return spread(samples);
}

/**
 * Pages of rows appended on the red packet history screen: from the list reply's body being read to
 * the rows being in the list and laid out. Each of the `pages` pulls answers one page of 12 rows.
 * `rate` is the CPU slow-down (1: not slowed, the work itself).
 */
export async function appendedPages(
  browser: Browser,
  url: string,
  serviceOrigin: string,
  row: Record<string, unknown>,
  pages = 50,
  rate = 4,
): Promise<Spread> {
  const page = await slowPage(browser, serviceOrigin, serviceOrigin + '/bonus/', {
    instantServices: false,
    rate,
  });
  await page.route(serviceOrigin + '/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"result":0}' }),
  );
  let served = 0;
  await page.route(serviceOrigin + '/bonus/**', async (route) => {
    const body = route.request().postData() ?? '';
    if (!/queryAllBonusRecord/.test(route.request().url())) {
      await route.fulfill({
        contentType: 'application/json',
        body: '{"result":0,"applyPacketList":[],"bonusPacketTotalInfo":{}}',
      });
      return;
    }
    const n = served++;
    void body;
    const list = Array.from({ length: 12 }, (_, i) => ({ ...row, bonusId: `b${n}-${i}` }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        result: 0,
        msgInfo: '',
        bonusPacketTotalInfo: { totalAmount: 1, bonusCount: 600, bestBonusCount: 1 },
        userPacketList: list,
      }),
    });
  });
  await page.addInitScript(() => {
    const w = window as any;
    w.__appends = [] as number[];
    const read = Response.prototype.text;
    Response.prototype.text = function () {
      return read.call(this).then((t: string) => {
        w.__readAt = performance.now();
        return t;
      });
    };
    document.addEventListener('DOMContentLoaded', () => {
      const list = document.getElementById('receiveList');
      if (!list) return;
      new MutationObserver(() => {
        void document.body.offsetHeight;
        if (w.__readAt !== undefined) w.__appends.push(performance.now() - w.__readAt);
        w.__readAt = undefined;
      }).observe(list, { childList: true });
    });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__appends.length >= 1, null, { timeout: 20000 });
  // The first page's rows arrive while the screen starts: their layout is the whole screen's first
  // layout, which the start figures measure. Only pages appended by a pull count here.
  await page.evaluate(() => ((window as any).__appends = []));
  for (let i = 0; i < pages; i++) {
    const before = await page.evaluate(() => (window as any).__appends.length);
    const box = await page.locator('#scrollArea').boundingBox();
    if (!box) break;
    await page.evaluate(() => {
      const a = document.getElementById('scrollArea')!;
      a.scrollTop = a.scrollHeight;
    });
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let s = 1; s <= 6; s++) await page.mouse.move(x, y - s * 30);
    await page.mouse.up();
    await page
      .waitForFunction((b) => (window as any).__appends.length > b, before, { timeout: 10000 })
      .catch(() => undefined);
  }
  const samples = (await page.evaluate(() => (window as any).__appends)) as number[];
  await page.context().close();
  return spread(samples);
}

/**
 * How the slowed CPU stretches a fixed piece of script: a loop sized to take `ms` on this CPU not
 * slowed, run `samples` times, each in a task of its own a little after the last (as the history
 * pulls are), on the slowed CPU. A uniformly slower CPU would give `ms` times the rate every time.
 */
export async function stretchedLoop(
  browser: Browser,
  blankUrl: string,
  serviceOrigin: string,
  ms = 1,
  samples = 50,
): Promise<Spread> {
  const fast = await slowPage(browser, serviceOrigin, serviceOrigin + '/bonus/', { rate: 1 });
  await fast.goto(blankUrl);
  // Loops that take `ms` here: the median of several tries of a known count, scaled.
  const loops = await fast.evaluate((target) => {
    const spin = (n: number) => {
      let x = 0;
      for (let i = 0; i < n; i++) x = (x + i * 7) % 1000003;
      return x;
    };
    const n = 200000;
    spin(n);
    const times: number[] = [];
    for (let k = 0; k < 21; k++) {
      const t0 = performance.now();
      spin(n);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return Math.round((n * target) / times[10]);
  }, ms);
  await fast.context().close();
  const slow = await slowPage(browser, serviceOrigin, serviceOrigin + '/bonus/');
  await slow.goto(blankUrl);
  const out = await slow.evaluate(
    ({ n, count }) =>
      new Promise<number[]>((done) => {
        const spin = (m: number) => {
          let x = 0;
          for (let i = 0; i < m; i++) x = (x + i * 7) % 1000003;
          return x;
        };
        const times: number[] = [];
        const step = () => {
          const t0 = performance.now();
          spin(n);
          times.push(performance.now() - t0);
          if (times.length < count) setTimeout(step, 50);
          else done(times);
        };
        setTimeout(step, 50);
      }),
    { n: loops, count: samples },
  );
  await slow.context().close();
  return spread(out);
}
