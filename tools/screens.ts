import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { root, type PageFiles } from './build-lib';
import { createStaticServer } from '../server/static';
import { startTestServices } from '../server/services/testing';
import { chromiumPath } from '../test/helpers/chromium';
import { forwardServices } from '../test/helpers/forward';
import { userAgents } from '../test/helpers/host';
import { simulatorPicture } from './simulator-picture';
import { ensureDefaultDist } from './build';
import {
  PICTURE_TIME,
  PICTURE_TIME_ZONE,
  SEEDED_PAGE_RANDOM,
  seededIds,
  seededRandom,
  steppingClock,
} from './fixed-sources';
import { editions } from '../src/manifest';
import {
  demoHost,
  demoPacket,
  launchQuery,
  PHOTO,
  SERVICES,
  type DemoHostArgs,
  type DemoPlatform as Platform,
} from '../test/helpers/demo-pages';

/**
 * npm run screens [-- --update] [--lang en] [--no-simulator]: a screenshot of every page of both editions in
 * English, Spanish and Chinese, through a test host and the reference services (demo data), into
 * .screens/ (which git ignores), or with --update into docs/screens/<language>/ and docs/img/.
 * Each page is taken on Android (<name>.png) and, where its layout differs there (a page header that
 * moves below the status bar), on iOS (<name>_ios.png). screens/README.md lists them all. Last, the
 * simulator's picture (img/simulator.png) from a fresh journey. The services and the browser run on a
 * fixed clock and the splits on a fixed seed, so a picture changes only when its screen does.
 */
const LANGUAGES = ['en', 'es', 'zh'] as const;
const LANGUAGE_NAMES: Record<string, string> = { en: 'English', es: 'Spanish', zh: 'Chinese' };

/** The services' clock and splits for the pictures: the same on every run. */
const fixedServices = () => ({
  clock: steppingClock(PICTURE_TIME),
  random: seededRandom(20260115),
  newId: seededIds(20260116),
});

/** "www/bonus/basicBonus/createBonus.html" -> "bonus_basicBonus_createBonus". */
const shotName = (page: string) =>
  page
    .replace(/^www\//, '')
    .replace(/\.html$/, '')
    .replace(/\//g, '_');

async function openPlatform(
  browser: Browser,
  platform: Platform,
  host: DemoHostArgs,
  servicesOrigin: string,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 700 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    userAgent: userAgents[platform],
    locale: 'en-US',
    timezoneId: PICTURE_TIME_ZONE,
  });
  await context.clock.setFixedTime(PICTURE_TIME);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  await context.addInitScript(demoHost, host);
  await context.addInitScript({ content: SEEDED_PAGE_RANDOM });
  // The pages call the services at their configured address; the demo services run on a free port.
  await forwardServices(context, SERVICES, servicesOrigin);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`page error (${platform}) ${page.url()}: ${e.message}`));
  return page;
}

async function shoot(page: Page, url: string): Promise<Buffer> {
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  // Toasts and tips fade in; the pictures show the settled screen.
  await page.waitForTimeout(900);
  // Pictures are drawn before the shot, so a photo that arrived is never caught half decoded.
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))));
  // A late reply (a photo, a balance) can still change the screen: the picture is taken once it holds still.
  let last = await page.screenshot({ animations: 'disabled' });
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(300);
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

interface Shot {
  file: string;
  page: string;
  edition: string;
  platform: Platform;
}

