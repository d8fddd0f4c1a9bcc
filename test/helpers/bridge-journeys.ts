import { deepStrictEqual } from 'node:assert/strict';
import { waitUntil, type Driver } from '../lane/driver';
import type { HostToPageName, PageToHostName } from '../../src/kit/bridge/contract';

/**
 * The Android journeys that go through the host bridge, written once for any host that plays the
 * bridge (the package's own native side or a bridge library in any injection form) and any engine:
 * they drive the page through the lane's small driver, at `top`. Each journey opens its screen
 * itself; the stage puts the host in first and stands in for the services.
 */

/** A request one of the stand-in services received. */
export interface Seen {
  path: string;
  form: Record<string, string>;
}

/** Replies of a stand-in service, by path under its base address. */
export type Replies = Record<string, unknown>;

/** The host as a journey sees it; its answers are fixed before the page opens. */
export interface JourneyHost {
  /** What the host answers a page call of this name with (no answer when never set). */
  answer(name: PageToHostName, value: unknown): void;
  /** Waits until the page has called `name` at least `count` times; every payload of that name. */
  waitFor(name: PageToHostName, count?: number): Promise<unknown[]>;
  /** Host-to-page message once the bridge is in; with `awaitAnswer`, the page's answer. */
  send(name: HostToPageName | undefined, data?: unknown, awaitAnswer?: boolean): Promise<unknown>;
}

export interface JourneyStage {
  /** The screen, at `top`. */
  d: Driver;
  host: JourneyHost;
  /** Opens a package page by its address from the package server's root (`/orvane/www/...`). */
  open(path: string): Promise<void>;
  /** Stands in for the red packet service the host names (unknown paths: `{"result": 1}`). */
  redPacketService(replies: Replies): Promise<{ base: string; seen: Seen[] }>;
  /** Stands in for the account service the pages were built with (unknown paths: 404). */
  accountService(replies: Replies): Promise<Seen[]>;
}

export type BridgeJourney = (s: JourneyStage) => Promise<void>;

const CREATE = 'bonus_packet/createPacket!creatBonusPacket.do';
const CONFIRM = 'bonus_packet/createPacket!confirmPay.do';
const STATUS = 'bonus_packet/openPacket!queryBonusPacketStatus.do';
const SHARE = 'bonus_packet/queryPacket!queryPacketShareRecord.do';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Waits until the first element of `selector` shows a text (spaces folded) that matches. */
async function textIs(d: Driver, selector: string, match: string | RegExp): Promise<void> {
  await waitUntil(
    d,
    'top',
    `var n = document.querySelector(args[0]);
    if (!n || !n.getClientRects().length) return false;
    var t = n.textContent.replace(/\\s+/g, ' ').trim();
    return args[1] ? new RegExp(args[1]).test(t) : t === args[2];`,
    `${selector} to read ${String(match)}`,
    10_000,
    selector,
    typeof match === 'string' ? null : match.source,
    typeof match === 'string' ? match : null,
  );
}

async function photoShown(d: Driver, selector = '#userPhoto'): Promise<void> {
  await waitUntil(
    d,
    'top',
    `var n = document.querySelector(args[0]); return !!n && n.getAttribute('src') === args[1];`,
    `${selector} to show the host's picture`,
    10_000,
    selector,
    'data:image/png;base64,' + PNG,
  );
}

/** Basic red packet: service address from the host, create, goPay, payResult, confirm, close. */
async function create({ d, host, open, redPacketService }: JourneyStage): Promise<void> {
  const reply = { result: 0, msgInfo: 'ok', bonusId: 'B-1', orderNo: 'O-9' };
  const { base, seen } = await redPacketService({ [CREATE]: reply, [CONFIRM]: { result: 0 } });
  host.answer('getReServer', base);
  await open(
    '/orvane/www/bonus/basicBonus/createBonus.html?language=en-US&bonusType=2&bizType=2&senderId=77&chatId=g-1',
  );
  await textIs(d, '#postBtn', /\S/);
  deepStrictEqual(await host.waitFor('getReServer'), ['']);
  await d.type('top', '#bonusCount', '3');
  await d.type('top', '#bonusMoney', '12');
  await d.click('top', '#postBtn');
  deepStrictEqual(await host.waitFor('goPay'), [{ param: reply }]);
  deepStrictEqual(
    seen.map((s) => s.path),
    [CREATE],
  );
  const payInfo = { orderNo: 'O-9', payNo: 'P-5', amount: '12' };
  await host.send('payResult', JSON.stringify({ param: { payResult: 0, bonusPacketPayInfo: payInfo } }));
  deepStrictEqual(await host.waitFor('finish'), [{ param: '' }]);
  deepStrictEqual(
    seen.filter((s) => s.path === CONFIRM).map((s) => s.form),
    [payInfo],
  );
}

