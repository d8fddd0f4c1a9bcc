import type { Queryable } from './store';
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
export async function findUser(db: Queryable, who: string | undefined): Promise<User | undefined> {
  if (!who) return undefined;
  const row = await db.get<UserRow>('SELECT * FROM users WHERE subs_id = ? OR phone = ? LIMIT 1', [who, who]);
  return row ? toUser(row) : undefined;
}

/** Adds a user with empty wallets in both currencies. */
export async function addUser(
  db: Queryable,
  user: User,
  balances: Partial<Record<Currency, number>> = {},
  at: number = Date.now(),
): Promise<void> {
  await db.tx(async (t) => {
    await t.run('INSERT INTO users (subs_id, phone, name, country) VALUES (?, ?, ?, ?)', [
      user.subsId,
      user.phone,
      user.name,
      user.country,
    ]);
    for (const currency of ['USD', 'KHR'] as const) {
      await t.run('INSERT INTO wallets (subs_id, currency, balance) VALUES (?, ?, 0)', [
        user.subsId,
        currency,
      ]);
      const amount = balances[currency] ?? 0;
      if (amount > 0) await moveMoney(t, user.subsId, currency, amount, 'opening', 'seed', at);
    }
  });
}

export class InsufficientFunds extends Error {}

/**
 * Changes a wallet balance and writes the ledger line. Must run inside the caller's transaction;
 * a debit beyond the balance throws and so rolls the whole transaction back. The update locks the
 * wallet row and checks the balance on it, so two debits can never both spend the same money.
 */
export async function moveMoney(
  db: Queryable,
  subsId: string,
  currency: Currency,
  delta: number,
  kind: string,
  ref: string,
  now: number,
): Promise<number> {
  if (!Number.isSafeInteger(delta)) throw new RangeError('amounts are whole minor units');
  const moved = await db.get<{ balance: number }>(
    'UPDATE wallets SET balance = balance + ? WHERE subs_id = ? AND currency = ? AND balance + ? >= 0 RETURNING balance',
    [delta, subsId, currency, delta],
  );
  if (!moved) {
    const exists = await db.get('SELECT 1 AS x FROM wallets WHERE subs_id = ? AND currency = ?', [
      subsId,
      currency,
    ]);
    if (!exists) throw new Error(`no ${currency} wallet for ${subsId}`);
    throw new InsufficientFunds(`balance too low for ${subsId}`);
  }
  const after = moved.balance;
  await db.run(
    'INSERT INTO ledger (subs_id, currency, delta, balance_after, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [subsId, currency, delta, after, kind, ref, now],
  );
  return after;
}

/** A wallet balance: whole minor units and the text the wallet pages show after "$". */
export interface Balance {
  currency: Currency;
  minor: number;
  text: string;
}

export async function balanceOf(
  db: Queryable,
  subsId: string,
  currency: Currency,
): Promise<Balance | undefined> {
  const row = await db.get<{ balance: number }>(
    'SELECT balance FROM wallets WHERE subs_id = ? AND currency = ?',
    [subsId, currency],
  );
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

export async function ledgerOf(
  db: Queryable,
  subsId: string,
  currency: Currency,
  limit: number,
): Promise<LedgerEntry[]> {
  const rows = await db.all<{
    currency: Currency;
    delta: number;
    balance_after: number;
    kind: string;
    ref: string;
    created_at: number;
  }>('SELECT * FROM ledger WHERE subs_id = ? AND currency = ? ORDER BY id DESC LIMIT ?', [
    subsId,
    currency,
    limit,
  ]);
  return rows.map((r) => ({
    currency: r.currency,
    delta: r.delta,
    balanceAfter: r.balance_after,
    kind: r.kind,
    ref: r.ref,
    createdAt: r.created_at,
  }));
}
