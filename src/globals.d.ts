// Values the build writes into every page bundle.
declare const __SETTINGS__: import('./settings').PageSettings;
declare const __EDITION__: import('./settings').Edition;
declare const __PAGE_SET__: import('./settings').PageSetName;

// Drawings a page script puts in as inline SVG: the bundler gives their text.
declare module '*.svg' {
  const text: string;
  export default text;
}
