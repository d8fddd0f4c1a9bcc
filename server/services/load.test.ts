/*
 * These tests put the services under load, kill them mid-work and stop them while a request is
 * half sent. The load and shutdown tests use a server started by the test helper, while the kill
 * test runs child processes one after another on the same database file. That file carries the
 * state from the setup through the killed process to its successor, so each user of it is closed
 * or has exited before the next one opens it.
 */
import { type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bonus_config as P } from '../../src/redpackets/shared/rules';
import { openServices } from './app';
import {
  expectSettled,
  openAt,
  openers,
  OPENERS,
  preparePacket,
  SHARES,
  startServicesProcess,
  stopProcess,
  TOTAL_CENTS,
} from './test-load';
import { freshDatabase, startTestServices } from './testing';

describe('a group red packet under load', () => {
  it('hands 100 shares to 1000 concurrent openers exactly once', async () => {
    const s = await startTestServices();
    try {
      const bonusId = await preparePacket(s.app.services);
      const replies = await Promise.all(openers.map((who) => openAt(s.origin, bonusId, who)));
      const won = replies.filter((r) => r.result === 0);
      expect(won).toHaveLength(SHARES);
      expect(replies.filter((r) => r.result === 10201)).toHaveLength(OPENERS - SHARES);
      expect(won.reduce((a, r) => a + Math.round(r.amount! * 100), 0)).toBe(TOTAL_CENTS);
      await expectSettled(s.app.services, bonusId);
    } finally {
      await s.close();
    }
  }, 60_000);
});

describe('a killed server', () => {
  // Holds whichever process is running at the moment, so that the cleanup can kill it when the
  // test fails halfway. It is cleared after a normal stop.
  let child: ChildProcess | undefined;
  let dbPath = '';
  afterAll(() => {
    child?.kill('SIGKILL');
    // A file database is removed together with the directory that holds it; a path with another
    // ending is left alone.
    if (dbPath.endsWith('.sqlite')) rmSync(path.dirname(dbPath), { recursive: true, force: true });
  });

  it('keeps every committed share and the sums after SIGKILL and a restart', async () => {
    dbPath = await freshDatabase({ file: true });
    const setup = await openServices({ dbPath, timers: false });
    const bonusId = await preparePacket(setup);
    await setup.db.close();

    const first = await startServicesProcess(dbPath);
    child = first.proc;
    const acknowledged = new Map<string, number>();
    const exited = new Promise((r) => first.proc.once('exit', r));
    // A request cut off by the kill resolves to undefined instead of rejecting; a rejection would
    // end the wait before the other replies were recorded.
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
    // Proves that the kill was reached. More than 33 is possible, as replies already on their way
    // can still arrive after the signal.
    expect(acknowledged.size).toBeGreaterThanOrEqual(33);

    const second = await startServicesProcess(dbPath);
    child = second.proc;
    // The shares are read through the restarted server, so this also shows that it can serve what
    // its predecessor stored.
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

    // Openers without a stored share try again, including those who were cut off. If 40 shares
    // were kept, exactly 60 of these attempts must win.
    const rest = openers.filter((who) => !kept.has(who));
    const replies = await Promise.all(rest.map((who) => openAt(second.origin, bonusId, who)));
    expect(replies.filter((r) => r.result === 0)).toHaveLength(SHARES - kept.size);
    await stopProcess(second.proc);
    child = undefined;

    const after = await openServices({ dbPath, timers: false });
    try {
      await expectSettled(after, bonusId);
    } finally {
      await after.db.close();
    }
  }, 90_000);
});

describe('stopping the services', () => {
  /** A client that announces a body of 40 bytes and sends only its first part keeps its request open. */
  async function halfSentOpen(origin: string) {
    // A raw socket is used because the body has to be sent in two parts with a pause of the test's
    // choosing.
    const { hostname, port } = new URL(origin);
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    // Node throws when a socket emits an error that has no listener, and a server that cuts the
    // connection can cause one.
    socket.on('error', () => undefined);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The 28 characters are padded to the announced 40. The first 9, "bonusId=1", are sent now and
    // the other 31 are handed back to the caller.
    const body = 'bonusId=1&getorSubsId=100002'.padEnd(40, '_');
    socket.write(
      `POST /bonus/${P.openBonus} HTTP/1.1\r\nHost: ${hostname}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\n' +
        body.slice(0, 9),
    );
    // Gives the server time to read the headers, so that it counts the request as begun before a
    // test starts the shutdown.
    await new Promise((r) => setTimeout(r, 50));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // The answer is a function because the text is still growing when this object is returned.
    return { socket, rest: body.slice(9), answer: () => answer, closed };
  }

  it('answers a request in flight in full, then ends its connection', async () => {
    const s = await startTestServices();
    const client = await halfSentOpen(s.origin);
    // Not awaited here: the shutdown waits for the open request, which finishes only once the rest
    // of the body is sent below.
    const stopped = s.close();
    await new Promise((r) => setTimeout(r, 100));
    client.socket.write(client.rest);
    await Promise.all([stopped, client.closed]);
    expect(client.answer()).toMatch(/^HTTP\/1\.1 200 /);
    expect(client.answer()).toMatch(/\r\nconnection: close\r\n/i);
    expect(client.answer()).toMatch(/"result":/);
  });

  it('does not wait beyond the drain limit for a connection that is busy with a request', async () => {
    const s = await startTestServices({ settings: { drainTimeoutMs: 300 } });
    const client = await halfSentOpen(s.origin);
    const stopped = s.close().then(() => 'stopped');
    // The limit of 3 seconds is ten times the drain timeout of 300 ms, so a slow machine does not
    // fail the test but an endless wait does.
    const late = new Promise((r) => setTimeout(() => r('still waiting'), 3000));
    expect(await Promise.race([stopped, late])).toBe('stopped');
    // The client never sends the rest nor closes its side, so this ends only when the server drops
    // the connection.
    await client.closed;
  });
});
