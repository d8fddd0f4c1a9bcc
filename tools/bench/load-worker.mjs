// Load generator for the service benchmark, in its own thread so it never shares the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';

const { url, urls = [url], concurrency, total, packets, users, stride = 1, offset = 0 } = workerData;
const groups = users ? Math.floor(users.length / 100) : 1;

/** Request k opens packet k/100 as one of 100 users: no user opens a packet twice. */
function body(k) {
  if (!packets) return 'a=1';
  const round = Math.floor(k / 100);
  const who = users[(k % 100) + 100 * (round % groups)];
  return `bonusId=${encodeURIComponent(packets[round % packets.length])}&getorSubsId=${who}`;
}
let next = 0;
const latencies = [];
const codes = new Map();

async function client() {
  for (;;) {
    const k = offset + stride * next++;
    if (k >= total) return;
    const t0 = performance.now();
    // Several instances share the requests in turn, as a proxy in front of them would.
    const res = await fetch(urls[k % urls.length], {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body(k),
    }).catch(() => undefined);
    const text = res ? await res.text() : '';
    latencies.push(performance.now() - t0);
    let code = 'error';
    try {
      code = String(JSON.parse(text).result);
    } catch {
      // counted as an error
    }
    codes.set(code, (codes.get(code) ?? 0) + 1);
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: concurrency }, client));
const seconds = (performance.now() - started) / 1000;
parentPort.postMessage({ seconds, latencies, codes: Object.fromEntries(codes) });
