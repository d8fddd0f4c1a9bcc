/*
 * Holds walletTextKeys to both of its sides: the tables the wallet pages load must have a text for
 * each key, and the keys used by the markup and the editions' home entries must be listed. The
 * tables are picked from the package's list by folder and imported afresh for each edition, with
 * the edition set as a global beforehand.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editions, tables } from '../../manifest';
import { expandIncludes, partialReader } from '../../../tools/partials';
import { root } from '../../../tools/build-lib';
import { walletPages } from '../manifest';
import { walletEditions } from './editions';
import { walletTextKeys } from './messages';

/** The message tables the wallet pages load, from the package's own table list. */
const folders = new Set(walletPages.map((p) => p.tables));
/**
 * The folder is cut after the last slash, so a page's tables value has to end in one to match.
 */
const walletTables = tables.filter((t) => folders.has(t.out.slice(0, t.out.lastIndexOf('/') + 1)));

async function loadTable(source: string, edition: string): Promise<Record<string, unknown>> {
  // Without the reset a table imported earlier would come from the module cache and not be
  // evaluated under the new edition.
  vi.resetModules();
  vi.stubGlobal('__EDITION__', edition);
  return ((await import(resolve(root, source))) as { default: Record<string, unknown> }).default;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('wallet texts', () => {
  it('are read from the lottery tables of every language', () => {
    expect(walletTables.map((t) => t.out.split('/').pop())).toEqual([
      'i18n_en.js',
      'i18n_es.js',
      'i18n_zh.js',
    ]);
  });

  it.each(editions)('are each a text of every table the wallet pages load (%s)', async (edition) => {
    for (const t of walletTables) {
      const table = await loadTable(t.source, edition);
      // An empty text counts as missing too.
      const missing = walletTextKeys.filter((k) => typeof table[k] !== 'string' || !table[k]);
      expect(missing, t.out).toEqual([]);
      expect(Array.isArray(table.zentil_hall), `${t.out} zentil_hall`).toBe(true);
    }
  });

  it('name every key the markup and the editions read', () => {
    const read = partialReader(root);
    const used = new Set<string>();
    for (const page of walletPages) {
      // Includes are expanded first so that keys inside partials are found as well.
      const markup = expandIncludes(readFileSync(resolve(root, page.html), 'utf8'), page.html, read);
      for (const m of markup.matchAll(/data-locale(?:-holder)?="([^"]*)"/g)) used.add(m[1]);
    }
    for (const e of walletEditions)
      for (const entry of e.homeEntries) if ('key' in entry.label) used.add(entry.label.key);
    expect([...used].filter((k) => !(walletTextKeys as readonly string[]).includes(k))).toEqual([]);
    // Keeps the check above from passing on an empty set, should the pattern stop matching.
    expect(used.size).toBeGreaterThan(10);
  });
});
