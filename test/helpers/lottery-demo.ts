import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { startTestServices, type TestServices } from '../../server/services/testing';
import { loadSettings, type PageFiles } from '../../tools/build-lib';
import { forwardServices } from './forward';
import { test as hostTest } from './host';

export const EDITIONS = ['orvane', 'belmora'] as const;
const settingsReady = loadSettings();

/** The built lottery and wallet pages of an edition, as the package lists them. */
export function screensOf(edition: string): string[] {
  const list = JSON.parse(readFileSync(resolve(`dist/${edition}.pages.json`), 'utf8')) as PageFiles[];
  return list.filter((p) => p.kit === 'lottery').map((p) => p.page);
}

/** Each worker runs the reference services with their demo data; the pages reach them through a route. */
export const test = hostTest.extend<{ demo: void }, { services: TestServices }>({
  services: [
    async ({}, use) => {
      const services = await startTestServices({ keyBits: 1024 });
      await use(services);
      await services.close();
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ context, services }, use) => {
      const { lotteryBasePath } = await settingsReady;
      await forwardServices(context, new URL(lotteryBasePath).origin, services.origin);
      await use();
    },
    { auto: true },
  ],
});

/** The demo user Sokha, as the entry screen stores them for the other lottery screens. */
export async function signIn(context: BrowserContext, edition: string): Promise<void> {
  const url = new URL(process.env.TEST_BASE_URL!);
  const who = { subsId: '100001', pavrin: '85510000001', userName: 'Sokha' };
  await context.addCookies(
    Object.entries(who).map(([name, value]) => ({
      name,
      value: escape(value),
      domain: url.hostname,
      path: `/${edition}/www/bonus/lotteryBonus`,
    })),
  );
}
