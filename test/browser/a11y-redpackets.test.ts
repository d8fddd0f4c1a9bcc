/*
 * Opens the red packet pages in a browser and runs accessibility checks on them, using test
 * services started before the tests. The setup hook also stores the id of a sent packet, which
 * `query` puts into every address it builds. Before a page is loaded, `playHost` prepares the
 * host's answers and `useServices` forwards the service calls; `settled` then waits until the page
 * is ready to be judged. Overlay tests go through `createScreen`, which adds a stopped clock to
 * that sequence.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from '../helpers/host';
import {
  dataLabels,
  expectAccessible,
  keepRealTimers,
  overflowAtDoubleSize,
  pageLang,
  tableLangs,
  type TableLang,
} from '../helpers/axe';
import { forwardServices } from '../helpers/forward';
import { startTestServices, type TestServices } from '../../server/services/testing';
import { redPacketNames } from '../../src/kit/names/redpacket';
import en from '../../src/redpackets/messages/en';
import es from '../../src/redpackets/messages/es';
import zh from '../../src/redpackets/messages/zh';

// Every red packet page of both editions and page sets, in each language, against the reference
// services and their demo data: the rule engine at start, then with each kind of overlay open.
const tables = { en, es, zh } as const;
/**
 * Forwarding, the host's `getReServer` answer and the blocked request in the loading toast test
 * all build on this one address, so they must keep agreeing.
 */
const SERVICES = 'http://127.0.0.1:8090';
const editions = ['orvane', 'belmora'] as const;
const sets = ['basicBonus', 'bonus'] as const;
type SetName = (typeof sets)[number];
/**
 * `title` is a key into the message tables, not the text itself, so one row serves every language.
 */
const screens = [
  { name: 'createBonus', title: 'SEND_BONUS' },
  { name: 'openBonus', title: 'SEND_BONUS' },
  { name: 'queryCurrentBonus', title: 'BONUS_DETAIL' },
  { name: 'queryHistoryBonusList', title: 'VIEW_BONUS_HISTORY' },
] as const;

let services: TestServices;
/**
 * Filled by the setup hook, so `query` may be called only inside a running test; while the tests
 * are being declared it is still empty.
 */
let sentBonusId = '';
test.beforeAll(async () => {
  services = await startTestServices({ keyBits: 1024 });
  // Asks for the packets sent by subscriber 100001, the same one that `query` names as creator.
  // The first in the list is used, and the id stays empty if there is none.
  const sent = await services.post('bonus', 'bonus_packet/queryPacket!querySendBonusPacket.do', {
    subsId: '100001',
    pageCount: '1',
    bizType: '2',
  });
  sentBonusId = String(sent.applyPacketList?.[0]?.bonusId ?? '');
});
test.afterAll(async () => {
  // The optional call covers a start that failed, when `services` was never assigned.
  await services?.close();
});

/** The pages call the services at their configured address; the demo services run on a free port. */
const useServices = (page: Page) => forwardServices(page, SERVICES, services.origin);

/** The host of the demo: Dara looks at Sokha's group packet; Vanna has not opened it yet. */
function playHost(host: TestHost, set: SetName) {
  if (set === 'basicBonus') host.answer('getReServer', () => `${SERVICES}/bonus/`);
  // The message body is JSON text inside JSON, so it is encoded twice. Its sender is the same
  // number as `creatorPhoneNo` in `query`.
  host.answer('getXmppMessageGson', () =>
    JSON.stringify({
      msgBodyJson: JSON.stringify({
        from: '85510000001',
        bodies: [{ bonusDesc: 'Happy new year!', bonusType: 2, bizType: 2, creatorName: 'Sokha' }],
      }),
    }),
  );
}

function query(lang: TableLang, set: SetName, screen: string, more: Record<string, string> = {}): string {
  // The open screen is viewed by 100004, who has not opened the packet yet; any other screen name
  // gives 100002.
  const viewer = screen === 'openBonus' ? ['100004', '85510000004'] : ['100002', '85510000002'];
  return new URLSearchParams({
    language: lang,
    bonusType: '2',
    bizType: set === 'basicBonus' ? '2' : '1',
    bonusId: sentBonusId,
    msgId: 'demo-message',
    pavrin: viewer[1],
    creatorPhoneNo: '85510000001',
    creatorSubsId: '100001',
    userName: 'Dara',
    getorSubsId: viewer[0],
    getorPhoneNo: viewer[1],
    ...more,
  }).toString();
}

/** The page has its table and nothing is loading any more. */
async function settled(page: Page, lang: TableLang) {
  // The language is awaited first because it shows that the page's script has applied its table.
  // The toast check at the end also passes on a page that has no such element.
  await expect(page.locator('html')).toHaveAttribute('lang', pageLang[lang]);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#toast')).toBeHidden();
}

/** What a screen reader needs beyond the rules: the language, the title and the names of the icon controls. */
async function expectLanguageParts(page: Page, lang: TableLang, titleKey: string) {
  await expect(page).toHaveTitle(tables[lang][titleKey as keyof typeof en] as string);
  const labels = await dataLabels(page);
  const names = redPacketNames[lang] as Record<string, string>;
  const table = tables[lang] as unknown as Record<string, string>;
  // The names made for icon controls take precedence over the page messages. A key found in
  // neither table throws here, so an unknown label cannot pass unnoticed.
  for (const [key, label] of labels) expect(label, `name of ${key}`).toBe((names[key] ?? table[key]!).trim());
}

