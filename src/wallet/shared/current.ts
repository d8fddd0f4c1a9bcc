import { editionOf } from './editions';

/** The edition this package was built for. */
export const edition = editionOf(__EDITION__);
