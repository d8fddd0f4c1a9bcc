import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  bonus_config,
  buy_basic_config,
  buy_config,
  CREATE_NOT_SAME_COUNTRY,
  errorCode as E,
} from '../../src/redpackets/shared/rules';
import { asFields, required, showTime, text, wholeNumber, type Fields } from './fields';
import { findUser, InsufficientFunds, moveMoney, type User } from './ledger';
import { formatMajor, parseMajor, splitShares, toMajor, type Currency } from './money';
import { serviceRoutes, type ServiceRoute } from './routes';
import type { Queryable, Store } from './store';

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
  /** Cut points of the splits ([min, max)); a fixed sequence makes pictures repeatable. */
  random?: (min: number, max: number) => number;
  /** New red packet ids; random by default, a fixed sequence for repeatable pictures. */
  newId?: () => string;
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** Red packets: create, pay, confirm with the split, open, expire with refund, and the lists. */
export class RedPackets {
  constructor(
    private readonly db: Store,
    private readonly options: RedPacketOptions,
  ) {}

  private now(): number {
    return this.options.clock();
  }

  private async packet(bonusId: string | undefined): Promise<PacketRow | undefined> {
    if (!bonusId) return undefined;
    return this.db.get<PacketRow>('SELECT * FROM packets WHERE bonus_id = ?', [bonusId]);
  }

