/*
 * Drives the operational side of a running service over real HTTP and bare sockets: probes,
 * request ids, security headers, metrics and connection limits. One instance `s` serves the tests
 * that leave its state alone; those that flip readiness, change the schema, close the database or
 * need other settings start their own and shut it down. The limit tests send hand-written bytes
 * through `raw` and bound each wait with `within`, as `fetch` can neither stall a body nor hold a
 * silent connection.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bonus_config as P } from '../../src/redpackets/shared/rules';
import { OPERATIONS_PATHS as O, parseAddress, stopGracefully } from './operations';
import { MIGRATIONS } from './store';
import { startTestServices, type TestServices } from './testing';

let s: TestServices;
beforeAll(async () => {
  // The short limit lets the slow-body test see its 408 well inside its 3000 ms wait.
  s = await startTestServices({ settings: { requestTimeoutMs: 600 } });
});
afterAll(() => s.close());

/**
 * A function, because `s` has no value until `beforeAll` has run.
 */
const openUrl = () => `${s.origin}/bonus/${P.openBonus}`;

/** A raw connection that sends `head` and collects everything the service writes until it closes. */
async function raw(origin: string, head: string) {
  const { hostname, port } = new URL(origin);
  const socket = connect(Number(port), hostname);
  // Node throws an 'error' event nobody listens to. A reset is a possible ending here, and 'close'
  // still follows it, so `closed` resolves.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // Listening starts before the write, so a connection the service drops at once is still noticed.
  // An empty `head` sends no bytes and leaves the connection silent.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  socket.write(head);
  return { socket, closed, answer: () => answer };
}

/**
 * Running out of time gives the value 'too late' instead of a rejection, so a test can also expect
 * that a connection stays open.
 */
const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<'too late'>((r) => setTimeout(() => r('too late'), ms))]);

describe('health and readiness', () => {
  it('says live and ready, and unready once a stop begins or the database does not answer', async () => {
    const t = await startTestServices();
    const status = async (path: string) => (await fetch(`${t.origin}${path}`)).status;
    expect([await status(O.health), await status(O.ready)]).toEqual([200, 200]);
    // Liveness does not read this flag, so only readiness changes.
    t.app.lifecycle.ready = false;
    expect([await status(O.health), await status(O.ready)]).toEqual([200, 503]);
    t.app.lifecycle.ready = true;
    // With the flag true again, the second 503 can come only from the failing schema query.
    await t.app.services.db.close();
    expect([await status(O.health), await status(O.ready)]).toEqual([200, 503]);
    // The database is already gone, so the HTTP server is ended directly. Kept-alive connections
    // left by `fetch` would otherwise hold it open.
    t.app.server.closeAllConnections();
    t.app.server.close();
  });

  it('is unready while the database holds an older schema', async () => {
    const t = await startTestServices();
    try {
      const db = t.app.services.db;
      const last = MIGRATIONS.length;
      const ready = async () => (await fetch(`${t.origin}${O.ready}`)).json();
      // Each store records its steps its own way; PostgreSQL's last step is set aside as a negative one.
      const setStep = (n: number) =>
        db.kind === 'sqlite'
          ? db.run(`PRAGMA user_version = ${n}`)
          : db.run('UPDATE schema_steps SET step = -step WHERE step = ?', [n === last ? -last : last]);
      // With 7 migrations, SQLite's version goes to 6 and back to 7, while PostgreSQL's row 7
      // becomes -7 and the second call finds -7 and turns it to 7 again.
      await setStep(last - 1);
      expect(await ready()).toEqual({ status: 'schema not current', step: last - 1, want: last });
      await setStep(last);
      expect(await ready()).toEqual({ status: 'ready' });
    } finally {
      await t.close();
    }
  });

  it('stops as on SIGTERM: unready first, then closed', async () => {
    const t = await startTestServices({ settings: { stopDelayMs: 300 } });
    // Not awaited yet: the flag drops before the first pause inside, and the 300 ms delay keeps
    // the port open for the 503 below.
    const stopped = stopGracefully(t.app);
    expect((await fetch(`${t.origin}${O.ready}`)).status).toBe(503);
    await stopped;
    await expect(fetch(`${t.origin}${O.health}`)).rejects.toThrow();
  });
});

