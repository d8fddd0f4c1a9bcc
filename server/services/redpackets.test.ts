/*
 * Runs red packets through the service's endpoints from create to expiry and checks reply codes,
 * wallet balances and, where a reply does not show enough, the database rows. All tests share one
 * set of services, one database and one clock that is moved by hand, so packets and balances carry
 * over from test to test. That is why money checks mostly compare with a balance read beforehand.
 * Packets mostly start in `send`, which creates, pays and confirms; tests of a single step call
 * that step directly. Order matters in places: the list tests count what earlier tests left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bonus_config as P } from '../../src/redpackets/shared/rules';
import { addUser } from './ledger';
import { manualClock, startTestServices, type TestServices } from './testing';

/**
 * The service reads its time through this clock, so a packet's 24 hours pass with one `advance`.
 * Moving it ages the packets of earlier tests as well.
 */
const clock = manualClock();
let s: TestServices;
beforeAll(async () => {
  s = await startTestServices({ clock: clock.now });
});
afterAll(() => s.close());

const SOKHA = '100001';
const DARA = '100002';
const CHENDA = '100003';
const VANNA = '100004';
/**
 * Lives in another country than the four users above. The country checks depend on that: 10005
 * when she is named as receiver, 10207 when she opens.
 */
const LUCIA = '200001';

/**
 * Balances are in minor units: cents for dollars, so 2.50 is 250, while riel have no smaller unit
 * and 700 stays 700.
 */
const usd = async (who: string) => (await s.app.ledger.getBalance(who, 'USD'))!.minor;
const khr = async (who: string) => (await s.app.ledger.getBalance(who, 'KHR'))!.minor;

/** Creates, pays and confirms a red packet as the create screen and the host do. */
async function send(fields: Record<string, string>) {
  // The defaults come before `fields`, so a test can replace the greeting. Without paymentType '1'
  // the create would be refused with 10004.
  const created = await s.post('bonus', P.createBouns, { paymentType: '1', bonusDesc: 'Hi', ...fields });
  expect(created.result).toBe(0);
  // The create reply goes in as JSON text here and as an object in other tests; `pay` parses a
  // string and takes anything else as it is.
  const paid = await s.app.ledger.goPay(JSON.stringify(created));
  expect(paid.payResult).toBe(0);
  // Confirm finds the payment by payId, then compares the bonusId and the hash of payToken, so all
  // three fields must go back unchanged.
  const confirmed = await s.post('bonus', P.confirmPay, { ...paid.bonusPacketPayInfo! });
  expect(confirmed.result).toBe(0);
  return { bonusId: String(created.bonusId), payInfo: paid.bonusPacketPayInfo! };
}

/**
 * Returns the reply unchecked, unlike `send`, so that tests can look at refusals too.
 */
const open = (bonusId: string, who: string) => s.post('bonus', P.openBonus, { bonusId, getorSubsId: who });
const status = (bonusId: string, who: string) =>
  s.post('bonus', P.queryBonusStatus, { bonusId, getorSubsId: who });

