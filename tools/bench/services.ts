/*
 * Measures how many red packet opens per second the bonus services sustain, beside a constant
 * reply from the same server, and words the result as lines of Markdown. For each store, users and
 * paid packets are prepared first, then rounds of load are sent from worker threads, whose
 * latencies and result codes are merged into one result per run and then into medians over the
 * rounds. SQLite runs inside this process, while PostgreSQL is served by child processes that
 * share one database. Packets are used up by being opened, so every round needs a slice of its
 * own, and the number prepared grows with the number of rounds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServicesApp, openServices, type ServicesCore } from '../../server/services/app';
import { createDatabase, postgresBinaries, startCluster } from '../../server/services/pg-cluster';
import { root } from '../build-lib';
import { addUser } from '../../server/services/ledger';
import { bonus_config } from '../../src/redpackets/shared/rules';

export interface LoadResult {
  /**
   * Finished requests over wall time; a failed request counts too, since the worker records a
   * latency for it as well.
   */
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
  /**
   * Replies counted by their `result` field as text; a request that failed or a reply that is not
   * JSON counts under `error`.
   */
  codes: Record<string, number>;
}

/**
 * Takes the value at index floor(q * n) without interpolating, so the input must be sorted
 * ascending: of 10000 latencies, q = 0.99 reads index 9900. The cap keeps q = 1 inside the array.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The message load-worker.mjs posts once all its clients have run out of requests; the shape has
 * to match what it sends. Latencies come in the order the requests finished, not sorted.
 */
interface WorkerResult {
  seconds: number;
  latencies: number[];
  codes: Record<string, number>;
}

/** Threads that send the load; one thread's HTTP client alone cannot keep 100 requests in flight. */
const THREADS = 4;

/**
 * Settles on whichever comes first: the worker's single result message, or an uncaught error in
 * it, which then fails the whole run through Promise.all in `load`.
 */
