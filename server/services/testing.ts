import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServicesApp, type ServicesOptions } from './app';
import { DRIFT_HEADER } from './contract-routes';
import { createDatabase } from './pg-cluster';

/**
 * The store the service tests run on. Set SERVICES_TEST_PG to the administrative address of a
 * throwaway PostgreSQL cluster and every test gets a fresh database there; otherwise SQLite.
 */
export const testStore = (): 'sqlite' | 'postgres' => (process.env.SERVICES_TEST_PG ? 'postgres' : 'sqlite');

/**
 * A new, empty database for one test: a fresh PostgreSQL database, or SQLite (in memory, or a file in
 * a new temporary folder when `file` is asked for, e.g. to share it with another process).
 */
export async function freshDatabase(options: { file?: boolean } = {}): Promise<string> {
  const admin = process.env.SERVICES_TEST_PG;
  if (admin) return createDatabase(admin, 'test');
  if (!options.file) return ':memory:';
  return path.join(mkdtempSync(path.join(tmpdir(), 'services-test-')), 'services.sqlite');
}

/** A services app on a free loopback port with its own empty database, for the service tests. */
export interface TestServices {
  app: FastifyInstance;
  origin: string;
  /** POSTs form fields to a path under one service's prefix and returns the parsed reply. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies field by field
  post(service: 'account' | 'bonus' | 'lottery', path: string, fields?: Record<string, string>): Promise<any>;
  close(): Promise<void>;
}

export async function startTestServices(options: ServicesOptions = {}): Promise<TestServices> {
  const dbPath = options.dbPath ?? (await freshDatabase());
  const app = await createServicesApp({ timers: false, checkReplies: true, ...options, dbPath });
  // A deep accept queue: the load tests open a thousand connections at once.
  const origin = await app.listen({ host: '127.0.0.1', port: 0, backlog: 2048 });
  const post = async (
    service: 'account' | 'bonus' | 'lottery',
    path: string,
    fields: Record<string, string> = {},
  ) => {
    const prefix = app.services.settings.prefixes[service].replace(/\/$/, '');
    const sep = path.startsWith('/') ? '' : '/';
    const res = await fetch(`${origin}${prefix}${sep}${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    const drift = res.headers.get(DRIFT_HEADER);
    if (drift) throw new Error(`the reply drifted from the contract: ${decodeURIComponent(drift)}`);
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return res.json();
  };
  return { app, origin, post, close: () => app.close() };
}

/** A clock the tests move by hand. */
export function manualClock(start = Date.UTC(2025, 0, 15, 3, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
