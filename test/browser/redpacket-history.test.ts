/*
 * Drives the gift-money history screen through a browser, in its basicBonus and bonus sets, and
 * checks its requests, rows, totals, paging, links and back steps. Every test starts a fake list
 * service before it opens the screen, because the page sends its first requests on its own while
 * starting. The service's callback chooses a reply from the tab and the request fields, and the
 * row builders number their rows so that expected names and counts can be worked out. The fake
 * service also records its calls, and the paging tests read the asked page numbers from that
 * record.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from '../helpers/host';
import { FakeService, hang, networkError, type Reply } from '../helpers/fake-service';
import { BONUS_PATHS } from '../../src/contract/paths';
import { expectAccessible, keepRealTimers } from '../helpers/axe';
import { expectShown } from '../helpers/shown';

const SERVICE_ROOT = 'http://127.0.0.1:8090/';
/**
 * Lets a page from another origin read the faked replies; without it the browser would withhold
 * them from the page's script.
 */
const CORS = { 'access-control-allow-origin': '*' };
const RECEIVED = BONUS_PATHS.queryAllBonusRecord;
const SENT = BONUS_PATHS.querysendBountsList;
/**
 * The address the fake host hands to the basicBonus set. It differs from the one expected of the
 * bonus set, yet both lie under SERVICE_ROOT, so one fake service receives the calls of either set
 * and the recorded address tells which base was used.
 */
const HOST_BASE = 'http://127.0.0.1:8090/from-host/';
const SETTING_BASE = 'http://127.0.0.1:8090/bonus/';

type SetName = 'basicBonus' | 'bonus';
type Tab = 'receive' | 'send';
/** The list service of one test: `answer` gives the reply for a tab and its request fields. */
async function service(page: Page, answer: (tab: Tab, form: Record<string, string>) => Reply) {
  // An address that doesn't end in the sent path counts as the received tab, so a call to an
  // unexpected path would be filed under 'receive'. The first-requests test therefore compares
  // whole addresses as well.
  const tabOf = (url: string): Tab => (url.endsWith(SENT) ? 'send' : 'receive');
  // No reply is fixed for a path; the calls go through `otherwise`, which lets a test vary its
  // answer by page number or by how often it was asked.
  const svc = await FakeService.start(
    page,
    SERVICE_ROOT,
    {},
    { otherwise: (fields, call) => answer(tabOf(call.url), fields), headers: CORS },
  );
  return {
    // A getter, so the list is built afresh from the recorded calls at each read. A plain property
    // would keep the empty list of the moment the service started, and the polls on its length
    // would never end.
    get seen() {
      return svc.calls.map((c) => ({ tab: tabOf(c.url), url: c.url, form: c.fields }));
    },
    // Page numbers are kept as the strings that were sent, in call order and with repeats, so a
    // page asked for twice shows as '1', '2', '2'.
    pages: (tab: Tab) => svc.calls.filter((c) => tabOf(c.url) === tab).map((c) => c.fields.pageCount),
  };
}

/**
 * The number goes into the id, name, creator id and phone: row 1 has creator CS1 and phone 85511,
 * which the detail-screen test relies on. `extra` is spread last, so its fields win over the
 * defaults.
 */
function receivedRow(i: number, extra: Record<string, unknown> = {}) {
  return {
    bonusId: `R${i}`,
    creatorName: `Sender ${i}`,
    creatorSubsId: `CS${i}`,
    creatorPhoneNo: `8551${i}`,
    showTime: '05-01 10:00',
    amount: 1.5,
    bestBonus: 0,
    bizType: 1,
    moneyType: 1,
    useStatus: 0,
    ...extra,
  };
}
/**
 * The creator here is the viewer, with the same S1 and 855200 as the launch query. The defaults
 * currentCount 2 and count 5 are where the '2/5' in the expected row texts comes from.
 */
function sentRow(i: number, extra: Record<string, unknown> = {}) {
  return {
    bonusId: `P${i}`,
    creatorName: 'Me',
    creatorSubsId: 'S1',
    creatorPhoneNo: '855200',
    showTime: '05-02 09:00',
    amount: 20,
    bestBonus: 0,
    bonusType: 2,
    bonusStatus: 3,
    currentCount: 2,
    count: 5,
    bizType: 1,
    moneyType: 1,
    ...extra,
  };
}

/** A list reply of `n` rows for a tab. */
function listReply(tab: Tab, n: number, offset = 0, totals: Record<string, unknown> = {}) {
  // Rows are numbered from offset + 1, so an offset of 12 with 12 rows gives 13 to 24, and the
  // first row of a second page is 'Sender 13'.
  const rows = Array.from({ length: n }, (_, i) =>
    (tab === 'receive' ? receivedRow : sentRow)(offset + i + 1),
  );
  // The rows go under the one key that belongs to the tab, and `totals` is spread over the default
  // totals, so a test names just the figures it cares about. With n = 0 the list is present but
  // empty, which differs from a reply that has no list at all.
  return {
    result: 0,
    bonusPacketTotalInfo: { totalAmount: 12.5, bonusCount: 30, bestBonusCount: 4, ...totals },
    [tab === 'receive' ? 'userPacketList' : 'applyPacketList']: rows,
  };
}

