import { screen, type PageEntry, type TableEntry } from '../pages-types';

/**
 * The host check: a package of its own, dropped by app teams into a debug build's package folder. It
 * chooses its table itself, on no kit's loader.
 */
export const hostCheckPages: PageEntry[] = [
  screen('src/hostcheck', 'hostcheck', 'none', { to: 'www/hostcheck/', file: 'index', bridge: true }),
];

export const hostCheckTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `www/hostcheck/js/i18n/i18n_${lang}.js`,
  source: `src/hostcheck/messages/${lang}.ts`,
  global: 'i18n',
}));

/** The folder of the host check package under dist/ and the name of its release zip. */
export const HOST_CHECK_PACKAGE = 'hostcheck';
