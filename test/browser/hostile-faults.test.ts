import { test, expect } from '../helpers/host';
import {
  BASIC_SERVICE,
  blockedBy,
  builtPages,
  collectErrors,
  inPage,
  open,
  pageName,
  pageUrl,
  recordCases,
  routeServices,
  setDemoCookies,
  settle,
  installMessageLog,
  pageSet,
  shown,
  type BuiltPage,
  startServices,
  validQuery,
  type ServiceFault,
  type ServiceRouting,
  type Services,
} from '../helpers/hostile';

// Every request a screen makes at start answered with each fault in turn: the loading indicators
// go, a message is shown, the page stays usable, nothing throws.

const GROUP = 'service faults';
const pages = builtPages().filter((p) => p.kit !== 'none');
const FAULTS: ServiceFault[] = ['timeout', 'network', 'http500', 'notJson', 'empty', 'wrongTypes'];
const LIMIT_MS = 31_000;

const TIMED_OUT = 'Request timed out. Please try again later.';
const BUSY = 'System busy. Try again later.';
/** Faults in which no reply arrives. */
const TRANSPORT: ServiceFault[] = ['timeout', 'network', 'http500'];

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
  await services?.close();
});

for (const p of pages) {
  test(`${pageName(p)} survives service faults`, async ({ page, context, host }, info) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    const messages = await installMessageLog(page);
    await page.clock.install();
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    host.answer('getReServer', () => BASIC_SERVICE);
    if (p.kit === 'lottery') await setDemoCookies(context);
    const url = pageUrl(p, validQuery(p, services));

    await open(page, url);
    await settle(page, log);
    const paths = [...new Set(log.paths.map((x) => x.replace(/\?.*$/, '')))];

    const failures: string[] = [];
    let tried = 0;
    for (const path of paths) {
      for (const fault of FAULTS) {
        tried++;
        const expected = TRANSPORT.includes(fault) ? expectedMessage(p, path) : undefined;
        routing.fault = fault;
        routing.faultPath = path;
        errors.length = 0;
        messages.length = 0;
        log.held.length = 0;
        await open(page, url);
        await settle(page, log);
        if (fault === 'timeout') {
          await page.clock.runFor(LIMIT_MS);
          await settle(page, log);
        }
        // Retries, toasts and tips run their course.
        await page.clock.runFor(LIMIT_MS * 4);
        await settle(page, log);
        const later = await inPage(page, () => shown(page), { loading: ['unsettled'], messages: [] });
        const blocked = await inPage(page, () => blockedBy(page), 'unsettled');
        const problems = [
          ...later.loading.map((l) => `still loading: ${l}`),
          ...(expected && !messages.some((m) => m.includes(expected)) ? [`no message "${expected}"`] : []),
          ...(blocked ? [`page covered by ${blocked}`] : []),
          ...errors.map((e) => `uncaught: ${e}`),
        ];
        if (problems.length) failures.push(`${path} ${fault}: ${problems.join('; ')}`);
        routing.fault = undefined;
        for (const held of log.held.splice(0)) await held.abort().catch(() => undefined);
      }
    }
    recordCases(GROUP, info.testId, pages.length, tried, tried - failures.length);
    expect(failures).toEqual([]);
  });
}
