import { IOS_HOST_FUNCTIONS, USER_AGENTS, type SimulatorHook } from './types';

/**
 * The host side inside the frame, loaded before the page's own scripts. It makes the page see the
 * chosen platform's user agent and puts in the native side of the message bridge and, for iOS, the
 * host functions, each handing what the page sends to the simulator page around the frame.
 */
(function installHost() {
  const script = document.currentScript as HTMLScriptElement | null;
  const platform = script ? new URL(script.src).searchParams.get('platform') : null;
  if (platform !== 'android' && platform !== 'ios') return;
  const ua = USER_AGENTS[platform];
  // A web view's user agent is the host's choice; a frame cannot have its own, so the page's view of it changes.
  Object.defineProperty(navigator, 'userAgent', { get: () => ua, configurable: true });
  Object.defineProperty(navigator, 'appVersion', {
    get: () => ua.replace(/^Mozilla\//, ''),
    configurable: true,
  });

  const simulator = (): SimulatorHook | undefined => {
    try {
      if (window.parent === window) return undefined;
      return (window.parent as unknown as { __hostSimulator?: SimulatorHook }).__hostSimulator;
    } catch {
      return undefined;
    }
  };
  const w = window as unknown as Record<string, unknown>;
  // Both hosts carry the message bridge: the basic red packet pages ask it for the service address
  // on every platform. The iOS host adds its plain functions.
  w.HostBridgeNative = {
    postMessage(text: unknown) {
      simulator()?.fromAndroid(window, String(text));
    },
  };
  if (platform === 'ios') {
    for (const name of IOS_HOST_FUNCTIONS) {
      w[name] = (...args: unknown[]) => {
        simulator()?.fromIos(window, name, args.slice(0, 1));
      };
    }
  }
})();
