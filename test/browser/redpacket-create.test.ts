/*
 * Runs the create screen of both page sets in a browser against a fake service and a fake host
 * app. The table of sets drives one shared block of tests, and later blocks cover cases tied to
 * one set, such as typing rules, timeouts and start order. A test starts the service, opens the
 * page, fills the form and presses the post button. A successful create reply goes to the host as
 * goPay; the test then plays the host's payResult, and a paid result makes the page send the
 * confirm request. The service and the host answers have to be in place before the page loads,
 * because the page asks for them during its start.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from '../helpers/host';
import { answerReServerOnIos } from '../helpers/ios-host';
import { FakeService, hang, networkError, type Answer } from '../helpers/fake-service';
import { BONUS_PATHS } from '../../src/contract/paths';
import { expectShown } from '../helpers/shown';

/** How the two page sets reach their service, and what differs on the create screen. */
const sets = [
  {
    name: 'basicBonus',
    base: 'http://127.0.0.1:8090/from-host/',
    biz: '2',
    mark: 'U$',
    personMax: '30',
    personOver: '30.01',
    groupMax: '120',
    groupOver: '120.01',
    personError: 'Money packet amount: $0.01-$30.',
    groupError: 'Money packet amount: $0.01-$120.',
    eachError: 'The amount for each money packet not less than $0.01, please re-enter',
    moneyType: '2',
  },
  {
    name: 'bonus',
    base: 'http://127.0.0.1:8090/bonus/',
    biz: '1',
    mark: 'KHR',
    personMax: '130000',
    personOver: '130100',
    groupMax: '500000',
    groupOver: '500100',
    personError: 'Multiples of 100KHR from 100-130000KHR',
    groupError: 'Multiples of 100KHR from 100-500000KHR. ',
    eachError: 'The amount for each money packet not less than 100KHR, please re-enter',
    moneyType: null,
  },
] as const;
/**
 * Hides the built-in Set within this module. Because of "as const" it is a union of two literal
 * types, so values such as moneyType keep their exact type per set.
 */
type Set = (typeof sets)[number];

/**
 * Both base addresses begin with this root, so one fake service catches the requests of either
 * set. Only the full url checks tell whether a request used the right base.
 */
const SERVICE_ROOT = 'http://127.0.0.1:8090/';
/**
 * The paths are relative: they serve as keys of the answers, and the expected url is the base
 * followed by the path, as in set.base + CREATE.
 */
const CREATE = BONUS_PATHS.createBouns;
const CONFIRM = BONUS_PATHS.confirmPay;

/** The red packet service for one test: answers per path in turn (the last answer repeats). */
const service = (page: Page, answers: Record<string, Answer>) =>
  FakeService.start(page, SERVICE_ROOT, answers, { otherwise: { result: 1 } });

/** Opens the create screen of a set; the basic set's host answers getReServer with `set.base`. */
async function openCreate(page: Page, host: TestHost, set: Set, query: string) {
  // Only the basic set gets its address from the host, and the answer must be registered before
  // goto, since its texts wait for it.
  if (set.name === 'basicBonus') {
    host.answer('getReServer', () => set.base);
    if (host.platform === 'ios') await answerReServerOnIos(page, set.base);
  }
  await page.goto(`/orvane/www/bonus/${set.name}/createBonus.html?${query}`);
  // The button label is filled by script, so a label means the texts have arrived and the form can
  // be used.
  await expect(page.locator('#postBtn')).not.toBeEmpty();
}

/**
 * Matches the message inside the page's own dialog. Native alerts never show up here; systemAlerts
 * collects those.
 */
const dialog = (page: Page) => page.locator('.wui-dialog .wui-ellipsis-2');
/**
 * Returns the live array that the listener keeps filling, so call it before the alert can open and
 * poll the result. Each dialog is accepted because an open alert blocks the page's script and the
 * test would hang.
 */
const systemAlerts = (page: Page) => {
  const texts: string[] = [];
  page.on('dialog', (d) => {
    texts.push(d.message());
    void d.accept();
  });
  return texts;
};
/**
 * bonusType=2 opens the group form with a count row, while bonusType=1 below opens the person form
 * without one.
 */
