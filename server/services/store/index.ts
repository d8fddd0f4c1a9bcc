import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import { isPostgresUrl, type Store } from './types';

export { DATA_TABLES, forPostgres, MIGRATIONS } from './schema';
export { numberPlaceholders } from './postgres';
export { isPostgresUrl, type PoolUse, type Queryable, type Store, type StoreKind } from './types';

/** Opens the store a database setting names: a PostgreSQL address or a SQLite file (":memory:" keeps nothing). */
export async function openStore(setting: string, options: { poolSize?: number } = {}): Promise<Store> {
  return isPostgresUrl(setting) ? openPostgres(setting, options.poolSize) : openSqlite(setting);
}
