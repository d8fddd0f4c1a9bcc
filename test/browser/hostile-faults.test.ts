/*
 * Answers the requests of pages and of single actions with one fault after another and gathers
 * what a user would be left with: lasting loading indicators, junk text, a covered page, a missing
 * message, uncaught errors. For a page, a first run without faults learns which paths it asks for;
 * it is then reopened for each path and fault. Both loops steer the `routing` object handed to the
 * routes and reuse the `errors`, `messages` and `log` arrays between runs. Problems are asserted
 * only at the end, so one test reports all its failing combinations.
 */
import { test, expect } from '../helpers/host';
import { ACTIONS, BUSY, TIMED_OUT } from '../helpers/actions';
import { builtPages, pageName, pageUrl, pageSet, type BuiltPage } from '../helpers/built-pages';
import { recordCases } from '../helpers/case-summary';
import {
  BASIC_SERVICE,
  freshBasicPacket,
  startServices,
  validQuery,
  type Services,
} from '../helpers/hostile-services';
import { collectErrors, inPage, open } from '../helpers/page-run';
import { blockedBy, installMessageLog, shown } from '../helpers/page-state';
import { setDemoCookies } from '../helpers/payloads';
import { routeServices, settle, type ServiceFault, type ServiceRouting } from '../helpers/service-routing';
import { junkShown } from '../helpers/trap';

// Every request a screen makes at start answered with each fault in turn: the loading indicators
// go, a message is shown, the page stays usable, nothing throws.

const GROUP = 'service faults';
const pages = builtPages().filter((p) => p.kit !== 'none');
const FAULTS: ServiceFault[] = ['timeout', 'network', 'http500', 'notJson', 'empty', 'wrongTypes'];
/**
 * Spent on the page's installed clock, not in real time: the long runs of `LIMIT_MS * 4` move it
 * by 124,000 ms.
 */
const LIMIT_MS = 31_000;

/** Faults in which no reply arrives; for the account service also a body that is not a JSON object. */
const TRANSPORT: ServiceFault[] = ['timeout', 'network', 'http500'];
const ACCOUNT_PATHS = /showInfo|supplyInfo|supplySecQues/;
/**
 * `notJson` gives true for a `showInfo` path and false for `queryBonusPacketStatus.do`. `empty`
 * and `wrongTypes` give false for every path, so with them no particular message is demanded.
 */
const noReply = (fault: ServiceFault, path: string) =>
  TRANSPORT.includes(fault) || (fault === 'notJson' && ACCOUNT_PATHS.test(path));

/**
 * The message a screen's rules give when a request of its start gets no reply; undefined where
 * the rules say the failure is not reported (the share record, the lottery lists and counts).
 */
function expectedMessage(p: BuiltPage, path: string): string | undefined {
  if (path.includes('showInfo!showInfo.do')) return 'Unable to obtain user account information';
  if (path.includes('toSupplyPage.do') || path.includes('getUserValidateInfo.do')) return TIMED_OUT;
  if (path.includes('queryBonusPacketStatus.do')) return BUSY;
  if (/queryAllBonusRecord|querySendBonusPacket/.test(path)) return pageSet(p) === 'bonus' ? BUSY : undefined;
  return undefined;
}

let services: Services;
test.beforeAll(async () => {
  services = await startServices();
});
test.afterAll(async () => {
  // `services` is still undefined when `beforeAll` failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await services?.close();
});

