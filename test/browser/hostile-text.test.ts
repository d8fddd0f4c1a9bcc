/*
 * Loads every built page with hostile payloads in one channel after another and judges each load
 * by four signs: scripts that ran, elements that were made, payloads not shown whole, and uncaught
 * errors. The trap collects the first two and is emptied after each judgement, so a finding
 * belongs to one case. Before that, a test proves that the trap notices an unsafe insertion. The
 * last group does the same for replies that arrive only after a user's action, by turning the
 * payloads on once the page has loaded cleanly.
 */
import { test, expect } from '../helpers/host';
import { ACTIONS } from '../helpers/actions';
import { builtPages, pageName, pageUrl, type BuiltPage } from '../helpers/built-pages';
import { recordCases } from '../helpers/case-summary';
import {
  BASIC_SERVICE,
  freshBasicPacket,
  startServices,
  validQuery,
  type Services,
} from '../helpers/hostile-services';
import { open, collectErrors, hostSend, inPage } from '../helpers/page-run';
import {
  PAYLOADS,
  cookieFit,
  hostileQuery,
  label,
  launchForms,
  setCookies,
  setDemoCookies,
} from '../helpers/payloads';
import { routeServices, settle, type ServiceRouting } from '../helpers/service-routing';
import { clearTrap, installTrap, literalFaults, markersShown } from '../helpers/trap';

// Hostile text through every channel that reaches a screen: launch parameters, the texts of every
// service reply, the host's chat message, photo record and balance, and cookie values. No payload
// may run, no element may be made from it, a shown payload is shown whole, and nothing throws.
// One page load carries the whole corpus (the n-th parameter, reply text or cookie takes payload
// n + offset); the offsets move each payload through different fields.

const GROUP = 'hostile text';
const pages = builtPages();
const OFFSETS = [0, 5, 11, 17];

type Channel = 'launch' | 'service' | 'cookies' | 'host';
/**
 * The channel is read from the first word of the case name, and anything unknown counts as host. A
 * case passed to judge under another wording would be credited to the wrong channel.
 */
const channelOf = (caseName: string): Channel =>
  caseName.startsWith('launch')
    ? 'launch'
    : caseName.startsWith('service')
      ? 'service'
      : caseName.startsWith('cookies')
        ? 'cookies'
        : 'host';

/** Screens that show outside text of a channel: there the payloads must reach the screen. */
const SHOWN: Record<string, Channel> = {
  'accountsecurity/page/accountSecurity/index.html': 'service',
  'accountsecurity/page/accountSecurity/securityQusValidate.html': 'service',
  'bonus/basicBonus/openBonus.html': 'host',
  'bonus/bonus/queryHistoryBonusList.html': 'service',
  'bonus/lotteryBonus/bonus-choose.html': 'service',
  'bonus/lotteryBonus/order.html': 'cookies',
  'bonus/lotteryBonus/view-order-detail.html': 'cookies',
};

let services: Services;
test.beforeAll(async () => {
  services = await startServices();
});
test.afterAll(async () => {
  await services?.close();
});

/** The chat message the host answers getXmppMessageGson with, every text of it the payload. */
function chatBody(text: string): string {
  // The payload is escaped twice, once for the body and once for the message around it, so it
  // comes out unchanged after two parses.
  return JSON.stringify({ from: text, bodies: [JSON.stringify({ creatorName: text, bonusDesc: text })] });
}

test('the trap sees markup made from outside text, script that runs and a payload cut up', async ({
  page,
}) => {
  const trap = await installTrap(page);
  await page.goto(pageUrl(builtPages()[0], null));
  // This is the unsafe insertion on purpose: innerHTML parses the payload as markup, which the
  // trap has to report.
  await page.evaluate((p) => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    box.innerHTML = p;
  }, PAYLOADS[1]);
  // An error handler fires only after the insertion has returned, so the result is polled for.
  await expect.poll(() => trap.ran).toEqual(['1']);
  expect(trap.made).toContain('<img src data-hostile onerror>');
  expect(await literalFaults(page)).toHaveLength(1);
  // The trap is not emptied between the halves of this test; the count lets the second half look
  // at its own entries only.
  const before = trap.made.length;
  await page.evaluate((p) => {
    // Now the payload goes in as text and as a link address. The text must leave no trace, so the
    // link made by the test itself is the one entry expected.
    document.body.textContent = p;
    const a = document.createElement('a');
    a.href = p;
    document.body.appendChild(a);
  }, PAYLOADS[5]);
  await expect.poll(() => trap.made.slice(before)).toEqual(['<a href>']);
  expect(await literalFaults(page)).toEqual([]);
});

