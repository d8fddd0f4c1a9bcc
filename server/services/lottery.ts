import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { calculateBetCount, countTotalAmount, getRatio } from '../../src/lottery/betcount';
import { defaultProducts } from '../../src/lottery/products';
import type { Db } from './db';
import { asFields, required, showTime, text, wholeNumber, type Fields } from './fields';
import { findUser, InsufficientFunds, moveMoney } from './ledger';
import { lotteryUseStatus } from './redpackets';

/** The seven paths of the lottery service, appended to its prefix. */
export const LOTTERY_PATHS = {
  products: '/ZariVedoVurere/vexlot/vexlot!queryAllProduct.action',
  availableCount: '/ZariVedoVurere/vexlot/queryBonusPacketInfoAmountAndCount.action',
  sequence: '/ZariVedoVurere/vexlot/vexlot!getSubscribeSequenceId.action',
  subscribe: '/ZariVedoVurere/vexlot/subscribeLuckDrawWithBonusConsume.action',
  bonusList: '/ZariVedoVurere/vexlot/bonusInfoList.action',
  history: '/ZariVedoVurere/vexlot/queryLotteryBySubsId.action',
  betRecords: '/ZariVedoVurere/vexlot/vexlot!queryNewBetRecordBySenqenceCode.action',
} as const;

/** `resultCode` texts; the pages know "0" and "-13434", any other is a failure. */
export const RESULT = {
  ok: '0',
  lowBalance: '-13434',
  badRequest: '-1',
  unknownUser: '-2',
  badSequence: '-3',
  badBet: '-4',
  badRedPacket: '-5',
  error: '-9',
} as const;

export const MIN_MONEY = 100;
export const MAX_MONEY = 2_000_000;
export const MAX_BETS = 10_000;
const SUBSCRIBE_SRC = 5;
const PRODUCT_SUB_TYPE = 0;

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

export function isLuckNum(luckNum: string): boolean {
  return LUCK_NUM.test(luckNum.toLowerCase());
}

/** Whether a bet number covers a drawn five-digit number. */
export function covers(luckNum: string, drawn: string): boolean {
  const s = luckNum.toLowerCase();
  const ratio = getRatio(s);
  const dash = s.indexOf('-', 1);
  if (dash > 0) {
    const low = parseInt(s.slice(0, dash).replace(/a/g, ''), 10);
    const high = parseInt(s.slice(dash + 1).replace(/a/g, ''), 10);
    const part = ratio === 100 ? drawn.slice(2) : ratio === 1000 ? drawn.slice(0, 2) : drawn;
    const n = parseInt(part, 10);
    return n >= low && n <= high;
  }
  const pattern = s.replace(/x$/, '');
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
  return [...pattern].every((c, i) => c === 'a' || c === 'w' || c === drawn[i]);
}

export interface LotteryOptions {
  clock: () => number;
}

interface OrderRecord {
  agentedNumber: string;
  luckNum: string;
  productCodes: string;
  sequenceCode: string;
  money: string;
  userId: string;
  productId: string;
}

const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

function parseJson(textValue: string | undefined): unknown {
  if (textValue === undefined) return undefined;
  try {
    return JSON.parse(textValue);
  } catch {
    return undefined;
  }
}

export type LotteryReply = Record<string, unknown> | unknown[];