  async create(f: Fields): Promise<Reply> {
    const biz = wholeNumber(f, 'bizType', 1, 2);
    const kind = wholeNumber(f, 'bonusType', 1, 2);
    const sender = await findUser(this.db, required(f, 'creatorSubsId') ?? required(f, 'getorSubsId'));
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
      receiver = await findUser(this.db, receiverId);
      if (!receiver || receiver.subsId === sender.subsId)
        return fail(E.CREATE_PACKET_FAIL, 'unknown receiver');
      if (receiver.country !== sender.country) {
        return fail(CREATE_NOT_SAME_COUNTRY, 'sender and receiver are not in the same country');
      }
    }
    const bonusId = this.options.newId?.() ?? randomBytes(8).toString('hex');
    await this.db.run(
      `INSERT INTO packets (bonus_id, creator, receiver, bonus_type, biz_type, money_type, currency, amount, count,
         step, bonus_desc, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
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
      ],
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
  async pay(createReply: unknown): Promise<PayAnswer> {
    const reply = asFields(typeof createReply === 'string' ? safeJson(createReply) : createReply);
    const packet = await this.packet(text(reply, 'bonusId'));
    if (!packet || packet.status !== STATUS.created) return { payResult: 1, msgInfo: 'no unpaid red packet' };
    const payId = randomBytes(8).toString('hex');
    const payToken = randomBytes(16).toString('hex');
    const now = this.now();
    try {
      const paid = await this.db.tx(async (t) => {
        // The packet row first: a second payment of the same packet, here or on another instance,
        // finds it paid and charges nothing.
        const marked = await t.run(
          'UPDATE packets SET status = ?, expires_at = ? WHERE bonus_id = ? AND status = ?',
          [STATUS.paid, now + this.lifetimeMs(), packet.bonus_id, STATUS.created],
        );
        if (marked.changes === 0) return false;
        await moveMoney(
          t,
          packet.creator,
          packet.currency,
          -packet.amount,
          'bonus-pay',
          packet.bonus_id,
          now,
        );
        await t.run(
          `INSERT INTO payments (pay_id, token_hash, bonus_id, payer, currency, amount, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'paid', ?)`,
          [payId, sha256(payToken), packet.bonus_id, packet.creator, packet.currency, packet.amount, now],
        );
        return true;
      });
      if (!paid) return { payResult: 1, msgInfo: 'no unpaid red packet' };
      this.nextExpiry = Math.min(this.nextExpiry, now + this.lifetimeMs());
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
  async confirm(f: Fields): Promise<Reply> {
    const bonusId = required(f, 'bonusId');
    const payId = required(f, 'payId');
    const payToken = required(f, 'payToken');
    if (!bonusId || !payId || !payToken)
      return fail(E.CONFIRM_PAY_OTHERS_FAIL, 'bonusId, payId or payToken missing');
    await this.expireDue();
    const payment = await this.db.get<{ token_hash: string; bonus_id: string; status: string }>(
      'SELECT * FROM payments WHERE pay_id = ?',
      [payId],
    );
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
    const packet = (await this.packet(bonusId))!;
    let shares: number[];
    try {
      shares = splitShares(packet.amount, packet.count, packet.step, this.options.random);
    } catch {
      return fail(E.CONFIRM_PAY_SAVE_SPLITBONUS_FAIL, 'the amount cannot be split');
    }
    const now = this.now();
    return this.db.tx(async (t): Promise<Reply> => {
      // The packet row first, as an expiry takes it first too: the two run one after the other.
      await t.get(`SELECT status FROM packets WHERE bonus_id = ?${t.forUpdate}`, [bonusId]);
      // Only the confirm that moves the payment on saves the split; one sent twice at once, here or on
      // another instance, finds the payment confirmed (or refunded meanwhile) and saves nothing.
      const moved = await t.run(
        "UPDATE payments SET status = 'confirmed' WHERE pay_id = ? AND status = 'paid'",
        [payId],
      );
      if (moved.changes === 0) {
        const now = await t.get<{ status: string }>('SELECT status FROM payments WHERE pay_id = ?', [payId]);
        return now?.status === 'confirmed'
          ? { result: 0, msgInfo: 'already confirmed', bonusId }
          : fail(E.CONFIRM_PAY_ERROR_FAIL, 'no such payment');
      }
      for (const [idx, amount] of shares.entries()) {
        await t.run('INSERT INTO shares (bonus_id, idx, amount) VALUES (?, ?, ?)', [bonusId, idx, amount]);
      }
      await t.run('UPDATE packets SET status = ?, confirmed_at = ? WHERE bonus_id = ?', [
        STATUS.open,
        now,
        bonusId,
      ]);
      return { result: 0, msgInfo: 'success', bonusId };
    });
  }

  /** The earliest expiry of a live packet: until then there is nothing to expire. */
  private nextExpiry = -Infinity;

  /**
   * Expires every paid packet whose time is up and refunds what nobody opened, one transaction each.
   * Requests skip the look-up until the earliest known expiry; the periodic sweep always looks, so
   * packets written by another process (a reset of the demo data) are found too.
   */
  async expireDue(force = false): Promise<number> {
    const now = this.now();
    if (!force && now < this.nextExpiry) return 0;
    const due = await this.db.all<PacketRow>(
      'SELECT * FROM packets WHERE status IN (?, ?) AND expires_at <= ?',
      [STATUS.paid, STATUS.open, now],
    );
    for (const { bonus_id: bonusId } of due) {
      await this.db.tx(async (t) => {
        // The packet row is locked while its rest is counted, so no confirm and no other sweep runs
        // beside this one, on any instance.
        const packet = await t.get<PacketRow>(`SELECT * FROM packets WHERE bonus_id = ?${t.forUpdate}`, [
          bonusId,
        ]);
        if (!packet || (packet.status !== STATUS.paid && packet.status !== STATUS.open)) return;
        let rest = packet.amount;
        if (packet.status === STATUS.open) {
          // Each free share is marked as gone back, row by row: a share an open is taking meanwhile is
          // waited for and left to it, and an open that comes later finds no free share.
          const back = await t.all<{ amount: number }>(
            'UPDATE shares SET refunded = 1 WHERE bonus_id = ? AND opener IS NULL AND refunded = 0 RETURNING amount',
            [bonusId],
          );
          // Every share went out but the packet was not closed yet (its last open ended just now, or
          // its instance stopped right after): it is all opened, not expired.
          if (back.length === 0 && (await this.close(t, bonusId, packet.bonus_type))) return;
          rest = back.reduce((sum, r) => sum + r.amount, 0);
        }
        await t.run('UPDATE packets SET status = ? WHERE bonus_id = ?', [STATUS.expired, bonusId]);
        if (rest > 0) await moveMoney(t, packet.creator, packet.currency, rest, 'bonus-refund', bonusId, now);
        await t.run("UPDATE payments SET status = 'refunded' WHERE bonus_id = ? AND status = 'paid'", [
          bonusId,
        ]);
      });
    }
    const next = await this.db.get<{ t: number | null }>(
      'SELECT MIN(expires_at) AS t FROM packets WHERE status IN (?, ?)',
      [STATUS.paid, STATUS.open],
    );
    this.nextExpiry = next?.t ?? Infinity;
    return due.length;
  }

  private async summary(packet: PacketRow) {
    const creator = (await findUser(this.db, packet.creator))!;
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

  private async opened(db: Queryable, bonusId: string, subsId: string): Promise<boolean> {
    return !!(await db.get('SELECT 1 AS x FROM shares WHERE bonus_id = ? AND opener = ?', [bonusId, subsId]));
  }

  private mayOpen(packet: PacketRow, viewer: Pick<User, 'subsId'>): boolean {
    if (packet.bonus_type !== PERSON) return true;
    if (viewer.subsId === packet.creator) return false;
    return packet.receiver === null || packet.receiver === viewer.subsId;
  }

  async status(f: Fields): Promise<Reply> {
    const bonusId = required(f, 'bonusId');
    const viewer = await findUser(this.db, required(f, 'getorSubsId') ?? required(f, 'getorPhoneNo'));
    if (!bonusId) return fail(E.QUERY_BONUS_PACKET_STATUS_NO_BONUS, 'bonusId missing');
    await this.expireDue();
    const packet = await this.packet(bonusId);
    if (!packet || packet.status < STATUS.open)
      return fail(E.QUERY_BONUS_PACKET_STATUS_NO_BONUS, 'no such red packet');
    if (!viewer) return fail(E.QUERY_BONUS_PACKET_STATUS_ERROR, 'unknown user');
    const creator = (await findUser(this.db, packet.creator))!;
    // Without the summary the basic open screen tells the user the sender is in another country.
    if (creator.country !== viewer.country) {
      return fail(E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY, 'sender and receiver are not in the same country');
    }
    const basicBonusPacketInfo = await this.summary(packet);
    const answer = (result: number, msgInfo: string): Reply => ({ result, msgInfo, basicBonusPacketInfo });
    if (await this.opened(this.db, bonusId, viewer.subsId))
      return answer(E.QUERY_BONUS_PACKET_STATUS_SPLITED, 'already opened');
    if (packet.status === STATUS.expired) return answer(E.QUERY_BONUS_PACKET_STATUS_EXPIRE, 'expired');
    if (packet.status === STATUS.over) return answer(E.QUERY_BONUS_PACKET_STATUS_OVER, 'all opened');
    if (!this.mayOpen(packet, viewer) && viewer.subsId !== packet.creator) {
      return answer(E.OPEN_PACKET_BONUS_ILLEGAL_USER, 'this red packet is for someone else');
    }
    return answer(0, 'success');
  }

  async open(f: Fields): Promise<Reply> {
    const bonusId = required(f, 'bonusId');
    if (!bonusId) return fail(E.OPEN_PACKET_FAIL, 'bonusId missing');
    const who = required(f, 'getorSubsId') ?? required(f, 'getorPhoneNo') ?? null;
    await this.expireDue();
    // The packet, its sender's country and the opener (by subscriber id or phone number) in one look.
    const packet = await this.db.get<
      PacketRow & { creator_country: string; viewer_id: string | null; viewer_country: string | null }
    >(
      `SELECT p.*, c.country AS creator_country, v.subs_id AS viewer_id, v.country AS viewer_country
       FROM packets p JOIN users c ON c.subs_id = p.creator
       LEFT JOIN users v ON v.subs_id = (SELECT subs_id FROM users WHERE subs_id = ? OR phone = ? LIMIT 1)
       WHERE p.bonus_id = ?`,
      [who, who, bonusId],
    );
    if (!packet || packet.status < STATUS.open) return fail(E.OPEN_PACKET_FAIL, 'no such red packet');
    if (packet.viewer_id === null) return fail(E.OPEN_PACKET_BONUS_ILLEGAL_USER, 'unknown user');
    const viewer = { subsId: packet.viewer_id, country: packet.viewer_country };
    if (packet.creator_country !== viewer.country) {
      return fail(E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY, 'sender and receiver are not in the same country');
    }
    if (packet.status === STATUS.expired) return fail(E.QUERY_BONUS_PACKET_STATUS_EXPIRE, 'expired');
    if (!this.mayOpen(packet, viewer))
      return fail(E.OPEN_PACKET_BONUS_ILLEGAL_USER, 'this red packet is for someone else');
    if (packet.status === STATUS.over) return this.openedOrGone(this.db, bonusId, viewer.subsId);
    const now = this.now();
    try {
      const reply = await this.db.tx((t) => this.takeShare(t, packet, viewer.subsId, now));
      // Where opens run side by side, only after its commit can an open see whether it took the last share.
      if (this.db.skipLocked && (reply.result === 0 || reply.result === E.OPEN_PACKET_NOMONEY))
        await this.closeIfFull(bonusId, packet.bonus_type);
      return reply;
    } catch (e) {
      if (e instanceof PacketClosed) {
        return e.status === STATUS.expired
          ? fail(E.QUERY_BONUS_PACKET_STATUS_EXPIRE, 'expired')
          : this.openedOrGone(this.db, bonusId, viewer.subsId);
      }
      // The user already has a share of this packet (or got one from a parallel open).
      if (isUniqueViolation(e)) return this.openedOrGone(this.db, bonusId, viewer.subsId);
      throw e;
    }
  }

  /**
   * One transaction takes a free share and pays it out. Opens of one packet take different shares
   * side by side (a share another open holds is passed over) and never wait for the packet row; an
   * expiry takes the free shares back row by row, so a share is either opened or refunded, never both.
   */
  private async takeShare(t: Queryable, packet: PacketRow, subsId: string, now: number): Promise<Reply> {
    const bonusId = packet.bonus_id;
    // A second share for the same user breaks the packet's one-share-per-opener rule and undoes the open.
    const validUntil =
      packet.biz_type === BIZ_LOTTERY ? now + this.options.lotteryPacketValidDays * 86400_000 : null;
    const take = `UPDATE shares SET opener = ?, opened_at = ?, valid_until = ? WHERE id = ? AND opener IS NULL
      AND refunded = 0 RETURNING amount`;
    let share = await t.get<{ amount: number }>(
      `UPDATE shares SET opener = ?, opened_at = ?, valid_until = ? WHERE id =
         (SELECT id FROM shares WHERE bonus_id = ? AND opener IS NULL AND refunded = 0
          ORDER BY idx LIMIT 1${t.skipLocked})
       RETURNING amount`,
      [subsId, now, validUntil, bonusId],
    );
    if (!share && t.skipLocked) {
      // Every free share was held by another open (or by an expiry): wait for those to end and take
      // one they left.
      const free = await t.all<{ id: number }>(
        `SELECT id FROM shares WHERE bonus_id = ? AND opener IS NULL AND refunded = 0 ORDER BY idx${t.forUpdate}`,
        [bonusId],
      );
      if (free.length > 0)
        share = await t.get<{ amount: number }>(take, [subsId, now, validUntil, free[0].id]);
    }
    if (!share) {
      // The free shares may have gone back to the sender just now.
      const current = await t.get<{ status: number }>('SELECT status FROM packets WHERE bonus_id = ?', [
        bonusId,
      ]);
      if (current?.status === STATUS.expired) throw new PacketClosed(STATUS.expired);
      return fail(E.OPEN_PACKET_NOMONEY, 'all shares have been opened');
    }
    if (packet.biz_type === BIZ_BASIC) {
      await moveMoney(t, subsId, packet.currency, share.amount, 'bonus-open', bonusId, now);
    }
    // Where opens take their turns, the open of the last share closes the packet in its own transaction.
    if (!t.skipLocked) await this.close(t, bonusId, packet.bonus_type);
    return { result: 0, msgInfo: 'success', amount: toMajor(share.amount, packet.currency) };
  }

  /**
   * Closes a packet whose every share is opened: all opened, and best luck on the largest share of a
   * group packet. Each open looks after its own commit; of opens that end together, the last to
   * commit sees every share taken, so the packet is closed once its last share is out.
   */
  private async closeIfFull(bonusId: string, bonusType: number): Promise<void> {
    const free = await this.db.get(
      'SELECT 1 AS x FROM shares WHERE bonus_id = ? AND opener IS NULL LIMIT 1',
      [bonusId],
    );
    if (free) return;
    await this.db.tx((t) => this.close(t, bonusId, bonusType));
  }

  private async close(t: Queryable, bonusId: string, bonusType: number): Promise<boolean> {
    const closed = await t.run(
      `UPDATE packets SET status = ? WHERE bonus_id = ? AND status = ?
         AND NOT EXISTS (SELECT 1 FROM shares WHERE bonus_id = ? AND opener IS NULL)`,
      [STATUS.over, bonusId, STATUS.open, bonusId],
    );
    if (closed.changes === 0) return false;
    if (bonusType === GROUP) {
      await t.run(
        `UPDATE shares SET best = 1 WHERE id = (SELECT id FROM shares WHERE bonus_id = ?
           ORDER BY amount DESC, opened_at, id LIMIT 1)`,
        [bonusId],
      );
    }
    return true;
  }

  /** The answer to an open of a packet that has no share left: the opener's own, or none left. */
  private async openedOrGone(db: Queryable, bonusId: string, subsId: string): Promise<Reply> {
    if (await this.opened(db, bonusId, subsId))
      return fail(E.QUERY_BONUS_PACKET_STATUS_SPLITED, 'already opened');
    return fail(E.OPEN_PACKET_NOMONEY, 'all shares have been opened');
  }

  async shareRecord(f: Fields): Promise<Reply> {
    const bonusId = required(f, 'bonusId');
    const page = wholeNumber(f, 'pageCount', 1, 1_000_000, 1);
    if (!bonusId || page === undefined)
      return fail(E.QUERY_PACKET_SHARE_RECORD_FAIL, 'bonusId or pageCount wrong');
    await this.expireDue();
    const packet = await this.packet(bonusId);
    if (!packet || packet.status < STATUS.open)
      return fail(E.QUERY_PACKET_SHARE_RECORD_FAIL, 'no such red packet');
    const totals = (await this.db.get<{ n: number; s: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM shares WHERE bonus_id = ? AND opener IS NOT NULL',
      [bonusId],
    ))!;
    const rows = await this.db.all<ShareRow & { name: string }>(
      `SELECT s.*, u.name FROM shares s JOIN users u ON u.subs_id = s.opener
       WHERE s.bonus_id = ? ORDER BY s.opened_at, s.id LIMIT ? OFFSET ?`,
      [bonusId, SHARE_PAGE, (page - 1) * SHARE_PAGE],
    );
    return {
      result: 0,
      msgInfo: 'success',
      basicBonusPacketInfo: await this.summary(packet),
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

  async sentList(f: Fields): Promise<Reply> {
    const args = this.listArgs(f);
    if (!args) return fail(E.QUERY_SEND_BONUS_PACKET_FAIL, 'subsId, pageCount, pageRow or bizType wrong');
    await this.expireDue();
    const where = `creator = ? AND status >= ${STATUS.open} AND (? = 0 OR biz_type = ?)`;
    const params = [args.subsId, args.biz, args.biz];
    const totals = (await this.db.get<{ n: number; s: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN currency = ? THEN amount ELSE 0 END), 0) AS s FROM packets WHERE ${where}`,
      [args.currency, ...params],
    ))!;
    const packets = await this.db.all<PacketRow>(
      `SELECT * FROM packets WHERE ${where} ORDER BY created_at DESC, bonus_id LIMIT ? OFFSET ?`,
      [...params, args.rows, args.offset],
    );
    const applyPacketList = [];
    for (const p of packets) {
      const opened = await this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM shares WHERE bonus_id = ? AND opener IS NOT NULL',
        [p.bonus_id],
      );
      applyPacketList.push({
        ...(await this.summary(p)),
        showTime: showTime(p.confirmed_at ?? p.created_at),
        currentCount: opened!.n,
        bestBonus: 0,
      });
    }
    return {
      result: 0,
      msgInfo: 'success',
      bonusPacketTotalInfo: { totalAmount: toMajor(totals.s, args.currency), bonusCount: totals.n },
      applyPacketList,
    };
  }

  async receivedList(f: Fields): Promise<Reply> {
    const args = this.listArgs(f);
    if (!args) return fail(E.QUERY_ALL_BONUS_RECORD_FAIL, 'subsId, pageCount, pageRow or bizType wrong');
    await this.expireDue();
    const where = 's.opener = ? AND (? = 0 OR p.biz_type = ?)';
    const params = [args.subsId, args.biz, args.biz];
    const totals = (await this.db.get<{ n: number; s: number; b: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN p.currency = ? THEN s.amount ELSE 0 END), 0) AS s,
         COALESCE(SUM(s.best), 0) AS b
       FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id WHERE ${where}`,
      [args.currency, ...params],
    ))!;
    const rows = await this.db.all<
      ShareRow & {
        biz_type: number;
        money_type: number;
        currency: Currency;
        c_id: string;
        c_name: string;
        c_phone: string;
      }
    >(
      `SELECT s.*, p.biz_type, p.money_type, p.currency, u.subs_id AS c_id, u.name AS c_name, u.phone AS c_phone
       FROM shares s JOIN packets p ON p.bonus_id = s.bonus_id JOIN users u ON u.subs_id = p.creator
       WHERE ${where} ORDER BY s.opened_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      [...params, args.rows, args.offset],
    );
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

