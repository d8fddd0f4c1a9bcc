import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../test/helpers/chromium';

/** Marks, in the page, when it sends its first service request and when its marked texts are filled. */
function readinessProbe(serviceOrigin: string) {
  const w = window as unknown as Record<string, any>;
  w.__firstRequest = undefined;
  w.__textsFilled = undefined;
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (w.__firstRequest === undefined && url.indexOf(serviceOrigin) === 0)
      w.__firstRequest = performance.now();
    return original.call(this, input, init);
  };
  // The loaders fill the marked texts in the table script's load event, right after it assigns its global.
  for (const name of ['i18n', 'msg']) {
    let value: unknown;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => value,
      set: (v) => {
        value = v;
        setTimeout(() => {
          if (w.__textsFilled === undefined) w.__textsFilled = performance.now();
        }, 0);
      },
    });
  }
}

/** A host that answers at once: the Android bridge's native side. */
function instantHost(bonusBase: string) {
  const w = window as unknown as Record<string, any>;
  w.HostBridgeNative = {
    postMessage(text: string) {
      const msg = JSON.parse(text);
      if (msg.callbackId === undefined) return;
      let answer: unknown;
      if (msg.handlerName === 'getReServer') answer = bonusBase;
      else if (msg.handlerName === 'getXmppMessageGson')
        answer = JSON.stringify({
          msgBodyJson: JSON.stringify({ from: '85510000001', bodies: [{ bonusDesc: 'Hi' }] }),
        });
      else return;
      setTimeout(
        () =>
          w.WebViewJavascriptBridge._handleMessageFromNative(
            JSON.stringify({ responseId: msg.callbackId, responseData: answer }),
          ),
        0,
      );
    },
  };
}

export interface StartTiming {
  url: string;
  /** Median ms from navigation start to ready. */
  median: number;
  /** What "ready" was: the first service request, the texts filled, or the load event. */
  readyBy: 'request' | 'texts' | 'load';
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** Opens a slowed-CPU page with the instant host and services. */
export async function slowPage(
  browser: Browser,
  serviceOrigin: string,
  bonusBase: string,
  rate = 4,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 700 },
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  await page.addInitScript(readinessProbe, serviceOrigin);
  await page.addInitScript(instantHost, bonusBase);
  await page.route(serviceOrigin + '/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"result":0,"resultCode":"0","operCode":0}',
    }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Loads `url` `runs` times and gives the median time to ready. */
export async function timeStart(page: Page, url: string, runs: number, blank = false): Promise<StartTiming> {
  const samples: number[] = [];
  const by: StartTiming['readyBy'][] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto(url, { waitUntil: 'load' });
    if (!blank) {
      // A request or the texts may come after the load event: give them a moment.
      await page
        .waitForFunction(() => (window as any).__firstRequest !== undefined, null, { timeout: 1500 })
        .catch(() => undefined);
    }
    const t = await page.evaluate(() => {
      const w = window as any;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return {
        request: w.__firstRequest as number | undefined,
        texts: w.__textsFilled as number | undefined,
        load: nav ? nav.loadEventEnd || nav.loadEventStart : performance.now(),
      };
    });
    if (!blank && t.request !== undefined) {
      samples.push(t.request);
      by.push('request');
    } else if (!blank && t.texts !== undefined) {
      samples.push(t.texts);
      by.push('texts');
    } else {
      samples.push(t.load);
      by.push('load');
    }
  }
  const readyBy = by.sort((a, b) => by.filter((x) => x === b).length - by.filter((x) => x === a).length)[0];
  return { url, median: median(samples), readyBy };
}

export { median };
