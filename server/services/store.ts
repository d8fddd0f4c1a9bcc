import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { startCheckpointer } from './checkpointer';

/**
 * The services' one way to their data, over either store: the embedded SQLite file (one process) or
 * a PostgreSQL server (any number of service instances). Statements are written once, in the SQL both
 * understand, with `?` for every value; values never become part of the statement text.
 */
export interface Queryable {
  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement that returns no rows; `changes` counts the rows it touched. */
  run(sql: string, params?: readonly unknown[]): Promise<{ changes: number }>;
  /** Runs `fn` in one transaction; inside a transaction it simply joins it. */
  tx<T>(fn: (t: Queryable) => Promise<T>): Promise<T>;
  /** " FOR UPDATE" where the store locks rows read in a transaction, "" where a transaction is already alone. */
  readonly forUpdate: string;
  /** " FOR UPDATE SKIP LOCKED" where the store can pass over rows other transactions hold, else "". */
  readonly skipLocked: string;
}

/** Connections of a store's pool, for the metrics. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

export interface Store extends Queryable {
  readonly kind: 'sqlite' | 'postgres';
  /** Where the data lives, for messages (never carries a password). */
  readonly name: string;
  /** How many schema steps the database has applied; asks the database, so it also shows that it answers. */
  schemaStep(): Promise<number>;
  poolUse(): PoolUse;
  close(): Promise<void>;
}

export type StoreKind = Store['kind'];

/** Whether a database setting names a PostgreSQL server rather than a file. */
export const isPostgresUrl = (setting: string): boolean => /^postgres(ql)?:\/\//i.test(setting);