const group = (biz: string) => `language=en-US&bonusType=2&bizType=${biz}&senderId=77&chatId=g-1`;
const person = (biz: string) => `language=en-US&bonusType=1&bizType=${biz}&senderId=77&chatId=p-1`;

/**
 * A null count leaves the field alone. The person form needs that, because Playwright's fill waits
 * for a visible field and the count row is hidden there. An empty greeting also leaves its field
 * untouched.
 */
async function fill(page: Page, count: string | null, amount: string, greeting = '') {
  if (count !== null) await page.locator('#bonusCount').fill(count);
  await page.locator('#bonusMoney').fill(amount);
  if (greeting) await page.locator('#bonusDesc').fill(greeting);
}

// Everything in this block runs once per set, so a change of behaviour in one set needs a new
// column in the table or a branch on the set.
for (const set of sets) {
  test.describe(`create screen, ${set.name}`, () => {
    test('person red packet: no count row, limits of the set on the total', async ({ page, host }) => {
      await service(page, {});
      await openCreate(page, host, set, person(set.biz));
      await expect(page.locator('#countRow')).toBeHidden();
      // The hidden field still holds 1, so a person packet counts as a single packet.
      await expect(page.locator('#bonusCount')).toHaveValue('1');
      // The title follows bizType: 1 gives the lottery wording and 2 the basic one.
      await expect(page.locator('#title')).toHaveText(
        set.biz === '1' ? 'Lottery Gift Money' : 'Basic Gift Money',
      );
      // The upper limit itself is accepted. The next value up is refused: 30.01 after 30 in
      // dollars, 130100 after 130000 in riels.
      await fill(page, null, set.personMax);
      await expect(page.locator('#postBtn')).toHaveAttribute('aria-disabled', 'false');
      await expect(page.locator('#errorTip')).toBeHidden();
      await expectShown(page.locator('#moneyShow'), `${set.mark}\u00a0${set.personMax}`);
      await fill(page, null, set.personOver);
      await expect(page.locator('#postBtn')).toHaveAttribute('aria-disabled', 'true');
      await expect(page.locator('#errorTip')).toHaveText(set.personError);
      // Tapping the tip dismisses it even though the amount is still over the limit.
      await page.locator('#errorTip').tap();
      await expect(page.locator('#errorTip')).toBeHidden();
    });

    test('group red packet: count clamped to 100, count and total errors', async ({ page, host }) => {
      await service(page, {});
      await openCreate(page, host, set, group(set.biz));
      await expect(page.locator('#countRow')).toBeVisible();
      // Too large a count is corrected in the field, 150 to 100, whereas 0 below stays an error
      // with a tip.
      await page.locator('#bonusCount').fill('150');
      await expect(page.locator('#bonusCount')).toHaveValue('100');
      await page.locator('#bonusCount').fill('0');
      await expect(page.locator('#errorTip')).toHaveText('up to 100 for quantity');
      // With 100 packets the largest totals give 1.20 dollars or 5000 riels each, well above the
      // minimum per packet, so only the total limit is under test.
      await fill(page, '100', set.groupMax);
      await expect(page.locator('#postBtn')).toHaveAttribute('aria-disabled', 'false');
      // The count stays at 100 from the step before; only the total changes.
      await fill(page, null, set.groupOver);
      await expect(page.locator('#errorTip')).toHaveText(set.groupError);
      await expect(page.locator('#postBtn')).toHaveAttribute('aria-disabled', 'true');
    });

    // test.use works per describe block, so each platform gets its own block around the test.
    for (const platform of ['android', 'ios'] as const) {
      test.describe(platform, () => {
        test.use({ platform });

        test('post, pay and confirm, then close', async ({ page, host }) => {
          const svc = await service(page, {
            [CREATE]: [{ result: 0, msgInfo: 'ok', bonusId: 'B-1', orderNo: 'O-9' }],
            [CONFIRM]: [{ result: 0 }],
          });
          // The extra back=false shows that launch parameters are copied into the create request,
          // where it is expected again below.
          await openCreate(page, host, set, group(set.biz) + '&back=false');
          await fill(page, '3', set.groupMax, 'Happy <b>new</b> year');
          await page.locator('#postBtn').tap();
          await expect(page.locator('#toast')).toBeVisible();
          const [pay] = await host.waitFor('goPay');
          const reply = { result: 0, msgInfo: 'ok', bonusId: 'B-1', orderNo: 'O-9' };
          // Android receives an object with the reply under param, iOS the bare reply as a JSON
          // string. Both carry the service's reply unchanged.
          expect(platform === 'android' ? pay : JSON.parse(pay as string)).toEqual(
            platform === 'android' ? { param: reply } : reply,
          );
          const [create] = svc.sent(CREATE);
          expect(create.url).toBe(set.base + CREATE);
          // Lists the fields in the order they must be sent. The greeting is expected
          // percent-encoded, so its <b> becomes %3Cb%3E.
          const expected: Record<string, string> = {
            language: 'en-US',
            bonusType: '2',
            bizType: set.biz,
            senderId: '77',
            chatId: 'g-1',
            back: 'false',
            amount: set.groupMax,
            count: '3',
            bonusDesc: encodeURIComponent('Happy <b>new</b> year'),
            paymentType: '1',
          };
          // Only the basic set sends moneyType, and adding it last here also fixes its place at
          // the end of the request.
          if (set.moneyType) expected.moneyType = set.moneyType;
          // toEqual ignores the order of keys, which is why the key lists are compared separately.
          expect(create.fields).toEqual(expected);
          // The launch parameters first, in their order, then the fields of the request.
          expect(Object.keys(create.fields)).toEqual(Object.keys(expected));

          const payInfo = { orderNo: 'O-9', payNo: 'P-5', amount: set.groupMax };
          // The two hosts report payment differently: Android sends payResult as the string '0'
          // inside param, iOS sends payresult in lower case as a number with no wrapper.
          if (platform === 'android')
            await host.send(
              'payResult',
              JSON.stringify({ param: { payResult: '0', bonusPacketPayInfo: payInfo } }),
            );
          else await host.send('payResult', JSON.stringify({ payresult: 0, bonusPacketPayInfo: payInfo }));
          // The close call marks the end of the flow, so the confirm requests can be read
          // afterwards without polling.
          await host.waitFor(platform === 'android' ? 'finish' : 'calClose');
          // The confirm request carries exactly the fields of bonusPacketPayInfo, with none of the
          // launch parameters, and is sent once.
          expect(svc.sent(CONFIRM).map((s) => s.fields)).toEqual([payInfo]);
          expect(svc.sent(CONFIRM)[0].url).toBe(set.base + CONFIRM);
          await expect(page.locator('#toast')).toBeHidden();
        });
      });
    }

    test('a payment not made hides the loading toast and keeps the fields', async ({ page, host }) => {
      // The result is the string '0' here; goPay still follows, so text and number both count as
      // success.
      const svc = await service(page, { [CREATE]: [{ result: '0' }] });
      await openCreate(page, host, set, group(set.biz));
      await fill(page, '2', set.groupMax, 'hi');
      await page.locator('#postBtn').tap();
      await host.waitFor('goPay');
      // A payResult of 1 means not paid: the page goes back to the filled form and sends no
      // confirm request.
      await host.send('payResult', JSON.stringify({ param: { payResult: 1, bonusPacketPayInfo: {} } }));
      await expect(page.locator('#toast')).toBeHidden();
      await expect(page.locator('#bonusMoney')).toHaveValue(set.groupMax);
      await expect(page.locator('#bonusDesc')).toHaveValue('hi');
      expect(svc.sent(CONFIRM)).toHaveLength(0);
    });

    test('create failures: 10005 and other codes', async ({ page, host }) => {
      await service(page, {
        [CREATE]: [
          { result: 10005, msgInfo: 'x' },
          { result: 10001, msgInfo: 'y' },
        ],
      });
      await openCreate(page, host, set, person(set.biz));
      await fill(page, null, set.personMax);
      // The messages stand in the order of the answers above: the first press gets 10005 and its
      // own text, the second gets 10001 and the general one.
      for (const message of [
        'The sender and the recipient are not in a country.',
        'System busy. Try again later.',
      ]) {
        await page.locator('#postBtn').tap();
        await expect(dialog(page)).toHaveText(message);
        await expect(page.locator('#toast')).toBeHidden();
        await expect(page.locator('.wui-dialog button[name=btn_0]')).toHaveText('OK');
        // Closing the dialog keeps the next round from reading the old message.
        await page.locator('.wui-dialog button[name=btn_0]').tap();
      }
      expect(host.sent('goPay')).toHaveLength(0);
    });

    test('create without reply: three retries per page, then one attempt per press', async ({
      page,
      host,
    }) => {
      const svc = await service(page, { [CREATE]: [networkError] });
      await openCreate(page, host, set, person(set.biz));
      await fill(page, null, set.personMax);
      await page.locator('#postBtn').tap();
      await expect(dialog(page)).toHaveText('System busy. Try again later.');
      await expect(page.locator('#toast')).toBeHidden();
      // One attempt and three retries make 4 requests before the dialog appears.
      expect(svc.sent(CREATE)).toHaveLength(4);
      await page.locator('.wui-dialog button[name=btn_0]').tap();
      await page.locator('#postBtn').tap();
      await expect(dialog(page)).toHaveCount(1);
      // The retries are not renewed by a new press: the second press adds a single request, 4 + 1
      // = 5.
      expect(svc.sent(CREATE)).toHaveLength(5);
    });

    test('confirm failure reply shows the set message', async ({ page, host }) => {
      // The listener has to exist before the confirm reply arrives, since one of the sets answers
      // it with a native alert.
      const alerts = systemAlerts(page);
      await service(page, {
        [CREATE]: [{ result: 0 }],
        [CONFIRM]: [{ result: 10101, msgInfo: '<i>pay failed</i>' }],
      });
      await openCreate(page, host, set, person(set.biz));
      await fill(page, null, set.personMax);
      await page.locator('#postBtn').tap();
      await host.waitFor('goPay');
      await host.send(
        'payResult',
        JSON.stringify({ param: { payResult: 0, bonusPacketPayInfo: { payNo: '1' } } }),
      );
      // The basic set shows its general text in the page dialog, while the other set passes
      // msgInfo to a native alert, where the tags stay plain characters.
      if (set.name === 'basicBonus') await expect(dialog(page)).toHaveText('System busy. Try again later.');
      else await expect.poll(() => alerts).toEqual(['<i>pay failed</i>']);
      await expect(page.locator('#toast')).toBeHidden();
      // After a failed confirm the web view stays open.
      expect(host.sent('finish')).toHaveLength(0);
    });
  });
}

