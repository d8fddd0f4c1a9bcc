import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { resolve, sep } from 'node:path';
import { createStaticServer } from '../../server/static';
import { USER_AGENTS } from '../../server/simulator/client/types';
import { browserLost } from '../../test/lane/driver';
import { putFirst } from '../../test/lane/harness';
import { miniBrowserPath, startDisplay, WebKitDriver } from '../../test/lane/webkit';
import { INSTANT_REPLY, instantHost, readinessProbe } from './start';
import {
  commonest,
  median,
  onPath,
  readyFrom,
  webkitMissing,
  type Probed,
  type ReadyBy,
  type WebKitRow,
} from './webkit-lib';

/**
 * The start of every page in the WebKit lane (WebKitGTK over WebDriver, under its own Xvfb), measured
 * like the Chromium start table: ready is the first service request, else the texts filled, else the
 * load event; each page takes turns with the blank page. WebDriver has no hook that runs a script
 * before the page's own, so the server puts the probe and the instant host first into every page it
 * serves, as the lane does with its error probe; the services are a constant reply on a free port.
 */

/** Why the lane cannot run on this machine, or undefined when it can. */
export function webkitUnavailable(): string | undefined {
  let browser = true;
  try {
    miniBrowserPath();
  } catch {
    browser = false;
  }
  return webkitMissing((p) => onPath(p), process.env, browser);
}

/** Answers every request at once with the constant reply of the Chromium part's fake services. */
async function instantServices(): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST, GET, OPTIONS',
      'access-control-allow-headers': 'content-type',
    };
    req.resume();
    if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
    else res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(INSTANT_REPLY);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Sends the page's service requests to the instant services: the package is built against the
 * service address, which only the Chromium part can intercept in the browser.
 */
function redirectServices(serviceOrigin: string, instantOrigin: string) {
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.indexOf(serviceOrigin) === 0) input = instantOrigin + url.slice(serviceOrigin.length);
    return original.call(this, input, init);
  };
}

/** The page sees the Android web view's user agent the Chromium part gives it, so both take one path. */
function androidAgent(ua: string) {
  Object.defineProperty(navigator, 'userAgent', { get: () => ua, configurable: true });
}

/** The scripts every served page gets first, in order: the redirect sits under the probe's counter. */
export function firstScripts(serviceOrigin: string, bonusBase: string, instantOrigin: string): string {
  const call = (f: (...a: any[]) => void, ...args: unknown[]) =>
    `(${f.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});`;
  const source = [
    // tsx keeps function names with a helper that the page does not have.
    'window.__name = function (f) { return f; };',
    call(androidAgent, USER_AGENTS.android),
    call(redirectServices, serviceOrigin, instantOrigin),
    call(readinessProbe, serviceOrigin),
    call(instantHost, bonusBase),
  ].join('\n');
  return `<script>${source.replace(/<\//g, '<\\/')}</script>`;
}

/**
 * Run in the page after its load event: waits up to 1.5 s for a first service request (as the
 * Chromium part does; a request may come after the load event), then gives what the probe saw.
 */
const SAMPLE = `var blank = args[0], w = window, end = Date.now() + 1500;
return new Promise(function (done) {
  (function wait() {
    if (!blank && w.__firstRequest === undefined && Date.now() < end) return void setTimeout(wait, 10);
    var nav = performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : undefined;
    var t = performance.timing;
    done({
      request: w.__firstRequest === undefined ? null : w.__firstRequest,
      texts: w.__textsFilled === undefined ? null : w.__textsFilled,
      load: nav ? nav.loadEventEnd || nav.loadEventStart : t.loadEventEnd - t.navigationStart,
    });
  })();
});`;

export interface WebKitStartOptions {
  /** The package folder measured, and the folder with the blank page (blank.html). */
  dist: string;
  blankDir: string;
  pages: { page: string; edition: string }[];
  /** The launch query each page gets. */
  query: string;
  /** The service origin the package was built against, and what the host answers for getReServer. */
  serviceOrigin: string;
  bonusBase: string;
  runs: number;
}

