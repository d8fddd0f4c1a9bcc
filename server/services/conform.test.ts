/*
 * Runs `conform` against the reference services, reached through a local proxy that can spoil one
 * reply. `stack` starts the services, a payment hook that pays straight through the ledger, and
 * the proxy, then returns the proxy's addresses, so a request goes from `conform` to the proxy to
 * the services and back. The tests expect a full pass without a fault, one named failure per
 * fault, and a rejection for unusable input. `servers` and `services` are shared by the tests and
 * emptied by `afterEach`, so a test may call `stack` only once.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/contract/endpoints';
import { ACCOUNT_PATHS, BONUS_PATHS, LOTTERY_PATHS } from '../../src/contract/paths';
import { conform, type CheckResult } from '../../tools/conform/run';
import { startTestServices, type TestServices } from './testing';

/** The test users of the demo data: Dara sends and orders, Chenda opens, Dara's account is set up. */
const USERS = {
  account: { fullNum: '85510000002', recordIdentity: true },
  sender: { subsId: '100002' },
  receiver: { subsId: '100003' },
  lottery: { subsId: '100002' },
};

type Obj = Record<string, unknown>;
/** How a faulty service changes one reply: its body, or the time it takes. */
interface Fault {
  /**
   * Compared with the end of the request URL, so the service prefix is left out.
   */
  path: string;
  body?: (text: string) => string;
  delayMs?: number;
  /** Answers with a redirect to this address instead. */
  redirectTo?: string;
}

const servers: Server[] = [];
let services: TestServices | undefined;
afterEach(async () => {
  // `close` waits for open connections, so they are cut right after it; a kept-alive one could
  // otherwise hold up the cleanup. `splice(0)` empties the list, which keeps the next test from
  // closing these servers again.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => (s.close(r), s.closeAllConnections()))));
  await services?.close();
  services = undefined;
});

/**
 * Starts a server on a free port of the loopback address and returns its origin without a trailing
 * slash. The handler gets the whole body as text, and the server is entered in `servers` before it
 * listens, so `afterEach` closes it whatever happens next.
 */
async function listen(
  handle: (body: string, url: string) => Promise<{ status: number; headers?: Obj; body: string }>,
) {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // A handler that rejects drops the connection, so the caller sees a failed request instead
      // of waiting for a reply that never comes.
      void handle(body, req.url ?? '/').then(
        (r) => {
          res.writeHead(r.status, {
            'content-type': 'application/json',
            ...(r.headers as Record<string, string>),
          });
          res.end(r.body);
        },
        () => res.destroy(),
      );
    });
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The reference services, their test payment hook and, in front of them, a proxy with one fault. */
async function stack(fault?: Fault) {
  services = await startTestServices();
  const s = services;
  // Hands the create reply to `goPay` in this process, bypassing the proxy, so a fault never
  // touches the payment itself.
  const payHook = await listen(async (body) => {
    const answer = await s.app.ledger.goPay((JSON.parse(body) as { reply: unknown }).reply);
    return { status: 200, body: JSON.stringify(answer) };
  });
  const front = await listen(async (body, url) => {
    // The real service answers before any fault applies. Its state therefore moves on even when
    // the reply is then redirected, delayed or rewritten.
    const res = await fetch(s.origin + url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    let text = await res.text();
    if (fault && url.endsWith(fault.path)) {
      if (fault.redirectTo) return { status: 302, headers: { location: fault.redirectTo + url }, body: '' };
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.body) text = fault.body(text);
    }
    return { status: res.status, body: text };
  });
  // The lottery base loses one trailing slash, so '/lottery/' becomes '/lottery', while the other
  // two prefixes are used as configured.
  const { prefixes } = s.app.services.settings;
  const bases = {
    account: front + prefixes.account,
    redpacket: front + prefixes.bonus,
    lottery: front + prefixes.lottery.replace(/\/$/, ''),
  };
  return { bases, users: { ...USERS, payHook } };
}

/**
 * Builds a body fault from a function that edits the parsed reply in place. What that function
 * returns is ignored, which lets the table use bare assignments and `delete` expressions.
 */
const json = (change: (reply: Obj) => void) => (text: string) => {
  const reply = JSON.parse(text) as Obj;
  change(reply);
  return JSON.stringify(reply);
};
const failed = (results: CheckResult[]) => results.filter((r) => r.verdict === 'fail');

