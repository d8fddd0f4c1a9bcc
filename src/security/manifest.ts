import { screen, type FileEntry, type LateScript, type PageEntry, type TableEntry } from '../pages-types';

/** The question pages' answer digests and encryption, loaded after the first view. */
const sealing: LateScript = {
  out: 'www/accountsecurity/js/sealing.js',
  entry: 'src/security/shared/sealing-script.ts',
};

/** The kit's dialogs, loaded after the first view by the pages that show them. */
const dialogs: LateScript = {
  out: 'www/accountsecurity/js/dialogs.js',
  entry: 'src/kit/overlays/dialogs-script.ts',
};

const CENTRE = { to: 'www/accountsecurity/page/accountSecurity/', tables: 'www/accountsecurity/js/i18n/' };

/** The security centre: an empty root page and the six pages of the centre. */
export const securityPages: PageEntry[] = [
  screen('src/security/root', 'root', 'none', {
    to: 'www/accountsecurity/',
    file: 'index',
    script: false,
    css: false,
  }),
  // The home page closes the web view through the host bridge.
  screen('src/security/index', 'index', 'security', { ...CENTRE, bridge: true }),
  screen('src/security/bindEmail', 'bindEmail', 'security', { ...CENTRE, late: [dialogs] }),
  screen('src/security/bindPhoneNo', 'bindPhoneNo', 'security', CENTRE),
  screen('src/security/idInfoSet', 'idInfoSet', 'security', { ...CENTRE, late: [dialogs] }),
  screen('src/security/securityQusSet', 'securityQusSet', 'security', {
    ...CENTRE,
    late: [sealing, dialogs],
  }),
  screen('src/security/securityQusValidate', 'securityQusValidate', 'security', {
    ...CENTRE,
    late: [sealing],
  }),
];

export const securityTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `www/accountsecurity/js/i18n/i18n_${lang}.js`,
  source: `src/security/messages/${lang}.ts`,
  global: 'i18n',
}));

/**
 * The pure-script RSA-OAEP the question pages load only when the web view has no Web Crypto. It
 * needs BigInt, which every web view with the rest of the package's features has.
 */
export const securityFiles: FileEntry[] = [
  {
    out: 'www/accountsecurity/js/rsa-oaep.js',
    generate: async () => {
      const { build } = await import('esbuild');
      const out = await build({
        entryPoints: [new URL('./shared/rsa-oaep.ts', import.meta.url).pathname],
        bundle: true,
        format: 'iife',
        target: ['es2020', 'chrome67', 'safari14.1'],
        minify: true,
        legalComments: 'none',
        write: false,
        logLevel: 'error',
      });
      return out.outputFiles[0].text;
    },
  },
];
