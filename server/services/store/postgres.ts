import pg from 'pg';
import { forPostgres, MIGRATIONS } from './schema';
import type { PoolUse, Queryable, Store } from './types';

/** Failures after which a transaction is simply run again: serialization failure and deadlock. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 8;

/** Whole numbers come back as numbers: counts and sums are 64-bit in PostgreSQL, money stays far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** `?` placeholders become `$1, $2, ...`; text in quotes is left alone. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quoted = false;
  for (const ch of sql) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

/** Each SQL text once numbered and named: the server parses and plans it once per connection. */
const texts = new Map<string, { name: string; text: string }>();
const pgText = (sql: string): { name: string; text: string } => {
  let t = texts.get(sql);
  if (t === undefined) {
    t = { name: `s${texts.size}`, text: numberPlaceholders(sql) };
    texts.set(sql, t);
  }
  return t;
};

type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient;

function queries(runner: Runner, tx: Queryable['tx']): Queryable {
  const query = (sql: string, params: readonly unknown[] = []) =>
    runner.query({ ...pgText(sql), values: params as unknown[], types });
  return {
    forUpdate: ' FOR UPDATE',
    skipLocked: ' FOR UPDATE SKIP LOCKED',
    get: async <T>(sql: string, params?: readonly unknown[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    all: async <T>(sql: string, params?: readonly unknown[]) => (await query(sql, params)).rows as T[],
    run: async (sql: string, params?: readonly unknown[]) => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    tx,
  };
}

class PostgresStore implements Store {
  readonly kind = 'postgres';
  readonly forUpdate = ' FOR UPDATE';
  readonly skipLocked = ' FOR UPDATE SKIP LOCKED';
  private readonly outside: Queryable;

  constructor(
    private readonly pool: pg.Pool,
    readonly name: string,
  ) {
    this.outside = queries(pool, (fn) => this.tx(fn));
  }

  get<T>(sql: string, params?: readonly unknown[]) {
    return this.outside.get<T>(sql, params);
  }
  all<T>(sql: string, params?: readonly unknown[]) {
    return this.outside.all<T>(sql, params);
  }
  run(sql: string, params?: readonly unknown[]) {
    return this.outside.run(sql, params);
  }

  /**
   * Read committed with row locks: every money move locks the rows it changes (a wallet debit
   * re-checks the balance on the locked row). A deadlock or serialization failure rolls back and
   * runs the whole transaction again.
   */
  async tx<T>(fn: (t: Queryable) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const inside = queries(client, (inner) => inner(inside));
        const result = await fn(inside);
        await client.query('COMMIT');
        return result;
      } catch (e) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (e as { code?: string }).code;
        if (attempt >= MAX_TRIES || !code || !RETRYABLE.has(code)) throw e;
      } finally {
        client.release(broken);
      }
      await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  }

  async schemaStep(): Promise<number> {
    const row = await this.get<{ n: number | null }>('SELECT MAX(step) AS n FROM schema_steps');
    return row?.n ?? 0;
  }

  poolUse(): PoolUse {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A lock number all instances agree on, held while the schema steps run. */
const MIGRATION_LOCK = 0x5e4_71ce;

export async function openPostgres(url: string, poolSize = 10): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A connection that drops while idle must not bring the process down; the next query reconnects.
  pool.on('error', () => undefined);
  const shown = new URL(url);
  shown.password = '';
  const store = new PostgresStore(pool, shown.toString());
  try {
    await migratePostgres(pool);
  } catch (e) {
    await pool.end();
    throw e;
  }
  return store;
}

/** Every instance runs the steps on start; a transaction lock lets one at a time look and apply. */
async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_steps (step INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query<{ n: number | null }>('SELECT MAX(step) AS n FROM schema_steps');
    for (let step = rows[0].n ?? 0; step < MIGRATIONS.length; step++) {
      await client.query(forPostgres(MIGRATIONS[step]));
      await client.query('INSERT INTO schema_steps (step, applied_at) VALUES ($1, $2)', [
        step + 1,
        Date.now(),
      ]);
    }
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}
