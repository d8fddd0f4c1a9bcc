import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  bonus_config,
  buy_basic_config,
  buy_config,
  CREATE_NOT_SAME_COUNTRY,
  errorCode as E,
} from '../../src/redpackets/rules';
import type { Db } from './db';
import { asFields, required, showTime, text, wholeNumber, type Fields } from './fields';
import { findUser, InsufficientFunds, moveMoney, type User } from './ledger';
import { formatMajor, parseMajor, splitShares, toMajor, type Currency } from './money';

/** Life of a red packet: created, paid by the host, confirmed (open), all opened, expired. */
export const STATUS = { created: 1, paid: 2, open: 3, over: 5, expired: 6 } as const;

const BIZ_LOTTERY = 1;
const BIZ_BASIC = 2;
const PERSON = 1;
const GROUP = 2;
const MONEY_RIEL = 1;
const MONEY_USD = 2;
const DESC_MAX = 30;
const SHARE_PAGE = 100;

interface PacketRow {
  bonus_id: string;
  creator: string;
  receiver: string | null;
  bonus_type: number;
  biz_type: number;
  money_type: number;
  currency: Currency;
  amount: number;
  count: number;
  step: number;
  bonus_desc: string;
  status: number;
  created_at: number;
  confirmed_at: number | null;
  expires_at: number | null;
}

export interface Reply {
  result: number;
  msgInfo: string;
  [field: string]: unknown;
}

const fail = (result: number, msgInfo: string): Reply => ({ result, msgInfo });

/** What the host's payment hands back and the confirm request sends unchanged. */
export interface BonusPacketPayInfo {
  bonusId: string;
  payId: string;
  payToken: string;
}

export interface PayAnswer {
  payResult: 0 | 1;
  msgInfo: string;
  bonusPacketPayInfo?: BonusPacketPayInfo;
}

export interface RedPacketOptions {
  clock: () => number;
  packetLifetimeHours: number;
  lotteryPacketValidDays: number;
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** Red packets: create, pay, confirm with the split, open, expire with refund, and the lists. */
export class RedPackets {
  constructor(
    private readonly db: Db,
    private readonly options: RedPacketOptions,
  ) {}

  private now(): number {
    return this.options.clock();
  }

  private packet(bonusId: string | undefined): PacketRow | undefined {
    if (!bonusId) return undefined;
    return this.db.prepare('SELECT * FROM packets WHERE bonus_id = ?').get(bonusId) as PacketRow | undefined;
  }

