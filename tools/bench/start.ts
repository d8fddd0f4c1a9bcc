import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../test/helpers/chromium';
import { median } from './stats';
import type { HostHandlerName } from '../../src/kit/bridge/contract';

/** The service origin the measured build is made against; the bench answers it in the browser. */
export const SERVICE_ORIGIN = 'http://127.0.0.1:8090';
/** The launch parameters every measured page gets. */
export const START_QUERY =
  'language=en&bonusType=2&bizType=2&bonusId=1&msgId=m1&pavrin=85510000001&getorSubsId=2&getorPhoneNo=85510000002&userName=Ana';

/** Marks, in the page, when it sends its first service request and when its marked texts are filled. */
export function readinessProbe(serviceOrigin: string) {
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
  // The texts count as filled when a marked element first changes after the table has assigned its
  // global (the table may load before the page script, so its arrival alone is not enough).
  const filled = new MutationObserver((records) => {
    for (const r of records) {
      const node = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
      if (node && node.closest('[data-locale],[data-locale-holder]')) {
        if (w.__textsFilled === undefined) w.__textsFilled = performance.now();
        filled.disconnect();
        return;
      }
    }
  });
  for (const name of ['i18n', 'msg']) {
    let value: unknown;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => value,
      set: (v) => {
        value = v;
        filled.observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['placeholder'],
        });
      },
    });
  }
}

/** A host that answers at once: the Android bridge's native side. */
export function instantHost(bonusBase: string) {
  const w = window as unknown as Record<string, any>;
  w.HostBridgeNative = {
    postMessage(text: string) {
      const msg = JSON.parse(text);
      if (msg.callbackId === undefined) return;
      let answer: unknown;
      // Typed by the host contract; only types, since this function runs in the page.
      const name = msg.handlerName as HostHandlerName;
      if (name === 'getReServer') answer = bonusBase;
      else if (name === 'getXmppMessageGson')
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

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** The reply of the instant fake services. */
export const INSTANT_REPLY = '{"result":0,"resultCode":"0","operCode":0}';

/**
 * Opens a slowed-CPU page with the instant host and, unless the caller answers the services
 * itself, instant services. Only the service origin is intercepted (through the DevTools protocol),
 * so the page's own files load straight from the server as they would from the host's storage.
 */
export async function slowPage(
  browser: Browser,
  serviceOrigin: string,
  bonusBase: string,
  options: { rate?: number; instantServices?: boolean } = {},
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
  const cdp = await context.newCDPSession(page);
  if (options.instantServices ?? true) {
    const body = Buffer.from(INSTANT_REPLY).toString('base64');
    cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
      cdp
        .send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: 'application/json' },
            { name: 'access-control-allow-origin', value: '*' },
          ],
          body,
        })
        .catch(() => undefined);
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${serviceOrigin}/*` }] });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate ?? 4 });
  return page;
}

type Sample = { ms: number; by: StartTiming['readyBy'] };

/** Loads `url` once and gives the time from navigation start to ready (to the load event for `blank`). */
async function sampleStart(page: Page, url: string, blank: boolean): Promise<Sample> {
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
  if (!blank && t.request !== undefined) return { ms: t.request, by: 'request' };
  if (!blank && t.texts !== undefined) return { ms: t.texts, by: 'texts' };
  return { ms: t.load, by: 'load' };
}

/**
 * Loads each of `targets` `runs` times, taking turns (one load of each, then the next round), so a
 * machine that slows down or speeds up during the run weighs on every target alike.
 */
export async function timeStarts(
  page: Page,
  targets: { url: string; blank?: boolean }[],
  runs: number,
): Promise<StartTiming[]> {
  const samples: Sample[][] = targets.map(() => []);
  for (let i = 0; i < runs; i++)
    for (const [k, target] of targets.entries())
      samples[k].push(await sampleStart(page, target.url, target.blank ?? false));
  return targets.map((target, k) => {
    const by = samples[k].map((s) => s.by);
    const count = (x: string) => by.filter((b) => b === x).length;
    const readyBy = [...by].sort((a, b) => count(b) - count(a))[0];
    return { url: target.url, median: median(samples[k].map((s) => s.ms)), readyBy };
  });
}

export { median };