export class Lottery {
  constructor(
    private readonly db: Db,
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

  availableCount(f: Fields): LotteryReply {
    const user = findUser(this.db, required(f, 'uid'));
    if (!user) return { resultCode: RESULT.unknownUser, availableCount: 0, availableAmount: 0 };
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(s.amount), 0) AS s FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id
         WHERE s.opener = ? AND p.biz_type = 1 AND s.use_status = 0 AND s.valid_until > ?`,
      )
      .get(user.subsId, this.now()) as { n: number; s: number };
    return { resultCode: RESULT.ok, availableCount: row.n, availableAmount: row.s };
  }

  sequence(): LotteryReply {
    const now = this.now();
    const d = new Date(now);
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    // The serial makes it unique, the random tail makes it unguessable (the bet records are read by it alone).
    const serial = (
      this.db.prepare('SELECT COALESCE(MAX(serial), 0) + 1 AS n FROM sequences').get() as { n: number }
    ).n;
    const code = `${day}${String(serial).padStart(6, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    this.db
      .prepare('INSERT INTO sequences (serial, code, issued_at) VALUES (?, ?, ?)')
      .run(serial, code, now);
    return { resultCode: RESULT.ok, sequenceId: code };
  }

  bonusList(f: Fields): LotteryReply {
    const user = findUser(this.db, required(f, 'uid'));
    const type = wholeNumber(f, 'queryType', 1, 3);
    if (!user || type === undefined)
      return { resultCode: RESULT.badRequest, bonusPacketCount: 0, bonusIdList: [] };
    const now = this.now();
    const rows = this.db
      .prepare(
        `SELECT s.id, s.amount, s.opened_at, s.valid_until, s.use_status FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id
         WHERE s.opener = ? AND p.biz_type = 1 ORDER BY s.valid_until, s.id`,
      )
      .all(user.subsId) as {
      id: number;
      amount: number;
      opened_at: number;
      valid_until: number;
      use_status: number;
    }[];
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
  subscribe(f: Fields): LotteryReply {
    const fail = (resultCode: string, msg: string) => ({ resultCode, msg });
    const uid = required(f, 'uid');
    const records = parseJson(text(f, 'subscribeInfoJsonString'));
    const bonusText = text(f, 'bonuspacketInfoJsonString')?.trim() ?? '';
    if (!uid || !Array.isArray(records) || records.length < 1 || records.length > PRODUCTS.length) {
      return fail(RESULT.badRequest, 'uid or subscribeInfoJsonString wrong');
    }
    const user = findUser(this.db, uid);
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
    if (!/^(\d{3,15})?$/.test(first.agentedNumber)) return fail(RESULT.badRequest, 'agentedNumber wrong');
    const codes = orders.map((o) => o.productCodes);
    if (new Set(codes).size !== codes.length) return fail(RESULT.badBet, 'a product appears twice');
    const products = orders.map((o) =>
      PRODUCTS.find((p) => p.productCode === o.productCodes && p.productId === o.productId),
    );
    if (products.some((p) => !p)) return fail(RESULT.badBet, 'unknown product');
    if (!isLuckNum(first.luckNum)) return fail(RESULT.badBet, 'luckNum wrong');
    const betCount = calculateBetCount(first.luckNum);
    if (betCount < 1 || betCount > MAX_BETS) return fail(RESULT.badBet, 'bet count out of range');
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
      bonusIds = list.map((b) => Number(str((b as { bonusId?: unknown } | null)?.bonusId)));
      if (bonusIds.some((id) => !Number.isSafeInteger(id)) || new Set(bonusIds).size !== bonusIds.length) {
        return fail(RESULT.badRedPacket, 'red packet ids wrong');
      }
    }
    const now = this.now();
    try {
      return this.db.transaction(() => {
        const seq = this.db
          .prepare('SELECT used_at FROM sequences WHERE code = ?')
          .get(first.sequenceCode) as { used_at: number | null } | undefined;
        if (!seq || seq.used_at !== null) return fail(RESULT.badSequence, 'sequence code unknown or used');
        let bonusPaid = 0;
        for (const id of bonusIds) {
          const share = this.db
            .prepare(
              `SELECT s.amount FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id
               WHERE s.id = ? AND s.opener = ? AND p.biz_type = 1 AND s.use_status = 0 AND s.valid_until > ?`,
            )
            .get(id, uid, now) as { amount: number } | undefined;
          if (!share) throw new OrderRefused(RESULT.badRedPacket, `red packet ${id} cannot be used`);
          this.db
            .prepare('UPDATE shares SET use_status = 1, used_by = ? WHERE id = ?')
            .run(first.sequenceCode, id);
          bonusPaid += share.amount;
        }
        const walletPaid = Math.max(0, total - bonusPaid);
        if (walletPaid > 0)
          moveMoney(this.db, uid, 'KHR', -walletPaid, 'lottery-order', first.sequenceCode, now);
        this.db.prepare('UPDATE sequences SET used_at = ? WHERE code = ?').run(now, first.sequenceCode);
        this.db
          .prepare(
            `INSERT INTO orders (sequence_code, subs_id, luck_num, money, bet_count, multiplier, products, total,
               bonus_paid, wallet_paid, agented_number, bet_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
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
          );
        const bet = this.db.prepare(
          'INSERT INTO bets (sequence_code, product_code, product_id, bet_number, bet_money) VALUES (?, ?, ?, ?, ?)',
        );
        for (const o of orders)
          bet.run(first.sequenceCode, o.productCodes, o.productId, first.luckNum, money);
        return {
          resultCode: RESULT.ok,
          sequenceCode: first.sequenceCode,
          totalBetAmt: total,
          bonusPaid,
          walletPaid,
        };
      })();
    } catch (e) {
      if (e instanceof InsufficientFunds) return fail(RESULT.lowBalance, 'wallet balance too low');
      if (e instanceof OrderRefused) return fail(e.code, e.message);
      throw e;
    }
  }

  history(f: Fields): LotteryReply {
    const user = findUser(this.db, required(f, 'subsId'));
    const page = wholeNumber(f, 'page', 1, 1_000_000, 1);
    const size = wholeNumber(f, 'pageSize', 1, 50, 5);
    if (!user || page === undefined || size === undefined)
      return { resultCode: RESULT.badRequest, msg: 'subsId, page or pageSize wrong' };
    const rows = this.db
      .prepare(
        'SELECT * FROM orders WHERE subs_id = ? ORDER BY bet_time DESC, sequence_code LIMIT ? OFFSET ?',
      )
      .all(user.subsId, size, (page - 1) * size) as {
      sequence_code: string;
      status: number;
      total: number;
      bet_time: number;
      products: string;
    }[];
    return rows.map((r) => ({
      sequenceCode: r.sequence_code,
      status: r.status,
      amount: r.total,
      betTime: showTime(r.bet_time),
      productInfo: r.products,
    }));
  }

  betRecords(f: Fields): LotteryReply {
    const code = required(f, 'sequenceCode');
    const page = wholeNumber(f, 'page', 1, 1_000_000, 1);
    const size = wholeNumber(f, 'pageSize', 1, 100_000, 100);
    if (!code || page === undefined || size === undefined)
      return { resultCode: RESULT.badRequest, msg: 'sequenceCode, page or pageSize wrong' };
    const rows = this.db
      .prepare('SELECT * FROM bets WHERE sequence_code = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(code, Math.min(size, 1000), (page - 1) * size) as {
      product_code: string;
      bet_number: string;
      bet_money: number;
      status: number;
    }[];
    return rows.map((r) => ({
      betNumber: r.bet_number,
      betMoney: r.bet_money,
      productName: PRODUCTS.find((p) => p.productCode === r.product_code)?.productName ?? r.product_code,
      productCode: r.product_code,
      status: r.status,
    }));
  }

  /** Draws one number per product and settles every order placed before now: 2 won, 1 no prize. */
  draw(): { drawId: number; numbers: Record<string, string>; orders: number; won: number } {
    const now = this.now();
    const numbers = Object.fromEntries(
      PRODUCTS.map((p) => [p.productCode, String(randomInt(0, 100_000)).padStart(5, '0')]),
    );
    return this.db.transaction(() => {
      const drawId = Number(
        this.db
          .prepare('INSERT INTO draws (drawn_at, numbers) VALUES (?, ?)')
          .run(now, JSON.stringify(numbers)).lastInsertRowid,
      );
      const pending = this.db
        .prepare('SELECT sequence_code FROM orders WHERE status = 0 AND bet_time <= ?')
        .all(now) as {
        sequence_code: string;
      }[];
      let won = 0;
      for (const { sequence_code } of pending) {
        const bets = this.db
          .prepare('SELECT id, product_code, bet_number FROM bets WHERE sequence_code = ?')
          .all(sequence_code) as { id: number; product_code: string; bet_number: string }[];
        let any = false;
        for (const b of bets) {
          const hit = numbers[b.product_code] !== undefined && covers(b.bet_number, numbers[b.product_code]);
          any ||= hit;
          this.db.prepare('UPDATE bets SET status = ? WHERE id = ?').run(hit ? 2 : 1, b.id);
        }
        if (any) won++;
        this.db
          .prepare('UPDATE orders SET status = ?, draw_id = ? WHERE sequence_code = ?')
          .run(any ? 2 : 1, drawId, sequence_code);
      }
      return { drawId, numbers, orders: pending.length, won };
    })();
  }
}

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
    if (!m) continue;
    const at = new Date(now);
    at.setHours(Number(m[1]), Number(m[2]), 0, 0);
    if (at.getTime() <= now) at.setDate(at.getDate() + 1);
    const wait = at.getTime() - now;
    if (best === undefined || wait < best) best = wait;
  }
  return best;
}

export function lotteryRoutes(app: FastifyInstance, prefix: string, service: Lottery): void {
  const routes: [string, (f: Fields) => LotteryReply][] = [
    [LOTTERY_PATHS.products, () => service.products()],
    [LOTTERY_PATHS.availableCount, (f) => service.availableCount(f)],
    [LOTTERY_PATHS.sequence, () => service.sequence()],
    [LOTTERY_PATHS.subscribe, (f) => service.subscribe(f)],
    [LOTTERY_PATHS.bonusList, (f) => service.bonusList(f)],
    [LOTTERY_PATHS.history, (f) => service.history(f)],
    [LOTTERY_PATHS.betRecords, (f) => service.betRecords(f)],
  ];
  const failure = { resultCode: RESULT.error, msg: 'system error' };
  for (const [path, handle] of routes) {
    app.post(prefix.replace(/\/$/, '') + path, { config: { failure } }, async (req) => {
      try {
        return handle(asFields(req.body));
      } catch (e) {
        req.log.error(e);
        return failure;
      }
    });
  }
}
