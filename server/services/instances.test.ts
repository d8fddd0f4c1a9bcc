/*
 * Two service processes share one database, and the tests check that shares, refunds, orders and
 * red packets are each settled once whichever process handles them. Requests go to either process
 * over HTTP, while an in-process core without timers prepares packets and reads the resulting rows
 * and balances. The tests share that database and run in order. The demo counts must be read
 * before later tests create packets, and the test that kills the first process must come last,
 * because the others need both.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openServices, type ServicesCore } from './app';
import { LOTTERY_PATHS as L } from './lottery';
import { DEFAULT_CONFIG_FILE } from './settings';
import {
  expectSettled,
  makeOpeners,
  openAt,
  openers,
  preparePacket,
  SHARES,
  startServicesProcess,
  stopProcess,
  type ServicesProcess,
} from './test-load';
import { freshDatabase } from './testing';

// Two service processes on one PostgreSQL database, as behind a proxy; the tests talk to each
// instance directly. Both start on the same empty database at once, so they also seed it together.
const dir = mkdtempSync(path.join(tmpdir(), 'services-instances-'));
const configFile = path.join(dir, 'settings.json');
let url: string;
let a: ServicesProcess;
let b: ServicesProcess;
let core: ServicesCore;

beforeAll(async () => {
  // The default settings are copied with one field changed, and the file must be written before
  // either process starts because both are given its path.
  const settings = JSON.parse(readFileSync(DEFAULT_CONFIG_FILE, 'utf8'));
  // Sweeps every 200 ms, so that the refund test sees many turns of both instances.
  settings.services = { ...settings.services, expirySweepSeconds: 0.2 };
  writeFileSync(configFile, JSON.stringify(settings));
  url = await freshDatabase();
  [a, b] = await Promise.all([
    startServicesProcess(url, ['--config', configFile]),
    startServicesProcess(url, ['--config', configFile]),
  ]);
  // The test's own view of the same database, with no timers: it prepares packets and reads results.
  core = await openServices({ dbPath: url, timers: false, seedDemo: false });
}, 60_000);

afterAll(async () => {
  // If the setup failed early, some of these variables are still unset; the guards let the rest of
  // the cleanup run anyway.
  await Promise.all([a && stopProcess(a.proc, 'SIGKILL'), b && stopProcess(b.proc, 'SIGKILL')]);
  await core?.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The HTTP status is not looked at: callers judge the reply by the codes in its JSON body.
 */
const post = (origin: string, p: string, fields: Record<string, string>) =>
  fetch(`${origin}${p}`, { method: 'POST', body: new URLSearchParams(fields) }).then(
    (r) => r.json() as Promise<Record<string, unknown>>,
  );