describe('create', () => {
  // bizType 2 is paid in dollars and must go with moneyType 2; the 'wrong money type' row
  // overrides it with 1 to get 10003.
  const basic = { creatorSubsId: SOKHA, bizType: '2', moneyType: '2', paymentType: '1' };
  // Leaves out moneyType on purpose: the service derives riel from bizType 1 and objects only to a
  // moneyType that is sent and differs.
  const riel = { creatorSubsId: SOKHA, bizType: '1', paymentType: '1' };
  // Most limits are tested from both sides. 57 shares need at least 57 cents, so 0.57 passes and
  // 0.56 fails; 0.57 also catches float arithmetic, as 0.57 * 100 gives 56.99999999999999. Riel go
  // in steps of 100: 150 leaves a remainder, and 900 is less than 10 shares of 100. '%E0%A4%A'
  // ends in half an escape, which makes decodeURIComponent throw.
  it.each([
    ['basic person at the limit', { ...basic, bonusType: '1', count: '1', amount: '30.00' }, 0],
    ['basic person one cent over', { ...basic, bonusType: '1', count: '1', amount: '30.01' }, 10001],
    ['basic group at the limit', { ...basic, bonusType: '2', count: '100', amount: '120' }, 0],
    ['basic group a cent per share', { ...basic, bonusType: '2', count: '57', amount: '0.57' }, 0],
    [
      'basic group less than a cent per share',
      { ...basic, bonusType: '2', count: '57', amount: '0.56' },
      10001,
    ],
    ['three decimals', { ...basic, bonusType: '1', count: '1', amount: '1.234' }, 10001],
    ['person packet with two shares', { ...basic, bonusType: '1', count: '2', amount: '1' }, 10001],
    ['101 shares', { ...basic, bonusType: '2', count: '101', amount: '100' }, 10001],
    ['count with a leading zero', { ...basic, bonusType: '2', count: '05', amount: '1' }, 10001],
    ['wrong money type', { ...basic, moneyType: '1', bonusType: '1', count: '1', amount: '1' }, 10003],
    ['riel group at the limit', { ...riel, bonusType: '2', count: '100', amount: '500000' }, 0],
    ['riel group one step over', { ...riel, bonusType: '2', count: '100', amount: '500100' }, 10001],
    ['riel not a multiple of 100', { ...riel, bonusType: '1', count: '1', amount: '150' }, 10001],
    ['riel below 100 per share', { ...riel, bonusType: '2', count: '10', amount: '900' }, 10001],
    [
      'receiver in another country',
      { ...riel, bonusType: '1', count: '1', amount: '100', receiverSubsId: LUCIA },
      10005,
    ],
    [
      'unknown sender',
      { ...riel, creatorSubsId: 'nobody', bonusType: '1', count: '1', amount: '100' },
      10001,
    ],
    [
      'no bizType',
      { creatorSubsId: SOKHA, paymentType: '1', bonusType: '1', count: '1', amount: '100' },
      10004,
    ],
    [
      'no paymentType',
      { creatorSubsId: SOKHA, bizType: '1', bonusType: '1', count: '1', amount: '100' },
      10004,
    ],
    [
      'greeting too long',
      { ...riel, bonusType: '1', count: '1', amount: '100', bonusDesc: 'x'.repeat(31) },
      10004,
    ],
    [
      'greeting badly encoded',
      { ...riel, bonusType: '1', count: '1', amount: '100', bonusDesc: '%E0%A4%A' },
      10004,
    ],
  ])('%s', async (_name, fields, result) => {
    // Posts directly because `send` insists on result 0, while most rows expect a refusal.
    const reply = await s.post('bonus', P.createBouns, fields);
    expect(reply.result).toBe(result);
    expect(typeof reply.msgInfo).toBe('string');
  });

  it('keeps the percent-decoded greeting', async () => {
    const { bonusId } = await send({
      creatorSubsId: SOKHA,
      bizType: '1',
      bonusType: '2',
      count: '2',
      amount: '200',
      bonusDesc: encodeURIComponent('¡Feliz año!'),
    });
    // The viewer must be in the sender's country: the service leaves basicBonusPacketInfo out of
    // its answer to anyone abroad.
    const reply = await status(bonusId, DARA);
    expect(reply.basicBonusPacketInfo.bonusDesc).toBe('¡Feliz año!');
  });
});

