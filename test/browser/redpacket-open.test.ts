/*
 * Drives the red packet open screen in a browser with a faked bonus service and a faked app host,
 * running most checks for both page sets. A test first registers service and host answers, then
 * loads the page with a query string, and finally compares the card, the requests sent and the
 * host calls made. Replies that must arrive at a chosen moment are held back by a promise the test
 * resolves itself. Answers and dialog listeners have to be in place before the page loads, because
 * the status request goes out on load without a tap.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from '../helpers/host';
import { answerReServerOnIos } from '../helpers/ios-host';
import { FakeService, networkError, type Answer, type Reply } from '../helpers/fake-service';
import { BONUS_PATHS } from '../../src/contract/paths';

/**
 * The base is where a set is expected to send its requests: the first set learns it from the host,
 * the second is expected to use its own without one being answered here. nameFrom tells which
 * source supplies the sender name once a chat message is there.
 */
const sets = [
  { name: 'basicBonus', base: 'http://127.0.0.1:8090/from-host/', nameFrom: 'userName' },
  { name: 'bonus', base: 'http://127.0.0.1:8090/bonus/', nameFrom: 'creatorName' },
] as const;
type Set = (typeof sets)[number];

const SERVICE_ROOT = 'http://127.0.0.1:8090/';
const STATUS = BONUS_PATHS.queryBonusStatus;
const OPEN = BONUS_PATHS.openBonus;
const EXPIRED = "Money packet expired as it's not opened within 1 day.";
const BUSY = 'System busy. Try again later.';

/** The red packet service for one test: answers per path in turn (the last answer repeats). */
const service = (page: Page, answers: Record<string, Answer>) =>
  FakeService.start(page, SERVICE_ROOT, answers, { otherwise: { result: 1 } });

/** A status reply for a packet of `type` (1 personal, 2 group). */
const status = (result: number | string, type: number, more: Record<string, unknown> = {}) => ({
  result,
  msgInfo: 'service says <b>no</b>',
  basicBonusPacketInfo: {
    bonusType: type,
    bonusDesc: 'Good luck!',
    creatorName: 'Rith',
    creatorSubsId: 'S-CREATOR',
    creatorPhoneNo: '855100',
    ...more,
  },
});

/**
 * Extra parameters go at the end, so a key can occur twice. With "&getorSubsId=S-CREATOR" the
 * query holds S-ME first and S-CREATOR last, and the tests expect the page to take the last one.
 */
const query = (more = '') =>
  `language=en-US&bonusId=B-7&getorSubsId=S-ME&getorPhoneNo=855200&userName=Dara&creatorPhoneNo=855100${more}`;

/**
 * The host answer is registered before navigation because the page needs the service address for
 * its first request. Without it the basic set would have no known base for the status query.
 */
async function openPage(page: Page, host: TestHost, set: Set, q: string) {
  if (set.name === 'basicBonus') {
    host.answer('getReServer', () => set.base);
    if (host.platform === 'ios') await answerReServerOnIos(page, set.base);
  }
  await page.goto(`/orvane/www/bonus/${set.name}/openBonus.html?${q}`);
}

/**
 * The query is escaped so that characters such as "?" or "." match literally, and the closing "$"
 * leaves no room for extra parameters. A match therefore proves that the details page got exactly
 * the query of the open screen.
 */
const detailUrl = (set: Set, q: string) =>
  new RegExp(
    `/www/bonus/${set.name}/queryCurrentBonus\\.html\\?${q.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}$`,
  );

/**
 * Call this before the action that may raise a dialog, since earlier ones are not recorded. Once a
 * listener is attached Playwright leaves dialogs to it, so each must be accepted here or the page
 * would stay blocked. The returned array keeps growing, which is why callers can poll it.
 */
function systemAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (d) => {
    texts.push(d.message());
    void d.accept();
  });
  return texts;
}