test.describe('create screen, confirm without reply', () => {
  test('three attempts then the dialog; a later payment only hides the toast', async ({ page, host }) => {
    const set = sets[1];
    // A lone answer repeats for every call, so each confirm attempt in this test fails.
    const svc = await service(page, { [CREATE]: [{ result: 0 }], [CONFIRM]: [networkError] });
    await openCreate(page, host, set, person(set.biz));
    await fill(page, null, '100');
    // Plays one whole payment. The number n is handed to waitFor for the n-th goPay and becomes
    // the payNo, which keeps the two rounds apart.
    const payAndFail = async (n: number) => {
      await page.locator('#postBtn').tap();
      await host.waitFor('goPay', n);
      await host.send(
        'payResult',
        JSON.stringify({ param: { payResult: 0, bonusPacketPayInfo: { payNo: `${n}` } } }),
      );
    };
    await payAndFail(1);
    await expect(dialog(page)).toHaveText('System busy. Try again later.');
    // Confirm makes one attempt and two retries, 3 in all, one fewer than create.
    expect(svc.sent(CONFIRM)).toHaveLength(3);
    await page.locator('.wui-dialog button[name=btn_0]').tap();
    await payAndFail(2);
    // The second payment finds the retries used up, so it adds one request, 3 + 1 = 4, and its
    // failure opens no dialog.
    await expect.poll(() => svc.sent(CONFIRM).length).toBe(4);
    await expect(page.locator('#toast')).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('create screen, edge cases', () => {
  const basic = sets[0];
  const riel = sets[1];

  test.describe('typing rules', () => {
    // Dollars keep two decimals, letters are dropped, and riels stop at six digits.
    for (const [set, typed, kept] of [
      [basic, '12.345', '12.34'],
      [basic, 'abc', ''],
      [riel, '1234567', '123456'],
    ] as const) {
      test(`${set.name}: ${typed} becomes "${kept}"`, async ({ page, host }) => {
        await service(page, {});
        await openCreate(page, host, set, person(set.biz));
        // Typing key by key runs the input rules after each character, which a single fill would
        // not do.
        await page.locator('#bonusMoney').pressSequentially(typed);
        await expect(page.locator('#bonusMoney')).toHaveValue(kept);
        // With nothing kept, the currency mark disappears as well.
        await expectShown(page.locator('#moneyShow'), kept ? `${set.mark}\u00a0${kept}` : '');
      });
    }
  });

  // 150 lies between the limits but is not a multiple of 100, so this covers the step rule and not
  // the range.
  for (const [set, type, amount, error] of [
    [riel, person, '150', riel.personError],
    [riel, group, '150', riel.groupError],
  ] as const) {
    test(`riel total 150 is refused (${type === person ? 'person' : 'group'})`, async ({ page, host }) => {
      await service(page, {});
      await openCreate(page, host, set, type(set.biz));
      // The group form gets a valid count of 1, which leaves the amount as the only possible
      // error.
      await fill(page, type === group ? '1' : null, amount);
      await expect(page.locator('#errorTip')).toHaveText(error);
      await expect(page.locator('#postBtn')).toHaveAttribute('aria-disabled', 'true');
    });
  }

  // 57 packets of 0.57 dollars get exactly 0.01 each and must pass, although 0.57 * 100 gives
  // 56.99999999999999 in floating point. 0.56 falls short, and 900 riels for 10 packets leave 90
  // each, below 100.
  for (const [set, count, amount, passes] of [
    [basic, '57', '0.57', true],
    [basic, '57', '0.56', false],
    [riel, '10', '900', false],
  ] as const) {
    test(`${set.name}: ${count} packets of ${amount} ${passes ? 'go to the service' : 'show the each-packet dialog'}`, async ({
      page,
      host,
    }) => {
      const svc = await service(page, { [CREATE]: [{ result: 1 }] });
      await openCreate(page, host, set, group(set.biz));
      await fill(page, count, amount);
      // The button is enabled even when the share per packet is too small, because that rule is
      // checked only on the press.
      await expect(page.locator('#postBtn')).toHaveAttribute('aria-disabled', 'false');
      await page.locator('#postBtn').tap();
      await expect(dialog(page)).toHaveText(passes ? 'System busy. Try again later.' : set.eachError);
      // A reply with an error result is not retried, so a passing case sends exactly one request.
      expect(svc.sent(CREATE)).toHaveLength(passes ? 1 : 0);
    });
  }

  test('offline: the network tip for three seconds, nothing sent', async ({ page, host, context }) => {
    // The fake clock goes in before the page loads so that the page's timers run on it.
    await page.clock.install();
    const svc = await service(page, {});
    await openCreate(page, host, riel, person(riel.biz));
    await fill(page, null, '100');
    // The connection is cut only after the page has loaded, since loading needs it.
    await context.setOffline(true);
    await page.locator('#postBtn').tap();
    await expect(page.locator('#toast_tips_text')).toHaveText(
      "Can't connect to network, please check the network!",
    );
    await page.clock.runFor(2900);
    await expect(page.locator('#toast_tips')).toBeVisible();
    // 2900 ms plus 200 ms is 3100 ms, just past the three seconds, so the two checks enclose the
    // moment the tip disappears.
    await page.clock.runFor(200);
    await expect(page.locator('#toast_tips')).toBeHidden();
    expect(svc.calls).toHaveLength(0);
  });

  test('an empty greeting sends the greeting of the page language, percent-encoded', async ({
    page,
    host,
  }) => {
    const svc = await service(page, { [CREATE]: [{ result: 1 }] });
    await openCreate(page, host, riel, person(riel.biz).replace('en-US', 'es-ES'));
    // Waits for the Spanish label, so the table that supplies the default greeting is loaded
    // before the press.
    await expect(page.locator('#postBtn')).toHaveText('Preparar Sobre rojo');
    await fill(page, null, '100');
    await page.locator('#postBtn').tap();
    await expect.poll(() => svc.sent(CREATE).length).toBe(1);
    expect(svc.sent(CREATE)[0].fields.bonusDesc).toBe('%C2%A1Los%20mejores%20deseos!');
  });

  test('the greeting is cut to 30 characters', async ({ page, host }) => {
    await service(page, {});
    await openCreate(page, host, riel, person(riel.biz));
    // Setting the value by script bypasses any maxlength of the field, so the cut from 35 to 30
    // must come from the page's input handler.
    await page.locator('#bonusDesc').evaluate((el: HTMLTextAreaElement) => {
      el.value = 'x'.repeat(35);
      el.dispatchEvent(new Event('input'));
    });
    await expect(page.locator('#bonusDesc')).toHaveValue('x'.repeat(30));
  });

  test('a create request that times out counts as a failure and is sent again', async ({ page, host }) => {
    await page.clock.install();
    const svc = await service(page, { [CREATE]: [hang, { result: 1 }] });
    await openCreate(page, host, riel, person(riel.biz));
    await fill(page, null, '100');
    await page.locator('#postBtn').tap();
    // The first request must be under way before the clock moves, otherwise its timeout might not
    // have started yet.
    await expect.poll(() => svc.sent(CREATE).length).toBe(1);
    // These 20 seconds of fake time outlast the request's timeout. The second attempt then gets
    // result 1, which opens the dialog and ends the retries at 2 requests.
    await page.clock.runFor(20000);
    await expect(dialog(page)).toHaveText('System busy. Try again later.');
    expect(svc.sent(CREATE)).toHaveLength(2);
  });

  test.describe('back', () => {
    for (const [platform, query, call] of [
      ['android', '', 'finish'],
      ['ios', '', 'calClose'],
    ] as const) {
      test.describe(platform, () => {
        test.use({ platform });
        test(`Back closes the web view with ${call}`, async ({ page, host }) => {
          await service(page, {});
          await openCreate(page, host, riel, person(riel.biz) + query);
          await page.locator('#backBtn').tap();
          await host.waitFor(call);
        });
      });
    }

    test('with back=true Back steps back in the history', async ({ page, host }) => {
      await service(page, {});
      // Visiting another page first gives the history an entry to go back to.
      await page.goto('/orvane/www/bonus/index.html');
      await openCreate(page, host, riel, person(riel.biz) + '&back=true');
      await page.locator('#backBtn').tap();
      await expect(page).toHaveURL(/\/www\/bonus\/index\.html$/);
      expect(host.sent('finish')).toHaveLength(0);
    });
  });
});

test.describe('basic set start while the host has not answered getReServer', () => {
  // The host fixture is requested although the test does not use it, because Playwright sets up
  // only the fixtures a test names.
  test('the table file is fetched early, the texts wait for the answer', async ({ page, host: _host }) => {
    await service(page, {});
    // Puts in a bridge that just remembers the callback id of getReServer, so the test itself
    // decides when the answer comes.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, any>;
      w.HostBridgeNative = {
        postMessage(text: string) {
          const msg = JSON.parse(text);
          if (msg.handlerName === 'getReServer') w.reServerCall = msg.callbackId;
        },
      };
    });
    // Collects the path after /js/ of each text table requested; the listener is added before goto
    // so that early requests are not missed.
    const tables: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/js/i18n/')) tables.push(r.url().replace(/.*\/js\//, ''));
    });
    // Goes to the page directly, because openCreate would answer the host call and wait for the
    // label.
    await page.goto(`/orvane/www/bonus/basicBonus/createBonus.html?language=es&bonusType=2&bizType=2`);
    await expect.poll(() => tables).toEqual(['i18n/bonus/i18n_es.js']);
    // Without the stored id there would be no call to answer below.
    await page.waitForFunction(() => (window as unknown as { reServerCall?: string }).reServerCall);
    // The host still holds its answer: nothing of the table is shown yet.
    await expect(page.locator('#postBtn')).toBeEmpty();
    // Answers as the host would: responseId repeats the callbackId of the call, which is how the
    // bridge finds the waiting callback.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.WebViewJavascriptBridge._handleMessageFromNative(
        JSON.stringify({ responseId: w.reServerCall, responseData: 'http://127.0.0.1:8090/from-host/' }),
      );
    });
    await expect(page.locator('#postBtn')).not.toBeEmpty();
    // The same table may be requested again after the answer, but no table of another language may
    // be.
    expect(tables.every((t) => t === 'i18n/bonus/i18n_es.js')).toBe(true);
  });
});
