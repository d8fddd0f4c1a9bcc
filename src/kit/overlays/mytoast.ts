import { maybe, hide, show, type OverlayText } from '../dom';
import { writeMarked } from './english-marks';

export const TIP_MS = 3000;

/** The page-held toast record of the red packet kit; it finds its elements when first used. */
export const myToast = {
  get toast() {
    return maybe('toast');
  },
  get toastLoding() {
    return maybe('toastLoding');
  },
  get toast_ok() {
    return maybe('toast_ok');
  },
  get toast_tips() {
    return maybe('toast_tips');
  },
  get toast_tips_text() {
    return maybe('toast_tips_text');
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
