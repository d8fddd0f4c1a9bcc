import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Route } from '@playwright/test';
import { root, type PageFiles } from './build-lib';
import { createStaticServer } from '../server/static';
import { startTestServices } from '../server/services/testing';
import { chromiumPath } from '../test/helpers/chromium';
import { editions } from '../src/pages';

/**
 * npm run screens [-- --lang en]: a screenshot of every page of both editions, in English, Spanish
 * and Chinese, into docs/screens/<language>/, with a test host and the reference services (demo data).
 */
const SERVICES = 'http://127.0.0.1:8090';
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAKklEQVR42mP4z8Dwn4GB4T8DAwMjAwMDA8N/BgYGBgYGxv8MDAwMDAwMAAAVfgT9mN1S8QAAAABJRU5ErkJggg==';

/** Launch parameters that every screen finds what it reads in: the demo users Sokha (sender) and Dara (viewer). */
function query(language: string, bonusId: string, bizType: string): string {
  const p = new URLSearchParams({
    language,
    bonusType: '2',
    bizType,
    bonusId,
    msgId: 'demo-message',
    pavrin: '85510000002',
    creatorPhoneNo: '85510000001',
    creatorSubsId: '100001',
    userName: 'Dara',
    getorSubsId: '100002',
    getorPhoneNo: '85510000002',
    subsId: '100002',
    fullNum: '85510000001',
    mark: '0',
    email: 'sokha@example.com',
    contract: '85510000009',
    result: '0',
    openType: '1',
  });
  return p.toString();
}

function androidHost(args: { bonusBase: string; photo: string; message: string }) {
  const w = window as unknown as Record<string, any>;
  const deliver = (m: unknown) =>
    setTimeout(() => w.WebViewJavascriptBridge._handleMessageFromNative(JSON.stringify(m)), 0);
  w.HostBridgeNative = {
    postMessage(text: string) {
      const msg = JSON.parse(text);
      const name = msg.handlerName;
      if (name === 'getReServer') deliver({ responseId: msg.callbackId, responseData: args.bonusBase });
      else if (name === 'getXmppMessageGson')
        deliver({ responseId: msg.callbackId, responseData: JSON.stringify({ msgBodyJson: args.message }) });
      else if (name === 'getImgBase64')
        deliver({
          handlerName: 'respImage',
          data: JSON.stringify({ elementId: msg.data.param.elementId, baseStr: args.photo }),
        });
      else if (name === 'getBalance') deliver({ handlerName: 'balanceResult', data: '512.40' });
    },
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--lang');
  const languages = at >= 0 ? [args[at + 1]] : ['en', 'es', 'zh'];
  const dist = resolve(root, 'dist');
  const services = await startTestServices({ keyBits: 1024 });
  const sent = await services.post('bonus', 'bonus_packet/queryPacket!querySendBonusPacket.do', {
    subsId: '100001',
    pageCount: '1',
    bizType: '2',
  });
  const bonusId = String(sent.applyPacketList?.[0]?.bonusId ?? '');
  const message = JSON.stringify({
    from: '85510000001',
    bodies: [{ bonusDesc: 'Happy new year!', bonusType: 2, bizType: 2, creatorName: 'Sokha' }],
  });
  const files = await createStaticServer({ '/': dist });
  await files.listen({ host: '127.0.0.1', port: 0 });
  const address = files.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({
    viewport: { width: 375, height: 700 },
    deviceScaleFactor: 1,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  await context.addInitScript(androidHost, { bonusBase: SERVICES + '/bonus/', photo: PHOTO, message });
  // The pages call the services at their configured address; the demo services run on a free port.
  await context.route(SERVICES + '/**', async (route: Route) => {
    const req = route.request();
    const res = await fetch(services.origin + new URL(req.url()).pathname, {
      method: req.method(),
      headers: { 'content-type': req.headers()['content-type'] ?? 'application/x-www-form-urlencoded' },
      body: req.postData() ?? undefined,
    });
    await route.fulfill({
      status: res.status,
      contentType: 'application/json',
      body: await res.text(),
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  const page = await context.newPage();
  if (process.env.SCREENS_DEBUG) page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('page error:', p0, e.message));
  let count = 0;
  let p0 = '';
  for (const language of languages) {
    const outDir = resolve(root, 'docs/screens', language);
    await mkdir(outDir, { recursive: true });
    const done = new Set<string>();
    for (const edition of editions) {
      const list = JSON.parse(await readFile(join(dist, `${edition}.pages.json`), 'utf8')) as PageFiles[];
      for (const p of list) {
        if (!p.scripts.length) continue;
        const name = p.page
          .replace(/^www\//, '')
          .replace(/\.html$/, '')
          .replace(/\//g, '_');
        const key = done.has(name) ? `${name}_${edition}` : name;
        if (done.has(name) && !/\/settings\//.test(p.page)) continue;
        done.add(name);
        const bizType = p.page.includes('/basicBonus/') ? '2' : '1';
        p0 = p.page;
        await page.goto(`${base}/${edition}/${p.page}?${query(language, bonusId, bizType)}`);
        await page.waitForTimeout(1200);
        await page.screenshot({ path: join(outDir, `${key}.png`) });
        count++;
      }
    }
  }
  await browser.close();
  await files.close();
  await services.close();
  console.log(`${count} screenshots in docs/screens/`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
