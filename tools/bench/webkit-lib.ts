import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { median } from './stats';

/** What "ready" was: the first service request, the texts filled, or the load event. */
export type ReadyBy = 'request' | 'texts' | 'load';

/** What the probe saw in one load, in ms from navigation start (null: it did not happen). */
export interface Probed {
  request?: number | null;
  texts?: number | null;
  load: number;
}

/** A page's ready time: its first service request, else its texts filled, else its load event. */
export function readyFrom(t: Probed, blank: boolean): { ms: number; by: ReadyBy } {
  if (!blank && t.request != null) return { ms: t.request, by: 'request' };
  if (!blank && t.texts != null) return { ms: t.texts, by: 'texts' };
  return { ms: t.load, by: 'load' };
}

/** The kind of ready seen most often over a page's loads; on a tie, the one seen first. */
export function commonest(kinds: ReadyBy[]): ReadyBy {
  const count = (k: ReadyBy) => kinds.filter((x) => x === k).length;
  return kinds.reduce((best, k) => (count(k) > count(best) ? k : best), kinds[0] ?? 'load');
}

export interface WebKitRow {
  page: string;
  edition: string;
  /** Median ms from navigation start to ready. */
  start: number;
  /** The blank page's median, loaded in turn with this page. */
  blank: number;
  readyBy: ReadyBy;
}

/** Measured rows, or why there are none. */
export type WebKitOutcome = { rows: WebKitRow[]; runs: number } | { skipped: string } | { failed: string };

export const WEBKIT_HEADING = '## Start in the WebKit lane (CPU not slowed)';

function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** The WebKit part of docs/benchmarks.md: a summary line against the budget and one row a page. */
export function webkitSection(outcome: WebKitOutcome): string[] {
  const out = [WEBKIT_HEADING, ''];
  if ('skipped' in outcome) return [...out, `Skipped: ${outcome.skipped}.`, ''];
  if ('failed' in outcome) return [...out, `Not measured: the WebKit lane failed: ${outcome.failed}`, ''];
  const { rows, runs } = outcome;
  out.push(
    `WebKitGTK's small browser over WebDriver under its own virtual display: the same pages, launch parameters, instant host and instant services as above, ${runs} loads a page, each page in turn with the blank page (each ratio is against the blank loads of its own turn), in a window 447 px wide (the browser's least); pages are served cross-origin isolated, so the clock counts 20 µs steps. WebKit has no CPU throttling, so this CPU is not slowed, unlike the table above: compare the ratios, not the milliseconds. Budget: median page at most 1.8 times its blank page, every page at most 2.5 times.`,
    '',
  );
  if (rows.length === 0) return [...out, 'No page matched.', ''];
  const ratio = (r: WebKitRow) => r.start / (r.blank || 1);
  const worst = rows.reduce((a, b) => (ratio(b) > ratio(a) ? b : a));
  const ratios = rows.map(ratio);
  out.push(
    `Start: median page ${median(ratios).toFixed(2)} times the blank page (budget 1.8), worst ${ratio(worst).toFixed(2)} (${worst.page}; budget 2.5); ${ratios.filter((r) => r <= 2.5).length} of ${ratios.length} pages within 2.5 times. Blank page: a median ${median(rows.map((r) => r.blank)).toFixed(1)} ms to its load event.`,
    '',
    table(
      ['page', 'edition', 'start ms', 'blank ms', 'ratio', 'ready at'],
      rows.map((r) => [
        r.page,
        r.edition,
        r.start.toFixed(1),
        r.blank.toFixed(1),
        ratio(r).toFixed(2),
        r.readyBy,
      ]),
    ),
    '',
  );
  return out;
}

/** Whether `program` is an executable file on PATH. */
export function onPath(program: string, path = process.env.PATH ?? ''): boolean {
  return path
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => {
      try {
        accessSync(join(dir, program), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/**
 * Why the WebKit lane cannot run here, or undefined when it can: it needs the WebDriver (which brings
 * the browser) and a virtual display, unless a display is given in DISPLAY_FOR_WEBKIT.
 */
export function webkitMissing(
  has: (program: string) => boolean,
  env: Record<string, string | undefined>,
  browserFound: boolean,
): string | undefined {
  const missing: string[] = [];
  if (!has('WebKitWebDriver')) missing.push('WebKitWebDriver (Debian package webkit2gtk-driver)');
  else if (!browserFound) missing.push('the MiniBrowser of webkit2gtk-driver (or set MINIBROWSER_PATH)');
  if (!env.DISPLAY_FOR_WEBKIT && !has('Xvfb')) missing.push('Xvfb (Debian package xvfb)');
  return missing.length ? `${missing.join(' and ')} not found` : undefined;
}

export { median };