/**
 * The text is compared as it stands in the header link test, so the order of the fields matters
 * there. The language comes as 'en-US' because the screen reader tests replace exactly that piece.
 */
const launch = 'language=en-US&getorSubsId=S1&getorPhoneNo=855200&userName=Sophea&pavrin=855200&token=tk1';

async function openHistory(
  page: Page,
  host: TestHost,
  set: SetName,
  query = launch,
  waitUntil: 'load' | 'commit' = 'load',
) {
  // The answer has to be in place before the navigation, as the basic set asks the host for its
  // service address while starting and sends no list request until it has one.
  if (set === 'basicBonus') host.answer('getReServer', () => HOST_BASE);
  // 'commit' returns as soon as the navigation is under way. A test that holds back one of the
  // page's scripts needs it, since waiting for 'load' would wait for that script too.
  await page.goto(`/orvane/www/bonus/${set}/queryHistoryBonusList.html?${query}`, { waitUntil });
}

/** Drags up on the list area from the end of the list; `scroll` first moves the list to its end. */
async function pull(page: Page, distance = 200, scroll = true) {
  // The whole gesture is dispatched inside one synchronous call in the page, so no page timer can
  // fire between the touch start and the touch end.
  await page.evaluate(
    ([dy, toEnd]) => {
      const area = document.getElementById('scrollArea') as HTMLElement;
      // The browser limits scrollTop to the largest possible value, so assigning the full height
      // lands exactly at the end. With `scroll` false the list stays where it was, which lets a
      // test pull away from the end.
      if (toEnd) area.scrollTop = area.scrollHeight;
      const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 180, clientY: y });
      // On touchend the finger is listed in changedTouches but no longer in touches, as with a
      // real touch that has lifted.
      const fire = (type: string, y: number, active: boolean) =>
        area.dispatchEvent(
          new TouchEvent(type, {
            touches: active ? [touch(y)] : [],
            changedTouches: [touch(y)],
            bubbles: true,
            cancelable: true,
          }),
        );
      fire('touchstart', 600, true);
      // Ten equal moves: a distance of 200 goes through 580, 560 and so on down to 400, and the
      // finger lifts at that last point.
      for (let step = 1; step <= 10; step++) fire('touchmove', 600 - (dy * step) / 10, true);
      fire('touchend', 600 - dy, false);
    },
    [distance, scroll] as const,
  );
}

const lower = (page: Page) => page.locator('.pullup');

test.describe('first requests', () => {
  // The two sets differ in where the service address comes from and in one request field: the
  // basic set also sends bizType 2.
  for (const [set, address, extra] of [
    ['basicBonus', HOST_BASE, { bizType: '2' }],
    ['bonus', SETTING_BASE, {}],
  ] as const) {
    test(`received page 1, then sent page 1 100 ms later (${set})`, async ({ page, host }) => {
      await page.clock.install();
      // The clock is paused before the page opens, so the page's timers advance just by the steps
      // below. The date is far ahead because pauseAt can move the clock forward but not back.
      await page.clock.pauseAt(new Date('2030-01-01T00:00:00Z'));
      const svc = await service(page, (tab) => listReply(tab, 3));
      await openHistory(page, host, set);
      // The header shows when the first request is sent; step the clock a millisecond at a time to it.
      for (let ms = 0; ms < 50 && !(await page.locator('#totals').isVisible()); ms++)
        await page.clock.runFor(1);
      // Polled because the request itself travels in real time even though the page's clock stands
      // still.
      await expect.poll(() => svc.seen.length).toBe(1);
      // After 98 ms the received rows are already on view while the call count is still 1, so the
      // arrival of the first reply is not what sends the second request. The 2 ms that follow
      // complete the 100 ms.
      await page.clock.runFor(98);
      await expect(page.locator('#receiveList li')).toHaveCount(3);
      expect(svc.seen.length).toBe(1);
      await page.clock.runFor(2);
      await expect.poll(() => svc.seen.length).toBe(2);
      const form = { subsId: 'S1', pageCount: '1', pageRow: '12', ...extra };
      expect(svc.seen).toEqual([
        { tab: 'receive', url: address + RECEIVED, form },
        { tab: 'send', url: address + SENT, form },
      ]);
      // toEqual ignores the order of an object's keys, so the order of the sent fields needs this
      // check of its own.
      for (const s of svc.seen) expect(Object.keys(s.form)).toEqual(Object.keys(form));
    });
  }

  test('the basic set asks nothing before the service address', async ({ page, host }) => {
    // The host is asked but gives no address, which leaves the page waiting.
    host.answer('getReServer', () => undefined);
    const svc = await service(page, (tab) => listReply(tab, 3));
    await page.goto(`/orvane/www/bonus/basicBonus/queryHistoryBonusList.html?${launch}`);
    // Waiting for the question first gives the empty call list below its meaning; checked earlier,
    // it would pass merely because the page had not started yet.
    await host.waitFor('getReServer');
    await expect(page.locator('#receive-tab')).toBeEmpty();
    expect(svc.seen).toEqual([]);
    await expect(page.locator('#totals')).toBeHidden();
  });
});

