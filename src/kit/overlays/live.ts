import { maybe, el } from '../dom';
import { markTextLang } from './english-marks';

const REGION = 'wui-live';
const SAY = 'wui-say';

/**
 * The page's live region for its toasts and tips, on the page (empty) from its start: a region that
 * appears together with its text is not announced, so every toast and tip shows inside this one.
 */
export function liveRegion(): HTMLElement {
  let region = maybe(REGION);
  if (!region) {
    region = el('div');
    region.id = REGION;
    region.setAttribute('aria-live', 'polite');
    document.body.appendChild(region);
  }
  return region;
}

/** Moves the page's own toast and tip elements (our static markup) into the live region. */
export function holdInLiveRegion(ids: readonly string[]): void {
  const region = liveRegion();
  for (const id of ids) {
    const node = maybe(id);
    if (node && node.parentElement !== region) region.appendChild(node);
  }
}

/** Words for screen readers alone, kept in a hidden line of the live region until the next ones. */
export function say(text: string): void {
  let line = maybe(SAY);
  if (!line) {
    line = el('p', 'wui-sr-only');
    line.id = SAY;
    liveRegion().appendChild(line);
  }
  line.textContent = text;
  markTextLang(line, text);
}
