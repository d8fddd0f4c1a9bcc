import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { forwardBuiltServices, startSimulatorStack } from './simulator-stack';

const root = resolve(import.meta.dirname, '../..');

/** The simulator and the reference services, each on a free port, with a fresh demo database. */
export interface RunningSimulator {
  origin: string;
  servicesOrigin: string;
  services: FastifyInstance;
}

export interface Launch {
  platform?: 'android' | 'ios';
  edition?: 'orvane' | 'belmora';
  language?: 'en' | 'es' | 'zh';
  /** Demo user's subscriber id. */
  user?: string;
  /** Page path under the package root. */
  screen: string;
  /** Launch parameters to change or add after the launcher has filled them in. */
  params?: Record<string, string>;
}

/**
 * Tests through the simulator page. The built pages call the service addresses they were built
 * with; those requests are sent on to this test's services.
 */
export const test = base.extend<{ sim: RunningSimulator }>({
  // The simulator page: launcher, phone and log side by side; the phone's screen stays 375 x 700.
  viewport: async ({}, use) => {
    await use({ width: 1440, height: 900 });
  },
  sim: async ({ page }, use) => {
    const sim = await startSimulatorStack({ distDir: resolve(root, 'dist') });
    await forwardBuiltServices(page.context(), sim.servicesOrigin);
    await page.goto(sim.origin + '/');
    await expect(page.locator('#user option')).not.toHaveCount(0);
    await use(sim);
    // The page goes first, so no request of it is still open when the servers stop.
    await page.close();
    await sim.close();
  },
});

/** Chooses the launcher's fields, edits parameters and opens the screen; gives the phone's frame. */
export async function launch(page: Page, l: Launch): Promise<FrameLocator> {
  await page.locator(`input[name=platform][value=${l.platform ?? 'android'}]`).check();
  await page.selectOption('#edition', l.edition ?? 'orvane');
  await page.selectOption('#language', l.language ?? 'en');
  if (l.user) await page.selectOption('#user', l.user);
  await page.selectOption('#screen', l.screen);
  // The launcher reads the user's account state before it fills a security page's parameters.
  await expect(page.locator('#params[aria-busy="true"]')).toHaveCount(0);
  if (l.params) {
    const lines = (await page.inputValue('#params')).split('\n').filter((x) => x !== '');
    const pairs = new Map(
      lines.map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    for (const [name, value] of Object.entries(l.params)) pairs.set(name, value);
    await page.fill('#params', [...pairs].map(([n, v]) => `${n}=${v}`).join('\n'));
  }
  await page.click('#open');
  return page.frameLocator('#frame');
}

/** Log lines of one name and side, as the log panel shows them. */
export function logLines(page: Page, side: 'page' | 'host' | 'note', name: string) {
  return page.locator(`#log li[data-side="${side}"][data-name="${name}"]`);
}

/** The payload text of the last log line of that name and side, parsed when it is JSON. */
export async function lastPayload(page: Page, side: 'page' | 'host', name: string): Promise<unknown> {
  const text = (await logLines(page, side, name).last().locator('.log-payload').textContent()) ?? '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A demo user's USD or riel balance in minor units, straight from the services' ledger. */
export async function balance(
  sim: RunningSimulator,
  user: string,
  currency: 'USD' | 'KHR' = 'USD',
): Promise<number> {
  return (await sim.services.ledger.getBalance(user, currency))?.minor ?? NaN;
}

export { expect };
