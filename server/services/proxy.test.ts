/*
 * Runs two service processes on one PostgreSQL database behind a real nginx and checks that
 * clients notice neither the switching between instances nor the loss of one. `beforeAll` writes
 * one settings file, starts both instances on fixed ports, opens `core` on the same database and
 * then starts the proxy. Requests go in through `front`, while `core` adds users and packets and
 * reads the stored result directly. The tests share this setup, and the restart tests bring back
 * each instance they stop, so the order of setup and teardown matters.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bonus_config as P, errorCode } from '../../src/redpackets/shared/rules';
import { ACCOUNT_PATHS as A } from './account';
import { openServices, type ServicesCore } from './app';
import { addUser } from './ledger';
import { LOTTERY_PATHS as L, RESULT } from './lottery';
import { OPERATIONS_PATHS as O } from './operations';
import { freePort } from './pg-cluster';
import { DEFAULT_CONFIG_FILE, PROJECT_ROOT } from './settings';
import { sealedAnswers, setQuestions, validate, type AccountPost } from './test-account';
import {
  expectSettled,
  makeOpeners,
  preparePacket,
  SHARES,
  startServicesProcess,
  stopProcess,
} from './test-load';
import { freshDatabase } from './testing';

// Two service processes on one PostgreSQL database behind nginx, with the round-robin file that
// docs/services.md ships (only its addresses changed): consecutive requests land on alternate instances.
const SHIPPED_CONF = path.join(PROJECT_ROOT, 'config/nginx/services.conf');
/**
 * The sbin folder is tried by itself because an ordinary user's PATH often lacks it. `undefined`
 * means not found, which skips the tests or, where they are required, fails the run.
 */
const nginx = [
  '/usr/sbin/nginx',
  ...(process.env.PATH ?? '').split(':').map((d) => path.join(d, 'nginx')),
].find((f) => existsSync(f));
/**
 * Any non-empty value counts, even "0" or "false".
 */
const required = !!(process.env.CI || process.env.SERVICES_REQUIRE_POSTGRES);
if (!nginx && required)
  throw new Error('nginx is missing: the proxy tests need it in CI (.ci/run installs it)');
if (!nginx) console.warn('nginx is not installed: the tests through a reverse proxy are skipped');

/** An instance of the services command on a fixed port, so that it comes back where nginx expects it. */
interface Instance {
  port: number;
  /**
   * Absent until the first start and replaced by each later one, so stopping always has to read
   * the current value.
   */
  proc?: ChildProcess;
}

const dir = mkdtempSync(path.join(tmpdir(), 'services-proxy-'));
const configFile = path.join(dir, 'settings.json');
let url: string;
/**
 * Opened inside the test process with timers off, so it does no periodic work of its own beside
 * the two instances.
 */
let core: ServicesCore;
let proxy: ChildProcess | undefined;
let front: string;
const instances: Instance[] = [];

async function start(instance: Instance): Promise<void> {
  const p = await startServicesProcess(url, ['--config', configFile, '--port', String(instance.port)]);
  instance.proc = p.proc;
}

/** Waits until an instance says ready on its own address (the proxy never forwards /readyz). */
async function ready(instance: Instance): Promise<void> {
  // Up to 200 tries with 50 ms between them, so about 10 s. A refused connection becomes status 0
  // and is tried again like a 503.
  for (let i = 0; i < 200; i++) {
    const status = await fetch(`http://127.0.0.1:${instance.port}${O.ready}`).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return;
    await sleep(50);
  }
  throw new Error(`instance on ${instance.port} never became ready`);
}

