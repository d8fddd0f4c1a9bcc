/*
 * Checks how the entry screen behaves while its second script is still on its way or has failed to
 * load. Each entry of `cases` describes one use of that script, and the loop at the end runs it
 * twice: once with the script held back until released, once with the load aborted and then tried
 * again. `open` sets the routes before the page loads and returns the list of script requests,
 * which keeps growing during the test.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../helpers/host';

// The entry screen loads Settlement and the instruction window's modal handling as a second script.
const LATE = '**/js/lotteryBonus/entry-late.js';
const SERVICE = 'http://127.0.0.1:8090/**';
const ENTRY = '/orvane/www/bonus/lotteryBonus/index.html?language=en';
const IDENTITY = 'getorSubsId=855100&getorPhoneNo=85512345678&userName=Sokha';
const NET_ERROR = "Can't connect to network, please check the network!";

const tip = (page: Page) => page.locator('#toast .lw-toast-text');
const key = (page: Page, k: string) => page.locator(`#keyboard [data-key="${k}"]`).click();
/**
 * Gives the raw value, with its encoding left in place, or undefined when there is no such cookie.
 */
const cookie = async (page: Page, name: string) =>
  (await page.context().cookies()).find((c) => c.name === name)?.value;

/** Serves the entry screen; `late` answers each request for the second script. */
async function open(page: Page, firstVisit: boolean, late: (route: Route) => Promise<void>) {
  const loads: string[] = [];
  // Each service request fails, so these cases must work without the product list and the count.
  await page.route(SERVICE, (route) => route.fulfill({ status: 500, body: '' }));
  await page.route(LATE, (route) => {
    // Noted before `late` decides, so held and aborted requests count as well.
    loads.push(route.request().url());
    return late(route);
  });
  // This cookie marks the instruction window as already seen. Its URL has no port because cookies
  // are not kept apart by port.
  if (!firstVisit)
    await page
      .context()
      .addCookies([
        { name: 'loadedInstruct', value: 'true', url: 'http://127.0.0.1/orvane/www/bonus/lotteryBonus/' },
      ]);
  // The default wait for the load event could hang on the script that a test holds back.
  await page.goto(`${ENTRY}&${IDENTITY}`, { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#settlementBtn')).toHaveText('Settlement');
  return loads;
}

const settlement = (page: Page) => page.locator('#settlementBtn').click();

/**
 * `fill` enters the order, `act` triggers the late script and `done` checks the outcome, which
 * must be the same however the script arrived. On a first visit `act` is empty because opening the
 * page is the trigger.
 */
const cases = [
  {
    name: 'Settlement with a whole order hands it over',
    firstVisit: false,
    fill: async (page: Page) => {
      for (const k of ['1', '2', '3', '4', '5']) await key(page, k);
      await page.locator('#amount-id').click();
      for (const k of ['2', '00']) await key(page, k);
    },
    act: settlement,
    done: async (page: Page) => {
      await expect(page).toHaveURL(/lotteryBonus\/order\.html\?choose=false&language=en$/);
      expect(await cookie(page, 'betNumber_submit')).toMatch(/12345/);
      expect(await cookie(page, 'money')).toBe('200');
    },
  },
  {
    name: 'Settlement without a number is refused',
    firstVisit: false,
    fill: async () => {},
    act: settlement,
    done: async (page: Page) => {
      await expect(tip(page)).toHaveText('Purchase number can not be null');
      expect(page.url()).toContain('index.html');
      expect(await cookie(page, 'betNumber_submit')).toBeUndefined();
    },
  },
  {
    name: 'the instruction window on a first visit',
    firstVisit: true,
    fill: async () => {},
    act: async () => {},
    done: async (page: Page) => {
      await expect(page.locator('#instructMask')).toBeVisible();
      expect(await cookie(page, 'loadedInstruct')).toBe('true');
      await page.locator('#iKnowBtn').click();
      await expect(page.locator('#instructMask')).toBeHidden();
      await expect(page.locator('#optType_1')).toBeFocused();
    },
  },
];

for (const c of cases) {
  test(`${c.name}: before the second script arrived, it waits and then does the same`, async ({ page }) => {
    // The promise runs its callback at once, so `release` is set before anything can call it.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const loads = await open(page, c.firstVisit, async (route) => {
      await arrived;
      await route.continue();
    });
    await c.fill(page);
    await c.act(page);
    // While the script is held nothing may have happened yet: no window and no change of page.
    await expect(page.locator('#instructMask')).toBeHidden();
    expect(page.url()).toContain('index.html');
    release();
    await c.done(page);
    // The waiting action must be served by the one load already under way, not by a second
    // request.
    expect(loads).toHaveLength(1);
  });

  test(`${c.name}: a failed load says so and the next try loads again`, async ({ page }) => {
    let fail = true;
    // `fail` is read at each request, so clearing it later lets the next try through.
    const loads = await open(page, c.firstVisit, (route) => (fail ? route.abort() : route.continue()));
    await c.fill(page);
    await c.act(page);
    await expect(tip(page)).toHaveText(NET_ERROR);
    await expect(page.locator('#instructMask')).toBeHidden();
    expect(await cookie(page, 'betNumber_submit')).toBeUndefined();
    // Only growth beyond this number is checked, so the test does not depend on how many requests
    // the failed try made.
    const failed = loads.length;
    fail = false;
    // The failed load must not mark the window as seen, or it would stay away after the reload. In
    // the other cases the page stays open and Settlement is clicked again.
    if (c.firstVisit) {
      expect(await cookie(page, 'loadedInstruct')).toBeUndefined();
      await page.reload();
    } else {
      await page.locator('#toast').evaluate((node) => ((node as HTMLElement).style.display = 'none'));
      await c.act(page);
    }
    await c.done(page);
    expect(loads.length).toBeGreaterThan(failed);
  });
}
