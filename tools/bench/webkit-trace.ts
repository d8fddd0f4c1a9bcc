import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { root } from '../build-lib';
import { writeBlankPages } from './floor';
import { median } from './stats';
import { SERVICE_ORIGIN, START_QUERY as QUERY } from './start';
import { webkitSession, webkitUnavailable } from './webkit';
import { markScripts, timeline, type Load } from './webkit-trace-lib';

/**
 * npm run bench:webkit-trace -- PAGE [QUERY]: loads one page of dist/ in the WebKit lane (the bench's
 * instant host and services) BENCH_WEBKIT_RUNS times (default 10), in turn with the blank page and
 * the loading-shape floor, and prints each one's timeline of medians: the page's files (requested,
 * arrived), each page script waited for and run (marks put round its tag), the markup parsed, the
 * texts filled, the first request, DOMContentLoaded and the load event. WebKitWebDriver has no
 * performance trace; these marks are what the page itself can see. PAGE is a path under dist/.
 */
const RUNS = Number(process.env.BENCH_WEBKIT_RUNS || 10);

/** Run in the page after its load event: what the page saw, in ms from navigation start. */
const SAMPLE = `var w = window, end = Date.now() + 1500, blank = args[0];
return new Promise(function (done) {
  (function wait() {
    if (!blank && w.__firstRequest === undefined && Date.now() < end) return void setTimeout(wait, 10);
    var nav = performance.getEntriesByType('navigation')[0] || {};
    done({
      nav: {
        'page file arrived': nav.responseEnd,
        'DOM interactive': nav.domInteractive,
        'DOMContentLoaded': nav.domContentLoadedEventStart,
        'load event': nav.loadEventStart,
      },
      files: performance.getEntriesByType('resource').map(function (r) {
        return { name: r.name.replace(/^.*\\//, '').replace(/\\?.*$/, ''), start: r.startTime, end: r.responseEnd };
      }),
      marks: performance.getEntriesByType('mark').map(function (m) { return { name: m.name, at: m.startTime }; })
        .concat(performance.getEntriesByType('paint').map(function (p) { return { name: p.name, at: p.startTime }; })),
      texts: w.__textsFilled === undefined ? null : w.__textsFilled,
      request: w.__firstRequest === undefined ? null : w.__firstRequest,
    });
  })();
});`;

async function main(): Promise<void> {
  const [target, query = QUERY] = process.argv.slice(2);
  if (!target) throw new Error('usage: npm run bench:webkit-trace -- PAGE [QUERY]');
  const missing = webkitUnavailable();
  if (missing) throw new Error(`the WebKit lane cannot run here: ${missing}`);
  const dist = resolve(process.env.BENCH_DIST || resolve(root, 'dist'));
  const blankDir = await mkdtemp(join(tmpdir(), 'bench-trace-'));
  await writeBlankPages(blankDir);
  const session = await webkitSession({
    dist,
    blankDir,
    serviceOrigin: SERVICE_ORIGIN,
    bonusBase: SERVICE_ORIGIN + '/bonus/',
    transform: markScripts,
  });
  const pages: [string, string, boolean][] = [
    ['blank page', `${session.base}/bench/blank.html`, true],
    ['loading-shape floor', `${session.base}/bench/shape-files.html`, false],
    [target, `${session.base}/${target}?${query}`, false],
  ];
  const loads = new Map<string, Load[]>(pages.map(([name]) => [name, []]));
  try {
    for (let i = 0; i < RUNS; i++)
      for (const [name, url, blank] of pages)
        loads.get(name)!.push(await session.probe<Load>(url, SAMPLE, blank));
  } finally {
    await session.close();
    await rm(blankDir, { recursive: true, force: true });
  }
  console.log(
    `WebKit lane, CPU not slowed, ${RUNS} loads each in turn; medians in ms from navigation start.`,
  );
  for (const [name] of pages) {
    const lines = timeline(loads.get(name)!);
    const ready = median(loads.get(name)!.map((l) => l.request ?? l.texts ?? l.nav['load event'] ?? NaN));
    console.log(`\n${name}: ready at ${ready.toFixed(2)} ms`);
    for (const l of lines) console.log(`  ${l.at.toFixed(2).padStart(8)}  ${l.what}`);
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
