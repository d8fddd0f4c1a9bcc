/*
 * Plays the basic red packet journey through the simulator, mostly once per host platform, and
 * checks the screens together with the ledger behind them. A launch puts one screen into the
 * simulator's frame for one user, the pay sheet on the outer page settles the payment, and
 * payAnswer reads back what the host told the screen. The ledger outlives a single launch, so each
 * test first notes the balances and later compares differences instead of fixed sums. Balances are
 * whole cents, while the forms and labels use decimal dollars.
 */
import {
  test,
  expect,
  launch,
  logLines,
  lastPayload,
  balance,
  type RunningSimulator,
} from '../helpers/simulator';
import type { Page } from '@playwright/test';

const CREATE = 'www/bonus/basicBonus/createBonus.html';
const OPEN = 'www/bonus/basicBonus/openBonus.html';
const WALLET = 'www/bonus/settings/wallet-index.html';
const SOKHA = '100001';

/** How each host names the calls of the journey, and how it words the payment answer. */
const hosts = [
  { platform: 'android', goPay: 'goPay', close: 'finish', balance: 'getBalance', payFlag: 'payResult' },
  { platform: 'ios', goPay: 'goPay', close: 'calClose', balance: 'getBalancebyUid', payFlag: 'payresult' },
] as const;

/** The payment answer the host sent, unwrapped from the platform's form. */
async function payAnswer(page: Page, platform: 'android' | 'ios'): Promise<Record<string, any>> {
  // Reads the payload from the host side of the log, so a test sees what the screen was sent and
  // not what the sheet displayed.
  const text = await lastPayload(page, 'host', 'payResult');
  // The payload may be a JSON string or an already parsed value; only a string goes through
  // JSON.parse.
  const sent = typeof text === 'string' ? JSON.parse(text) : text;
  // Android wraps the answer in a param field, while on iOS the sent object is the answer itself.
  return platform === 'android' ? sent.param : sent;
}

/**
 * Stops with the pay sheet open, so the caller decides whether to confirm or refuse. The returned
 * frame lets the caller look at the form again afterwards.
 */
async function createGroupPacket(page: Page, platform: 'android' | 'ios', count: string, amount: string) {
  const f = await launch(page, { platform, screen: CREATE, user: SOKHA, params: { bonusType: '2' } });
  // Waits for a label that is not blank, so the fields are filled only after the page has written
  // its texts.
  await expect(f.locator('#postBtn')).toHaveText(/\S/);
  await f.locator('#bonusCount').fill(count);
  await f.locator('#bonusMoney').fill(amount);
  await f.locator('#postBtn').click();
  await expect(page.locator('#paySheet')).toBeVisible();
  return f;
}

/**
 * The balance now minus the one noted earlier, in cents: 5120 after 5000 gives 120.
 */
async function ownShare(sim: RunningSimulator, user: string, before: number) {
  return (await balance(sim, user)) - before;
}