  create(f: Fields): Reply {
    const biz = wholeNumber(f, 'bizType', 1, 2);
    const kind = wholeNumber(f, 'bonusType', 1, 2);
    const sender = findUser(this.db, required(f, 'creatorSubsId') ?? required(f, 'getorSubsId'));
    if (biz === undefined || kind === undefined || text(f, 'paymentType')?.trim() !== '1') {
      return fail(E.CREATE_PACKET_OTHERS_FAIL, 'bizType, bonusType or paymentType is missing or wrong');
    }
    if (!sender) return fail(E.CREATE_PACKET_FAIL, 'unknown sender');
    const moneyType = biz === BIZ_BASIC ? MONEY_USD : MONEY_RIEL;
    const sentMoneyType = text(f, 'moneyType')?.trim();
    if (sentMoneyType !== undefined && sentMoneyType !== '' && sentMoneyType !== String(moneyType)) {
      return fail(E.CREATE_PACKET_MONEY_TYPE_ERROR, 'moneyType does not match bizType');
    }
    const currency: Currency = biz === BIZ_BASIC ? 'USD' : 'KHR';
    const limits = biz === BIZ_BASIC ? buy_basic_config : buy_config;
    const scale = currency === 'USD' ? 100 : 1;
    const step = Math.round(limits.buy_step * scale);
    const countText = text(f, 'count')?.trim() ?? '';
    const count = /^[1-9]\d{0,2}$/.test(countText) ? parseInt(countText, 10) : NaN;
    const amount = parseMajor(text(f, 'amount') ?? '', currency);
    const max = Math.round((kind === PERSON ? limits.Max_money_person : limits.Max_money_group) * scale);
    if (
      !(count >= limits.Min_count && count <= limits.Max_count) ||
      (kind === PERSON && count !== 1) ||
      amount === undefined ||
      amount < step ||
      amount > max ||
      amount % step !== 0 ||
      amount < count * step
    ) {
      return fail(E.CREATE_PACKET_FAIL, 'count or amount outside the limits');
    }
    let desc: string;
    try {
      desc = decodeURIComponent(text(f, 'bonusDesc') ?? '').trim();
    } catch {
      return fail(E.CREATE_PACKET_OTHERS_FAIL, 'bonusDesc is not percent-encoded text');
    }
    if ([...desc].length > DESC_MAX) return fail(E.CREATE_PACKET_OTHERS_FAIL, 'bonusDesc is too long');
    let receiver: User | undefined;
    const receiverId = required(f, 'receiverSubsId');
    if (kind === PERSON && receiverId) {
      receiver = findUser(this.db, receiverId);
      if (!receiver || receiver.subsId === sender.subsId)
        return fail(E.CREATE_PACKET_FAIL, 'unknown receiver');
      if (receiver.country !== sender.country) {
        return fail(CREATE_NOT_SAME_COUNTRY, 'sender and receiver are not in the same country');
      }
    }
    const bonusId = randomBytes(8).toString('hex');
    this.db
      .prepare(
        `INSERT INTO packets (bonus_id, creator, receiver, bonus_type, biz_type, money_type, currency, amount, count,
           step, bonus_desc, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bonusId,
        sender.subsId,
        receiver?.subsId ?? null,
        kind,
        biz,
        moneyType,
        currency,
        amount,
        count,
        step,
        desc,
        STATUS.created,
        this.now(),
      );
    return {
      result: 0,
      msgInfo: 'success',
      bonusId,
      amount: toMajor(amount, currency),
      payAmount: formatMajor(amount, currency),
      currency,
      count,
      bonusType: kind,
      bizType: biz,
      moneyType,
      paymentType: 1,
      creatorSubsId: sender.subsId,
    };
  }

  /** The host's payment of a created red packet: one transaction that charges the sender's wallet. */
  pay(createReply: unknown): PayAnswer {
    const reply = asFields(typeof createReply === 'string' ? safeJson(createReply) : createReply);
    const packet = this.packet(text(reply, 'bonusId'));
    if (!packet || packet.status !== STATUS.created) return { payResult: 1, msgInfo: 'no unpaid red packet' };
    const payId = randomBytes(8).toString('hex');
    const payToken = randomBytes(16).toString('hex');
    const now = this.now();
    try {
      this.db.transaction(() => {
        moveMoney(
          this.db,
          packet.creator,
          packet.currency,
          -packet.amount,
          'bonus-pay',
          packet.bonus_id,
          now,
        );
        this.db
          .prepare(
            `INSERT INTO payments (pay_id, token_hash, bonus_id, payer, currency, amount, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'paid', ?)`,
          )
          .run(payId, sha256(payToken), packet.bonus_id, packet.creator, packet.currency, packet.amount, now);
        this.db
          .prepare('UPDATE packets SET status = ?, expires_at = ? WHERE bonus_id = ? AND status = ?')
          .run(STATUS.paid, now + this.lifetimeMs(), packet.bonus_id, STATUS.created);
        this.nextExpiry = Math.min(this.nextExpiry, now + this.lifetimeMs());
      })();
    } catch (e) {
      if (e instanceof InsufficientFunds) return { payResult: 1, msgInfo: 'balance too low' };
      throw e;
    }
    return {
      payResult: 0,
      msgInfo: 'paid',
      bonusPacketPayInfo: { bonusId: packet.bonus_id, payId, payToken },
    };
  }

  private lifetimeMs(): number {
    return this.options.packetLifetimeHours * 3600_000;
  }

  /** Confirms a payment once: saves the split and opens the packet. A repeated confirm answers 0 again. */
  confirm(f: Fields): Reply {
    const bonusId = required(f, 'bonusId');
    const payId = required(f, 'payId');
    const payToken = required(f, 'payToken');
    if (!bonusId || !payId || !payToken)
      return fail(E.CONFIRM_PAY_OTHERS_FAIL, 'bonusId, payId or payToken missing');
    this.expireDue();
    const payment = this.db.prepare('SELECT * FROM payments WHERE pay_id = ?').get(payId) as
      { token_hash: string; bonus_id: string; status: string } | undefined;
    const given = Buffer.from(sha256(payToken));
    if (
      !payment ||
      payment.bonus_id !== bonusId ||
      !timingSafeEqual(Buffer.from(payment.token_hash), given) ||
      payment.status === 'refunded'
    ) {
      return fail(E.CONFIRM_PAY_ERROR_FAIL, 'no such payment');
    }
    if (payment.status === 'confirmed') return { result: 0, msgInfo: 'already confirmed', bonusId };
    const packet = this.packet(bonusId)!;
    let shares: number[];
    try {
      shares = splitShares(packet.amount, packet.count, packet.step);
    } catch {
      return fail(E.CONFIRM_PAY_SAVE_SPLITBONUS_FAIL, 'the amount cannot be split');
    }
    const now = this.now();
    this.db.transaction(() => {
      const insert = this.db.prepare('INSERT INTO shares (bonus_id, idx, amount) VALUES (?, ?, ?)');
      shares.forEach((amount, idx) => insert.run(bonusId, idx, amount));
      this.db.prepare("UPDATE payments SET status = 'confirmed' WHERE pay_id = ?").run(payId);
      this.db
        .prepare('UPDATE packets SET status = ?, confirmed_at = ? WHERE bonus_id = ?')
        .run(STATUS.open, now, bonusId);
    })();
    return { result: 0, msgInfo: 'success', bonusId };
  }

  /** The earliest expiry of a live packet: until then there is nothing to expire. */
  private nextExpiry = -Infinity;

  /**
   * Expires every paid packet whose time is up and refunds what nobody opened, one transaction each.
   * Requests skip the look-up until the earliest known expiry; the periodic sweep always looks, so
   * packets written by another process (a reset of the demo data) are found too.
   */
  expireDue(force = false): number {
    const now = this.now();
    if (!force && now < this.nextExpiry) return 0;
    const due = this.db
      .prepare('SELECT * FROM packets WHERE status IN (?, ?) AND expires_at <= ?')
      .all(STATUS.paid, STATUS.open, now) as PacketRow[];
    for (const packet of due) {
      this.db.transaction(() => {
        const still = this.db
          .prepare('UPDATE packets SET status = ? WHERE bonus_id = ? AND status IN (?, ?)')
          .run(STATUS.expired, packet.bonus_id, STATUS.paid, STATUS.open);
        if (still.changes === 0) return;
        const rest =
          packet.status === STATUS.paid
            ? packet.amount
            : (
                this.db
                  .prepare(
                    'SELECT COALESCE(SUM(amount), 0) AS s FROM shares WHERE bonus_id = ? AND opener IS NULL',
                  )
                  .get(packet.bonus_id) as { s: number }
              ).s;
        if (rest > 0)
          moveMoney(this.db, packet.creator, packet.currency, rest, 'bonus-refund', packet.bonus_id, now);
        this.db
          .prepare("UPDATE payments SET status = 'refunded' WHERE bonus_id = ? AND status = 'paid'")
          .run(packet.bonus_id);
      })();
    }
    const next = this.db
      .prepare('SELECT MIN(expires_at) AS t FROM packets WHERE status IN (?, ?)')
      .get(STATUS.paid, STATUS.open) as { t: number | null };
    this.nextExpiry = next.t ?? Infinity;
    return due.length;
  }

  private summary(packet: PacketRow) {
    const creator = findUser(this.db, packet.creator)!;
    return {
      bonusId: packet.bonus_id,
      bonusType: packet.bonus_type,
      bizType: packet.biz_type,
      moneyType: packet.money_type,
      amount: toMajor(packet.amount, packet.currency),
      count: packet.count,
      bonusDesc: packet.bonus_desc,
      bonusStatus: packet.status,
      creatorSubsId: creator.subsId,
      creatorName: creator.name,
      creatorPhoneNo: creator.phone,
      createTime: showTime(packet.created_at),
    };
  }

  private opened(bonusId: string, subsId: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM shares WHERE bonus_id = ? AND opener = ?').get(bonusId, subsId);
  }

  private mayOpen(packet: PacketRow, viewer: User): boolean {
    if (packet.bonus_type !== PERSON) return true;
    if (viewer.subsId === packet.creator) return false;
    return packet.receiver === null || packet.receiver === viewer.subsId;
  }

  status(f: Fields): Reply {
    const bonusId = required(f, 'bonusId');
    const viewer = findUser(this.db, required(f, 'getorSubsId') ?? required(f, 'getorPhoneNo'));
    if (!bonusId) return fail(E.QUERY_BONUS_PACKET_STATUS_NO_BONUS, 'bonusId missing');
    this.expireDue();
    const packet = this.packet(bonusId);
    if (!packet || packet.status < STATUS.open)
      return fail(E.QUERY_BONUS_PACKET_STATUS_NO_BONUS, 'no such red packet');
    if (!viewer) return fail(E.QUERY_BONUS_PACKET_STATUS_ERROR, 'unknown user');
    const creator = findUser(this.db, packet.creator)!;
    // Without the summary the basic open screen tells the user the sender is in another country.
    if (creator.country !== viewer.country) {
      return fail(E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY, 'sender and receiver are not in the same country');
    }
    const basicBonusPacketInfo = this.summary(packet);
    const answer = (result: number, msgInfo: string): Reply => ({ result, msgInfo, basicBonusPacketInfo });
    if (this.opened(bonusId, viewer.subsId))
      return answer(E.QUERY_BONUS_PACKET_STATUS_SPLITED, 'already opened');
    if (packet.status === STATUS.expired) return answer(E.QUERY_BONUS_PACKET_STATUS_EXPIRE, 'expired');
    if (packet.status === STATUS.over) return answer(E.QUERY_BONUS_PACKET_STATUS_OVER, 'all opened');
    if (!this.mayOpen(packet, viewer) && viewer.subsId !== packet.creator) {
      return answer(E.OPEN_PACKET_BONUS_ILLEGAL_USER, 'this red packet is for someone else');
    }
    return answer(0, 'success');
  }

  open(f: Fields): Reply {
    const bonusId = required(f, 'bonusId');
    const viewer = findUser(this.db, required(f, 'getorSubsId') ?? required(f, 'getorPhoneNo'));
    if (!bonusId) return fail(E.OPEN_PACKET_FAIL, 'bonusId missing');
    this.expireDue();
    const packet = this.packet(bonusId);
    if (!packet || packet.status < STATUS.open) return fail(E.OPEN_PACKET_FAIL, 'no such red packet');
    if (!viewer) return fail(E.OPEN_PACKET_BONUS_ILLEGAL_USER, 'unknown user');
    if (findUser(this.db, packet.creator)!.country !== viewer.country) {
      return fail(E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY, 'sender and receiver are not in the same country');
    }
    if (packet.status === STATUS.expired) return fail(E.QUERY_BONUS_PACKET_STATUS_EXPIRE, 'expired');
    if (!this.mayOpen(packet, viewer))
      return fail(E.OPEN_PACKET_BONUS_ILLEGAL_USER, 'this red packet is for someone else');
    const now = this.now();
    // One transaction takes a free share, pays it out and closes the packet with its last share.
    return this.db.transaction((): Reply => {
      if (this.opened(bonusId, viewer.subsId))
        return fail(E.QUERY_BONUS_PACKET_STATUS_SPLITED, 'already opened');
      const validUntil =
        packet.biz_type === BIZ_LOTTERY ? now + this.options.lotteryPacketValidDays * 86400_000 : null;
      // Shares go out in index order, so the one taken tells how many are left.
      const share = this.db
        .prepare(
          `UPDATE shares SET opener = ?, opened_at = ?, valid_until = ? WHERE id =
             (SELECT id FROM shares WHERE bonus_id = ? AND opener IS NULL ORDER BY idx LIMIT 1)
           RETURNING idx, amount`,
        )
        .get(viewer.subsId, now, validUntil, bonusId) as { idx: number; amount: number } | undefined;
      if (!share) return fail(E.OPEN_PACKET_NOMONEY, 'all shares have been opened');
      if (packet.biz_type === BIZ_BASIC) {
        moveMoney(this.db, viewer.subsId, packet.currency, share.amount, 'bonus-open', bonusId, now);
      }
      const left = { n: packet.count - share.idx - 1 };
      if (left.n === 0) {
        this.db.prepare('UPDATE packets SET status = ? WHERE bonus_id = ?').run(STATUS.over, bonusId);
        if (packet.bonus_type === GROUP) {
          this.db
            .prepare(
              `UPDATE shares SET best = 1 WHERE id = (SELECT id FROM shares WHERE bonus_id = ?
                 ORDER BY amount DESC, opened_at, id LIMIT 1)`,
            )
            .run(bonusId);
        }
      }
      return { result: 0, msgInfo: 'success', amount: toMajor(share.amount, packet.currency) };
    })();
  }

  shareRecord(f: Fields): Reply {
    const bonusId = required(f, 'bonusId');
    const page = wholeNumber(f, 'pageCount', 1, 1_000_000, 1);
    if (!bonusId || page === undefined)
      return fail(E.QUERY_PACKET_SHARE_RECORD_FAIL, 'bonusId or pageCount wrong');
    this.expireDue();
    const packet = this.packet(bonusId);
    if (!packet || packet.status < STATUS.open)
      return fail(E.QUERY_PACKET_SHARE_RECORD_FAIL, 'no such red packet');
    const totals = this.db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM shares WHERE bonus_id = ? AND opener IS NOT NULL',
      )
      .get(bonusId) as { n: number; s: number };
    const rows = this.db
      .prepare(
        `SELECT s.*, u.name FROM shares s JOIN users u ON u.subs_id = s.opener
         WHERE s.bonus_id = ? ORDER BY s.opened_at, s.id LIMIT ? OFFSET ?`,
      )
      .all(bonusId, SHARE_PAGE, (page - 1) * SHARE_PAGE) as (ShareRow & { name: string })[];
    return {
      result: 0,
      msgInfo: 'success',
      basicBonusPacketInfo: this.summary(packet),
      bonusPacketTotalInfo: { bonusCount: totals.n, totalSplitAmount: toMajor(totals.s, packet.currency) },
      userPacketList: rows.map((r) => ({
        userName: r.name,
        getorSubsId: r.opener,
        showTime: showTime(r.opened_at!),
        amount: toMajor(r.amount, packet.currency),
        bestBonus: r.best,
        moneyType: packet.money_type,
        bizType: packet.biz_type,
      })),
    };
  }

  private listArgs(f: Fields) {
    const subsId = required(f, 'subsId');
    const page = wholeNumber(f, 'pageCount', 1, 1_000_000, 1);
    const rows = wholeNumber(f, 'pageRow', 1, 100, 12);
    const bizText = text(f, 'bizType')?.trim();
    // The lottery red packet pages send no bizType: their lists hold lottery red packets only.
    const biz = bizText ? wholeNumber(f, 'bizType', 1, 2) : BIZ_LOTTERY;
    if (!subsId || page === undefined || rows === undefined || biz === undefined) return undefined;
    // Totals need one currency: the basic list is in dollars, the lottery list in riel.
    const currency: Currency = biz === BIZ_BASIC ? 'USD' : 'KHR';
    return { subsId, offset: (page - 1) * rows, rows, biz, currency };
  }

  sentList(f: Fields): Reply {
    const args = this.listArgs(f);
    if (!args) return fail(E.QUERY_SEND_BONUS_PACKET_FAIL, 'subsId, pageCount, pageRow or bizType wrong');
    this.expireDue();
    const where = `creator = ? AND status >= ${STATUS.open} AND (? = 0 OR biz_type = ?)`;
    const params = [args.subsId, args.biz, args.biz];
    const totals = this.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN currency = ? THEN amount ELSE 0 END), 0) AS s FROM packets WHERE ${where}`,
      )
      .get(args.currency, ...params) as { n: number; s: number };
    const packets = this.db
      .prepare(`SELECT * FROM packets WHERE ${where} ORDER BY created_at DESC, bonus_id LIMIT ? OFFSET ?`)
      .all(...params, args.rows, args.offset) as PacketRow[];
    const openedCount = this.db.prepare(
      'SELECT COUNT(*) AS n FROM shares WHERE bonus_id = ? AND opener IS NOT NULL',
    );
    return {
      result: 0,
      msgInfo: 'success',
      bonusPacketTotalInfo: { totalAmount: toMajor(totals.s, args.currency), bonusCount: totals.n },
      applyPacketList: packets.map((p) => ({
        ...this.summary(p),
        showTime: showTime(p.confirmed_at ?? p.created_at),
        currentCount: (openedCount.get(p.bonus_id) as { n: number }).n,
        bestBonus: 0,
      })),
    };
  }

