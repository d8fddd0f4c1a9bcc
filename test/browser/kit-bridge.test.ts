/*
 * Exercises the kit on small fixture pages against a test host, covering Android, iOS, a platform
 * that is neither, and the online check. Calls into the kit are made inside the page, and results
 * are read from two sides: the host object records what the page sent, and hostLog in the page
 * records what reached its listeners. Most checks pin the exact shape of a message, which differs
 * between platforms. Every test first waits for the kit, because the calls reach it through the
 * window.
 */
import { test, expect } from '../helpers/host';
import type { Page } from '@playwright/test';

const RP = '/fixtures/bonus/set/redpacket.html';
const SEC = '/fixtures/sec/page/a/security.html';
const LOT = '/fixtures/bonus/set/lottery.html';
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The kit appears once the page's scripts have run; a call made earlier would fail on undefined.
 */
async function kitReady(page: Page) {
  await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
}
/**
 * Function name and arguments travel as one array, since evaluate takes a single argument. They
 * are copied into the page, so callbacks can't be passed this way; tests that need one write their
 * own evaluate.
 */
function kitCall(page: Page, fn: string, ...args: unknown[]) {
  return page.evaluate(
    ([f, a]) => (window as unknown as Record<string, any>).kit[f as string](...(a as unknown[])),
    [fn, args] as const,
  );
}
function hostCall(page: Page, method: string, ...args: unknown[]) {
  return page.evaluate(
    ([m, a]) => (window as unknown as Record<string, any>).kit.host[m as string](...(a as unknown[])),
    [method, args] as const,
  );
}
/**
 * Returns a copy of the list at that moment, so tests poll it when a message may still be on its
 * way.
 */
function hostLog(page: Page) {
  return page.evaluate(() => (window as unknown as { hostLog: unknown[] }).hostLog);
}