function thread(workerData: Record<string, unknown>): Promise<WorkerResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** `concurrency` clients spread over the threads; thread t sends requests t, t+THREADS, ... */
async function load(opts: {
  url: string;
  /**
   * Request k goes to urls[k % urls.length], so with 4 threads and 4 addresses each thread keeps
   * to one address, and the requests are still split evenly.
   */
  urls?: string[];
  concurrency: number;
  /**
   * Requests over all threads together, not for each: every worker stops at the first k that
   * reaches this number.
   */
  total: number;
  packets?: string[];
  users?: string[];
}): Promise<LoadResult> {
  const started = performance.now();
  // The clients are rounded up per thread: 100 become 25 in each of 4 threads, but 10 would become
  // 3 in each, 12 in all. Thread 1 sends requests 1, 5, 9 and so on, so no number is sent twice
  // and none is left out.
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) =>
      thread({ ...opts, concurrency: Math.ceil(opts.concurrency / THREADS), stride: THREADS, offset: t }),
    ),
  );
  // Timed here around all the threads, so their start-up is part of it; a short run therefore
  // shows a lower rate than a long one.
  const seconds = (performance.now() - started) / 1000;
  // Quantiles of the separate threads can't be combined, so the raw latencies are merged and
  // sorted before any are taken.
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
  // The worker splits these into 20 groups of 100 and moves on one group with each packet: request
  // 2350 is packet 23, group 3, user index 350. The ids start with 7, so the sender 100001 is
  // never among the openers.
  const users = Array.from({ length: 2000 }, (_, i) => `7${String(i).padStart(5, '0')}`);
  await core.db.tx(async (t) => {
    for (const id of users)
      await addUser(t, { subsId: id, phone: `855${id}`, name: `User ${id}`, country: 'KH' });
  });
  await core.ledger.topUp('100001', 'USD', 100_000_000);
  const ids: string[] = [];
  // Each packet goes through create, pay and confirm in that order, as each step takes what the
  // one before returned. They run one at a time, before any load is timed.
  for (let i = 0; i < packets; i++) {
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

/** Rounds of each measurement: the figures given are the medians of the rounds. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the lower of the two
 * middle values: 4 rounds read index 1.
 */
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/** The median figures of several rounds, the requests and result codes of all of them. */
function medianOf(results: LoadResult[]): LoadResult {
  // Codes are summed rather than reduced to a median, so a single failed open in any round still
  // shows in the report. Each median is taken on its own, so the rate and the p99 may come from
  // different rounds.
  const codes: Record<string, number> = {};
  for (const r of results) for (const [c, n] of Object.entries(r.codes)) codes[c] = (codes[c] ?? 0) + n;
  return {
    perSecond: middle(results.map((r) => r.perSecond)),
    p50: middle(results.map((r) => r.p50)),
    p99: middle(results.map((r) => r.p99)),
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    codes,
  };
}

/**
 * Measures the constant reply (after a short warm-up) and the opens the same way, in turns: each round
 * a constant-reply run and then an open run on packets of its own, so that both see the same moments
 * of a busy machine.
 */
async function measure(
  origins: string[],
  concurrency: number,
  data: { ids: string[]; users: string[] },
): Promise<{ open: LoadResult; constant: LoadResult }> {
  // With 300 packets and 3 rounds, each round gets 100 packets and 10000 requests, which is
  // exactly one open for each share. Packets left over by the division are not opened.
  const perRound = Math.floor(data.ids.length / ROUNDS);
  const total = perRound * 100;
  const constantUrls = origins.map((o) => `${o}/bench/constant`);
  const openUrls = origins.map((o) => `${o}/bonus/${bonus_config.openBonus}`);
  // The warm-up; its result is dropped. Without `packets` the worker posts a fixed small body,
  // here and in the constant runs below.
  await load({ url: constantUrls[0], urls: constantUrls, concurrency, total: 2000 });
  const constants: LoadResult[] = [];
  const opens: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    constants.push(await load({ url: constantUrls[0], urls: constantUrls, concurrency, total }));
    opens.push(
      await load({
        url: openUrls[0],
        urls: openUrls,
        concurrency,
        total,
        packets: data.ids.slice(round * perRound, (round + 1) * perRound),
        users: data.users,
      }),
    );
  }
  return { open: medianOf(opens), constant: medianOf(constants) };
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
    // `packets` is the number for one round, so 100 packets and 3 rounds prepare 300.
    const data = await prepareLoad(app.services, packets * ROUNDS);
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return await measure([origin], concurrency, data);
  } finally {
    // The app is closed before its directory is removed, because the database file lies in there.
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
    const proc = spawn(process.execPath, ['--import', 'tsx', 'tools/bench/instance.ts', db], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    // The listener stays after the address is found, which keeps the pipe drained while the
    // instance runs; later calls of `resolve` have no effect.
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, origin: m[1] });
    });
    // Matters only before the address is known: once the promise is resolved, the exit caused by
    // stopping the instance changes nothing.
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
      // Opened in this process only to fill the database, and closed before the instances start,
      // so that they alone serve the load.
      const core = await openServices({ dbPath: url, timers: false, keyBits: 1024 });
      let data: { ids: string[]; users: string[] };
      try {
        data = await prepareLoad(core, packets * ROUNDS);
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
        // Waits until every instance has exited before the next count begins, so that processes of
        // one measurement don't take CPU time from the next. The exit listener is set before the
        // signal is sent, so the exit can't be missed.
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

function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Marks where the services part of docs/benchmarks.md begins. */
export const SERVICES_HEADING = '## Reference services on loopback';

/**
 * Runs the service benchmarks (SQLite in process, then PostgreSQL with 1, 2 and 4 instances when its
 * programs are installed) and gives their part of docs/benchmarks.md.
 */
export async function servicesSection(packets: number): Promise<string[]> {
  // The two stores are measured one after the other, never together, so they don't compete for the
  // machine.
  const sqlite = await serviceThroughput(packets);
  const pg = postgresBinaries() ? await postgresThroughput(packets) : undefined;
  const out: string[] = [];
  const ratio = sqlite.open.perSecond / sqlite.constant.perSecond;
  const p99Ratio = sqlite.open.p99 / sqlite.constant.p99;
  // The heading has to come first: run.ts looks for it in docs/benchmarks.md and replaces
  // everything from there to the end of the file, which is also why this part stands last.
  out.push(`${SERVICES_HEADING} (100 concurrent clients)`, '');
  out.push(
    `${packets} group red packets of 100 shares, each opened by 100 different users, 100 requests in flight; beside them a constant reply of the same server, measured the same way in the same run. ${ROUNDS} rounds of each, in turns; the figures are the medians of the rounds.`,
    '',
    '### SQLite (the default), one process',
    '',
    table(
      ['route', 'requests', 'per second', 'p50 ms', 'p99 ms'],
      [
        [
          'open a group red packet share',
          sqlite.open.requests,
          sqlite.open.perSecond.toFixed(0),
          sqlite.open.p50.toFixed(1),
          sqlite.open.p99.toFixed(1),
        ],
        [
          'constant reply, same server',
          sqlite.constant.requests,
          sqlite.constant.perSecond.toFixed(0),
          sqlite.constant.p50.toFixed(1),
          sqlite.constant.p99.toFixed(1),
        ],
      ],
    ),
    '',
    `Opens reach ${(ratio * 100).toFixed(0)} % of the constant-reply rate (budget at least 50 %); their p99 is ${p99Ratio.toFixed(2)} times the constant reply's (budget at most 1.5). Result codes of the opens: ${JSON.stringify(sqlite.open.codes)}.`,
    '',
  );
  out.push('### PostgreSQL, several service processes', '');
  if (!pg) {
    out.push('PostgreSQL is not installed on this machine: no figures.', '');
    return out;
  }
  // The base of the scaling column is the first entry, which is the single instance because the
  // default counts begin with 1. If it reached 400 opens per second and a later row 700, that row
  // would show 1.75.
  const one = pg[0].open.perSecond;
  out.push(
    'A throwaway cluster on loopback (fsync on; a commit does not wait for its log flush, like the SQLite setting). The requests go to the instances in turn, as a proxy in front of them would send them; each instance keeps its default pool of connections.',
    '',
    table(
      [
        'instances',
        'opens',
        'opens per second',
        'p50 ms',
        'p99 ms',
        'constant per second',
        'constant p99 ms',
        'opens ÷ constant',
        'scaling (opens ÷ 1 instance)',
      ],
      pg.map((r) => [
        r.instances,
        r.open.requests,
        r.open.perSecond.toFixed(0),
        r.open.p50.toFixed(1),
        r.open.p99.toFixed(1),
        r.constant.perSecond.toFixed(0),
        r.constant.p99.toFixed(1),
        (r.open.perSecond / r.constant.perSecond).toFixed(2),
        (r.open.perSecond / one).toFixed(2),
      ]),
    ),
    '',
    `SQLite in one process: ${sqlite.open.perSecond.toFixed(0)} opens per second. Result codes of the PostgreSQL opens: ${pg.map((r) => `${r.instances}: ${JSON.stringify(r.open.codes)}`).join('; ')}.`,
    '',
  );
  return out;
}
