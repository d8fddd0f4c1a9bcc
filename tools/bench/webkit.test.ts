/*
 * Checks the decisions and the report text of the WebKit lane without starting a browser or a
 * display. Nearly all cases pass plain values and compare what comes back. Only the PATH lookup
 * touches the disk, in a temporary folder that is removed after its group of tests.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  commonest,
  onPath,
  readyFrom,
  webkitMissing,
  webkitSection,
  type Probed,
  type WebKitRow,
} from './webkit-lib';

describe('what ready was in one load', () => {
  // The first row shows that the order is one of precedence, not of time: the request at 40 ms is
  // chosen although the texts were filled at 30. The row with 0 ms holds because the times are
  // compared with null; a plain truth test would fall through to the texts.
  it.each<[string, Probed, boolean, { ms: number; by: string }]>([
    ['a request wins over the texts', { request: 40, texts: 30, load: 20 }, false, { ms: 40, by: 'request' }],
    [
      'the texts when no request came',
      { request: null, texts: 30, load: 20 },
      false,
      { ms: 30, by: 'texts' },
    ],
    [
      'the load event when neither came',
      { request: null, texts: null, load: 20 },
      false,
      { ms: 20, by: 'load' },
    ],
    ['a request at 0 ms still counts', { request: 0, texts: 5, load: 20 }, false, { ms: 0, by: 'request' }],
    ['the blank page is always its load', { request: 40, texts: 30, load: 20 }, true, { ms: 20, by: 'load' }],
  ])('%s', (_name, probed, blank, expected) => {
    expect(readyFrom(probed, blank)).toEqual(expected);
  });

  it('names the kind seen most, the first seen on a tie', () => {
    expect(commonest(['texts', 'request', 'request', 'load'])).toBe('request');
    // Both kinds count two. A later kind replaces the best one only with a strictly higher count,
    // so the first stays.
    expect(commonest(['texts', 'request', 'request', 'texts'])).toBe('texts');
    // With no loads there is no first kind to start from, and the fallback is the load event.
    expect(commonest([])).toBe('load');
  });
});

describe('the WebKit section of the benchmark page', () => {
  const row = (page: string, start: number, blank: number): WebKitRow => ({
    page,
    edition: 'orvane',
    start,
    blank,
    readyBy: 'request',
  });

  it('sums up the median and the worst ratio and gives a row a page', () => {
    const text = webkitSection({
      rows: [row('a.html', 30, 20), row('b.html', 60, 20), row('c.html', 40, 20)],
      runs: 5,
    }).join('\n');
    expect(text).toContain('CPU not slowed');
    expect(text).toContain('5 loads a page');
    // The ratios are 30/20 = 1.5, 60/20 = 3 and 40/20 = 2. Their median is 2, b.html is the worst,
    // and 1.5 and 2 are within 2.5.
    expect(text).toContain(
      'median page 2.00 times the blank page (budget 1.8), worst 3.00 (b.html; budget 2.5); 2 of 3 pages within 2.5 times',
    );
    expect(text).toContain('| b.html | orvane | 60.0 | 20.0 | 3.00 | request |');
    expect(text).toContain('median 20.0 ms');
  });

  it('says why it was skipped or failed, without a table', () => {
    const skipped = webkitSection({ skipped: 'Xvfb (Debian package xvfb) not found' }).join('\n');
    expect(skipped).toContain('Skipped: Xvfb (Debian package xvfb) not found.');
    // The table's header row must be absent, which shows that the function returned before it came
    // to the measured rows.
    expect(skipped).not.toContain('| page |');
    const failed = webkitSection({ failed: 'WebKit session: no answer in 30000 ms' }).join('\n');
    expect(failed).toContain('failed: WebKit session: no answer in 30000 ms');
    expect(failed).not.toContain('| page |');
  });
});

describe('whether the WebKit lane can run', () => {
  // Builds the program lookup that webkitMissing takes from a fixed list, so the results do not
  // depend on what this machine has installed.
  const having =
    (...programs: string[]) =>
    (p: string) =>
      programs.includes(p);

  // The last column is a part of the expected reason, or undefined when the lane can run. In the
  // last row the browser is absent too, but it is reported only when the driver was found, so the
  // reason joins just the driver and Xvfb.
  it.each<[string, (p: string) => boolean, Record<string, string>, boolean, string | undefined]>([
    ['everything there', having('WebKitWebDriver', 'Xvfb'), {}, true, undefined],
    [
      'a display given instead of Xvfb',
      having('WebKitWebDriver'),
      { DISPLAY_FOR_WEBKIT: ':5' },
      true,
      undefined,
    ],
    ['no driver', having('Xvfb'), {}, true, 'WebKitWebDriver (Debian package webkit2gtk-driver) not found'],
    ['no browser beside the driver', having('WebKitWebDriver', 'Xvfb'), {}, false, 'MiniBrowser'],
    ['no Xvfb', having('WebKitWebDriver'), {}, true, 'Xvfb (Debian package xvfb) not found'],
    ['nothing', having(), {}, false, 'webkit2gtk-driver) and Xvfb'],
  ])('%s', (_name, has, env, browser, reason) => {
    const got = webkitMissing(has, env, browser);
    if (reason === undefined) expect(got).toBeUndefined();
    else expect(got).toContain(reason);
  });

  const dirs: string[] = [];
  // Folders are noted as soon as they are made, so they are removed even when an expectation
  // fails.
  afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

  it('finds only executable files on PATH', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'onpath-'));
    dirs.push(dir);
    await writeFile(join(dir, 'runs'), '#!/bin/sh\n');
    // A newly written file has no execute permission by default, so only this one passes the
    // check; "plain" exists but stays without it.
    await chmod(join(dir, 'runs'), 0o755);
    await writeFile(join(dir, 'plain'), '');
    // The folder that does not exist comes first, so finding "runs" also shows that a failed check
    // moves on to the next entry.
    const path = ['/nonexistent', dir].join(delimiter);
    expect(onPath('runs', path)).toBe(true);
    expect(onPath('plain', path)).toBe(false);
    expect(onPath('absent', path)).toBe(false);
    expect(onPath('runs', '')).toBe(false);
  });
});
