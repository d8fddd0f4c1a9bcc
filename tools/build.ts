import { buildPackages, loadSettings } from './build-lib';
import { assetDirs, editions, files, pages, tables } from '../src/pages';
import { HOST_CHECK_PACKAGE, hostCheckPages, hostCheckTables } from '../src/hostcheck/pages';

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
  await buildPackages({
    settings,
    editions,
    pages: hostCheckPages,
    tables: hostCheckTables,
    files: [],
    assetDirs: [],
    packageName: HOST_CHECK_PACKAGE,
    minify: !args.includes('--dev'),
  });
  console.log(
    `built ${editions.map((e) => `dist/${e}/`).join(' and ')} and dist/${HOST_CHECK_PACKAGE}/ in ${Date.now() - started} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
