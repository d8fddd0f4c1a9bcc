import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// On a page whose clock is faked and paused the engine still needs timers that run: it gets the
// page's own ones, kept by `keepRealTimers` before the fake clock was installed.
const timerNames = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'];
const withRealTimers = `(function (${timerNames.join(', ')}) {\n${axeSource}\n}).apply(window, (window.__realTimers || [${timerNames.join(', ')}]))`;

/** Keeps the page's real timers for the rule engine; call before `page.clock.install()`. */
export async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript(
    `window.__realTimers = [${timerNames.map((n) => `window.${n}.bind(window)`).join(', ')}];`,
  );
}

/** The rule sets every screen must pass. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs the rule engine over the page (or frame) as it is now and returns its violations. */
export async function axeViolations(target: Page | Frame): Promise<AxeViolation[]> {
  const loaded = await target.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await target.evaluate(withRealTimers);
  return target.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    }));
  }, axeTags);
}

/** One line per violated rule and node, naming the page and state, for a failure message. */
export function describeViolations(label: string, violations: AxeViolation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${label}: ${v.id} (${v.impact ?? 'n/a'}) ${v.help} at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`,
      ),
    )
    .join('\n');
}

/** Fails with one line per violated rule and node when the page, as it is now, breaks a rule. */
export async function expectAccessible(target: Page | Frame, label: string): Promise<void> {
  const violations = await axeViolations(target);
  if (violations.length)
    throw new Error(`accessibility rules broken:\n${describeViolations(label, violations)}`);
}

/** The `lang` a page carries once the table of each language has loaded. */
export const pageLang = { en: 'en', es: 'es', zh: 'zh-CN' } as const;
export type TableLang = keyof typeof pageLang;
export const tableLangs = Object.keys(pageLang) as TableLang[];

/**
 * The page's layout at 200 % zoom: the same window at half its CSS width and height. Returns the
 * elements whose text reaches past the right edge (nothing when the layout holds), by tag and class.
 */
export async function overflowAtDoubleSize(page: Page): Promise<string[]> {
  const size = page.viewportSize() ?? { width: 375, height: 700 };
  await page.setViewportSize({ width: Math.floor(size.width / 2), height: Math.floor(size.height / 2) });
  try {
    return await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const out: string[] = [];
      if (document.documentElement.scrollWidth > width + 1)
        out.push(`page scrolls sideways to ${document.documentElement.scrollWidth}px`);
      for (const node of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        if (
          !node.childNodes.length ||
          !Array.from(node.childNodes).some((c) => c.nodeType === 3 && c.textContent?.trim())
        )
          continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right > width + 1)
          out.push(`${node.tagName.toLowerCase()}.${node.className} ends at ${Math.round(box.right)}px`);
      }
      return out;
    });
  } finally {
    await page.setViewportSize(size);
  }
}

/** The icon controls whose accessible name the page script sets: each one's key and name. */
export function dataLabels(page: Page): Promise<[string, string | null][]> {
  return page
    .locator('[data-label]')
    .evaluateAll((nodes) =>
      nodes.map((n): [string, string | null] => [
        n.getAttribute('data-label') ?? '',
        n.getAttribute('aria-label'),
      ]),
    );
}
