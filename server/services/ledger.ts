import type { Db } from './db';
import { formatMajor, type Currency } from './money';

export interface User {
  subsId: string;
  phone: string;
  name: string;
  country: string;
}

interface UserRow {
  subs_id: string;
  phone: string;
  name: string;
  country: string;
}

const toUser = (row: UserRow): User => ({
  subsId: row.subs_id,
  phone: row.phone,
  name: row.name,
  country: row.country,
});

/** A user by subscriber id or by phone number. */
export function findUser(db: Db, who: string | undefined): User | undefined {
  if (!who) return undefined;
  const row = db.prepare('SELECT * FROM users WHERE subs_id = ? OR phone = ? LIMIT 1').get(who, who) as
    UserRow | undefined;
  return row ? toUser(row) : undefined;
}

/** Adds a user with empty wallets in both currencies. */
export function addUser(db: Db, user: User, balances: Partial<Record<Currency, number>> = {}): void {
  db.transaction(() => {
    db.prepare('INSERT INTO users (subs_id, phone, name, country) VALUES (?, ?, ?, ?)').run(
      user.subsId,
      user.phone,
      user.name,
      user.country,
    );
    for (const currency of ['USD', 'KHR'] as const) {
      db.prepare('INSERT INTO wallets (subs_id, currency, balance) VALUES (?, ?, 0)').run(
        user.subsId,
        currency,
      );
      const amount = balances[currency] ?? 0;
      if (amount > 0) moveMoney(db, user.subsId, currency, amount, 'opening', 'seed', Date.now());
    }
  })();
}

export class InsufficientFunds extends Error {}

/**
 * Changes a wallet balance and writes the ledger line. Must run inside the caller's transaction;
 * a debit beyond the balance throws and so rolls the whole transaction back.
 */
export function moveMoney(
  db: Db,
  subsId: string,
  currency: Currency,
  delta: number,
  kind: string,
  ref: string,
  now: number,
): number {
  if (!Number.isSafeInteger(delta)) throw new RangeError('amounts are whole minor units');
  const moved = db
    .prepare(
      'UPDATE wallets SET balance = balance + ? WHERE subs_id = ? AND currency = ? AND balance + ? >= 0 RETURNING balance',
    )
    .get(delta, subsId, currency, delta) as { balance: number } | undefined;
  if (!moved) {
    const exists = db
      .prepare('SELECT 1 FROM wallets WHERE subs_id = ? AND currency = ?')
      .get(subsId, currency);
    if (!exists) throw new Error(`no ${currency} wallet for ${subsId}`);
    throw new InsufficientFunds(`balance too low for ${subsId}`);
  }
  const after = moved.balance;
  db.prepare(
    'INSERT INTO ledger (subs_id, currency, delta, balance_after, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(subsId, currency, delta, after, kind, ref, now);
  return after;
}

/** A wallet balance: whole minor units and the text the wallet pages show after "$". */
export interface Balance {
  currency: Currency;
  minor: number;
  text: string;
}

export function balanceOf(db: Db, subsId: string, currency: Currency): Balance | undefined {
  const row = db
    .prepare('SELECT balance FROM wallets WHERE subs_id = ? AND currency = ?')
    .get(subsId, currency) as { balance: number } | undefined;
  return row ? { currency, minor: row.balance, text: formatMajor(row.balance, currency) } : undefined;
}

/** One line of a wallet's history. */
export interface LedgerEntry {
  currency: Currency;
  delta: number;
  balanceAfter: number;
  kind: string;
  ref: string;
  createdAt: number;
}

export function ledgerOf(db: Db, subsId: string, currency: Currency, limit: number): LedgerEntry[] {
  const rows = db
    .prepare('SELECT * FROM ledger WHERE subs_id = ? AND currency = ? ORDER BY id DESC LIMIT ?')
    .all(subsId, currency, limit) as {
    currency: Currency;
    delta: number;
    balance_after: number;
    kind: string;
    ref: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    currency: r.currency,
    delta: r.delta,
    balanceAfter: r.balance_after,
    kind: r.kind,
    ref: r.ref,
    createdAt: r.created_at,
  }));
}
