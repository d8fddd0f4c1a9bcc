/** A parameter record: launch parameter name -> text value. */
export type ParamRecord = Record<string, string>;

/**
 * Percent-decodes UTF-8 escapes, leaving the escapes of characters reserved in addresses
 * (; / ? : @ & = + $ , #) as they are. A run of escapes that is not valid UTF-8 stays undecoded,
 * so one bad escape never loses the rest of the address.
 */
export function decodeAddress(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run);
    } catch {
      return run;
    }
  });
}

/**
 * encodeURIComponent for any text: a lone surrogate (which it refuses with an error) is sent as
 * U+FFFD, the character that stands for one that cannot be shown.
 */
export function encodeComponent(text: string): string {
  const t = String(text);
  let out = '';
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    const next = t.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += t.charAt(i) + t.charAt(i + 1);
      i++;
    } else out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : t.charAt(i);
  }
  return encodeURIComponent(out);
}

/** The legacy decoding: %XX is the character with that code (0-255), %uXXXX the 16-bit code. */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, x: string | undefined) =>
      String.fromCharCode(parseInt((u || x) as string, 16)),
  );
}

const legacyKeep = /[A-Za-z0-9@*_+\-./]/;

/** The legacy encoding: letters, digits and @*_+-./ stay; others become %XX or %uXXXX (upper-case hex). */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (legacyKeep.test(ch)) out += ch;
    else if (code < 256) out += '%' + (code < 16 ? '0' : '') + code.toString(16).toUpperCase();
    else out += '%u' + ('000' + code.toString(16).toUpperCase()).slice(-4);
  }
  return out;
}

/**
 * The red packet reader: the whole address (fragment included) decoded, the text between the first
 * and the next "?"; a later name overwrites an earlier one. No "?" gives an empty record; an address
 * ending in "?" gives undefined.
 */
export function parseQueryString(href: string): ParamRecord | undefined {
  const decoded = decodeAddress(href);
  const parts = decoded.split('?');
  if (parts.length < 2) return {};
  const query = parts[1];
  if (query === '') return undefined;
  const record: ParamRecord = Object.create(null);
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    record[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return record;
}

/** The query part of an address, without "?" and without the fragment. */
function queryPart(href: string): string {
  const q = href.indexOf('?');
  if (q < 0) return '';
  const rest = href.slice(q + 1);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/**
 * The account security reader: the first "name=" at the start of the query or right after "&";
 * the value to the next "&", legacy-decoded. Undefined when absent.
 */
export function getQueryString(name: string, href: string): string | undefined {
  for (const piece of queryPart(href).split('&')) {
    if (piece.slice(0, name.length + 1) === name + '=') return legacyUnescape(piece.slice(name.length + 1));
  }
  return undefined;
}

/**
 * GetArgsFromHref: the first piece of the query (between the first and second "?") whose name
 * matches gives the text between its first and second "="; "" when missing or empty. The decoding
 * form first percent-decodes the address as the red packet reader does.
 */
export function GetArgsFromHref(href: string, name: string, decode: boolean): string {
  const address = decode ? decodeAddress(href) : href;
  const parts = address.split('?');
  if (parts.length < 2) return '';
  for (const piece of parts[1].split('&')) {
    const kv = piece.split('=');
    if (kv.length < 2) continue;
    if (kv[0] === name) return kv[1] || '';
  }
  return '';
}

/** The query text without its leading "?"; "" for an empty query. */
export function getLocationSearch(search: string): string {
  return search.length > 1 ? search.substring(1) : '';
}

/** The number test: one or more ASCII digits. */
export function isNum(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]+$/.test(text);
}
