import { expect, type Page, type Route } from '@playwright/test';
import { AccountService, securityPage } from '../../src/security/testing/account-service';
import type { BridgeHost } from './bridge-library';

/**
 * The Android journeys that go through the host bridge, written once for any host that plays the
 * bridge (the package's own native side or a bridge library in any injection form) and any engine
 * that offers these page calls. Each journey opens its screen itself.
 */

const BASIC_BASE = 'http://127.0.0.1:8090/from-host/';
const CREATE = 'bonus_packet/createPacket!creatBonusPacket.do';
const CONFIRM = 'bonus_packet/createPacket!confirmPay.do';
const STATUS = 'bonus_packet/openPacket!queryBonusPacketStatus.do';
const SHARE = 'bonus_packet/queryPacket!queryPacketShareRecord.do';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

interface Seen {
  path: string;
  form: Record<string, string>;
}

/** The red packet service the host named: one reply per path; records what the page sent. */
async function redPacketService(page: Page, replies: Record<string, unknown>): Promise<Seen[]> {
  const seen: Seen[] = [];
  await page.route(`${BASIC_BASE}**`, (route: Route) => {
    const path = route.request().url().slice(BASIC_BASE.length);
    seen.push({ path, form: Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')) });
    const reply = replies[path] ?? { result: 1 };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
  return seen;
}

function photoShown(page: Page, id = '#userPhoto') {
  return expect(page.locator(id)).toHaveAttribute('src', 'data:image/png;base64,' + PNG);
}

/** Basic red packet: service address from the host, create, goPay, payResult, confirm, close. */
async function create(page: Page, host: BridgeHost): Promise<void> {
  host.answer('getReServer', () => BASIC_BASE);
  const reply = { result: 0, msgInfo: 'ok', bonusId: 'B-1', orderNo: 'O-9' };
  const seen = await redPacketService(page, { [CREATE]: reply, [CONFIRM]: { result: 0 } });
  await page.goto(
    '/orvane/www/bonus/basicBonus/createBonus.html?language=en-US&bonusType=2&bizType=2&senderId=77&chatId=g-1',
  );
  await expect(page.locator('#postBtn')).toHaveText(/\S/);
  expect(host.sent('getReServer')).toEqual(['']);
  await page.locator('#bonusCount').fill('3');
  await page.locator('#bonusMoney').fill('12');
  await page.locator('#postBtn').tap();
  expect(await host.waitFor('goPay')).toEqual([{ param: reply }]);
  expect(seen.map((s) => s.path)).toEqual([CREATE]);
  const payInfo = { orderNo: 'O-9', payNo: 'P-5', amount: '12' };
  await host.send('payResult', JSON.stringify({ param: { payResult: 0, bonusPacketPayInfo: payInfo } }));
  expect(await host.waitFor('finish')).toEqual([{ param: '' }]);
  expect(seen.filter((s) => s.path === CONFIRM).map((s) => s.form)).toEqual([payInfo]);
}

/** Basic red packet open screen: chat message, sender line, the sender's photo. */
async function open(page: Page, host: BridgeHost): Promise<void> {
  host.answer('getReServer', () => BASIC_BASE);
  const body = { from: '855999', bodies: [{ bonusDesc: 'Lucky draw', creatorName: 'Rith', bonusType: 1 }] };
  host.answer('getXmppMessageGson', () => JSON.stringify({ msgBodyJson: JSON.stringify(body) }));
  await redPacketService(page, {
    [STATUS]: {
      result: 0,
      basicBonusPacketInfo: { bonusType: 1, bonusDesc: 'Lucky draw', creatorPhoneNo: '855999' },
    },
  });
  await page.goto(
    '/orvane/www/bonus/basicBonus/openBonus.html?language=en-US&bonusId=B-7&getorSubsId=S-ME&getorPhoneNo=855200&userName=Dara&msgId=M-1&pavrin=855200',
  );
  expect(await host.waitFor('getXmppMessageGson')).toEqual([{ param: { msgId: 'M-1', pavrin: '855200' } }]);
  await expect(page.locator('#setUserName')).toHaveText('Dara sent a luck money');
  expect(await host.waitFor('getImgBase64')).toEqual([
    { param: { pavrin: '855999', elementId: 'userPhoto' } },
  ]);
  expect(await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: PNG }), true)).toBe(
    'text---',
  );
  await photoShown(page);
}

/** Basic red packet detail screen: the share record, the sender's photo, Back closes. */
async function detail(page: Page, host: BridgeHost): Promise<void> {
  host.answer('getReServer', () => BASIC_BASE);
  await redPacketService(page, {
    [SHARE]: {
      result: 0,
      basicBonusPacketInfo: {
        count: 1,
        amount: 5,
        bonusDesc: 'Happy new year',
        bonusStatus: 3,
        bonusType: 1,
        bizType: 2,
        creatorSubsId: 'S-sender',
        creatorName: 'Dara',
        creatorPhoneNo: '855100',
      },
      bonusPacketTotalInfo: { bonusCount: 0, totalSplitAmount: 0 },
      userPacketList: [],
    },
  });
  await page.goto(
    '/orvane/www/bonus/basicBonus/queryCurrentBonus.html?language=en-US&bonusId=B1&getorSubsId=S-me&pavrin=855200',
  );
  await expect(page.locator('#greeting')).toHaveText('Happy new year');
  expect(await host.waitFor('getImgBase64')).toEqual([
    { param: { pavrin: '855100', elementId: 'userPhoto' } },
  ]);
  await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: PNG }));
  await photoShown(page);
  await page.locator('#backBtn').tap();
  expect(await host.waitFor('finish')).toEqual([{ param: '' }]);
}

/** Wallet home: the balance from the host, Back closes. */
async function walletHome(page: Page, host: BridgeHost): Promise<void> {
  await page.goto('/orvane/www/bonus/settings/wallet-index.html?language=en');
  expect(await host.waitFor('getBalance')).toEqual([{ param: '' }]);
  await host.send('balanceResult', '12.50');
  await expect(page.locator('[data-balance]')).toHaveText('$12.50');
  await page.locator('#back').tap();
  expect(await host.waitFor('finish')).toEqual([{ param: '' }]);
}

/** Account security home: the account state, Back closes with "closed". */
async function securityHome(page: Page, host: BridgeHost): Promise<void> {
  await new AccountService(page)
    .on('showInfo!showInfo.do', { retCode: 0, idflag: 1, emailflag: 1, phonenumberflag: 1, questionsflag: 1 })
    .install();
  await page.goto(securityPage('index', 'language=en&fullNum=85512345678'));
  await expect(page.locator('#value_email')).toHaveText('Not set');
  await page.locator('#back').tap();
  expect(await host.waitFor('finish')).toEqual([{ param: 'closed' }]);
}

export const bridgeJourneys: Record<string, (page: Page, host: BridgeHost) => Promise<void>> = {
  'create screen': create,
  'open screen': open,
  'detail screen': detail,
  'wallet home': walletHome,
  'security home': securityHome,
};
