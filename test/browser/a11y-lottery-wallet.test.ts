/*
 * Opens the demo screens through address(), waits in settle() and then runs the rule engine or
 * probes focus, names and layout in the page. The start and zoom tests cover the editions in
 * EDITIONS; the others use orvane alone. The loadedInstruct cookie carries state from one load to
 * the next: while it is absent the entry screen opens its instruction window, so tests clear it to
 * get the window and set it to keep the window away. The layout and Tab walk tests collect their
 * findings in a list and compare it with an empty one at the end, so a failure names each fault
 * found.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, pageLang, tableLangs, type TableLang } from '../helpers/axe';
import { expect } from '../helpers/host';
import { EDITIONS, screensOf, signIn, test } from '../helpers/lottery-demo';

/**
 * The lottery and wallet screens of both editions, in the three languages, under the accessibility
 * rule engine (at start and with each of their windows open), and what a keyboard and a screen
 * reader user need beyond what the engine sees.
 */

const address = (edition: string, page: string, lang: TableLang, extra = '') =>
  `/${edition}/${page}?language=${lang}&subsId=100001&pavrin=85510000001&userName=Sokha${extra}`;

/** Waits until the table has filled the page and its requests are answered. */
async function settle(page: Page): Promise<void> {
  // The heading check retries until the h1 has text. The network then has to be quiet for 500 ms,
  // so a page that kept sending requests would time out here.
  await expect(page.locator('h1')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
}

for (const edition of EDITIONS) {
  for (const screen of screensOf(edition)) {
    const name = screen.replace(/^www\/bonus\//, '');
    test(`${edition} ${name}: no violations at start in en, es, zh`, async ({ page, context }) => {
      // One sign-in serves the three languages, as its cookies outlast the page loads.
      await signIn(context, edition);
      for (const lang of tableLangs) {
        await page.goto(address(edition, screen, lang));
        await settle(page);
        // pageLang turns the table's language code into the lang value the page must carry; a
        // wrong one would have a screen reader pronounce the texts in another language.
        await expect(page.locator('html')).toHaveAttribute('lang', pageLang[lang]);
        await expectAccessible(page, `${edition} ${name} ${lang} at start`);
      }
    });
  }
}

/** The windows and states of the screens, each in the three languages. */
const states: { name: string; screen: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'instruction window',
    screen: 'lotteryBonus/index.html',
    // This window opens by itself, so the step only waits for it.
    open: async (page) => {
      await expect(page.locator('#instructMask')).toBeVisible();
    },
  },
  {
    name: 'instruction window closed',
    screen: 'lotteryBonus/index.html',
    open: async (page) => {
      await page.locator('#iKnowBtn').click();
      await expect(page.locator('#instructMask')).toBeHidden();
    },
  },
  ...['bonus-read', 'bonus-choose'].map((screen) => ({
    name: 'usage window',
    screen: `lotteryBonus/${screen}.html`,
    // The red packet list and the chooser share the button and mask ids, so one step serves both.
    open: async (page: Page) => {
      await page.locator('#usageBtn').click();
      await expect(page.locator('#usageMask')).toBeVisible();
    },
  })),
  {
    name: 'message bar of a chosen red packet',
    screen: 'lotteryBonus/bonus-choose.html',
    open: async (page) => {
      await page.locator('#section1 .bc-row-body').first().click();
      await expect(page.locator('#msgBar')).toBeVisible();
    },
  },
  {
    name: 'used red packets tab',
    screen: 'lotteryBonus/bonus-read.html',
    open: async (page) => {
      await page.locator('#tab2').click();
      await expect(page.locator('#section2')).toBeVisible();
    },
  },
  ...['zentil-cash', 'zentil-recharge'].flatMap((screen) => [
    {
      name: 'hall list',
      screen: `settings/${screen}.html`,
      // The ten rows must be there before the second is tapped. The rules then run with one row
      // pressed and the others not.
      open: async (page: Page) => {
        await expect(page.locator('.w-hall-row')).toHaveCount(10);
        await page.locator('.w-hall-row').nth(1).click();
        await expect(page.locator('.w-hall-row').nth(1)).toHaveAttribute('aria-pressed', 'true');
      },
    },
    {
      name: 'second tab',
      screen: `settings/${screen}.html`,
      open: async (page: Page) => {
        await page.locator('#tabDodizu').click();
        await expect(page.locator('#panelDodizu')).toBeVisible();
      },
    },
  ]),
];

test('wallet home with its loading overlay and the lottery tip: no violations in en, es, zh', async ({
  page,
  context,
}) => {
  await page.clock.install();
  for (const lang of tableLangs) {
    // With the cookies gone and the address below cut down to its language parameter, the page
    // gets no user from either source.
    await context.clearCookies();
    // Nobody signed in: the entry screen says so in its tip.
    await page.goto(
      address('orvane', 'www/bonus/lotteryBonus/index.html', lang).replace(/\?.*/, `?language=${lang}`),
    );
    await expect(page.locator('#toast')).toBeVisible();
    await expectAccessible(page, `orvane lotteryBonus/index.html ${lang} with the tip`);
    await page.goto(address('orvane', 'www/bonus/settings/wallet-index.html', lang));
    await expect(page.locator('#walletLoading')).toBeVisible();
    await expectAccessible(page, `orvane settings/wallet-index.html ${lang} with the loading overlay`);
  }
});

for (const state of states) {
  test(`orvane ${state.screen}: no violations with the ${state.name} in en, es, zh`, async ({
    page,
    context,
  }) => {
    await signIn(context, 'orvane');
    for (const lang of tableLangs) {
      // The instruction window shows until it has been seen once.
      await context.clearCookies({ name: 'loadedInstruct' });
      await page.goto(address('orvane', `www/bonus/${state.screen}`, lang));
      await settle(page);
      await state.open(page);
      await expectAccessible(page, `orvane ${state.screen} ${lang} with the ${state.name}`);
    }
  });
}

/** Types on the entry screen with a physical keyboard: a bet number, then the amount. */
async function typeOrder(page: Page): Promise<void> {
  // Needs the instruction window open, since the click waits for its button: a caller that loops
  // must clear loadedInstruct before each load.
  await page.locator('#iKnowBtn').click();
  // Typing starts at the first box and moves on by itself, so the five digits fill the five boxes.
  await page.locator('#optType_1').focus();
  await page.keyboard.type('12345');
  await page.keyboard.press('Enter');
  await page.locator('#amount-id').focus();
  await page.keyboard.type('500');
}

test.describe('lottery entry screen with a keyboard and a screen reader', () => {
  // Names expected per language. They are written out here instead of being read from the message
  // tables, so a changed text in a table shows up as a failure.
  const keyNames: Record<
    TableLang,
    {
      back: string;
      next: string;
      keyboard: string;
      photo: string;
      history: string;
      digit3: string;
      row2: string;
    }
  > = {
    en: {
      back: 'Backspace',
      next: 'Next',
      keyboard: 'Keyboard',
      photo: 'Profile photo',
      history: 'View Order',
      digit3: 'Digit 3',
      row2: 'Number 2',
    },
    es: {
      back: 'Borrar',
      next: 'Siguiente',
      keyboard: 'Teclado',
      photo: 'Foto de perfil',
      history: 'View Order',
      digit3: 'Dígito 3',
      row2: 'Número 2',
    },
    zh: {
      back: '退格',
      next: '下一步',
      keyboard: '键盘',
      photo: '头像',
      history: '查看订单',
      digit3: '第3位',
      row2: '号码2',
    },
  };
  for (const lang of tableLangs) {
    test(`controls are named in ${lang}; the red packet button says its count`, async ({ page, context }) => {
      await signIn(context, 'orvane');
      await page.goto(address('orvane', 'www/bonus/lotteryBonus/index.html', lang));
      await settle(page);
      const names = keyNames[lang];
      await expect(page.getByRole('region', { name: names.keyboard })).toBeVisible();
      await expect(page.locator('#backspaceKey')).toHaveAccessibleName(names.back);
      await expect(page.locator('[data-key="check"]')).toHaveAccessibleName(names.next);
      await expect(page.locator('#historyBtn')).toHaveAccessibleName(names.history);
      await expect(page.locator('#userPhoto')).toHaveAttribute('alt', names.photo);
      await expect(page.locator('#optType_3')).toHaveAccessibleName(names.digit3);
      await expect(page.locator('#row2')).toHaveAccessibleName(names.row2);
      // The count has to start with a digit; an empty one would make the toContain check below
      // pass for any name.
      const count = ((await page.locator('#bonusCount').textContent()) ?? '').trim();
      expect(count).toMatch(/^\d+/);
      // The button's name must equal its visible text, with runs of white space made single as in
      // an accessible name. A label that left out the count would fail.
      const bonus = await page
        .locator('#bonusLink')
        .evaluate((b) => b.textContent?.replace(/\s+/g, ' ').trim());
      await expect(page.locator('#bonusLink')).toHaveAccessibleName(bonus ?? '');
      expect(bonus).toContain(count);
    });
  }

  test('the instruction window is modal: focus moves in, the page behind is inert, focus comes back', async ({
    page,
    context,
  }) => {
    await signIn(context, 'orvane');
    await page.goto(address('orvane', 'www/bonus/lotteryBonus/index.html', 'en'));
    await expect(page.locator('#instructMask')).toBeVisible();
    await expect(page.locator('#iKnowBtn')).toBeFocused();
    // The main part and the on-screen keyboard are checked separately, as each has to be inert on
    // its own account.
    await expect(page.locator('main')).toHaveJSProperty('inert', true);
    await expect(page.locator('#keyboard')).toHaveJSProperty('inert', true);
    // Tab and Shift+Tab stay in the window.
    await page.keyboard.press('Tab');
    // The window has a single button, so both directions come back to it.
    await expect(page.locator('#iKnowBtn')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#iKnowBtn')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#instructMask')).toBeHidden();
    await expect(page.locator('main')).toHaveJSProperty('inert', false);
    await expect(page.locator('#keyboard')).toHaveJSProperty('inert', false);
  });

  test('typing fills the boxes and fields as the screen keys do; Backspace, X and Enter work', async ({
    page,
    context,
  }) => {
    await signIn(context, 'orvane');
    await page.goto(address('orvane', 'www/bonus/lotteryBonus/index.html', 'en'));
    await settle(page);
    await page.locator('#iKnowBtn').click();
    const boxes = page.locator('#row1 .ent-box');
    // Reads the five boxes of the first row in order, an empty box as an empty string. Callers
    // poll it, since a box may be filled a moment after the key press.
    const values = () => boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // 1239 fills four boxes, Backspace empties the fourth and 4 fills it again. X then leaves the
    // fifth box empty and brings up the tip.
    await page.keyboard.type('1239');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('4X');
    await expect.poll(values).toEqual(['1', '2', '3', '4', '']);
    await expect(page.locator('#toast')).toBeVisible();
    // The refused X must not have moved the position: 5 still lands in the fifth box.
    await page.keyboard.press('5');
    await expect.poll(values).toEqual(['1', '2', '3', '4', '5']);
    // Tab reaches a box, which then takes the keys.
    await page.locator('#optType_3').focus();
    await expect(page.locator('#optType_3')).toHaveAttribute('aria-current', 'true');
    // Only one box may be marked current, or a screen reader would announce two positions.
    await expect(page.locator('[aria-current]')).toHaveCount(1);
    // A digit typed on a filled box replaces it: the third goes from 3 to 7, and the fourth box is
    // next.
    await page.keyboard.type('7');
    await expect.poll(values).toEqual(['1', '2', '7', '4', '5']);
    // Enter on a screen key works that key only, once.
    await page.locator('[data-key="0"]').focus();
    // The 0 replaces the 4 in the fourth box. Were Enter also taken as a typed key, or the click
    // counted twice, the fifth box or the position could change too.
    await page.keyboard.press('Enter');
    await expect.poll(values).toEqual(['1', '2', '7', '0', '5']);
  });

  test('an order typed on the keyboard reaches the order screen, whose confirmation is a named modal', async ({
    page,
    context,
  }) => {
    await signIn(context, 'orvane');
    for (const lang of tableLangs) {
      // typeOrder begins by closing the instruction window, which closing it in the previous
      // language would keep from showing.
      await context.clearCookies({ name: 'loadedInstruct' });
      await page.goto(address('orvane', 'www/bonus/lotteryBonus/index.html', lang));
      await settle(page);
      await typeOrder(page);
      await page.locator('#settlementBtn').click();
      await expect(page).toHaveURL(/order\.html/);
      await settle(page);
      await expect(page.locator('#betNumber')).toHaveText('12345');
      await expectAccessible(page, `orvane order ${lang} with an order`);
      await page.locator('#submitBtn').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // Any name will do here, as its text differs by language; only an empty one fails.
      await expect(dialog).not.toHaveAccessibleName('');
      // Focus starts on the confirm button, which fixes the order of the Tab steps that follow:
      // confirm, cancel, confirm, then back to cancel.
      await expect(page.locator('#confirmOk')).toBeFocused();
      await expectAccessible(page, `orvane order ${lang} with the confirmation`);
      // Tab goes round the two buttons instead of leaving the window.
      await page.keyboard.press('Tab');
      await expect(page.locator('#confirmCancel')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.locator('#confirmOk')).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(page.locator('#confirmCancel')).toBeFocused();
      // Shift+Tab left the focus on cancel, so Enter closes the window without confirming, and the
      // order screen is still there to take the focus back.
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
      await expect(page.locator('#submitBtn')).toBeFocused();
    }
  });
});

test.describe('tabs follow the tab pattern', () => {
  // One bar has three tabs and one has two, so wrapping round is tried at both lengths.
  const tabbed = [
    { screen: 'lotteryBonus/bonus-read.html', tabs: ['#tab1', '#tab2', '#tab3'] },
    { screen: 'settings/zentil-cash.html', tabs: ['#tabHall', '#tabDodizu'] },
  ];
  for (const { screen, tabs } of tabbed) {
    test(`${screen}: arrow keys, Home and End move the selection; one tab in the tab order`, async ({
      page,
      context,
    }) => {
      await signIn(context, 'orvane');
      await page.goto(address('orvane', `www/bonus/${screen}`, 'es'));
      await settle(page);
      const tab = (i: number) => page.locator(tabs[i]);
      // Selection and focus move together. The selected tab alone has tabindex 0, so Tab enters
      // the bar at that tab and leaves it with the next press, while the arrow keys move within
      // it.
      const expectSelected = async (on: number) => {
        for (let i = 0; i < tabs.length; i++) {
          await expect(tab(i)).toHaveAttribute('aria-selected', String(i === on));
          await expect(tab(i)).toHaveAttribute('tabindex', i === on ? '0' : '-1');
        }
        await expect(tab(on)).toBeFocused();
        // The panel is found through the tab's own aria-controls, so a wrong reference fails as
        // well as a hidden panel.
        await expect(page.locator(`#${await tab(on).getAttribute('aria-controls')}`)).toBeVisible();
      };
      await tab(0).focus();
      const last = tabs.length - 1;
      // Each step starts where the one before ended. With three tabs the selection goes 0, 1, 0,
      // 2, 0, 2, 0: ArrowLeft on the first tab wraps to the last, and ArrowRight on the last wraps
      // to the first.
      const steps: [string, number][] = [
        ['ArrowRight', 1],
        ['ArrowLeft', 0],
        ['ArrowLeft', last],
        ['Home', 0],
        ['End', last],
        ['ArrowRight', 0],
      ];
      for (const [key, on] of steps) {
        await page.keyboard.press(key);
        await expectSelected(on);
      }
    });
  }
});

test('hall rows are buttons the keyboard can light', async ({ page }) => {
  await page.goto(address('orvane', 'www/bonus/settings/zentil-cash.html', 'en'));
  // Rows are told from the other buttons by the word Location: in their name, which ties this test
  // to the English table.
  const rows = page.getByRole('button', { name: /Location:/ });
  await expect(rows).toHaveCount(10);
  await rows.nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // Space works on the row that Enter has just lit, so it puts it out again. This covers both keys
  // and both directions of the toggle.
  await page.keyboard.press('Space');
  await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'false');
});

/** A 375 x 700 phone at 200 % zoom lays pages out in 188 x 350 CSS pixels. */
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 188, height: 350 } });
  for (const edition of EDITIONS) {
    test(`${edition}: nothing runs off the side and header buttons never cover the title`, async ({
      page,
      context,
    }) => {
      await signIn(context, edition);
      // Gathered over the edition's screens, so that one bad screen does not hide the ones after
      // it.
      const problems: string[] = [];
      for (const screen of screensOf(edition)) {
        await page.goto(address(edition, screen, 'en'));
        await settle(page);
        const found = await page.evaluate(() => {
          const out: string[] = [];
          const root = document.documentElement;
          // Content wider than the root's visible width means the page can be scrolled sideways.
          if (root.scrollWidth > root.clientWidth) out.push(`page is ${root.scrollWidth} px wide`);
          const title = document.querySelector('header h1')?.getBoundingClientRect();
          document.querySelectorAll('header button').forEach((b) => {
            const box = b.getBoundingClientRect();
            // A button of no width is not displayed and cannot cover anything; a screen without a
            // title has nothing to compare.
            if (!title || box.width === 0) return;
            // Horizontal overlap of the two boxes, negative when they lie apart. A title from 40
            // to 150 and a button from 140 to 180 give 150 - 140 = 10 px, which is reported; up to
            // 1 px is allowed for fractional positions.
            const overlap = Math.min(box.right, title.right) - Math.max(box.left, title.left);
            if (overlap > 1) out.push(`#${b.id} covers the title by ${Math.round(overlap)} px`);
          });
          return out;
        });
        problems.push(...found.map((f) => `${screen}: ${f}`));
      }
      expect(problems).toEqual([]);
    });
  }
});

