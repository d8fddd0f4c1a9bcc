import type { Platform } from '../launcher';

/** What the host-side script in the frame reaches on the simulator page (window.__hostSimulator). */
export interface SimulatorHook {
  /** A bridge message the page posted to HostBridgeNative, as the JSON text it sent. */
  fromAndroid(frame: Window, text: string): void;
  /** A call of one of the iOS host functions; `args` holds the argument when there was one. */
  fromIos(frame: Window, name: string, args: unknown[]): void;
}

/** The user agents the frame pages see, so their platform test picks the host. */
export const USER_AGENTS: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** The functions an iOS host places in the page. */
export const IOS_HOST_FUNCTIONS = [
  'getUserPhoto',
  'getXmppMessageGson',
  'goPay',
  'calClose',
  'getBalancebyUid',
  'closeWebview',
] as const;
