/*
 * Photographs screens of the built pages in a phone-sized Chromium and writes them as PNG files.
 * One run starts the test services, a static server over dist and a browser, then passes a single
 * page through every language and screen. Each picture loads its address afresh, so text doubled
 * for one picture does not carry over to the next.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createStaticServer } from '../server/static';
import { startTestServices } from '../server/services/testing';
import { chromiumPath } from '../test/helpers/chromium';
import { forwardServices } from '../test/helpers/forward';
import { userAgents } from '../test/helpers/host';
import {
  demoHost,
  demoPacket,
  launchQuery,
  PHOTO,
  SERVICES,
  scriptedPages,
} from '../test/helpers/demo-pages';
import { doubleText } from '../test/helpers/large-text';

/**
 * npx tsx tools/a11y-shots.ts OUT [--all] [--lang en]: pictures of screens at 100 % text, at 200 % text
 * and at 320 x 256 (docs/screens/a11y/ takes the four the accessibility notes show); with --all, every
 * screen at 100 % only, to compare the look before and after a change.
 */
const args = process.argv.slice(2);
/**
 * The output directory is read by position, so it has to come before any flag.
 */
const out = resolve(args[0] ?? 'docs/screens/a11y');
const all = args.includes('--all');
const at = args.indexOf('--lang');
const langs = at >= 0 ? [args[at + 1]] : ['en', 'es', 'zh'];
/**
 * By default these four screens, in three languages and three forms each, give 36 pictures.
 */
const chosen = [
  'www/bonus/basicBonus/createBonus.html',
  'www/accountsecurity/page/accountSecurity/securityQusSet.html',
  'www/bonus/lotteryBonus/index.html',
  'www/bonus/lotteryBonus/order.html',
];

async function main() {
  const dist = resolve('dist');
  const services = await startTestServices({ keyBits: 1024 });
  const demo = await demoPacket(services);
  const files = await createStaticServer({ '/': dist });
  await files.listen({ host: '127.0.0.1', port: 0 });
  const address = files.server.address();
  // Port 0 lets the system pick a free port, which is known only after listen; a pipe would give a
  // string here and a closed server null.
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({
    viewport: { width: 375, height: 700 },
    hasTouch: true,
    isMobile: true,
    userAgent: userAgents.android,
  });
  // demoHost travels to the page as source text, and the naming helper that tsx puts into it does
  // not exist there, so this stub supplies one.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  await context.addInitScript(demoHost, {
    platform: 'android' as const,
    bonusBase: SERVICES + '/bonus/',
    photo: PHOTO,
    message: demo.message,
  });
  await context.addCookies([{ name: 'loadedInstruct', value: 'true', url: base }]);
  await forwardServices(context, SERVICES, services.origin);
  const page = await context.newPage();
  await mkdir(out, { recursive: true });
  const pages = all
    ? [...(await scriptedPages(dist, 'orvane')).map((p) => ['orvane', p])]
    : chosen.map((p) => ['orvane', p]);
  for (const lang of langs)
    for (const [edition, file] of pages) {
      // For example, www/bonus/lotteryBonus/order.html becomes bonus_lotteryBonus_order, and its
      // doubled-text picture in English is bonus_lotteryBonus_order_en_text200.png.
      const name = file
        .replace(/^www\//, '')
        .replace(/\.html$/, '')
        .replace(/\//g, '_');
      const url = `${base}/${edition}/${file}?${await launchQuery(file, lang, demo.packet, services)}`;
      const shot = async (
        suffix: string,
        prepare: () => Promise<void>,
        size = { width: 375, height: 700 },
      ) => {
        // The size is set before loading, so the page is laid out for it from the start; prepare
        // runs only once the page has loaded and waited.
        await page.setViewportSize(size);
        await page.goto(url);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(2600);
        await prepare();
        // The plain picture shows just the viewport; the other two take the whole page height, so
        // content pushed down by larger text or a small window is still in them.
        await writeFile(
          join(out, `${name}_${lang}${suffix}.png`),
          await page.screenshot({ fullPage: !all && suffix !== '' }),
        );
      };
      await shot('', async () => {});
      if (all) continue;
      await shot('_text200', () => doubleText(page));
      await shot('_320x256', async () => {}, { width: 320, height: 256 });
    }
  await browser.close();
  await files.close();
  await services.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