test.describe('red packet pages pass the accessibility rules', () => {
  for (const edition of editions)
    test(`${edition} root page`, async ({ page }) => {
      // The placeholder page has no script and no table: it is the same in every language.
      await page.goto(`/${edition}/www/bonus/index.html`);
      await expectAccessible(page, `${edition} bonus/index`);
      expect(await overflowAtDoubleSize(page)).toEqual([]);
    });

  // Two editions, two sets and four screens make 16 pages, each tested once per language.
  for (const edition of editions)
    for (const set of sets)
      for (const screen of screens)
        for (const lang of tableLangs)
          test(`${edition} ${set}/${screen.name} ${lang} at start`, async ({ page, host }) => {
            // The host answers and the forwarding must be in place before `goto`, since the page
            // may need them while it loads.
            playHost(host, set);
            await useServices(page);
            await page.goto(
              `/${edition}/www/bonus/${set}/${screen.name}.html?${query(lang, set, screen.name)}`,
            );
            await settled(page, lang);
            await expectAccessible(page, `${edition} ${set}/${screen.name} ${lang}`);
            await expectLanguageParts(page, lang, screen.title);
            expect(await overflowAtDoubleSize(page)).toEqual([]);
          });
});

test.describe('red packet overlays pass the accessibility rules', () => {
  test.use({ reducedMotion: 'reduce' });

  /** The create screen of a group packet, with the clock frozen once it is ready so overlays stay. */
  async function createScreen(page: Page, host: TestHost, lang: TableLang, set: SetName) {
    // This goes ahead of `clock.install`, which replaces the page's timers and Date with
    // controllable ones.
    await keepRealTimers(page);
    await page.clock.install();
    playHost(host, set);
    await useServices(page);
    await page.goto(`/orvane/www/bonus/${set}/createBonus.html?${query(lang, set, 'createBonus')}`);
    await settled(page, lang);
    // `pauseAt` can only move forward, so the target is the page's own time plus 1000 ms. From
    // then on, timers that would close an overlay no longer run by themselves.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }

  for (const lang of tableLangs) {
    test(`dialog ${lang}`, async ({ page, host }) => {
      await createScreen(page, host, lang, 'basicBonus');
      // Shared among 10, an amount of 0.05 comes to 0.005 each, and the dialog expected is the one
      // about the amount for each packet.
      await page.locator('#bonusCount').fill('10');
      await page.locator('#bonusMoney').fill('0.05');
      await page.locator('#postBtn').tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveAccessibleName(tables[lang].BASIC_EACH_MONEY_ERROR.trim());
      await expectAccessible(page, `createBonus ${lang} with a dialog`);
    });

    test(`tip ${lang}`, async ({ page, host, context }) => {
      await createScreen(page, host, lang, 'bonus');
      await page.locator('#bonusCount').fill('2');
      await page.locator('#bonusMoney').fill('1000');
      // The connection is cut only after the page has loaded and the fields are filled, so the
      // request made by the button is the one that fails.
      await context.setOffline(true);
      await page.locator('#postBtn').tap();
      await expect(page.getByRole('status').filter({ hasText: tables[lang].NET_ERROR })).toBeVisible();
      await expectAccessible(page, `createBonus ${lang} with a tip`);
      await context.setOffline(false);
    });

    test(`loading toast ${lang}`, async ({ page, host }) => {
      await createScreen(page, host, lang, 'bonus');
      // The create request gets no answer: the loading toast stays.
      await page.route(`${SERVICES}/bonus/bonus_packet/createPacket**`, () => {});
      await page.locator('#bonusCount').fill('2');
      await page.locator('#bonusMoney').fill('1000');
      await page.locator('#postBtn').tap();
      await expect(page.locator('#toastLoding')).toBeVisible();
      await expectAccessible(page, `createBonus ${lang} loading`);
    });
  }
});

test('history tabs follow the tab pattern: arrow keys, Home and End, one tab in the Tab order', async ({
  page,
  host,
}) => {
  playHost(host, 'basicBonus');
  await useServices(page);
  // `query` treats only `openBonus` specially, so the name 'history' gives the usual viewer.
  await page.goto(
    `/orvane/www/bonus/basicBonus/queryHistoryBonusList.html?${query('en', 'basicBonus', 'history')}`,
  );
  await settled(page, 'en');
  const received = page.getByRole('tab', { name: en.My_OPEN_BONUS });
  const sent = page.getByRole('tab', { name: en.My_SEND_BONUS });
  // Exactly one tab may be in the Tab order, so both tabs are checked after each key. Hidden
  // panels are not matched by role, which leaves the shown panel to carry the chosen tab's text as
  // its name.
  const expectChosen = async (tab: typeof sent, other: typeof sent) => {
    await expect(tab).toBeFocused();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab).toHaveAttribute('tabindex', '0');
    await expect(other).toHaveAttribute('aria-selected', 'false');
    await expect(other).toHaveAttribute('tabindex', '-1');
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName((await tab.textContent()) ?? '');
  };
  await received.focus();
  // Each row starts where the one before ended. From received, right goes to sent and right again
  // wraps to received; left then wraps the other way to sent, Home gives received and End gives
  // sent.
  for (const [key, tab, other] of [
    ['ArrowRight', sent, received],
    ['ArrowRight', received, sent],
    ['ArrowLeft', sent, received],
    ['Home', received, sent],
    ['End', sent, received],
  ] as const) {
    await page.keyboard.press(key);
    await expectChosen(tab, other);
  }
  // The last key was End, so the sent panel must be the one showing.
  await expect(page.locator('#sendPanel')).toHaveJSProperty('hidden', false);
  await expect(page.locator('#receivePanel')).toHaveJSProperty('hidden', true);
});
