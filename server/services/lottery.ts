/*
 * Sells lottery bets paid from red packets and a riel wallet, then settles them against drawn
 * numbers. An order runs through three calls: a sequence code is issued, subscribe uses it up once
 * while it takes the payment and writes one order row with one bet row per product, and a later
 * draw marks those rows won or lost. The shape check on a bet number comes before payment, and the
 * cover test at the draw reads the same notation, so the two must change together. What must last
 * between calls lives in the database, where transactions and conditional updates keep concurrent
 * instances apart. Expected refusals are replies with a result code, not exceptions.
 */
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { calculateBetCount, countTotalAmount, getRatio } from '../../src/lottery/shared/betcount';
import { defaultProducts } from '../../src/lottery/shared/products';
import { LOTTERY_RESULT as RESULT } from '../../src/contract/codes';
import { LOTTERY_PATHS } from '../../src/contract/paths';
import { required, showTime, text, wholeNumber, type Fields } from './fields';
import { findUser, InsufficientFunds, moveMoney } from './ledger';
import { claimTurn } from './periodic';
import { lotteryUseStatus } from './redpackets';
import { serviceRoutes, type ServiceRoute } from './routes';
import type { Store } from './store';

export { LOTTERY_PATHS, RESULT };

/**
 * Riel staked per bet and product. subscribe also wants a multiple of 100, so 250 is refused
 * although it lies within the bounds.
 */
export const MIN_MONEY = 100;
export const MAX_MONEY = 2_000_000;
/**
 * Upper limit on the single bets one wildcard, permutation or range number may stand for.
 */
export const MAX_BETS = 10_000;
/**
 * subscribe refuses the whole order if any record carries other values than these two.
 */
const SUBSCRIBE_SRC = 5;
const PRODUCT_SUB_TYPE = 0;

/**
 * Built once at load and used for the list, the order check, the draw and the names in bet
 * records. Ids are text here, because subscribe compares them strictly with the text form of the
 * order's ids.
 */
export const PRODUCTS = defaultProducts().map((p) => ({
  productCode: p.code,
  productId: p.id,
  productName: p.name,
  minMoney: MIN_MONEY,
  maxMoney: MAX_MONEY,
}));

/** Bet numbers as the entry screen builds them: plain, wildcard, permutation or range, under X1, X100 or X1000. */
const LUCK_NUM = new RegExp(
  '^(?:' +
    ['[0-9w]{4}(?:[0-9w]|[0-9]x)', 'aa[0-9w]{2}(?:[0-9w]|[0-9]x)', '[0-9w](?:[0-9w]aaa|[0-9]aaax)'].join(
      '|',
    ) +
    '|\\d{5}-\\d{5}|aa\\d{3}-aa\\d{3}|\\d{2}aaa-\\d{2}aaa)$',
);

/**
 * Checks the shape of the whole string in either letter case. "1234w", "aa123x" and "12aaa-34aaa"
 * pass; "123" does not. subscribe stores the number in the case it was sent, so covers has to
 * lower it again.
 */
export function isLuckNum(luckNum: string): boolean {
  return LUCK_NUM.test(luckNum.toLowerCase());
}

/** Whether a bet number covers a drawn five-digit number. */
export function covers(luckNum: string, drawn: string): boolean {
  const s = luckNum.toLowerCase();
  const ratio = getRatio(s);
  const dash = s.indexOf('-', 1);
  // Ranges include both ends. With ratio 100 the last three drawn digits are compared, with 1000
  // the first two, otherwise all five. At ratio 100, "aa120-aa150" becomes 120 to 150, and a drawn
  // 67135 gives 135, which is covered.
  if (dash > 0) {
    const low = parseInt(s.slice(0, dash).replace(/a/g, ''), 10);
    const high = parseInt(s.slice(dash + 1).replace(/a/g, ''), 10);
    const part = ratio === 100 ? drawn.slice(2) : ratio === 1000 ? drawn.slice(0, 2) : drawn;
    const n = parseInt(part, 10);
    return n >= low && n <= high;
  }
  // Dropping the trailing x leaves five characters, so an index in the pattern is the same index
  // in the drawn number.
  const pattern = s.replace(/x$/, '');
  // A permutation compares sorted digits, so repeated digits must occur equally often. "aa112x"
  // looks at positions 2 to 4 and wants "112": a drawn 45211 sorts to "112" and is covered, 45122
  // sorts to "122" and is not. A number that also holds a w goes to the position test below.
  if (s.endsWith('x') && !s.includes('w')) {
    const positions = [...pattern].map((c, i) => (c === 'a' ? -1 : i)).filter((i) => i >= 0);
    const want = [...pattern.replace(/a/g, '')].sort().join('');
    return (
      positions
        .map((i) => drawn[i])
        .sort()
        .join('') === want
    );
  }
  // Both a and w accept any digit here; every other character must equal the drawn digit at its
  // place, so "12w4w" covers 12345.
  return [...pattern].every((c, i) => c === 'a' || c === 'w' || c === drawn[i]);
}