/** The shipped upstream file with this test's ports, inside a main file of this test's own paths. */
function nginxConf(proxyPort: number): string {
  const shipped = readFileSync(SHIPPED_CONF, 'utf8');
  // Each replacement changes the first match only and does nothing when the text is absent, so
  // these addresses must stay the same as in the shipped file. Both instances need their ports
  // before this runs.
  const upstream = shipped
    .replace('127.0.0.1:8091', `127.0.0.1:${instances[0].port}`)
    .replace('127.0.0.1:8092', `127.0.0.1:${instances[1].port}`)
    .replace('listen 127.0.0.1:8090', `listen 127.0.0.1:${proxyPort}`);
  writeFileSync(path.join(dir, 'services.conf'), upstream);
  // nginx would otherwise use its default temporary folders, which the user running the tests may
  // not be able to write to. The name 'body' becomes `client_body_temp_path` below, the others
  // keep theirs, as in `proxy_temp_path`.
  for (const t of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
    mkdirSync(path.join(dir, t), { recursive: true });
  const main = [
    `pid ${dir}/nginx.pid;`,
    `error_log ${dir}/error.log warn;`,
    'worker_processes 1;',
    'events { worker_connections 4096; }',
    'http {',
    '  access_log off;',
    ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (t) => `  ${t === 'body' ? 'client_body' : t}_temp_path ${dir}/${t};`,
    ),
    `  include ${dir}/services.conf;`,
    '}',
  ].join('\n');
  const file = path.join(dir, 'nginx.conf');
  writeFileSync(file, main);
  return file;
}