describe('two instances on one database', () => {
  it('seeded the demo data once', async () => {
    const users = await core.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    const packets = await core.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM packets');
    expect({ users: users!.n, packets: packets!.n }).toEqual({ users: 5, packets: 4 });
  });

  it('hand 100 shares to 1000 concurrent openers spread over both, exactly once', async () => {
    const bonusId = await preparePacket(core);
    // Even positions go to the first instance and odd ones to the second, so both hand out shares
    // of the same packet at the same moment.
    const replies = await Promise.all(
      openers.map((who, i) => openAt(i % 2 ? b.origin : a.origin, bonusId, who)),
    );
    const won = replies.filter((r) => r.result === 0);
    expect(won).toHaveLength(SHARES);
    expect(replies.filter((r) => r.result === 10201)).toHaveLength(openers.length - SHARES);
    // Replies carry amounts in major units. Rounding after the multiplication removes floating
    // point error, as 1.15 * 100 gives 114.99999999999999, so the sum can be compared exactly with
    // 12000 minor units.
    expect(won.reduce((sum, r) => sum + Math.round(r.amount! * 100), 0)).toBe(12_000);
    await expectSettled(core, bonusId);
  }, 60_000);

  it('refund each expired red packet once, whichever instance sweeps', async () => {
    // A lifetime of 1/3600 hour is one second. This core has no timers, so sweeping the packets is
    // left to the two processes.
    const quick = await openServices({
      dbPath: url,
      timers: false,
      seedDemo: false,
      settings: { packetLifetimeHours: 1 / 3600 },
    });
    // Read before any packet is paid, so the final comparison covers both the payments and the
    // refunds.
    const before = (await core.ledger.getBalance('100003', 'KHR'))!.minor;
    const ids: string[] = [];
    try {
      for (let i = 0; i < 10; i++) {
        const created = await quick.redPackets.create({
          creatorSubsId: '100003',
          bizType: '1',
          bonusType: '2',
          count: '3',
          amount: '900',
          paymentType: '1',
        });
        const paid = await quick.redPackets.pay(created);
        // Half are confirmed and opened once, half stay paid and unconfirmed.
        if (i % 2 === 0) {
          await quick.redPackets.confirm({ ...paid.bonusPacketPayInfo! });
          // One of the three shares is taken here, which leaves a remainder that still has to be
          // refunded.
          expect(
            (await quick.redPackets.open({ bonusId: String(created.bonusId), getorSubsId: '100001' })).result,
          ).toBe(0);
        }
        ids.push(String(created.bonusId));
      }
    } finally {
      await quick.db.close();
    }
    // This is the money that must not come back to the creator. COALESCE gives 0 where SUM over no
    // rows would give null.
    const opened = await core.db.get<{ s: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS s FROM shares WHERE opener IS NOT NULL AND bonus_id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    const expired = async () =>
      (await core.db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM packets WHERE status = 6 AND bonus_id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      ))!.n;
    // Polling stops after 15 seconds, well within the test's 30, so a missing refund shows up as a
    // wrong count below and not as a timeout.
    const deadline = Date.now() + 15_000;
    while ((await expired()) < ids.length && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    expect(await expired()).toBe(ids.length);
    // More turns go by: nothing is refunded a second time.
    await new Promise((r) => setTimeout(r, 1000));
    // Grouping by ref gives one row per refunded packet, and n counts its refund lines. The second
    // of waiting above allows about five more sweep turns.
    const refunds = await core.db.all<{ ref: string; n: number; s: number }>(
      `SELECT ref, COUNT(*) AS n, SUM(delta) AS s FROM ledger WHERE kind = 'bonus-refund' AND ref IN (${ids
        .map(() => '?')
        .join(', ')}) GROUP BY ref`,
      ids,
    );
    expect(refunds).toHaveLength(ids.length);
    expect(refunds.every((r) => r.n === 1)).toBe(true);
    // Ten packets of 900 cost 9000 and the refunds return 9000 less the opened shares, so the
    // creator ends up short by exactly the opened sum.
    expect((await core.ledger.getBalance('100003', 'KHR'))!.minor).toBe(before - opened!.s);
    // A sweep claims the turn floor(now / 200), so both instances compute the same number within
    // one 200 ms slot. Equal total and distinct counts mean that no turn was recorded twice; the
    // lower bound shows that the timers really ran.
    const turns = await core.db.get<{ n: number; d: number }>(
      "SELECT COUNT(*) AS n, COUNT(DISTINCT turn) AS d FROM periodic_runs WHERE job = 'expiry'",
    );
    expect(turns!.n).toBeGreaterThan(5);
    expect(turns!.d).toBe(turns!.n);
  }, 30_000);

  it('charge an order sent again to both instances once, answer each repeat as paid, and spend a red packet once', async () => {
    const SOKHA = '100001';
    const before = (await core.ledger.getBalance(SOKHA, 'KHR'))!.minor;
    // The code is issued by the first instance but used on both, so the second has to recognise it
    // through the database.
    const { sequenceId } = await post(a.origin, `/lottery${L.sequence}`, {});
    const records = JSON.stringify([
      {
        agentedNumber: '',
        luckNum: '12345',
        productCodes: 'DRAW1',
        sequenceCode: sequenceId,
        money: '200',
        userId: SOKHA,
        productId: '11111',
        subscribeSrc: 5,
        productSubType: 0,
      },
    ]);
    // Twenty identical requests, ten to each instance, race under one sequence code.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(i % 2 ? b.origin : a.origin, `/lottery${L.subscribe}`, {
          uid: SOKHA,
          subscribeInfoJsonString: records,
          bonuspacketInfoJsonString: '',
        }),
      ),
    );
    // Each repeat is answered with the order's own reply; the wallet is charged once.
    expect(replies[0]).toMatchObject({ resultCode: '0', walletPaid: 200 });
    for (const r of replies) expect(r).toEqual(replies[0]);
    expect((await core.ledger.getBalance(SOKHA, 'KHR'))!.minor).toBe(before - 200);
    // Order charges carry the sequence code as their ref, so a second charge would appear here
    // even if the balance had been corrected.
    const charged = await core.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM ledger WHERE kind = 'lottery-order' AND ref = ?",
      [sequenceId],
    );
    expect(charged!.n).toBe(1);

    // Two orders with their own codes both try to pay with the same red packet: one gets it.
    const packet = (
      (await post(b.origin, `/lottery${L.bonusList}`, { uid: SOKHA, queryType: '1' })).bonusIdList as {
        bonusId: string;
      }[]
    )[0];
    // Each order gets a fresh code; otherwise the three losers could be refused, or answered as
    // repeats, because of the code and not the red packet.
    const codes = await Promise.all(
      [a, b, a, b].map((s) => post(s.origin, `/lottery${L.sequence}`, {}).then((r) => String(r.sequenceId))),
    );
    // Only the sequence code inside the JSON text is swapped, so the four orders are otherwise
    // identical and compete for the packet alone.
    const spends = await Promise.all(
      codes.map((code, i) =>
        post([a, b][i % 2].origin, `/lottery${L.subscribe}`, {
          uid: SOKHA,
          subscribeInfoJsonString: records.replace(String(sequenceId), code),
          bonuspacketInfoJsonString: JSON.stringify({ bonusIdList: [{ bonusId: packet.bonusId }] }),
        }),
      ),
    );
    expect(spends.filter((r) => r.resultCode === '0')).toHaveLength(1);
    expect(spends.filter((r) => r.resultCode === '-5')).toHaveLength(3);
  }, 30_000);

  it('lose nothing answered when one is killed during the load, and the other goes on', async () => {
    const users = makeOpeners('8');
    const bonusId = await preparePacket(core, users);
    const acknowledged = new Map<string, number>();
    const answeredByB: number[] = [];
    let unanswered = 0;
    // The listener is attached before the load starts, since an exit that happened earlier would
    // never be reported to it.
    const exited = new Promise((r) => a.proc.once('exit', r));
    await Promise.all(
      users.map((who, i) => {
        const toB = i % 2 === 1;
        return openAt(toB ? b.origin : a.origin, bonusId, who).then(
          (r) => {
            if (toB) answeredByB.push(r.result);
            // Kept in minor units to match the amount column of shares. The size can stay at 33
            // over several replies, so the kill below may be sent more than once, which does no
            // harm.
            if (r.result === 0) acknowledged.set(who, Math.round(r.amount! * 100));
            // Kill the first instance in the middle of the handing out, once a third was answered.
            if (acknowledged.size === 33) a.proc.kill('SIGKILL');
          },
          () => unanswered++,
        );
      }),
    );
    await exited;
    // The kill came while requests to it were still open.
    expect(unanswered).toBeGreaterThan(0);
    // Every request sent to the survivor got its answer.
    expect(answeredByB).toHaveLength(users.length / 2);
    expect(answeredByB.every((r) => r === 0 || r === 10201)).toBe(true);

    // This may hold more users than were acknowledged: a share can be committed just before the
    // kill while its answer is lost.
    const kept = new Map(
      (
        await core.db.all<{ opener: string; amount: number }>(
          'SELECT opener, amount FROM shares WHERE bonus_id = ? AND opener IS NOT NULL',
          [bonusId],
        )
      ).map((r) => [r.opener, r.amount]),
    );
    // Checked in one direction only: an answered share must be stored with the same amount, but a
    // stored share need not have been answered.
    for (const [who, amount] of acknowledged) expect(kept.get(who)).toBe(amount);
    // The users the killed instance never answered try again on the other one.
    const rest = users.filter((who) => !kept.has(who));
    const again = await Promise.all(rest.map((who) => openAt(b.origin, bonusId, who)));
    // Exactly the remaining shares can still be won. With 97 kept, three of the retries succeed;
    // with all 100 kept, none does.
    expect(again.filter((r) => r.result === 0)).toHaveLength(SHARES - kept.size);
    await expectSettled(core, bonusId);
  }, 60_000);
});
