import { execFile } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: a fresh data folder under the system's
 * temporary folder, listening on 127.0.0.1 only, on a free port, with its sockets in that folder.
 * `stop` shuts it down and removes the folder.
 */
export interface Cluster {
  /** Address of the administrative database (trusted loopback login as "postgres"). */
  adminUrl: string;
  stop(): Promise<void>;
}

/** The folder of initdb, pg_ctl and postgres: PG_BIN, else Debian's newest installed version, else PATH. */
export function postgresBinaries(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const candidates: string[] = [];
  if (env.PG_BIN) candidates.push(env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  candidates.push(...(env.PATH ?? '').split(path.delimiter).filter(Boolean));
  return candidates.find(
    (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')),
  );
}

/** A port nothing listens on now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The PostgreSQL tools refuse to run as root: then they run as the `postgres` user. */
const asRoot = () => process.getuid?.() === 0;

async function tool(bin: string, name: string, args: string[]): Promise<void> {
  const file = path.join(bin, name);
  if (asRoot()) await run('runuser', ['-u', 'postgres', '--', file, ...args]);
  else await run(file, args);
}

/**
 * `durable` keeps fsync on (commits still return before their log is flushed, as the SQLite store's
 * setting does): for measurements. Tests turn every flush off.
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin)
    throw new Error('PostgreSQL server binaries (initdb, pg_ctl) not found; install the postgresql package');
  const dir = mkdtempSync(path.join(tmpdir(), 'services-pg-'));
  const data = path.join(dir, 'data');
  if (asRoot()) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    chownSync(dir, Number(stdout.trim()), Number(gid.trim()));
  }
  chmodSync(dir, 0o700);
  const port = await freePort();
  const stop = async () => {
    await tool(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']).catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await tool(bin, 'initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync', '-N']);
    // Settings for a disposable cluster: durability is not needed, speed and a quiet log are.
    const serverOptions = [
      `-c listen_addresses=127.0.0.1`,
      `-p ${port}`,
      `-k ${dir}`,
      ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
      '-c synchronous_commit=off',
      '-c max_connections=300',
    ].join(' ');
    await tool(bin, 'pg_ctl', [
      'start',
      '-D',
      data,
      '-w',
      '-t',
      '60',
      '-l',
      path.join(dir, 'log'),
      '-o',
      serverOptions,
    ]);
  } catch (e) {
    await stop();
    throw e;
  }
  return { adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

/** Creates an empty database in the cluster and gives its address. */
export async function createDatabase(adminUrl: string, prefix = 'services'): Promise<string> {
  // The name is made here from a fixed prefix and random hex: nothing from outside enters the statement.
  const name = `${prefix.replace(/[^a-z_]/g, '')}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