/** Posts a form through the proxy; anything but HTTP 200 is a failed request. */
async function through<T = Record<string, unknown>>(
  p: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<T> {
  const res = await fetch(`${front}${p}`, { method: 'POST', headers, body: new URLSearchParams(fields) });
  // A refusal by the service arrives as HTTP 200 with a result code and is returned to the caller.
  // Other statuses, such as a 502 from nginx, end the test here.
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${p}`);
  return (await res.json()) as T;
}
const account: AccountPost = (p, fields, headers) => through(`/account/${p}`, fields, headers);

beforeAll(async () => {
  // Leaves `proxy` and `core` unset, which is why the teardown checks for both.
  if (!nginx) return;
  const settings = JSON.parse(readFileSync(DEFAULT_CONFIG_FILE, 'utf8'));
  const storeKeyFile = path.join(dir, 'store.key');
  // Both processes and `core` read the same settings file and so the same key, which matters
  // because consecutive steps of one client land on different instances. 32 random bytes give 64
  // hex digits.
  writeFileSync(storeKeyFile, randomBytes(32).toString('hex'), { mode: 0o600 });
  // Smaller page keys (still holding an 80-character piece) keep a hundred journeys quick.
  settings.services = { ...settings.services, storeKeyFile, pageKeyBits: 1536, logLevel: 'warn' };
  writeFileSync(configFile, JSON.stringify(settings));
  url = await freshDatabase();
  // The ports are chosen once and kept in the instances, so a restarted process returns to the
  // address already written into the nginx file.
  instances.push({ port: await freePort() }, { port: await freePort() });
  await Promise.all(instances.map(start));
  core = await openServices({ dbPath: url, timers: false, seedDemo: false, configFile });
  const proxyPort = await freePort();
  front = `http://127.0.0.1:${proxyPort}`;
  // Without 'daemon off;' nginx would detach, and the teardown would hold a process that has
  // already exited.
  proxy = spawn(nginx, ['-p', dir, '-c', nginxConf(proxyPort), '-g', 'daemon off;'], { stdio: 'ignore' });
  for (let i = 0; ; i++) {
    // Any HTTP answer will do, even an error status: it shows that nginx is listening. After about
    // 5 s of refusals the error log is put into the message, since the output of the process is
    // ignored.
    if (
      await fetch(`${front}/`).then(
        () => true,
        () => false,
      )
    )
      break;
    if (i > 100) throw new Error(`nginx did not start: ${readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
    await sleep(50);
  }
}, 60_000);

afterAll(async () => {
  // SIGQUIT lets nginx finish what it is serving, so it goes before the instances behind it. The
  // folder is removed last, as the processes use files in it.
  if (proxy) await stopProcess(proxy, 'SIGQUIT');
  await Promise.all(instances.map((i) => i.proc && stopProcess(i.proc, 'SIGKILL')));
  await core?.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs `work` for each item, `width` at a time. */
async function pooled<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // Taking the index and advancing it happen without a wait between them, so no two workers
        // get the same item. Results are stored by index and keep the order of `items`, whichever
        // finishes first.
        const i = next++;
        out[i] = await work(items[i]);
      }
    }),
  );
  return out;
}

describe.skipIf(!nginx)('through nginx, round robin over two instances', () => {
  it('ships a round-robin file with no stickiness', () => {
    // Comments are removed first, so that a mere mention of one of these words does not count as a
    // directive.
    const shipped = readFileSync(SHIPPED_CONF, 'utf8').replace(/#.*$/gm, '');
    expect(shipped).not.toMatch(/\b(ip_hash|hash|sticky|least_conn)\b/);
    expect(shipped.match(/^\s*server\s+[\d.]+:\d+/gm)).toHaveLength(2);
  });

  /** Set in Chinese, checked and changed, checked again: each step may land on either instance. */
  async function journey(phone: string): Promise<string> {
    // Problems come back as text instead of being thrown, so one failed journey does not stop the
    // others and the final comparison lists each of them.
    const first = ['red', 'Rex', 'Paris'];
    const set = await setQuestions(account, phone, 'supply', first, 'zh-CN');
    if (set.reply?.result !== 0) return `set: ${JSON.stringify(set.reply ?? set.page)}`;
    // Keeps the wording seen when the questions were set, by question id, to compare with what the
    // checks show later.
    const asked = new Map<string, string>(
      set.page.questions.map((q: { quesId: string; questionStr: string }) => [q.quesId, q.questionStr]),
    );
    // The check page sends the web view's language, English here; the questions keep theirs.
    const inChinese = (info: { questionList: { quesId: string; questionStr: string }[] }) =>
      info.questionList.every((q) => q.questionStr === asked.get(q.quesId));
    const check = await validate(account, phone, first, { 'accept-language': 'en-US' });
    if (check.reply.result !== 0) return `check: ${JSON.stringify(check.reply)}`;
    if (!inChinese(check.info)) return 'check: asked in another language';
    // New answers to the same questions: the last check passes only if the instance serving it
    // sees the change, whichever instance made it.
    const next = ['one', 'two', 'three'];
    const change = await setQuestions(account, phone, 'update', next, 'zh-CN');
    // The update reply carries its code in `operCode`, where the first setting used `result`.
    if (change.reply?.operCode !== 0) return `change: ${JSON.stringify(change.reply ?? change.page)}`;
    const again = await validate(account, phone, next, { 'accept-language': 'en-US' });
    if (again.reply.result !== 0) return `check again: ${JSON.stringify(again.reply)}`;
    return inChinese(again.info) ? 'passed' : 'check again: asked in another language';
  }

  it.each([
    ['one after another', 1, '7'],
    ['ten at a time', 10, '8'],
  ])(
    'passes 50 question journeys %s',
    async (_name, width, lead) => {
      // The lead digit keeps the accounts of the two runs apart: the first phone is 85570000000 in
      // one and 85580000000 in the other, and the subscriber id is the same without 855.
      const phones = Array.from({ length: 50 }, (_, i) => `855${lead}${String(i).padStart(7, '0')}`);
      await core.db.tx(async (t) => {
        for (const phone of phones)
          await addUser(t, { subsId: phone.slice(3), phone, name: phone, country: 'KH' });
      });
      const outcomes = await pooled(phones, width, journey);
      console.info(
        `question journeys ${_name}: ${outcomes.filter((o) => o === 'passed').length} of 50 passed`,
      );
      expect(outcomes.filter((o) => o !== 'passed')).toEqual([]);
    },
    60_000,
  );

  // Both instances have to count attempts together: if each kept its own count, the total checked
  // could reach twice the limit.
  it.each([30, 300])('checks at most three of %i wrong answers sent at once over both', async (count) => {
    const phone = `8559${count}`;
    await addUser(core.db, { subsId: `9${count}`, phone, name: phone, country: 'KH' });
    await core.account.seedQuestions(phone, [
      ['1', 'red'],
      ['2', 'Rex'],
      ['3', 'Paris'],
    ]);
    const page = await account(A.queryQusItems, { fullNum: phone, validateType: '2' });
    const sealed = (answers: string[]) => sealedAnswers(page, ['1', '2', '3'], answers, phone);
    const wrong = await sealed(['x', 'y', 'z']);
    const right = await sealed(['red', 'Rex', 'Paris']);
    // For 30 this sends 29 copies of one sealed wrong form and the right one last, without waiting
    // in between.
    const replies = await Promise.all(
      [...Array.from({ length: count - 1 }, () => wrong), right].map((f) => account(A.submitValAns, f)),
    );
    // A reply counts as checked when it calls the answers wrong or accepts them. Those turned away
    // by the limit do neither.
    const checked = replies.filter((r) => r.msg === 'the answers are not right' || r.result === 0).length;
    console.info(`${count} wrong answers at once: ${checked} checked`);
    expect(checked).toBeLessThanOrEqual(core.settings.freeAnswerAttempts);
    // `Promise.all` keeps the sending order, so this is the right answer. It is refused as well,
    // which shows that the limit applies before the answers are compared.
    expect(replies.at(-1)).toMatchObject({ result: 1, retryAfterMs: expect.any(Number) });
  });

  it('answers a lottery order sent again with its first answer, and charges it once', async () => {
    const uid = '100002';
    // The sequence is fetched once and put into the order, so the four sends below are the same
    // order and not four purchases.
    const { sequenceId } = await through<{ sequenceId: string }>(`/lottery${L.sequence}`, {});
    const fields = {
      uid,
      subscribeInfoJsonString: JSON.stringify([
        {
          agentedNumber: '',
          luckNum: '12345',
          productCodes: 'DRAW1',
          sequenceCode: sequenceId,
          money: '200',
          userId: uid,
          productId: '11111',
          subscribeSrc: 5,
          productSubType: 0,
        },
      ]),
      bonuspacketInfoJsonString: '',
    };
    const before = (await core.ledger.getBalance(uid, 'KHR'))!.minor;
    const replies = [];
    // Sent one after another, so that round robin brings the repeats to both instances and the
    // first answer has to come from what they share.
    for (let i = 0; i < 4; i++) replies.push(await through(`/lottery${L.subscribe}`, fields));
    expect(replies[0]).toMatchObject({ resultCode: RESULT.ok, walletPaid: 200 });
    for (const r of replies) expect(r).toEqual(replies[0]);
    expect((await core.ledger.getBalance(uid, 'KHR'))!.minor).toBe(before - 200);
  });

  it('loses no request of 1000 opens while each instance in turn stops and starts again', async () => {
    const openers = makeOpeners('7');
    const bonusId = await preparePacket(core, openers);
    // Opens go out steadily: the first 450 while the first instance restarts, the next 450 while
    // the second does, the last 100 after both.
    let phase = 0;
    const load = pooled(
      openers.map((who, i) => ({ who, i })),
      10,
      async ({ who, i }) => {
        // Openers 0 to 449 need phase 0, 450 to 899 phase 1 and the last hundred phase 2. A worker
        // that gets ahead waits here until the restart before its batch is over.
        while (phase < Math.floor(i / 450)) await sleep(20);
        const reply = await fetch(`${front}/bonus/${P.openBonus}`, {
          method: 'POST',
          body: new URLSearchParams({ bonusId, getorSubsId: who }),
        }).then(
          async (res) => ({ status: res.status, ...(res.status === 200 ? await res.json() : {}) }),
          () => ({ status: 0 }),
        );
        // Ten workers pausing 100 ms need at least 4.5 s for 450 opens, which stretches each batch
        // over the stop and start instead of letting it finish beforehand.
        await sleep(100);
        return reply as { status: number; result?: number; amount?: number };
      },
    );
    await sleep(300);
    // Strictly one at a time: the second instance is stopped only after the first is ready and
    // nginx has had time to use it again. Otherwise there could be a moment with no instance to
    // take a request.
    for (const instance of instances) {
      await stopProcess(instance.proc!, 'SIGTERM');
      await start(instance);
      await ready(instance);
      // nginx passes over an instance that refused a connection for its fail_timeout (2 s).
      await sleep(2500);
      // Lets the next batch of opens go.
      phase++;
    }
    const replies = await load;
    const failed = replies.filter((r) => r.status !== 200);
    const won = replies.filter((r) => r.result === errorCode.SUCCESS_CODE);
    console.info(
      `rolling restart under 1000 opens: ${failed.length} requests failed, ${won.length} shares opened`,
    );
    expect(failed).toEqual([]);
    expect(won).toHaveLength(SHARES);
    expect(replies.filter((r) => r.result === errorCode.OPEN_PACKET_NOMONEY)).toHaveLength(
      openers.length - SHARES,
    );
    // Amounts arrive as decimals, and 0.29 * 100 gives 28.999999999999996, so each is rounded to
    // whole hundredths before adding. The shares must make up the full 12000.
    expect(won.reduce((sum, r) => sum + Math.round(r.amount! * 100), 0)).toBe(12_000);
    await expectSettled(core, bonusId);
  }, 60_000);

  it('fails no request when an instance is killed under 1000 opens; a repeat of an open it made says so', async () => {
    const openers = makeOpeners('6');
    const bonusId = await preparePacket(core, openers);
    let sent = 0;
    const load = pooled(openers, 20, async (who) => {
      sent++;
      const reply = await fetch(`${front}/bonus/${P.openBonus}`, {
        method: 'POST',
        body: new URLSearchParams({ bonusId, getorSubsId: who }),
      }).then(
        async (res) => ({ who, status: res.status, ...(res.status === 200 ? await res.json() : {}) }),
        () => ({ who, status: 0 }),
      );
      return reply as { who: string; status: number; result?: number; amount?: number };
    });
    // Waits until 60 opens have begun, so the kill comes in the middle of the load with up to 20
    // requests under way.
    while (sent < 60) await sleep(5);
    // SIGKILL leaves no time to drain. An open may already be stored while its reply is lost, and
    // when it is sent again the other instance finds the opener's share and answers with the
    // repeat code.
    await stopProcess(instances[0].proc!, 'SIGKILL');
    const replies = await load;
    // Started again only after the load, so the surviving instance carried the rest alone. It also
    // leaves the pair complete.
    await start(instances[0]);
    await ready(instances[0]);
    const failed = replies.filter((r) => r.status !== 200);
    // How many there are depends on the moment of the kill, so the number is printed and not
    // asserted.
    const repeated = replies.filter((r) => r.result === errorCode.QUERY_BONUS_PACKET_STATUS_SPLITED);
    console.info(
      `instance killed under 1000 opens: ${failed.length} requests failed, ${repeated.length} answered 10305`,
    );
    expect(failed).toEqual([]);
    // The stored shares are the reference for the replies, with amounts in hundredths as in the
    // comparison below.
    const shares = new Map(
      (
        await core.db.all<{ opener: string; amount: number }>(
          'SELECT opener, amount FROM shares WHERE bonus_id = ?',
          [bonusId],
        )
      ).map((r) => [r.opener, r.amount]),
    );
    // Three answers are allowed: a success must carry the stored amount, a repeat must belong to
    // someone who has a share, and anything else must say that the packet is empty.
    for (const r of replies) {
      if (r.result === errorCode.SUCCESS_CODE) expect(Math.round(r.amount! * 100)).toBe(shares.get(r.who));
      else if (r.result === errorCode.QUERY_BONUS_PACKET_STATUS_SPLITED) expect(shares.has(r.who)).toBe(true);
      else expect(r.result).toBe(errorCode.OPEN_PACKET_NOMONEY);
    }
    await expectSettled(core, bonusId);
  }, 60_000);
});
