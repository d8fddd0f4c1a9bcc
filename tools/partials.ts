import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';

/**
 * Build-time partials: `<!--include:src/kit/overlays/tips.html key=value key2="two words"-->` in a
 * page's markup is replaced by that file's markup, each `{{key}}` in it by its value. A partial
 * includes no other, so what a page carries is found in at most two files.
 */

/** One include of a page: the partial's path and its values. */
export interface Include {
  path: string;
  values: Record<string, string>;
}

const INCLUDE = /<!--include:([\s\S]*?)-->/g;
const PLACEHOLDER = /\{\{\s*([^{}\s]*)\s*\}\}/g;
const NAME = /^[A-Za-z][\w-]*$/;
/** A partial is named by a path from the project root, with no step up, ending in .html. */
const PARTIAL_PATH = /^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[\w./-]+\.html$/;

/** Written into text and into quoted attribute values alike, a value stays text. */
export function textSafe(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The path and values of an include's text (what follows "include:"). */
export function parseInclude(text: string, where: string): Include {
  const path = /^\S+/.exec(text)?.[0] ?? '';
  if (!PARTIAL_PATH.test(path))
    throw new Error(`${where}: "${path}" is not a partial (a .html path from the project root)`);
  const values: Record<string, string> = {};
  const pair = /\s+([^\s=]+)=(?:"([^"]*)"|([^\s"]+))/y;
  let end = (pair.lastIndex = path.length);
  for (let m = pair.exec(text); m; m = pair.exec(text)) {
    end = pair.lastIndex;
    if (!NAME.test(m[1])) throw new Error(`${where}: include ${path}: "${m[1]}" is not a value name`);
    if (m[1] in values) throw new Error(`${where}: include ${path}: "${m[1]}" is given twice`);
    values[m[1]] = m[2] ?? m[3];
  }
  const rest = text.slice(end).trim();
  if (rest) throw new Error(`${where}: include ${path}: cannot read "${rest}"`);
  return { path, values };
}

/** The partial's markup with its values written in; every placeholder needs a value and every value a use. */
export function fillPartial(markup: string, include: Include, where: string): string {
  if (markup.includes('<!--include:')) throw new Error(`${where}: partial ${include.path} includes another`);
  const used = new Set<string>();
  const filled = markup.replace(PLACEHOLDER, (_, name: string) => {
    if (!Object.hasOwn(include.values, name))
      throw new Error(`${where}: include ${include.path}: no value for "${name}"`);
    used.add(name);
    return textSafe(include.values[name]);
  });
  const unused = Object.keys(include.values).filter((k) => !used.has(k));
  if (unused.length) throw new Error(`${where}: include ${include.path}: no place for ${unused.join(', ')}`);
  return filled;
}

/** Reads a partial from the project root; undefined when there is none. */
export function partialReader(root: string): (path: string) => string | undefined {
  return (path) => {
    const file = resolve(root, path);
    if (!file.startsWith(root + sep)) return undefined;
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return undefined;
    }
  };
}

/**
 * A page's markup with each include replaced. Lines after the first of a partial take the include's
 * indentation, so a partial reads as the markup it replaces. `where` names the page in errors.
 */
export function expandIncludes(
  markup: string,
  where: string,
  read: (path: string) => string | undefined,
): string {
  return markup.replace(INCLUDE, (_, text: string, at: number) => {
    const include = parseInclude(text, where);
    const partial = read(include.path);
    if (partial === undefined) throw new Error(`${where}: the partial ${include.path} is missing`);
    const lineStart = markup.lastIndexOf('\n', at - 1) + 1;
    const lead = markup.slice(lineStart, at);
    const indent = /^[ \t]*$/.test(lead) ? lead : '';
    return fillPartial(partial.replace(/\r?\n$/, ''), include, where)
      .split('\n')
      .map((line, i) => (i && line ? indent + line : line))
      .join('\n');
  });
}
