/*
 * Checks the cash-out and top-up pages of both editions and the lottery amounts page. Orvane's
 * pages show two tabs and a list of halls, whose texts, highlight, scrolling and size are measured
 * in the browser, while Belmora's show only a notice. Where a real tap is too coarse, touch events
 * are built inside the page so that the exact path of the finger is known. Layout checks compare
 * boxes with each other, with rounding allowed.
 */
import type { Page } from '@playwright/test';
import { HALLS_EN, HALLS_ZH } from '../../src/lottery/messages/halls';
import { expect, test } from '../helpers/host';

const at = (edition: string, page: string) => `/${edition}/www/bonus/settings/${page}`;
/**
 * A locator is looked up anew at each use, so these helpers also see rows that are drawn later.
 */
const rows = (page: Page) => page.locator('.w-hall-row');
const lit = (page: Page) => page.locator('.w-hall-row--on');

/**
 * Spanish has its own tab labels and notice but uses the English list of halls.
 */
const languages = [
  {
    code: 'en-US',
    halls: HALLS_EN,
    hall: 'Pavrin bussiness hall',
    dodizu: 'Dodizu branch',
    soon: 'Stay tuned!',
  },
  {
    code: 'es-ES',
    halls: HALLS_EN,
    hall: 'Tienda de Pavrin',
    dodizu: 'Centro de Dodizu',
    soon: 'Proximamente',
  },
  { code: 'zh-CN', halls: HALLS_ZH, hall: 'Zentil营业厅', dodizu: 'Dodizu营业厅', soon: '敬请期待！' },
];
const titles: Record<string, Record<string, string>> = {
  'en-US': { 'zentil-cash': 'Withdraw', 'zentil-recharge': 'Top up' },
  'es-ES': { 'zentil-cash': 'Retirar', 'zentil-recharge': 'Recargar' },
  'zh-CN': { 'zentil-cash': '提现', 'zentil-recharge': '充值' },
};

