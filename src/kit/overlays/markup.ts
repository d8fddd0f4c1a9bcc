// The overlays' markup from the partials the build writes into the pages, for pages built without
// it (the test fixtures); a bundle that imports this module reads `.html` as text.
import tips from './tips.html';
import myToast from './mytoast.html';

/** The lottery and wallet tip element; every page that shows tips carries it. */
export const tipsMarkup = tips.trim();

/**
 * The elements of the red packet loading toast and tip. Every red packet page that uses `myToast`
 * carries them in its body; `PULL_UP_LOADING` is filled by the language loader.
 */
export const myToastMarkup = myToast.trim();
