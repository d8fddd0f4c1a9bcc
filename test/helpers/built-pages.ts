// Every page of both packages as the hostile-input tests walk them.
import { editions, pages, tables } from '../../src/manifest';
import type { PageKit } from '../../src/pages-types';
import { tablesOfPage } from '../../tools/build-lib';

export type Edition = 'orvane' | 'belmora';
/** Which kit a page is built on, as its manifest entry names it; it decides the default language and the overlays. */
export type KitKind = PageKit;

export interface BuiltPage {
  edition: Edition;
  /** Path inside the package, e.g. www/bonus/basicBonus/openBonus.html. */
  path: string;
  kit: KitKind;
  /** Message table files the page may load (empty for the root pages). */
  tables: string[];
}

/** Every page of both packages, from the build's own page list. */
export function builtPages(): BuiltPage[] {
  const built: BuiltPage[] = [];
  for (const edition of editions) {
    for (const entry of pages.filter((e) => !e.editions || e.editions.includes(edition))) {
      const p = entry.out;
      const pageTables = tablesOfPage(
        entry,
        tables.filter((t) => !t.editions || t.editions.includes(edition)),
      );
      built.push({ edition, path: p, kit: entry.kit, tables: pageTables });
    }
  }
  return built;
}

export const pageUrl = (p: BuiltPage, query: string | null) =>
  `/${p.edition}/${p.path}${query === null ? '' : '?' + query}`;

export const pageName = (p: BuiltPage) => `${p.edition} ${p.path.replace(/^www\//, '')}`;

/** The page set of a red packet page, or undefined. */
export const pageSet = (p: BuiltPage) => /\/(basicBonus|bonus)\/[^/]+$/.exec(p.path)?.[1];
