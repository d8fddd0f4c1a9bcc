/*
 * Runs `databaseSetting` over a table of settings and environments and compares the chosen string
 * exactly. A non-blank SERVICES_DATABASE beats `database`, with neither the file in `dataDir` is
 * used, and PostgreSQL addresses and `:memory:` pass through unresolved.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseSetting, PROJECT_ROOT } from './settings';

describe('the database setting', () => {
  const file = path.join(PROJECT_ROOT, '.data', 'services.sqlite');
  it.each([
    ['nothing set: the data folder file', '', {}, file],
    ['a PostgreSQL address', 'postgres://svc@db:5432/svc', {}, 'postgres://svc@db:5432/svc'],
    [
      'the environment wins',
      'postgres://a@b/c',
      { SERVICES_DATABASE: 'postgresql://x@y/z' },
      'postgresql://x@y/z',
    ],
    [
      'an empty environment value is no choice',
      'postgres://a@b/c',
      { SERVICES_DATABASE: ' ' },
      'postgres://a@b/c',
    ],
    [
      'another SQLite file, from the project root',
      'other/s.sqlite',
      {},
      path.join(PROJECT_ROOT, 'other/s.sqlite'),
    ],
    ['a database kept in memory', ':memory:', {}, ':memory:'],
  ])('%s', (_name, database, env, chosen) => {
    // The environment is passed in, so a SERVICES_DATABASE set on the machine cannot change the
    // result.
    expect(databaseSetting({ dataDir: '.data', database }, env)).toBe(chosen);
  });
});
