import { spawn, type ChildProcess } from 'node:child_process';
import { expect } from 'vitest';
import { bonus_config as P } from '../../src/redpackets/shared/rules';
import type { ServicesCore } from './app';
import { addUser } from './ledger';
import { PROJECT_ROOT } from './settings';

/** The load of the concurrency tests: 1000 users open one group packet of 100 shares worth 120.00. */
export const OPENERS = 1000;
export const SHARES = 100;
export const TOTAL_CENTS = 12_000;
/** 1000 opening users whose subscriber ids begin with `lead`; each test that opens uses its own. */
export const makeOpeners = (lead: string) =>
  Array.from({ length: OPENERS }, (_, i) => `${lead}${String(i).padStart(5, '0')}`);
export const openers = makeOpeners('9');

/** Adds the opening users and a paid, confirmed basic group packet of 100 shares worth 120.00. */
export async function preparePacket(core: ServicesCore, users = openers): Promise<string> {
  await core.db.tx(async (t) => {
    for (const id of users)
      await addUser(t, { subsId: id, phone: `855${id}`, name: `User ${id}`, country: 'KH' });
  });
  const created = await core.redPackets.create({
    creatorSubsId: '100001',
    bizType: '2',
    moneyType: '2',
    bonusType: '2',
    count: String(SHARES),
    amount: '120.00',
    paymentType: '1',
  });
  const paid = await core.redPackets.pay(created);
  expect((await core.redPackets.confirm({ ...paid.bonusPacketPayInfo! })).result).toBe(0);
  return String(created.bonusId);
}

export const openAt = (origin: string, bonusId: string, who: string) =>
  fetch(`${origin}/bonus/${P.openBonus}`, {
    method: 'POST',
    body: new URLSearchParams({ bonusId, getorSubsId: who }),
  }).then((r) => r.json() as Promise<{ result: number; amount?: number }>);

/** Checks that the packet is fully opened, once per user, and that every share reached its opener's wallet. */
export async function expectSettled(core: ServicesCore, bonusId: string): Promise<void> {
  const shares = await core.db.all<{ opener: string | null; amount: number }>(
    'SELECT opener, amount FROM shares WHERE bonus_id = ?',
    [bonusId],
  );
  expect(shares).toHaveLength(SHARES);
  expect(shares.every((r) => r.opener !== null)).toBe(true);
  expect(new Set(shares.map((r) => r.opener)).size).toBe(SHARES);
  expect(shares.reduce((a, r) => a + r.amount, 0)).toBe(TOTAL_CENTS);
  for (const share of shares) expect((await core.ledger.getBalance(share.opener!))!.minor).toBe(share.amount);
  const paidOut = await core.db.get<{ s: number; n: number }>(
    "SELECT COALESCE(SUM(delta), 0) AS s, COUNT(*) AS n FROM ledger WHERE kind = 'bonus-open' AND ref = ?",
    [bonusId],
  );
  expect(paidOut).toEqual({ s: TOTAL_CENTS, n: SHARES });
}

export interface ServicesProcess {
  proc: ChildProcess;
  origin: string;
  /** Everything the process wrote, for a failing test's message. */
  output(): string;
}

/** Starts the services command on a free loopback port over `db` and waits for its address. */
export function startServicesProcess(db: string, args: string[] = []): Promise<ServicesProcess> {
  return new Promise((resolve, reject) => {
    const proc = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/services.ts',
        'start',
        '--db',
        db,
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        ...args,
      ],
      { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    const collect = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, origin: m[1], output: () => out });
    };
    proc.stdout!.on('data', collect);
    proc.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    proc.on('exit', (code) => reject(new Error(`services exited (${code}) before listening: ${out}`)));
  });
}

/** Stops a services process and waits until it is gone. */
export async function stopProcess(proc: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise((r) => proc.once('exit', r));
  proc.kill(signal);
  await gone;
}
