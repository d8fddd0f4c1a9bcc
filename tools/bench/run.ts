import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { root, type PageFiles } from '../build-lib';
import { kb, pageWeights, pictureWeight } from '../size-lib';
import { launch, median as mid, SERVICE_ORIGIN, slowPage, START_QUERY, timeStarts } from './start';
import { appendedPages, keyTaps, stretchedLoop, type Spread } from './interaction';
import { SERVICES_HEADING, servicesSection } from './services';
import { webkitStarts, webkitUnavailable } from './webkit';
import { timeFloor, writeBlankPages, type Floor } from './floor';
import { webkitSection, type WebKitOutcome } from './webkit-lib';
import { createStaticServer } from '../../server/static';
import { editions } from '../../src/manifest';

/** npm run bench: page weight, start time against a blank page; prints the tables and writes docs/benchmarks.md. */
const RUNS = Number(process.env.BENCH_RUNS || 10);
/** Loads a page in the WebKit lane: 5 keep that part near 3 minutes (most of it the wait for a late request). */
const WEBKIT_RUNS = Number(process.env.BENCH_WEBKIT_RUNS || 5);
/**
 * `npm run bench -- --only start,interaction,webkit,services` runs some parts and `--pages PATTERN` only the
 * pages whose path matches PATTERN; such a partial run prints its tables but leaves docs/benchmarks.md.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const ONLY = option('--only')?.split(',');
const PAGES = option('--pages');
const runs = (part: 'start' | 'interaction' | 'webkit' | 'services') => !ONLY || ONLY.includes(part);

/** The start table in the WebKit lane, or why there is none (the lane needs WebKitWebDriver and Xvfb). */
async function webkitPart(
  dist: string,
  blankDir: string,
  pages: { page: string; edition: string }[],
): Promise<WebKitOutcome> {
  const missing = webkitUnavailable();
  if (missing) {
    console.error(`The WebKit table is skipped: ${missing}.`);
    return { skipped: missing };
  }
  try {
    const rows = await webkitStarts({
      dist,
      blankDir,
      pages,
      query: START_QUERY,
      serviceOrigin: SERVICE_ORIGIN,
      bonusBase: SERVICE_ORIGIN + '/bonus/',
      runs: WEBKIT_RUNS,
    });
    return { rows, runs: WEBKIT_RUNS };
  } catch (e) {
    // The other parts still print; the run fails and leaves docs/benchmarks.md as it was.
    console.error(e instanceof Error ? e.stack : e);
    process.exitCode = 1;
    return { failed: e instanceof Error ? e.message.split('\n')[0]! : String(e) };
  }
}

interface Row {
  page: string;
  code: number;
  table: number;
  pictures: number;
  start?: number;
  ratio?: number;
  /** The blank page's median, loaded in turn with this page. */
  blank?: number;
  markupOnly?: number;
  readyBy?: string;
}

function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** `npm run bench -- services`: only the service benchmarks; their part of docs/benchmarks.md is replaced. */
async function servicesOnly(): Promise<void> {
  const file = resolve(root, 'docs/benchmarks.md');
  const section = (await servicesSection(Number(process.env.BENCH_PACKETS || 100))).join('\n');
  console.log(section);
  const before = await readFile(file, 'utf8').catch(() => '# Benchmarks\n\n');
  const at = before.indexOf(SERVICES_HEADING);
  await writeFile(file, (at >= 0 ? before.slice(0, at) : before) + section + '\n');
}

