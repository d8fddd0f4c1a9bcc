/*
 * Measures how fast the services open red packets, against a constant reply served by the same
 * processes. Data is prepared first, straight through the services core, because the measured
 * opens need its packet ids and users. Worker threads then send the requests, and their figures
 * are merged into one result for each kind of request. One entry point runs this on SQLite inside
 * this process; the other runs it on PostgreSQL with a growing number of child processes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServicesApp, openServices, type ServicesCore } from '../server/services/app';
import { createDatabase, startCluster } from '../server/services/pg-cluster';
import { root } from './build-lib';
import { addUser } from '../server/services/ledger';
import { bonus_config } from '../src/redpackets/rules';

/**
 * Figures of one load, merged over its threads; codes maps a reply code to how often it was
 * counted.
 */
export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
  codes: Record<string, number>;
}

/**
 * Expects an ascending, non-empty list. With 10000 values, q 0.99 reads index 9900; the clamp
 * keeps q 1 on the last element.
 */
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

/**
 * Settles on the first message or error, so the worker has to post its whole result in a single
 * message.
 */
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
  urls?: string[];
  concurrency: number;
  total: number;
  packets?: string[];
  users?: string[];
}): Promise<LoadResult> {
  // The clock also covers starting the threads, for the constant reply and the opens alike.
  const started = performance.now();
  // Each thread gets the full total and picks its own share by stride and offset: thread 1 takes
  // 1, 5, 9 and so on. Concurrency is rounded up per thread, so 100 gives 25 each, but 10 gives 3
  // each and 12 altogether.
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) =>
      thread({ ...opts, concurrency: Math.ceil(opts.concurrency / THREADS), stride: THREADS, offset: t }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  // The quantiles need one numeric order over all threads; sort without a comparator would compare
  // the numbers as text.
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

/** The load's data: 2000 users, and `packets` paid group packets of 100 shares from one sender. */
async function prepareLoad(core: ServicesCore, packets: number): Promise<{ ids: string[]; users: string[] }> {
  // Ids run from 700000 to 701999, padded so that they all have six digits.
  const users = Array.from({ length: 2000 }, (_, i) => `7${String(i).padStart(5, '0')}`);
  await core.db.tx(async (t) => {
    for (const id of users)
      await addUser(t, { subsId: id, phone: `855${id}`, name: `User ${id}`, country: 'KH' });
  });
  // The sender's balance has to be there before the packets below are paid from it.
  await core.ledger.topUp('100001', 'USD', 100_000_000);
  const ids: string[] = [];
  for (let i = 0; i < packets; i++) {
    // The steps depend on each other: pay takes the created packet, confirm takes the payment
    // details that pay returned, and only then is the id kept for the load.
    const created = await core.redPackets.create({
      creatorSubsId: '100001',
      bizType: '2',
      moneyType: '2',
      bonusType: '2',
      count: '100',
      amount: '100.00',
      paymentType: '1',
    });
    const paid = await core.redPackets.pay(created);
    await core.redPackets.confirm({ ...paid.bonusPacketPayInfo! });
    ids.push(String(created.bonusId));
  }
  return { ids, users };
}

/** Measures the constant reply (after a short warm-up) and then the opens, the same way. */
async function measure(
  origins: string[],
  concurrency: number,
  data: { ids: string[]; users: string[] },
): Promise<{ open: LoadResult; constant: LoadResult }> {
  // The 100 here must match the share count in prepareLoad: 100 packets make 10000 opens, one for
  // each share.
  const total = data.ids.length * 100;
  const constantUrls = origins.map((o) => `${o}/bench/constant`);
  await load({ url: constantUrls[0], urls: constantUrls, concurrency, total: 2000 });
  // Same total and concurrency as the opens below, so the two results can be compared directly.
  const constant = await load({ url: constantUrls[0], urls: constantUrls, concurrency, total });
  const openUrls = origins.map((o) => `${o}/bonus/${bonus_config.openBonus}`);
  const open = await load({
    url: openUrls[0],
    urls: openUrls,
    concurrency,
    total,
    packets: data.ids,
    users: data.users,
  });
  return { open, constant };
}

/**
 * Opens of group red packets by 100 concurrent clients, beside a constant reply from the same server:
 * `packets` packets of 100 shares, each opened by 100 different users. The SQLite store, in process.
 */
export async function serviceThroughput(
  packets = 100,
  concurrency = 100,
): Promise<{ open: LoadResult; constant: LoadResult }> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-services-'));
  const app = await createServicesApp({ dbPath: join(dir, 'services.sqlite'), timers: false, keyBits: 1024 });
  app.post('/bench/constant', async () => ({ result: 0, msgInfo: '' }));
  try {
    // Filling the database happens before the server listens and outside the timed part.
    const data = await prepareLoad(app.services, packets);
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return await measure([origin], concurrency, data);
  } finally {
    // The app is closed first because its database file lies in the directory removed next; both
    // steps run even when the measurement fails.
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}

export interface InstancesResult {
  instances: number;
  open: LoadResult;
  constant: LoadResult;
}

/** Starts one benchmark instance process over `db` and waits for its address. */
function startInstance(db: string): Promise<{ proc: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    // Standard output is piped because the address is read from it, while errors go straight to
    // this terminal. The script path is relative, so it depends on cwd being the root.
    const proc = spawn(process.execPath, ['--import', 'tsx', 'tools/bench-instance.ts', db], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is collected because the address line may arrive split over several chunks.
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, origin: m[1] });
    });
    // Once the address has resolved the promise, this rejection has no effect, so the later
    // planned stop does not raise an error.
    proc.on('exit', (code) => reject(new Error(`bench instance exited (${code}) before listening`)));
  });
}

/**
 * The same load on PostgreSQL (a throwaway cluster on loopback) with 1, 2 and 4 service processes
 * sharing the requests in turn. Each count gets a fresh database.
 */
export async function postgresThroughput(
  packets = 100,
  counts: number[] = [1, 2, 4],
  concurrency = 100,
): Promise<InstancesResult[]> {
  const cluster = await startCluster({ durable: true });
  const results: InstancesResult[] = [];
  try {
    for (const instances of counts) {
      const url = await createDatabase(cluster.adminUrl, 'bench');
      // This process opens the database only to fill it and closes it again before the instances
      // start, so its own connections play no part in the measurement.
      const core = await openServices({ dbPath: url, timers: false, keyBits: 1024 });
      let data: { ids: string[]; users: string[] };
      try {
        data = await prepareLoad(core, packets);
      } finally {
        await core.db.close();
      }
      const started = await Promise.all(Array.from({ length: instances }, () => startInstance(url)));
      try {
        const m = await measure(
          started.map((s) => s.origin),
          concurrency,
          data,
        );
        results.push({ instances, ...m });
      } finally {
        // Waits until every instance has exited before the next count begins or the cluster stops.
        // The exit listener is attached before the signal is sent, so the exit cannot be missed.
        await Promise.all(
          started.map(
            (s) =>
              new Promise((r) => {
                s.proc.once('exit', r);
                s.proc.kill('SIGTERM');
              }),
          ),
        );
      }
    }
  } finally {
    await cluster.stop();
  }
  return results;
}
