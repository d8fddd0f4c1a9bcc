import { maybe, hide, show } from '../dom';
import { markTextLang } from './english-marks';

export const TIPS_MS = 2000;

/** Shows the message as plain text for 2000 ms; each call starts its own timer. */
export function showTips(message: string): void {
  const box = maybe('toast');
  const span = box?.querySelector('span');
  if (span) {
    span.textContent = message;
    markTextLang(span, message);
  }
  show(box);
  setTimeout(hideTips, TIPS_MS);
}

export function hideTips(): void {
  hide(maybe('toast'));
}
