/*
 * The lottery endpoints are driven over HTTP against one test server with a hand-moved clock, and
 * the bet number and draw time functions are called directly. Wallets, red packets and orders
 * carry over from test to test, so the order of the tests matters: the count of three red packets
 * is read before an order spends two, and the draw settles what earlier tests left open. Tests
 * that move money therefore mostly compare a balance with its value just before the step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bonus_config as P } from '../../src/redpackets/shared/rules';
import { covers, isLuckNum, LOTTERY_PATHS as L, msToNextDraw } from './lottery';
import { manualClock, startTestServices, type TestServices } from './testing';

/**
 * Shared by the server and the tests, so a test can put a known distance between two orders.
 */
const clock = manualClock();
let s: TestServices;
beforeAll(async () => {
  s = await startTestServices({ clock: clock.now });
});
afterAll(() => s.close());

const SOKHA = '100001'; // three seeded lottery red packets: 300, 500, 400
const DARA = '100002';
const VANNA = '100004'; // 100 riel in the wallet
const khr = async (who: string) => (await s.app.ledger.getBalance(who, 'KHR'))!.minor;

/**
 * A valid record of one number at 200 riel. The overrides are spread last, so a test names only
 * the fields it wants to change.
 */
const record = (over: Record<string, unknown> = {}) => ({
  agentedNumber: '',
  luckNum: '12345',
  productCodes: 'DRAW1',
  sequenceCode: '',
  money: '200',
  userId: SOKHA,
  productId: '11111',
  subscribeSrc: 5,
  productSubType: 0,
  ...over,
});

/**
 * Places an order under a newly issued sequence code. A record that already carries a code keeps
 * it; the empty default is replaced.
 */
async function order(uid: string, records: Record<string, unknown>[], bonusIds: string[] = []) {
  const { sequenceId } = await s.post('lottery', L.sequence);
  const withCode = records.map((r) => ({ ...r, sequenceCode: r.sequenceCode || sequenceId }));
  return s.post('lottery', L.subscribe, {
    uid,
    subscribeInfoJsonString: JSON.stringify(withCode),
    bonuspacketInfoJsonString: bonusIds.length
      ? JSON.stringify({ bonusIdList: bonusIds.map((bonusId) => ({ bonusId })) })
      : '',
  });
}

/**
 * Query type 1 lists the red packets that can still be spent, and type 2, used further down, those
 * already spent.
 */
const unused = async (uid: string) =>
  (await s.post('lottery', L.bonusList, { uid, queryType: '1' })).bonusIdList as {
    bonusId: string;
    amount: number;
  }[];

describe('products and counts', () => {
  it('lists the four products with their bounds', async () => {
    const reply = await s.post('lottery', L.products);
    expect(reply.resultCode).toBe('0');
    expect(reply.luckDrawProductList.map((p: { productCode: string }) => p.productCode)).toEqual([
      'DRAW1',
      'DRAW2',
      'DRAW3',
      'DRAW4',
    ]);
    expect(reply.luckDrawProductList[0]).toMatchObject({
      productId: 11111,
      minMoney: 100,
      maxMoney: 2000000,
    });
  });

  it('counts the usable lottery red packets and issues unique sequence codes', async () => {
    expect(await s.post('lottery', L.availableCount, { uid: SOKHA })).toMatchObject({
      resultCode: '0',
      availableCount: 3,
    });
    // An unknown user is answered with a count of zero, not with a failure.
    expect((await s.post('lottery', L.availableCount, { uid: 'nobody' })).availableCount).toBe(0);
    const codes = await Promise.all(Array.from({ length: 20 }, () => s.post('lottery', L.sequence)));
    // The set drops duplicates, so a size of 20 means that all codes issued at the same time
    // differ.
    expect(new Set(codes.map((c) => c.sequenceId)).size).toBe(20);
  });
});

