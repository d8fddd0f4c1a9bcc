/*
 * Sends the pages' requests to the operator's services as three journeys, one after the other, and
 * gathers a result for each check. Replies feed later requests: ids, keys and flags from one
 * decide what the next one sends, or whether it is sent at all. A Run object is shared by the
 * journeys and collects the results in the order they come. A failed request does not stop the
 * run; the steps that depend on it are mostly recorded as not run, with the reason.
 */
import { ENDPOINTS, type Endpoint } from '../../src/contract/endpoints';
import type { ServiceName } from '../../src/contract/paths';
import { encodeComponent } from '../../src/kit/query';
import { calculateBetCount } from '../../src/lottery/shared/betcount';
import { submitFields, type OrderRecord } from '../../src/lottery/order/order.logic';
import { PRODUCT_SUB_TYPE, SUBSCRIBE_SRC } from '../../src/lottery/shared/products';
import { answerRecord, checkRecord, encryptRecord, type SlotAnswer } from '../../src/security/shared/crypto';
import { cents, checkReply, type Outcome } from './check';
import { checkBase, postForm } from './http';
import { readUsers } from './users';

export type Verdict = 'pass' | 'fail' | 'not run';

export interface CheckResult {
  /**
   * For a request this is service.name, with a label in brackets when the same request is sent
   * more than once, as in "redpacket.openBonus (sender)". Checks across several replies use a form
   * such as "redpacket: history".
   */
  id: string;
  verdict: Verdict;
  /** On failure what came against what was expected; when not run, why. */
  detail: string;
}

export interface ConformOptions {
  bases: Record<ServiceName, string>;
  /** The test users' file, parsed. */
  users: unknown;
  /** Replaces the pages' time limits (milliseconds). */
  timeLimitMs?: number;
  /**
   * Takes the place of the global fetch for the service requests and for the payment hook alike.
   */
  fetch?: typeof fetch;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Ids may come as text or number: 17 becomes "17" and 0 becomes "0", while an empty text or
 * another type counts as absent.
 */
const str = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;
/**
 * The result is asserted to exist, so a name passed here must be in ENDPOINTS for that service;
 * otherwise the first read of the endpoint throws.
 */
const endpoint = (service: ServiceName, name: string): Endpoint =>
  ENDPOINTS.find((e) => e.service === service && e.name === name)!;

class Run {
  readonly results: CheckResult[] = [];
  constructor(private readonly options: ConformOptions) {}

  private url(e: Endpoint): string {
    // Plain joining: no slash is added or dropped between the base and the path.
    return this.options.bases[e.service] + e.path;
  }

  record(id: string, verdict: Verdict, detail = ''): void {
    this.results.push({ id, verdict, detail });
  }

  /** A journey check: passes without problems. */
  verdict(id: string, problems: string[]): void {
    this.record(id, problems.length ? 'fail' : 'pass', problems.join('; '));
  }

  /** Sends one of the pages' requests and checks its reply; the reply only when it passed. */
  async call(service: ServiceName, name: string, fields: Record<string, string>, label?: string) {
    const e = endpoint(service, name);
    const id = `${service}.${name}${label ? ` (${label})` : ''}`;
    // A time limit from the options replaces the endpoint's own for every request.
    const outcome: Outcome = await postForm(
      this.url(e),
      fields,
      this.options.timeLimitMs ?? e.timeLimitMs,
      this.options.fetch,
    );
    // Success is expected by default, so a well-formed reply with a failure code also counts as
    // failed and gives the caller undefined.
    const checked = checkReply(e, outcome);
    this.record(id, checked.ok ? 'pass' : 'fail', checked.problems.join('; '));
    return checked.ok ? checked.reply : undefined;
  }