test('lottery set: replies that come before the message table are shown once it is there', async ({
  page,
  host,
}) => {
  // The placeholder satisfies the compiler. The promise's executor runs at once, so `release`
  // already holds the real resolver before anything can call it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the message table until `release` is called, while the rest of the page goes on
  // loading.
  await page.route('**/js/i18n/bonus/i18n_en.js', async (route) => {
    await held;
    await route.continue();
  });
  const svc = await service(page, (tab) => listReply(tab, 2));
  await openHistory(page, host, 'bonus', launch, 'commit');
  // Both list requests have gone out by now, yet the header shows and the row count stays 0. Rows
  // that appear after `release` must therefore come from those first replies.
  await expect.poll(() => svc.seen.length).toBe(2);
  await expect(page.locator('#totals')).toBeVisible();
  await expect(page.locator('#receiveList li')).toHaveCount(0);
  release();
  await expect(page.locator('#receiveList li')).toHaveCount(2);
  await expect(page.locator('#receiveCount')).toHaveText('Sophea total open bonus 30 total');
});

test.describe('totals header', () => {
  for (const [set, unit, linkHref, linkText] of [
    ['basicBonus', 'USD', '../settings/zentil-change.html', 'View theBalance'],
    ['bonus', 'KHR', '../lotteryBonus/index.html', 'Go toLottery'],
  ] as const) {
    test(`counts, totals, best luck and the received block link (${set})`, async ({ page, host }) => {
      // The tabs get different totals, so a header block filled from the other tab's reply would
      // fail. Neither case sets bestBonusCount, which stays at the default 4 seen below.
      await service(page, (tab) =>
        listReply(
          tab,
          2,
          0,
          tab === 'receive' ? { totalAmount: 12.5, bonusCount: 7 } : { totalAmount: 3, bonusCount: 9 },
        ),
      );
      await openHistory(page, host, set);
      await expect(page.locator('#receiveList li')).toHaveCount(2);
      await expect(page.locator('#receiveCount')).toHaveText('Sophea total open bonus 7 total');
      await expect(page.locator('#receiveCount .desc')).toHaveText('7');
      await expect(page.locator('#receiveTotal')).toHaveText('12.50');
      await expect(page.locator('#receiveUnit')).toHaveText(unit);
      await expect(page.locator('#bestCount')).toHaveText('4Luckiest Draw');
      const link = page.locator('#receiveLink');
      await expect(link).toHaveText(linkText);
      // getAttribute returns the link as written, not resolved against the page address, so this
      // pins both the relative path and the launch query being passed on unchanged.
      expect(await link.getAttribute('href')).toBe(`${linkHref}?${launch}`);
      await expect(page.locator('#sendBlock')).toBeHidden();
      await page.locator('#send-tab').tap();
      await expect(page.locator('#sendBlock')).toBeVisible();
      await expect(page.locator('#receiveBlock')).toBeHidden();
      await expect(page.locator('#sendCount')).toHaveText('Sophea total send bonus 9 total');
      await expect(page.locator('#sendTotal')).toHaveText('3.00');
    });
  }

  for (const [name, query, shown] of [
    ['the user name', launch, 'Sophea'],
    ['the phone number without a name', 'language=en&getorSubsId=S1&getorPhoneNo=855200', '855200'],
    ['a space without both', 'language=en&getorSubsId=S1', ' '],
    ['markup in the name as text', 'language=en&getorSubsId=S1&userName=%3Cb%3EBo', '<b>Bo'],
  ] as const) {
    test(`the count line names ${name}`, async ({ page, host }) => {
      await service(page, (tab) => listReply(tab, 1, 0, { bonusCount: 2 }));
      await openHistory(page, host, 'bonus', query);
      // Waits until the line is filled, because the textContent call that follows reads a single
      // time and does not retry.
      await expect(page.locator('#receiveCount .desc')).toHaveText('2');
      expect(await page.locator('#receiveCount').textContent()).toBe(`${shown} total open bonus 2 total`);
      // A <b> element here would mean the name had been parsed as markup instead of being put in
      // as text.
      await expect(page.locator('#receiveCount b')).toHaveCount(0);
    });
  }
});