describe('payment and confirm', () => {
  it('charges the sender once and confirms once, saving a split that sums to the total', async () => {
    const before = await usd(SOKHA);
    const { bonusId, payInfo } = await send({
      creatorSubsId: SOKHA,
      bizType: '2',
      moneyType: '2',
      bonusType: '2',
      count: '7',
      amount: '12.34',
    });
    // 12.34 dollars is 1234 cents, taken at payment; creating the packet moves no money and
    // confirming it moves none either.
    expect(await usd(SOKHA)).toBe(before - 1234);
    // The payment is already marked confirmed, so this answers 0 without splitting again. A second
    // split would leave 14 rows instead of 7 below.
    const again = await s.post('bonus', P.confirmPay, { ...payInfo });
    expect(again.result).toBe(0);
    // Read from the table because the share record endpoint lists only shares that someone has
    // opened.
    const shares = await s.app.services.db.all<{ amount: number }>(
      'SELECT amount FROM shares WHERE bonus_id = ?',
      [bonusId],
    );
    expect(shares).toHaveLength(7);
    expect(shares.reduce((a, r) => a + r.amount, 0)).toBe(1234);
    expect(Math.min(...shares.map((r) => r.amount))).toBeGreaterThanOrEqual(1);
    expect(await usd(SOKHA)).toBe(before - 1234);
  });

  it('refuses a payment the wallet cannot cover and a second payment of the same packet', async () => {
    // Create does not look at the balance, so a packet of 100 cents is accepted from a wallet
    // holding 50. The refusal comes at payment, where the failed charge also rolls back the
    // packet's move to paid.
    const created = await s.post('bonus', P.createBouns, {
      creatorSubsId: VANNA,
      bizType: '2',
      moneyType: '2',
      bonusType: '1',
      count: '1',
      amount: '1.00',
      paymentType: '1',
    });
    expect((await s.app.ledger.goPay(created)).payResult).toBe(1);
    expect(await usd(VANNA)).toBe(50);
    const small = await s.post('bonus', P.createBouns, {
      creatorSubsId: VANNA,
      bizType: '2',
      moneyType: '2',
      bonusType: '1',
      count: '1',
      amount: '0.20',
      paymentType: '1',
    });
    expect((await s.app.ledger.goPay(small)).payResult).toBe(0);
    // The first payment moved the packet from created to paid, and only a created packet can be
    // paid. The balance therefore drops once, from 50 to 30.
    expect((await s.app.ledger.goPay(small)).payResult).toBe(1);
    expect(await usd(VANNA)).toBe(30);
  });

  it.each([
    ['no fields', {}, 10102],
    ['unknown payment', { bonusId: 'x', payId: 'nope', payToken: 'nope' }, 10101],
  ])('confirm with %s', async (_n, fields, result) => {
    expect((await s.post('bonus', P.confirmPay, fields)).result).toBe(result);
  });

  it('refuses a forged token and a payment of another packet', async () => {
    const a = await send({ creatorSubsId: DARA, bizType: '1', bonusType: '1', count: '1', amount: '100' });
    const created = await s.post('bonus', P.createBouns, {
      creatorSubsId: DARA,
      bizType: '1',
      bonusType: '1',
      count: '1',
      amount: '100',
      paymentType: '1',
    });
    const paid = (await s.app.ledger.goPay(created)).bonusPacketPayInfo!;
    // Has the length of a real token, 16 bytes in hex, so it is the comparison of hashes that
    // refuses it and not a missing or short field.
    expect((await s.post('bonus', P.confirmPay, { ...paid, payToken: 'f'.repeat(32) })).result).toBe(10101);
    // Here the token is right but the payment belongs to the other packet, so it cannot open that
    // one.
    expect((await s.post('bonus', P.confirmPay, { ...paid, bonusId: a.bonusId })).result).toBe(10101);
    // The two refusals left the payment as paid, so the correct request still goes through.
    expect((await s.post('bonus', P.confirmPay, { ...paid })).result).toBe(0);
  });
});

