/*
 * Checks focus, focus rings and announcements in a real browser, with most tests generated from
 * tables of cases. The kit cases load fixture pages and open dialogs by running a string of
 * script, while the others load demo screens through `open` and work them mostly with the
 * keyboard. Both dialog groups share `dialogRingFaults`, which starts from wherever focus stands,
 * so a dialog must be open and hold focus before it is called, and the closing key comes after it.
 * Cookies, emulated media and the announcement recorder are set before the page is opened, so they
 * are in force while it loads.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { test as kitTest } from '../helpers/host';
import { test, open } from '../helpers/demo-screen';
import { focusRing } from '../helpers/focus-ring';
import { recordAnnouncements } from '../helpers/announcements';

// Overlays as keyboard and screen reader users meet them: Escape closes every dialog and focus goes
// back to what opened it; every stop inside a dialog shows its ring; toasts are announced; the
// lottery entry's focus follows its highlight.
const RP = '/fixtures/bonus/set/redpacket.html?language=en';
const SEC = '/fixtures/sec/page/a/security.html?language=en';

/**
 * Each row is the test name, the page to load and an expression that opens the dialog. The
 * expression runs in the browser, not here, and may use only `w`, which the test binds to the
 * page's window.
 */
const kitDialogs: [string, string, string][] = [
  ['red packet confirm', RP, `w.kit.wui.confirm('Sure?', () => {}, ['No', 'Yes'], 'Careful')`],
  ['red packet alert', RP, `w.kit.wui.alert('Saved', () => {}, 'OK')`],
  ['security alert', SEC, `w.kit.wui.alert('Saved', () => {}, 'OK')`],
  ['security prompt', SEC, `w.kit.wui.prompt('Your name', () => {}, '')`],
  [
    'security confirm window',
    SEC,
    `w.kit.showConfirmWin(['Unbind?', 'It cannot be undone.'], 'OK', 'Cancel')`,
  ],
  ['security message window', SEC, `w.kit.showOkWin('Done', 'Fine')`],
];

/** Every stop of the open dialog, once round, whose ring is not seen on all sides. */
async function dialogRingFaults(page: Page): Promise<string[]> {
  // An empty result means that no visited stop had a fault. The walk begins at the focused element
  // and does not look for a dialog itself.
  const faults: string[] = [];
  const seen = new Set<string>();
  // The walk ends when focus is on the body or comes back to a stop already seen. The limit of 8
  // bounds it if neither happens.
  for (let i = 0; i < 8; i++) {
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement;
      if (!e || e === document.body) return null;
      // An element cannot be handed back from the page and compared between calls, so each stop
      // gets a random mark in its dataset. The mark stays on the element, and finding it again
      // tells that the round is complete.
      if (!e.dataset.stop) e.dataset.stop = String(Math.random());
      const r = e.getBoundingClientRect();
      return {
        key: e.dataset.stop,
        label: `${e.tagName} ${e.textContent}`,
        box: { x: r.left, y: r.top, width: r.width, height: r.height },
      };
    });
    if (!stop || seen.has(stop.key)) break;
    seen.add(stop.key);
    // The ring is measured while the stop still has focus, so this has to come before the Tab that
    // moves on.
    const fault = await focusRing(page, stop.box);
    if (fault) faults.push(`${stop.label}: ${fault}`);
    await page.keyboard.press('Tab');
  }
  return faults;
}

test.describe('kit dialogs', () => {
  for (const [name, url, show] of kitDialogs)
    kitTest(
      `${name}: Escape closes it, focus goes back; each stop shows its ring`,
      async ({ page, host: _host }) => {
        await page.goto(url);
        await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
        await page.locator('#field').focus();
        await page.keyboard.press('Tab');
        // `#field` must hold focus when the dialog opens, because the last assertion expects focus
        // to come back to it.
        await page.locator('#field').focus();
        // The wrapper function returns nothing, so whatever the kit call returns is not sent back
        // from the page.
        await page.evaluate(`(function (w) { ${show}; })(window)`);
        await expect(page.getByRole('dialog')).toBeVisible();
        // Keyboard focus: the first stop is reached with Tab, as a keyboard user moves.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        expect(await dialogRingFaults(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.locator('#field')).toBeFocused();
      },
    );
});

/** The page's dialogs, each opened from its control: Escape closes it and focus returns to that control. */
const pageDialogs: [string, string, string, string][] = [
  ['order confirmation', 'www/bonus/lotteryBonus/order.html', '#submitBtn', '#confirmMask'],
  ['usage window (choose)', 'www/bonus/lotteryBonus/bonus-choose.html', '#usageBtn', '#usageMask'],
  ['usage window (read)', 'www/bonus/lotteryBonus/bonus-read.html', '#usageBtn', '#usageMask'],
];

