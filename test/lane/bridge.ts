import { USER_AGENTS } from '../../server/simulator/client/types';
import { bridgeJourneys, type JourneyHost, type JourneyStage } from '../helpers/bridge-journeys';
import {
  hostSendBody,
  libraryForms,
  libraryHostSource,
  tableHostSource,
  type HostForm,
} from '../helpers/bridge-library';
import { waitUntil } from './driver';
import { HOST_PAGES } from './harness';
import type { LaneCase } from './journeys';
import { check, expectNoErrors, type Ctx } from './steps';

/** The page sees an Android web view's user agent, as the simulator's frame host makes it. */
const androidAgent = `(function (ua) {
  Object.defineProperty(navigator, 'userAgent', { get: function () { return ua; }, configurable: true });
  Object.defineProperty(navigator, 'appVersion', { get: function () { return ua.replace(/^Mozilla\\//, ''); }, configurable: true });
})(${JSON.stringify(USER_AGENTS.android)});`;

const pageCalls = `var list = (window.__hostLog || []).filter(function (e) { return e.from === 'page' && e.name === args[0]; })
  .map(function (e) { return e.data; });
return list.length >= args[1] ? list : false;`;

/**
 * One bridge journey with the page's host played in the page itself: the package page served with
 * the host's script first (the native side answers from a table fixed before the page opens, and
 * puts in the library at the moment its form says), the services it calls answered by stand-ins.
 */
async function runJourney(c: Ctx, form: HostForm, journey: (s: JourneyStage) => Promise<void>) {
  const answers: Record<string, unknown> = {};
  const stops: (() => void)[] = [];
  let replies = 0;
  const host: JourneyHost = {
    answer: (name, value) => {
      answers[name] = value;
    },
    waitFor: (name, count = 1) =>
      waitUntil<unknown[]>(c.d, 'top', pageCalls, `host call ${name}`, 10_000, name, count),
    send: async (name, data, awaitAnswer = false) => {
      const id = awaitAnswer ? `host_${++replies}` : null;
      await waitUntil(
        c.d,
        'top',
        hostSendBody,
        'the bridge to take host messages',
        10_000,
        name ?? null,
        data ?? null,
        id,
      );
      if (!id) return undefined;
      const [value] = await waitUntil<[unknown]>(
        c.d,
        'top',
        `var r = window.__hostReplies[args[0]]; return r ? [r.value] : false;`,
        `the page's answer to ${name}`,
        10_000,
        id,
      );
      return value;
    },
  };
  const stage: JourneyStage = {
    d: c.d,
    host,
    open: async (path) => {
      c.lane.hostScript = [androidAgent, tableHostSource(answers), libraryHostSource(form)].join('\n');
      await c.d.goto(c.lane.origin + path.replace(/^\/(orvane|belmora)\//, `${HOST_PAGES}$1/`));
    },
    redPacketService: async (table) => {
      const base = `${c.lane.servicesOrigin}/lane/stand-in/bonus/`;
      const s = c.lane.standIn(base, table, { result: 1 });
      stops.push(s.stop);
      return { base, seen: s.seen };
    },
    accountService: async (table) => {
      const s = c.lane.standIn(c.lane.accountBase, table);
      stops.push(s.stop);
      return s.seen;
    },
  };
  try {
    await journey(stage);
    if (form !== 'native') {
      const inits = await c.d.run<number>('top', 'return window.__bridgeLibrary.inits;');
      check(inits === 1, `the page called the library's init ${inits} times, not once`);
    }
    await expectNoErrors(c);
  } finally {
    for (const stop of stops) stop();
    c.lane.hostScript = undefined;
  }
  // Back to the simulator for the cases after; after a failure the runner does it, past its screenshot.
  await c.d.goto(c.lane.origin + '/');
}

/** The bridge journeys on the Android host path, for each host form: the library's three and native. */
export function bridgeCases(): LaneCase[] {
  const cases: LaneCase[] = [];
  for (const form of ['native', ...libraryForms] as const)
    for (const [name, journey] of Object.entries(bridgeJourneys))
      cases.push({
        name: `host bridge ${form}: ${name}`,
        kind: 'bridge',
        platforms: ['android'],
        run: (c) => runJourney(c, form, journey),
      });
  return cases;
}
