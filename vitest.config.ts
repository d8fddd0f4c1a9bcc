import { defineConfig } from 'vitest/config';
import { postgresBinaries } from './server/services/pg-cluster';

const SERVICES = 'server/services/**/*.test.ts';
/** Tests of what only one store has. */
const SQLITE_ONLY = ['server/services/checkpointer.test.ts'];
const POSTGRES_ONLY = ['server/services/instances.test.ts', 'server/services/proxy.test.ts'];
/** The account tests make RSA keys and scrypt hashes; both store runs share the machine's cores. */
const SERVICE_TEST_TIMEOUT = 20_000;

// The service tests run on both stores. Without PostgreSQL's programs a local run says so and keeps
// to SQLite; in CI (CI or SERVICES_REQUIRE_POSTGRES set) their absence is an error.
const postgres = postgresBinaries() !== undefined;
if (!postgres) {
  if (process.env.CI || process.env.SERVICES_REQUIRE_POSTGRES)
    throw new Error('PostgreSQL (initdb, pg_ctl) is missing: the service tests need it in CI');
  console.warn('PostgreSQL is not installed: the service tests run on SQLite only');
}

export default defineConfig({
  test: {
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'tools/**/*.test.ts',
            'server/**/*.test.ts',
            'test/unit/**/*.test.ts',
          ],
          exclude: [SERVICES, '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'services-sqlite',
          include: [SERVICES],
          exclude: [...POSTGRES_ONLY, '**/node_modules/**'],
          testTimeout: SERVICE_TEST_TIMEOUT,
        },
      },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'services-postgres',
                include: [SERVICES],
                exclude: [...SQLITE_ONLY, '**/node_modules/**'],
                testTimeout: SERVICE_TEST_TIMEOUT,
                globalSetup: ['server/services/test-setup/postgres-global.ts'],
                setupFiles: ['server/services/test-setup/postgres-worker.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