/**
 * Schema steps, applied in order and recorded, so running them again does nothing. Written in SQLite's
 * words; `forPostgres` gives the same schema in PostgreSQL's. Money columns hold whole minor units
 * (US cents, riel).
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    subs_id TEXT PRIMARY KEY,
    phone   TEXT NOT NULL UNIQUE,
    name    TEXT NOT NULL,
    country TEXT NOT NULL
  );
  CREATE TABLE wallets (
    subs_id  TEXT NOT NULL REFERENCES users(subs_id),
    currency TEXT NOT NULL CHECK (currency IN ('USD', 'KHR')),
    balance  INTEGER NOT NULL CHECK (balance >= 0),
    PRIMARY KEY (subs_id, currency)
  );
  CREATE TABLE ledger (
    id            INTEGER PRIMARY KEY,
    subs_id       TEXT NOT NULL,
    currency      TEXT NOT NULL,
    delta         INTEGER NOT NULL,
    balance_after INTEGER NOT NULL,
    kind          TEXT NOT NULL,
    ref           TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(subs_id, currency, id);

  CREATE TABLE packets (
    bonus_id     TEXT PRIMARY KEY,
    creator      TEXT NOT NULL REFERENCES users(subs_id),
    receiver     TEXT,
    bonus_type   INTEGER NOT NULL,
    biz_type     INTEGER NOT NULL,
    money_type   INTEGER NOT NULL,
    currency     TEXT NOT NULL,
    amount       INTEGER NOT NULL,
    count        INTEGER NOT NULL,
    step         INTEGER NOT NULL,
    bonus_desc   TEXT NOT NULL,
    status       INTEGER NOT NULL,
    created_at   INTEGER NOT NULL,
    confirmed_at INTEGER,
    expires_at   INTEGER
  );
  CREATE INDEX packets_creator ON packets(creator, created_at);
  CREATE INDEX packets_due ON packets(status, expires_at);
  CREATE TABLE payments (
    pay_id     TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL,
    bonus_id   TEXT NOT NULL UNIQUE REFERENCES packets(bonus_id),
    payer      TEXT NOT NULL,
    currency   TEXT NOT NULL,
    amount     INTEGER NOT NULL,
    status     TEXT NOT NULL CHECK (status IN ('paid', 'confirmed', 'refunded')),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE shares (
    id          INTEGER PRIMARY KEY,
    bonus_id    TEXT NOT NULL REFERENCES packets(bonus_id),
    idx         INTEGER NOT NULL,
    amount      INTEGER NOT NULL CHECK (amount > 0),
    opener      TEXT,
    opened_at   INTEGER,
    best        INTEGER NOT NULL DEFAULT 0,
    use_status  INTEGER NOT NULL DEFAULT 0,
    valid_until INTEGER,
    used_by     TEXT,
    UNIQUE (bonus_id, idx),
    UNIQUE (bonus_id, opener)
  );
  CREATE INDEX shares_opener ON shares(opener, opened_at);

  CREATE TABLE security (
    phone         TEXT PRIMARY KEY,
    id_type       INTEGER,
    id_number     TEXT,
    email         TEXT,
    contact_phone TEXT,
    wrong_answers INTEGER NOT NULL DEFAULT 0,
    next_try_at   INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE security_answers (
    phone   TEXT NOT NULL,
    slot    INTEGER NOT NULL,
    ques_id TEXT NOT NULL,
    salt    TEXT NOT NULL,
    hash    TEXT NOT NULL,
    PRIMARY KEY (phone, slot)
  );

  CREATE TABLE sequences (
    serial    INTEGER PRIMARY KEY,
    code      TEXT NOT NULL UNIQUE,
    issued_at INTEGER NOT NULL,
    used_at   INTEGER
  );
  CREATE TABLE orders (
    sequence_code  TEXT PRIMARY KEY,
    subs_id        TEXT NOT NULL,
    luck_num       TEXT NOT NULL,
    money          INTEGER NOT NULL,
    bet_count      INTEGER NOT NULL,
    multiplier     INTEGER NOT NULL,
    products       TEXT NOT NULL,
    total          INTEGER NOT NULL,
    bonus_paid     INTEGER NOT NULL,
    wallet_paid    INTEGER NOT NULL,
    agented_number TEXT NOT NULL,
    status         INTEGER NOT NULL DEFAULT 0,
    bet_time       INTEGER NOT NULL,
    draw_id        INTEGER
  );
  CREATE INDEX orders_user ON orders(subs_id, bet_time);
  CREATE TABLE bets (
    id            INTEGER PRIMARY KEY,
    sequence_code TEXT NOT NULL REFERENCES orders(sequence_code),
    product_code  TEXT NOT NULL,
    product_id    TEXT NOT NULL,
    bet_number    TEXT NOT NULL,
    bet_money     INTEGER NOT NULL,
    status        INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX bets_order ON bets(sequence_code);
  CREATE TABLE draws (
    id        INTEGER PRIMARY KEY,
    drawn_at  INTEGER NOT NULL,
    numbers   TEXT NOT NULL
  );
  `,
  // Periodic work claims its turn here: one row per job and turn, so only one instance does it.
  `
  CREATE TABLE periodic_runs (
    job      TEXT NOT NULL,
    turn     INTEGER NOT NULL,
    instance TEXT NOT NULL,
    ran_at   INTEGER NOT NULL,
    PRIMARY KEY (job, turn)
  );
  -- A share nobody opened before its packet expired goes back to the sender and is marked so.
  ALTER TABLE shares ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
  `,
  // What a page of the security centre was handed lives here, so any instance answers its next step.
  `
  CREATE TABLE security_pages (
    id          INTEGER PRIMARY KEY,
    random_num  TEXT NOT NULL UNIQUE,
    phone       TEXT NOT NULL,
    purpose     TEXT NOT NULL,
    lang        TEXT NOT NULL,
    private_key TEXT NOT NULL,
    expires_at  INTEGER NOT NULL
  );
  CREATE INDEX security_pages_owner ON security_pages(phone, purpose, id);
  CREATE INDEX security_pages_due ON security_pages(expires_at);
  ALTER TABLE security ADD COLUMN update_until INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE security ADD COLUMN question_lang TEXT;
  -- An order sent again under its sequence code is answered with what it was answered first.
  ALTER TABLE orders ADD COLUMN request_hash TEXT;
  ALTER TABLE orders ADD COLUMN reply TEXT;
  `,
];

/**
 * The schema in PostgreSQL's words: row ids come from identity columns, and every whole number is
 * 64 bits (times are milliseconds).
 */
export function forPostgres(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT');
}