describe('orders', () => {
  it('spends the chosen red packets first and charges the rest to the wallet', async () => {
    const packets = await unused(SOKHA);
    // Leaves out the packet of 400, so those of 300 and 500 are spent, 800 in all.
    const chosen = packets.filter((p) => p.amount !== 400);
    const before = await khr(SOKHA);
    // 1000 riel: 12345-12349 is 5 bets of 100 on two products.
    const reply = await order(
      SOKHA,
      [
        record({ luckNum: '12345-12349', money: '100' }),
        record({ luckNum: '12345-12349', money: '100', productCodes: 'DRAW3', productId: '11113' }),
      ],
      chosen.map((p) => p.bonusId),
    );
    // Five numbers at 100 riel on two products cost 1000. The packets pay 800 and the wallet pays
    // the remaining 200.
    expect(reply).toMatchObject({ resultCode: '0', totalBetAmt: 1000, bonusPaid: 800, walletPaid: 200 });
    expect(await khr(SOKHA)).toBe(before - 200);
    expect((await unused(SOKHA)).map((p) => p.amount)).toEqual([400]);
    const used = await s.post('lottery', L.bonusList, { uid: SOKHA, queryType: '2' });
    expect(used.bonusPacketCount).toBe(2);
    // History lists the newest order first, so the first entry is the order just placed. Status 0
    // marks an order that no draw has settled yet.
    const history = await s.post('lottery', L.history, { subsId: SOKHA, page: '1', pageSize: '5' });
    expect(history[0]).toMatchObject({ status: 0, amount: 1000, productInfo: 'DRAW1,DRAW3' });
    const bets = await s.post('lottery', L.betRecords, {
      sequenceCode: history[0].sequenceCode,
      page: '1',
      pageSize: '100000',
    });
    // A range stays one bet record with its stake per number; it is not split into five.
    expect(bets).toEqual([
      expect.objectContaining({ betNumber: '12345-12349', betMoney: 100, productName: 'Prize1' }),
      expect.objectContaining({ betNumber: '12345-12349', betMoney: 100, productName: 'Prize3' }),
    ]);
  });

  it('answers -13434 when the wallet cannot pay the rest, and changes nothing', async () => {
    // The wallet holds 100 riel and the order costs 200, with no red packet to cover the gap.
    const reply = await order(VANNA, [record({ userId: VANNA, money: '200' })]);
    expect(reply.resultCode).toBe('-13434');
    expect(await khr(VANNA)).toBe(100);
    expect(await s.post('lottery', L.history, { subsId: VANNA, page: '1', pageSize: '5' })).toEqual([]);
  });

  it('answers an order sent again with its first answer, charged once, and refuses another order under its code', async () => {
    const { sequenceId } = await s.post('lottery', L.sequence);
    const fields = {
      uid: DARA,
      subscribeInfoJsonString: JSON.stringify([record({ userId: DARA, sequenceCode: sequenceId })]),
      bonuspacketInfoJsonString: '',
    };
    const before = await khr(DARA);
    const first = await s.post('lottery', L.subscribe, fields);
    expect(first).toMatchObject({ resultCode: '0', walletPaid: 200 });
    expect(await s.post('lottery', L.subscribe, fields)).toEqual(first);
    expect(await khr(DARA)).toBe(before - 200);
    // Two ways to misuse a spent code: the same user with a different number, and a different user
    // with an order of their own.
    const other = [
      {
        ...fields,
        subscribeInfoJsonString: JSON.stringify([
          record({ userId: DARA, sequenceCode: sequenceId, luckNum: '54321' }),
        ]),
      },
      {
        ...fields,
        uid: SOKHA,
        subscribeInfoJsonString: JSON.stringify([record({ sequenceCode: sequenceId })]),
      },
    ];
    for (const f of other) expect((await s.post('lottery', L.subscribe, f)).resultCode).toBe('-3');
    expect(await khr(DARA)).toBe(before - 200);
  });

  it('refuses a red packet of someone else', async () => {
    const sokhas = await unused(SOKHA);
    expect((await order(DARA, [record({ userId: DARA })], [sokhas[0].bonusId])).resultCode).toBe('-5');
    // The refused order must leave the packet spendable for its owner.
    expect((await unused(SOKHA)).length).toBe(sokhas.length);
  });

  // Each row changes one thing in a valid order and gives the code expected for it. For "another
  // user" the form names one user and the record a different one. In "wwwww" each w stands for any
  // digit, which makes 100000 bets, ten times the limit.
  it.each([
    ['no uid', { uid: '' }, '-1'],
    ['no records', { subscribeInfoJsonString: '[]' }, '-1'],
    ['records that are not JSON', { subscribeInfoJsonString: '[{' }, '-1'],
    ['red packets that are not JSON', { bonuspacketInfoJsonString: '{x' }, '-1'],
    ['another user', { uid: DARA }, '-2'],
    ['an unknown sequence code', { sequenceCode: '1' }, '-3'],
    ['a bet that is not a bet number', { luckNum: '1234' }, '-4'],
    ['a falling range', { luckNum: '12399-12345' }, '-4'],
    ['more than 10000 bets', { luckNum: 'wwwww' }, '-4'],
    ['an amount that is not a multiple of 100', { money: '150' }, '-4'],
    ['an amount above the bound', { money: '2000100' }, '-4'],
    ['a product id that does not match', { productId: '11112' }, '-4'],
    ['a wrong order source', { subscribeSrc: 4 }, '-1'],
    ['a phone number with letters', { agentedNumber: '12a45' }, '-1'],
  ])('refuses %s', async (_n, change: Record<string, unknown>, code) => {
    // A fresh valid code for each row, so that a refusal comes from the changed field; the row
    // about unknown codes overrides it.
    const { sequenceId } = await s.post('lottery', L.sequence);
    // The first three names are fields of the form itself. Whatever remains belongs inside the bet
    // record.
    const { uid, subscribeInfoJsonString, bonuspacketInfoJsonString, ...over } = change as Record<
      string,
      string
    >;
    // The fallbacks use ?? and not ||, so the empty uid of the first row is sent as it is and not
    // replaced by the default.
    const fields = {
      uid: uid ?? SOKHA,
      subscribeInfoJsonString:
        subscribeInfoJsonString ?? JSON.stringify([record({ sequenceCode: sequenceId, ...over })]),
      bonuspacketInfoJsonString: bonuspacketInfoJsonString ?? '',
    };
    const before = await khr(SOKHA);
    expect((await s.post('lottery', L.subscribe, fields)).resultCode).toBe(code);
    expect(await khr(SOKHA)).toBe(before);
  });

  it.each([
    [L.bonusList, { uid: SOKHA, queryType: '4' }],
    [L.history, { page: '1', pageSize: '5' }],
    [L.history, { subsId: SOKHA, pageSize: '500' }],
    [L.betRecords, { page: '1' }],
  ])('answers bad fields of %s with a failure code', async (path, fields) => {
    expect((await s.post('lottery', path, fields)).resultCode).toBe('-1');
  });

  it('settles every open order in a draw', async () => {
    // A moment later than Dara's earlier order, so that this one heads the newest-first history.
    clock.advance(1000);
    // 1000 bets of 100 riel: within Dara's wallet.
    expect((await order(DARA, [record({ userId: DARA, luckNum: 'www11', money: '100' })])).resultCode).toBe(
      '0',
    );
    // Called without a turn, the draw runs at once and needs no claim against other planners.
    const done = (await s.app.services.lottery.draw())!;
    expect(done.orders).toBeGreaterThan(0);
    const history = (await s.post('lottery', L.history, { subsId: DARA, page: '1', pageSize: '50' })) as {
      status: number;
      sequenceCode: string;
    }[];
    // No order of this user may still be open: status 1 is a lost order and 2 a won one.
    expect(history.every((o) => o.status === 1 || o.status === 2)).toBe(true);
    const bets = await s.post('lottery', L.betRecords, { sequenceCode: history[0].sequenceCode });
    // The drawn number is not fixed, so the expected result is worked out from it. "www11" wins
    // when the number ends in 11, such as 98711, and loses otherwise; the test accepts either as
    // long as the statuses agree.
    const won = covers('www11', done.numbers.DRAW1);
    expect(history[0].status).toBe(won ? 2 : 1);
    expect(bets[0].status).toBe(won ? 2 : 1);
  });

  it('draws a planned turn once when several planners race for it', async () => {
    const lottery = s.app.services.lottery;
    // The turn only identifies the draw; it does not have to match the test clock.
    const turn = Date.UTC(2025, 0, 15, 13, 0);
    // The planners that find the turn already claimed get undefined, so exactly one result is
    // defined.
    const results = await Promise.all(
      ['one', 'two', 'three'].map((instance) => lottery.draw({ turn, instance })),
    );
    expect(results.filter((r) => r !== undefined)).toHaveLength(1);
    const runs = await s.app.services.db.all<{ instance: string }>(
      "SELECT instance FROM periodic_runs WHERE job = 'draw' AND turn = ?",
      [turn],
    );
    expect(runs).toHaveLength(1);
    // The next planned time is a turn of its own.
    expect(await lottery.draw({ turn: turn + 5 * 3600_000, instance: 'two' })).toBeDefined();
  });
});

