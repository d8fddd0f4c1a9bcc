/*
 * Loads the host check page inside the simulator's phone frame and expects the simulated Android
 * and iOS hosts to meet its checks. `openCheck` picks the platform, points the frame at the page
 * and waits for a first result; `report` then reads the outcome from a function the page puts on
 * its window. Payment and closing come last, each after a tap.
 */
import { test, expect, logLines } from '../helpers/simulator';
import type { Page } from '@playwright/test';
import type { Report } from '../../src/hostcheck/hostcheck.logic';

/** A chat message the simulator's host keeps for a red packet, as the services would give it. */
const BODY = { from: '85510000001', bodies: [{ bonusId: 'b1', bonusDesc: 'Hi', creatorName: 'Sokha' }] };
const CHECK = 'www/hostcheck/index.html?language=en&msgId=m1&pavrin=85510000001&subsId=100001';

/** Opens the host check in the simulator's phone, as an app team drops it into a package folder. */
async function openCheck(page: Page, platform: 'android' | 'ios') {
  // Registered before the frame gets its address, so the chat message is ready when it is first
  // asked for.
  await page.route('**/simulator/api/message?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(BODY) }),
  );
  await page.locator(`input[name=platform][value=${platform}]`).check();
  await page.evaluate((src) => {
    (document.getElementById('frame') as HTMLIFrameElement).src = src;
  }, `/frame/${platform}/orvane/${CHECK}`);
  const frame = page.frameLocator('#frame');
  await expect(frame.locator('#check-serviceAddress')).toHaveAttribute('data-state', /pass|fail|timeout/);
  return frame;
}

function report(page: Page): Promise<Report> {
  // The function lives on the frame's own window, so it has to be evaluated there and not in the
  // simulator's page around it.
  const frame = page.frame({ url: /hostcheck/ });
  if (!frame) throw new Error('no host check frame');
  return frame.evaluate(() => (window as unknown as { hostCheckReport(): Report }).hostCheckReport());
}

for (const platform of ['android', 'ios'] as const)
  test(`the simulator's ${platform} host meets every check of the host check page`, async ({
    page,
    sim: _sim,
  }) => {
    const frame = await openCheck(page, platform);
    // Polls the ids rather than their number, so a failure names the checks that are stuck.
    await expect
      .poll(async () => (await report(page)).checks.filter((c) => c.state === 'running').map((c) => c.id))
      .toEqual([]);
    await frame.locator('#runPay').click();
    await expect(page.locator('#paySheet')).toBeVisible();
    await page.click('#payRefuse');
    await expect(frame.locator('#check-pay')).toHaveAttribute('data-state', 'pass');
    const r = await report(page);
    expect(r.route).toBe(platform);
    // `waiting` is accepted because closing has not been tapped yet at this point.
    expect(r.checks.filter((c) => !['pass', 'info', 'skipped', 'waiting'].includes(c.state))).toEqual([]);
    expect(r.checks.find((c) => c.id === 'pay')?.note).toBe('NOTE_NOT_PAID');
    expect(r.checks.find((c) => c.id === 'statusBar')?.state).toBe(platform === 'ios' ? 'pass' : 'skipped');
    // Closing runs only on its tap, last, and the simulator's view closes.
    await expect(page.locator('#closed')).toBeHidden();
    await frame.locator('#runClose').click();
    await expect(page.locator('#closedBy')).toHaveText(platform === 'android' ? 'finish' : 'calClose');
    await expect(logLines(page, 'note', 'the page has no function iosInit')).toHaveCount(0);
  });