for (const p of pages) {
  test(`${pageName(p)} shows hostile text as text`, async ({ page, context, host }, info) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    const trap = await installTrap(page);
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    // While this is undefined, the host's chat answer is undefined too; only the service case
    // fills it in.
    let chat: string | undefined;
    host.answer('getReServer', () => BASIC_SERVICE);
    host.answer('getXmppMessageGson', () =>
      chat === undefined ? undefined : JSON.stringify({ msgBodyJson: chat }),
    );
    const valid = validQuery(p, services);
    const failures: string[] = [];
    let tried = 0;
    // Counts payload markers seen per channel over the whole test, for the check at its end.
    const shownIn: Record<Channel, number> = { launch: 0, service: 0, cookies: 0, host: 0 };

    // Judges whatever page is open, so each case must load or send first. The accepted map lists,
    // by payload number, other forms in which that payload may appear.
    const judge = async (name: string, accepted: Record<number, string[]> = {}) => {
      tried++;
      await settle(page, log);
      shownIn[channelOf(name)] += await inPage(page, () => markersShown(page), 0);
      // The fallback is a non-empty list, so a page that can't be read counts as a failure and not
      // as one without faults.
      const literal = await inPage(page, () => literalFaults(page, accepted), ['page did not settle']);
      const problems = [
        ...trap.ran.map((n) => `script ran (${n})`),
        ...trap.made.map((m) => `element made: ${m}`),
        ...literal.map((l) => `not shown literally: ${l}`),
        ...errors.map((e) => `uncaught: ${e}`),
      ];
      if (problems.length) failures.push(`${name}: ${problems.slice(0, 3).join('; ')}`);
      // Both collections are emptied in place for the next case; otherwise one finding would be
      // reported again under every later name.
      errors.length = 0;
      clearTrap(trap);
    };

    for (const offset of OFFSETS) {
      // Each round starts from plain replies and no chat message, so that the launch cases test
      // the launch parameters alone.
      routing.payloadOffset = undefined;
      chat = undefined;
      await context.clearCookies();
      if (p.kit === 'lottery') await setDemoCookies(context);
      await open(page, pageUrl(p, hostileQuery(offset)));
      await judge(`launch parameters from payload ${offset}`, launchForms());
      // With its working parameters present the page can get further than with hostile ones alone,
      // and so reach other places that show text.
      await open(page, pageUrl(p, hostileQuery(offset, valid)));
      await judge(`launch parameters beside working ones from payload ${offset}`, launchForms());

      routing.payloadOffset = offset;
      // The chat message takes a single payload for all its texts, whereas the service replies
      // spread the corpus from this offset on.
      chat = chatBody(PAYLOADS[offset]);
      await open(page, pageUrl(p, valid));
      await judge(`service replies from payload ${offset}`);
      // The cookie case below needs ordinary replies again, or a fault could come from either
      // channel.
      routing.payloadOffset = undefined;

      if (p.kit === 'lottery') {
        await setCookies(context, offset);
        await open(page, pageUrl(p, valid));
        // Payload 15 may also appear in the form cookieFit gives it; the other payloads must
        // appear as they are.
        await judge(`cookies from payload ${offset}`, { 15: [cookieFit(PAYLOADS[15])] });
      }
    }

    // The host's chat message, photo record and balance, each payload in turn on one page.
    await context.clearCookies();
    if (p.kit === 'lottery') await setDemoCookies(context);
    await open(page, pageUrl(p, valid));
    await settle(page, log);
    for (let i = 0; i < PAYLOADS.length; i++) {
      const text = PAYLOADS[i];
      const photo = JSON.stringify({ elementId: 'userPhoto', baseStr: text });
      // The same texts go in by both routes, first as bridge messages and then through the window
      // functions, so whichever one the page listens to is covered.
      await hostSend(page, 'respImage', photo);
      await hostSend(page, 'balanceResult', text);
      await inPage(
        page,
        () =>
          page.evaluate(
            ([body, value, record]) => {
              const w = window as unknown as Record<string, unknown>;
              const call = (fn: string, arg: unknown) => {
                // Functions that this page doesn't define are passed over.
                if (typeof w[fn] === 'function') (w[fn] as (a: unknown) => void)(arg);
              };
              call('setUserInfo', body);
              call('balanceValue', value);
              call('respImage', record);
            },
            [chatBody(text), text, photo] as const,
          ),
        undefined,
      );
      // Judging after every payload ties a fault to the one that caused it, although the page is
      // never reloaded.
      await judge(`${label(i)} from the host`);
    }
    const mustShow = SHOWN[p.path.replace(/^www\//, '')];
    // A page that displayed nothing would pass all the checks above. This one demands that a
    // marker was seen at least once in the listed channel; for openBonus.html that is the host.
    if (mustShow && shownIn[mustShow] === 0)
      failures.push(`no payload shown through the ${mustShow} channel`);
    // The total covers both loops of tests, because the pages and the actions report to the same
    // group.
    recordCases(GROUP, info.testId, pages.length + ACTIONS.length, tried, tried - failures.length);
    expect(failures).toEqual([]);
  });
}

// The replies to the requests screens send on a user's action, every text of them a payload.
for (const action of ACTIONS) {
  test(`${action.name}: the reply's texts are shown as text`, async ({ page, host }, info) => {
    const p = builtPages().find((x) => x.edition === 'orvane' && x.path === action.page) as BuiltPage;
    const errors = collectErrors(page);
    const trap = await installTrap(page);
    const routing: ServiceRouting = {};
    const log = await routeServices(page, services, routing);
    host.answer('getReServer', () => BASIC_SERVICE);
    const query = new URLSearchParams(validQuery(p, services));
    // The action's own parameters are set last and replace working ones of the same name.
    for (const [k, v] of Object.entries(action.query ?? {})) query.set(k, v);
    const failures: string[] = [];
    for (const offset of OFFSETS) {
      routing.payloadOffset = undefined;
      // Such an action uses up its packet, so each round gets a new one; with a shared one, later
      // rounds would meet a spent packet.
      if (action.spends) query.set('bonusId', await freshBasicPacket(services));
      const before = log.paths.length;
      await open(page, pageUrl(p, query.toString()));
      const start = action.startPath;
      // Only requests logged since this round began are searched, as the log still holds those of
      // earlier rounds.
      if (start) await expect.poll(() => log.paths.slice(before).some((x) => x.endsWith(start))).toBe(true);
      await settle(page, log);
      // The payloads are switched on after the load has settled, so only replies to the action's
      // own requests carry them.
      routing.payloadOffset = offset;
      // Findings from the load are thrown away here; what is left afterwards stems from the steps.
      clearTrap(trap);
      errors.length = 0;
      await action.steps(page);
      await settle(page, log);
      const literal = await inPage(page, () => literalFaults(page), ['page did not settle']);
      const problems = [
        ...trap.ran.map((n) => `script ran (${n})`),
        ...trap.made.map((m) => `element made: ${m}`),
        ...literal.map((l) => `not shown literally: ${l}`),
        ...errors.map((e) => `uncaught: ${e}`),
      ];
      if (problems.length) failures.push(`payload ${offset}: ${problems.slice(0, 3).join('; ')}`);
    }
    recordCases(
      GROUP,
      info.testId,
      pages.length + ACTIONS.length,
      OFFSETS.length,
      OFFSETS.length - failures.length,
    );
    expect(failures).toEqual([]);
  });
}
