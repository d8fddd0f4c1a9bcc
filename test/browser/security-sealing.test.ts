/*
 * Checks what both question pages do when Submit is tapped while the sealing script is late or has
 * failed to load. The table holds what differs between the pages: the requests, the opening reply,
 * the sign of success and the exact record expected after decryption. The loop registers the same
 * two tests for each entry, and open() brings the page to a filled-in form with the script's route
 * under the test's control. The service stub records what was sent, which the tests decrypt with
 * the key they handed out.
 */
import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../helpers/host';
import {
  AccountService,
  freezeClock,
  makeServiceKey,
  mask,
  securityPage,
  toasts,
  type ServiceKey,
} from '../helpers/account-service';

// The question pages load their digests and encryption as a second script after the first view.
const SEALING = '**/js/sealing.js';
const CATALOGUE = 'supplySecQues!toSupplyPage.do';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const questions = [100, 101, 102].map((quesId, i) => ({ quesId, questionStr: `Question ${i + 1}?` }));
/**
 * The last two differ only in case, so their digests differ, and a page that changed the case
 * would produce another record.
 */
const typed = ['Blue', 'Rex', 'rex'];

let keyPromise: Promise<ServiceKey> | undefined;
/**
 * The promise is kept, not the finished key, so calls made while the key is still being generated
 * share that one run.
 */
const serviceKey = () => (keyPromise ??= makeServiceKey());

type Keys = Pick<ServiceKey, 'longKey' | 'shortKey'>;

const pages = [
  {
    name: 'securityQusSet',
    query: 'language=en&fullNum=85512345678&mark=1',
    start: CATALOGUE,
    // A numeric randomNum must come back without quotes, as 73921 in the record below.
    startReply: (keys: Keys) => ({ result: 0, questions, ...keys, randomNum: 73921 }),
    submit: 'supplySecQues!supplySecQues.do',
    done: (page: Page) => expect(page.locator('.wui-dialog')).toBeVisible(),
    record:
      `{"randomNum":73921,"answerA":"100,${md5('Blue')}","answerB":"101,${md5('Rex')}",` +
      `"answerC":"102,${md5('rex')}","questions":"100,101,102"}`,
  },
  {
    name: 'securityQusValidate',
    query: 'language=en&fullNum=85512345678&mark=0',
    start: 'supplySecQues!getUserValidateInfo.do',
    startReply: (keys: Keys) => ({ result: 0, questionList: questions, ...keys, randomNum: 73921 }),
    submit: 'supplySecQues!validateSubmit.do',
    done: (page: Page) => page.waitForURL(/securityQusSet\.html/),
    record:
      `{"randomNum":73921,"validateType":2,"key":"100,${md5('Blue')}","answerA":"100,${md5('Blue')}",` +
      `"answerB":"101,${md5('Rex')}","answerC":"102,${md5('rex')}"}`,
  },
] as const;

for (const p of pages) {
  // The clock, the script route and the service replies must all be in place before goto, because
  // the page starts its requests as it loads.
  async function open(page: Page, sealing: (route: Route) => Promise<void>) {
    const key = await serviceKey();
    await freezeClock(page);
    await page.route(SEALING, sealing);
    const service = new AccountService(page);
    // The validation page goes on to the setting page, which asks for its catalogue.
    if (p.start !== CATALOGUE) service.on(CATALOGUE, { result: 1 });
    service
      .on(p.start, p.startReply({ longKey: key.longKey, shortKey: key.shortKey }))
      .on(p.submit, { result: 0 });
    await service.install();
    await page.goto(securityPage(p.name, p.query));
    await expect(page.locator('#form')).toBeVisible();
    for (const [i, text] of typed.entries()) await page.locator(`#ans${i + 1}`).fill(text);
    return { service, key };
  }

  test.describe(`${p.name}: the sealing script`, () => {
    test('a Submit before it has arrived waits behind the loading mask, then sends the same record', async ({
      page,
      host: _host,
    }) => {
      let release = () => {};
      // The Promise executor runs at once, so release already holds the real resolve when the
      // route handler starts waiting on held.
      const held = new Promise<void>((resolve) => (release = resolve));
      const { service, key } = await open(page, async (route) => {
        await held;
        await route.continue();
      });
      await page.locator('#submit').tap();
      await expect(mask(page)).toHaveCount(2);
      expect(service.sent(p.submit)).toEqual([]);
      release();
      await p.done(page);
      const calls = service.sent(p.submit);
      expect(calls).toHaveLength(1);
      expect(calls[0].fields.fullNum).toBe('85512345678');
      // The comparison is on the whole string, so the order of the fields counts as well as their
      // values.
      expect(await key.decrypt(calls[0].fields)).toBe(p.record);
    });

    test('one that cannot load: the answers could not be sent, nothing is; the next Submit loads it again', async ({
      page,
      host: _host,
    }) => {
      let fail = true;
      // The handler reads fail on each request, so clearing the variable later lets the next load
      // through without a new route.
      const { service } = await open(page, (route) => (fail ? route.abort() : route.continue()));
      await page.locator('#submit').tap();
      await expect(toasts(page)).toHaveText(['Your answers could not be sent. Please try again later.']);
      await expect(mask(page)).toHaveCount(0);
      expect(service.sent(p.submit)).toEqual([]);
      await expect(page.locator('#ans1')).toHaveValue('Blue');
      fail = false;
      // Fires the page timers due in the next 1850 ms before the second tap.
      await page.clock.runFor(1850);
      await page.locator('#submit').tap();
      await p.done(page);
      expect(service.sent(p.submit)).toHaveLength(1);
    });
  });
}
