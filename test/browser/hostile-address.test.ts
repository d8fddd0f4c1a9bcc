import { resolve } from 'node:path';
import { test, expect } from '../helpers/host';
import { builtPages, pageName, pageUrl, type BuiltPage } from '../helpers/built-pages';
import { recordCases } from '../helpers/case-summary';
import { BASIC_SERVICE, startServices, validQuery, type Services } from '../helpers/hostile-services';
import { collectErrors, inPage, open } from '../helpers/page-run';
import { setDemoCookies } from '../helpers/payloads';
import { routeServices, settle } from '../helpers/service-routing';

// Every page opened with an address it cannot fully read: it starts, in the language the kit's
// rules give, and nothing throws.

const GROUP = 'bad addresses';
const pages = builtPages();
const root = resolve(import.meta.dirname, '../..');

let services: Services;
test.beforeAll(async () => {
  services = await startServices();
});
test.afterAll(async () => {
  await services?.close();
});

type Lang = 'en' | 'es' | 'zh';
/** The table a kit loads when the address names no language it knows. */
const fallback = (p: BuiltPage): Lang => (p.kit === 'security' ? 'zh' : 'en');

interface AddressCase {
  name: string;
  query: (valid: string) => string | null;
  /** The table the page ends up with. */
  lang: (p: BuiltPage) => Lang;
}

const withoutLanguage = (valid: string) => valid.replace(/(^|&)language=[^&]*/, '');

const cases: AddressCase[] = [
  {
    name: 'malformed percent escapes',
    query: (valid) => `${valid}&userName=%E0%A4%A&bonusDesc=%ZZ%&email=%&fullNum=%u12G`,
    lang: () => 'en',
  },
  { name: 'no query', query: () => null, lang: fallback },
  { name: 'an empty query', query: () => '', lang: fallback },
  {
    name: 'duplicated names',
    query: (valid) => `language=en&${withoutLanguage(valid)}&language=zh&bonusId=1&userName=b&fullNum=1`,
    // The red packet reader keeps the last value, the others the first.
    lang: (p) => (p.kit === 'redpacket' ? 'zh' : 'en'),
  },
  { name: 'a 64 KB value', query: (valid) => `${valid}&userName=${'x'.repeat(65536)}`, lang: () => 'en' },
  { name: 'no language', query: withoutLanguage, lang: fallback },
];

/** The file name of the message table the page loaded, e.g. "en"; undefined when none. */
async function loadedTable(p: BuiltPage, page: import('@playwright/test').Page): Promise<string | undefined> {
  const global = p.kit === 'lottery' ? 'msg' : 'i18n';
  await page
    .waitForFunction((g) => (window as unknown as Record<string, unknown>)[g] !== undefined, global, {
      timeout: 5000,
    })
    .catch(() => undefined);
  return page.evaluate(() => {
    const src = Array.from(document.scripts, (s) => s.src).find((s) => /i18n_\w+\.js/.test(s));
    return src ? /i18n_(\w+)\.js/.exec(src)?.[1] : undefined;
  });
}

for (const p of pages) {
  test(`${pageName(p)} starts from a bad address`, async ({ page, context, host }, info) => {
    const errors = collectErrors(page);
    const log = await routeServices(page, services, {});
    host.answer('getReServer', () => BASIC_SERVICE);
    if (p.kit === 'lottery') await setDemoCookies(context);
    // The static server refuses a 64 KB request line; the web view reads the page from its files.
    await page.route(/\.html\?/, (route) => {
      const path = new URL(route.request().url()).pathname;
      return route.fulfill({
        path: resolve(root, 'dist', '.' + decodeURIComponent(path)),
        contentType: 'text/html',
      });
    });
    const failures: string[] = [];
    const valid = validQuery(p, services);
    for (const c of cases) {
      errors.length = 0;
      await open(page, pageUrl(p, c.query(valid)));
      await settle(page, log);
      const problems: string[] = [];
      if (p.tables.length) {
        const table = await inPage(page, () => loadedTable(p, page), 'unsettled');
        if (table !== c.lang(p)) problems.push(`table ${table ?? 'none'}, not ${c.lang(p)}`);
      }
      problems.push(...errors.map((e) => `uncaught: ${e}`));
      if (problems.length) failures.push(`${c.name}: ${problems.join('; ')}`);
    }
    recordCases(GROUP, info.testId, pages.length, cases.length, cases.length - failures.length);
    expect(failures).toEqual([]);
  });
}