describe('bet numbers', () => {
  // The rows show how the patterns are read. Each w is any digit, and repeated A stands for one
  // digit repeated, so AA345 covers 99345. A final x allows any order of the plain digits while
  // the A part keeps its place: AA345x covers 00543 but not 34500. In 11223x the digits must
  // appear as often as written, so 11123 with three ones fails. Ranges include both ends and
  // compare the plain digits, so 12AAA-34AAA covers 34999 but not 35000.
  it.each([
    ['12345', '12345', true],
    ['12345', '12346', false],
    ['1w3w5', '19395', true],
    ['1w3w5', '19394', false],
    ['12345x', '54321', true],
    ['11223x', '12123', true],
    ['11223x', '11123', false],
    ['AA345', '99345', true],
    ['AA345x', '00543', true],
    ['AA345x', '34500', false],
    ['12AAA', '12999', true],
    ['12AAAx', '21000', true],
    ['12345-12399', '12399', true],
    ['12345-12399', '12400', false],
    ['AA100-AA199', '55150', true],
    ['AA100-AA199', '55200', false],
    ['12AAA-34AAA', '34999', true],
    ['12AAA-34AAA', '35000', false],
  ])('%s covers %s: %s', (luckNum, drawn, expected) => {
    // Checked first, so that a pattern rejected as malformed is not mistaken for one that merely
    // fails to cover the number.
    expect(isLuckNum(luckNum)).toBe(true);
    expect(covers(luckNum, drawn)).toBe(expected);
  });

  // These break the form in different ways: too few or too many characters, x at the front or
  // doubled, w inside a range, other letters, and a range without its end.
  it.each(['1234', '123456', 'x2345', '12w45-12399', '1234xx', 'AA34', '12AA', 'abcde', '12345-'])(
    '%s is not a bet number',
    (n) => {
      expect(isLuckNum(n)).toBe(false);
    },
  );

  it('plans the next draw at 13:00 or 18:00', () => {
    // Builds a local time on a fixed day; month 0 is January.
    const at = (h: number, m = 0) => new Date(2025, 0, 15, h, m).getTime();
    expect(msToNextDraw(at(12, 59), ['13:00', '18:00'])).toBe(60_000);
    // At exactly 13:00 the answer is the 18:00 draw and not a wait of zero, so a timer firing on
    // time does not plan the same draw again.
    expect(msToNextDraw(at(13, 0), ['13:00', '18:00'])).toBe(5 * 3600_000);
    // After the last draw of the day the wait runs on to 13:00 the next day: 5 hours to midnight
    // plus 13.
    expect(msToNextDraw(at(19), ['13:00', '18:00'])).toBe(18 * 3600_000);
  });
});

// Both services run on the same server, so a bonus path under the lottery prefix must find no
// route.
it('the open packet endpoint is not answered by the lottery prefix', async () => {
  const res = await fetch(`${s.origin}/lottery/${P.openBonus}`, { method: 'POST' });
  expect(res.status).toBe(404);
});
