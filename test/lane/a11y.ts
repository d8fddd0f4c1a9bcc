import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { waitUntil, type Driver } from './driver';
import { check, launch, shown, type Ctx } from './steps';
import type { LaneCase } from './journeys';
import { doubleTextInPage, textReportInPage, type TextReport } from '../helpers/text-check';
import { controlsAtRestInPage, unreachableInPage } from '../helpers/reach';
import { focusStyleInPage } from '../helpers/focus-style';
import { recordAnnouncements } from '../helpers/announcements';
import { tableLangs, type TableLang } from '../helpers/axe';
import type { PageFiles } from '../../tools/build-lib';

/**
 * The screens as people who rely on large text, magnification and the keyboard use them, in both
 * engines: text at 200 %, a 320 x 256 screen inside the phone frame, a Tab walk whose every stop
 * shows, Escape on the page dialogs, announced toasts and the lottery entry's focus. Run on one host
 * path: none of it depends on the host.
 */

const root = resolve(import.meta.dirname, '../..');
const SOKHA = '100001';

/** The source of an in-page function as a script body; `__name` is what the loader may wrap names in. */
const inPage = (fn: (...a: never[]) => unknown) =>
  `var __name = function (f) { return f; }; return (${fn.toString()}).apply(null, args);`;

const run = <T>(d: Driver, fn: (...a: never[]) => unknown, ...args: unknown[]) =>
  d.run<T>('frame', inPage(fn), ...args);

/**
 * Known faults the lane shows until they are mended, by engine and what the check names; a listed
 * case that passes fails too, so that a mend is seen and the entry removed.
 */
const expected: { engine: string; case: RegExp; why: string }[] = [];

function screens(): { edition: 'orvane' | 'belmora'; page: string }[] {
  const listOf = (edition: string) =>
    (JSON.parse(readFileSync(resolve(root, `dist/${edition}.pages.json`), 'utf8')) as PageFiles[])
      .filter((p) => p.scripts.length)
      .map((p) => p.page);
  // The editions share every screen but the wallet's.
  return [
    ...listOf('orvane').map((page) => ({ edition: 'orvane' as const, page })),
    ...listOf('belmora')
      .filter((p) => p.includes('/settings/'))
      .map((page) => ({ edition: 'belmora' as const, page })),
  ];
}

/** The question setting screen starts as a user without questions; every other as Sokha. */
const startAs: Record<string, string> = {
  'www/accountsecurity/page/accountSecurity/securityQusSet.html': '100004',
};

const LOTTERY = 'www/bonus/lotteryBonus/index.html';

/**
 * Screens that read the user the lottery entry saved (its `subsId` cookie) are opened as a user
 * reaches them: after the entry, so that their lists hold the user's red packets and orders.
 */
const afterEntry = new Set([
  'www/bonus/lotteryBonus/bonus-choose.html',
  'www/bonus/lotteryBonus/bonus-read.html',
  'www/bonus/lotteryBonus/order.html',
  'www/bonus/lotteryBonus/view-order.html',
]);

/** What such a screen shows once its list holds the user's rows: the walk must reach them. */
const rowsOf: Record<string, string> = {
  'www/bonus/lotteryBonus/bonus-choose.html': '.bc-row',
  'www/bonus/lotteryBonus/bonus-read.html': '.bc-row',
};

