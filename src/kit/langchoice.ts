export type Lang = 'zh' | 'es' | 'en';

const order: Lang[] = ['zh', 'es', 'en'];

/**
 * Chooses a table language from a language code by substring search of the lower-cased code for
 * "zh", "es", "en" in that order. `first`: the first match wins (account security kit);
 * `last`: the last match wins (red packet, lottery and wallet kits).
 */
export function chooseLanguage(code: string | undefined, wins: 'first' | 'last', fallback: Lang): Lang {
  const lower = (code || '').toLowerCase();
  let chosen: Lang | undefined;
  for (const lang of order) {
    if (lower.indexOf(lang) < 0) continue;
    chosen = lang;
    if (wins === 'first') break;
  }
  return chosen || fallback;
}

/** The table file of a language: i18n_zh, i18n_es, i18n_en. */
export function tableFile(lang: Lang): string {
  return 'i18n_' + lang + '.js';
}

/** How a kit's loader reads `language` and chooses its table, as far as the page head needs it. */
export interface TableRule {
  /** Which language test wins, and the language when none matches. */
  wins: 'first' | 'last';
  fallback: Lang;
  /** Which `language=` piece of the query the kit's reader takes when there are several. */
  piece: 'first' | 'last';
  /** The reader's value ends at the piece's second "=" (the lottery and wallet reader). */
  toSecondEquals: boolean;
  /** Added to the file's address. */
  suffix: string;
}

/** The version suffix of the lottery and wallet table addresses. */
export const TABLE_VERSION = '?v=201604071111';

// Each kit's rule on its own, so that a page carries only its kit's.
export const securityRule: TableRule = {
  wins: 'first',
  fallback: 'zh',
  piece: 'first',
  toSecondEquals: false,
  suffix: '',
};
export const redPacketRule: TableRule = {
  wins: 'last',
  fallback: 'en',
  piece: 'last',
  toSecondEquals: false,
  suffix: '',
};
export const lotteryRule: TableRule = {
  wins: 'last',
  fallback: 'en',
  piece: 'first',
  toSecondEquals: true,
  suffix: TABLE_VERSION,
};
export const hostcheckRule: TableRule = {
  wins: 'last',
  fallback: 'en',
  piece: 'first',
  toSecondEquals: false,
  suffix: '',
};

export const tableRules: Record<'security' | 'redpacket' | 'lottery' | 'hostcheck', TableRule> = {
  security: securityRule,
  redpacket: redPacketRule,
  lottery: lotteryRule,
  hostcheck: hostcheckRule,
};

/** The table language the rule chooses for a language code. */
export function chooseBy(code: string | undefined, rule: TableRule): Lang {
  return chooseLanguage(code, rule.wins, rule.fallback);
}

/**
 * The table file (with its suffix) that the kit's loader will choose for `href`, read quickly enough
 * for the page head; undefined where escapes, a second "?" or a fragment could make the kit's reader
 * see a different `language`, so that only the kit chooses then.
 */
export function earlyTableFile(href: string, rule: TableRule): string | undefined {
  const q = href.indexOf('?');
  const query = q < 0 ? '' : href.slice(q + 1);
  if (/[?#]/.test(query)) return undefined;
  let code: string | undefined;
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (piece.slice(0, eq < 0 ? piece.length : eq).indexOf('%') >= 0) return undefined;
    if (piece.slice(0, 9) !== 'language=' || (code !== undefined && rule.piece === 'first')) continue;
    code = piece.slice(9);
  }
  if (code !== undefined && code.indexOf('%') >= 0) return undefined;
  if (code !== undefined && rule.toSecondEquals) code = code.split('=')[0];
  return tableFile(chooseLanguage(code, rule.wins, rule.fallback)) + rule.suffix;
}
