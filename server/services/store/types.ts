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