/** A row that would break a unique rule, in the words of either store. */
const isUniqueViolation = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/** Thrown inside an open whose packet closed meanwhile, to undo what the open did. */
class PacketClosed extends Error {
  constructor(readonly status: number) {
    super('the red packet closed meanwhile');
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
  const route = (
    path: string,
    handle: (f: Fields) => Promise<Reply>,
    errorResult: number,
  ): ServiceRoute<Reply> => ({
    path,
    handle,
    failed: fail(errorResult, 'system error'),
    unreadable: fail(errorResult, 'the request could not be read'),
  });
  serviceRoutes(app, prefix, [
    route(bonus_config.createBouns, (f) => service.create(f), E.CREATE_PACKET_OTHERS_FAIL),
    route(bonus_config.confirmPay, (f) => service.confirm(f), E.CONFIRM_PAY_OTHERS_FAIL),
    route(bonus_config.openBonus, (f) => service.open(f), E.OPEN_PACKET_FAIL),
    route(bonus_config.queryBonusStatus, (f) => service.status(f), E.QUERY_BONUS_PACKET_STATUS_ERROR),
    route(
      bonus_config.queryCurrentBonusList,
      (f) => service.shareRecord(f),
      E.QUERY_PACKET_SHARE_RECORD_FAIL,
    ),
    route(bonus_config.querysendBountsList, (f) => service.sentList(f), E.QUERY_SEND_BONUS_PACKET_ERROR),
    route(bonus_config.queryAllBonusRecord, (f) => service.receivedList(f), E.QUERY_ALL_BONUS_RECORD_ERROR),
  ]);
}