/** The gallery's index: one table a language, the iOS picture beside the Android one where it differs. */
function galleryIndex(shots: Map<string, Shot[]>): string {
  let text =
    '# Screens\n\nWritten by `npm run screens` from the demo data. A screen appears ' +
    'on iOS as well where its layout differs there (the status bar).\n';
  for (const [language, list] of shots) {
    text += `\n## ${LANGUAGE_NAMES[language] ?? language}\n\n| screen | Android | iOS |\n| --- | --- | --- |\n`;
    const android = list.filter((s) => s.platform === 'android');
    for (const a of android) {
      const ios = list.find((s) => s.platform === 'ios' && s.page === a.page && s.edition === a.edition);
      // Only the wallet pages differ between the editions.
      const label = a.page.replace(/^www\//, '') + (a.page.includes('/settings/') ? ` (${a.edition})` : '');
      const img = (s: Shot) =>
        `<img src="${language}/${s.file}" width="150" alt="${label}, ${s.platform === 'ios' ? 'iOS' : 'Android'}">`;
      text += `| ${label} | ${img(a)} | ${ios ? img(ios) : 'same as Android'} |\n`;
    }
  }
  return text;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--lang');
  const languages = at >= 0 ? [args[at + 1]] : [...LANGUAGES];
  if (!languages.every((l) => (LANGUAGES as readonly string[]).includes(l)))
    throw new Error(`--lang takes one of ${LANGUAGES.join(', ')}`);
  const outRoot = resolve(root, args.includes('--update') ? 'docs' : '.screens');
  const screensDir = join(outRoot, 'screens');
  await ensureDefaultDist();
  const dist = resolve(root, 'dist');
  const fixed = fixedServices();
  const services = await startTestServices({ keyBits: 1024, ...fixed });
  // Seeded: from here every request sees one time, however many times a page asks.
  fixed.clock.freeze();
  const { packet, message } = await demoPacket(services);
  const files = await createStaticServer({ '/': dist });
  await files.listen({ host: '127.0.0.1', port: 0 });
  const address = files.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const host = { bonusBase: SERVICES + '/bonus/', photo: PHOTO, message };
  const pages = {
    android: await openPlatform(browser, 'android', { ...host, platform: 'android' }, services.origin),
    ios: await openPlatform(browser, 'ios', { ...host, platform: 'ios' }, services.origin),
  };
  const shots = new Map<string, Shot[]>();
  for (const language of languages) {
    const outDir = join(screensDir, language);
    // A picture of a page that is gone must not stay behind.
    await rm(outDir, { recursive: true, force: true });
    await mkdir(outDir, { recursive: true });
    const list: Shot[] = [];
    const done = new Set<string>();
    for (const edition of editions) {
      const pageList = JSON.parse(await readFile(join(dist, `${edition}.pages.json`), 'utf8')) as PageFiles[];
      for (const p of pageList) {
        if (!p.scripts.length) continue;
        const name = shotName(p.page);
        // Pages both editions share are taken once; the wallet pages differ by edition.
        if (done.has(name) && !/\/settings\//.test(p.page)) continue;
        const key = done.has(name) ? `${name}_${edition}` : name;
        done.add(name);
        const url = `${base}/${edition}/${p.page}?${await launchQuery(p.page, language, packet, services)}`;
        const android = await shoot(pages.android, url);
        await writeFile(join(outDir, `${key}.png`), android);
        list.push({ file: `${key}.png`, page: p.page, edition, platform: 'android' });
        const ios = await shoot(pages.ios, url);
        // iOS moves the page header below the status bar; a page without a header looks the same.
        if (await pages.ios.evaluate(() => document.querySelector('.wui-header, .g-head') !== null)) {
          await writeFile(join(outDir, `${key}_ios.png`), ios);
          list.push({ file: `${key}_ios.png`, page: p.page, edition, platform: 'ios' });
        }
      }
    }
    shots.set(language, list);
    console.log(`${language}: ${list.length} pictures in ${relative(root, outDir)}/`);
  }
  // The index covers every language present, also those this run did not retake.
  const all = new Map<string, Shot[]>();
  for (const language of LANGUAGES) {
    if (shots.has(language)) all.set(language, shots.get(language)!);
    else {
      const present = await readdir(join(screensDir, language)).catch(() => [] as string[]);
      if (present.length) all.set(language, await existingShots(present));
    }
  }
  await writeFile(join(screensDir, 'README.md'), galleryIndex(all));
  if (!args.includes('--no-simulator')) {
    const picture = join(outRoot, 'img/simulator.png');
    await mkdir(dirname(picture), { recursive: true });
    await simulatorPicture(browser, picture, fixedServices());
    console.log(`${relative(root, picture)}: Sokha pays a red packet, Dara opens it`);
  }
  if (!args.includes('--update'))
    console.log('to replace the committed pictures: npm run screens -- --update');
  await browser.close();
  await files.close();
  await services.close();
}

/** The pictures of a language that this run did not retake, read back from their names. */
async function existingShots(present: string[]): Promise<Shot[]> {
  const known = new Map<string, { page: string; edition: string }>();
  for (const edition of editions) {
    const list = JSON.parse(
      await readFile(resolve(root, 'dist', `${edition}.pages.json`), 'utf8'),
    ) as PageFiles[];
    for (const p of list) {
      const name = shotName(p.page);
      if (!known.has(name)) known.set(name, { page: p.page, edition });
      known.set(`${name}_${edition}`, { page: p.page, edition });
    }
  }
  const shots: Shot[] = [];
  for (const file of present.filter((f) => f.endsWith('.png')).sort()) {
    const ios = file.endsWith('_ios.png');
    const at = known.get(file.replace(/(_ios)?\.png$/, ''));
    if (at) shots.push({ file, ...at, platform: ios ? 'ios' : 'android' });
  }
  return shots;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