/**
 * The clock returns epoch milliseconds. Methods read it once and reuse the value, so the expiry
 * checks and time stamps of one call agree.
 */
export interface LotteryOptions {
  clock: () => number;
}

/**
 * An order record after str has turned its fields into text. subscribe hashes these objects, so a
 * retry that sends 100 instead of "100", or its keys in another order, still counts as the same
 * order.
 */
interface OrderRecord {
  agentedNumber: string;
  luckNum: string;
  productCodes: string;
  sequenceCode: string;
  money: string;
  userId: string;
  productId: string;
}

/**
 * Anything but text or a finite number becomes undefined, which subscribe treats as a missing
 * field.
 */
const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/**
 * Missing and malformed JSON both give undefined, so callers need only check the shape of the
 * result. The text "null" still parses to null.
 */
function parseJson(textValue: string | undefined): unknown {
  if (textValue === undefined) return undefined;
  try {
    return JSON.parse(textValue);
  } catch {
    return undefined;
  }
}

/**
 * history and betRecords answer with a bare array on success and with an object when they refuse.
 */
export type LotteryReply = Record<string, unknown> | unknown[];

export class Lottery {
  constructor(
    private readonly db: Store,
    private readonly options: LotteryOptions,
  ) {}

  private now(): number {
    return this.options.clock();
  }

  /** The product list; ids are numbers here, the pages keep them as text and send them back as text. */
  products(): LotteryReply {
    return {
      resultCode: RESULT.ok,
      luckDrawProductList: PRODUCTS.map((p) => ({ ...p, productId: Number(p.productId) })),
    };
  }