test.describe('page dialogs', () => {
  for (const [name, file, opener, mask] of pageDialogs)
    test(`${name}: Escape closes it and focus goes back to ${opener}`, async ({ phone: page }) => {
      await open(page, 'orvane', file, 'en');
      // The opener is focused and pressed with Enter, so it is the element that had focus when the
      // dialog appeared and the one to which focus must return.
      await page.locator(opener).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(mask)).toBeVisible();
      expect(await dialogRingFaults(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator(mask)).toBeHidden();
      await expect(page.locator(opener)).toBeFocused();
    });

  for (const key of ['Enter', 'Space', 'Escape'])
    test(`lottery instructions: closed with ${key}, focus stays in the page`, async ({ phone: page }) => {
      // The cookie is removed before the page loads, as the test needs the instructions to be
      // showing on arrival without any control being pressed.
      await page.context().clearCookies({ name: 'loadedInstruct' });
      await open(page, 'orvane', 'www/bonus/lotteryBonus/index.html', 'en');
      await expect(page.locator('#instructMask')).toBeVisible();
      await expect(page.locator('#iKnowBtn')).toBeFocused();
      expect(await dialogRingFaults(page)).toEqual([]);
      // The word Space is for the test title; the key sent is the space character.
      await page.keyboard.press(key === 'Space' ? ' ' : key);
      await expect(page.locator('#instructMask')).toBeHidden();
      // An element without an id gives its tag name instead, so focus lost to the body would fail
      // as 'BODY' and not as an empty string.
      expect(await page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName)).toBe(
        'optType_1',
      );
    });
});

/**
 * Each row is the test name, the screen, the steps that should cause a message, and the element
 * that must still have focus afterwards. The steps end with focus on that element, so a toast that
 * takes focus fails the test.
 */
const toasts: [string, string, (page: Page) => Promise<void>, string][] = [
  [
    'security toast after a wrong answer',
    'www/accountsecurity/page/accountSecurity/securityQusValidate.html',
    async (page) => {
      for (const n of [1, 2, 3]) await page.locator(`#ans${n}`).fill('wrong');
      await page.locator('#submit').focus();
      await page.keyboard.press('Enter');
    },
    '#submit',
  ],
  [
    'lottery tip after Settlement with no number',
    'www/bonus/lotteryBonus/index.html',
    async (page) => {
      await page.locator('#settlementBtn').focus();
      await page.keyboard.press('Enter');
    },
    '#settlementBtn',
  ],
  [
    'red packet tip and error line after sending with nothing filled',
    'www/bonus/basicBonus/createBonus.html',
    async (page) => {
      // No button is pressed in this case: count 0 and money 1 are entered, then focus moves on to
      // `#bonusDesc`.
      await page.locator('#bonusCount').fill('0');
      await page.locator('#bonusMoney').fill('1');
      await page.locator('#bonusDesc').focus();
    },
    '#bonusDesc',
  ],
];

test.describe('toasts and tips are announced', () => {
  for (const [name, file, act, keeps] of toasts)
    test(name, async ({ phone: page }) => {
      // An init script runs before the page's own scripts in each new document, so it has to be
      // added before `open` for the recorder to be present from the start.
      await page.addInitScript(recordAnnouncements);
      await open(page, 'orvane', file, 'en');
      await act(page);
      // Messages may come some time after the key press, hence the polling. It also guards the
      // check below, which an empty list would pass.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __said: unknown[] }).__said.length))
        .toBeGreaterThan(0);
      const said = await page.evaluate(
        () => (window as unknown as { __said: { text: string; heard: boolean }[] }).__said,
      );
      // Whole entries are compared with an empty list, so a failure prints the text of each
      // message that was not heard.
      expect(said.filter((s) => !s.heard)).toEqual([]);
      await expect(page.locator(keeps)).toBeFocused();
    });
});

