/*
 * Checks what the kits lay over a page: dialogs, toasts and tips, the request mask, confirm
 * windows and field errors. Each test opens a fixture page, waits for the kit and calls it inside
 * the page, with callbacks writing to window globals or a local list that the test reads back.
 * Where a duration matters, a fake clock is installed before navigation, paused, and moved by hand
 * to just before and then exactly onto the limit. Requests go to a local address answered by
 * routes, so a reply can be held, malformed or left out.
 */
import { test, expect } from '../helpers/host';
import type { Page } from '@playwright/test';

const RP = '/fixtures/bonus/set/redpacket.html?language=en';
const SEC = '/fixtures/sec/page/a/security.html?language=en';
const LOT = '/fixtures/bonus/set/lottery.html?language=en';

async function kitReady(page: Page) {
  await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
}

/** The element that would take a touch at the top left corner, over the page header. */
function topAt(page: Page) {
  // A hit test instead of a visibility check: a layer that lets touches through would not be
  // returned. The class name comes first, the id is the substitute, and an empty string means
  // there is neither.
  return page.evaluate(() => {
    const n = document.elementFromPoint(8, 8) as HTMLElement | null;
    return n ? n.className || n.id : '';
  });
}

test.describe('dialogs', () => {
  for (const [name, url, firstClass] of [
    ['red packet kit', RP, 'wui-btn-grey'],
    ['account security kit', SEC, 'wui-btn-primary'],
  ] as const) {
    test(`${name}: confirm buttons, callback and stacking`, async ({ page, host: _host }) => {
      await page.goto(url);
      await kitReady(page);
      // Both dialogs are opened in one evaluate, so the second covers the first before the test
      // can click anything.
      await page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        w.results = [];
        w.kit.wui.confirm('First?', (r: unknown) => w.results.push(['first', r]), ['No', 'Yes']);
        w.kit.wui.alert('Second', (r: unknown) => w.results.push(['second', r]), 'OK', 'Title');
      });
      const masks = page.locator('.wui-mask');
      await expect(masks).toHaveCount(2);
      // Masks stay in the document in the order they were opened, but only the newest is shown;
      // closing it below brings the older one back.
      await expect(masks.nth(0)).toBeHidden();
      await expect(masks.nth(1).locator('.wui-popup-title')).toHaveText('Title');
      await masks.nth(1).locator('button[name="btn_0"]').click();
      await expect(masks).toHaveCount(1);
      await expect(masks.first()).toBeVisible();
      const buttons = page.locator('.wui-mask button');
      await expect(buttons).toHaveText(['No', 'Yes']);
      // The first button is where the kits differ: grey in the red packet kit, primary in account
      // security. The second is primary in both.
      await expect(buttons.nth(0)).toHaveClass(new RegExp(`wui-btn Finish ${firstClass}`));
      await expect(buttons.nth(1)).toHaveClass(/wui-btn-primary/);
      // The confirm was given no title, so the title element must be empty and not hold the text
      // of the closed alert.
      await expect(page.locator('.wui-mask .wui-popup-title')).toHaveText('');
      await page.locator('button[name="btn_1"]').click();
      await expect(masks).toHaveCount(0);
      // Results come in closing order, so second precedes first. The index is the position of the
      // clicked button, and value is empty because neither dialog has an input.
      expect(await page.evaluate(() => (window as unknown as { results: unknown }).results)).toEqual([
        ['second', { index: 0, value: '' }],
        ['first', { index: 1, value: '' }],
      ]);
    });
  }

  test('default labels, nothing without a message, closePopup and closePopups', async ({
    page,
    host: _host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    const result = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const wui = w.kit.wui;
      // closePopup tells whether there was something to close, so it gives false here and true
      // once a dialog is open.
      const out: unknown[] = [wui.closePopup()];
      // An empty message opens nothing, which is why the mask count pushed next is 0.
      wui.alert('');
      wui.confirm('');
      out.push(document.querySelectorAll('.wui-mask').length);
      wui.alert('Only a message');
      out.push([...document.querySelectorAll('.wui-mask button')].map((b) => b.textContent));
      wui.confirm('Sure?', (r: unknown) => out.push(r));
      // The alert is still open below the confirm, so the selector has to pick the last mask to
      // read the right buttons.
      out.push([...document.querySelectorAll('.wui-mask:last-child button')].map((b) => b.textContent));
      // Closing counts as pressing button 0. The callback runs inside closePopup, before its
      // result is pushed, so { index: 0 } stands ahead of true in the expected list.
      out.push(wui.closePopup());
      // The alert opened earlier is still there at this point; afterwards there are no masks and
      // closePopup gives false again.
      wui.closePopups();
      out.push(document.querySelectorAll('.wui-mask').length, wui.closePopup());
      return out;
    });
    expect(result).toEqual([false, 0, ['确定'], ['取消', '确定'], { index: 0, value: '' }, true, 0, false]);
  });

  test('prompt fields: red packet starts empty, account security with the field text or the message', async ({
    page,
    host: _host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    await page.evaluate(() =>
      (window as unknown as Record<string, any>).kit.wui.prompt('Name?', (r: unknown) => {
        (window as unknown as Record<string, unknown>).got = r;
      }),
    );
    await expect(page.locator('.wui-mask input')).toHaveValue('');
    await page.locator('.wui-mask input').fill('Lan');
    await page.locator('button[name="btn_1"]').click();
    // The prompt's result carries the typed text beside the index, where alert and confirm give an
    // empty value.
    expect(await page.evaluate(() => (window as unknown as { got: unknown }).got)).toEqual({
      index: 1,
      value: 'Lan',
    });

    await page.goto(SEC);
    await kitReady(page);
    // The third argument is the starting text of the field. When it is left out, the account
    // security kit puts the message itself into the field.
    await page.evaluate(() => {
      const wui = (window as unknown as Record<string, any>).kit.wui;
      wui.prompt('The message', () => {}, 'given');
      wui.prompt('The message', () => {});
    });
    await expect(page.locator('.wui-mask input')).toHaveCount(2);
    // evaluateAll reads both fields at once, whether or not the lower dialog is hidden.
    expect(
      await page.locator('.wui-mask input').evaluateAll((ns) => ns.map((n) => (n as HTMLInputElement).value)),
    ).toEqual(['given', 'The message']);
  });

  test('a long message shows two lines and ends in an ellipsis; outside text is not markup', async ({
    page,
    host: _host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    // Eighty words are enough to run past two lines, and the leading tag would become an image
    // with a running handler if the message were parsed as markup.
    await page.evaluate(() =>
      (window as unknown as Record<string, any>).kit.wui.alert(
        '<img src=x onerror="window.hit=1">' + ' word'.repeat(80),
      ),
    );
    const message = page.locator('.wui-ellipsis-2');
    const box = await message.evaluate((n) => {
      const s = getComputedStyle(n);
      return {
        clamp: s.webkitLineClamp,
        h: n.clientHeight,
        full: n.scrollHeight,
        line: parseFloat(s.lineHeight),
      };
    });
    // The clamp value alone does not prove that text is cut, so the heights are compared too: the
    // box is at most two lines high, with 1 px for rounding, while its content is higher.
    expect(box.clamp).toBe('2');
    // The painted box holds two lines, padding included; the rest of the text is cut off.
    expect(box.h).toBeLessThanOrEqual(2 * box.line + 1);
    expect(box.full).toBeGreaterThan(box.h);
    await expect(message.locator('img')).toHaveCount(0);
    // The handler would have set window.hit, so an undefined value shows that it did not run.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });
});

test.describe('toasts and tips', () => {
  test('the account security toast fades in, stays 1000 ms, fades out and leaves; it takes touches', async ({
    page,
    host: _host,
  }) => {
    // The clock has to be in place before the page loads, or the kit's timers would run on real
    // time.
    await page.clock.install();
    await page.goto(SEC);
    await kitReady(page);
    // The clock can only be paused at a moment ahead of the page's time, hence the extra second.
    // From here time moves by runFor alone.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => (window as unknown as Record<string, any>).kit.wui.toast('Saved'));
    const toast = page.locator('.wui-toast-container');
    await expect(toast).toHaveClass(/active/);
    await expect(toast).toHaveAttribute('role', 'status');
    expect(await topAt(page)).toBe('wui-toast-layer');
    // 999 ms must leave the toast active and one more must end it, which pins the duration to
    // exactly 1000 ms.
    await page.clock.runFor(999);
    await expect(toast).toHaveClass(/active/);
    await page.clock.runFor(1);
    await expect(toast).not.toHaveClass(/active/);
    // Losing the class just starts the fade out. The element itself stays in the document until
    // later, and is gone after another 800 ms.
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(800);
    await expect(toast).toHaveCount(0);
  });

  test('two red packet tips 2 s apart: the first timer ends the second tip 1 s after it showed', async ({
    page,
    host: _host,
  }) => {
    await page.clock.install();
    await page.goto(RP);
    await kitReady(page);
    await page.clock.pauseAt(Date.now() + 1000);
    const tip = page.locator('#toast_tips');
    await page.evaluate(() => (window as unknown as Record<string, any>).kit.myToast.toastTipShow('one'));
    await expect(tip).toBeVisible();
    expect(await topAt(page)).toBe('rp-toast-layer');
    // The first tip's timer is due at 3000 ms and is not restarted by the second tip. The second
    // is shown at 2000, is still visible at 2999 and disappears at 3000.
    await page.clock.runFor(2000);
    await page.evaluate(() => (window as unknown as Record<string, any>).kit.myToast.toastTipShow('two'));
    await expect(page.locator('#toast_tips_text')).toHaveText('two');
    await page.clock.runFor(999);
    await expect(tip).toBeVisible();
    await page.clock.runFor(1);
    await expect(tip).toBeHidden();
    // The text is emptied along with hiding, so an old message cannot show up in the next tip.
    await expect(page.locator('#toast_tips_text')).toHaveText('');
  });

  test('the loading toast shows the spinner, the ok toast the check mark, and both hide', async ({
    page,
    host: _host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    // The method is looked up by name inside the page, since functions cannot be passed through
    // evaluate.
    const call = (name: string) =>
      page.evaluate((n) => (window as unknown as Record<string, any>).kit.myToast[n](), name);
    await call('toastLoadingShow');
    await expect(page.locator('#toast')).toBeVisible();
    await expect(page.locator('#toast')).toHaveClass(/wui-fade-in/);
    // Both toasts share the #toast box, so showing one has to hide the other's icon. The check
    // below repeats this in the opposite direction.
    await expect(page.locator('#toastLoding')).toBeVisible();
    await expect(page.locator('#toast_ok')).toBeHidden();
    await call('toastLoadingHide');
    await expect(page.locator('#toast')).toBeHidden();
    await call('toastOkShow');
    await expect(page.locator('#toast_ok')).toBeVisible();
    await expect(page.locator('#toastLoding')).toBeHidden();
    await call('toastOkHide');
    await expect(page.locator('#toast')).toBeHidden();
  });

  test('the lottery tip shows plain text for 2000 ms and takes touches meanwhile', async ({
    page,
    host: _host,
  }) => {
    await page.clock.install();
    await page.goto(LOT);
    await kitReady(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => (window as unknown as Record<string, any>).kit.showTips('<b>bold</b>'));
    // The tags are visible as characters: toHaveText compares text content, so parsed markup would
    // leave just the word bold.
    await expect(page.locator('#toast span')).toHaveText('<b>bold</b>');
    // While the tip is up, its layer is what a touch on the header hits, so the page below cannot
    // be used.
    expect(await topAt(page)).toBe('lw-toast-layer');
    await page.clock.runFor(1999);
    await expect(page.locator('#toast')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#toast')).toBeHidden();
  });
});

test.describe('account security mask, windows and requests', () => {
  test('ajaxQuery: a reply that is not JSON removes the mask and runs the failure function', async ({
    page,
    host: _host,
  }) => {
    // Filled by the route handler and compared at the end, when the request has surely been made.
    let body = '';
    // The reply is held until the test has seen the mask.
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    await page.route('http://127.0.0.1:8090/**', async (route) => {
      body = route.request().postData() ?? '';
      await held;
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' });
    });
    await page.goto(SEC);
    await kitReady(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.ajaxQuery(
        'http://127.0.0.1:8090/account/x.do',
        { a: 'x y', n: 1 },
        () => (w.out = 'success'),
        () => (w.out = 'failure'),
      );
    });
    await expect(page.locator('#loading_div')).toHaveCount(1);
    await expect(page.locator('.bg_win')).toHaveCount(1);
    // The mask is up but the reply is held, so neither callback may have run yet.
    expect(await page.evaluate(() => (window as unknown as { out?: string }).out)).toBeUndefined();
    answer();
    // The status is 200, so failure here comes from the body not being JSON and not from an HTTP
    // error.
    await expect.poll(() => page.evaluate(() => (window as unknown as { out?: string }).out)).toBe('failure');
    await expect(page.locator('#loading_div, .bg_win')).toHaveCount(0);
    // The data object is sent form encoded: the space in 'x y' becomes a plus sign and the number
    // is written as text.
    expect(body).toBe('a=x+y&n=1');
  });

  test('ajaxQuery: no answer in 20000 ms is a failure; a JSON reply reaches the success function', async ({
    page,
    host: _host,
  }) => {
    await page.clock.install();
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so only the
    // kit's own time limit can end it.
    await page.route('http://127.0.0.1:8090/account/slow.do', () => {
      /* never answered */
    });
    await page.route('http://127.0.0.1:8090/account/ok.do', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"operCode":"0"}' }),
    );
    await page.goto(SEC);
    await kitReady(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.ajaxQuery(
        'http://127.0.0.1:8090/account/slow.do',
        {},
        () => (w.slow = 'success'),
        () => (w.slow = 'failure'),
      );
    });
    // One millisecond short of the limit nothing has been reported; the next one triggers the
    // failure function.
    await page.clock.runFor(19999);
    expect(await page.evaluate(() => (window as unknown as { slow?: string }).slow)).toBeUndefined();
    await page.clock.runFor(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { slow?: string }).slow))
      .toBe('failure');
    // The mask must also go on a timeout, or the page would stay covered after the failure.
    await expect(page.locator('#loading_div')).toHaveCount(0);
    // Time flows again for the second request, so nothing in it can wait on a stopped clock.
    await page.clock.resume();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.ajaxQuery('http://127.0.0.1:8090/account/ok.do', {}, (r: unknown) => (w.ok = r));
    });
    // The success function receives the parsed object, not the reply's text.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { ok?: unknown }).ok))
      .toEqual({ operCode: '0' });
  });

  test('showOkWin, showConfirmWin and showErrorMsg', async ({ page, host: _host }) => {
    await page.clock.install();
    await page.goto(SEC);
    await kitReady(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.calls = [];
      w.kit.showConfirmWin(['Line one', 'Line two'], 'OK', 'Cancel', () => w.calls.push('confirm-ok'));
    });
    await expect(page.locator('.form-confirm p')).toHaveText(['Line one', 'Line two']);
    // The OK label is passed before Cancel, but on screen Cancel comes first.
    await expect(page.locator('.form-confirm button')).toHaveText(['Cancel', 'OK']);
    await page.locator('.form-confirm button', { hasText: 'Cancel' }).click();
    await expect(page.locator('.form-confirm, .bg_win')).toHaveCount(0);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.showConfirmWin(['Again'], 'OK', 'Cancel', () => w.calls.push('confirm-ok'));
    });
    // OK runs the callback, while the Cancel click before it must not add an entry to calls.
    await page.locator('.form-confirm button', { hasText: 'OK' }).click();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.showOkWin('Done', 'Fine', () => w.calls.push('ok-win'));
    });
    // This window has a single button bar, so the click needs no label to find its target.
    await page.locator('.form-confirm-bar').click();
    await expect(page.locator('.form-confirm, .bg_win')).toHaveCount(0);
    // Three windows were closed but two entries are expected, because the cancelled one reports
    // nothing.
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual([
      'confirm-ok',
      'ok-win',
    ]);

    // Paused this late because the windows above are worked with real clicks; only the error
    // message depends on an exact time.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() =>
      (window as unknown as Record<string, any>).kit.showErrorMsg('err', 'Wrong e-mail'),
    );
    await expect(page.locator('#err')).toHaveClass(/form-error/);
    await expect(page.locator('#err')).toHaveText('Wrong e-mail');
    // After 3000 ms the message is hidden, emptied and stripped of its error class, which leaves
    // the element ready for the next error.
    await page.clock.runFor(3000);
    await expect(page.locator('#err')).toBeHidden();
    await expect(page.locator('#err')).toHaveText('');
    await expect(page.locator('#err')).not.toHaveClass(/form-error/);
  });
});
