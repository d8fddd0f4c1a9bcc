import { build } from 'esbuild';
import { readdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { createStaticServer } from '../../server/static';
import { loadSettings } from '../../tools/build-lib';
import { ensureDefaultDist } from '../../tools/build';
import { pageSettingDefines } from '../../src/settings';

const root = resolve(import.meta.dirname, '../..');

/** Builds the test-only fixture pages and serves them beside the built packages. */
export default async function globalSetup(): Promise<void> {
  // The tests expect the default build: after `npm start` with other settings, dist/ is rebuilt.
  await ensureDefaultDist();
  const settings = await loadSettings();
  const dir = resolve(root, 'test/fixtures');
  const entries = (await readdir(dir)).filter((f) => /\.(ts|css)$/.test(f)).map((f) => resolve(dir, f));
  await build({
    entryPoints: entries,
    outdir: resolve(root, 'test/.built'),
    bundle: true,
    format: 'iife',
    target: ['es2017', 'chrome61', 'safari14.1'],
    // The fixtures carry the overlays' partials as the pages do, read as text.
    loader: { '.html': 'text' },
    define: {
      ...pageSettingDefines(settings),
      __EDITION__: '"orvane"',
      __PAGE_SET__: '"bonus"',
    },
    logLevel: 'error',
  });
  await build({
    entryPoints: [resolve(root, 'src/kit/bridge/shim.ts')],
    outfile: resolve(root, 'test/.built/bridge.js'),
    bundle: true,
    format: 'iife',
    target: ['es2017', 'chrome61', 'safari14.1'],
    logLevel: 'error',
  });
  // The kit's dialogs script, where the security fixture page (at sec/page/a/) finds it: ../../js/.
  const lateDialogs = resolve(root, 'test/.built/late/dialogs.js');
  await build({
    entryPoints: [resolve(root, 'src/kit/overlays/dialogs-script.ts')],
    outfile: lateDialogs,
    bundle: true,
    format: 'iife',
    target: ['es2017', 'chrome61', 'safari14.1'],
    logLevel: 'error',
  });
  const app = await createStaticServer({
    '/': resolve(root, 'dist'),
    '/fixtures/': resolve(root, 'test/fixtures'),
    '/built/': resolve(root, 'test/.built'),
  });
  app.get('/fixtures/sec/js/dialogs.js', async (_req, reply) =>
    reply.type('text/javascript').send(await readFile(lateDialogs, 'utf8')),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  process.env.TEST_BASE_URL = `http://127.0.0.1:${address.port}`;
  (globalThis as { __staticServer?: typeof app }).__staticServer = app;
}