test('lottery entry: focus follows the highlight, and the keys say what they do', async ({ phone: page }) => {
  await open(page, 'orvane', 'www/bonus/lotteryBonus/index.html', 'en');
  await page.locator('#optType_1').focus();
  await page.keyboard.type('1234');
  // Focus and highlight are read in one call, so both values belong to the same moment.
  const at = () =>
    page.evaluate(() => ({
      focused: document.activeElement?.id,
      current: document.querySelector('[aria-current="true"]')?.id,
    }));
  // Four digits typed from box 1 leave focus on box 5. The two Backspaces below step back over 4
  // to box 3, and the highlight has to match at both points.
  expect(await at()).toEqual({ focused: 'optType_5', current: 'optType_5' });
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect(await at()).toEqual({ focused: 'optType_3', current: 'optType_3' });
  // The boxes take the keys: they are not announced as read-only.
  await expect(page.locator('#optType_1')).not.toHaveAttribute('readonly', /.*/);
  // The pattern wants two non-space characters in a row, so a name that is only the letter "x"
  // would not do.
  await expect(page.locator('[data-key="x"]')).toHaveAccessibleName(/\S{2,}/);
  await expect(page.locator('[data-key="w"]')).toHaveAccessibleName(/\S{2,}/);
  // Delete empties the entry and says so.
  await page.locator('#deleteBtn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[aria-live]').filter({ hasText: 'cleared' })).not.toHaveCount(0);
});

test('lottery entry in forced colours: chosen chips stand out, keys and fields keep their edges', async ({
  phone: page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await open(page, 'orvane', 'www/bonus/lotteryBonus/index.html', 'en');
  // Only the top border is read, and it stands for the edge of the whole control in the checks
  // below.
  const look = (selector: string) =>
    page.locator(selector).evaluate((n) => {
      const s = getComputedStyle(n);
      return { background: s.backgroundColor, border: s.borderTopStyle };
    });
  // Nothing is clicked first, so the first chip is expected to be the chosen one as the page
  // opens. The span directly after each input is the part compared.
  const chosen = await look('#pirze_1 + span');
  const other = await look('#pirze_2 + span');
  expect(chosen.background).not.toBe(other.background);
  for (const selector of ['[data-key="1"]', '[data-key="check"]', '#amount-id', '#optType_1'])
    expect((await look(selector)).border, selector).toBe('solid');
  // The white check mark keeps a background it shows on.
  expect((await look('[data-key="check"]')).background).not.toBe(other.background);
  await page.screenshot({ path: test.info().outputPath('forced-colours.png') });
});

test('header icons in forced colours take their button text colour', async ({ phone: page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  for (const [file, icon] of [
    ['www/bonus/lotteryBonus/order.html', '#backBtn svg path'],
    ['www/bonus/lotteryBonus/index.html', '#historyBtn svg'],
  ]) {
    // The emulated colours belong to the page object and last through navigation, so setting them
    // once before the loop covers both screens.
    await open(page, 'orvane', file, 'en');
    const { stroke, text } = await page.locator(icon).evaluate((n) => ({
      stroke: getComputedStyle(n).stroke,
      text: getComputedStyle(n.closest('button') as Element).color,
    }));
    // Both values are computed colours in the same notation, so they can be compared as strings.
    // The file name tells which screen failed.
    expect(stroke, file).toBe(text);
  }
});

/** Tabbed screens: from each chosen tab that shows anything, Tab reaches its panel (a control in it, or the panel itself). */
const tabbed = [
  'www/bonus/lotteryBonus/bonus-choose.html',
  'www/bonus/lotteryBonus/bonus-read.html',
  'www/bonus/basicBonus/queryHistoryBonusList.html',
  'www/bonus/settings/zentil-cash.html',
];
for (const file of tabbed)
  test(`${file}: Tab from each tab reaches its panel`, async ({ phone: page }) => {
    await open(page, 'orvane', file, 'en');
    const tabs = page.getByRole('tab');
    const missed: string[] = [];
    for (let i = 0; i < (await tabs.count()); i++) {
      const tab = tabs.nth(i);
      await tab.click();
      // Choosing a tab may start a request. Waiting for the network to go quiet lets the panel
      // fill before its text decides whether the tab is skipped.
      await page.waitForLoadState('networkidle');
      const panelId = (await tab.getAttribute('aria-controls')) as string;
      // A panel with nothing in it yet (a list still loading) has nothing to reach.
      if (!(await page.locator(`#${panelId}`).innerText()).trim()) continue;
      // Focus is put back on the tab so that the presses of Tab are counted from there.
      await tab.focus();
      // A few stops (a link in the totals above the panel) may come first.
      let inPanel = false;
      for (let n = 0; n < 4 && !inPanel; n++) {
        await page.keyboard.press('Tab');
        // `closest` starts with the element itself, so focus on the panel counts as well as focus
        // on a control inside it.
        inPanel = await page.evaluate((id) => !!document.activeElement?.closest(`#${id}`), panelId);
      }
      // Misses are collected and compared after the loop, so one failure names every panel that
      // was not reached.
      if (!inPanel) missed.push(panelId);
    }
    expect(missed).toEqual([]);
  });
