import { resolve } from 'node:path';
import { root } from '../build-lib';
import { launch, SERVICE_ORIGIN, slowPage, START_QUERY as QUERY } from './start';
import { createStaticServer } from '../../server/static';

/**
 * npm run bench:trace -- PAGE [QUERY]: loads one page of dist/ on the slowed CPU (the bench's
 * instant host and services) and prints its main-thread timeline: each task and what it did, the
 * requests, and when the page was ready. PAGE is a path under dist/, e.g.
 * orvane/www/bonus/basicBonus/queryCurrentBonus.html. With BENCH_TRACE_DEEP=MS, tasks longer than
 * MS ms also show what is nested in them.
 */

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/** What a task did, by the trace events nested in it. */
const WORK = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseAuthorStyleSheet',
  'Commit',
  'ResourceSendRequest',
  'ResourceFinish',
  'MarkDOMContent',
  'MarkLoad',
  'firstPaint',
  'firstContentfulPaint',
]);

/** BENCH_TRACE_DEEP=MS: tasks longer than MS ms are printed with every event nested in them. */
const DEEP = process.env.BENCH_TRACE_DEEP ? Number(process.env.BENCH_TRACE_DEEP) : undefined;

/** The events inside one task as an indented tree, those of 0.3 ms or more. */
function printNested(events: TraceEvent[], task: TraceEvent): void {
  const end = task.ts + (task.dur ?? 0);
  const inner = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts > task.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        (e.dur ?? 0) >= 300,
    )
    .sort((a, b) => a.ts - b.ts);
  const open: number[] = [];
  for (const e of inner) {
    while (open.length && open[open.length - 1] <= e.ts) open.pop();
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const what =
      typeof d.url === 'string'
        ? ' ' + d.url.replace(/^.*\//, '').slice(0, 30)
        : typeof d.type === 'string'
          ? ' ' + d.type
          : '';
    console.log(`        ${'  '.repeat(open.length)}${e.name}${what} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    open.push(e.ts + (e.dur ?? 0));
  }
}

async function main(): Promise<void> {
  const [target, query = QUERY] = process.argv.slice(2);
  if (!target) throw new Error('usage: npm run bench:trace -- PAGE [QUERY]');
  const app = await createStaticServer({ '/': resolve(root, 'dist') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}/${target}?${query}`;
  const browser = await launch();
  const page = await slowPage(browser, SERVICE_ORIGIN, SERVICE_ORIGIN + '/bonus/');
  // A first load warms the caches as the bench's repeated loads do.
  await page.goto(url, { waitUntil: 'load' });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'blink.user_timing',
      'loading',
      'disabled-by-default-devtools.timeline',
    ],
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const ready = await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return { request: w.__firstRequest, texts: w.__textsFilled };
  });
  const buffer = await browser.stopTracing();
  await browser.close();
  await app.close();

  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const start = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const rendererMain = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        (!rendererMain || (e.pid === rendererMain.pid && e.tid === rendererMain.tid)) &&
        e.ts >= start,
    )
    .sort((a, b) => a.ts - b.ts);
  const ms = (ts: number) => ((ts - start) / 1000).toFixed(1).padStart(7);
  for (const task of tasks) {
    const inner = events.filter(
      (e) =>
        WORK.has(e.name) &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts <= task.ts + (task.dur ?? 0),
    );
    if ((task.dur ?? 0) < 300 && inner.length === 0) continue;
    const what = inner
      .map((e) => {
        const d = e.args?.data ?? e.args?.beginData ?? {};
        const file = typeof d.url === 'string' ? ' ' + d.url.replace(/^.*\//, '').slice(0, 40) : '';
        return `${e.name}${file}${e.dur ? ` ${(e.dur / 1000).toFixed(1)}` : ''}`;
      })
      .join(', ');
    console.log(`${ms(task.ts)} ms  task ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${what}`);
    if (DEEP !== undefined && (task.dur ?? 0) > DEEP * 1000) printNested(events, task);
  }
  for (const e of events.filter((x) => x.name === 'ResourceSendRequest' || x.name === 'ResourceFinish')) {
    const d = e.args?.data ?? {};
    if (typeof d.url === 'string' || typeof d.requestId === 'string')
      console.log(`${ms(e.ts)} ms  ${e.name} ${String(d.url ?? d.requestId).replace(/^.*\//, '')}`);
  }
  console.log(`ready: first request ${ready.request?.toFixed(1)} ms, texts ${ready.texts?.toFixed(1)} ms`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
