import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bonus_config as P } from '../../src/redpackets/rules';
import { openServices, type ServicesCore } from './app';
import { addUser } from './ledger';
import { PROJECT_ROOT } from './settings';
import { startTestServices } from './testing';

const OPENERS = 1000;
const SHARES = 100;
const TOTAL_CENTS = 12_000;
const openers = Array.from({ length: OPENERS }, (_, i) => `9${String(i).padStart(5, '0')}`);

/** Adds the opening users and a paid, confirmed basic group packet of 100 shares worth 120.00. */
function preparePacket(core: ServicesCore): string {
  core.db.transaction(() => {
    for (const id of openers)
      addUser(core.db, { subsId: id, phone: `855${id}`, name: `User ${id}`, country: 'KH' });
  })();
  const created = core.redPackets.create({
    creatorSubsId: '100001',
    bizType: '2',
    moneyType: '2',
    bonusType: '2',
    count: String(SHARES),
    amount: '120.00',
    paymentType: '1',
  });
  const paid = core.redPackets.pay(created);
  expect(core.redPackets.confirm({ ...paid.bonusPacketPayInfo! }).result).toBe(0);
  return String(created.bonusId);
}

const openAt = (origin: string, bonusId: string, who: string) =>
  fetch(`${origin}/bonus/${P.openBonus}`, {
    method: 'POST',
    body: new URLSearchParams({ bonusId, getorSubsId: who }),
  }).then((r) => r.json() as Promise<{ result: number; amount?: number }>);

/** Checks that the packet is fully opened, once per user, and that every share reached its opener's wallet. */
function expectSettled(core: ServicesCore, bonusId: string) {
  const shares = core.db.prepare('SELECT opener, amount FROM shares WHERE bonus_id = ?').all(bonusId) as {
    opener: string | null;
    amount: number;
  }[];
  expect(shares).toHaveLength(SHARES);
  expect(shares.every((r) => r.opener !== null)).toBe(true);
  expect(new Set(shares.map((r) => r.opener)).size).toBe(SHARES);
  expect(shares.reduce((a, r) => a + r.amount, 0)).toBe(TOTAL_CENTS);
  for (const share of shares) expect(core.ledger.getBalance(share.opener!)!.minor).toBe(share.amount);
  const paidOut = core.db
    .prepare("SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE kind = 'bonus-open' AND ref = ?")
    .get(bonusId) as { s: number };
  expect(paidOut.s).toBe(TOTAL_CENTS);
}

describe('a group red packet under load', () => {
  it('hands 100 shares to 1000 concurrent openers exactly once', async () => {
    const s = await startTestServices();
    try {
      const bonusId = preparePacket(s.app.services);
      const replies = await Promise.all(openers.map((who) => openAt(s.origin, bonusId, who)));
      const won = replies.filter((r) => r.result === 0);
      expect(won).toHaveLength(SHARES);
      expect(replies.filter((r) => r.result === 10201)).toHaveLength(OPENERS - SHARES);
      expect(won.reduce((a, r) => a + Math.round(r.amount! * 100), 0)).toBe(TOTAL_CENTS);
      expectSettled(s.app.services, bonusId);
    } finally {
      await s.close();
    }
  }, 30_000);
});

describe('a killed server', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'services-kill-'));
  const dbPath = path.join(dir, 'services.sqlite');
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the services CLI on a free loopback port and waits for its address. */
  const start = () =>
    new Promise<{ proc: ChildProcess; origin: string }>((resolve, reject) => {
      const proc = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'tools/services.ts',
          'start',
          '--db',
          dbPath,
          '--host',
          '127.0.0.1',
          '--port',
          '0',
        ],
        { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      proc.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve({ proc, origin: m[1] });
      });
      proc.on('exit', (code) => reject(new Error(`services exited (${code}) before listening`)));
    });

  it('keeps every committed share and the sums after SIGKILL and a restart', async () => {
    const setup = await openServices({ dbPath, timers: false });
    const bonusId = preparePacket(setup);
    setup.db.close();

    const first = await start();
    child = first.proc;
    const acknowledged = new Map<string, number>();
    const exited = new Promise((r) => first.proc.once('exit', r));
    await Promise.all(
      openers.map((who) =>
        openAt(first.origin, bonusId, who).then(
          (r) => {
            if (r.result === 0) acknowledged.set(who, Math.round(r.amount! * 100));
            // Kill in the middle of the handing out, once a third of the shares were answered.
            if (acknowledged.size === 33) first.proc.kill('SIGKILL');
          },
          () => undefined,
        ),
      ),
    );
    await exited;
    expect(acknowledged.size).toBeGreaterThanOrEqual(33);

    const second = await start();
    child = second.proc;
    const record = await fetch(`${second.origin}/bonus/${P.queryCurrentBonusList}`, {
      method: 'POST',
      body: new URLSearchParams({ bonusId, subsId: '100001', pageCount: '1' }),
    }).then((r) => r.json());
    const kept = new Map<string, number>(
      record.userPacketList.map((r: { getorSubsId: string; amount: number }) => [
        r.getorSubsId,
        Math.round(r.amount * 100),
      ]),
    );
    for (const [who, amount] of acknowledged) expect(kept.get(who)).toBe(amount);

    const rest = openers.filter((who) => !kept.has(who));
    const replies = await Promise.all(rest.map((who) => openAt(second.origin, bonusId, who)));
    expect(replies.filter((r) => r.result === 0)).toHaveLength(SHARES - kept.size);
    second.proc.kill('SIGTERM');
    await new Promise((r) => second.proc.once('exit', r));
    child = undefined;

    const after = await openServices({ dbPath, timers: false });
    try {
      expectSettled(after, bonusId);
    } finally {
      after.db.close();
    }
  }, 45_000);
});

describe('stopping the services', () => {
  it('does not wait for a connection that is busy with a request', async () => {
    const s = await startTestServices();
    const { hostname, port } = new URL(s.origin);
    // A client that announces a body and sends only half of it keeps its request open.
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    socket.write(
      `POST /bonus/${P.openBonus} HTTP/1.1\r\nHost: ${hostname}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nbonusId=1',
    );
    await new Promise((r) => setTimeout(r, 50));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const stopped = s.close().then(() => 'stopped');
    const late = new Promise((r) => setTimeout(() => r('still waiting'), 3000));
    expect(await Promise.race([stopped, late])).toBe('stopped');
    await closed;
  });
});