/** What the card shows after a status reply; "detail" means the screen hands over at once. */
const statusCases = [
  { type: 1, result: 0, card: { open: true, details: false, greeting: true, line: '' } },
  { type: 1, result: 10305, card: 'detail' },
  { type: 1, result: 10302, card: 'detail' },
  { type: 1, result: 10301, card: { open: false, details: false, greeting: true, line: EXPIRED } },
  {
    type: 1,
    result: 10303,
    card: { open: false, details: false, greeting: true, line: 'service says <b>no</b>' },
  },
  { type: 1, result: 0, sender: true, card: 'detail' },
  { type: 1, result: 10301, sender: true, card: 'detail' },
  { type: 2, result: '0', card: { open: true, details: true, greeting: true, line: '' } },
  { type: 2, result: 10305, card: 'detail' },
  {
    type: 2,
    result: 10302,
    card: { open: false, details: true, greeting: true, line: 'Better luck next time!' },
  },
  { type: 2, result: 10301, card: { open: false, details: false, greeting: false, line: EXPIRED } },
  {
    type: 2,
    result: 10304,
    card: { open: false, details: true, greeting: true, line: 'service says <b>no</b>' },
  },
  {
    type: 2,
    result: 10302,
    sender: true,
    card: { open: false, details: true, greeting: true, line: 'Better luck next time!' },
  },
] as const;

