// Opening pages and running code in them while they may navigate away.
import type { Page } from '@playwright/test';

/** Opens an address; a navigation the last page started on its own may cut in once. */
export async function open(page: Page, url: string): Promise<void> {
  try {
    await page.goto(url);
  } catch (e) {
    if (!/ERR_ABORTED|interrupted/.test(String(e))) throw e;
    await page.goto(url);
  }
}

/** A host-to-page bridge message, when the page has the bridge (a page may have left meanwhile). */
export async function hostSend(page: Page, name: string, data: unknown): Promise<void> {
  await inPage(
    page,
    () =>
      page.evaluate(
        ([handlerName, payload]) => {
          const b = (
            window as unknown as {
              WebViewJavascriptBridge?: { _handleMessageFromNative?: (t: string) => void };
            }
          ).WebViewJavascriptBridge;
          if (b && typeof b._handleMessageFromNative === 'function')
            b._handleMessageFromNative(JSON.stringify({ handlerName, data: payload, callbackId: 'host_1' }));
        },
        [name, data] as const,
      ),
    undefined,
  );
}

/** Runs `fn` in the page; when the page navigates meanwhile, once more in the new document. */
export async function inPage<T>(page: Page, fn: () => Promise<T>, fallback: T): Promise<T> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await fn();
    } catch (e) {
      if (!/context was destroyed|navigat|Target closed/i.test(String(e))) throw e;
      await page.waitForLoadState('load').catch(() => undefined);
    }
  }
  return fallback;
}

/** Uncaught errors of the page, collected from `pageerror`. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message.slice(0, 200)));
  return errors;
}
