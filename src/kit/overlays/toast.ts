import { el, type OverlayText } from '../dom';
import { writeMarked } from './english-marks';
import { liveRegion } from './live';

/** Fades in over 0.8 s, stays 1000 ms, fades out over 0.8 s, then leaves the page. */
export const TOAST_SHOW_MS = 1000;
export const TOAST_FADE_MS = 800;

/** The account security toast; its transparent layer takes all touches while it is on the page. */
export function toast(message: OverlayText): void {
  const container = el('div', 'wui-toast-container');
  container.setAttribute('role', 'status');
  container.appendChild(el('div', 'wui-toast-layer'));
  const box = el('div', 'wui-tips');
  container.appendChild(box);
  liveRegion().appendChild(container);
  // The text arrives after its live region is on the page, so that it is announced.
  writeMarked(box, message);
  // Read layout so that the class change below runs the fade-in transition.
  void container.offsetWidth;
  container.classList.add('active');
  setTimeout(() => {
    container.classList.remove('active');
    setTimeout(() => container.remove(), TOAST_FADE_MS);
  }, TOAST_SHOW_MS);
}