async function main(): Promise<void> {
  if (process.argv[2] === 'services') return servicesOnly();
  // BENCH_DIST: another build to measure, for comparing two versions with the same bench.
  const dist = resolve(process.env.BENCH_DIST || resolve(root, 'dist'));
  const blankDir = await mkdtemp(join(tmpdir(), 'bench-'));
  await writeBlankPages(blankDir);
  const app = await createStaticServer({ '/': dist, '/bench/': blankDir });
  // The same page without its scripts: what the markup and styles alone cost the slowed CPU.
  app.get('/markup/*', async (req, reply) => {
    const file = resolve(dist, (req.params as { '*': string })['*']);
    if (!file.startsWith(dist + '/')) return reply.code(404).send();
    const html = await readFile(file, 'utf8').catch(() => undefined);
    if (html === undefined) return reply.code(404).send();
    const dir = (req.params as { '*': string })['*'].replace(/[^/]*$/, '');
    return reply
      .type('text/html')
      .send(
        html
          .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
          .replace('<head>', `<head><base href="/${dir}" />`),
      );
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  // Every page once: each edition's pages, the shared ones from the first edition.
  const rows: (Row & { edition: string })[] = [];
  const seen = new Set<string>();
  for (const edition of editions) {
    const list = JSON.parse(await readFile(join(dist, `${edition}.pages.json`), 'utf8')) as PageFiles[];
    const weights = await pageWeights(dist, edition);
    for (const p of list) {
      if (seen.has(p.page) || (PAGES && !new RegExp(PAGES).test(p.page))) continue;
      seen.add(p.page);
      const w = weights.find((x) => x.page === p.page)!;
      rows.push({
        edition,
        page: p.page,
        code: w.code,
        table: w.table,
        pictures: await pictureWeight(dist, edition, p),
      });
    }
  }

  const browser = await launch();
  const page = await slowPage(browser, SERVICE_ORIGIN, SERVICE_ORIGIN + '/bonus/');
  // Each page takes turns with the blank page and with its own markup alone, so its ratio compares
  // loads made at the same moment of the run.
  const blankStarts: number[] = [];
  for (const r of runs('start') ? rows : []) {
    const [blankStart, t, markup] = await timeStarts(
      page,
      [
        { url: `${base}/bench/blank.html`, blank: true },
        {
          url: `${base}/${r.edition}/${r.page}?${START_QUERY}`,
        },
        // The floor for this page: its own markup and styles, without any script, to its load event.
        { url: `${base}/markup/${r.edition}/${r.page}`, blank: true },
      ],
      RUNS,
    );
    blankStarts.push(blankStart.median);
    r.start = t.median;
    r.blank = blankStart.median;
    r.ratio = t.median / blankStart.median;
    r.readyBy = t.readyBy;
    r.markupOnly = markup.median;
  }
  const blank = { median: mid(blankStarts) };
  // Twice the loads: the floor is one figure that every page's ratio is read against.
  const floor: Floor | undefined = runs('start')
    ? await timeFloor(page, `${base}/bench`, 2 * RUNS)
    : undefined;
  const ident = 'language=en&getorSubsId=100002&getorPhoneNo=85510000002&pavrin=85510000002&userName=Dara';
  const none: Spread = { median: 0, worst: 0, count: 0 };
  const taps = !runs('interaction')
    ? none
    : await keyTaps(browser, `${base}/orvane/www/bonus/lotteryBonus/index.html?${ident}`, SERVICE_ORIGIN);
  const row = {
    bonusId: 'x',
    creatorName: 'Sokha',
    creatorPhoneNo: '85510000001',
    creatorSubsId: '100001',
    amount: 1.25,
    createTime: '2026-01-01 10:00:00',
    bonusType: 2,
    bizType: 2,
    bonusStatus: 5,
    bestBonus: 0,
  };
  const historyUrl = `${base}/orvane/www/bonus/basicBonus/queryHistoryBonusList.html?${ident}&bizType=2`;
  const appends = !runs('interaction') ? none : await appendedPages(browser, historyUrl, SERVICE_ORIGIN, row);
  // A loop of 1 ms on this CPU, on the slowed CPU: how much the slowing itself stretches short work.
  const loop = !runs('interaction')
    ? none
    : await stretchedLoop(browser, `${base}/bench/blank.html`, SERVICE_ORIGIN);
  // The same pulls on a CPU not slowed: the work itself, without the slowed CPU's pauses.
  const appendsFast = !runs('interaction')
    ? none
    : await appendedPages(browser, historyUrl, SERVICE_ORIGIN, row, 50, 1);
  await browser.close();
  await app.close();
  const webkit = runs('webkit') ? await webkitPart(dist, blankDir, rows) : undefined;
  const services = runs('services') ? await servicesSection(Number(process.env.BENCH_PACKETS || 100)) : [];

  const codes = rows.map((r) => r.code).sort((a, b) => a - b);
  const median = codes[Math.floor((codes.length - 1) / 2)];
  const worst = Math.max(...rows.map((r) => r.ratio ?? 0));
  const ratios = rows.map((r) => r.ratio ?? 0);
  const markupRatios = rows.map((r) => (r.markupOnly ?? 0) / (r.blank || 1));
  const out: string[] = [];
  out.push('# Benchmarks', '');
  out.push(
    `Made by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, ${RUNS} loads a page, CPU slowed 4 times.`,
    '',
  );
  out.push('## Page weight and start time', '');
  out.push(
    `Blank page: a median ${blank.median.toFixed(1)} ms to its load event (loaded in turn with each page; each ratio is against the blank loads of its own turn). Largest page ${kb(codes[codes.length - 1])} KB, median ${kb(median)} KB of script and style (budget 12 KB and 8 KB).`,
    '',
    `Start: median page ${mid(ratios).toFixed(2)} times the blank page (budget 1.3), worst ${worst.toFixed(2)} (budget 1.6); ${ratios.filter((r) => r <= 1.3).length} of ${ratios.length} pages within 1.3 times, ${ratios.filter((r) => r <= 1.6).length} within 1.6.`,
    '',
    ...(floor
      ? [
          `The loading shape alone costs ${floor.files.toFixed(2)} times the blank page: a blank page that loads as the pages do (a head script choosing a table file, that table and two page script files, each a line long; ready when the page script has filled one text from the table) is ready in ${(floor.files * floor.blank).toFixed(1)} ms against ${floor.blank.toFixed(1)} ms. With its two page scripts written into the page it takes ${floor.inline.toFixed(2)} times.`,
          '',
          `Above that floor (a page's ratio less the shape's, column "above floor"): median ${mid(ratios.map((r) => r - floor.files)).toFixed(2)}, worst ${(worst - floor.files).toFixed(2)}; ${ratios.filter((r) => r - floor.files <= 0.2).length} of ${ratios.length} pages within 0.2 (budget: every page).`,
          '',
        ]
      : []),
    `The pages' own markup and styles alone, without any script, reach their load event in a median ${mid(rows.map((r) => r.markupOnly ?? 0)).toFixed(1)} ms, a median ${mid(markupRatios).toFixed(2)} times the blank page (budget 1.2); the scripts then add a median ${mid(rows.map((r) => (r.start ?? 0) - (r.markupOnly ?? 0))).toFixed(1)} ms to ready.`,
    '',
  );
  out.push(
    table(
      [
        'page',
        'edition',
        'script+style KB',
        'table KB',
        'pictures KB',
        'start ms',
        'blank ms',
        'ratio',
        ...(floor ? ['above floor'] : []),
        'ready at',
        'markup alone ms',
        'markup ratio',
      ],
      rows.map((r) => [
        r.page,
        r.edition,
        kb(r.code),
        kb(r.table),
        kb(r.pictures),
        (r.start ?? 0).toFixed(1),
        (r.blank ?? 0).toFixed(1),
        (r.ratio ?? 0).toFixed(2),
        ...(floor ? [((r.ratio ?? 0) - floor.files).toFixed(2)] : []),
        r.readyBy ?? '',
        (r.markupOnly ?? 0).toFixed(1),
        ((r.markupOnly ?? 0) / (r.blank || 1)).toFixed(2),
      ]),
    ),
    '',
  );
  if (webkit) out.push(...webkitSection(webkit));
  const ms = (x: Spread) => [x.median.toFixed(2), x.worst.toFixed(2), x.count];
  out.push('## Interaction (CPU slowed 4 times)', '');
  out.push(
    table(
      ['what', 'median ms', 'worst ms', 'samples', 'budget'],
      [
        ['lottery entry: one key tap (handler, style and layout)', ...ms(taps), 'under 4 ms'],
        [
          'red packet history: one page of 12 rows appended',
          ...ms(appends),
          'median under 8 ms, worst under 16 ms',
        ],
        ['the same, CPU not slowed (the work itself)', ...ms(appendsFast), ''],
        ['for scale: a loop of script that takes 1 ms on this CPU not slowed', ...ms(loop), ''],
      ],
    ),
    '',
  );
  out.push(...services);
  const text = out.join('\n');
  console.log(text);
  if (!ONLY && !PAGES && !process.exitCode) await writeFile(resolve(root, 'docs/benchmarks.md'), text + '\n');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
