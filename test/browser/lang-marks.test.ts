import { sameInBoth } from '../../src/kit/names/english';
import { pageLang } from '../helpers/axe';
import { expect } from '../helpers/host';
import { EDITIONS, screensOf, signIn, test } from '../helpers/lottery-demo';

/**
 * On the Spanish and Chinese lottery and wallet screens, each filled element whose text is the
 * English table's text carries lang="en", and every other filled element the page's language.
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
        const found = await page.evaluate(
          ({ en, same, own, fixed }) => {
            const out: string[] = [];
            const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
            const check = (el: Element, what: string, shown: string, english: boolean) => {
              const want = english ? 'en' : own;
              if (langOf(el) !== want) out.push(`${what} "${shown}": lang "${langOf(el)}", wanted "${want}"`);
            };
            document.querySelectorAll('[data-locale], [data-locale-holder]').forEach((el) => {
              const key = el.getAttribute('data-locale') ?? (el.getAttribute('data-locale-holder') as string);
              const shown =
                (el.hasAttribute('data-locale') ? el.textContent : el.getAttribute('placeholder')) ?? '';
              const text = shown.trim();
              // Empty, wordless or shared texts read alike in both languages.
              if (!/[A-Za-z]{2}/.test(text) || same.includes(text)) return;
              const english = typeof en[key] === 'string' && (en[key] as string).trim() === text;
              check(el, key, text, english);
            });
            document.querySelectorAll(fixed).forEach((el) => check(el, 'entry', el.textContent ?? '', true));
            return out;
          },
          { en, same: [...sameInBoth[lang]], own: pageLang[lang], fixed: FIXED_ENGLISH },
        );
        wrong.push(...found.map((f) => `${lang} ${f}`));
      }
      console.log(`lang marks ${edition} ${name}: ${wrong.length} wrong`);
      expect(wrong).toEqual([]);
    });
  }
}