  receivedList(f: Fields): Reply {
    const args = this.listArgs(f);
    if (!args) return fail(E.QUERY_ALL_BONUS_RECORD_FAIL, 'subsId, pageCount, pageRow or bizType wrong');
    this.expireDue();
    const where = 's.opener = ? AND (? = 0 OR p.biz_type = ?)';
    const params = [args.subsId, args.biz, args.biz];
    const totals = this.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN p.currency = ? THEN s.amount ELSE 0 END), 0) AS s,
           COALESCE(SUM(s.best), 0) AS b
         FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id WHERE ${where}`,
      )
      .get(args.currency, ...params) as { n: number; s: number; b: number };
    const rows = this.db
      .prepare(
        `SELECT s.*, p.biz_type, p.money_type, p.currency, u.subs_id AS c_id, u.name AS c_name, u.phone AS c_phone
         FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id JOIN users u ON u.subs_id = p.creator
         WHERE ${where} ORDER BY s.opened_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, args.rows, args.offset) as (ShareRow & {
      biz_type: number;
      money_type: number;
      currency: Currency;
      c_id: string;
      c_name: string;
      c_phone: string;
    })[];
    const now = this.now();
    return {
      result: 0,
      msgInfo: 'success',
      bonusPacketTotalInfo: {
        totalAmount: toMajor(totals.s, args.currency),
        bonusCount: totals.n,
        bestBonusCount: totals.b,
      },
      userPacketList: rows.map((r) => ({
        bonusId: r.bonus_id,
        creatorName: r.c_name,
        creatorSubsId: r.c_id,
        creatorPhoneNo: r.c_phone,
        showTime: showTime(r.opened_at!),
        amount: toMajor(r.amount, r.currency),
        bestBonus: r.best,
        bizType: r.biz_type,
        moneyType: r.money_type,
        useStatus: r.biz_type === BIZ_LOTTERY ? lotteryUseStatus(r, now) : undefined,
      })),
    };
  }
}