const short = (page: string) => page.replace(/^www\//, '').replace(/\.html$/, '');

/** Tabs once round the screen; each stop without a visible 3:1 change, or with its ring clipped. */
async function tabWalk(c: Ctx): Promise<string[]> {
  // Keys go to the screen in the frame, from its start.
  await c.d.run('top', `document.getElementById('frame').focus();`);
  await c.d.run(
    'frame',
    'window.__ringStops = []; window.focus(); if (document.activeElement) document.activeElement.blur();',
  );
  let stops = 0;
  for (let i = 0; i < 60; i++) {
    await c.d.press('frame', 'Tab');
    const stop = await run<{ again: boolean } | null>(c.d, focusStyleInPage, 'stop');
    if (!stop || stop.again) break;
    stops++;
  }
  const faults = await run<string[]>(c.d, focusStyleInPage, 'end');
  const controls = (await run<string[]>(c.d, controlsAtRestInPage)).length;
  if (controls && !stops) faults.push(`Tab reached none of the ${controls} controls`);
  return faults;
}

const shots = resolve(root, 'test-results/lane/a11y');

/** Screens whose look at 200 % and at 320 x 256 is kept as a picture of the whole window, to be looked at. */
const pictured = [
  'www/bonus/basicBonus/createBonus.html',
  'www/accountsecurity/page/accountSecurity/securityQusSet.html',
  'www/bonus/lotteryBonus/index.html',
  'www/bonus/lotteryBonus/order.html',
];

async function save(c: Ctx, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  writeFileSync(resolve(shots, `${c.d.engine}-${name}.png`), await c.d.screenshot());
}

/** Controls shown at rest that a 320 x 256 screen (the phone frame made that small) cannot show. */
async function smallScreen(c: Ctx, shot?: string): Promise<string[]> {
  const ids = await run<string[]>(c.d, controlsAtRestInPage);
  await c.d.run(
    'top',
    `var f = document.getElementById('frame'); f.style.width = '320px'; f.style.height = '256px';`,
  );
  try {
    await waitUntil(c.d, 'frame', 'return innerWidth === 320 && innerHeight === 256;', 'a 320 x 256 frame');
    const faults = await run<string[]>(c.d, unreachableInPage, ids);
    if (shot) {
      await c.d.run('frame', 'scrollTo(0, 0);');
      await save(c, `${shot}-320x256`);
    }
    return faults;
  } finally {
    await c.d.run(
      'top',
      `var f = document.getElementById('frame'); f.style.width = ''; f.style.height = '';`,
    );
    // The next check starts where a user opening the screen would: at its top.
    await c.d.run('frame', 'scrollTo(0, 0);');
  }
}

/** Text newly cut or drawn over other text once every font size is doubled, with each list choice shown in turn. */
async function largeText(c: Ctx, again: () => Promise<void>, shot?: string): Promise<string[]> {
  const choices = await c.d.run<number>(
    'frame',
    `return Math.max.apply(null, [1].concat(Array.prototype.map.call(document.querySelectorAll('select'), function (s) { return s.options.length; })));`,
  );
  const faults: string[] = [];
  for (let choice = 0; choice < choices; choice++) {
    if (choice) await again();
    const picked = await c.d.run<string[]>(
      'frame',
      `return Array.prototype.map.call(document.querySelectorAll('select'), function (s) {
        s.selectedIndex = Math.min(args[0], s.options.length - 1);
        s.dispatchEvent(new Event('change'));
        return s.selectedOptions[0] ? s.selectedOptions[0].textContent : '';
      });`,
      choice,
    );
    const before = await run<TextReport>(c.d, textReportInPage);
    await run(c.d, doubleTextInPage);
    const after = await run<TextReport>(c.d, textReportInPage);
    for (const cut of after.cut)
      if (!before.cut.includes(cut) && !faults.some((f) => f.startsWith(`cut ${cut} `)))
        faults.push(`cut ${cut} ${picked.join(' | ')}`);
    for (const o of after.overlaps) if (!faults.includes(`overlap ${o}`)) faults.push(`overlap ${o}`);
    if (shot && !choice) await save(c, `${shot}-200-percent`);
  }
  return faults;
}

type Check = 'tab walk' | 'small screen' | 'large text';

/** Per engine and check: screens x languages passing, failing as listed, failing. */
const tally = new Map<string, { passed: number; expected: number; failed: number }>();

/** Lines for the lane's summary: each screen check's count in this engine. */
export function a11yTally(engine: string): string[] {
  return Array.from(tally)
    .filter(([k]) => k.startsWith(`${engine} `))
    .map(
      ([k, t]) =>
        `  ${k.slice(engine.length + 1)}: ${t.passed} of ${t.passed + t.expected + t.failed} screens x languages passed` +
        (t.expected ? `, ${t.expected} failing as listed` : ''),
    );
}

/**
 * A check's faults: none, listed ones (noted), or new ones (returned); a listed check that passes is
 * a fault too, so that a mend is seen and its entry removed.
 */
function verdict(c: Ctx, check: Check, name: string, faults: string[]): string[] {
  const t = tally.get(`${c.d.engine} ${check}`) ?? { passed: 0, expected: 0, failed: 0 };
  tally.set(`${c.d.engine} ${check}`, t);
  const known = expected.find((e) => e.engine === c.d.engine && e.case.test(`${check}: ${name}`));
  if (known && faults.length) {
    t.expected++;
    c.note(`expected failure of ${check} (${known.why}): ${faults.slice(0, 3).join('; ')}`);
    return [];
  }
  if (known) {
    t.failed++;
    return [`${check}: listed as failing (${known.why}) but passes now: take it off the list`];
  }
  if (faults.length) t.failed++;
  else t.passed++;
  return faults.map((f) => `${check}: ${f}`);
}

/** Per screen and language, in one start: a Tab walk, a 320 x 256 screen, then text at 200 %. */
function screenCases(): LaneCase[] {
  const cases: LaneCase[] = [];
  for (const { edition, page } of screens())
    for (const language of tableLangs as TableLang[]) {
      const name = `${edition} ${short(page)} ${language}`;
      cases.push({
        name: `screen: ${name}`,
        kind: 'a11y',
        platforms: ['android'],
        run: async (c) => {
          const user = startAs[page] ?? SOKHA;
          const open = () => launch(c, { edition, screen: page, language, user });
          if (afterEntry.has(page)) await launch(c, { edition, screen: LOTTERY, language, user });
          await open();
          const rows = rowsOf[page];
          if (rows) await shown(c, 'frame', rows);
          await pastInstructions(c, page);
          await quiet(c);
          const shot =
            edition === 'orvane' && language === 'en' && pictured.includes(page)
              ? short(page).replace(/\W+/g, '-')
              : undefined;
          const faults = [
            ...verdict(c, 'tab walk', name, await tabWalk(c)),
            ...verdict(c, 'small screen', name, await smallScreen(c, shot)),
            ...verdict(c, 'large text', name, await largeText(c, open, shot)),
          ];
          if (faults.length) throw new Error(faults.join('\n'));
        },
      });
    }
  return cases;
}

/** Waits until no toast, tip or loading cover shows: they cover controls for a moment after a start. */
const quiet = (c: Ctx) =>
  waitUntil(
    c.d,
    'frame',
    `return Array.prototype.every.call(
      document.querySelectorAll('#toast, .wui-toast-container, .lw-toast, .w-loading, #loading_div'),
      function (t) { return !t.isConnected || getComputedStyle(t).display === 'none'; });`,
    'toasts and loading covers to go',
  );

/** The lottery instructions show until read once: closed with their button where they show. */
async function pastInstructions(c: Ctx, screen: string): Promise<void> {
  if (screen !== LOTTERY) return;
  const showing = await c.d.run<boolean>(
    'frame',
    `var n = document.getElementById('instructMask'); return !!n && n.getClientRects().length > 0 && getComputedStyle(n).visibility !== 'hidden';`,
  );
  if (showing) await c.d.click('frame', '#iKnowBtn');
}

const focusedId = (c: Ctx) =>
  c.d.run<string>('frame', 'var e = document.activeElement; return e ? e.id || e.tagName : "";');

/** The page's dialogs, each opened from its control with Enter: Escape closes it and focus goes back. */
const pageDialogs: [string, string, string, string][] = [
  ['order confirmation', 'www/bonus/lotteryBonus/order.html', '#submitBtn', '#confirmMask'],
  ['usage window (choose)', 'www/bonus/lotteryBonus/bonus-choose.html', '#usageBtn', '#usageMask'],
  ['usage window (read)', 'www/bonus/lotteryBonus/bonus-read.html', '#usageBtn', '#usageMask'],
];

const toasts: [string, string, (c: Ctx) => Promise<void>, string][] = [
  [
    'security toast after a wrong answer',
    'www/accountsecurity/page/accountSecurity/securityQusValidate.html',
    async (c) => {
      await shown(c, 'frame', '#form');
      for (const n of [1, 2, 3]) await c.d.type('frame', `#ans${n}`, 'wrong');
      await c.d.run('frame', `document.getElementById('submit').focus();`);
      await c.d.press('frame', 'Enter');
    },
    'submit',
  ],
  [
    'lottery tip after Settlement with no number',
    LOTTERY,
    async (c) => {
      await c.d.run('frame', `document.getElementById('settlementBtn').focus();`);
      await c.d.press('frame', 'Enter');
    },
    'settlementBtn',
  ],
  [
    'red packet tip and error line after sending with nothing filled',
    'www/bonus/basicBonus/createBonus.html',
    async (c) => {
      await c.d.type('frame', '#bonusCount', '0');
      await c.d.type('frame', '#bonusMoney', '1');
      await c.d.run('frame', `document.getElementById('bonusDesc').focus();`);
    },
    'bonusDesc',
  ],
];

function overlayCases(): LaneCase[] {
  const cases: LaneCase[] = [];
  for (const [what, screen, opener, mask] of pageDialogs)
    cases.push({
      name: `dialog: ${what}: Escape closes it and focus goes back to ${opener}`,
      kind: 'a11y',
      platforms: ['android'],
      run: async (c) => {
        await launch(c, { screen, user: SOKHA });
        await c.d.run('frame', `document.querySelector(args[0]).focus();`, opener);
        await c.d.press('frame', 'Enter');
        await shown(c, 'frame', mask);
        await c.d.press('frame', 'Escape');
        await waitUntil(
          c.d,
          'frame',
          `var n = document.querySelector(args[0]); return !n.getClientRects().length || getComputedStyle(n).visibility === 'hidden';`,
          `${mask} to close`,
          5_000,
          mask,
        );
        const at = await focusedId(c);
        check(`#${at}` === opener, `focus is on ${at}, not ${opener}`);
      },
    });
  for (const key of ['Enter', ' ', 'Escape'])
    cases.push({
      name: `dialog: lottery instructions closed with ${key === ' ' ? 'Space' : key}, focus stays in the page`,
      kind: 'a11y',
      platforms: ['android'],
      run: async (c) => {
        await launch(c, { screen: LOTTERY, user: SOKHA });
        // The instructions show until they were read once: forget that.
        await c.d.run('frame', `document.cookie = 'loadedInstruct=; expires=Thu, 01 Jan 1970 00:00:00 GMT';`);
        await launch(c, { screen: LOTTERY, user: SOKHA });
        await shown(c, 'frame', '#instructMask');
        await waitUntil(
          c.d,
          'frame',
          `return document.activeElement && document.activeElement.id === 'iKnowBtn';`,
          'focus on #iKnowBtn',
        );
        await c.d.press('frame', key);
        await waitUntil(
          c.d,
          'frame',
          `var n = document.getElementById('instructMask'); return !n.getClientRects().length || getComputedStyle(n).visibility === 'hidden';`,
          'the instructions to close',
          5_000,
        );
        const at = await focusedId(c);
        check(at === 'optType_1', `focus is on ${at}, not the first number box`);
      },
    });
  for (const [what, screen, act, keeps] of toasts)
    cases.push({
      name: `announced: ${what}`,
      kind: 'a11y',
      platforms: ['android'],
      run: async (c) => {
        // The probe the lane puts first in every page runs this before the page's own scripts.
        await c.d.run(
          'top',
          'window.__laneInit = args[0];',
          `var __name = function (f) { return f; }; (${recordAnnouncements.toString()})();`,
        );
        try {
          await launch(c, { screen, user: SOKHA });
          await pastInstructions(c, screen);
        } finally {
          await c.d.run('top', 'delete window.__laneInit;');
        }
        await act(c);
        const said = await waitUntil<{ text: string; heard: boolean }[]>(
          c.d,
          'frame',
          'var s = window.__said; return s && s.length ? s : false;',
          'a live region to get text',
        );
        const unheard = said.filter((s) => !s.heard).map((s) => s.text);
        check(
          !unheard.length,
          `shown together with its live region, so not announced: ${unheard.join(' | ')}`,
        );
        const at = await focusedId(c);
        check(at === keeps, `focus fell to ${at}, not #${keeps}`);
      },
    });
  cases.push({
    name: 'lottery entry: focus follows the highlight',
    kind: 'a11y',
    platforms: ['android'],
    run: async (c) => {
      await launch(c, { screen: LOTTERY, user: SOKHA });
      await pastInstructions(c, LOTTERY);
      await c.d.run('frame', `document.getElementById('optType_1').focus();`);
      for (const k of '1234') await c.d.press('frame', k);
      const at = () =>
        c.d.run<string>(
          'frame',
          `var e = document.activeElement, h = document.querySelector('[aria-current="true"]');
          return (e && e.id) + ' / ' + (h && h.id);`,
        );
      check(
        (await at()) === 'optType_5 / optType_5',
        `after four digits focus / highlight are ${await at()}`,
      );
      await c.d.press('frame', 'Backspace');
      await c.d.press('frame', 'Backspace');
      check(
        (await at()) === 'optType_3 / optType_3',
        `after two deletes focus / highlight are ${await at()}`,
      );
    },
  });
  return cases;
}

export function a11yCases(): LaneCase[] {
  return [...overlayCases(), ...screenCases()];
}