test.describe('Android bridge', () => {
  test('a message without a handler name gets {}; respImage answers "text---" and fills both photos', async ({
    page,
    host,
  }) => {
    await page.goto(RP + '?language=en');
    await kitReady(page);
    // With true as the last argument, send gives back the page's answer.
    expect(await host.send(undefined, 'hello', true)).toEqual({});
    // One record for userPhoto fills two elements, #userPhoto and #userPhoto2.
    expect(await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: png }), true)).toBe(
      'text---',
    );
    for (const id of ['#userPhoto', '#userPhoto2'])
      await expect(page.locator(id)).toHaveAttribute('src', 'data:image/png;base64,' + png);
    // The placeholder address is still there, so an element the record does not name stays as it
    // was.
    await expect(page.locator('#otherPhoto')).toHaveAttribute('src', 'data:,');
  });

  test('a picture record with an empty baseStr, or naming no picture element, changes nothing', async ({
    page,
    host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    // Waiting for each answer makes sure the page has dealt with the record before the attributes
    // are read; otherwise "nothing changed" could be true merely because it was too early.
    await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: '' }), true);
    // The element exists but is no picture, so it must not be given a src.
    await host.send('respImage', JSON.stringify({ elementId: 'setUserName', baseStr: png }), true);
    await host.send('respImage', '{not json', true);
    await expect(page.locator('#userPhoto')).toHaveAttribute('src', 'data:,');
    await expect(page.locator('#setUserName')).not.toHaveAttribute('src');
  });

  test('payResult with the text "0" reaches the page as paid, with the record for the confirm', async ({
    page,
    host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    await host.send(
      'payResult',
      JSON.stringify({ param: { payResult: '0', bonusPacketPayInfo: { id: 7 } } }),
    );
    // The log shows the payment without its param wrapper and with "0" still a text; likewise the
    // balance keeps its final zero, as 12.30 was never turned into a number.
    await host.send('balanceResult', '12.30');
    await expect
      .poll(() => hostLog(page))
      .toEqual([
        ['payResult', { payResult: '0', bonusPacketPayInfo: { id: 7 } }],
        ['balanceResult', '12.30'],
      ]);
  });

  test('host.on gives a handle: after remove() that listener hears nothing more, the others do', async ({
    page,
    host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    // The handle has a remove function, which can't be copied out of the page, so it is kept on
    // the window for the later call.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.heard = [];
      w.handle = w.kit.host.on('balance', (v: unknown) => w.heard.push(v));
    });
    await host.send('balanceResult', '1');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Record<string, any>).heard))
      .toEqual(['1']);
    await page.evaluate(() => (window as unknown as Record<string, any>).handle.remove());
    await host.send('balanceResult', '2');
    // The second balance must have reached the page's own listener before heard is read. Without
    // this wait the last check could pass simply because nothing had arrived yet.
    await expect
      .poll(() => hostLog(page))
      .toEqual([
        ['balanceResult', '1'],
        ['balanceResult', '2'],
      ]);
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).heard)).toEqual(['1']);
  });

  test('page-to-host payloads: photo, chat message, service address, close', async ({ page, host }) => {
    host.answer('getReServer', () => 'http://svc.example/');
    host.answer('getXmppMessageGson', () => JSON.stringify({ msgBodyJson: '{"from":"855"}' }));
    await page.goto(RP);
    await kitReady(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.host.serviceAddress((a: string) => (w.address = a));
      w.kit.host.askPhoto('userPhoto', '85512');
      w.kit.host.askChatMessage('m1', '85512');
      w.kit.back();
    });
    // The service address is asked for with an empty text, while the photo, chat and close
    // messages are wrapped in param.
    expect(await host.waitFor('getReServer')).toEqual(['']);
    expect(host.sent('getImgBase64')).toEqual([{ param: { pavrin: '85512', elementId: 'userPhoto' } }]);
    expect(host.sent('getXmppMessageGson')).toEqual([{ param: { msgId: 'm1', pavrin: '85512' } }]);
    expect(await host.waitFor('finish')).toEqual([{ param: '' }]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { address?: string }).address))
      .toBe('http://svc.example/');
    // The page receives the inner text of msgBodyJson, still unparsed, under the name setUserInfo.
    await expect.poll(() => hostLog(page)).toEqual([['setUserInfo', '{"from":"855"}']]);
  });

  test('the account security centre closes with finish "closed"', async ({ page, host }) => {
    await page.goto(SEC);
    await kitReady(page);
    // The same message from the other fixture carries an empty text, so this value belongs to the
    // security page's kit.
    await hostCall(page, 'finish');
    expect(await host.waitFor('finish')).toEqual([{ param: 'closed' }]);
  });

  test('a bridge the host put in before the page scripts is used as it is', async ({ page, host: _host }) => {
    // An init script is the way to get in ahead of the page's own scripts; an assignment after
    // goto would come too late.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, any>;
      w.ownCalls = [];
      w.WebViewJavascriptBridge = {
        own: true,
        init: () => w.ownCalls.push('init'),
        registerHandler: (n: string) => w.ownCalls.push('register ' + n),
        callHandler: (n: string, d: unknown) => w.ownCalls.push(['call', n, d]),
      };
    });
    await page.goto(RP);
    await kitReady(page);
    await hostCall(page, 'askPhoto', 'userPhoto', '1');
    const calls = await page.evaluate(() => (window as unknown as Record<string, any>).ownCalls);
    // The full list fixes the order as well: init, then the three handlers, then the call. Had the
    // kit put its own bridge in place, these entries would be missing.
    expect(calls).toEqual([
      'init',
      'register payResult',
      'register respImage',
      'register balanceResult',
      ['call', 'getImgBase64', { param: { pavrin: '1', elementId: 'userPhoto' } }],
    ]);
  });

  // This test does not ask for the host fixture, so the bridge appears only when the test creates
  // it below.
  test('messages sent before the host bridge is there wait and then go out in order', async ({ page }) => {
    const got: string[] = [];
    // The exposed function carries each name out of the page into this list, in the order of the
    // calls.
    await page.exposeFunction('__native', (name: string) => got.push(name));
    await page.goto(RP);
    await kitReady(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      // The callback runs at once if a bridge is there and is kept back otherwise, which is what
      // the first two sends rely on.
      const send = (name: string, data: unknown) =>
        w.withBridge((b: any) => b.callHandler(name, { param: data }), true);
      send('one', 1);
      send('two', 2);
      w.WebViewJavascriptBridge = {
        init: () => undefined,
        registerHandler: () => undefined,
        callHandler: (name: string) => w.__native(name),
      };
      // Assigning the bridge is not enough for the waiting messages; this event announces it. The
      // third send comes after it and must not overtake the first two.
      document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'));
      send('three', 3);
    });
    await expect.poll(() => got).toEqual(['one', 'two', 'three']);
  });
});

