import { ANDROID_AGENT, IOS_AGENT } from './bridge/contract';

/** Platform flags: which host route the page takes. */
export interface Browse {
  isAndroid: boolean;
  ios: boolean;
}

export function getBrowse(userAgent: string = navigator.userAgent): Browse {
  return { isAndroid: ANDROID_AGENT.test(userAgent), ios: IOS_AGENT.test(userAgent) };
}