  async availableCount(f: Fields): Promise<LotteryReply> {
    const user = await findUser(this.db, required(f, 'uid'));
    if (!user) return { resultCode: RESULT.unknownUser, availableCount: 0, availableAmount: 0 };
    // These conditions match the ones subscribe puts on spending a packet, so the count shows what
    // an order could use at this moment. SUM over no rows is NULL, hence the COALESCE; an
    // aggregate without GROUP BY yields one row even then.
    const row = (await this.db.get<{ n: number; s: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(s.amount), 0) AS s FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id
       WHERE s.opener = ? AND p.biz_type = 1 AND s.use_status = 0 AND s.valid_until > ?`,
      [user.subsId, this.now()],
    ))!;
    return { resultCode: RESULT.ok, availableCount: row.n, availableAmount: row.s };
  }

  async sequence(): Promise<LotteryReply> {
    const now = this.now();
    const d = new Date(now);
    // The day is in the server's local time, and getMonth counts from 0.
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    // The serial makes it unique, the random tail makes it unguessable (the bet records are read by it
    // alone). The database hands out the serial, so instances never issue the same one.
    const tail = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The serial is known only after the insert, so the row first gets a random placeholder and
    // then its real code in the same transaction. Serial 42 with tail 004217 gives the day
    // followed by 000042004217. A serial above six digits is not cut; the code just grows longer.
    const code = await this.db.tx(async (t) => {
      const row = (await t.get<{ serial: number }>(
        'INSERT INTO sequences (code, issued_at) VALUES (?, ?) RETURNING serial',
        [`pending-${randomInt(0, 2 ** 47)}-${tail}`, now],
      ))!;
      const issued = `${day}${String(row.serial).padStart(6, '0')}${tail}`;
      await t.run('UPDATE sequences SET code = ? WHERE serial = ?', [issued, row.serial]);
      return issued;
    });
    return { resultCode: RESULT.ok, sequenceId: code };
  }

  async bonusList(f: Fields): Promise<LotteryReply> {
    const user = await findUser(this.db, required(f, 'uid'));
    // An unknown user and a bad queryType get the same badRequest reply, unlike availableCount,
    // which reports an unknown user as such.
    const type = wholeNumber(f, 'queryType', 1, 3);
    if (!user || type === undefined)
      return { resultCode: RESULT.badRequest, bonusPacketCount: 0, bonusIdList: [] };
    const now = this.now();
    const rows = await this.db.all<{
      id: number;
      amount: number;
      opened_at: number;
      valid_until: number;
      use_status: number;
    }>(
      `SELECT s.id, s.amount, s.opened_at, s.valid_until, s.use_status FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id
       WHERE s.opener = ? AND p.biz_type = 1 ORDER BY s.valid_until, s.id`,
      [user.subsId],
    );
    // queryType counts from 1 and the use status from 0, so type 1 selects status 0. The count in
    // the reply is taken after this filter.
    const list = rows
      .filter((r) => lotteryUseStatus(r, now) === type - 1)
      .map((r) => ({
        bonusId: String(r.id),
        amount: r.amount,
        validTime: showTime(r.opened_at),
        inValidTime: showTime(r.valid_until),
      }));
    return { resultCode: RESULT.ok, bonusPacketCount: list.length, bonusIdList: list };
  }

  /** Checks an order against the bet counting of the entry screen and pays it: red packets first, then the wallet. */
  async subscribe(f: Fields): Promise<LotteryReply> {
    const fail = (resultCode: string, msg: string) => ({ resultCode, msg });
    const uid = required(f, 'uid');
    const records = parseJson(text(f, 'subscribeInfoJsonString'));
    const bonusText = text(f, 'bonuspacketInfoJsonString')?.trim() ?? '';
    // A product may appear only once, so more records than products can never make a valid order.
    if (!uid || !Array.isArray(records) || records.length < 1 || records.length > PRODUCTS.length) {
      return fail(RESULT.badRequest, 'uid or subscribeInfoJsonString wrong');
    }
    const user = await findUser(this.db, uid);
    // The uid must be the subscriber id itself, because it is used directly below as the key for
    // the packets, the wallet and the order row.
    if (!user || user.subsId !== uid) return fail(RESULT.unknownUser, 'unknown user');
    const orders: OrderRecord[] = [];
    for (const r of records) {
      if (typeof r !== 'object' || r === null)
        return fail(RESULT.badRequest, 'order record is not an object');
      const o = r as Record<string, unknown>;
      const rec = {
        agentedNumber: str(o.agentedNumber),
        luckNum: str(o.luckNum),
        productCodes: str(o.productCodes),
        sequenceCode: str(o.sequenceCode),
        money: str(o.money),
        userId: str(o.userId),
        productId: str(o.productId),
      };
      if (Object.values(rec).some((v) => v === undefined))
        return fail(RESULT.badRequest, 'order record field missing');
      if (Number(o.subscribeSrc) !== SUBSCRIBE_SRC || Number(o.productSubType) !== PRODUCT_SUB_TYPE) {
        return fail(RESULT.badRequest, 'subscribeSrc or productSubType wrong');
      }
      orders.push(rec as OrderRecord);
    }
    // An order arrives as one record per product. Everything but the product fields must agree,
    // which is why the first record can speak for all from here on.
    const first = orders[0];
    const same = (k: keyof OrderRecord) => orders.every((o) => o[k] === first[k]);
    if (
      !same('luckNum') ||
      !same('money') ||
      !same('sequenceCode') ||
      !same('agentedNumber') ||
      !same('userId')
    ) {
      return fail(RESULT.badRequest, 'the records of one order differ');
    }
    if (first.userId !== uid) return fail(RESULT.unknownUser, 'the order is for another user');
    // The field must be present but may be empty; otherwise it takes 3 to 15 digits.
    if (!/^(\d{3,15})?$/.test(first.agentedNumber)) return fail(RESULT.badRequest, 'agentedNumber wrong');
    const codes = orders.map((o) => o.productCodes);
    if (new Set(codes).size !== codes.length) return fail(RESULT.badBet, 'a product appears twice');
    // Code and id must belong to the same product; a known code with another product's id counts
    // as unknown.
    const products = orders.map((o) =>
      PRODUCTS.find((p) => p.productCode === o.productCodes && p.productId === o.productId),
    );
    if (products.some((p) => !p)) return fail(RESULT.badBet, 'unknown product');
    if (!isLuckNum(first.luckNum)) return fail(RESULT.badBet, 'luckNum wrong');
    const betCount = calculateBetCount(first.luckNum);
    if (betCount < 1 || betCount > MAX_BETS) return fail(RESULT.badBet, 'bet count out of range');
    // Text such as "1e3" or "12.5" becomes NaN. NaN fails the remainder test, so the negated
    // condition below refuses it without a check of its own.
    const money = /^\d{1,9}$/.test(first.money.trim()) ? parseInt(first.money.trim(), 10) : NaN;
    if (!(money % 100 === 0 && products.every((p) => money >= p!.minMoney && money <= p!.maxMoney))) {
      return fail(RESULT.badBet, 'money out of bounds');
    }
    const total = countTotalAmount(money, betCount, orders.length);
    let bonusIds: number[] = [];
    if (bonusText !== '') {
      const info = parseJson(bonusText) as { bonusIdList?: unknown } | undefined;
      const list = info?.bonusIdList;
      if (!Array.isArray(list) || list.length > 100)
        return fail(RESULT.badRequest, 'bonuspacketInfoJsonString wrong');
      // An entry without a usable bonusId turns into NaN and fails the integer check. Duplicates
      // are refused too, since each id is spent by its own update.
      bonusIds = list.map((b) => Number(str((b as { bonusId?: unknown } | null)?.bonusId)));
      if (bonusIds.some((id) => !Number.isSafeInteger(id)) || new Set(bonusIds).size !== bonusIds.length) {
        return fail(RESULT.badRedPacket, 'red packet ids wrong');
      }
    }
    const now = this.now();
    // What makes two sends one order: the user, the records and the red packets they spend.
    const requestHash = createHash('sha256')
      .update(JSON.stringify([uid, orders, bonusIds]))
      .digest('hex');
    try {
      return await this.db.tx(async (t) => {
        // Marking the sequence code used locks its row: an order sent again, to this instance or
        // another, waits here and then finds the code used, so it is charged once.
        const seq = await t.run('UPDATE sequences SET used_at = ? WHERE code = ? AND used_at IS NULL', [
          now,
          first.sequenceCode,
        ]);
        if (seq.changes === 0) {
          // The same order sent again (a retry after a lost answer) gets the answer it was given.
          const done = await t.get<{ subs_id: string; request_hash: string | null; reply: string | null }>(
            'SELECT subs_id, request_hash, reply FROM orders WHERE sequence_code = ?',
            [first.sequenceCode],
          );
          // Only the same user with the same request hash gets the stored reply. A used code with
          // a changed order, or from someone else, is refused.
          if (done?.reply && done.subs_id === uid && done.request_hash === requestHash)
            return JSON.parse(done.reply) as LotteryReply;
          return fail(RESULT.badSequence, 'sequence code unknown or used');
        }
        let bonusPaid = 0;
        for (const id of bonusIds) {
          // Spending a red packet is one conditional update of its row: two orders can never both spend it.
          const share = await t.get<{ amount: number }>(
            `UPDATE shares SET use_status = 1, used_by = ?
             WHERE id = ? AND opener = ? AND use_status = 0 AND valid_until > ?
               AND bonus_id IN (SELECT bonus_id FROM packets WHERE biz_type = 1)
             RETURNING amount`,
            [first.sequenceCode, id, uid, now],
          );
          // Thrown rather than returned, so that the transaction is rolled back: the sequence code
          // becomes unused again and packets already taken in this loop are released.
          if (!share) throw new OrderRefused(RESULT.badRedPacket, `red packet ${id} cannot be used`);
          bonusPaid += share.amount;
        }
        // Packets are spent whole and no change is given. For a total of 5000, packets worth 3000
        // leave 2000 to the wallet; packets worth 7000 leave 0, and the order row records 5000 as
        // paid by bonus.
        const walletPaid = Math.max(0, total - bonusPaid);
        if (walletPaid > 0)
          await moveMoney(t, uid, 'KHR', -walletPaid, 'lottery-order', first.sequenceCode, now);
        // Built before the insert because the order row keeps its JSON, which is what a retry is
        // answered with.
        const reply = {
          resultCode: RESULT.ok,
          sequenceCode: first.sequenceCode,
          totalBetAmt: total,
          bonusPaid,
          walletPaid,
        };
        await t.run(
          `INSERT INTO orders (sequence_code, subs_id, luck_num, money, bet_count, multiplier, products, total,
             bonus_paid, wallet_paid, agented_number, bet_time, request_hash, reply)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            first.sequenceCode,
            uid,
            first.luckNum,
            money,
            betCount,
            getRatio(first.luckNum),
            codes.join(','),
            total,
            Math.min(bonusPaid, total),
            walletPaid,
            first.agentedNumber,
            now,
            requestHash,
            JSON.stringify(reply),
          ],
        );
        for (const o of orders) {
          await t.run(
            'INSERT INTO bets (sequence_code, product_code, product_id, bet_number, bet_money) VALUES (?, ?, ?, ?, ?)',
            [first.sequenceCode, o.productCodes, o.productId, first.luckNum, money],
          );
        }
        return reply;
      });
    } catch (e) {
      // Caught outside the transaction, so nothing of a refused order stays behind. Other errors
      // pass on to the caller.
      if (e instanceof InsufficientFunds) return fail(RESULT.lowBalance, 'wallet balance too low');
      if (e instanceof OrderRefused) return fail(e.code, e.message);
      throw e;
    }
  }

  async history(f: Fields): Promise<LotteryReply> {
    const user = await findUser(this.db, required(f, 'subsId'));
    const page = wholeNumber(f, 'page', 1, 1_000_000, 1);
    const size = wholeNumber(f, 'pageSize', 1, 50, 5);
    if (!user || page === undefined || size === undefined)
      return { resultCode: RESULT.badRequest, msg: 'subsId, page or pageSize wrong' };
    // The sequence code breaks ties between equal bet times, so rows keep a fixed order across
    // pages. Page 3 of size 5 skips 10 rows.
    const rows = await this.db.all<{
      sequence_code: string;
      status: number;
      total: number;
      bet_time: number;
      products: string;
    }>('SELECT * FROM orders WHERE subs_id = ? ORDER BY bet_time DESC, sequence_code LIMIT ? OFFSET ?', [
      user.subsId,
      size,
      (page - 1) * size,
    ]);
    return rows.map((r) => ({
      sequenceCode: r.sequence_code,
      status: r.status,
      amount: r.total,
      betTime: showTime(r.bet_time),
      productInfo: r.products,
    }));
  }

  async betRecords(f: Fields): Promise<LotteryReply> {
    const code = required(f, 'sequenceCode');
    const page = wholeNumber(f, 'page', 1, 1_000_000, 1);
    const size = wholeNumber(f, 'pageSize', 1, 100_000, 100);
    if (!code || page === undefined || size === undefined)
      return { resultCode: RESULT.badRequest, msg: 'sequenceCode, page or pageSize wrong' };
    const rows = await this.db.all<{
      product_code: string;
      bet_number: string;
      bet_money: number;
      status: number;
    }>('SELECT * FROM bets WHERE sequence_code = ? ORDER BY id LIMIT ? OFFSET ?', [
      code,
      Math.min(size, 1000),
      (page - 1) * size,
    ]);
    // A product no longer in the list is shown by its code.
    return rows.map((r) => ({
      betNumber: r.bet_number,
      betMoney: r.bet_money,
      productName: PRODUCTS.find((p) => p.productCode === r.product_code)?.productName ?? r.product_code,
      productCode: r.product_code,
      status: r.status,
    }));
  }

  /**
   * Draws one number per product and settles every order placed before now: 2 won, 1 no prize. A
   * planned draw names its `turn` (the time it was planned for): of the instances that plan it, only
   * the first draws, and the others get undefined.
   */
  async draw(planned?: { turn: number; instance: string }): Promise<DrawResult | undefined> {
    const now = this.now();
    // The upper bound of randomInt is exclusive, giving 0 to 99999. Padding turns 42 into "00042",
    // which covers needs because it compares by position.
    const numbers = Object.fromEntries(
      PRODUCTS.map((p) => [p.productCode, String(randomInt(0, 100_000)).padStart(5, '0')]),
    );
    return this.db.tx(async (t) => {
      // The turn is claimed in the transaction that settles the orders, so a draw that fails gives
      // up its claim along with its other writes.
      if (planned && !(await claimTurn(t, 'draw', planned.turn, planned.instance, now))) return undefined;
      const drawId = (await t.get<{ id: number }>(
        'INSERT INTO draws (drawn_at, numbers) VALUES (?, ?) RETURNING id',
        [now, JSON.stringify(numbers)],
      ))!.id;
      // Status 0 means not settled yet. Each order takes part in one draw only, since it leaves
      // this loop with status 1 or 2.
      const pending = await t.all<{ sequence_code: string }>(
        'SELECT sequence_code FROM orders WHERE status = 0 AND bet_time <= ?',
        [now],
      );
      let won = 0;
      for (const { sequence_code } of pending) {
        const bets = await t.all<{ id: number; product_code: string; bet_number: string }>(
          'SELECT id, product_code, bet_number FROM bets WHERE sequence_code = ?',
          [sequence_code],
        );
        let any = false;
        for (const b of bets) {
          // A bet on a product without a drawn number loses instead of making covers fail on
          // undefined.
          const hit = numbers[b.product_code] !== undefined && covers(b.bet_number, numbers[b.product_code]);
          // The loop goes on after a hit, because every bet needs its own status.
          any ||= hit;
          await t.run('UPDATE bets SET status = ? WHERE id = ?', [hit ? 2 : 1, b.id]);
        }
        // Counts winning orders, not winning bets: an order with three hits adds 1.
        if (any) won++;
        await t.run('UPDATE orders SET status = ?, draw_id = ? WHERE sequence_code = ?', [
          any ? 2 : 1,
          drawId,
          sequence_code,
        ]);
      }
      return { drawId, numbers, orders: pending.length, won };
    });
  }
}

