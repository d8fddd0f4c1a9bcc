import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { tableLangs } from '../helpers/axe';
import { test, open, shortName } from '../helpers/demo-screen';
import { doubleText, textReport } from '../helpers/large-text';
import { focusRing } from '../helpers/focus-ring';
import { controlsAtRestInPage, unreachableInPage } from '../helpers/reach';
import type { PageFiles } from '../../tools/build-lib';

// Every screen as people who rely on large text, magnification and the keyboard use it, in each
// language, on the demo data: text at 200 %, a 320 x 256 screen, and a Tab walk with a visible ring.
const dist = resolve(import.meta.dirname, '../../dist');
const listOf = (edition: string) =>
  (JSON.parse(readFileSync(resolve(dist, `${edition}.pages.json`), 'utf8')) as PageFiles[])
    .filter((p) => p.scripts.length)
    .map((p) => p.page);
// The editions share every screen but the wallet's.
const screens: [string, string][] = [
  ...listOf('orvane').map((p): [string, string] => ['orvane', p]),
  ...listOf('belmora')
    .filter((p) => p.includes('/settings/'))
    .map((p): [string, string] => ['belmora', p]),
];

/** The page's controls a user must reach: every focusable control shown at rest. */
function controlsAtRest(page: Page): Promise<string[]> {
  return page.evaluate(controlsAtRestInPage);
}

/** The controls that cannot be shown and hit at any scroll position (another box is drawn over them). */
function unreachable(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(unreachableInPage, ids);
}

for (const [edition, file] of screens)
  for (const lang of tableLangs) {
    const name = `${edition} ${shortName(file)} ${lang}`;

    test(`large text: ${name}`, async ({ phone: page }) => {
      await open(page, edition, file, lang);
      // Lists are checked with each of their choices shown in turn (the demo's questions vary).
      const choices = await page.evaluate(() =>
        Math.max(1, ...Array.from(document.querySelectorAll('select')).map((s) => s.options.length)),
      );
      const faults: { cut: string[]; overlaps: string[] } = { cut: [], overlaps: [] };
      for (let choice = 0; choice < choices; choice++) {
        if (choice) await open(page, edition, file, lang);
        await page.evaluate((choice) => {
          document.querySelectorAll('select').forEach((s) => {
            s.selectedIndex = Math.min(choice, s.options.length - 1);
            s.dispatchEvent(new Event('change'));
          });
        }, choice);
        const before = await textReport(page);
        await doubleText(page);
        const after = await textReport(page);
        const shown = await page.evaluate(() =>
          Array.from(document.querySelectorAll('select'), (s) => s.selectedOptions[0]?.textContent ?? ''),
        );
        for (const c of after.cut)
          if (!before.cut.includes(c) && !faults.cut.some((f) => f.startsWith(`${c} `)))
            faults.cut.push(`${c} ${shown.join(' | ')}`);
        for (const o of after.overlaps) if (!faults.overlaps.includes(o)) faults.overlaps.push(o);
      }
      expect(faults).toEqual({ cut: [], overlaps: [] });
    });

    test(`small screen: ${name}`, async ({ phone: page }) => {
      await open(page, edition, file, lang);
      const ids = await controlsAtRest(page);
      await page.setViewportSize({ width: 320, height: 256 });
      expect(await unreachable(page, ids)).toEqual([]);
    });

    test(`tab walk: ${name}`, async ({ phone: page }) => {
      await open(page, edition, file, lang);
      expect(await tabWalk(page)).toEqual([]);
    });
  }

/** Tabs through the page (or the open dialog) once round; each stop whose ring is not seen on all sides. */
async function tabWalk(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      if (!e.dataset.a11yStop) e.dataset.a11yStop = String(Math.random()).slice(2);
      e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = e.getBoundingClientRect();
      return {
        key: e.dataset.a11yStop,
        label: `${e.tagName.toLowerCase()}#${e.id}.${e.className} "${(e.textContent || e.getAttribute('aria-label') || '').trim().slice(0, 24)}"`,
        box: { x: r.left, y: r.top, width: r.width, height: r.height },
      };
    });
    if (!stop || seen.has(stop.key)) break;
    seen.add(stop.key);
    const fault = await focusRing(page, stop.box);
    if (fault) faults.push(`${stop.label}: ${fault}`);
  }
  return faults;
}
