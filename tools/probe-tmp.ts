import { createStaticServer } from '../server/static';
import { launch, slowPage } from './bench-start';
const app = await createStaticServer({ '/': '/work/main/dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as any).port}`;
const browser = await launch();
const so = 'http://127.0.0.1:8090';
const page = await slowPage(browser, so, so + '/bonus/', { instantServices: false });
let served = 0;
const row = { bonusId: 'x', creatorName: 'Sokha', creatorPhoneNo: '85510000001', creatorSubsId: '100001', amount: 1.25, createTime: '2026-01-01 10:00:00', bonusType: 2, bizType: 2, bonusStatus: 5, bestBonus: 0 };
await page.route(so + '/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"result":0}' }));
await page.route(so + '/bonus/**', async (route) => {
  if (!/queryAllBonusRecord/.test(route.request().url())) return route.fulfill({ contentType: 'application/json', body: '{"result":0,"applyPacketList":[],"bonusPacketTotalInfo":{}}' });
  const n = served++;
  const list = Array.from({ length: 12 }, (_, i) => ({ ...row, bonusId: `b${n}-${i}` }));
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 0, msgInfo: '', bonusPacketTotalInfo: { totalAmount: 1, bonusCount: 600, bestBonusCount: 1 }, userPacketList: list }) });
});
await page.addInitScript(() => {
  const w = window as any; w.__m = [];
  const read = Response.prototype.text;
  Response.prototype.text = function () { return read.call(this).then((t: string) => { w.__readAt = performance.now(); return t; }); };
  document.addEventListener('DOMContentLoaded', () => {
    const list = document.getElementById('receiveList')!;
    new MutationObserver(() => { const t1 = performance.now(); void document.body.offsetHeight; const t2 = performance.now(); if (w.__readAt !== undefined) w.__m.push([t1 - w.__readAt, t2 - t1]); w.__readAt = undefined; }).observe(list, { childList: true });
  });
});
await page.goto(`${base}/orvane/www/bonus/basicBonus/queryHistoryBonusList.html?language=en&getorSubsId=100002&userName=Dara&bizType=2`);
await page.waitForTimeout(1500);
if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
const cdp = await page.context().newCDPSession(page);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let i = 0; i < 30; i++) {
  const box = (await page.locator('#scrollArea').boundingBox())!;
  await page.evaluate(() => { const a = document.getElementById('scrollArea')!; a.scrollTop = a.scrollHeight; });
  const x = box.x + box.width / 2, y = box.y + box.height - 40;
  await page.mouse.move(x, y); await page.mouse.down();
  for (let s = 1; s <= 6; s++) await page.mouse.move(x, y - s * 30);
  await page.mouse.up();
  await page.waitForTimeout(150);
}
console.log(JSON.stringify(await page.evaluate(() => (window as any).__m.map((x: number[]) => x.map((v) => v.toFixed(1)).join('/')))));
await cdp.send('Tracing.end'); await done;
const agg = new Map<string, [number, number]>();
for (const e of events) if (e.ph === 'X' && ['UpdateLayoutTree','Layout','ParseHTML','FunctionCall','EvaluateScript','PrePaint','Paint','HitTest','RunMicrotasks','TimerFire','XHRReadyStateChange','EventDispatch'].includes(e.name)) { const a = agg.get(e.name) ?? [0, 0]; a[0] += e.dur / 1000; a[1]++; agg.set(e.name, a); }
console.log([...agg.entries()].map(([k, [d, n]]) => `${k}: ${d.toFixed(1)}ms in ${n}`).join('\n'));
const lt = events.filter((e) => e.name === 'UpdateLayoutTree' && e.dur > 1500).slice(0, 8).map((e) => [Math.round(e.dur/100)/10, e.args?.elementCount ?? e.args?.endData?.elementCount]);
const ly = events.filter((e) => e.name === 'Layout' && e.dur > 1500).slice(0, 8).map((e) => [Math.round(e.dur/100)/10, e.args?.beginData?.dirtyObjects, e.args?.beginData?.totalObjects]);
console.log('style', JSON.stringify(lt)); console.log('layout', JSON.stringify(ly));
const { profile } = await cdp.send('Profiler.stop') as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[];
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
profile.samples.forEach((id: number, i: number) => {
  const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/.*\//, '')}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
});
console.log('rows', await page.locator('#receiveList li').count());
if (0) console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
await browser.close(); await app.close();
