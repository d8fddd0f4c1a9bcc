/*
 * Runs the accessibility rules over the security centre pages, first once they have settled after
 * loading, then with a toast, the loading mask or a dialog open. The tests are generated from the
 * edition, screen and language lists, so a new entry in one of them adds tests without further
 * code. The start tests reach both editions through `pageOf`, wait in `settled`, then compare
 * title and data labels with the tables imported from the source. The overlay tests go through the
 * nested `open`, which sets up clock and routes before navigation, and they look at the orvane
 * edition only.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';
import {
  dataLabels,
  expectAccessible,
  keepRealTimers,
  overflowAtDoubleSize,
  pageLang,
  tableLangs,
  type TableLang,
} from '../helpers/axe';
import { accountServiceForFile } from '../helpers/forward';
import { accountBase, freezeClock, securityPage, toasts } from '../helpers/account-service';
import { securityNames } from '../../src/kit/names/security';
import en from '../../src/security/messages/en';
import es from '../../src/security/messages/es';
import zh from '../../src/security/messages/zh';

// Every page of the security centre of both editions, in each language, against the reference
// account service and its demo data: the rule engine at start, then with each kind of overlay open.
const tables = { en, es, zh } as const;
type Key = keyof typeof en;
const editions = ['orvane', 'belmora'] as const;
const USER = 'fullNum=85510000001';
/**
 * `title` is typed as a key of the English table, so a misspelt key fails type checking; the start
 * tests look the same key up in the table of the language under test. The queries go into the
 * address as they stand, which is why the `@` is already written `%40`.
 */
const screens: { name: string; title: Key; query: string }[] = [
  { name: 'index', title: 'ACCOUNT_SECURITY', query: USER },
  { name: 'bindEmail', title: 'BIND_EMAIL', query: `${USER}&mark=0&email=sokha%40example.com` },
  { name: 'bindPhoneNo', title: 'PHONE', query: `${USER}&mark=1` },
  { name: 'idInfoSet', title: 'IDINFO', query: `${USER}&mark=1` },
  { name: 'securityQusSet', title: 'SECURITY_QUS', query: `${USER}&mark=1` },
  { name: 'securityQusValidate', title: 'SECURITY_QUS', query: `${USER}&mark=0` },
];

const useServices = accountServiceForFile({ keyBits: 1024 });

/**
 * The language goes first, then the screen's query. For belmora the first `/orvane/` in the
 * address becomes `/belmora/`; for orvane the replacement changes nothing.
 */
const pageOf = (edition: string, name: string, lang: TableLang, query: string) =>
  securityPage(name, `language=${lang}&${query}`).replace('/orvane/', `/${edition}/`);

/** The page has its table and nothing is loading any more. */
async function settled(page: Page, lang: TableLang) {
  await expect(page.locator('html')).toHaveAttribute('lang', pageLang[lang]);
  await page.waitForLoadState('networkidle');
  // Checked after the network is idle: a count of zero also holds before the mask has been added,
  // so on its own it would not show that loading is over.
  await expect(page.locator('#loading_div')).toHaveCount(0);
}

test.describe('security pages pass the accessibility rules', () => {
  for (const edition of editions)
    test(`${edition} root page`, async ({ page }) => {
      // The empty root page has no script and no table: it is the same in every language.
      await page.goto(`/${edition}/www/accountsecurity/index.html`);
      await expectAccessible(page, `${edition} accountsecurity/index`);
    });

  for (const edition of editions)
    for (const screen of screens)
      for (const lang of tableLangs)
        test(`${edition} ${screen.name} ${lang} at start`, async ({ page, host: _host }) => {
          // The routes must exist before `goto`, because the page sends its first requests while
          // it loads.
          await useServices(page);
          await page.goto(pageOf(edition, screen.name, lang, screen.query));
          await settled(page, lang);
          await expectAccessible(page, `${edition} ${screen.name} ${lang}`);
          await expect(page).toHaveTitle(tables[lang][screen.title]);
          const labels = await dataLabels(page);
          const names = securityNames[lang] as Record<string, string>;
          // An empty list would let the loop below pass without comparing a single label.
          expect(labels.length).toBeGreaterThan(0);
          for (const [key, label] of labels) expect(label, `name of ${key}`).toBe(names[key]);
          expect(await overflowAtDoubleSize(page)).toEqual([]);
        });
});

test.describe('security overlays pass the accessibility rules', () => {
  test.use({ reducedMotion: 'reduce' });

  async function open(page: Page, name: string, lang: TableLang, query: string, answered = true) {
    await keepRealTimers(page);
    await freezeClock(page);
    // Without answers the request stays in flight, and the loading mask with it.
    if (answered) await useServices(page);
    else await page.route(`${accountBase}**`, () => {});
    await page.goto(pageOf('orvane', name, lang, query));
    // Waits for the language only, not for an idle network as `settled` does: with `answered`
    // false the request stays open and that wait would run out.
    await expect(page.locator('html')).toHaveAttribute('lang', pageLang[lang]);
  }

  for (const lang of tableLangs) {
    test(`toast ${lang}`, async ({ page, host: _host }) => {
      // Without the user's number the home page says so in a toast.
      await open(page, 'index', lang, '');
      // The array form demands exactly one toast with this text. The role check after it is strict
      // too: a second element with the role `status` would fail it.
      await expect(toasts(page)).toHaveText([tables[lang].NO_USERINFO]);
      await expect(page.getByRole('status')).toHaveText(tables[lang].NO_USERINFO);
      await expectAccessible(page, `index ${lang} with a toast`);
    });

    test(`loading mask ${lang}`, async ({ page, host: _host }) => {
      await open(page, 'index', lang, USER, false);
      await expect(page.locator('#loading_div')).toHaveRole('status');
      await expect(page.locator('#loading_div')).toHaveText(securityNames[lang].loading);
      await expectAccessible(page, `index ${lang} loading`);
    });

    test(`dialog ${lang}`, async ({ page, host: _host }) => {
      await open(page, 'bindEmail', lang, `${USER}&mark=0&email=sokha%40example.com`);
      await page.locator('#unbind').click();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(tables[lang].CM_UNBIND_EMAIL);
      await expectAccessible(page, `bindEmail ${lang} with a dialog`);
    });
  }
});