for (const set of sets) {
  test.describe(`open screen, ${set.name}`, () => {
    // One test per row and set. The optional sender key is tested by presence, and it also goes
    // into the title, because the same type and result can occur once for a receiver and once for
    // the sender.
    for (const c of statusCases) {
      const who = 'sender' in c ? 'the sender' : 'a receiver';
      test(`status ${c.result} of a ${c.type === 1 ? 'personal' : 'group'} packet, seen by ${who}`, async ({
        page,
        host,
      }) => {
        // Being the sender is expressed only through equal ids: the getor id becomes S-CREATOR,
        // the creatorSubsId of the status reply. For a personal packet this turns result 0 from an
        // open button into a hand-over to the details.
        const q = query('sender' in c ? '&getorSubsId=S-CREATOR' : '');
        const svc = await service(page, { [STATUS]: [status(c.result, c.type)] });
        await openPage(page, host, set, q);
        // A hand-over leaves the open screen, so none of the card checks below could hold. The
        // return also narrows the type of c.card to the object form for the lines that follow.
        if (c.card === 'detail') {
          await expect(page).toHaveURL(detailUrl(set, q));
          return;
        }
        await expect(page.locator('#card')).toBeVisible();
        await expect(page.locator('#toast')).toBeHidden();
        await expect(page.locator('#resultInfo')).toHaveText(c.card.line);
        // Each flag asserts both directions: false demands that the element is hidden, not merely
        // that it goes unchecked. For a group packet with 10302 this means no open button, but a
        // details link and a greeting.
        await expect(page.locator('#openBtn')).toBeVisible({ visible: c.card.open });
        await expect(page.locator('#viewOther')).toBeVisible({ visible: c.card.details });
        await expect(page.locator('#bonusDesc')).toBeVisible({ visible: c.card.greeting });
        // The text is compared even where the greeting is hidden, as with 10301 on a group packet,
        // because toHaveText reads the content regardless of visibility.
        await expect(page.locator('#bonusDesc')).toHaveText('Good luck!');
        // Without msgId the line ends up as userName and the words, in every set.
        await expect(page.locator('#setUserName')).toHaveText('Dara sent a luck money');
        const [sent] = svc.sent(STATUS);
        expect(sent.url).toBe(set.base + STATUS);
        expect(sent.fields).toEqual({
          bonusId: 'B-7',
          getorSubsId: 'sender' in c ? 'S-CREATOR' : 'S-ME',
          getorPhoneNo: '855200',
        });
        // toEqual ignores the order of keys, so the order in which the fields were sent needs this
        // separate comparison.
        expect(Object.keys(sent.fields)).toEqual(['bonusId', 'getorSubsId', 'getorPhoneNo']);
      });
    }

    test('open reply 0 hands over to the details 200 ms later with the same query', async ({
      page,
      host,
    }) => {
      // The clock must be installed before the page loads, so that timers the page sets later
      // belong to it and can be paused and stepped.
      await page.clock.install();
      const q = query('&msgIdx=&back=false');
      // The open reply waits until the clock is paused, so the hand-over timer starts at a known time.
      let answer: () => void = () => {};
      // A promise executor runs synchronously, so answer already points to the real resolver here.
      // The empty function above only satisfies the compiler until then.
      const held = new Promise<void>((r) => (answer = r));
      const svc = await service(page, {
        [STATUS]: [status(0, 2)],
        [OPEN]: [() => held.then(() => ({ result: 0 }))],
      });
      await openPage(page, host, set, q);
      await page.locator('#openBtn').tap();
      // While the open reply is held the button has to show its turning state. An immediate reply
      // could end that state before the assertion looks.
      await expect(page.locator('#openBtn')).toHaveClass(/is-turning/);
      await expect(page.locator('#openImg')).toHaveAttribute('src', '../img/open_en_scroll.png');
      await expect.poll(() => svc.sent(OPEN).length).toBe(1);
      expect(svc.sent(OPEN)[0].fields).toEqual({
        getorSubsId: 'S-ME',
        bonusId: 'B-7',
        getorPhoneNo: '855200',
      });
      // The open request sends the same three fields as the status request but with getorSubsId
      // first, so the order is pinned for each request separately.
      expect(Object.keys(svc.sent(OPEN)[0].fields)).toEqual(['getorSubsId', 'bonusId', 'getorPhoneNo']);
      expect(svc.sent(OPEN)[0].url).toBe(set.base + OPEN);
      // The clock can only be paused at a later moment, and page time keeps running between
      // reading Date.now() and the pause. The extra second covers that gap.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // The result line shows since the status reply, so the sign that the open reply was handled is
      // the hand-over timer itself being set; only then does the paused clock move.
      await page.evaluate(() => {
        // The wrapper goes in before answer() is called, or the timer could be set uncounted. It
        // counts only delays of exactly 200 ms and passes each call on to the previous setTimeout,
        // so the page's timers work as before.
        const w = window as unknown as { setTimeout: typeof setTimeout; handoverSet?: number };
        const set = w.setTimeout;
        w.setTimeout = ((fn: () => void, ms?: number) => {
          if (ms === 200) w.handoverSet = (w.handoverSet ?? 0) + 1;
          return set(fn, ms);
        }) as typeof setTimeout;
      });
      answer();
      await expect(page.locator('#resultInfo')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { handoverSet?: number }).handoverSet))
        .toBe(1);
      // The 200 ms timer starts on a paused clock, so the steps are exact: after 150 ms it is
      // still pending and the URL must be unchanged, after 250 ms in total it has fired.
      await page.clock.runFor(150);
      expect(page.url()).toContain('/openBonus.html');
      await page.clock.runFor(100);
      await expect(page).toHaveURL(detailUrl(set, q));
    });

    // The open flag tells whether the user may try again: 10202 and the unlisted code 10999 leave
    // the button, the other results remove it. Only 10999 shows the service's own msgInfo; the
    // others have a fixed text although the same msgInfo is sent.
    const openCases = [
      { result: 10201, line: 'Better luck next time!', open: false, greeting: true },
      { result: 10202, line: ' Failed to open bonus;', open: true, greeting: true },
      { result: 10203, line: 'Illegal user', open: false, greeting: true },
      { result: 10301, line: EXPIRED, open: false, greeting: false },
      {
        result: 10207,
        line: 'The sender and the recipient are not in a country.',
        open: false,
        greeting: true,
      },
      { result: 10999, line: '<img src=x onerror=alert(1)>', open: true, greeting: true },
    ] as const;
    for (const c of openCases) {
      test(`open reply ${c.result}`, async ({ page, host }) => {
        const svc = await service(page, {
          [STATUS]: [status(0, 2)],
          [OPEN]: [{ result: c.result, msgInfo: '<img src=x onerror=alert(1)>' }],
        });
        const alerts = systemAlerts(page);
        await openPage(page, host, set, query());
        await page.locator('#openBtn').tap();
        // Playwright collapses and trims white space when it compares with a string, so the
        // leading blank in the 10202 line is not significant here.
        await expect(page.locator('#resultInfo')).toHaveText(c.line, { useInnerText: false });
        await expect(page.locator('#openBtn')).toBeVisible({ visible: c.open });
        await expect(page.locator('#bonusDesc')).toBeVisible({ visible: c.greeting });
        if (c.open) {
          await expect(page.locator('#openBtn')).not.toHaveClass(/is-turning/);
          // Visible is not enough: a second tap must lead to a second request, which shows that
          // the first reply released the button.
          await page.locator('#openBtn').tap();
          await expect.poll(() => svc.sent(OPEN).length).toBe(2);
        }
        // No alert has two meanings here: the page reports these results on the card instead of in
        // a system dialog, and the markup in msgInfo did not run. The next check adds that it did
        // not even become an element.
        expect(alerts).toEqual([]);
        await expect(page.locator('#resultInfo img')).toHaveCount(0);
      });
    }

    test('open without reply: three retries per page, then one attempt and one alert per tap', async ({
      page,
      host,
    }) => {
      const svc = await service(page, { [STATUS]: [status(0, 1)], [OPEN]: [networkError] });
      const alerts = systemAlerts(page);
      await openPage(page, host, set, query());
      await page.locator('#openBtn').tap();
      // The alert is awaited first because it comes after the retries are used up. Only then is
      // the count final: one attempt plus three retries makes 4, and the later tap adds a single
      // request, making 5.
      await expect.poll(() => alerts.length).toBe(1);
      expect(svc.sent(OPEN)).toHaveLength(4);
      expect(alerts[0].startsWith(BUSY + '-error:')).toBe(true);
      await expect(page.locator('#openBtn')).not.toHaveClass(/is-turning/);
      await page.locator('#openBtn').tap();
      await expect.poll(() => alerts.length).toBe(2);
      expect(svc.sent(OPEN)).toHaveLength(5);
    });

    test('status request failure: a system alert, the card stays hidden', async ({ page, host }) => {
      await service(page, { [STATUS]: [networkError] });
      const alerts = systemAlerts(page);
      await openPage(page, host, set, query());
      // Polling the whole array, not its length, checks both the number of alerts and the exact
      // text. Unlike a failed open request, this text has no "-error:" part.
      await expect.poll(() => alerts).toEqual([BUSY]);
      await expect(page.locator('#toast')).toBeHidden();
      await expect(page.locator('#card')).toBeHidden();
    });

    test('the loading toast while the status query runs', async ({ page, host }) => {
      // The status reply stays open until release is called, which gives the test a stable moment
      // to look at the toast between request and reply.
      let release: (a: Reply) => void = () => {};
      const pending = new Promise<Reply>((resolve) => (release = resolve));
      const svc = await service(page, { [STATUS]: [() => pending] });
      await openPage(page, host, set, query());
      // The two sets differ only from the moment the query is sent, so the toast must not be
      // judged before the request has arrived at the service.
      await expect.poll(() => svc.sent(STATUS).length).toBe(1);
      // The basic set keeps it until the reply; the lottery set hides it once the query is sent.
      await expect(page.locator('#toast')).toBeVisible({ visible: set.name === 'basicBonus' });
      release(status(0, 1));
      await expect(page.locator('#toast')).toBeHidden();
      await expect(page.locator('#card')).toBeVisible();
    });

    for (const platform of ['android', 'ios'] as const) {
      test.describe(platform, () => {
        test.use({ platform });

        test('the chat message sets the sender line and greeting, then the photo is asked for', async ({
          page,
          host,
        }) => {
          // The values differ on purpose from those in the status reply: 855999 against 855100 and
          // "Chat <i>Name</i>" against Rith. The assertions can thus tell which source the page
          // used.
          const body = {
            from: '855999',
            bodies: [
              {
                bonusDesc: '<b>Lucky</b> draw for all of you',
                creatorName: 'Chat <i>Name</i>',
                bonusType: 2,
              },
            ],
          };
          // The message is encoded twice: msgBodyJson is itself a JSON string inside the JSON
          // answer, so the page has to parse both layers.
          host.answer('getXmppMessageGson', () => JSON.stringify({ msgBodyJson: JSON.stringify(body) }));
          let release: (a: Reply) => void = () => {};
          const pending = new Promise<Reply>((resolve) => (release = resolve));
          await service(page, { [STATUS]: [() => pending] });
          await openPage(page, host, set, query('&msgId=M-1&pavrin=855200'));
          // On iOS the page calls the host only after iosInit. It is sent while the status reply
          // is still held, so the page is ready before the card data arrives; the opposite order
          // has its own test below.
          if (platform === 'ios') await host.send('iosInit');
          release(status(0, 2, { creatorName: 'Rith' }));
          const [asked] = await host.waitFor('getXmppMessageGson');
          const record = { msgId: 'M-1', pavrin: '855200' };
          // Both platforms get the same record, but Android wraps it in a param object. The same
          // difference shows in the photo request, where iOS in addition passes the record as a
          // JSON string.
          expect(asked).toEqual(platform === 'android' ? { param: record } : record);
          // On iOS the test hands the body over through setUserInfo, encoded only once and without
          // the msgBodyJson layer.
          if (platform === 'ios') await host.send('setUserInfo', JSON.stringify(body));
          // With a chat message the basic set still names the user from the query, while the other
          // set names the creator from the message. The tags in that name have to appear as plain
          // text.
          const name = set.nameFrom === 'userName' ? 'Dara' : 'Chat <i>Name</i>';
          await expect(page.locator('#setUserName')).toHaveText(`${name} sent a luck money`);
          await expect(page.locator('#bonusDesc')).toHaveText('<b>Lucky</b> dr...');
          const photoCall = platform === 'android' ? 'getImgBase64' : 'getUserPhoto';
          const [photo] = await host.waitFor(photoCall);
          // The photo is asked for by the message's from number, not by the creator's number in
          // the status reply. elementId comes back in respImage and names the image to fill.
          const wanted = { pavrin: '855999', elementId: 'userPhoto' };
          expect(platform === 'android' ? photo : JSON.parse(photo as string)).toEqual(
            platform === 'android' ? { param: wanted } : wanted,
          );
          const png =
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
          // The host delivers bare base64 data; the page has to put the data URL prefix in front
          // before it can serve as an image source.
          await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: png }));
          await expect(page.locator('#userPhoto')).toHaveAttribute('src', 'data:image/png;base64,' + png);
        });

        test('close: closeWebview, then the web view is finished', async ({ page, host }) => {
          await service(page, { [STATUS]: [status(0, 1)] });
          await openPage(page, host, set, query());
          await page.locator('#closeBtn').tap();
          await host.waitFor(platform === 'android' ? 'finish' : 'calClose');
          if (platform === 'ios') {
            const names = host.calls.filter((c) => c.from === 'page').map((c) => c.name);
            // Both calls go to the host on iOS, and their order matters: closeWebview has to be
            // sent before calClose ends the view.
            expect(names.indexOf('closeWebview')).toBeLessThan(names.indexOf('calClose'));
          }
        });
      });
    }

    test('a status reply without the packet record', async ({ page, host }) => {
      await service(page, { [STATUS]: [{ result: 10304, msgInfo: 'none' }] });
      await openPage(page, host, set, query());
      await expect(page.locator('#toast')).toBeHidden();
      // Without the packet record there is nothing to fill the card with. The basic set explains
      // this in a dialog whose button finishes the web view, whereas the other set shows neither
      // dialog nor card.
      if (set.name === 'basicBonus') {
        const message = page.locator('.wui-dialog .wui-ellipsis-2');
        await expect(message).toHaveText('Sender is in a different country. You cannot open the gift money.');
        await page.locator('.wui-dialog button[name=btn_0]').tap();
        await host.waitFor('finish');
      } else {
        await expect(page.locator('#card')).toBeHidden();
        await expect(page.locator('.wui-dialog')).toHaveCount(0);
      }
      await expect(page.locator('#card')).toBeHidden();
    });
  });
}

