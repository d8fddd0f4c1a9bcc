import { getBrowse } from '../platform';
import { callHandler, callIos } from './wire';

/** Closes the web view: the Android bridge handler `finish`, otherwise the host function `calClose`. */
export function closeHost(): void {
  if (getBrowse().isAndroid) callHandler('finish', { param: '' });
  else callIos('calClose');
}

/** Closes the account security centre through the host bridge, on every platform. */
export function finishHost(): void {
  callHandler('finish', { param: 'closed' });
}
