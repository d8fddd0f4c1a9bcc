// The iOS host's bridge answer to getReServer, for tests that run the basic red packet set on iOS.
import type { Page } from '@playwright/test';

/**
 * The iOS host of the basic red packet set answers getReServer with `address` over the bridge as
 * well; `mode` read from the page's local storage ("never" answers nothing, "notJson" a record).
 */
export async function answerReServerOnIos(page: Page, address: string): Promise<void> {
  await page.addInitScript((address: string) => {
    const w = window as unknown as Record<string, any>;
    w.HostBridgeNative = {
      postMessage(text: string) {
        const msg = JSON.parse(text);
        const mode = localStorage.getItem('__hostMode');
        if (msg.handlerName !== 'getReServer' || mode === 'never') return;
        setTimeout(() =>
          w.WebViewJavascriptBridge._handleMessageFromNative(
            JSON.stringify({
              responseId: msg.callbackId,
              responseData: mode === 'notJson' ? { x: 1 } : address,
            }),
          ),
        );
      },
    };
  }, address);
}
