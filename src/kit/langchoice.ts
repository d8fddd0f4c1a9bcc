export type Lang = 'zh' | 'es' | 'en';

const order: Lang[] = ['zh', 'es', 'en'];

/**
 * Chooses a table language from a language code by substring search of the lower-cased code for
 * "zh", "es", "en" in that order. `first`: the first match wins (account security kit);
 * `last`: the last match wins (red packet, lottery and wallet kits).
 */
export function chooseLanguage(code: string | undefined, wins: 'first' | 'last', fallback: Lang): Lang {
  const lower = (code ?? '').toLowerCase();
  let chosen: Lang | undefined;
  for (const lang of order) {
    if (lower.indexOf(lang) < 0) continue;
    chosen = lang;
    if (wins === 'first') break;
  }
  return chosen ?? fallback;
}

/** The table file of a language: i18n_zh, i18n_es, i18n_en. */
export function tableFile(lang: Lang): string {
  return `i18n_${lang}.js`;
}
