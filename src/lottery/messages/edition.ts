/** Display name of the messenger edition the package is built for. */
export const EDITION_NAME: string = __EDITION__ === 'orvane' ? 'Orvane' : 'Belmora';
