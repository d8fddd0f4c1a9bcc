// Values the build writes into every page bundle.
declare const __SETTINGS__: import('./settings').PageSettings;
declare const __EDITION__: import('./settings').Edition;
declare const __PAGE_SET__: import('./settings').PageSetName;

// A partial's markup, read as text by the bundles that import one.
declare module '*.html' {
  const markup: string;
  export default markup;
}
