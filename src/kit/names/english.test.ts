/*
 * Checks the lists of English-text keys against the message tables in both directions, for each
 * kit and edition. A listed key must exist and carry the English text, and a text equal to the
 * English one must be listed unless it is exempt. Each case loads its own tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lotteryEnglish, redPacketEnglish, securityEnglish, sameInBoth, type EnglishKeys } from './english';

type Tables = Record<'en' | 'es' | 'zh', Record<string, unknown>>;

async function tables(kit: 'lottery' | 'redpackets' | 'security', edition: string): Promise<Tables> {
  // The module cache is cleared and the edition set before the imports, so the tables are
  // evaluated again for this edition instead of being reused from an earlier case.
  vi.resetModules();
  vi.stubGlobal('__EDITION__', edition);
  const [en, es, zh] = await Promise.all([
    import(`../../${kit}/messages/en.ts`),
    import(`../../${kit}/messages/es.ts`),
    import(`../../${kit}/messages/zh.ts`),
  ]);
  return { en: en.default, es: es.default, zh: zh.default } as Tables;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const KITS: [string, 'lottery' | 'redpackets' | 'security', EnglishKeys][] = [
  ['lottery', 'lottery', lotteryEnglish],
  ['red packet', 'redpackets', redPacketEnglish],
  ['security', 'security', securityEnglish],
];

describe('English texts in the Spanish and Chinese tables', () => {
  it.each(KITS.flatMap(([n, kit, keys]) => ['orvane', 'belmora'].map((e) => [n, e, kit, keys] as const)))(
    '%s (%s): every key named English is in that table, with the English text',
    async (_n, edition, kit, keys) => {
      const t = await tables(kit, edition);
      for (const lang of ['es', 'zh'] as const) {
        for (const key of keys[lang] ?? []) {
          // Presence is tested first: a key absent from both tables would compare undefined with
          // undefined and pass.
          expect(Object.keys(t[lang]), lang).toContain(key);
          expect(t[lang][key], `${lang} ${key}`).toBe(t.en[key]);
        }
      }
    },
  );

  it.each(KITS.flatMap(([n, kit, keys]) => ['orvane', 'belmora'].map((e) => [n, e, kit, keys] as const)))(
    '%s (%s): a text left as the English one is named English unless it reads the same in both',
    async (_n, edition, kit, keys) => {
      const t = await tables(kit, edition);
      for (const lang of ['es', 'zh'] as const) {
        const unmarked = Object.keys(t[lang]).filter((key) => {
          const text = t[lang][key];
          // LANG is a code the page reads, never shown.
          if (key === 'LANG' || typeof text !== 'string' || text !== t.en[key]) return false;
          // Text without two adjacent Latin letters, such as a bare number, has no English words
          // to mark.
          if (!/[A-Za-z]{2}/.test(text) || sameInBoth[lang].includes(text.trim())) return false;
          return !(keys[lang] ?? []).includes(key);
        });
        expect(unmarked, lang).toEqual([]);
      }
    },
  );
});
