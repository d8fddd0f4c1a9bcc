import type { PageEntry, TableEntry } from '../pages-types';

const screens = ['index', 'bindEmail', 'bindPhoneNo', 'idInfoSet', 'securityQusSet', 'securityQusValidate'];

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
  })),
];

export const securityTables: TableEntry[] = (['en', 'es', 'zh'] as const).map((lang) => ({
  out: `www/accountsecurity/js/i18n/i18n_${lang}.js`,
  source: `src/security/messages/${lang}.ts`,
  global: 'i18n',
}));