  notRun(service: ServiceName, name: string, why: string, label?: string): void {
    this.record(`${service}.${name}${label ? ` (${label})` : ''}`, 'not run', why);
  }
}

/** Runs the three journeys with the pages' own requests, in the order the pages send them. */
export async function conform(options: ConformOptions): Promise<CheckResult[]> {
  // Bases and users are checked before the first request, so a bad setting throws without anything
  // having been sent.
  for (const [name, base] of Object.entries(options.bases)) checkBase(`--base-${name}`, base);
  const users = readUsers(options.users);
  const run = new Run(options);
  await accountJourney(run, users);
  await redPacketJourney(run, users, options);
  await lotteryJourney(run, users);
  return run.results;
}

type Users = ReturnType<typeof readUsers>;

/**
 * The first reply shows what the account already holds, and each later step is chosen by its
 * flags, so that existing data is sent back as it is or left alone. The security questions come
 * last: they are set if needed, then asked, checked and saved again.
 */
async function accountJourney(run: Run, users: Users): Promise<void> {
  const fullNum = users.account.fullNum;
  const info = (await run.call('account', 'queryInfos', { fullNum })) as Obj | undefined;
  const why = 'the home page state (showInfo) failed its check';
  // Sends back the number just read, so the request is exercised with the value already on record.
  if (info) await run.call('account', 'supplyTelInfo', { fullNum, phonenumber: String(info.phonenumber) });
  else run.notRun('account', 'supplyTelInfo', why);
  if (!info) {
    run.notRun('account', 'supplyEmailInfo', why);
    run.notRun('account', 'unBindEmail', why);
  } else if (String(info.emailflag) === '0') {
    // The test user's own address is bound again as it is, never removed.
    await run.call('account', 'supplyEmailInfo', { fullNum, email: String(info.email) });
    run.notRun(
      'account',
      'unBindEmail',
      "an address is bound: removing it would change the test user's record",
    );
  } else if (
    await run.call('account', 'supplyEmailInfo', { fullNum, email: 'conformance-check@example.com' })
  ) {
    // Reached only when no address was bound before: the check address was added one step earlier
    // and is removed again here.
    await run.call('account', 'unBindEmail', { fullNum });
  } else run.notRun('account', 'unBindEmail', 'binding the check address failed');
  // The document number is sent only if the users file opts in and none is recorded yet, because
  // this step is not undone.
  if (!info) run.notRun('account', 'supplyIdInfo', why);
  else if (!users.account.recordIdentity)
    run.notRun(
      'account',
      'supplyIdInfo',
      'a document is recorded once for good: set account.recordIdentity to check it',
    );
  else if (String(info.idflag) === '0')
    run.notRun('account', 'supplyIdInfo', 'a document is already recorded');
  else await run.call('account', 'supplyIdInfo', { fullNum, idtype: '1', idnumber: 'CONFORM0001' });

  // Starts with the answers from the users file, is replaced when questions are set below, and
  // becomes undefined when setting them fails. The second half of the journey depends on it.
  let answers = users.account.answers;
  if (!info) {
    for (const [n, l] of [['toSupply', 'supply'], ['supplySecQues']]) run.notRun('account', n!, why, l);
  } else if (String(info.questionsflag) === '0') {
    run.notRun('account', 'toSupply', 'the questions are already set', 'supply');
    run.notRun('account', 'supplySecQues', 'the questions are already set');
  } else {
    const page = (await run.call(
      'account',
      'toSupply',
      {
        fullNum,
        justLocale: 'en-US',
        toPageType: 'supply',
      },
      'supply',
    )) as Obj | undefined;
    const catalogue = Array.isArray(page?.questions) ? (page.questions as Obj[]) : [];
    // The first three questions of the catalogue get the answers conform1, conform2 and conform3.
    answers = catalogue.slice(0, 3).map((q, i) => ({ quesId: String(q.quesId), answer: `conform${i + 1}` }));
    // A failed reply gives an empty catalogue, so this covers both no reply and too few questions;
    // the record needs exactly three.
    if (!page || answers.length < 3) {
      run.notRun('account', 'supplySecQues', 'the catalogue reply failed its check');
      answers = undefined;
    } else {
      // The random number and both keys belong to this reply. Each later submission encrypts with
      // those of the reply fetched just before it, so they must not be carried over.
      const fields = await encryptRecord(
        answerRecord(page.randomNum, slots(answers)),
        page.longKey,
        page.shortKey,
      );
      // If saving failed, the answers are not known to be in force and must not be used for the
      // check below.
      if (!(await run.call('account', 'supplySecQues', { ...fields, fullNum }))) answers = undefined;
    }
  }
  // The remaining requests in sending order; slice(1) further down relies on the question request
  // being first.
  const names: [string, string?][] = [
    ['queryQusItems'],
    ['submitValAns'],
    ['toSupply', 'update'],
    ['updateSecQues'],
  ];
  if (!answers) {
    const reason = info ? 'no questions were set and none are known (account.answers)' : why;
    for (const [n, l] of names) run.notRun('account', n, reason, l);
    return;
  }
  const asked = (await run.call('account', 'queryQusItems', { fullNum, validateType: '2' })) as
    Obj | undefined;
  if (!asked) {
    // The question request has already recorded its own failure, so only the ones after it are
    // added.
    for (const [n, l] of names.slice(1)) run.notRun('account', n, 'the question reply failed its check', l);
    return;
  }
  const known = answers;
  // Puts the known answers in the order the service asked. If it asks for 7, 3, 5 and the answers
  // are listed as 3, 5, 7, the result follows 7, 3, 5. Ids are compared as text because they may
  // arrive as numbers.
  const list = (asked.questionList as Obj[]).map((q) => known.find((a) => a.quesId === String(q.quesId)));
  // A question without a known answer leaves a gap in the list. Stopping here avoids submitting an
  // answer that is bound to be incomplete.
  if (list.some((a) => !a) || list.length !== 3) {
    run.record('account.submitValAns', 'fail', 'questionList: the questions are not the ones set or named');
    return;
  }
  const answered = list as { quesId: string; answer: string }[];
  const check = await encryptRecord(
    checkRecord(asked.randomNum, slots(answered)),
    asked.longKey,
    asked.shortKey,
  );
  // The update is tried only after the answers were accepted.
  if (!(await run.call('account', 'submitValAns', { ...check, fullNum }))) {
    run.notRun('account', 'toSupply', 'the answer check failed', 'update');
    run.notRun('account', 'updateSecQues', 'the answer check failed');
    return;
  }
  // The catalogue is asked for again because the update needs the number and keys of a reply of
  // its own.
  const page = (await run.call(
    'account',
    'toSupply',
    { fullNum, justLocale: 'en-US', toPageType: 'update' },
    'update',
  )) as Obj | undefined;
  if (!page) return run.notRun('account', 'updateSecQues', 'the catalogue reply failed its check');
  // The same questions and answers again: the test account ends as it began.
  const again = await encryptRecord(
    answerRecord(page.randomNum, slots(answered)),
    page.longKey,
    page.shortKey,
  );
  await run.call('account', 'updateSecQues', { ...again, fullNum });
}

/**
 * The cast does not check the length: callers must pass exactly three answers, as both length
 * tests in the account journey ensure.
 */
const slots = (a: { quesId: string; answer: string }[]) =>
  a.map((x) => ({ quesId: x.quesId, answer: x.answer })) as [SlotAnswer, SlotAnswer, SlotAnswer];

/**
 * Creates a red packet, has it paid through the hook, confirms it, lets both users open it and
 * compares the amounts across the replies. Without a payment the steps that need one are recorded
 * as not run, yet the two history lists are still requested so that their replies are checked.
 */
async function redPacketJourney(run: Run, users: Users, options: ConformOptions): Promise<void> {
  const sender = users.sender.subsId;
  const receiver = users.receiver.subsId;
  const amount = users.redPacket.amount!;
  // A group red packet of two shares, opened by both test users: every share goes back to one of them.
  const create = (await run.call('redpacket', 'createBouns', {
    creatorSubsId: sender,
    bizType: '2',
    bonusType: '2',
    count: '2',
    amount,
    bonusDesc: encodeComponent('Conformance check'),
    paymentType: '1',
    moneyType: '2',
    language: 'en',
  })) as Obj | undefined;
  const bonusId = str(create?.bonusId);
  // Called even when the create failed, so that the payment step still gets its result. The answer
  // is the payment fields, false for a failure, or undefined when no hook is named.
  const paid = await pay(run, users, options, create);
  // The confirm must stay first: when it fails it has its own result, and only the entries after
  // it are marked as not run.
  const later = [
    ['confirmPay'],
    ['queryBonusStatus', 'receiver'],
    ['openBonus', 'receiver'],
    ['openBonus', 'sender'],
    ['queryCurrentBonusList'],
  ] as const;
  // Stays undefined until both opens and the detail have passed; the history check below needs
  // these shares.
  let shares: Obj[] | undefined;
  if (!bonusId || !paid) {
    const why = !bonusId
      ? 'the create reply failed its check'
      : paid === undefined
        ? 'no payment hook named (payHook): pay in the app to cover these'
        : 'the payment failed';
    for (const [n, l] of later) run.notRun('redpacket', n, why, l);
    run.record('redpacket: money conservation', 'not run', why);
  } else {
    // The confirm sends exactly the three fields the hook gave: bonusId, payId and payToken.
    const confirmed = await run.call('redpacket', 'confirmPay', paid);
    const who = { getorSubsId: receiver, bonusId };
    const status = confirmed
      ? ((await run.call('redpacket', 'queryBonusStatus', who, 'receiver')) as Obj | undefined)
      : undefined;
    if (!confirmed) for (const [n, l] of later.slice(1)) run.notRun('redpacket', n, 'the confirm failed', l);
    if (confirmed) {
      // One after the other, receiver first. The conservation check pairs these replies by
      // position with the openers, so the two orders must match.
      const opened = [
        await run.call('redpacket', 'openBonus', { getorSubsId: receiver, bonusId }, 'receiver'),
        await run.call('redpacket', 'openBonus', { getorSubsId: sender, bonusId }, 'sender'),
      ] as (Obj | undefined)[];
      const detail = (await run.call('redpacket', 'queryCurrentBonusList', {
        subsId: sender,
        pageCount: '1',
        bonusId,
      })) as Obj | undefined;
      // A status request that failed does not block the comparison; the conservation check then
      // skips that one amount.
      if (!detail || opened.some((o) => !o)) {
        run.record('redpacket: money conservation', 'not run', 'an open or the detail failed its check');
      } else {
        shares = detail.userPacketList as Obj[];
        run.verdict(
          'redpacket: money conservation',
          conservation(amount, status, opened as Obj[], detail, [receiver, sender]),
        );
      }
    }
  }
  const list = { pageCount: '1', pageRow: '12', bizType: '2' };
  const sent = (await run.call('redpacket', 'querysendBountsList', { subsId: sender, ...list })) as
    Obj | undefined;
  const got = (await run.call('redpacket', 'queryAllBonusRecord', { subsId: receiver, ...list })) as
    Obj | undefined;
  if (!shares || !sent || !got) {
    run.record(
      'redpacket: history',
      'not run',
      shares ? 'a history reply failed its check' : 'no red packet was opened',
    );
    return;
  }
  const problems: string[] = [];
  const row = (sent.applyPacketList as Obj[]).find((r) => r.bonusId === bonusId);
  if (!row) problems.push(`applyPacketList: the sent red packet ${bonusId} is missing`);
  else if (cents(row.amount) !== cents(amount))
    problems.push(`applyPacketList.amount: ${String(row.amount)}, expected ${amount}`);
  // The receiver's share as the detail gave it. Without one, the received list is checked only for
  // holding the red packet.
  const share = shares.find((s) => s.getorSubsId === receiver);
  const mine = (got.userPacketList as Obj[]).find((r) => r.bonusId === bonusId);
  if (!mine) problems.push(`userPacketList: the received share of ${bonusId} is missing`);
  else if (share && cents(mine.amount) !== cents(share.amount))
    problems.push(
      `userPacketList.amount: ${String(mine.amount)}, expected ${String(share.amount)} as in the detail`,
    );
  run.verdict('redpacket: history', problems);
}

/** The payment through the operator's test hook: the payment fields for the confirm, or why not. */
async function pay(run: Run, users: Users, options: ConformOptions, create: Obj | undefined) {
  const id = 'redpacket.pay (test hook)';
  if (!users.payHook) {
    run.record(id, 'not run', 'no payment hook named (payHook)');
    return undefined;
  }
  if (!create) {
    run.record(id, 'not run', 'the create reply failed its check');
    return false;
  }
  const send = options.fetch ?? fetch;
  try {
    // Redirects are not followed, so one shows up as a status other than 200 and fails below.
    // Without a time limit in the options the hook gets 20 seconds.
    const res = await send(users.payHook, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reply: create }),
      redirect: 'manual',
      signal: AbortSignal.timeout(options.timeLimitMs ?? 20_000),
    });
    // A body that is not JSON becomes undefined here and is then reported field by field, along
    // with the HTTP status.
    const answer = (await res.json().catch(() => undefined)) as Obj | undefined;
    let info = answer?.bonusPacketPayInfo;
    // The payment info may come as an object or as JSON text; text that cannot be parsed ends in
    // the catch below as a failure.
    if (typeof info === 'string') info = JSON.parse(info);
    // Numbers become text for the form. A missing field becomes an empty text, which the loop
    // below reports.
    const fields = isObj(info)
      ? Object.fromEntries(['bonusId', 'payId', 'payToken'].map((k) => [k, str(info[k]) ?? '']))
      : {};
    const problems: string[] = [];
    if (res.status !== 200) problems.push(`HTTP ${res.status}`);
    // Compared as text, so both 0 and "0" count as success.
    if (String(answer?.payResult) !== '0')
      problems.push(`payResult: ${String(answer?.payResult)}, expected 0 (${String(answer?.msgInfo ?? '')})`);
    for (const k of ['bonusId', 'payId', 'payToken'])
      if (!fields[k]) problems.push(`bonusPacketPayInfo.${k}: missing`);
    run.verdict(id, problems);
    return problems.length ? false : (fields as Record<string, string>);
  } catch (e) {
    run.record(id, 'fail', `no payment answer: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Every cent of the red packet went to exactly its shares, each share to one of the two openers. */
function conservation(
  amount: string,
  status: Obj | undefined,
  opened: Obj[],
  detail: Obj,
  openers: string[],
): string[] {
  const problems: string[] = [];
  // Whole cents keep the sums exact. With an amount of 10.00 and shares of 3.33 and 6.67, 333 +
  // 667 gives 1000, where adding decimals could leave a rounding error.
  const total = cents(amount);
  const info = detail.basicBonusPacketInfo as Obj;
  const totals = detail.bonusPacketTotalInfo as Obj;
  const rows = detail.userPacketList as Obj[];
  const sum = rows.reduce((s, r) => s + cents(r.amount), 0);
  if (cents(info.amount) !== total)
    problems.push(`basicBonusPacketInfo.amount: ${String(info.amount)}, expected ${amount}`);
  // The status reply is optional, because its own failure has already been recorded.
  const listed = status?.basicBonusPacketInfo as Obj | undefined;
  if (listed && cents(listed.amount) !== total)
    problems.push(
      `queryBonusStatus basicBonusPacketInfo.amount: ${String(listed.amount)}, expected ${amount}`,
    );
  // Tests the reply against itself: the total it states must match the shares it lists. The next
  // check tests those shares against the amount sent, so either can fail alone.
  if (cents(totals.totalSplitAmount) !== sum)
    problems.push(
      `bonusPacketTotalInfo.totalSplitAmount: ${String(totals.totalSplitAmount)}, the shares sum to ${(sum / 100).toFixed(2)}`,
    );
  // Shares of 3.33 and 6.66 give 999 against 1000 and are reported as 9.99.
  if (sum !== total)
    problems.push(
      `userPacketList.amount: the shares sum to ${(sum / 100).toFixed(2)}, expected the total ${amount}`,
    );
  // The 2 is the count sent with the create request; both must change together.
  if (Number(totals.bonusCount) !== 2)
    problems.push(`bonusPacketTotalInfo.bonusCount: ${String(totals.bonusCount)}, expected 2`);
  // Comparing sorted lists ignores the order of the rows but catches a missing opener, a stranger
  // and one opener listed twice.
  const who = rows.map((r) => String(r.getorSubsId)).sort();
  if (who.join() !== [...openers].sort().join())
    problems.push(
      `userPacketList.getorSubsId: ${who.join(', ')}, expected each opener once: ${openers.join(', ')}`,
    );
  opened.forEach((o, i) => {
    // The reply at position i belongs to the opener at position i. An open reply may leave its
    // amount out, and then there is nothing to compare.
    const row = rows.find((r) => String(r.getorSubsId) === openers[i]);
    if (o.amount !== undefined && row && cents(o.amount) !== cents(row.amount))
      problems.push(
        `openBonus amount: ${String(o.amount)} for ${openers[i]}, the detail says ${String(row.amount)}`,
      );
  });
  return problems;
}

/**
 * Places one order for the first product listed, then looks for it in the history and in the bet
 * records. The sequence code fetched beforehand links the order to both.
 */
async function lotteryJourney(run: Run, users: Users): Promise<void> {
  const uid = users.lottery.subsId!;
  const { luckNum, money } = users.lottery as { luckNum: string; money: string };
  const products = (await run.call('lottery', 'products', {})) as Obj | undefined;
  await run.call('lottery', 'availableCount', { uid });
  const seq = (await run.call('lottery', 'sequence', {})) as Obj | undefined;
  const product = (products?.luckDrawProductList as Obj[] | undefined)?.[0];
  const sequenceCode = str(seq?.sequenceId);
  // Becomes true only when the order request passed; the history and bet checks depend on it.
  let ordered = false;
  if (!product || !sequenceCode) {
    run.notRun(
      'lottery',
      'subscribe',
      !product ? 'the product reply failed its check or is empty' : 'the sequence reply failed its check',
    );
    run.record('lottery: order total', 'not run', 'no order was sent');
  } else {
    const record: OrderRecord = {
      agentedNumber: '',
      luckNum,
      productCodes: String(product.productCode),
      sequenceCode,
      money,
      userId: uid,
      productId: String(product.productId),
      subscribeSrc: SUBSCRIBE_SRC,
      productSubType: PRODUCT_SUB_TYPE,
    };
    // The fields are built by the order page's own function, so the service gets the form the page
    // would send.
    const order = (await run.call('lottery', 'subscribe', submitFields([record], [], uid))) as
      Obj | undefined;
    ordered = !!order;
    // The total is the money for one bet times the number of bets in the chosen numbers: 2 for
    // each of 3 bets gives 6. A reply without a total passes this check.
    const expected = Number(money) * calculateBetCount(luckNum);
    if (!order) run.record('lottery: order total', 'not run', 'the order failed its check');
    else
      run.verdict(
        'lottery: order total',
        order.totalBetAmt === undefined || Number(order.totalBetAmt) === expected
          ? []
          : [`totalBetAmt: ${String(order.totalBetAmt)}, expected ${expected}`],
      );
  }
  await run.call('lottery', 'bonusList', { uid, queryType: '1' });
  // Asks for one page of five orders, so the new order must be among those five to be found.
  const history = (await run.call('lottery', 'history', { subsId: uid, page: '1', pageSize: '5' })) as
    Obj[] | undefined;
  if (!ordered) run.record('lottery: history lists the order', 'not run', 'no order was placed');
  else if (!history)
    run.record('lottery: history lists the order', 'not run', 'the history reply failed its check');
  else
    run.verdict(
      'lottery: history lists the order',
      history.some((o) => o.sequenceCode === sequenceCode)
        ? []
        : [`sequenceCode: ${sequenceCode} is not in the newest orders`],
    );
  if (!ordered) return run.notRun('lottery', 'betRecords', 'no order was placed');
  // The code is certain to be set here, since an order is sent only when there is one.
  const bets = (await run.call('lottery', 'betRecords', {
    sequenceCode: sequenceCode!,
    page: '1',
    pageSize: '100000',
  })) as Obj[] | undefined;
  // The request has already recorded its failure, so no further result is added.
  if (!bets) return;
  const problems: string[] = [];
  // One record was submitted, so exactly one bet is expected back; its fields are read only once
  // that holds.
  if (bets.length !== 1) problems.push(`the order holds ${bets.length} bets, expected 1`);
  else {
    if (bets[0].betNumber !== luckNum)
      problems.push(`betNumber: ${String(bets[0].betNumber)}, expected ${luckNum}`);
    // The money is compared as a number, so "2" and 2.00 agree, while the chosen numbers above
    // must match as exact text.
    if (Number(bets[0].betMoney) !== Number(money))
      problems.push(`betMoney: ${String(bets[0].betMoney)}, expected ${money}`);
  }
  run.verdict('lottery: bets of the order', problems);
}