test.describe('cash-out and top-up (Orvane)', () => {
  for (const lang of languages) {
    for (const name of ['zentil-cash', 'zentil-recharge']) {
      test(`${name} in ${lang.code}: title, tabs and the ten halls in order`, async ({ page }) => {
        await page.goto(at('orvane', `${name}.html?language=${lang.code}`));
        await expect(page.locator('h1')).toHaveText(titles[lang.code][name]);
        await expect(page.locator('[role="tab"]')).toHaveText([lang.hall, lang.dodizu]);
        await expect(page.locator('#tabHall')).toHaveAttribute('aria-selected', 'true');
        await expect(rows(page)).toHaveCount(10);
        // Given an array, toHaveText checks the number of elements and their order as well as the
        // texts.
        await expect(page.locator('.w-hall-name')).toHaveText(lang.halls.map((h) => h.name));
        await expect(page.locator('.w-hall-address')).toHaveText(lang.halls.map((h) => h.address));
        await expect(page.locator('#panelDodizu')).toBeHidden();
      });
    }
  }

  // Each entry gives the zero-based rows to tap in turn and the row lit at the end, or null for
  // none. For [1, 3, 1] the highlight goes from 1 to 3 and back, so a row tapped earlier lights
  // again when another was lit in between.
  const sequences: [string, number[], number | null][] = [
    ['one tap lights the row', [2], 2],
    ['a second tap on it clears it', [2, 2], null],
    ['another row takes the highlight', [1, 3], 3],
    ['back to an earlier row', [1, 3, 1], 1],
    ['three taps on one row light it again', [0, 0, 0], 0],
  ];
  test('a touch that moves past the slop was a scroll; a small wobble is still a tap', async ({ page }) => {
    await page.goto(at('orvane', 'zentil-cash.html?language=en'));
    // Plays one whole touch on the third row, from start to end, moved by dx and dy. All three
    // events are sent in a single evaluate call, so nothing from the test comes between them.
    const touch = (dx: number, dy: number) =>
      rows(page)
        .nth(2)
        .evaluate(
          (row, [dx, dy]) => {
            // Touch coordinates count from the viewport, so the row's own position is added to the
            // offsets.
            const box = row.getBoundingClientRect();
            const at = (x: number, y: number) => [
              new Touch({ identifier: 1, target: row, clientX: box.x + x, clientY: box.y + y }),
            ];
            // At touchend no finger is left on the screen, so touches is empty and the lifted one
            // appears only in changedTouches.
            const fire = (type: string, x: number, y: number) =>
              row.dispatchEvent(
                new TouchEvent(type, {
                  bubbles: true,
                  cancelable: true,
                  touches: type === 'touchend' ? [] : at(x, y),
                  changedTouches: at(x, y),
                }),
              );
            fire('touchstart', 5, 5);
            fire('touchmove', 5 + dx, 5 + dy);
            fire('touchend', 5 + dx, 5 + dy);
          },
          [dx, dy],
        );
    await expect(rows(page)).toHaveCount(10);
    // One move down and one sideways: 30 px on either axis has to count as a scroll and light
    // nothing.
    for (const [dx, dy] of [
      [0, 30],
      [30, 0],
    ]) {
      await touch(dx, dy);
      await expect(lit(page)).toHaveCount(0);
    }
    // Moved by 4 px each way, the finger ends at 9, 9 inside the row and still taps. This comes
    // last because the scroll checks need a list with no lit row.
    await touch(4, 4);
    await expect(rows(page).nth(2)).toHaveClass(/w-hall-row--on/);
  });

  for (const [name, taps, expected] of sequences) {
    test(`highlight: ${name}`, async ({ page }) => {
      await page.goto(at('orvane', 'zentil-cash.html?language=en'));
      await expect(rows(page)).toHaveCount(10);
      // The taps are awaited one after another, because the result depends on their order.
      for (const i of taps) await rows(page).nth(i).tap();
      if (expected === null) await expect(lit(page)).toHaveCount(0);
      else {
        // The count proves that the earlier row lost its highlight; the class check alone would
        // pass with two rows lit.
        await expect(lit(page)).toHaveCount(1);
        await expect(rows(page).nth(expected)).toHaveClass(/w-hall-row--on/);
      }
    });
  }

  test('the second tab shows the coming-soon notice and the indicator slides under it', async ({ page }) => {
    await page.goto(at('orvane', 'zentil-recharge.html?language=en'));
    await expect(rows(page)).toHaveCount(10);
    const indicator = page.locator('.w-tabs-indicator');
    // Measured before the tab changes, as the starting point for the distance the indicator
    // travels.
    const first = await indicator.boundingBox();
    await page.tap('#tabDodizu');
    await expect(page.locator('#panelDodizu')).toBeVisible();
    await expect(page.locator('#panelDodizu')).toContainText('Stay tuned!');
    await expect(page.locator('#panelHall')).toBeHidden();
    await expect(page.locator('#tabDodizu')).toHaveAttribute('aria-selected', 'true');
    // The indicator slides, so its position is polled until it settles. Two tabs share a width of
    // 375, so it moves by 187.5, and a precision of 0 accepts a difference below half a pixel.
    await expect
      .poll(async () => (await indicator.boundingBox())?.x)
      .toBeCloseTo((first?.x ?? 0) + 375 / 2, 0);
    await page.tap('#tabHall');
    await expect(page.locator('#panelHall')).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
  });

  for (const platform of ['android', 'ios'] as const) {
    test.describe(`content height on ${platform}`, () => {
      test.use({ platform });
      test('the hall list fills the page below the bars', async ({ page }) => {
        await page.goto(at('orvane', 'zentil-cash.html?language=en'));
        await expect(rows(page)).toHaveCount(10);
        const view = await page.locator('.w-scroll-view').boundingBox();
        const track = await page.locator('.w-tabs-track').boundingBox();
        // The list must begin where the tab track ends, at the track's top plus its height, with
        // neither a gap nor an overlap.
        expect(view?.y).toBeCloseTo((track?.y ?? 0) + (track?.height ?? 0), 0);
        // Top plus height gives the lower edge, which has to meet the bottom of the page at 700.
        expect((view?.y ?? 0) + (view?.height ?? 0)).toBeCloseTo(700, 0);
      });
    });
  }

  test.describe('on a short screen', () => {
    // At 480 px the ten halls no longer fit, so the list has something to scroll and the bar
    // appears.
    test.use({ viewport: { width: 375, height: 480 } });
    test('the list scrolls and its indicator follows to the end', async ({ page }) => {
      await page.goto(at('orvane', 'zentil-cash.html?language=en'));
      await expect(rows(page)).toHaveCount(10);
      const bar = page.locator('.w-scroll-bar');
      await expect(bar).toBeVisible();
      // scrollHeight is more than can be scrolled; the browser stops at the last possible
      // position, which is the end of the list.
      await page.locator('.w-scroll-view').evaluate((v) => v.scrollTo(0, v.scrollHeight));
      const view = await page.locator('.w-scroll-view').boundingBox();
      // Scroll events arrive after scrollTo has returned, so the bar's lower edge is polled until
      // it meets the edge of the view.
      await expect
        .poll(async () => {
          const b = await bar.boundingBox();
          return (b?.y ?? 0) + (b?.height ?? 0);
        })
        .toBeCloseTo((view?.y ?? 0) + (view?.height ?? 0), 0);
    });
  });
});