/** One WebKit browser with the package and the blank pages served, the scripts first in every page. */
export interface WebKitSession {
  /** Where the package is served; the blank pages are under `${base}/bench/`. */
  base: string;
  /** Opens `url` and runs `script` (a WebDriver script body with `args`) once it has loaded. */
  probe<T>(url: string, script: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export interface WebKitSessionOptions {
  dist: string;
  blankDir: string;
  serviceOrigin: string;
  bonusBase: string;
  /** Changes each served page after the scripts were put first (the timeline's marks). */
  transform?: (html: string) => string;
}

export async function webkitSession(o: WebKitSessionOptions): Promise<WebKitSession> {
  const services = await instantServices();
  const scripts = firstScripts(o.serviceOrigin, o.bonusBase, services.origin);
  const transform = o.transform ?? ((html: string) => html);
  const app = await createStaticServer({ '/': o.dist, '/bench/': o.blankDir });
  // Pages are served with the scripts first; everything else straight from the folders.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]!;
    if (!/\.html?$/i.test(path)) return;
    const [root, rel] = path.startsWith('/bench/') ? [o.blankDir, path.slice(7)] : [o.dist, path.slice(1)];
    let file: string;
    try {
      file = resolve(root, decodeURIComponent(rel));
    } catch {
      return reply.code(400).send();
    }
    if (!file.startsWith(resolve(root) + sep)) return reply.code(404).send();
    const html = await readFile(file, 'utf8').catch(() => undefined);
    if (html === undefined) return reply.code(404).send();
    // Cross-origin isolated, WebKit's clock counts 20 µs steps instead of whole milliseconds, against a
    // blank page of a few milliseconds; the page's own files are same-origin and the services answer CORS.
    return reply
      .header('cross-origin-opener-policy', 'same-origin')
      .header('cross-origin-embedder-policy', 'require-corp')
      .type('text/html; charset=utf-8')
      .send(transform(putFirst(html, scripts)));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const display = await startDisplay();
  // The Chromium part's viewport; the browser keeps its window at least 447 px wide.
  const newDriver = () => WebKitDriver.start(display.display, undefined, { width: 375, height: 700 });
  let driver: WebKitDriver | undefined;
  const close = async () => {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await driver?.close();
    display.stop();
    await app.close();
    await services.close();
  };
  // A run stopped from outside still ends the browser, its driver and the display it started.
  const interrupted = (signal: NodeJS.Signals) => {
    void (driver?.close() ?? Promise.resolve()).finally(() => {
      display.stop();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    driver = await newDriver();
  } catch (e) {
    await close();
    throw e;
  }
  // One load; a browser lost or stuck is started afresh and the load made once more.
  const probe = async <T>(url: string, script: string, ...args: unknown[]): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      try {
        await driver!.goto(url);
        return await driver!.run<T>('top', script, ...args);
      } catch (e) {
        if (attempt > 0 || !(e instanceof Error) || !browserLost(e)) throw e;
        await driver!.close();
        driver = await newDriver();
      }
    }
  };
  return { base, probe, close };
}

/** Loads every page `runs` times in turn with the blank page, in one WebKit browser. */
export async function webkitStarts(o: WebKitStartOptions): Promise<WebKitRow[]> {
  const session = await webkitSession(o);
  const { base } = session;
  try {
    const sample = async (url: string, blank: boolean) =>
      readyFrom(await session.probe<Probed>(url, SAMPLE, blank), blank);
    const rows: WebKitRow[] = [];
    for (const p of o.pages) {
      const blanks: number[] = [];
      const starts: { ms: number; by: ReadyBy }[] = [];
      for (let i = 0; i < o.runs; i++) {
        blanks.push((await sample(`${base}/bench/blank.html`, true)).ms);
        starts.push(await sample(`${base}/${p.edition}/${p.page}?${o.query}`, false));
      }
      rows.push({
        page: p.page,
        edition: p.edition,
        start: median(starts.map((s) => s.ms)),
        blank: median(blanks),
        readyBy: commonest(starts.map((s) => s.by)),
      });
    }
    return rows;
  } finally {
    await session.close();
  }
}