for (const p of pages) {
  test(`${pageName(p)} survives service faults`, async ({ page, context, host }, info) => {
    // One test reopens its page six times per path, so three paths already mean 18 runs after the
    // first.
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    const messages = await installMessageLog(page);
    // Installed before the page opens, so that the timers its scripts start follow this clock.
    await page.clock.install();
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    host.answer('getReServer', () => BASIC_SERVICE);
    if (p.kit === 'lottery') await setDemoCookies(context);
    const url = pageUrl(p, validQuery(p, services));

    await open(page, url);
    await settle(page, log);
    // Some screens send their second request a moment after the first.
    await page.clock.runFor(2000);
    await settle(page, log);
    // Only the page's own requests: a screen that moves on to the next page has left them.
    const own = log.paths.filter((_x, i) => new URL(log.from[i]).pathname.endsWith('/' + p.path));
    // Without their queries, `a.do?x=1` and `a.do?x=2` count as one path and are tried once.
    const paths = [...new Set(own.map((x) => x.replace(/\?.*$/, '')))];

    const failures: string[] = [];
    let tried = 0;
    for (const path of paths) {
      for (const fault of FAULTS) {
        tried++;
        // Undefined drops only the demand for a message; the other checks below still apply.
        const expected = noReply(fault, path) ? expectedMessage(p, path) : undefined;
        routing.fault = fault;
        routing.faultPath = path;
        // Emptied in place, because the helpers keep adding to these same arrays.
        errors.length = 0;
        messages.length = 0;
        log.held.length = 0;
        await open(page, url);
        await settle(page, log);
        // With this fault no answer comes back, so the clock has to move for the page's own timers
        // to give up on the request; `settle` then takes in what the page does next.
        if (fault === 'timeout') {
          await page.clock.runFor(LIMIT_MS);
          await settle(page, log);
        }
        // Retries, toasts and tips run their course.
        await page.clock.runFor(LIMIT_MS * 4);
        await settle(page, log);
        // The last argument of `inPage` stands in when the page gives no answer. `unsettled` then
        // turns up among the problems, so a page that hangs is reported and not passed over.
        const later = await inPage(page, () => shown(page), { loading: ['unsettled'], messages: [] });
        const junk = await inPage(page, () => junkShown(page), []);
        const blocked = await inPage(page, () => blockedBy(page), 'unsettled');
        // The expected text is sought in the message log and not in `later`: after the long clock
        // run a toast may have gone from the screen.
        const problems = [
          ...junk.map((j) => `shows ${j}`),
          ...later.loading.map((l) => `still loading: ${l}`),
          ...(expected && !messages.some((m) => m.includes(expected)) ? [`no message "${expected}"`] : []),
          ...(blocked ? [`page covered by ${blocked}`] : []),
          ...errors.map((e) => `uncaught: ${e}`),
        ];
        if (problems.length) failures.push(`${path} ${fault}: ${problems.join('; ')}`);
        routing.fault = undefined;
        // `splice(0)` empties the list while handing over its requests, so none is carried into
        // the next run. An abort may fail for a request that is already gone, which does not
        // matter here.
        for (const held of log.held.splice(0)) await held.abort().catch(() => undefined);
      }
    }
    // The third argument counts the tests of the whole group, pages and actions together; the last
    // two count this test's own runs.
    recordCases(GROUP, info.testId, pages.length + ACTIONS.length, tried, tried - failures.length);
    expect(failures).toEqual([]);
  });
}

for (const action of ACTIONS) {
  test(`${action.name}: every fault of its request`, async ({ page, host }, info) => {
    test.setTimeout(120_000);
    const p = builtPages().find((x) => x.edition === 'orvane' && x.path === action.page) as BuiltPage;
    const errors = collectErrors(page);
    const messages = await installMessageLog(page);
    await page.clock.install();
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    host.answer('getReServer', () => BASIC_SERVICE);
    const query = new URLSearchParams(validQuery(p, services));
    // The action's own values replace those of the valid query under the same name.
    for (const [k, v] of Object.entries(action.query ?? {})) query.set(k, v);
    const failures: string[] = [];
    for (const fault of FAULTS) {
      routing.fault = fault;
      routing.faultPath = action.path;
      // A packet can be spent once, so each fault gets a new one; otherwise the second run would
      // meet a used packet.
      if (action.spends) query.set('bonusId', await freshBasicPacket(services));
      // Marks the end of the log so far. Without it, the poll below would be satisfied at once by
      // the start request of the previous fault's run.
      const before = log.paths.length;
      await open(page, pageUrl(p, query.toString()));
      const start = action.startPath;
      if (start) await expect.poll(() => log.paths.slice(before).some((x) => x.endsWith(start))).toBe(true);
      await settle(page, log);
      // Drops what came up during the start, so the problems below belong to the action alone.
      errors.length = 0;
      messages.length = 0;
      const sent = log.paths.length;
      await action.steps(page);
      await settle(page, log);
      await action.after?.(host);
      // Cleared only after the `after` hook, which is given the host and may look at its calls;
      // the next fault then begins with an empty list.
      host.calls.length = 0;
      await page.clock.runFor(LIMIT_MS * 4);
      await settle(page, log);
      // Looks only at requests since `sent`. A step that triggered nothing would otherwise leave a
      // tidy page and pass under each fault.
      const asked = log.paths.slice(sent).filter((x) => x.includes(action.path)).length;
      const later = await inPage(page, () => shown(page), { loading: ['unsettled'], messages: [] });
      const junk = await inPage(page, () => junkShown(page), []);
      const blocked = await inPage(page, () => blockedBy(page), 'unsettled');
      const expected = noReply(fault, action.path) ? action.message : undefined;
      const problems = [
        ...(asked ? [] : ['the request was not sent']),
        ...junk.map((j) => `shows ${j}`),
        ...later.loading.map((l) => `still loading: ${l}`),
        ...(expected && !messages.some((m) => m.includes(expected)) ? [`no message "${expected}"`] : []),
        ...(blocked ? [`page covered by ${blocked}`] : []),
        ...errors.map((e) => `uncaught: ${e}`),
      ];
      if (problems.length) failures.push(`${fault}: ${problems.join('; ')}`);
      routing.fault = undefined;
      for (const held of log.held.splice(0)) await held.abort().catch(() => undefined);
    }
    recordCases(
      GROUP,
      info.testId,
      pages.length + ACTIONS.length,
      FAULTS.length,
      FAULTS.length - failures.length,
    );
    expect(failures).toEqual([]);
  });
}
