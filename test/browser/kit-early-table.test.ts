/*
 * Checks that a message table started from the page head is requested early, used once, and never
 * shown in place of the table the kit asks for. One group opens real pages with their page script
 * held back, so the order of table, script and filled texts can be seen. The other group works on
 * a fixture page, where a helper adds a head script by hand, calls the kit's loader and returns a
 * snapshot of the result. Both record table requests through a listener that has to be registered
 * before the request goes out.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';

/** Table files the page asked for, as paths under js/. */
function tableRequests(page: Page): string[] {
  // The array is handed back while still empty and grows with later requests, so callers poll it
  // or read it after the load.
  const asked: string[] = [];
  page.on('request', (r) => {
    // The greedy match cuts up to the last /js/ and keeps the query, so a versioned table is
    // compared with its ?v= part.
    if (r.url().includes('/js/i18n/')) asked.push(r.url().replace(/.*\/js\//, ''));
  });
  return asked;
}

// The page's title holds a fallback until the table fills it; the screen's texts start empty.
const markedTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('body [data-locale]'))
      .map((n) => n.textContent ?? '')
      .join(''),
  );

test.describe('the page head starts the message table beside the page script', () => {
  const cases = [
    [
      '/orvane/www/accountsecurity/page/accountSecurity/index.html',
      'js/accountSecurity/index.js',
      'i18n/i18n_es.js',
    ],
    [
      '/orvane/www/bonus/basicBonus/createBonus.html',
      'js/basicBonus/createBonus.js',
      'i18n/bonus/i18n_es.js',
    ],
    [
      '/orvane/www/bonus/lotteryBonus/order.html',
      'js/lotteryBonus/order.js',
      'i18n/lotteryBonus/i18n_es.js?v=201604071111',
    ],
  ] as const;
  for (const [address, script, table] of cases) {
    test(`${address.replace(/.*\/www\//, '')}: the table loads while the page script is held, texts wait`, async ({
      page,
      host,
    }) => {
      // The host hands the page a local address, and requests to it are aborted, so the test needs
      // no server there.
      host.answer('getReServer', () => 'http://127.0.0.1:8090/from-host/');
      await page.route('http://127.0.0.1:8090/**', (route) => route.abort());
      // The promise executor runs at once, so release is the real resolver before the route below
      // can use it.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${script}`, async (route) => {
        await held;
        await route.continue();
      });
      const asked = tableRequests(page);
      // Waiting for the load event would hang here, because the held page script keeps it from
      // firing.
      await page.goto(`${address}?language=es-ES&bonusType=2&bizType=2`, { waitUntil: 'commit' });
      await expect.poll(() => asked).toEqual([table]);
      // The table is there, the page script is not: nothing is filled yet.
      await page.waitForFunction(() => {
        // Tables differ in the global they define, so either name counts as the table having run.
        const w = window as unknown as Record<string, unknown>;
        return w.i18n !== undefined || w.msg !== undefined;
      });
      expect(await markedTexts(page)).toBe('');
      release();
      await expect.poll(() => markedTexts(page)).not.toBe('');
      // Checked again after the fill: a second request by the page script's own loader would make
      // the list longer.
      expect(asked).toEqual([table]);
    });
  }
});

test.describe('the loader and a table the page head started', () => {
  const RP = '/fixtures/bonus/set/redpacket.html?language=en';

  /** Adds a table script as the page head does, and the kit's call for `src`; gives what ran when. */
  async function early(page: Page, headSrc: string, src: string, waitForHead: boolean) {
    await page.goto(RP);
    await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
    return page.evaluate(
      async ([headSrc, src, waitForHead]) => {
        const w = window as unknown as Record<string, any>;
        const s = document.createElement('script');
        s.setAttribute('data-early', 'wait');
        // As the page head's script does: the state is kept until the loader takes the script over.
        const settled = new Promise<void>((resolve) => {
          // Once the loader has removed data-early, a late event must not put the attribute back,
          // so the state is written only while it is present.
          const settle = (state: string) => () => {
            if (s.hasAttribute('data-early')) s.setAttribute('data-early', state);
            resolve();
          };
          s.onload = settle('load');
          s.onerror = settle('error');
        });
        s.src = headSrc;
        document.head.appendChild(s);
        if (waitForHead) await settled;
        const order: string[] = [];
        await new Promise<void>((resolve) => {
          w.kit.require('i18n', src, () => {
            order.push('start');
            resolve();
          });
          // Pushed right after require returns. The expected order caller, start therefore proves
          // that the callback is not run inside the call, even when the table is already there.
          order.push('caller');
        });
        // A slow head table could still overwrite the global after the kit's callback, so the
        // snapshot is taken once that script has loaded or failed.
        await settled;
        return {
          order,
          global: w.i18n.TITLE,
          title: document.getElementById('title')!.innerHTML,
          scripts: document.querySelectorAll('script#i18n').length,
          marked: document.querySelectorAll('script[data-early]').length,
        };
      },
      [headSrc, src, waitForHead] as const,
    );
  }

  const cases = [
    // [what, table the head started, table the kit asks for, head done first, title, files asked]
    ['the same table, loaded', 'es', 'es', true, 'es', 1],
    ['the same table, still loading', 'es', 'es', false, 'es', 1],
    ['another table, loaded', 'zh', 'es', true, 'es', 2],
    ['another table, still loading', 'zh', 'es', false, 'es', 2],
    ['a table that failed', 'missing', 'es', false, 'es', 2],
  ] as const;
  for (const [what, head, kit, first, title, files] of cases) {
    test(`${what}: the kit's table is the one shown, start after the caller`, async ({
      page,
      host: _host,
    }) => {
      const asked = tableRequests(page);
      // The head's table comes late, after the kit's would.
      if (!first)
        await page.route(`**/i18n_${head}.js`, (route) =>
          setTimeout(() => void route.continue().catch(() => undefined), 300),
        );
      const r = await early(
        page,
        `../js/i18n/bonus/i18n_${head}.js`,
        `../js/i18n/bonus/i18n_${kit}.js`,
        first,
      );
      // One script with the id i18n and none with data-early means the loader left no second or
      // unclaimed table element behind.
      expect(r).toEqual({
        order: ['caller', 'start'],
        title: `<b>${title}</b> title`,
        global: `<b>${title}</b> title`,
        scripts: 1,
        marked: 0,
      });
      // A reused head table costs one request; a different or failed one costs two, the head's and
      // the kit's.
      expect(asked).toHaveLength(files);
    });
  }

  test('the same table failing in the head is asked for once more by the kit', async ({
    page,
    host: _host,
  }) => {
    let tries = 0;
    // The first request is aborted and the second goes through, so a count of 2 means exactly one
    // retry.
    await page.route('**/fixtures/bonus/js/i18n/bonus/i18n_es.js', (route) =>
      ++tries === 1 ? route.abort() : route.continue(),
    );
    const r = await early(page, '../js/i18n/bonus/i18n_es.js', '../js/i18n/bonus/i18n_es.js', false);
    expect(r.title).toBe('<b>es</b> title');
    expect(tries).toBe(2);
  });
});