test.describe('rows', () => {
  test('received and sent rows of the lottery set with their words and icons', async ({ page, host }) => {
    // The received rows cover useStatus 1, 0 and 2, expected as Used, Unused and Expired, and
    // moneyType 2, expected as a dollar mark. The sent rows cover bonusType 1 and 2 (personal and
    // group), bizType 2 (which adds the basic title) and bonusStatus 5, 4 and 7, where 4 shows the
    // count without a word.
    await service(page, (tab) =>
      tab === 'receive'
        ? {
            ...listReply(tab, 0),
            userPacketList: [
              receivedRow(1, { useStatus: 1, bestBonus: 1, amount: 0.5, creatorName: '<i>Ann</i>' }),
              receivedRow(2, { useStatus: 0, moneyType: 2 }),
              receivedRow(3, { bizType: 2, useStatus: 2 }),
            ],
          }
        : {
            ...listReply(tab, 0),
            applyPacketList: [
              sentRow(1, { bonusStatus: 5, bonusType: 1, useStatus: 0 }),
              sentRow(2, { bonusStatus: 4, bizType: 2 }),
              sentRow(3, { bonusStatus: 7 }),
            ],
          },
    );
    await openHistory(page, host, 'bonus');
    const rec = page.locator('#receiveList li');
    await expect(rec).toHaveCount(3);
    await expect(rec.locator('.hs-row-title')).toHaveText(['<i>Ann</i>', 'Sender 2', 'Sender 3']);
    await expectShown(rec.locator('.hs-row-amount'), [' 0.50KHR', ' 1.50$', ' 1.50KHR']);
    await expect(rec.locator('.hs-row-grey')).toHaveText(['Used', 'Unused', 'Expired']);
    await expect(rec.nth(0).locator('.dh-icon')).toHaveAttribute('src', /dh-lottery-used\.svg$/);
    // The name is anchored at its end, so the 'used' variant of the icon cannot match here.
    await expect(rec.nth(1).locator('.dh-icon')).toHaveAttribute('src', /dh-lottery\.svg$/);
    // The third row has bizType 2, and such a row carries no lottery icon even in this set.
    await expect(rec.nth(2).locator('.dh-icon')).toHaveCount(0);
    await expect(rec.nth(0).locator('.dh-best')).toHaveCount(1);
    await expect(rec.nth(1).locator('.dh-best')).toHaveCount(0);
    await page.locator('#send-tab').tap();
    const sent = page.locator('#sendList li');
    await expect(sent).toHaveCount(3);
    await expect(sent.locator('.hs-row-title')).toHaveText([
      'Personal Gift Money',
      'Basic Gift MoneyGroup Gift Money',
      'Group Gift Money',
    ]);
    await expect(sent.locator('.hs-row-grey')).toHaveText(['After receiving 2/5', '2/5', 'Expired2/5']);
    await expect(sent.nth(0).locator('.dh-icon')).toHaveAttribute('src', /dh-lottery\.svg$/);
    await expect(page.locator('#receiveList')).toBeHidden();
  });

  test('rows of the basic set: dollar mark, creator name, no use word', async ({ page, host }) => {
    await service(page, (tab) => listReply(tab, 2));
    await openHistory(page, host, 'basicBonus');
    const rec = page.locator('#receiveList li');
    await expect(rec).toHaveCount(2);
    await expectShown(rec.locator('.hs-row-amount'), [' U$1.50', ' U$1.50']);
    await expect(rec.locator('.hs-row-grey')).toHaveText(['', '']);
    await expect(page.locator('#receiveList .dh-icon')).toHaveCount(0);
    // The sent list is read without switching to its tab. toHaveText compares the text content,
    // which is there for hidden elements too.
    await expect(page.locator('#sendList li .hs-row-grey')).toHaveText([
      'Is to receive 2/5',
      'Is to receive 2/5',
    ]);
  });

  // The expression gives '0', so openType is 0 for a received row and 1 for a sent one.
  for (const [tab, openType] of [
    ['receive', '1'.replace('1', '0')],
    ['send', '1'],
  ] as const) {
    test(`a tap on a ${tab} row opens the detail screen with every parameter encoded`, async ({
      page,
      host,
    }) => {
      // Left unencoded, the & and = would break the query into extra parameters; the space and the
      // non-ASCII character test the rest of the encoding.
      const name = 'A&b=c 李';
      await service(page, (t) => ({
        ...listReply(t, 0),
        [t === 'receive' ? 'userPacketList' : 'applyPacketList']: [
          (t === 'receive' ? receivedRow : sentRow)(1, { creatorName: name, bonusId: 'B&1' }),
        ],
      }));
      await openHistory(page, host, 'bonus');
      if (tab === 'send') await page.locator('#send-tab').tap();
      await page.locator(`#${tab === 'receive' ? 'receiveList' : 'sendList'} li a`).tap();
      await page.waitForURL(/queryCurrentBonus\.html/);
      const url = new URL(page.url());
      expect(url.pathname).toBe('/orvane/www/bonus/bonus/queryCurrentBonus.html');
      // searchParams decodes the values, so equality with the raw name proves the round trip.
      // Comparing the entries as an array also fixes their order and would reveal a parameter
      // given twice.
      const params = [...url.searchParams.entries()];
      // A received row passes on its sender, CS1 and 85511 from row 1, whereas a sent row was
      // created by the viewer and passes S1 and 855200.
      const creator = tab === 'receive' ? { subs: 'CS1', phone: '85511' } : { subs: 'S1', phone: '855200' };
      expect(params).toEqual([
        ['language', 'en-US'],
        ['creatorName', name],
        ['creatorPhoneNo', creator.phone],
        ['creatorSubsId', creator.subs],
        ['bonusId', 'B&1'],
        ['pavrin', '855200'],
        ['getorPhoneNo', '855200'],
        ['getorSubsId', 'S1'],
        ['userName', 'Sophea'],
        ['openType', openType],
        ['token', 'tk1'],
        ['back', 'true'],
      ]);
      // The detail screen reads the same parameters: it asks for the tapped packet and has no footer link.
      await expect(page.locator('#title')).toHaveText('Lottery Gift Money');
      await expect(page.locator('#historyLink')).toHaveCount(0);
    });
  }
});

