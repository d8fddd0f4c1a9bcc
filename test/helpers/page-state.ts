// What a page shows after a fault: loading indicators, messages and layers left over it.
import type { Page } from '@playwright/test';

/** Loading indicators of the kits and screens: none may stay once a request has ended. */
export const LOADING = [
  '#loading_div',
  '#toastLoding',
  '.lot-loading',
  '#loadingMask',
  '#walletLoading',
  '.w-loading',
  '#loadingLine',
];

/** Where the kits and screens show a message. */
export const MESSAGES = [
  '.wui-dialog',
  '.form-confirm',
  '#toast',
  '#toast_tips',
  '.wui-toast-container',
  '.form-error',
  '#errorTip',
  '.rp-error',
];

/**
 * Records every message the page shows, while it is shown (a toast is gone a second later), over
 * every document the page loads; native alerts included.
 */
export async function installMessageLog(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__messageHit', (text: string) => {
    seen.push(text);
  });
  page.on('dialog', (d) => {
    seen.push(`alert ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  await page.addInitScript((selectors: string[]) => {
    const w = window as unknown as { __messageHit: (t: string) => void };
    const reported = new Set<string>();
    const scan = () => {
      for (const sel of selectors)
        document.querySelectorAll(sel).forEach((e) => {
          const box = (e as HTMLElement).getBoundingClientRect();
          const style = getComputedStyle(e);
          if (!box.width || !box.height || style.visibility === 'hidden') return;
          const text = `${sel} ${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80)}`;
          if (reported.has(text) || text === sel + ' ') return;
          reported.add(text);
          try {
            w.__messageHit(text);
          } catch {
            // the page is unloading
          }
        });
    };
    new MutationObserver(scan).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }, MESSAGES);
  return seen;
}

export interface Shown {
  loading: string[];
  messages: string[];
}

/** The visible loading indicators and messages of the page. */
export async function shown(page: Page): Promise<Shown> {
  return page.evaluate(
    ([loading, messages]) => {
      const visible = (e: Element) => {
        const box = (e as HTMLElement).getBoundingClientRect();
        const style = getComputedStyle(e);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      };
      const find = (sels: string[]) =>
        sels.flatMap((s) =>
          Array.from(document.querySelectorAll(s))
            .filter(visible)
            .map((e) => `${s} ${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80)}`),
        );
      return { loading: find(loading), messages: find(messages) };
    },
    [LOADING, MESSAGES] as const,
  );
}

/** The layers the kits and screens put over a page for a while: dialogs, masks, toasts, tips. */
export const OVERLAY_LAYERS = [
  '.wui-mask',
  '.bg_win',
  '.rp-toast-layer',
  '.lw-toast-layer',
  '.lot-mask',
  '#loadingMask',
  '.ent-mask',
  '#loading_div',
  '.form-confirm',
];

/**
 * Whether the page is free to use: nothing but the page itself (no mask, dimming layer or stale
 * overlay) lies over the middle of the screen. Closes the dialogs first, with their first button.
 */
export async function blockedBy(page: Page): Promise<string | undefined> {
  for (let i = 0; i < 5; i++) {
    const button = page
      .locator('.wui-dialog button[name="btn_0"]:visible, .form-confirm button[name="btn_0"]:visible')
      .first();
    if (!(await button.isVisible().catch(() => false))) break;
    await button.tap().catch(() => undefined);
  }
  return page.evaluate((layers) => {
    const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (let e: Element | null = at; e; e = e.parentElement)
      if (layers.some((l) => e?.matches(l)))
        return `<${e.tagName.toLowerCase()} id="${e.id}" class="${e.className}">`;
    return undefined;
  }, OVERLAY_LAYERS);
}
