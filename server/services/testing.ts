import type { FastifyInstance } from 'fastify';
import { createServicesApp, type ServicesOptions } from './app';

/** A services app on a free loopback port with its own in-memory database, for the service tests. */
export interface TestServices {
  app: FastifyInstance;
  origin: string;
  /** POSTs form fields to a path under one service's prefix and returns the parsed reply. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies field by field
  post(service: 'account' | 'bonus' | 'lottery', path: string, fields?: Record<string, string>): Promise<any>;
  close(): Promise<void>;
}

export async function startTestServices(options: ServicesOptions = {}): Promise<TestServices> {
  const app = await createServicesApp({ dbPath: ':memory:', timers: false, ...options });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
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
