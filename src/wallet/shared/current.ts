import { Belmora, Orvane, type WalletEdition } from './editions';

/** The edition this package was built for; the other edition's record is left out of the bundle. */
export const edition: WalletEdition = __EDITION__ === 'belmora' ? Belmora : Orvane;
