/*
 * Opens the kit's dialogs on fixture pages through window.kit and checks their names, where focus
 * goes and what is inert meanwhile. kitPage loads a page and puts focus on #field, the place the
 * dialog tests expect it to return to. The openers table yields one test per dialog; the tests
 * after it cover stacked dialogs, the focus ring and a modal that sits inside the page's own
 * markup.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../helpers/host';

// What a keyboard and screen reader user needs of the kit's overlays and controls, beyond the rules:
// modal dialogs take focus and give it back, the page behind cannot be reached, focus is visible.
const RP = '/fixtures/bonus/set/redpacket.html?language=en';
const SEC = '/fixtures/sec/page/a/security.html?language=en';

async function kitPage(page: Page, url: string) {
  // The kit has to be on window before a test calls it, and #field must hold focus before a dialog
  // opens, or there would be no known place for focus to come back to.
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
  await page.locator('#field').focus();
}

/** Whether the page's own parts (not the overlays) are inert. */
const pageInert = (page: Page) =>
  page.evaluate(() => (document.querySelector('.wui-wrapper') as HTMLElement & { inert: boolean }).inert);

/**
 * Each row holds the test name, the page, the call that opens the dialog, the accessible name
 * expected and the selector of the control that takes focus. A title given to confirm is the name
 * ("Careful", not "Sure?"); an alert without one is named by its message.
 */
const openers: [string, string, (w: Record<string, any>) => void, string, string][] = [
  [
    'red packet confirm',
    RP,
    (w) => w.kit.wui.confirm('Sure?', () => {}, ['No', 'Yes'], 'Careful'),
    'Careful',
    'button[name="btn_0"]',
  ],
  ['security alert', SEC, (w) => w.kit.wui.alert('Saved', () => {}, 'OK'), 'Saved', 'button[name="btn_0"]'],
  ['security prompt', SEC, (w) => w.kit.wui.prompt('Your name', () => {}, ''), 'Your name', 'input'],
  [
    'security confirm window',
    SEC,
    (w) => w.kit.showConfirmWin(['Unbind?', 'It cannot be undone.'], 'OK', 'Cancel'),
    'Unbind?',
    'button[name="btn_0"]',
  ],
  ['security message window', SEC, (w) => w.kit.showOkWin('Done', 'Fine'), 'Done', 'button[name="btn_0"]'],
];

test.describe('modal dialogs', () => {
  for (const [name, url, show, accessibleName, focused] of openers)
    test(`${name}: named, focus moves in and back, the page behind inert`, async ({ page, host: _host }) => {
      await kitPage(page, url);
      // The opener travels as source text and is called with the page's window, so it can use only
      // its parameter w and nothing from this module.
      await page.evaluate(`(${show.toString()})(window)`);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveAccessibleName(accessibleName);
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog.locator(focused)).toBeFocused();
      expect(await pageInert(page)).toBe(true);
      // Tab stays within the dialog: the page behind takes no focus.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      }
      // The prompt has a btn_0 as well, though its input takes the focus, so one click closes
      // whichever dialog the row opened.
      await dialog.locator('button[name="btn_0"]').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#field')).toBeFocused();
      expect(await pageInert(page)).toBe(false);
    });

  test('stacked dialogs: the lower one comes back with focus, the page only after the last', async ({
    page,
    host: _host,
  }) => {
    await kitPage(page, RP);
    // Both dialogs open in one go, the alert on top of the confirm.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.kit.wui.confirm('First?', () => {}, ['No', 'Yes']);
      w.kit.wui.alert('Second', () => {}, 'OK');
    });
    // The role locator must resolve to one element, so this also fails if the lower dialog can
    // still be found under the upper one.
    await expect(page.getByRole('dialog')).toHaveAccessibleName('Second');
    await page.getByRole('dialog').locator('button').click();
    await expect(page.getByRole('dialog')).toHaveAccessibleName('First?');
    await expect(page.getByRole('dialog').locator('button[name="btn_0"]')).toBeFocused();
    // Closing the upper dialog must not free the page while the lower one is open; only the click
    // on btn_1 below does.
    expect(await pageInert(page)).toBe(true);
    await page.getByRole('dialog').locator('button[name="btn_1"]').click();
    await expect(page.locator('#field')).toBeFocused();
    expect(await pageInert(page)).toBe(false);
  });
});

test('focus is visible on the kit controls', async ({ page, host: _host }) => {
  await kitPage(page, SEC);
  await page.evaluate(() =>
    (window as unknown as Record<string, any>).kit.wui.alert('Saved', () => {}, 'OK'),
  );
  // Focus is moved by keyboard so that :focus-visible styles apply, which a focus set by script
  // need not trigger.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const ring = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement as Element);
    return { outline: s.outlineStyle, width: parseFloat(s.outlineWidth), shadow: s.boxShadow };
  });
  expect(ring.outline).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.shadow).not.toBe('none');
});

test('a modal inside the page: what lies beside it at every level is inert, live regions stay heard', async ({
  page,
  host: _host,
}) => {
  await kitPage(page, '/fixtures/bonus/set/lottery.html?language=en');
  // Reads each element's own inert property, which is not inherited: an element inside an inert
  // parent still reads false unless it was marked itself.
  const inert = () =>
    page.evaluate(() =>
      Object.fromEntries(
        ['.wui-header', '.wui-wrapper', '#field', '#holder', '#beside', '#live'].map((s) => [
          s,
          (document.querySelector(s) as HTMLElement & { inert: boolean }).inert,
        ]),
      ),
    );
  // Builds the nesting under test: the wrapper holds #holder and #live, #holder holds #beside and
  // #mask, and the dialog lies in #mask. The closing function is kept on window because a function
  // cannot be returned from evaluate.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const make = (tag: string, id: string, parent: Element, text = '') => {
      const node = parent.appendChild(document.createElement(tag));
      if (id) node.id = id;
      node.textContent = text;
      return node;
    };
    const wrapper = document.querySelector('.wui-wrapper') as HTMLElement;
    const holder = make('div', 'holder', wrapper);
    make('p', 'beside', holder, 'Beside');
    const dialog = make('div', '', make('div', 'mask', holder));
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', 'Note');
    make('p', '', dialog, 'Text only');
    make('p', 'live', wrapper).setAttribute('aria-live', 'polite');
    w.end = w.kit.openModal([document.getElementById('mask')], null);
  });
  // With no control to take it, focus goes to the dialog itself.
  await expect(page.getByRole('dialog')).toBeFocused();
  // The mask's ancestors, #holder and .wui-wrapper, stay free, since making them inert would take
  // the dialog along. What lies beside them is inert, except #live, whose announcements would
  // otherwise go unheard.
  expect(await inert()).toEqual({
    '.wui-header': true,
    '.wui-wrapper': false,
    '#field': true,
    '#holder': false,
    '#beside': true,
    '#live': false,
  });
  await page.evaluate(() => (window as unknown as { end: () => void }).end());
  await expect(page.locator('#field')).toBeFocused();
  // The six values follow the selector order in inert(); closing must clear each mark that opening
  // set.
  expect(Object.values(await inert())).toEqual([false, false, false, false, false, false]);
});
