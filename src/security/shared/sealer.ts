import { addLoading, removeLoading } from '../../kit/security';
import { latePart } from '../../kit/late';
import { sealingGlobal, sealingSrc, type Sealing } from './sealing';

const part = latePart<Sealing>(sealingSrc, sealingGlobal);

/** After the first view: loads the sealing script, which then reads the RSA fallback if it is needed. */
export function sealLater(): void {
  part.soon((sealing) => sealing.prepare());
}

/**
 * The sealing code for a Submit; one pressed before the script has arrived waits for it behind the
 * loading mask. Throws when the script cannot be loaded, like any other failure to seal.
 */
export async function sealer(): Promise<Sealing> {
  let sealing = part.now();
  if (!sealing) {
    addLoading();
    try {
      sealing = await part.get();
    } finally {
      removeLoading();
    }
  }
  if (!sealing) throw new Error('the sealing script could not be loaded');
  return sealing;
}
