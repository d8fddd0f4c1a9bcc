/*
 * Serves a temporary package folder through the simulator and the static server, and checks that
 * ordinary files arrive while links out of the folder answer 404. The folder is filled as the
 * module loads, before `beforeAll` builds both apps on it, and is removed once they are closed.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openServices, type ServicesCore } from '../services/app';
import { createStaticServer } from '../static';
import { createSimulatorApp } from './server';

// A package folder with a page, and links that lead out of it to a file beside it.
const dir = mkdtempSync(path.join(tmpdir(), 'simulator-paths-'));
const dist = path.join(dir, 'dist');
for (const edition of ['orvane', 'belmora']) {
  mkdirSync(path.join(dist, edition, 'css'), { recursive: true });
  writeFileSync(path.join(dist, edition, 'page.html'), '<!doctype html><title>page</title>');
  writeFileSync(path.join(dist, edition, 'css', 'a.css'), 'p{}');
  symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, edition, 'leak.txt'));
  // Reaches the outside file through a linked folder, where leak.txt links to it directly.
  symlinkSync(dir, path.join(dist, edition, 'up'));
}
writeFileSync(path.join(dir, 'secret.txt'), 'outside');

let core: ServicesCore;
let simulator: FastifyInstance;
let files: FastifyInstance;
beforeAll(async () => {
  core = await openServices({ dbPath: ':memory:', timers: false, keyBits: 1024 });
  simulator = await createSimulatorApp({ distDir: dist, services: core, serviceAddress: '' });
  files = await createStaticServer({ '/orvane/': path.join(dist, 'orvane') });
}, 30_000);
afterAll(async () => {
  // The optional calls keep the cleanup going when `beforeAll` failed before setting them.
  await Promise.all([simulator?.close(), files?.close()]);
  await core?.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('what the simulator and the static server serve', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'has no script called %s',
    async (name) => {
      // These names exist on every plain object, so a lookup without an own-property test would
      // find something.
      expect((await simulator.inject(`/simulator/${name}`)).statusCode).toBe(404);
    },
  );

  // The apps are passed as functions because this table is built before `beforeAll` assigns them.
  it.each([
    ['the simulator package', () => simulator, '/orvane/'],
    ['the simulator frame', () => simulator, '/frame/android/orvane/'],
    ['the static server', () => files, '/orvane/'],
  ])('%s serves its files and no link out of its folder', async (_name, app, prefix) => {
    const get = async (p: string) => (await app().inject(prefix + p)).statusCode;
    // Proves the prefix works, so the 404s below come from the links.
    expect([await get('page.html'), await get('css/a.css')]).toEqual([200, 200]);
    for (const p of ['leak.txt', 'up/secret.txt']) expect(await get(p)).toBe(404);
  });
});
