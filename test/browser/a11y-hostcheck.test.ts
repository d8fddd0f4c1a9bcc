import { test, expect } from '../helpers/host';
import { expectAccessible, overflowAtDoubleSize, pageLang, tableLangs } from '../helpers/axe';
import en from '../../src/hostcheck/messages/en';
import es from '../../src/hostcheck/messages/es';
import zh from '../../src/hostcheck/messages/zh';

const tables = { en, es, zh } as const;

// The host check page in each language: while the checks run, and once a host that answers nothing
// has left every check failed with what was received and expected, and the report is shown.
for (const lang of tableLangs)
  test(`the host check page passes the accessibility rules in ${lang}`, async ({ page, host: _host }) => {
    await page.goto(`/hostcheck/www/hostcheck/index.html?language=${lang}&limit=1`);
    await expect(page.locator('html')).toHaveAttribute('lang', pageLang[lang]);
    await expect(page.locator('h1')).toHaveText(tables[lang].TITLE);
    await expectAccessible(page, `hostcheck ${lang} running`);
    await expect(page.locator('#check-serviceAddress')).toHaveAttribute('data-state', 'timeout');
    await expect(page.locator('#check-serviceAddress dt').first()).toHaveText(tables[lang].RECEIVED);
    await page.locator('#copy').click();
    await expect(page.locator('#report')).toBeVisible();
    await expectAccessible(page, `hostcheck ${lang} settled, report shown`);
    expect(await overflowAtDoubleSize(page)).toEqual([]);
  });