/**
 * The numbers are keyed by product code; `orders` counts all orders settled in this draw, and
 * `won` those with at least one hit.
 */
export interface DrawResult {
  drawId: number;
  numbers: Record<string, string>;
  orders: number;
  won: number;
}

/**
 * Carries a result code out of the transaction, where subscribe turns it into a reply.
 */
class OrderRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Milliseconds from `now` to the next of the daily draw times ("HH:MM", local time). */
export function msToNextDraw(now: number, times: readonly string[]): number | undefined {
  let best: number | undefined;
  for (const t of times) {
    const m = /^(\d{1,2}):(\d{2})$/.exec(t);
    // Malformed times are skipped; if none is left the result is undefined and there is no next
    // draw.
    if (!m) continue;
    const at = new Date(now);
    at.setHours(Number(m[1]), Number(m[2]), 0, 0);
    // A time equal to now moves to tomorrow, so the wait is never 0 and a draw does not trigger
    // itself again. At 14:00 with "10:00" and "18:30" the waits are 20 and 4.5 hours, and
    // 16,200,000 ms is returned. Stepping the date rather than adding 24 hours keeps the
    // wall-clock time when the clocks change.
    if (at.getTime() <= now) at.setDate(at.getDate() + 1);
    const wait = at.getTime() - now;
    if (best === undefined || wait < best) best = wait;
  }
  return best;
}

/** The lottery service's endpoints under its prefix. */
export function lotteryRoutes(app: FastifyInstance, prefix: string, service: Lottery): void {
  const failed: LotteryReply = { resultCode: RESULT.error, msg: 'system error' };
  const route = (
    path: string,
    handle: (f: Fields) => LotteryReply | Promise<LotteryReply>,
  ): ServiceRoute<LotteryReply> => ({ path, handle, failed });
  // One trailing slash is dropped, so a prefix registers the same paths with or without it.
  serviceRoutes(app, prefix.replace(/\/$/, ''), [
    route(LOTTERY_PATHS.products, () => service.products()),
    route(LOTTERY_PATHS.availableCount, (f) => service.availableCount(f)),
    route(LOTTERY_PATHS.sequence, () => service.sequence()),
    route(LOTTERY_PATHS.subscribe, (f) => service.subscribe(f)),
    route(LOTTERY_PATHS.bonusList, (f) => service.bonusList(f)),
    route(LOTTERY_PATHS.history, (f) => service.history(f)),
    route(LOTTERY_PATHS.betRecords, (f) => service.betRecords(f)),
  ]);
}