for (const h of hosts) {
  test.describe(`basic group red packet on ${h.platform}`, () => {
    test('create, pay, open as two users, see detail, history and the wallet grow', async ({ page, sim }) => {
      // Noted before the packet is paid for, because the later checks on the sender and both
      // openers are differences from these values.
      const start = {
        sokha: await balance(sim, SOKHA),
        dara: await balance(sim, '100002'),
        chenda: await balance(sim, '100003'),
      };
      await createGroupPacket(page, h.platform, '2', '3.00');
      await expect(page.locator('#payAmount')).toHaveText('3.00 USD');
      await page.click('#payConfirm');
      await expect(page.locator('#closed')).toBeVisible();
      await expect(page.locator('#closedBy')).toHaveText(h.close);
      const paid = await payAnswer(page, h.platform);
      // The flag is 0 for a paid packet and 1 for an unpaid one. Its spelling differs between the
      // hosts only in the capital R.
      expect(paid[h.payFlag]).toBe(0);
      expect(Object.keys(paid.bonusPacketPayInfo).sort()).toEqual(['bonusId', 'payId', 'payToken']);
      // The 3.00 typed into the form leaves the sender's balance as 300 cents.
      expect(await balance(sim, SOKHA)).toBe(start.sokha - 300);
      const bonusId = paid.bonusPacketPayInfo.bonusId as string;
      await expect(page.locator('#lastPacket')).toContainText(bonusId);

      // Dara, then Chenda, open it from the chat message the host keeps.
      for (const [user, name, opened] of [
        ['100002', 'Dara', /1\/2/],
        ['100003', 'Chenda', /Total 2/],
      ] as const) {
        // A new launch switches the user. The order of the two openers matters: the first sees 1/2
        // opened, and the second completes the packet and sees the total.
        const f = await launch(page, { platform: h.platform, screen: OPEN, user });
        await expect(f.locator('#bonusDesc')).toHaveText('Best wishes!');
        await expect(f.locator('#setUserName')).toContainText('Sokha');
        await expect(f.locator('#userPhoto')).toHaveAttribute('src', /^data:image\/png;base64,/);
        await f.locator('#openBtn').click();
        await expect(f.locator('#summaryLine')).toHaveText(opened);
        await expect(f.locator('#openerList li', { hasText: name })).toHaveCount(1);
        await expect(f.locator('#senderLine')).toContainText('Sokha');
      }
      const dara = await ownShare(sim, '100002', start.dara);
      const chenda = await ownShare(sim, '100003', start.chenda);
      expect(dara).toBeGreaterThan(0);
      expect(chenda).toBeGreaterThan(0);
      // The split between the openers is not fixed, so each share need only be above zero while
      // both together give back the full 300, for example 120 and 180.
      expect(dara + chenda).toBe(300);

      // Chenda's detail leads to her history, which lists the packet from Sokha.
      const f = page.frameLocator('#frame');
      // Turns cents into the text on the screen: 120 becomes 1.20.
      const own = (chenda / 100).toFixed(2);
      await expect(f.locator('#ownAmountValue')).toHaveText(own);
      await f.locator('#historyLink').click();
      await expect(f.locator('#receiveList li', { hasText: 'Sokha' }).first()).toBeVisible();

      // The wallet home shows the balance the ledger holds.
      const wallet = await launch(page, { platform: h.platform, screen: WALLET, user: '100003' });
      const text = (await sim.services.ledger.getBalance('100003'))!.text;
      await expect(wallet.locator('[data-balance]').first()).toHaveText(`$${text}`);
      // The wallet must ask for the balance once, under the name this platform uses for the call.
      await expect(logLines(page, 'page', h.balance)).toHaveCount(1);
    });

    test('a refused payment moves no money and the form stays open', async ({ page, sim }) => {
      const before = await balance(sim, SOKHA);
      const f = await createGroupPacket(page, h.platform, '2', '1.00');
      await page.click('#payRefuse');
      await expect(page.locator('#paySheet')).toBeHidden();
      // A refusal is still answered, so the screen learns the outcome; only the flag tells it from
      // a payment.
      expect((await payAnswer(page, h.platform))[h.payFlag]).toBe(1);
      await expect(page.locator('#closed')).toBeHidden();
      await expect(f.locator('#postBtn')).toBeVisible();
      expect(await balance(sim, SOKHA)).toBe(before);
    });
  });
}

test('a payment beyond the wallet is answered as not paid', async ({ page, sim }) => {
  const before = await balance(sim, '100004');
  // No platform is passed here, and the answer is later unwrapped in the Android form.
  const f = await launch(page, { screen: CREATE, user: '100004', params: { creatorSubsId: '100004' } });
  await f.locator('#bonusCount').fill('1');
  await f.locator('#bonusMoney').fill('2.00');
  await f.locator('#postBtn').click();
  // The sheet is confirmed, not refused, so the failure has to come from the balance being too
  // small for 2.00.
  await page.click('#payConfirm');
  await expect(page.locator('#notice')).toContainText('Payment failed');
  expect((await payAnswer(page, 'android')).payResult).toBe(1);
  expect(await balance(sim, '100004')).toBe(before);
});
