import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startCheckpointer } from '../checkpointer';
import { MIGRATIONS } from './schema';
import type { PoolUse, Queryable, Store } from './types';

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

export function openSqlite(file: string): Store {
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
