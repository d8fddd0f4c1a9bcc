import { byId, hide, show, type OverlayText } from '../dom';
import { writeMarked } from './english-marks';

export const TIP_MS = 3000;

/**
 * The elements of the red packet loading toast and tip, our own static markup. Every red packet page
 * that uses `myToast` carries it in its body; `PULL_UP_LOADING` is filled by the language loader.
 */
export const myToastMarkup = `<div id="toast" class="rp-toast" style="display:none" role="status" aria-live="polite">
  <div class="rp-toast-layer"></div>
  <div class="rp-toast-box">
    <div id="toastLoding" class="rp-spinner" style="display:none"></div>
    <div id="toast_ok" class="rp-check" style="display:none"></div>
    <p class="rp-toast-text" data-locale="PULL_UP_LOADING"></p>
  </div>
</div>
<div id="toast_tips" class="rp-tip" style="display:none" role="status" aria-live="polite">
  <div class="rp-toast-layer"></div>
  <p id="toast_tips_text" class="rp-tip-text"></p>
</div>`;

/** The page-held toast record of the red packet kit; it finds its elements when first used. */
export const myToast = {
  get toast() {
    return byId('toast');
  },
  get toastLoding() {
    return byId('toastLoding');
  },
  get toast_ok() {
    return byId('toast_ok');
  },
  get toast_tips() {
    return byId('toast_tips');
  },
  get toast_tips_text() {
    return byId('toast_tips_text');
  },
  toastLoadingShow(): void {
    const box = this.toast;
    box?.classList.add('wui-fade-in');
    hide(this.toast_ok);
    show(this.toastLoding);
    show(box);
  },
  toastLoadingHide(): void {
    hide(this.toast);
    hide(this.toastLoding);
  },
  toastOkShow(): void {
    hide(this.toastLoding);
    show(this.toast_ok);
    show(this.toast);
  },
  toastOkHide(): void {
    hide(this.toast);
    hide(this.toast_ok);
  },
  /** Shows the tip; each call starts its own 3000 ms timer, so an earlier timer can end a later tip. */
  toastTipShow(message: OverlayText): void {
    const text = this.toast_tips_text;
    if (text) writeMarked(text, message);
    show(this.toast_tips);
    setTimeout(() => this.toastTipHide(), TIP_MS);
  },
  toastTipHide(): void {
    hide(this.toast_tips);
    const text = this.toast_tips_text;
    if (text) text.textContent = '';
  },
};
