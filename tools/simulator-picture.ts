import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { root } from './build-lib';
import { PICTURE_TIME, PICTURE_TIME_ZONE, SEEDED_PAGE_RANDOM } from './fixed-sources';
import type { ServicesOptions } from '../server/services/app';
import { forwardBuiltServices, startSimulatorStack } from '../test/helpers/simulator-stack';

const CREATE = 'www/bonus/basicBonus/createBonus.html';
const OPEN = 'www/bonus/basicBonus/openBonus.html';

async function pick(page: Page, screen: string, user: string): Promise<void> {
  await page.selectOption('#user', user);
  await page.selectOption('#screen', screen);
  await page.locator('#params:not([aria-busy="true"])').waitFor();
  await page.click('#open');
}

/**
 * docs/img/simulator.png: the simulator after a fresh journey on Android. Sokha creates and pays a
 * basic group red packet; Dara then opens it, so the picture shows the open screen with Sokha in
 * the sender line and the bridge log of both visits.
 */
export async function simulatorPicture(
  browser: Browser,
  file = resolve(root, 'docs/img/simulator.png'),
  services: Pick<ServicesOptions, 'random' | 'newId'> & { clock?: (() => number) & { freeze(): void } } = {},
) {
  // The default ports when they are free, so the addresses in the picture stay the same.
  const stack = await startSimulatorStack({
    distDir: resolve(root, 'dist'),
    services,
    ports: { services: 8090, simulator: 8080 },
  });
  services.clock?.freeze();
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: PICTURE_TIME_ZONE,
  });
  await context.clock.setFixedTime(PICTURE_TIME);
  await context.addInitScript({ content: SEEDED_PAGE_RANDOM });
  try {
    // The built pages call the addresses of the build settings; the services here run on a free port.
    await forwardBuiltServices(context, stack.servicesOrigin);
    const page = await context.newPage();
    await page.goto(stack.origin + '/');
    await page.locator('#user option').first().waitFor({ state: 'attached' });
    await page.selectOption('#language', 'en');

    await pick(page, CREATE, '100001');
    const f = page.frameLocator('#frame');
    await f.locator('#bonusCount').fill('5');
    await f.locator('#bonusMoney').fill('10.00');
    await f.locator('#bonusDesc').fill('Happy new year!');
    await f.locator('#postBtn').click();
    await page.locator('#payConfirm').click();
    await page.locator('#closed').waitFor();

    await pick(page, OPEN, '100002');
    await f.locator('#setUserName').filter({ hasText: 'Sokha' }).waitFor();
    await f.locator('#userPhoto[src^="data:image/png"]').waitFor();
    // The card's entrance settles before the picture.
    await page.waitForTimeout(800);
    await page.screenshot({ path: file, animations: 'disabled' });
  } finally {
    await context.close();
    await stack.close();
  }
}
