import { createStaticServer } from '../server/static';
import { launch, slowPage } from './bench-start';
const app = await createStaticServer({ '/': '/work/main/dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as any).port}`;
const browser = await launch();
const page = await slowPage(browser, 'http://127.0.0.1:8090', 'http://127.0.0.1:8090/bonus/');
await page.addInitScript(() => {
  const w = window as any; w.__log = [];
  const n = w.HostBridgeNative; const pm = n.postMessage;
  n.postMessage = function (t: string) { w.__log.push(['post ' + JSON.parse(t).handlerName, performance.now()]); return pm.call(this, t); };
  document.addEventListener('DOMContentLoaded', () => w.__log.push(['dcl', performance.now()]));
});
const acc: Record<string, any[]> = {};
for (let i = 0; i < 8; i++) {
  for (const p of process.argv.slice(2)) {
    await page.goto(`${base}/orvane/www/bonus/${p}?language=en&bonusType=2&bizType=2&bonusId=1&getorSubsId=2`, { waitUntil: 'load' });
    await page.waitForTimeout(600);
    const r = await page.evaluate(() => {
      const w = window as any;
      const res = performance.getEntriesByType('resource').map((e: any) => [e.name.replace(/.*\//, ''), Math.round(e.startTime), Math.round(e.responseEnd)]);
      return { log: w.__log.map((x: any) => [x[0], Math.round(x[1])]), req: Math.round(w.__firstRequest ?? -1), texts: Math.round(w.__textsFilled ?? -1), res };
    });
    (acc[p] ??= []).push(r);
  }
}
const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
for (const [p, rs] of Object.entries(acc)) {
  const res = (name: string, k: number) => med(rs.map((r: any) => (r.res.find((x: any) => x[0].startsWith(name)) ?? [0, -1, -1])[k]));
  console.log(p, 'html->css end', res(p.split('/')[1].replace('.html', '.css'), 2), 'js end', res(p.split('/')[1].replace('.html', '.js'), 2), 'dcl', med(rs.map((r: any) => r.log.find((x: any) => x[0] === 'dcl')?.[1] ?? -1)), 'table start', res('i18n', 1), 'table end', res('i18n', 2), 'texts', med(rs.map((r: any) => r.texts)), 'req', med(rs.map((r: any) => r.req)));
}
await browser.close(); await app.close();
