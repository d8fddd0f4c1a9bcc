import { buildPackages, loadSettings } from './build-lib';
import { assetDirs, editions, files, pages, tables } from '../src/pages';

/** npm run build [-- --config FILE] [--dev]: writes dist/orvane/ and dist/belmora/. */
export async function buildAll(args: string[] = process.argv.slice(2)): Promise<void> {
  const at = args.indexOf('--config');
  const settings = await loadSettings(at >= 0 ? args[at + 1] : process.env.SETTINGS_FILE || undefined);
  const started = Date.now();
  await buildPackages({
    settings,
    editions,
    pages,
    tables,
    files,
    assetDirs,
    minify: !args.includes('--dev'),
  });
  console.log(`built ${editions.map((e) => `dist/${e}/`).join(' and ')} in ${Date.now() - started} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
