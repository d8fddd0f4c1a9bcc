/*
 * Writes the contract's message tables into the host bridge document. Each section name leads to a
 * function that builds a Markdown table, which replaces whatever stood between that section's two
 * markers.
 */
import {
  HOST_HANDLERS,
  IOS_HOST_FUNCTIONS,
  IOS_PAGE_FUNCTIONS,
  PAGE_HANDLERS,
  type ArgForm,
  type MessageSpec,
} from './contract';

/** The tables of docs/host-bridge.md that the contract writes: each between its two markers. */

const FORMS: Record<ArgForm, string> = {
  record: 'a record',
  json: 'JSON text',
  text: 'text',
  none: 'none',
};

function table(head: string, specs: Record<string, MessageSpec>, call: (name: string) => string): string {
  const rows = Object.entries(specs).map(
    ([name, s]) => `| \`${call(name)}\` | ${FORMS[s.form]} | ${s.payload} | ${s.answer} |`,
  );
  return [`| ${head} | form | payload | answer |`, '| --- | --- | --- | --- |', ...rows].join('\n');
}

export const CONTRACT_SECTIONS: Record<string, () => string> = {
  'host-handlers': () => table('handler', HOST_HANDLERS, (n) => n),
  'page-handlers': () => table('handler', PAGE_HANDLERS, (n) => n),
  'ios-host-functions': () => table('function', IOS_HOST_FUNCTIONS, (n) => n),
  'ios-page-functions': () => table('function', IOS_PAGE_FUNCTIONS, (n) => n),
};

/**
 * The match is lazy so that it ends at the first closing marker of that name; both markers are
 * captured so they can be put back, which lets the document be rewritten again later.
 */
const marker = (name: string) =>
  new RegExp(`(<!-- contract:${name} -->)[\\s\\S]*?(<!-- /contract:${name} -->)`);

/** The document with every contract table written afresh; throws when a section's markers are missing. */
export function withContractTables(doc: string): string {
  let out = doc;
  for (const [name, make] of Object.entries(CONTRACT_SECTIONS)) {
    const re = marker(name);
    if (!re.test(out)) throw new Error(`docs/host-bridge.md lacks the markers of the table ${name}`);
    // A replacer function is used because a dollar sign in a replacement string could be read as a
    // pattern.
    out = out.replace(re, (_m, open: string, close: string) => `${open}\n${make()}\n${close}`);
  }
  return out;
}