test.describe('iOS host', () => {
  test.use({ platform: 'ios' });

  test('photos and chat messages wait for iosInit; iosInit asks for the photo of pavrinPhoneNo', async ({
    page,
    host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    // These two come before iosInit and are dropped, not stored: the lists checked at the end hold
    // only the later requests for 111.
    await hostCall(page, 'askPhoto', 'userPhoto', '111');
    await hostCall(page, 'askChatMessage', 'm1', '111');
    // No creator phone is set yet, so this first call must not ask for a photo.
    await host.send('iosInit');
    expect(host.sent('getUserPhoto')).toEqual([]);
    await page.evaluate(() => {
      (window as unknown as Record<string, any>).kit.host.setCreatorPhone('222');
    });
    await host.send('iosInit');
    await hostCall(page, 'askPhoto', 'userPhoto', '111');
    await hostCall(page, 'askChatMessage', 'm1', '111');
    // The photo of 222 comes from iosInit itself, that of 111 from the call after it. On iOS the
    // photo request is JSON text without a param wrapper.
    expect(host.sent('getUserPhoto')).toEqual([
      JSON.stringify({ pavrin: '222', elementId: 'userPhoto' }),
      JSON.stringify({ pavrin: '111', elementId: 'userPhoto' }),
    ]);
    // The chat request, unlike the photo one, is sent as an object. It appears once although it
    // was asked for twice.
    expect(host.sent('getXmppMessageGson')).toEqual([{ msgId: 'm1', pavrin: '111' }]);
  });

  test('the security centre defines iosInit too: a host that calls it on every page gets no error', async ({
    page,
    host,
  }) => {
    await page.goto(SEC);
    await kitReady(page);
    // The test host's send fails when the page has no such function.
    await host.send('iosInit');
    // The function exists on this page but sends the host nothing.
    expect(host.calls.filter((c) => c.from === 'page')).toEqual([]);
  });

  test('the host calls payResult (lower-case r), respImage, setUserInfo and balanceValue', async ({
    page,
    host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    // The kit evens out the platforms: payresult reaches the page as payResult, and balanceValue
    // is logged as balanceResult, so page code sees the same names as on Android.
    await host.send('payResult', JSON.stringify({ payresult: 0, bonusPacketPayInfo: 'x' }));
    await host.send('setUserInfo', '{"from":"1"}');
    await host.send('balanceValue', '5');
    await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: png }));
    expect(await hostLog(page)).toEqual([
      ['payResult', { payResult: 0, bonusPacketPayInfo: 'x' }],
      ['setUserInfo', '{"from":"1"}'],
      ['balanceResult', '5'],
    ]);
    await expect(page.locator('#userPhoto2')).toHaveAttribute('src', /^data:image\/png;base64,/);
  });

  test('the status bar adjustment changes the first header and content area only', async ({
    page,
    host: _host,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    await kitCall(page, 'inintIosBar');
    const headers = page.locator('header.wui-header');
    await expect(headers.nth(0)).toHaveCSS('height', '72px');
    await expect(headers.nth(0)).toHaveCSS('padding-top', '24px');
    // The 24 px are inside the 72, whatever box model the page's style gives the header.
    expect((await headers.nth(0).boundingBox())?.height).toBe(72);
    // The page has a second header, and a change applied to all of them would show here.
    await expect(headers.nth(1)).not.toHaveCSS('height', '72px');
    // The content area must start where the header ends: 24 px of padding and 48 px of content
    // make 72.
    await expect(page.locator('.wui-wrapper')).toHaveCSS('top', '72px');
    await page.goto(SEC);
    await kitReady(page);
    await kitCall(page, 'adjustIosHeader');
    // On this fixture the adjustment has another name and also marks the header with a class.
    await expect(page.locator('.g-head')).toHaveClass(/ios-header/);
    await expect(page.locator('.g-head')).toHaveCSS('height', '72px');
  });

  // Only the exact text "true" means going back in the history; "TRUE" and "1" close the page
  // through the host instead.
  for (const value of ['true', 'TRUE', '1']) {
    test(`back=${value}`, async ({ page, host }) => {
      // This first visit gives the history an entry to return to, recognisable by its language
      // parameter.
      await page.goto(RP + '?language=en');
      await page.goto(RP + '?back=' + value);
      await kitReady(page);
      await kitCall(page, 'back');
      if (value === 'true') await expect(page).toHaveURL(/language=en/);
      else expect(await host.waitFor('calClose')).toEqual([null]);
    });
  }
});