/** Tables in the order their rows can be removed without breaking a reference. */
export const DATA_TABLES = [
  'bets',
  'orders',
  'sequences',
  'draws',
  'periodic_runs',
  'security_pages',
  'security_answers',
  'security',
  'shares',
  'payments',
  'packets',
  'ledger',
  'wallets',
  'users',
];

/** Opens the store a database setting names: a PostgreSQL address or a SQLite file (":memory:" keeps nothing). */
export async function openStore(setting: string, options: { poolSize?: number } = {}): Promise<Store> {
  return isPostgresUrl(setting) ? openPostgres(setting, options.poolSize) : openSqlite(setting);
}

// --- SQLite -----------------------------------------------------------------------------------------

type Statement = Database.Statement<unknown[], unknown>;

/**
 * One connection in one process. A transaction has the connection to itself: statements from other
 * requests wait until it ends, so they never run inside it.
 */
class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly forUpdate = '';
  readonly skipLocked = '';
  private readonly statements = new Map<string, Statement>();
  /** The end of the running transaction, while one runs. */
  private busy: Promise<void> | undefined;
  private readonly direct: Queryable;

  constructor(
    readonly db: Database.Database,
    readonly name: string,
    private readonly onClose: () => Promise<void>,
  ) {
    // Inside a transaction statements run at once: the transaction already has the connection.
    const direct: Queryable = {
      forUpdate: '',
      skipLocked: '',
      get: <T>(sql: string, params: readonly unknown[] = []) =>
        Promise.resolve(this.prepare(sql).get(...params) as T | undefined),
      all: <T>(sql: string, params: readonly unknown[] = []) =>
        Promise.resolve(this.prepare(sql).all(...params) as T[]),
      run: (sql: string, params: readonly unknown[] = []) =>
        Promise.resolve({ changes: this.prepare(sql).run(...params).changes }),
      tx: (fn) => fn(direct),
    };
    this.direct = direct;
  }

  /** Prepares each SQL text once: the services run the same few statements on every request. */
  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    // Checked again on waking: the statement runs in the same turn as the check.
    while (this.busy) await this.busy;
    return this.prepare(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    while (this.busy) await this.busy;
    return this.prepare(sql).all(...params) as T[];
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<{ changes: number }> {
    while (this.busy) await this.busy;
    return { changes: this.prepare(sql).run(...params).changes };
  }

  async tx<T>(fn: (t: Queryable) => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    let done!: () => void;
    this.busy = new Promise((resolve) => (done = resolve));
    try {
      this.prepare('BEGIN IMMEDIATE').run();
      try {
        const result = await fn(this.direct);
        this.prepare('COMMIT').run();
        return result;
      } catch (e) {
        if (this.db.inTransaction) this.prepare('ROLLBACK').run();
        throw e;
      }
    } finally {
      this.busy = undefined;
      done();
    }
  }

  async schemaStep(): Promise<number> {
    while (this.busy) await this.busy;
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  poolUse(): PoolUse {
    return { total: 1, idle: this.busy ? 0 : 1, waiting: 0 };
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    await this.onClose();
  }
}

function openSqlite(file: string): Store {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL survives a killed process with every committed transaction; only a power cut can lose the last ones.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  let stopCheckpoints = () => Promise.resolve();
  if (file !== ':memory:') {
    // Checkpoints run on a thread of their own, off the request path. The writer keeps a far
    // checkpoint of its own as a backstop, and goes back to the usual one should the thread stop.
    db.pragma('wal_autocheckpoint = 10000');
    const checkpointer = startCheckpointer(file, 200, () => {
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
    stopCheckpoints = () => checkpointer.stop();
  }
  return new SqliteStore(db, file, async () => {
    // Whichever connection closes last folds the log into the file; a log left behind by an exit in
    // between is read back on the next open.
    void stopCheckpoints();
    db.close();
  });
}

/**
 * `PRAGMA user_version` records how many steps have run. Each step takes the write lock first and
 * looks again, so a second process opening the same file at the same moment skips what the first did.
 */
function migrateSqlite(db: Database.Database): void {
  for (let step = db.pragma('user_version', { simple: true }) as number; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) > step) return;
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

// --- PostgreSQL -------------------------------------------------------------------------------------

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

async function openPostgres(url: string, poolSize = 10): Promise<Store> {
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