test.describe('open screen, sender line, greeting and pictures', () => {
  const set = sets[1];
  // With a msgId the name takes its place in the sentence of the language, at the end in Spanish
  // and at the front in Chinese. Without one it is userName followed by the words. Spanish has its
  // own still picture but shares the English turning one.
  for (const [language, msgId, line, picture, turning] of [
    ['es-ES', true, 'Sobre rojo eviado por Rith', 'open_es.png', 'open_en_scroll.png'],
    ['zh-cn', true, 'Rith 发的红包', 'open_zh.png', 'open_zh_scroll.png'],
    ['en-US', true, 'Rith sent a luck money', 'open.png', 'open_en_scroll.png'],
    ['es-ES', false, 'Dara Sobre rojo eviado por', 'open_es.png', 'open_en_scroll.png'],
  ] as const) {
    test(`${language}${msgId ? ' with msgId' : ''}: "${line}"`, async ({ page, host }) => {
      const body = { from: '855999', bodies: [{ bonusDesc: 'x', creatorName: 'Rith' }] };
      host.answer('getXmppMessageGson', () => JSON.stringify({ msgBodyJson: JSON.stringify(body) }));
      let release: (a: Reply) => void = () => {};
      const pending = new Promise<Reply>((resolve) => (release = resolve));
      await service(page, { [STATUS]: [status(0, 2)], [OPEN]: [() => pending] });
      // The language is swapped by text replacement, which works because query() contains "en-US"
      // exactly once, in the language parameter.
      await openPage(page, host, set, query(msgId ? '&msgId=M-1' : '').replace('en-US', language));
      await expect(page.locator('#setUserName')).toHaveText(line);
      await expect(page.locator('#openImg')).toHaveAttribute('src', '../img/' + picture);
      await page.locator('#openBtn').tap();
      await expect(page.locator('#openImg')).toHaveAttribute('src', '../img/' + turning);
      // 10202 is used because it keeps the open button, so the still picture has to come back. The
      // wait for a result text makes sure that the reply was handled before the picture is
      // compared.
      release({ result: 10202 });
      await expect(page.locator('#resultInfo')).not.toBeEmpty();
      await expect(page.locator('#openImg')).toHaveAttribute('src', '../img/' + picture);
    });
  }

  // The limit is 15 characters: 15 stay whole, while 16 become the first 15 plus three dots. Tags
  // count as ordinary characters, so "<b>bold</b> wis" already uses up all 15.
  for (const [greeting, shown] of [
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '123456789012345...'],
    ['<b>bold</b> wishes!!', '<b>bold</b> wis...'],
  ]) {
    test(`greeting "${greeting}" shows "${shown}"`, async ({ page, host }) => {
      await service(page, { [STATUS]: [status(0, 1, { bonusDesc: greeting })] });
      await openPage(page, host, set, query());
      await expect(page.locator('#bonusDesc')).toHaveText(shown);
      await expect(page.locator('#bonusDesc b')).toHaveCount(0);
    });
  }

  test('an empty creator name in the chat message shows the placeholder name', async ({ page, host }) => {
    const body = { from: '', bodies: [{ bonusDesc: 'hi', creatorName: '' }] };
    host.answer('getXmppMessageGson', () => JSON.stringify({ msgBodyJson: JSON.stringify(body) }));
    await service(page, { [STATUS]: [status(0, 2)] });
    await openPage(page, host, set, query('&msgId=M-1'));
    await expect(page.locator('#setUserName')).toHaveText('*** sent a luck money');
    // The empty from field leaves no number to ask a photo for, so no request may go out. The
    // status reply does name Rith, yet the empty name in the message wins and gives the
    // placeholder.
    expect(host.sent('getImgBase64')).toHaveLength(0);
  });

  test.describe('ios ready rules', () => {
    test.use({ platform: 'ios' });
    test('iosInit after the status reply asks for the creator photo; nothing is asked before', async ({
      page,
      host,
    }) => {
      let release: (a: Reply) => void = () => {};
      const pending = new Promise<Reply>((resolve) => (release = resolve));
      await service(page, { [STATUS]: [() => pending] });
      await openPage(page, host, set, query('&msgId=M-1'));
      release(status(0, 2));
      await expect(page.locator('#card')).toBeVisible();
      // Not ready yet: the chat message is not asked for.
      expect(host.sent('getXmppMessageGson')).toHaveLength(0);
      // Readiness comes last here, so the page has to catch up on the photo request it could not
      // make when the status reply arrived. No chat message was delivered, hence the creator's
      // number 855100 is asked for.
      await host.send('iosInit');
      const [photo] = await host.waitFor('getUserPhoto');
      expect(JSON.parse(photo as string)).toEqual({ pavrin: '855100', elementId: 'userPhoto' });
    });
  });

  test('with back=true the close control steps back in the history', async ({ page, host }) => {
    await service(page, { [STATUS]: [status(0, 1)] });
    // Visiting the index first creates the history entry to go back to. The missing finish call at
    // the end shows that back=true replaces closing the web view rather than adding to it.
    await page.goto('/orvane/www/bonus/index.html');
    await openPage(page, host, set, query('&back=true'));
    await page.locator('#closeBtn').tap();
    await expect(page).toHaveURL(/\/www\/bonus\/index\.html$/);
    expect(host.sent('finish')).toHaveLength(0);
  });
});