test.describe('neither Android nor iOS', () => {
  test.use({ platform: 'other' });

  test('back calls calClose; no photo, no chat message, no status bar change', async ({ page, host }) => {
    // The window functions are put in place beforehand and only set flags, so the test can tell
    // that back was called and that no photo was requested.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).calClose = () =>
        ((window as unknown as Record<string, unknown>).calClosed = true);
      (window as unknown as Record<string, unknown>).getUserPhoto = () =>
        ((window as unknown as Record<string, unknown>).photo = true);
    });
    await page.goto(RP);
    await kitReady(page);
    // On this platform the page may have no such function and send would then reject; either
    // outcome is fine here.
    await host.send('iosInit').catch(() => undefined);
    await hostCall(page, 'askPhoto', 'userPhoto', '1');
    await hostCall(page, 'askChatMessage', 'm', '1');
    await kitCall(page, 'inintIosBar');
    await kitCall(page, 'back');
    // The second value stays undefined because getUserPhoto never ran, although it was there to be
    // called.
    expect(await page.evaluate(() => [(window as any).calClosed, (window as any).photo])).toEqual([
      true,
      undefined,
    ]);
    await expect(page.locator('header.wui-header').first()).not.toHaveCSS('height', '72px');
  });
});

test.describe('online check', () => {
  test('beforeLink stays with the NET_ERROR tip offline and leaves online', async ({
    page,
    context,
    host: _host,
  }) => {
    await page.goto(LOT + '?language=es');
    await kitReady(page);
    // The texts must be loaded while there is still a connection, or the offline tip would have no
    // wording; the promise resolves when the kit calls back.
    await page.evaluate(
      () => new Promise((r) => (window as unknown as Record<string, any>).kit.initLanguage(r)),
    );
    await context.setOffline(true);
    await kitCall(page, 'beforeLink', 'redpacket.html?went=1');
    // The wording shows both that the tip appeared and that it came from the language in the
    // address.
    await expect(page.locator('#toast span')).toHaveText('es no network');
    await expect(page).toHaveURL(/lottery\.html/);
    await context.setOffline(false);
    // The same link is followed once the connection is back, so the earlier refusal was due to
    // being offline and not to the link.
    await kitCall(page, 'beforeLink', 'redpacket.html?went=1');
    await expect(page).toHaveURL(/redpacket\.html\?went=1/);
  });
});
