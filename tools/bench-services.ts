import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { createServicesApp } from '../server/services/app';
import { addUser } from '../server/services/ledger';
import { bonus_config } from '../src/redpackets/rules';

export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
  codes: Record<string, number>;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface WorkerResult {
  seconds: number;
  latencies: number[];
  codes: Record<string, number>;
}

/** Threads that send the load; one thread's HTTP client alone cannot keep 100 requests in flight. */
const THREADS = 4;

function thread(workerData: Record<string, unknown>): Promise<WorkerResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./bench-load-worker.mjs', import.meta.url), { workerData });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** `concurrency` clients spread over the threads; thread t sends requests t, t+THREADS, ... */
async function load(opts: {
  url: string;
  concurrency: number;
  total: number;
  packets?: string[];
  users?: string[];
}): Promise<LoadResult> {
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) =>
      thread({ ...opts, concurrency: Math.ceil(opts.concurrency / THREADS), stride: THREADS, offset: t }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const codes: Record<string, number> = {};
  for (const p of parts) for (const [c, n] of Object.entries(p.codes)) codes[c] = (codes[c] ?? 0) + n;
  return {
    perSecond: latencies.length / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    requests: latencies.length,
    codes,
  };
}

/**
 * Opens of group red packets by 100 concurrent clients, beside a constant reply from the same server:
 * `packets` packets of 100 shares, each opened by 100 different users.
 */
export async function serviceThroughput(
  packets = 100,
  concurrency = 100,
): Promise<{ open: LoadResult; constant: LoadResult }> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-services-'));
  const app = await createServicesApp({ dbPath: join(dir, 'services.sqlite'), timers: false, keyBits: 1024 });
  app.post('/bench/constant', async () => ({ result: 0, msgInfo: '' }));
  const core = app.services;
  const users = Array.from({ length: 2000 }, (_, i) => `7${String(i).padStart(5, '0')}`);
  core.db.transaction(() => {
    for (const id of users)
      addUser(core.db, { subsId: id, phone: `855${id}`, name: `User ${id}`, country: 'KH' });
  })();
  core.ledger.topUp('100001', 'USD', 100_000_000);
  const ids: string[] = [];
  for (let i = 0; i < packets; i++) {
    const created = core.redPackets.create({
      creatorSubsId: '100001',
      bizType: '2',
      moneyType: '2',
      bonusType: '2',
      count: '100',
      amount: '100.00',
      paymentType: '1',
    });
    const paid = core.redPackets.pay(created);
    core.redPackets.confirm({ ...paid.bonusPacketPayInfo! });
    ids.push(String(created.bonusId));
  }
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const total = packets * 100;
    // A short warm-up of the constant route, then both measured the same way.
    await load({ url: `${origin}/bench/constant`, concurrency, total: 2000 });
    const constant = await load({ url: `${origin}/bench/constant`, concurrency, total });
    const open = await load({
      url: `${origin}/bonus/${bonus_config.openBonus}`,
      concurrency,
      total,
      packets: ids,
      users,
    });
    return { open, constant };
  } finally {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}