test('every control reached with the Tab key shows where the focus is', async ({ page, context }) => {
  await signIn(context, 'orvane');
  // With the instruction window open, Tab would stay on its one button and the walk would end
  // there. The cookie takes its path from the url, so it applies to the lotteryBonus screens.
  await context.addCookies([
    {
      name: 'loadedInstruct',
      value: 'true',
      url: process.env.TEST_BASE_URL + '/orvane/www/bonus/lotteryBonus/',
    },
  ]);
  const unmarked: string[] = [];
  for (const screen of [
    'lotteryBonus/index.html',
    'lotteryBonus/bonus-choose.html',
    'settings/zentil-cash.html',
  ]) {
    await page.goto(address('orvane', `www/bonus/${screen}`, 'en'));
    await settle(page);
    const seen = new Set<string>();
    // Forty presses are an upper limit; the walk normally ends sooner, when focus leaves the
    // page's controls or comes to one already seen.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const style = getComputedStyle(el);
        // Only an outline counts as a mark here; a control that showed focus by shadow or colour
        // alone would be listed.
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
        // A control without an id is known by its tag, class and first 40 characters of text. Two
        // that agree in these would look like one and end the walk early.
        return { id: el.id || `${el.tagName} ${el.className} ${el.textContent?.trim().slice(0, 40)}`, ring };
      });
      if (!focus || seen.has(focus.id)) break;
      seen.add(focus.id);
      if (!focus.ring) unmarked.push(`${screen}: ${focus.id}`);
    }
    // A walk that stopped at once would leave unmarked empty and prove nothing, so at least three
    // controls must be reached.
    expect(seen.size, `${screen}: controls reached`).toBeGreaterThan(2);
  }
  expect(unmarked).toEqual([]);
});

test('page titles come from the loaded table', async ({ page }) => {
  const titles: [string, TableLang, string][] = [
    ['lotteryBonus/view-order.html', 'zh', '查看订单'],
    ['lotteryBonus/bonus-read.html', 'es', 'Lottery Red Packet'],
    ['settings/zentil-cash.html', 'es', 'Retirar'],
  ];
  for (const [screen, lang, title] of titles) {
    await page.goto(address('orvane', `www/bonus/${screen}`, lang));
    // The title check retries until the table has loaded and set it, so no settle is needed here.
    await expect(page).toHaveTitle(title);
  }
});