test.describe('pull-up loader', () => {
  test('a short first page: no second page, lower area hidden, no load without a pull', async ({
    page,
    host,
  }) => {
    await page.clock.install();
    // Five rows are fewer than the 12 asked for per page, so the list is known to be complete
    // after page 1 and the pull below must send nothing.
    const svc = await service(page, (tab) => listReply(tab, 5));
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#receiveList li')).toHaveCount(5);
    await expect.poll(() => svc.seen.length).toBe(2);
    await page.clock.runFor(1000);
    await expect(lower(page)).toBeHidden();
    await pull(page);
    await page.clock.runFor(1000);
    expect(svc.pages('receive')).toEqual(['1']);
    await expect(page.locator('#receiveList li')).toHaveCount(5);
  });

  test('exactly 12 rows, then an empty page, then no more asks', async ({ page, host }) => {
    await page.clock.install();
    // Page 1 is exactly full, so its length can't tell whether more rows exist. It takes the empty
    // page 2 to end the list, after which the lower area hides and a further pull asks for
    // nothing.
    const svc = await service(page, (tab, form) =>
      form.pageCount === '1' ? listReply(tab, 12) : listReply(tab, 0),
    );
    await openHistory(page, host, 'basicBonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    await expect.poll(() => svc.seen.length).toBe(2);
    await page.clock.runFor(1000);
    expect(svc.pages('receive')).toEqual(['1']);
    await expect(lower(page)).toHaveText('\u2191Pull up refresh');
    await pull(page);
    await expect.poll(() => svc.pages('receive')).toEqual(['1', '2']);
    await expect(lower(page)).toBeHidden();
    await page.clock.runFor(100);
    await pull(page);
    await page.clock.runFor(100);
    expect(svc.pages('receive')).toEqual(['1', '2']);
    expect(svc.pages('send')).toEqual(['1']);
    await expect(page.locator('#receiveList li')).toHaveCount(12);
  });

  test('a pull away from the end of a long list loads nothing', async ({ page, host }) => {
    await page.clock.install();
    const svc = await service(page, (tab) => listReply(tab, 12));
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    await page.clock.runFor(200);
    // The same 200 px drag, but with the list left at its top, so the distance alone must not
    // start a load.
    await pull(page, 200, false);
    await page.clock.runFor(200);
    expect(svc.pages('receive')).toEqual(['1']);
  });

  test('pulling on the sent tab asks for sent page 2 and leaves received at 1', async ({ page, host }) => {
    await page.clock.install();
    // Page 2 starts at (2 - 1) * 12 = 12 and so brings rows 13 to 24, keeping the numbering
    // unbroken over the pages.
    const svc = await service(page, (tab, form) => listReply(tab, 12, (Number(form.pageCount) - 1) * 12));
    await openHistory(page, host, 'bonus');
    await expect.poll(() => svc.seen.length).toBe(2);
    await page.locator('#send-tab').tap();
    await expect(page.locator('#sendList li')).toHaveCount(12);
    // Lets the 50 ms that follow a tab switch go by; before that the lower area is still hidden
    // and the loader is not ready for a pull.
    await page.clock.runFor(100);
    await pull(page);
    await expect(page.locator('#sendList li')).toHaveCount(24);
    expect(svc.pages('send')).toEqual(['1', '2']);
    expect(svc.pages('receive')).toEqual(['1']);
    await expect(page.locator('#sendList li').nth(12).locator('.hs-row-title')).toHaveText(
      'Group Gift Money',
    );
    await expect(page.locator('#receiveList li')).toHaveCount(12);
  });

  test('the lock rule unlocks and resets the loader 50 ms after a pull', async ({ page, host }) => {
    await page.clock.install();
    await page.clock.pauseAt(new Date('2030-01-01T00:00:00Z'));
    // Page 2 never gets its reply, so a change of the lower area's text can come from the timer
    // alone and not from a finished load.
    const svc = await service(page, (tab, form) => (form.pageCount === '2' ? hang : listReply(tab, 12)));
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    await page.clock.runFor(100);
    await expect.poll(() => svc.seen.length).toBe(2);
    await page.clock.runFor(50);
    await pull(page);
    await expect.poll(() => svc.pages('receive')).toEqual(['1', '2']);
    await expect(lower(page)).toHaveText('Pull up refresh...');
    // Still unchanged after 49 ms and reset 1 ms later, which pins the delay at 50 ms.
    await page.clock.runFor(49);
    await expect(lower(page)).toHaveText('Pull up refresh...');
    await page.clock.runFor(1);
    await expect(lower(page)).toHaveText('\u2191Pull up refresh');
    // The page is still on its way: another pull asks for nothing more.
    await pull(page);
    await page.clock.runFor(100);
    expect(svc.pages('receive')).toEqual(['1', '2']);
  });

  test('a tab switch applies the lock rule for the tab on view', async ({ page, host }) => {
    await page.clock.install();
    // Received has a full first page and sent a short one, so the lower area must show on one tab
    // and stay hidden on the other.
    await service(page, (tab) => listReply(tab, tab === 'receive' ? 12 : 3));
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#sendList li')).toHaveCount(3);
    await page.clock.runFor(100);
    await expect(lower(page)).toHaveText('\u2191Pull up refresh');
    await page.locator('#send-tab').tap();
    await expect(lower(page)).toBeHidden();
    // A minute ahead of the test's own time is surely later than the page's clock, which the steps
    // above have moved a little forward. From here on the 50 ms can be counted exactly.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('#receive-tab').tap();
    await page.clock.runFor(49);
    await expect(lower(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect(lower(page)).toHaveText('\u2191Pull up refresh');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
  });

  for (const set of ['bonus', 'basicBonus'] as const) {
    test(`a failed page is asked for again on the next pull (${set})`, async ({ page, host }) => {
      await page.clock.install();
      const alerts: string[] = [];
      // With a listener in place Playwright no longer dismisses dialogs by itself, so each one
      // must be accepted here or the page would stay blocked in its alert.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      // Makes just the first request for received page 2 fail; the flag is cleared at that point,
      // so the repeat gets rows 13 to 24.
      let failNext = true;
      const svc = await service(page, (tab, form) => {
        if (tab === 'receive' && form.pageCount === '2' && failNext) {
          failNext = false;
          return networkError;
        }
        return listReply(tab, 12, (Number(form.pageCount) - 1) * 12);
      });
      await openHistory(page, host, set);
      await expect(page.locator('#receiveList li')).toHaveCount(12);
      await expect.poll(() => svc.seen.length).toBe(2);
      await page.clock.runFor(100);
      await pull(page);
      await expect.poll(() => svc.pages('receive')).toEqual(['1', '2']);
      // The lottery set tells the user with a plain system alert; the basic set shows nothing.
      if (set === 'bonus') await expect.poll(() => alerts).toEqual(['System busy. Try again later.']);
      else await expect(lower(page)).toHaveText('\u2191Pull up refresh');
      // Neither set may use the page's own dialog for this failure.
      await expect(page.locator('.wui-dialog')).toHaveCount(0);
      await page.clock.runFor(100);
      await pull(page);
      await expect(page.locator('#receiveList li')).toHaveCount(24);
      // The failed page is asked for under the same number: the page counter must not move on
      // until rows have arrived, or 13 to 24 would be lost.
      expect(svc.pages('receive')).toEqual(['1', '2', '2']);
      await expect(page.locator('#receiveList li').nth(12).locator('.hs-row-title')).toHaveText('Sender 13');
      expect(alerts).toHaveLength(set === 'bonus' ? 1 : 0);
    });
  }

  test('the rows of every page are the items of one list, for screen readers too', async ({ page, host }) => {
    await keepRealTimers(page);
    await page.clock.install();
    // Page 1 brings 12 rows and page 2 three more, Sender 13 to 15, which makes 15 items in all.
    await service(page, (tab, form) =>
      listReply(tab, form.pageCount === '1' ? 12 : 3, 12 * (Number(form.pageCount) - 1)),
    );
    await openHistory(page, host, 'basicBonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    await page.clock.runFor(100);
    await pull(page);
    await expect(page.locator('#receiveList li')).toHaveCount(15);
    // Role queries skip hidden elements, so this finds the panel of the tab on view and not the
    // other one.
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByRole('list')).toHaveCount(1);
    const items = panel.getByRole('list').getByRole('listitem');
    await expect(items).toHaveCount(15);
    // Items 11 and 12, counted from 0, lie on either side of the join between the pages and must
    // follow each other in the same list.
    await expect(items.nth(11)).toContainText('Sender 12');
    await expect(items.nth(12)).toContainText('Sender 13');
    await expect(items.nth(12).getByRole('link')).toHaveCount(1);
    await expectAccessible(page, 'history with two pages of rows');
  });

  test('a later page with new totals shows them; repeated totals stay as they are', async ({
    page,
    host,
  }) => {
    // Pages 1 and 2 repeat the same totals and page 3 changes all three, so one run covers both
    // the unchanged and the changed case.
    const totals: Record<string, Record<string, unknown>> = {
      '1': { totalAmount: 12.5, bonusCount: 7, bestBonusCount: 4 },
      '2': { totalAmount: 12.5, bonusCount: 7, bestBonusCount: 4 },
      '3': { totalAmount: 20, bonusCount: 8, bestBonusCount: 5 },
    };
    const svc = await service(page, (tab, form) =>
      listReply(tab, 12, (Number(form.pageCount) - 1) * 12, totals[form.pageCount]),
    );
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    const count = page.locator('#receiveCount .desc');
    // Keeps hold of the actual element. If page 2 had redrawn the count line, this element would
    // have left the document and isConnected would be false, even with the same text on view.
    const before = await count.elementHandle();
    await page.clock.runFor(100);
    await pull(page);
    await expect(page.locator('#receiveList li')).toHaveCount(24);
    expect(await before!.evaluate((el) => el.isConnected)).toBe(true);
    await expect(page.locator('#receiveCount')).toHaveText('Sophea total open bonus 7 total');
    await page.clock.runFor(100);
    await pull(page);
    await expect(page.locator('#receiveList li')).toHaveCount(36);
    expect(svc.pages('receive')).toEqual(['1', '2', '3']);
    await expect(page.locator('#receiveTotal')).toHaveText('20.00');
    // The count line's template was filled once for this page load: it keeps the first count.
    await expect(page.locator('#receiveCount')).toHaveText('Sophea total open bonus 7 total');
    await expect(page.locator('#bestCount')).toHaveText('5Luckiest Draw');
  });

  test('a reply without its list adds no rows and the page is asked for again', async ({ page, host }) => {
    await page.clock.install();
    let broken = true;
    const svc = await service(page, (tab, form) => {
      // Unlike a network failure, this reply does arrive, but it holds a non-zero result and
      // neither list nor totals. It is given once; the repeated request gets the normal page.
      if (tab === 'receive' && form.pageCount === '2' && broken) {
        broken = false;
        return { result: 10701, msgInfo: 'failed' };
      }
      return listReply(tab, 12, (Number(form.pageCount) - 1) * 12);
    });
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    await page.clock.runFor(100);
    await pull(page);
    await expect.poll(() => svc.pages('receive')).toEqual(['1', '2']);
    await page.clock.runFor(100);
    // A reply without totals must leave the header alone, so the count is still the 30 from page
    // 1.
    await expect(page.locator('#receiveCount .desc')).toHaveText('30');
    await pull(page);
    await expect(page.locator('#receiveList li')).toHaveCount(24);
    expect(svc.pages('receive')).toEqual(['1', '2', '2']);
  });
});

test.describe('desktop browser', () => {
  // Without the slide animation the list sits where the mouse left it, so the drag ends on a row.
  test.use({ platform: 'other', reducedMotion: 'reduce' });
  test('a mouse drag up on a short list loads the next page and opens no row', async ({ page, host }) => {
    // The second page has 2 rows, hence the 14 expected after the drag.
    const svc = await service(page, (tab, form) => listReply(tab, form.pageCount === '1' ? 12 : 2, 12));
    // Tall enough for the twelve rows to fit, so the list is at its end without scrolling and the
    // drag can start on the last row.
    await page.setViewportSize({ width: 375, height: 1400 });
    await openHistory(page, host, 'bonus');
    await expect(page.locator('#receiveList li')).toHaveCount(12);
    // Row clicks that get through are counted (and kept from leaving the page).
    await page.evaluate(() => {
      const w = window as unknown as { rowClicks: number };
      w.rowClicks = 0;
      // Listens on the document in the bubbling phase, so a click that the page stops on its way
      // up is not counted.
      document.addEventListener('click', (ev) => {
        if ((ev.target as Element).closest('a.hs-row')) w.rowClicks++;
        ev.preventDefault();
      });
    });
    // The list follows the mouse at half speed: a 110 px drag from the foot of the last row ends on that row.
    const box = (await page.locator('#receiveList li').nth(11).boundingBox())!;
    const startY = box.y + box.height - 2;
    await page.mouse.move(box.x + 50, startY);
    await page.mouse.down();
    // Ten moves of 11 px make 110 px while the list rises 55 px. Starting 2 px above the row's
    // foot, the pointer ends about 57 px above it, still on the same row, where the release would
    // normally count as a click.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 50, startY - step * 11);
    await page.mouse.up();
    await expect(page.locator('#receiveList li')).toHaveCount(14);
    expect(svc.pages('receive')).toEqual(['1', '2']);
    expect(await page.evaluate(() => (window as unknown as { rowClicks: number }).rowClicks)).toBe(0);
  });
});

test.describe('photo', () => {
  test('asks the host for the viewer photo at start', async ({ page, host }) => {
    await service(page, (tab) => listReply(tab, 1));
    await openHistory(page, host, 'bonus');
    // Comparing the whole array also proves that the photo was asked for once, with the number
    // from the launch query.
    expect(await host.waitFor('getImgBase64')).toEqual([
      { param: { pavrin: '855200', elementId: 'userPhoto' } },
    ]);
  });
});

test.describe('back control', () => {
  for (const platform of ['android', 'ios'] as const) {
    // test.use applies to a group and can't be called inside a test, so each platform gets a
    // describe of its own.
    test.describe(platform, () => {
      test.use({ platform });
      // Opened by the wallet pages without back=true: Back still returns to the page that opened the list.
      for (const query of [launch, launch + '&back=true']) {
        // The plain launch query ends in the token, so its ending tells the two cases apart for
        // the title.
        test(`Back steps back in the history (${query.endsWith('true') ? 'with' : 'without'} back)`, async ({
          page,
          host,
        }) => {
          await service(page, (tab) => listReply(tab, 1));
          // Opens another page first, so the browser history holds an entry to go back to.
          await page.goto('/orvane/www/bonus/index.html');
          await openHistory(page, host, 'bonus', query);
          await expect(page.locator('#receiveList li')).toHaveCount(1);
          await page.locator('#backBtn').tap();
          await expect(page).toHaveURL(/\/www\/bonus\/index\.html$/);
          // Neither message may reach the host: Back has to be handled by the browser history and
          // must not close the screen through the app.
          expect(host.sent('finish')).toHaveLength(0);
          expect(host.sent('calClose')).toHaveLength(0);
        });
      }
    });
  }
});

test.describe('amounts for screen readers', () => {
  // Two received rows, one in riel and one with moneyType 2 in dollars, so both currency names
  // appear in each language; the sent list stays empty.
  const rows = (tab: Tab) =>
    tab === 'receive'
      ? {
          ...listReply(tab, 0),
          userPacketList: [receivedRow(1, { amount: 0.5 }), receivedRow(2, { moneyType: 2 })],
        }
      : listReply(tab, 0);
  // The total's unit is the table's riel text: "KHR", a space in Spanish, "瑞尔".
  for (const [language, riel, dollar, shownTotal, total] of [
    ['en-US', '0.50 riels', '1.50 US dollars', '12.50KHR', '12.50 riels'],
    ['es', '0.50 rieles', '1.50 dólares estadounidenses', '12.50', '12.50 rieles'],
    ['zh-CN', '0.50瑞尔', '1.50美元', '12.50瑞尔', '12.50瑞尔'],
  ]) {
    test(`${language}: rows and the total are read with the currency's name, not with its mark`, async ({
      page,
      host,
    }) => {
      await service(page, rows);
      await openHistory(page, host, 'bonus', launch.replace('en-US', language));
      const links = page.locator('#receiveList a');
      await expect(links).toHaveCount(2);
      // The marks in the rows are the same for all three languages, unlike the total's unit, which
      // follows the language.
      await expectShown(page.locator('#receiveList .hs-row-amount'), [' 0.50KHR', ' 1.50$']);
      await expect(links.nth(0)).toHaveAccessibleName(new RegExp(riel));
      await expect(links.nth(1)).toHaveAccessibleName(new RegExp(dollar.replace('.', '\\.')));
      await expect(links.nth(0)).not.toHaveAccessibleName(/KHR/);
      await expect(links.nth(1)).not.toHaveAccessibleName(/\$/);
      const totalLine = page.locator('#receiveBlock .hs-total');
      await expectShown(totalLine, shownTotal);
      // The snapshot must equal this one paragraph exactly, so a mark read out beside the
      // currency's name would fail the test.
      expect(await totalLine.ariaSnapshot()).toBe(`- paragraph: ${total}`);
    });
  }
});
