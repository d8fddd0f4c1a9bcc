/*
 * Prints a table of gzip sizes for the built pages in dist, then the weight of three kits on their
 * own. The weights of each edition are read in turn and merged into one map, so a page with the
 * same numbers in several editions takes one row naming them. The rows are sorted and padded only
 * after the last edition is in. A failure anywhere ends the process with exit code 1.
 */
import { resolve } from 'node:path';
import { root } from './build-lib';
import { kb, kitWeight, pageWeights } from './size-lib';
import { editions } from '../src/manifest';

/** npm run size: gzip size per page of its own scripts and styles, message tables apart. */
async function main(): Promise<void> {
  const dist = resolve(root, 'dist');
  const seen = new Map<string, { code: number; table: number; later: number; editions: string[] }>();
  for (const edition of editions) {
    for (const w of await pageWeights(dist, edition)) {
      // The lookup uses the bare page name, so later editions are compared with the first edition
      // that had the page, not with each other.
      const row = seen.get(w.page);
      // Pages that differ between editions are listed once per edition.
      if (row && row.code === w.code && row.table === w.table && row.later === w.later)
        row.editions.push(edition);
      else
        seen.set(row ? `${w.page} (${edition})` : w.page, {
          code: w.code,
          table: w.table,
          later: w.later,
          editions: [edition],
        });
    }
  }
  const rows = [...seen].sort((a, b) => a[0].localeCompare(b[0]));
  // 4 is the length of the heading "page", so the column fits it even when there are no rows.
  const width = Math.max(4, ...rows.map(([p]) => p.length));
  console.log(
    `${'page'.padEnd(width)}  script+style KB (gzip)  message table KB (gzip)  loaded later KB (gzip)  editions`,
  );
  for (const [page, r] of rows)
    console.log(
      `${page.padEnd(width)}  ${kb(r.code).padStart(22)}  ${kb(r.table).padStart(24)}  ${(r.later ? kb(r.later) : '-').padStart(22)}  ${r.editions.join(', ')}`,
    );
  // The comparator is needed because a plain sort compares numbers as text and would put 1000
  // before 200. The largest is then the last entry, and an even count takes the lower middle: 4
  // rows give index 1.
  const codes = rows.map(([, r]) => r.code).sort((a, b) => a - b);
  if (codes.length) {
    const median = codes[Math.floor((codes.length - 1) / 2)];
    console.log(`\n${rows.length} pages; largest ${kb(codes[codes.length - 1])} KB, median ${kb(median)} KB`);
    console.log('(loaded later: second scripts a page loads after its first view or when first used)');
  }
  console.log('\nA page with nothing but its kit (script, bridge script and styles, gzip):');
  for (const [name, entry, css] of [
    ['red packet kit', 'src/kit/redpacket.ts', 'src/kit/css/redpacket.css'],
    ['account security kit', 'src/kit/security.ts', 'src/kit/css/security.css'],
    ['lottery and wallet kit', 'src/kit/lottery.ts', 'src/kit/css/lottery.css'],
  ])
    console.log(`  ${name.padEnd(24)} ${kb(await kitWeight(entry, css))} KB`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  console.error('Run npm run build first.');
  process.exit(1);
});
