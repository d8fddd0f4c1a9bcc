import { watch } from 'node:fs';
import { resolve } from 'node:path';
import { buildAll } from './build';
import { root } from './build-lib';
import { createStaticServer } from '../server/static';

/** npm start: builds both packages, rebuilds on change, and serves them on 127.0.0.1:8080. */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  await buildAll(args);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let building = Promise.resolve();
  const rebuild = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      building = building.then(() =>
        buildAll(args).catch((err: unknown) =>
          console.error('build failed:', err instanceof Error ? err.message : err),
        ),
      );
    }, 150);
  };
  for (const dir of ['src', 'config']) watch(resolve(root, dir), { recursive: true }, rebuild);

  const app = await createStaticServer({ '/': resolve(root, 'dist') });
  await app.listen({ host, port });
  console.log(`serving http://${host}:${port}/orvane/ and http://${host}:${port}/belmora/`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