describe('conform', () => {
  it('passes every check against the reference services and moves money only among the test users', async () => {
    const run = await stack();
    const ledger = services!.app.ledger;
    const usd = async () =>
      (await ledger.getBalance('100002'))!.minor + (await ledger.getBalance('100003'))!.minor;
    // The two dollar wallets are added up because a red packet only shifts money between them: 500
    // minor units leaving one and reaching the other keep the sum, while a lost or doubled share
    // would change it. The riel wallet is read separately, since it is expected to end 100 minor
    // units lower.
    const before = { usd: await usd(), riel: (await ledger.getBalance('100002', 'KHR'))!.minor };
    const results = await conform(run);
    // Stricter than `failed`: any verdict other than a pass shows up here, along with its whole
    // result.
    expect(results.filter((r) => r.verdict !== 'pass')).toEqual([]);
    // Every endpoint of the pages is checked at least once.
    for (const e of ENDPOINTS)
      expect(
        results.some((r) => r.id.startsWith(`${e.service}.${e.name}`)),
        `${e.service}.${e.name}`,
      ).toBe(true);
    expect(await usd()).toBe(before.usd);
    expect((await ledger.getBalance('100002', 'KHR'))!.minor).toBe(before.riel - 100);
  });

  // Counts requests that reach the redirect target. It has to stay at zero, which proves that the
  // redirect was reported and not followed.
  const other = { hits: 0 };
  it.each<[string, Fault, Record<string, string>, number?]>([
    [
      'a field renamed',
      {
        path: BONUS_PATHS.queryAllBonusRecord,
        body: json((r) => {
          // Every row loses the field, yet the expected detail names row 0.
          for (const row of r.userPacketList as Obj[]) {
            row.createrName = row.creatorName;
            delete row.creatorName;
          }
        }),
      },
      { 'redpacket.queryAllBonusRecord': 'userPacketList[0].creatorName: missing' },
    ],
    [
      'a result code as a number',
      { path: LOTTERY_PATHS.products, body: json((r) => (r.resultCode = Number(r.resultCode))) },
      { 'lottery.products': 'resultCode' },
    ],
    [
      'an amount with three decimals',
      { path: BONUS_PATHS.createBouns, body: json((r) => (r.amount = Number(r.amount) + 0.005)) },
      { 'redpacket.createBouns': 'amount: more than two decimals' },
    ],
    [
      'a missing randomNum',
      { path: ACCOUNT_PATHS.toSupply, body: json((r) => delete r.randomNum) },
      { 'account.toSupply (supply)': 'randomNum: missing' },
    ],
    [
      'a reply that is not JSON',
      { path: BONUS_PATHS.queryBonusStatus, body: () => '<html>busy</html>' },
      { 'redpacket.queryBonusStatus (receiver)': 'not JSON' },
    ],
    [
      'a share sum that does not match the total',
      {
        path: BONUS_PATHS.queryCurrentBonusList,
        body: json((r) => {
          const totals = r.bonusPacketTotalInfo as Obj;
          // Adds one cent by way of whole cents, to keep floating point noise out: 10.00 becomes
          // 1001 / 100 = 10.01. The value still has two decimals, so only the sum is wrong, not
          // the format.
          totals.totalSplitAmount = Math.round(Number(totals.totalSplitAmount) * 100 + 1) / 100;
        }),
      },
      { 'redpacket: money conservation': 'bonusPacketTotalInfo.totalSplitAmount' },
    ],
    [
      'a slow reply past the time limit',
      { path: LOTTERY_PATHS.history, delayMs: 2500 },
      { 'lottery.history': 'time limit of 2000 ms' },
      2000,
    ],
    [
      'a redirect to another host',
      { path: LOTTERY_PATHS.sequence, redirectTo: 'OTHER' },
      { 'lottery.sequence': 'redirect to http://127.0.0.1' },
    ],
  ])('%s fails exactly the affected check, naming the field', async (_name, fault, expected, timeLimitMs) => {
    // The table is built before any server runs, so 'OTHER' is swapped here for the address of a
    // server that has just started.
    if (fault.redirectTo === 'OTHER') {
      fault.redirectTo = await listen(async () => {
        other.hits++;
        return { status: 200, body: '{}' };
      });
    }
    const results = await conform({ ...(await stack(fault)), timeLimitMs });
    const failures = failed(results);
    // Compares the complete list of failed ids, so a fault that also upset a second check would
    // fail the test.
    expect(failures.map((f) => f.id)).toEqual(Object.keys(expected));
    for (const f of failures) expect(f.detail).toContain(expected[f.id]);
    expect(other.hits).toBe(0);
  });

  it('refuses test users that would move money outside the journey, and addresses that are not http', async () => {
    const bases = {
      account: 'http://127.0.0.1:9/a/',
      redpacket: 'http://127.0.0.1:9/b/',
      lottery: 'http://127.0.0.1:9/l',
    };
    // Each entry spoils one setting of otherwise valid test users, and the message has to name
    // that setting.
    for (const [users, message] of [
      [{ ...USERS, receiver: { subsId: '100002' } }, 'two different users'],
      [{ ...USERS, redPacket: { amount: '50.00' } }, 'redPacket.amount'],
      [{ ...USERS, lottery: { money: '100000' } }, 'lottery.money'],
      [{ ...USERS, sender: {} }, 'sender.subsId'],
    ] as const)
      await expect(conform({ bases, users })).rejects.toThrow(message);
    await expect(
      conform({ bases: { ...bases, lottery: 'file:///etc/passwd' }, users: USERS }),
    ).rejects.toThrow('not an http or https address');
  });
});