interface ShareRow {
  id: number;
  bonus_id: string;
  idx: number;
  amount: number;
  opener: string | null;
  opened_at: number | null;
  best: number;
  use_status: number;
  valid_until: number | null;
  used_by: string | null;
}

/** 0 unused, 1 spent on the lottery, 2 expired unused. */
export function lotteryUseStatus(share: Pick<ShareRow, 'use_status' | 'valid_until'>, now: number): number {
  if (share.use_status === 1) return 1;
  return share.valid_until !== null && share.valid_until <= now ? 2 : 0;
}

function safeJson(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return undefined;
  }
}

/** The red packet service's endpoints under its prefix. */
export function redPacketRoutes(app: FastifyInstance, prefix: string, service: RedPackets): void {
  const routes: [string, (f: Fields) => Reply, number][] = [
    [bonus_config.createBouns, (f) => service.create(f), E.CREATE_PACKET_OTHERS_FAIL],
    [bonus_config.confirmPay, (f) => service.confirm(f), E.CONFIRM_PAY_OTHERS_FAIL],
    [bonus_config.openBonus, (f) => service.open(f), E.OPEN_PACKET_FAIL],
    [bonus_config.queryBonusStatus, (f) => service.status(f), E.QUERY_BONUS_PACKET_STATUS_ERROR],
    [bonus_config.queryCurrentBonusList, (f) => service.shareRecord(f), E.QUERY_PACKET_SHARE_RECORD_FAIL],
    [bonus_config.querysendBountsList, (f) => service.sentList(f), E.QUERY_SEND_BONUS_PACKET_ERROR],
    [bonus_config.queryAllBonusRecord, (f) => service.receivedList(f), E.QUERY_ALL_BONUS_RECORD_ERROR],
  ];
  for (const [path, handle, errorResult] of routes) {
    app.post(
      prefix + path,
      { config: { failure: { result: errorResult, msgInfo: 'the request could not be read' } } },
      async (req) => {
        try {
          return handle(asFields(req.body));
        } catch (e) {
          req.log.error(e);
          return fail(errorResult, 'system error');
        }
      },
    );
  }
}
