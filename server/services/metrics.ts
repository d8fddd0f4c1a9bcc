import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Store } from './store';

/** The reply fields in which the three services name their outcome, in the order they are looked for. */
const RESULT_FIELDS = ['result', 'retCode', 'operCode', 'resultCode'] as const;

/** The service's own result code of a reply body, or "" when it has none. */
export function resultCode(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null) return '';
  const body = payload as Record<string, unknown>;
  for (const field of RESULT_FIELDS) {
    const v = body[field];
    if (typeof v === 'string' || typeof v === 'number') return String(v).slice(0, 16);
  }
  return '';
}

/** One instance's metrics, in a registry of its own: several apps may run in one process. */
export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'services_requests_total',
    help: 'Requests answered, by route, HTTP status and the service result code',
    labelNames: ['route', 'status', 'result'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'services_request_duration_seconds',
    help: 'Time from a request read to its reply sent, by route',
    labelNames: ['route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly periodic = new Counter({
    name: 'services_periodic_runs_total',
    help: 'Turns of periodic work, by job and outcome (ran, skipped: another instance had the turn, failed)',
    labelNames: ['job', 'outcome'] as const,
    registers: [this.registry],
  });

  constructor(store: Store) {
    new Gauge({
      name: 'services_db_pool_connections',
      help: 'Connections of the database pool, by state (total, idle, waiting: requests waiting for one)',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const use = store.poolUse();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
    collectDefaultMetrics({ register: this.registry });
  }
}
