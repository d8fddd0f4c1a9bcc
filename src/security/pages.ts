import type { FileEntry, LateScript, PageEntry, TableEntry } from '../pages-types';

const screens = ['index', 'bindEmail', 'bindPhoneNo', 'idInfoSet', 'securityQusSet', 'securityQusValidate'];

/** The question pages' answer digests and encryption, loaded after the first view. */
const sealing: LateScript = {
  out: 'www/accountsecurity/js/sealing.js',
  entry: 'src/security/sealing-script.ts',
};

/** The security centre: an empty root page and the six pages of the centre. */
export const securityPages: PageEntry[] = [
  { out: 'www/accountsecurity/index.html', html: 'src/security/root.html' },
  ...screens.map((name): PageEntry => ({
    out: `www/accountsecurity/page/accountSecurity/${name}.html`,
    html: `src/security/${name}/${name}.html`,
    script: `src/security/${name}/${name}.ts`,
    css: `src/security/${name}/${name}.css`,
    // The home page closes the web view through the host bridge.
    bridge: name === 'index',
    tables: 'www/accountsecurity/js/i18n/',
    late: name.startsWith('securityQus') ? [sealing] : undefined,
  })),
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
        entryPoints: [new URL('./rsa-oaep.ts', import.meta.url).pathname],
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
