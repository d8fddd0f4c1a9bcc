/*
 * Follows one red packet of 1000 riel through the simulator: Dara pays for it, Sokha opens it and
 * spends it on a lottery order, and the history shows that order. Each launch replaces the frame
 * in f, and every step needs the result of the one before. Balances are compared with values read
 * shortly before, so the test does not depend on the starting amounts.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, launch, balance } from '../helpers/simulator';

const SOKHA = '100001';
const DARA = '100002';
const keys = async (f: FrameLocator, list: string) => {
  // Each space-separated token is one key press: '1 000' presses 1 and then the 000 key, giving
  // 1000.
  for (const k of list.split(' ')) await f.locator(`#keyboard [data-key="${k}"]`).click();
};

test("a lottery red packet from Dara pays Sokha's lottery order, which the history then lists", async ({
  page,
  sim,
}) => {
  const daraRiel = await balance(sim, DARA, 'KHR');
  // Dara sends a person red packet of 1000 riel to Sokha (the launcher's receiver for Dara).
  let f = await launch(page, { screen: 'www/bonus/bonus/createBonus.html', user: DARA });
  await expect(f.locator('#postBtn')).toHaveText(/\S/);
  await f.locator('#bonusMoney').fill('1000');
  await f.locator('#postBtn').click();
  await expect(page.locator('#payAmount')).toHaveText('1000 KHR');
  await page.click('#payConfirm');
  await expect(page.locator('#closed')).toBeVisible();
  // The sender is charged on payment, before the receiver has opened the packet.
  expect(await balance(sim, DARA, 'KHR')).toBe(daraRiel - 1000);

  f = await launch(page, { screen: 'www/bonus/bonus/openBonus.html', user: SOKHA });
  await f.locator('#openBtn').click();
  await expect(f.locator('#ownAmountValue')).toHaveText(/1000/);

  // The entry screen: one bet on 12345 for 1000 riel, paid with that red packet.
  f = await launch(page, { screen: 'www/bonus/lotteryBonus/index.html', user: SOKHA });
  await f.locator('#iKnowBtn').click();
  await expect(f.locator('#userName')).toHaveText('Sokha');
  await keys(f, '1 2 3 4 5');
  await f.locator('#amount-id').click();
  await keys(f, '1 000');
  await f.locator('#settlementBtn').click();
  await expect(f.locator('#betNumber')).toHaveText('12345');
  await f.locator('#bonusRow').click();
  // hasText matches part of a row and several packets may fit, so the first is taken.
  await f.locator('#section1 .bc-row', { hasText: '1000R' }).first().click();
  await f.locator('#okBtn').click();
  await expect(f.locator('#deductAmt')).toHaveText(/1000/);
  // The word boundary keeps 1000R from passing as 0R, as there is none between two digits.
  await expect(f.locator('#actualPay')).toHaveText(/\b0R/);
  // Read after the packet was opened, so an unchanged balance after paying means that the packet
  // covered the whole order.
  const sokhaRiel = await balance(sim, SOKHA, 'KHR');
  await f.locator('#submitBtn').click();
  await f.locator('#confirmOk').click();
  await expect(f.locator('#paySuccess')).toBeVisible();
  expect(await balance(sim, SOKHA, 'KHR')).toBe(sokhaRiel);

  await f.locator('#paySuccess [data-go="index"]').click();
  await f.locator('#historyBtn').click();
  const order = f.locator('#orderList .vo-row').first();
  await expect(order).toContainText('1000R');
  await order.click();
  await expect(f.locator('body')).toContainText('12345');
});
