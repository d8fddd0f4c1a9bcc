import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { sameInBoth } from '../../src/kit/names/english';
import redPacketEn from '../../src/redpackets/messages/en';
import securityEn from '../../src/security/messages/en';
import { pageLang } from '../helpers/axe';
import { test as screenTest, open } from '../helpers/demo-screen';
import { expect } from '../helpers/host';
import { EDITIONS, screensOf, signIn, test } from '../helpers/lottery-demo';

/**
 * On the Spanish and Chinese screens, each filled element whose text is the English table's text
 * carries lang="en", and every other filled element the page's language; so do the tips written later.
 */
const LANGS = ['es', 'zh'] as const;
/** Labels the markup gives in English whatever the language. */
const FIXED_ENGLISH = '.w-entry > span:not([data-locale])';

/** The English lottery table of an edition, whose texts tell English ones from others. */
async function englishTable(edition: string): Promise<Record<string, unknown>> {
  (globalThis as { __EDITION__?: string }).__EDITION__ = edition;
  const url = `../../src/lottery/messages/en.ts?${edition}`;
  return ((await import(url)) as { default: Record<string, unknown> }).default;
}

/** Each filled element of the open page whose `lang` is not that of its text's language. */
function wrongMarks(
  page: Page,
  en: Record<string, unknown>,
  lang: (typeof LANGS)[number],
): Promise<string[]> {
  return page.evaluate(
    ({ en, same, own, fixed }) => {
      const out: string[] = [];
      const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
      const check = (el: Element, what: string, shown: string, english: boolean) => {
        const want = english ? 'en' : own;
        if (langOf(el) !== want) out.push(`${what} "${shown}": lang "${langOf(el)}", wanted "${want}"`);
      };
      document.querySelectorAll('[data-locale], [data-locale-holder]').forEach((el) => {
        const key = el.getAttribute('data-locale') ?? (el.getAttribute('data-locale-holder') as string);
        const holder = !el.hasAttribute('data-locale');
        const shown = (holder ? el.getAttribute('placeholder') : el.textContent) ?? '';
        const text = shown.trim();
        // Empty, wordless or shared texts read alike in both languages.
        if (!/[A-Za-z]{2}/.test(text) || same.includes(text)) return;
        const given = typeof en[key] === 'string' ? (en[key] as string).trim() : undefined;
        // A table text given as markup shows as its text.
        const english =
          given !== undefined && (given === text || given === (holder ? '' : el.innerHTML.trim()));
        check(el, key, text, english);
      });
      document.querySelectorAll(fixed).forEach((el) => check(el, 'entry', el.textContent ?? '', true));
      return out;
    },
    { en, same: [...sameInBoth[lang]], own: pageLang[lang], fixed: FIXED_ENGLISH },
  );
}

for (const edition of EDITIONS) {
  for (const screen of screensOf(edition)) {
    const name = screen.replace(/^www\/bonus\//, '');
    test(`${edition} ${name}: English texts are marked English in es and zh`, async ({ page, context }) => {
      await signIn(context, edition);
      const en = await englishTable(edition);
      const wrong: string[] = [];
      for (const lang of LANGS) {
        await page.goto(
          `/${edition}/${screen}?language=${lang}&subsId=100001&pavrin=85510000001&userName=Sokha`,
        );
        await expect(page.locator('h1')).not.toBeEmpty();
        await page.waitForLoadState('networkidle');
        wrong.push(...(await wrongMarks(page, en, lang)).map((f) => `${lang} ${f}`));
      }
      console.log(`lang marks ${edition} ${name}: ${wrong.length} wrong`);
      expect(wrong).toEqual([]);
    });
  }
}

// The red packet and security screens, on their demo host and data.
const dist = resolve(import.meta.dirname, '../../dist');
const orvanePages = (
  JSON.parse(readFileSync(resolve(dist, 'orvane.pages.json'), 'utf8')) as { page: string }[]
)
  .map((p) => p.page)
  .filter((p) => p.endsWith('.html'));
const tableOf = (file: string): Record<string, unknown> =>
  file.includes('/accountsecurity/') ? securityEn : (redPacketEn as Record<string, unknown>);
const otherScreens = orvanePages.filter((p) => /\/(basicBonus|bonus\/bonus|accountsecurity\/page)\//.test(p));

for (const file of otherScreens)
  for (const lang of LANGS)
    screenTest(`orvane ${file} ${lang}: English texts are marked English`, async ({ phone: page }) => {
      await open(page, 'orvane', file, lang);
      expect(await wrongMarks(page, tableOf(file), lang)).toEqual([]);
    });

/** Tips written after the fill: an English table text is marked English, the page's own text is not. */
const tips: [string, (typeof LANGS)[number], string][] = [
  ['es', 'es', 'en'],
  ['zh', 'zh', 'zh-CN'],
];
for (const [name, lang, want] of tips)
  screenTest(
    `lottery entry ${name}: the tip after Settlement with no number has lang ${want}`,
    async ({ phone: page }) => {
      await open(page, 'orvane', 'www/bonus/lotteryBonus/index.html', lang);
      await page.locator('#settlementBtn').focus();
      await page.keyboard.press('Enter');
      const tip = page.locator('#toast .lw-toast-text');
      await expect(tip).not.toBeEmpty();
      expect(await tip.evaluate((n) => n.closest('[lang]')?.getAttribute('lang'))).toBe(want);
    },
  );