test.describe('cash-out and top-up (Belmora)', () => {
  for (const [name, title] of [
    ['zentil-cash-bel', 'Withdraw'],
    ['zentil-recharge-bel', 'Top up'],
  ]) {
    test(`${name}: only the coming-soon notice`, async ({ page, baseURL }) => {
      // Visited first only to give Back a history entry to return to.
      await page.goto(at('belmora', 'wallet-index.html?language=en'));
      await page.goto(at('belmora', `${name}.html?language=en`));
      await expect(page.locator('h1')).toHaveText(title);
      await expect(page.locator('.w-soon-text')).toHaveText('Stay tuned!');
      await expect(page.locator('[role="tab"]')).toHaveCount(0);
      // Neither halls nor any other list may appear next to the notice.
      await expect(page.locator('.w-hall-row, ul')).toHaveCount(0);
      await page.tap('#back');
      await page.waitForURL(`${baseURL}${at('belmora', 'wallet-index.html?language=en')}`);
    });
  }
});

test.describe('lottery amounts layout', () => {
  for (const edition of ['orvane', 'belmora']) {
    test(`${edition}: red header, sample rows, and the list springs back after a pull`, async ({ page }) => {
      await page.goto(at(edition, 'zentil_lottery_detail.html?language=en'));
      await expect(page.locator('h1')).toHaveText('Lottery Gift money details');
      await expect(page.locator('.wui-header')).toHaveCSS('background-color', 'rgb(201, 53, 43)');
      await expect(page.locator('.w-amount-row')).toHaveCount(5);
      await expect(page.locator('.w-amount-value').first()).toHaveText('+200');
      // The drag runs inside the page in one call, so the transform can be read between the move
      // and the release, before the list has gone back.
      const transform = await page.evaluate(() => {
        const area = document.getElementById('pullArea') as HTMLElement;
        const list = document.getElementById('pullList') as HTMLElement;
        const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
        const fire = (type: string, y: number) =>
          area.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [touch(y)],
              changedTouches: [touch(y)],
            }),
          );
        // The finger moves from 200 to 300, a pull of 100 px, and the list follows by half of
        // that, 50 px.
        fire('touchstart', 200);
        fire('touchmove', 300);
        const dragged = list.style.transform;
        fire('touchend', 300);
        // The style holds the target value as soon as it is set, so 0px can be read here without
        // waiting for any movement to finish.
        return { dragged, released: list.style.transform };
      });
      expect(transform).toEqual({ dragged: 'translateY(50px)', released: 'translateY(0px)' });
    });
  }
});