describe('requests', () => {
  it('passes the proxy request id on, or makes one when it is missing or not a plain token', async () => {
    const id = async (given?: string) =>
      (
        await fetch(openUrl(), { method: 'POST', headers: given ? { 'x-request-id': given } : {} })
      ).headers.get('x-request-id');
    expect(await id('4f2a9c-01')).toBe('4f2a9c-01');
    expect(await id()).toMatch(/^[0-9a-f]{24}$/);
    expect(await id('a b<script>')).toMatch(/^[0-9a-f]{24}$/);
  });

  it('sends the security headers', async () => {
    const res = await fetch(openUrl(), { method: 'POST' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  it('counts requests by route and result code, with latencies and the pool', async () => {
    // A refused open still travels as HTTP 200, so the counter is told apart by the service's own
    // result code taken from the payload.
    await fetch(openUrl(), {
      method: 'POST',
      body: new URLSearchParams({ bonusId: 'none', getorSubsId: '1' }),
    });
    const text = await (await fetch(`${s.origin}${O.metrics}`)).text();
    expect(text).toMatch(
      new RegExp(
        `services_requests_total\\{route="/bonus/${P.openBonus.replace(/[.!]/g, '\\$&')}",status="200",result="\\d+"\\} [1-9]`,
      ),
    );
    expect(text).toContain('services_request_duration_seconds_bucket{le="0.005",route=');
    expect(text).toContain('services_db_pool_connections{state="total"} ');
  });

  it('serves the metrics on their own address when one is set', async () => {
    // Port 0 lets the system pick a free one. The test looks only at the main port, which must no
    // longer have the route.
    const t = await startTestServices({ settings: { metricsAddress: '127.0.0.1:0' } });
    try {
      expect((await fetch(`${t.origin}${O.metrics}`)).status).toBe(404);
    } finally {
      await t.close();
    }
    expect(parseAddress('[::1]:9464')).toEqual({ host: '::1', port: 9464 });
    expect(parseAddress('9464')).toBeUndefined();
  });
});

describe('limits', () => {
  it('ends the connection of a body no parser takes instead of reading it', async () => {
    // Announces 104857600 bytes but sends 1024. An answer within 2 s shows that the service did
    // not wait for the rest, and the 200 rules out the 408 of the time limit.
    const c = await raw(
      s.origin,
      `POST /bonus/${P.openBonus} HTTP/1.1\r\nHost: x\r\nContent-Type: application/octet-stream\r\n` +
        `Content-Length: ${100 * 1024 * 1024}\r\n\r\n` +
        'x'.repeat(1024),
    );
    const answer = await within(c.closed, 2000);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
  });

  it('ends a request whose body comes too slowly', async () => {
    const c = await raw(
      s.origin,
      `POST /bonus/${P.openBonus} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        'Content-Length: 100\r\n\r\nb',
    );
    // One byte each 100 ms would need almost 10 s for the 100 announced, and the connection is
    // never idle, so it takes a limit on the whole request to end it.
    const drip = setInterval(() => c.socket.write('b'), 100);
    try {
      expect(await within(c.closed, 3000)).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
  });

  it('refuses connections over the cap', async () => {
    const t = await startTestServices({ settings: { maxConnections: 3 } });
    try {
      const held = await Promise.all([1, 2, 3].map(() => raw(t.origin, '')));
      // The system completes the handshake before the service can refuse, so `raw` still connects;
      // the refusal shows as a close without a single byte.
      const over = await raw(t.origin, '');
      // Far sooner than any time limit would end a quiet connection.
      expect(await within(over.closed, 500)).toBe('');
      expect(await within(held[0].closed, 100)).toBe('too late');
      for (const c of held) c.socket.destroy();
    } finally {
      await t.close();
    }
  });
});