/** Basic red packet open screen: chat message, sender line, the sender's photo. */
async function open({ d, host, open, redPacketService }: JourneyStage): Promise<void> {
  const { base } = await redPacketService({
    [STATUS]: {
      result: 0,
      basicBonusPacketInfo: { bonusType: 1, bonusDesc: 'Lucky draw', creatorPhoneNo: '855999' },
    },
  });
  host.answer('getReServer', base);
  const body = { from: '855999', bodies: [{ bonusDesc: 'Lucky draw', creatorName: 'Rith', bonusType: 1 }] };
  host.answer('getXmppMessageGson', JSON.stringify({ msgBodyJson: JSON.stringify(body) }));
  await open(
    '/orvane/www/bonus/basicBonus/openBonus.html?language=en-US&bonusId=B-7&getorSubsId=S-ME&getorPhoneNo=855200&userName=Dara&msgId=M-1&pavrin=855200',
  );
  deepStrictEqual(await host.waitFor('getXmppMessageGson'), [{ param: { msgId: 'M-1', pavrin: '855200' } }]);
  await textIs(d, '#setUserName', 'Dara sent a luck money');
  deepStrictEqual(await host.waitFor('getImgBase64'), [
    { param: { pavrin: '855999', elementId: 'userPhoto' } },
  ]);
  deepStrictEqual(
    await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: PNG }), true),
    'text---',
  );
  await photoShown(d);
}

/** Basic red packet detail screen: the share record, the sender's photo, Back closes. */
async function detail({ d, host, open, redPacketService }: JourneyStage): Promise<void> {
  const { base } = await redPacketService({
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
  host.answer('getReServer', base);
  await open(
    '/orvane/www/bonus/basicBonus/queryCurrentBonus.html?language=en-US&bonusId=B1&getorSubsId=S-me&pavrin=855200',
  );
  await textIs(d, '#greeting', 'Happy new year');
  deepStrictEqual(await host.waitFor('getImgBase64'), [
    { param: { pavrin: '855100', elementId: 'userPhoto' } },
  ]);
  await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: PNG }));
  await photoShown(d);
  await d.click('top', '#backBtn');
  deepStrictEqual(await host.waitFor('finish'), [{ param: '' }]);
}

/** Wallet home: the balance from the host, Back closes. */
async function walletHome({ d, host, open }: JourneyStage): Promise<void> {
  await open('/orvane/www/bonus/settings/wallet-index.html?language=en');
  deepStrictEqual(await host.waitFor('getBalance'), [{ param: '' }]);
  await host.send('balanceResult', '12.50');
  await textIs(d, '[data-balance]', '$12.50');
  await d.click('top', '#back');
  deepStrictEqual(await host.waitFor('finish'), [{ param: '' }]);
}

/** Account security home: the account state, Back closes with "closed". */
async function securityHome({ d, host, open, accountService }: JourneyStage): Promise<void> {
  const seen = await accountService({
    'showInfo!showInfo.do': { retCode: 0, idflag: 1, emailflag: 1, phonenumberflag: 1, questionsflag: 1 },
  });
  await open('/orvane/www/accountsecurity/page/accountSecurity/index.html?language=en&fullNum=85512345678');
  await textIs(d, '#value_email', 'Not set');
  deepStrictEqual(
    seen.map((s) => s.path),
    ['showInfo!showInfo.do'],
  );
  await d.click('top', '#back');
  deepStrictEqual(await host.waitFor('finish'), [{ param: 'closed' }]);
}

export const bridgeJourneys: Record<string, BridgeJourney> = {
  'create screen': create,
  'open screen': open,
  'detail screen': detail,
  'wallet home': walletHome,
  'security home': securityHome,
};
