/*
 * Holds the host bridge document and the contract tables to each other. The document must equal
 * its own regenerated text, and the names in each section must match the table's keys. The user
 * agents are then run through `getBrowse` to see that each is taken for its platform.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  HOST_HANDLERS,
  IOS_HOST_FUNCTIONS,
  IOS_PAGE_FUNCTIONS,
  PAGE_HANDLERS,
  USER_AGENTS,
} from './contract';
import { withContractTables } from './contract-doc';
import { getBrowse } from '../platform';

const docFile = resolve(import.meta.dirname, '../../../docs/host-bridge.md');

/** The names a generated table of the document lists, in its first column. */
function namesInSection(doc: string, section: string): string[] {
  const m = new RegExp(`<!-- contract:${section} -->([\\s\\S]*?)<!-- /contract:${section} -->`).exec(doc);
  if (!m) throw new Error(`no section ${section}`);
  // Only rows whose first cell is in backticks count, which leaves out the header and the divider
  // row.
  return [...m[1].matchAll(/^\| `([^`]+)` \|/gm)].map((r) => r[1]);
}

describe('docs/host-bridge.md and the contract', () => {
  const doc = readFileSync(docFile, 'utf8');

  it('the document holds exactly the tables the contract writes (npm run gen:host-bridge)', () => {
    expect(withContractTables(doc)).toBe(doc);
  });

  it.each([
    ['host-handlers', HOST_HANDLERS],
    ['page-handlers', PAGE_HANDLERS],
    ['ios-host-functions', IOS_HOST_FUNCTIONS],
    ['ios-page-functions', IOS_PAGE_FUNCTIONS],
  ] as const)('%s: every name of the contract is in the document, and no other', (section, table) => {
    // Both sides are sorted, so this compares the names alone and not their order.
    expect(namesInSection(doc, section).sort()).toEqual(Object.keys(table).sort());
  });

  it('a document whose markers are gone is refused, not silently left as it is', () => {
    // With the closing marker gone the section's pattern cannot match, and the error must name
    // that section.
    const broken = doc.replace('<!-- /contract:page-handlers -->', '');
    expect(() => withContractTables(broken)).toThrow(/page-handlers/);
  });
});

describe('the user agents of the contract', () => {
  it.each([
    ['android', { isAndroid: true, ios: false }],
    ['ios', { isAndroid: false, ios: true }],
    ['other', { isAndroid: false, ios: false }],
  ] as const)('%s is read by the platform test as that host', (name, flags) => {
    expect(getBrowse(USER_AGENTS[name])).toEqual(flags);
  });
});