describe('status and open', () => {
  it('walks a person packet through every code', async () => {
    const { bonusId } = await send({
      creatorSubsId: SOKHA,
      receiverSubsId: DARA,
      bizType: '2',
      moneyType: '2',
      bonusType: '1',
      count: '1',
      amount: '2.50',
    });
    expect((await status(bonusId, DARA)).result).toBe(0);
    expect((await status(bonusId, CHENDA)).result).toBe(10203);
    expect((await open(bonusId, CHENDA)).result).toBe(10203);
    // The sender of a person packet may not open it, even though the same sender could take a
    // share of a group packet.
    expect((await open(bonusId, SOKHA)).result).toBe(10203);
    expect((await status(bonusId, LUCIA)).basicBonusPacketInfo).toBeUndefined();
    expect((await open(bonusId, LUCIA)).result).toBe(10207);
    const before = await usd(DARA);
    const opened = await open(bonusId, DARA);
    expect(opened).toMatchObject({ result: 0, amount: 2.5 });
    expect(await usd(DARA)).toBe(before + 250);
    // This one share was also the last, so the packet is closed by now. The service looks for the
    // viewer's own share first, which is why the opener gets 10305 and not the 'all opened' code
    // 10302.
    expect((await status(bonusId, DARA)).result).toBe(10305);
    expect((await open(bonusId, DARA)).result).toBe(10305);
    expect(await usd(DARA)).toBe(before + 250);
  });

  it('hands out every share of a group packet once, then answers all opened', async () => {
    const { bonusId } = await send({
      creatorSubsId: SOKHA,
      bizType: '1',
      bonusType: '2',
      count: '2',
      amount: '1000',
    });
    expect((await open(bonusId, DARA)).result).toBe(0);
    expect((await open(bonusId, CHENDA)).result).toBe(0);
    // The sender may open a group packet; the refusal comes only from both shares being gone.
    expect((await open(bonusId, SOKHA)).result).toBe(10201);
    expect((await status(bonusId, SOKHA)).result).toBe(10302);
    const record = await s.post('bonus', P.queryCurrentBonusList, { bonusId, subsId: SOKHA, pageCount: '1' });
    expect(record.basicBonusPacketInfo).toMatchObject({
      bonusStatus: 5,
      count: 2,
      amount: 1000,
      creatorSubsId: SOKHA,
    });
    expect(record.bonusPacketTotalInfo).toEqual({ bonusCount: 2, totalSplitAmount: 1000 });
    const list = record.userPacketList as { amount: number; bestBonus: number; getorSubsId: string }[];
    // Rows are sorted by opening time and then by share id. Shares are handed out in the order
    // they were saved, so opens at the same clock reading still come back in turn.
    expect(list.map((r) => r.getorSubsId)).toEqual([DARA, CHENDA]);
    // A split of 500 and 500 must also give a single winner: ties go to the earlier open, then to
    // the lower id.
    expect(list.filter((r) => r.bestBonus === 1)).toHaveLength(1);
    expect(list.find((r) => r.bestBonus === 1)!.amount).toBe(Math.max(...list.map((r) => r.amount)));
    // The split works in steps of 100 riel, so 1000 may become 300 and 700 but not 350 and 650.
    expect(list.every((r) => r.amount % 100 === 0)).toBe(true);
  });

  it('gives a user who opens many times at once one share, and leaves the rest to others', async () => {
    const { bonusId } = await send({
      creatorSubsId: SOKHA,
      bizType: '2',
      moneyType: '2',
      bonusType: '2',
      count: '3',
      amount: '3.00',
    });
    const before = await usd(DARA);
    // Eight opens race for three shares. A second share for the same user breaks a unique rule in
    // the database, which undoes that open, and the loser is answered with 10305.
    const replies = await Promise.all(Array.from({ length: 8 }, () => open(bonusId, DARA)));
    const won = replies.filter((r) => r.result === 0);
    expect(won).toHaveLength(1);
    expect(replies.filter((r) => r.result === 10305)).toHaveLength(7);
    // The reply is in dollars and the wallet in cents; rounding is needed because 1.15 * 100 gives
    // 114.99999999999999.
    expect(await usd(DARA)).toBe(before + Math.round(won[0].amount * 100));
    // Two more users can still take a share, which shows that the undone opens gave back what they
    // had taken.
    expect((await open(bonusId, CHENDA)).result).toBe(0);
    expect((await open(bonusId, VANNA)).result).toBe(0);
    expect((await status(bonusId, SOKHA)).result).toBe(10302);
  });

  it('credits a lottery share as an unused lottery red packet, not to the wallet', async () => {
    const { bonusId } = await send({
      creatorSubsId: SOKHA,
      bizType: '1',
      bonusType: '1',
      count: '1',
      amount: '700',
    });
    const before = await khr(CHENDA);
    expect((await open(bonusId, CHENDA)).result).toBe(0);
    expect(await khr(CHENDA)).toBe(before);
    const list = await s.post('lottery', '/ZariVedoVurere/vexlot/bonusInfoList.action', {
      uid: CHENDA,
      queryType: '1',
    });
    // Looks for 700 among the amounts because this user also holds a lottery share from the group
    // packet opened earlier.
    expect(list.bonusIdList.map((b: { amount: number }) => b.amount)).toContain(700);
  });

  it('expires a packet after 24 hours and refunds only the unopened shares', async () => {
    const before = await usd(DARA);
    const { bonusId } = await send({
      creatorSubsId: DARA,
      bizType: '2',
      moneyType: '2',
      bonusType: '2',
      count: '3',
      amount: '3.00',
    });
    const first = await open(bonusId, SOKHA);
    // Exactly 24 hours, with no millisecond added: a packet counts as due once its expiry time is
    // equal to the clock.
    clock.advance(24 * 3600_000);
    // This request does the expiring itself, since `status` runs `expireDue` before it reads the
    // packet.
    expect((await status(bonusId, CHENDA)).result).toBe(10301);
    expect((await open(bonusId, CHENDA)).result).toBe(10301);
    // If the first share was 1.20, the sender paid 300 cents and got 180 back, which leaves the
    // balance 120 below the start.
    expect(await usd(DARA)).toBe(before - Math.round(first.amount * 100));
    clock.advance(3600_000);
    // An expired packet is no longer selected, so a later sweep must not refund it again.
    await s.app.services.redPackets.expireDue();
    expect(await usd(DARA)).toBe(before - Math.round(first.amount * 100));
  });

  it('closes, without a refund, a packet whose every share went out before it was closed', async () => {
    const { bonusId } = await send({
      creatorSubsId: DARA,
      bizType: '1',
      bonusType: '2',
      count: '2',
      amount: '600',
    });
    expect((await open(bonusId, SOKHA)).result).toBe(0);
    expect((await open(bonusId, CHENDA)).result).toBe(0);
    // As if the last opener's instance stopped between its commit and the close.
    await s.app.services.db.run('UPDATE packets SET status = 3 WHERE bonus_id = ?', [bonusId]);
    // Clears the best-luck mark too, so that the one found at the end can only come from the sweep
    // closing the packet.
    await s.app.services.db.run('UPDATE shares SET best = 0 WHERE bonus_id = ?', [bonusId]);
    const before = await khr(DARA);
    clock.advance(24 * 3600_000 + 1);
    // The sweep finds no free share to take back, so it closes the packet as all opened (5)
    // instead of expired (6) and moves no money.
    await s.app.services.redPackets.expireDue(true);
    expect(await khr(DARA)).toBe(before);
    const record = await s.post('bonus', P.queryCurrentBonusList, { bonusId, subsId: DARA, pageCount: '1' });
    expect(record.basicBonusPacketInfo.bonusStatus).toBe(5);
    expect(record.userPacketList.filter((r: { bestBonus: number }) => r.bestBonus === 1)).toHaveLength(1);
  });

  it('either pays out or refunds each share when opens and the expiry meet', async () => {
    const core = s.app.services;
    const openers = Array.from({ length: 40 }, (_, i) => `55${String(i).padStart(4, '0')}`);
    // Openers must exist as users in the sender's country. As new users they start with no
    // dollars, so their balances later show just what this packet paid them.
    for (const id of openers)
      await addUser(core.db, { subsId: id, phone: `8557${id}`, name: id, country: 'KH' });
    const { bonusId } = await send({
      creatorSubsId: CHENDA,
      bizType: '2',
      moneyType: '2',
      bonusType: '2',
      count: '30',
      amount: '30.00',
    });
    const before = await usd(CHENDA);
    // Half the opens come before the packet's time is up, half with the sweep, after it.
    const early = openers.slice(0, 10).map((who) => open(bonusId, who));
    // Finished before the clock moves, so ten shares are certainly opened in time and twenty
    // remain for the race.
    await Promise.all(early);
    clock.advance(24 * 3600_000 + 1);
    // Thirty late opens meet the sweep, and each open also checks for due packets itself. Which
    // one gets there first is left open; the checks below must hold either way.
    await Promise.all([
      ...openers.slice(10).map((who) => open(bonusId, who)),
      core.redPackets.expireDue(true),
    ]);
    const shares = await core.db.all<{ opener: string | null; refunded: number; amount: number }>(
      'SELECT opener, refunded, amount FROM shares WHERE bonus_id = ?',
      [bonusId],
    );
    const opened = shares.filter((r) => r.opener !== null);
    // Exactly one of the two must be true for a share. Both would pay it twice, neither would lose
    // it.
    expect(shares.every((r) => (r.opener !== null) !== (r.refunded === 1))).toBe(true);
    const refunded = shares.filter((r) => r.refunded === 1).reduce((a, r) => a + r.amount, 0);
    expect(await usd(CHENDA)).toBe(before + refunded);
    let paidOut = 0;
    for (const r of opened) paidOut += (await core.ledger.getBalance(r.opener!, 'USD'))!.minor;
    // The 30.00 dollars are 3000 cents, and each cent ends up either with an opener or back with
    // the sender.
    expect(paidOut + refunded).toBe(3000);
  });

  it('refunds a paid packet that was never confirmed', async () => {
    const before = await khr(DARA);
    const created = await s.post('bonus', P.createBouns, {
      creatorSubsId: DARA,
      bizType: '1',
      bonusType: '1',
      count: '1',
      amount: '800',
      paymentType: '1',
    });
    // Without a confirm there are no share rows, so the refund is the whole packet amount rather
    // than a sum of free shares.
    await s.app.ledger.goPay(created);
    expect(await khr(DARA)).toBe(before - 800);
    clock.advance(24 * 3600_000 + 1);
    // Needs no force: paying set the packet's expiry and moved the service's next look-up forward
    // to it.
    await s.app.services.redPackets.expireDue();
    expect(await khr(DARA)).toBe(before);
  });

  // SEEDED stands for a real packet id, which cannot be known yet because this table is built
  // before `beforeAll` runs. The rows with an unknown user need one, as a missing packet would be
  // reported first.
  it.each([
    ['status without bonusId', P.queryBonusStatus, { getorSubsId: DARA }, 10304],
    ['status of an unknown packet', P.queryBonusStatus, { bonusId: 'nope', getorSubsId: DARA }, 10304],
    ['status of an unknown user', P.queryBonusStatus, { bonusId: 'SEEDED', getorSubsId: 'nobody' }, 10303],
    ['open without bonusId', P.openBonus, { getorSubsId: DARA }, 10202],
    ['open of an unknown packet', P.openBonus, { bonusId: 'nope', getorSubsId: DARA }, 10202],
    ['open by an unknown user', P.openBonus, { bonusId: 'SEEDED', getorSubsId: 'nobody' }, 10203],
    ['share record without bonusId', P.queryCurrentBonusList, { subsId: DARA }, 10401],
    ['share record of bad page', P.queryCurrentBonusList, { bonusId: 'SEEDED', pageCount: 'x' }, 10401],
    ['sent list without subsId', P.querysendBountsList, { pageCount: '1' }, 10601],
    ['sent list with a bad page size', P.querysendBountsList, { subsId: DARA, pageRow: '1000' }, 10601],
    ['received list without subsId', P.queryAllBonusRecord, {}, 10701],
    ['received list with a bad bizType', P.queryAllBonusRecord, { subsId: DARA, bizType: '7' }, 10701],
  ])('%s', async (_n, path, fields: Record<string, string>, result) => {
    // Any packet that got as far as confirm will do, even a closed or expired one, because the
    // unknown user is refused before those states are looked at.
    const seeded = (await s.app.services.db.get<{ bonus_id: string }>(
      'SELECT bonus_id FROM packets WHERE status >= 3 LIMIT 1',
    ))!;
    const f = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'SEEDED' ? seeded.bonus_id : v]),
    );
    const reply = await s.post('bonus', path, f);
    expect(reply.result).toBe(result);
    expect(typeof reply.msgInfo).toBe('string');
  });

  it('answers an unreadable body with the endpoint failure code', async () => {
    // Sent with plain fetch to get broken JSON onto the wire. The transport still answers 200; the
    // failure shows only in `result`, with the code registered for this endpoint.
    const res = await fetch(`${s.origin}/bonus/${P.openBonus}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ result: 10202 });
  });
});

describe('lists', () => {
  it('pages the received list and keeps totals over every page', async () => {
    for (let i = 0; i < 5; i++) {
      const { bonusId } = await send({
        creatorSubsId: DARA,
        bizType: '2',
        moneyType: '2',
        bonusType: '1',
        count: '1',
        amount: '1.00',
        receiverSubsId: CHENDA,
      });
      await open(bonusId, CHENDA);
    }
    // bizType must be sent here: without it the service lists lottery packets, and the dollar
    // shares made above would be missing.
    const page = (n: string) =>
      s.post('bonus', P.queryAllBonusRecord, { subsId: CHENDA, pageCount: n, pageRow: '3', bizType: '2' });
    const [p1, p2, p3] = [await page('1'), await page('2'), await page('3')];
    const all = [...p1.userPacketList, ...p2.userPacketList, ...p3.userPacketList];
    expect(p1.userPacketList).toHaveLength(3);
    // The total counts shares on all pages, including one from an earlier test. Three pages of
    // three hold nine rows, so this fails if earlier tests leave this user with more dollar shares
    // than fit.
    expect(all).toHaveLength(p1.bonusPacketTotalInfo.bonusCount);
    // Guards against a row showing up on two pages. The five shares may have equal opening times,
    // and the share id is what keeps their order fixed between requests.
    expect(new Set(all.map((r: { bonusId: string }) => r.bonusId)).size).toBe(all.length);
    const sum = all.reduce((a: number, r: { amount: number }) => a + Math.round(r.amount * 100), 0);
    expect(Math.round(p1.bonusPacketTotalInfo.totalAmount * 100)).toBe(sum);
    expect(all.every((r: { bizType: number }) => r.bizType === 2)).toBe(true);
  });

  it('lists sent packets with their opened counts', async () => {
    const { bonusId } = await send({
      creatorSubsId: CHENDA,
      bizType: '1',
      bonusType: '2',
      count: '3',
      amount: '300',
    });
    await open(bonusId, DARA);
    const reply = await s.post('bonus', P.querysendBountsList, {
      subsId: CHENDA,
      pageCount: '1',
      pageRow: '12',
    });
    // Searched by id because earlier packets of the same sender may be in the list and equal
    // creation times are ordered by id.
    const row = reply.applyPacketList.find((r: { bonusId: string }) => r.bonusId === bonusId);
    expect(row).toMatchObject({
      bonusType: 2,
      bonusStatus: 3,
      currentCount: 1,
      count: 3,
      amount: 300,
      moneyType: 1,
    });
    // Holds only while this sender's lottery packets fit on one page of 12, since bonusCount
    // covers the whole list and applyPacketList just the page.
    expect(reply.bonusPacketTotalInfo.bonusCount).toBe(reply.applyPacketList.length);
  });
});
