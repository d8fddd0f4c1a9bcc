import { byId, hide, show } from '../dom';
import { markTextLang } from './english-marks';

export const TIPS_MS = 2000;

/** The lottery and wallet tip element, our own static markup; every page that shows tips carries it. */
export const tipsMarkup = `<div id="toast" class="lw-toast" style="display:none" role="status" aria-live="polite">
  <div class="lw-toast-layer"></div>
  <div class="wui-tips"><span class="lw-toast-text"></span></div>
</div>`;

/** Shows the message as plain text for 2000 ms; each call starts its own timer. */
export function showTips(message: string): void {
  const box = byId('toast');
  const span = box?.querySelector('span');
  if (span) {
    span.textContent = message;
    markTextLang(span, message);
  }
  show(box);
  setTimeout(hideTips, TIPS_MS);
}

export function hideTips(): void {
  hide(byId('toast'));
}
