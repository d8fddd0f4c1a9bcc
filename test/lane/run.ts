import { writeFile, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ChromiumDriver } from './chromium';
import { browserLost, type Driver, type Engine } from './driver';
import { startLane, type Lane } from './harness';
import { bridgeCases } from './bridge';
import { journeys, pageStarts, type LaneCase } from './journeys';
import { hostCheckCases } from './hostcheck';
import { a11yCases, a11yTally } from './a11y';
import type { Platform } from './steps';
import { startDisplay, WebKitDriver } from './webkit';
import { startNameProxy } from './proxy';
import { ensureDefaultDist } from '../../tools/build';
import { INSECURE_HOST } from './harness';

/**
 * The engine lane: every page of both editions started, and the main journeys, on the Android and
 * the iOS host path, through the host simulator and the reference services; several engines run
 * side by side, each with its own services, simulator and browser.
 *   tsx test/lane/run.ts --engine webkit|chromium|chromium,webkit [--only TEXT[|TEXT...]]
 * It ends with one line "N passed, N failed" that CI reads; the exit code is 1 when any case failed.
 */
const args = process.argv.slice(2);
const engines = (args.includes('--engine') ? args[args.indexOf('--engine') + 1] : 'webkit').split(
  ',',
) as Engine[];
const only = args.includes('--only') ? args[args.indexOf('--only') + 1]!.split('|') : undefined;
const platforms: Platform[] = ['android', 'ios'];
const shots = resolve(import.meta.dirname, '../../test-results/lane');

interface Outcome {
  passed: number;
  failed: number;
  summary: string[];
}

async function runEngine(engine: Engine): Promise<Outcome> {
  if (engine !== 'webkit' && engine !== 'chromium') throw new Error(`unknown engine ${engine}`);
  const started = Date.now();
  let display: Awaited<ReturnType<typeof startDisplay>> | undefined;
  let proxy: Awaited<ReturnType<typeof startNameProxy>> | undefined;
  let lane: Lane | undefined;
  let driver: Driver | undefined;
  const newDriver = async (): Promise<Driver> =>
    engine === 'webkit' ? WebKitDriver.start(display!.display, proxy!.port) : ChromiumDriver.start();
  const restart = async (why: string) => {
    console.log(`  restarting the ${engine} driver: ${why}`);
    await driver?.close().catch(() => undefined);
    driver = undefined;
    driver = await newDriver();
    await driver.goto(lane!.origin + '/');
  };
  const counts = { passed: 0, failed: 0, retried: 0, restarts: 0 };
  const byKind = {
    page: { passed: 0, total: 0, ms: 0 },
    journey: { passed: 0, total: 0, ms: 0 },
    bridge: { passed: 0, total: 0, ms: 0 },
    a11y: { passed: 0, total: 0, ms: 0 },
  };
  const failures: string[] = [];
  try {
    if (engine === 'webkit') {
      display = await startDisplay();
      // WebKitGTK has no host resolver rules: its made-up host name goes through a local proxy.
      proxy = await startNameProxy(INSECURE_HOST);
    }
    lane = await startLane();
    driver = await newDriver();
    await driver.goto(lane.origin + '/');
    // Page starts and the looks at each screen first, while the demo data is as seeded: a journey's
    // red packets and questions change what the launcher opens.
    const cases: { platform: Platform; c: LaneCase }[] = [];
    for (const list of [pageStarts(), a11yCases(), journeys, hostCheckCases(), bridgeCases()])
      for (const platform of platforms)
        for (const c of list) if (!c.platforms || c.platforms.includes(platform)) cases.push({ platform, c });
    for (const { platform, c } of cases) {
      const name = `[${engine} ${platform}] ${c.name}`;
      if (only && !only.some((o) => name.includes(o))) continue;
      byKind[c.kind].total++;
      const caseStarted = Date.now();
      let error: unknown;
      for (let attempt = 0; attempt < 2; attempt++) {
        try {
          await c.run({ d: driver!, lane, platform, note: (l) => console.log(`  ${l}`) });
          error = undefined;
          break;
        } catch (e) {
          error = e;
          // Only a page start or a look at a screen is tried again, and only when the browser itself
          // was lost or stuck: a journey has moved money, and a fault of the page must fail.
          const lost = e instanceof Error && browserLost(e);
          if (!lost) break;
          counts.restarts++;
          await restart(e instanceof Error ? e.message.split('\n')[0] || e.name : String(e));
          if (c.kind !== 'page' && c.kind !== 'a11y') break;
          counts.retried++;
          console.log(`  retrying once: ${name}`);
        }
      }
      byKind[c.kind].ms += Date.now() - caseStarted;
      if (error === undefined) {
        counts.passed++;
        byKind[c.kind].passed++;
        console.log(`ok   ${name}`);
      } else {
        counts.failed++;
        const message =
          error instanceof Error ? error.message || `${error.name} (no message)` : String(error);
        failures.push(`${name}: ${message}`);
        console.log(`FAIL ${name}\n     ${message.split('\n').slice(0, 4).join('\n     ')}`);
        try {
          await mkdir(shots, { recursive: true });
          const file = resolve(
            shots,
            `${engine}-${platform}-${c.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80)}.png`,
          );
          await writeFile(file, await driver!.screenshot());
          console.log(`     screenshot ${file}`);
        } catch {
          // A lost browser takes no screenshot.
        }
        await driver!.goto(lane.origin + '/').catch(() => restart('the simulator page did not load'));
      }
    }
  } finally {
    await driver?.close().catch(() => undefined);
    await lane?.close().catch(() => undefined);
    display?.stop();
    await proxy?.close().catch(() => undefined);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const secs = (ms: number) => (ms / 1000).toFixed(0);
  const summary = [
    `${engine}: ${byKind.page.passed} of ${byKind.page.total} page starts, ${byKind.journey.passed} of ${byKind.journey.total} journeys, ${byKind.bridge.passed} of ${byKind.bridge.total} host bridge journeys, ${byKind.a11y.passed} of ${byKind.a11y.total} accessibility checks passed in ${seconds} s` +
      ` (page starts ${secs(byKind.page.ms)} s, journeys ${secs(byKind.journey.ms)} s, host bridge ${secs(byKind.bridge.ms)} s, accessibility ${secs(byKind.a11y.ms)} s)` +
      (counts.restarts
        ? `; the browser was restarted ${counts.restarts} time(s), ${counts.retried} page start(s) tried again`
        : ''),
    ...a11yTally(engine),
    ...failures.map((f) => `  failed: ${f.split('\n')[0]}`),
  ];
  return { passed: counts.passed, failed: counts.failed, summary };
}

async function main(): Promise<number> {
  await ensureDefaultDist();
  const outcomes = await Promise.all(
    engines.map((e) =>
      runEngine(e).catch((err: unknown): Outcome => {
        console.error(err instanceof Error ? err.stack : err);
        const why = err instanceof Error ? err.message : String(err);
        return { passed: 0, failed: 1, summary: [`${e}: the lane could not run: ${why}`] };
      }),
    ),
  );
  console.log('');
  for (const o of outcomes) for (const line of o.summary) console.log(line);
  const passed = outcomes.reduce((n, o) => n + o.passed, 0);
  const failed = outcomes.reduce((n, o) => n + o.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.stack : e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
