/*
 * Drives the account endpoints of one test server, started once, whose store and manual clock are
 * shared by the whole file. The tests depend on their order: questions set for DARA and changed
 * for SOKHA early on are answered again further down. Most security tests fetch a page with its
 * key, encrypt answer digests under it and post the pieces, then read the outcome from the reply.
 * Direct database reads check what the replies do not show, such as sealed keys and cleared
 * counters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_PATHS as A } from './account';
import { DEMO_ANSWERS } from './seed';
import {
  encrypt,
  md5,
  sealedAnswers,
  setQuestions as setQuestionsWith,
  validate as validateWith,
  type AccountPost,
} from './test-account';
import { manualClock, startTestServices, type TestServices } from './testing';

/**
 * Time moves only through clock.advance. The file advances four seconds in all, so neither a page
 * (30 minutes) nor the right to change questions (15 minutes) runs out.
 */
const clock = manualClock();
let s: TestServices;
beforeAll(async () => {
  // With these settings the first wrong answer in a row costs nothing, the second sets a wait of
  // 1000 ms and the third 2000 ms.
  s = await startTestServices({
    clock: clock.now,
    settings: { freeAnswerAttempts: 2, wrongAnswerDelayMs: 1000 },
  });
});
afterAll(() => s.close());

const SOKHA = '85510000001'; // questions set
const DARA = '85510000002'; // nothing set
/**
 * Has no questions until the language tests seed them, because the attempts to set them before
 * that are refused.
 */
const CHENDA = '85510000003';
const post: AccountPost = (path, fields) => s.post('account', path, fields);
const validate = (fullNum: string, answers: string[]) => validateWith(post, fullNum, answers);
/**
 * The page's language is saved with the questions, so the default leaves an account with English
 * ones.
 */
const setQuestions = (fullNum: string, type: 'supply' | 'update', answers: string[], justLocale = 'en') =>
  setQuestionsWith(post, fullNum, type, answers, justLocale);

describe('account items', () => {
  it('shows the state of a seeded account and refuses an unknown number', async () => {
    // In these flags 0 means the item is present and 1 that it is missing: this account has an
    // e-mail address and questions but no document or contact phone.
    expect(await s.post('account', A.queryInfos, { fullNum: SOKHA })).toMatchObject({
      retCode: 0,
      idflag: 1,
      emailflag: 0,
      email: 'sokha@example.com',
      phonenumberflag: 1,
      questionsflag: 0,
    });
    expect((await s.post('account', A.queryInfos, { fullNum: '999' })).retCode).toBe(1);
    expect((await s.post('account', A.queryInfos, {})).retCode).toBe(1);
  });

  // Underscores are allowed before the @ but not after it, a dot must have characters on both
  // sides, and the domain needs at least one dot. A contact phone has 3 to 15 digits. Leaving the
  // field out is refused, unlike sending it empty, which clears the number.
  it.each([
    [A.supplyEmailInfo, { fullNum: CHENDA, email: 'a_b.c-d@mail-x.example.com' }, 0],
    [A.supplyEmailInfo, { fullNum: CHENDA, email: 'a+b@example.com' }, 1],
    [A.supplyEmailInfo, { fullNum: CHENDA, email: 'a..b@example.com' }, 1],
    [A.supplyEmailInfo, { fullNum: CHENDA, email: 'a@example' }, 1],
    [A.supplyEmailInfo, { fullNum: CHENDA, email: 'a@ex_ample.com' }, 1],
    [A.supplyEmailInfo, { fullNum: CHENDA }, 1],
    [A.supplyTelInfo, { fullNum: CHENDA, phonenumber: '123' }, 0],
    [A.supplyTelInfo, { fullNum: CHENDA, phonenumber: '123456789012345' }, 0],
    [A.supplyTelInfo, { fullNum: CHENDA, phonenumber: '12' }, 1],
    [A.supplyTelInfo, { fullNum: CHENDA, phonenumber: '1234567890123456' }, 1],
    [A.supplyTelInfo, { fullNum: CHENDA, phonenumber: '12 34' }, 1],
    [A.supplyTelInfo, { fullNum: CHENDA }, 1],
    [A.supplyIdInfo, { fullNum: CHENDA, idtype: '2', idnumber: 'X1' }, 1],
    [A.supplyIdInfo, { fullNum: CHENDA, idtype: '1', idnumber: '   ' }, 1],
    [A.supplyIdInfo, { fullNum: '999', idtype: '1', idnumber: 'X1' }, 1],
    [A.unBindEmail, { fullNum: '999' }, 1],
  ])('%s %j gives operCode %i', async (path, fields, operCode) => {
    expect((await s.post('account', path, fields)).operCode).toBe(operCode);
  });

  it('records an identity document once only', async () => {
    expect(
      (await s.post('account', A.supplyIdInfo, { fullNum: DARA, idtype: '1', idnumber: ' P123 ' })).operCode,
    ).toBe(0);
    // Type and number are valid here; the update fails because it matches only a row whose id_type
    // is still null.
    expect(
      (await s.post('account', A.supplyIdInfo, { fullNum: DARA, idtype: '0', idnumber: 'Q9' })).operCode,
    ).toBe(1);
    expect((await s.post('account', A.queryInfos, { fullNum: DARA })).idflag).toBe(0);
  });

  it('binds, unbinds and clears', async () => {
    expect(
      (await s.post('account', A.supplyEmailInfo, { fullNum: DARA, email: ' d@example.com ' })).operCode,
    ).toBe(0);
    expect((await s.post('account', A.queryInfos, { fullNum: DARA })).email).toBe('d@example.com');
    expect((await s.post('account', A.unBindEmail, { fullNum: DARA })).operCode).toBe(0);
    // The second unbinding changes no row, as the address is already null, and that is reported as
    // a failure.
    expect((await s.post('account', A.unBindEmail, { fullNum: DARA })).operCode).toBe(1);
    await s.post('account', A.supplyTelInfo, { fullNum: DARA, phonenumber: '0123' });
    // An empty number passes the pattern and is stored as null, which turns the flag back to 1.
    expect((await s.post('account', A.supplyTelInfo, { fullNum: DARA, phonenumber: '' })).operCode).toBe(0);
    expect((await s.post('account', A.queryInfos, { fullNum: DARA })).phonenumberflag).toBe(1);
  });
});

describe('security questions', () => {
  it('sets the first questions once, stores no digest in the clear and refuses a replayed randomNum', async () => {
    // The server receives only digests, so the spaces around Paris have to go before hashing; the
    // end of this test answers with a bare Paris.
    const first = await setQuestions(DARA, 'supply', ['red', 'Rex', ' Paris ']);
    // 512 hex digits are 256 bytes, the modulus of a 2048-bit key.
    expect(first.page.longKey).toMatch(/^[0-9a-f]{512}$/);
    expect(first.page.shortKey).toBe('010001');
    expect(first.reply.result).toBe(0);
    const stored = JSON.stringify(
      await s.app.services.db.all('SELECT * FROM security_answers WHERE phone = ?', [DARA]),
    );
    // The table holds a salt and a scrypt hash. Finding the bare MD5 there would mean the digest
    // was saved as received.
    expect(stored).not.toContain(md5('red'));
    // Questions now exist, which alone refuses a second supply; the page row was also deleted in
    // the transaction that saved them.
    expect((await s.post('account', A.supplySecQues, first.fields!)).result).toBe(1);
    expect((await s.post('account', A.toSupply, { fullNum: DARA, toPageType: 'supply' })).result).toBe(1);
    expect((await validate(DARA, ['red', 'Rex', 'Paris'])).reply.result).toBe(0);
  });

  it('refuses equal answers and answers for unknown questions', async () => {
    // Equal answers have equal digests, so only two distinct ones remain where three are required.
    expect((await setQuestions(CHENDA, 'supply', ['same', 'same', 'other'])).reply.result).toBe(1);
    const page = await s.post('account', A.toSupply, { fullNum: CHENDA, toPageType: 'supply' });
    // Digests differ and the questions field matches the ids in order, so the unknown id 99 is the
    // one thing left to refuse.
    const record = {
      randomNum: page.randomNum,
      answerA: `99,${md5('a')}`,
      answerB: `1,${md5('b')}`,
      answerC: `2,${md5('c')}`,
      questions: '99,1,2',
    };
    const fields = { ...(await encrypt(record, page.longKey, page.shortKey)), fullNum: CHENDA };
    expect((await s.post('account', A.supplySecQues, fields)).result).toBe(1);
  });

  it('lets questions change only after a right answer in the same flow, once', async () => {
    // Nobody has answered this account's questions yet, so there is no right to change them.
    expect((await s.post('account', A.toSupply, { fullNum: SOKHA, toPageType: 'update' })).result).toBe(1);
    const answers = DEMO_ANSWERS.map(([, a]) => a);
    const passed = await validate(SOKHA, answers);
    expect(passed.reply.result).toBe(0);
    // A right answer deletes its page, so these pieces no longer find a key. The refusal comes
    // before an attempt is claimed and does not count as a wrong answer.
    expect((await s.post('account', A.submitValAns, passed.fields)).result).toBe(1);
    const changed = await setQuestions(SOKHA, 'update', ['one', 'two', 'three']);
    expect(changed.reply).toMatchObject({ operCode: 0 });
    // Saving set update_until to 0, so the right to change is spent, for this replay and for the
    // new update page asked for below.
    expect((await s.post('account', A.updateSecQues, changed.fields!)).operCode).toBe(1);
    expect((await s.post('account', A.toSupply, { fullNum: SOKHA, toPageType: 'update' })).result).toBe(1);
    // Counts as the first wrong answer, which sets no wait, so the new answers can be tried at
    // once; their success clears the count.
    expect((await validate(SOKHA, answers)).reply.result).toBe(1);
    expect((await validate(SOKHA, ['one', 'two', 'three'])).reply.result).toBe(0);
  });

  it('hashes the validation answers as typed', async () => {
    // The digest of "one " differs from that of "one", and the server cannot trim what it sees
    // only as a digest.
    expect((await validate(SOKHA, ['one ', 'two', 'three'])).reply.result).toBe(1);
    expect((await validate(SOKHA, ['one', 'two', 'three'])).reply.result).toBe(0);
  });

  it('makes each try wait longer after repeated wrong answers', async () => {
    const wrong = ['x', 'y', 'z'];
    const right = ['one', 'two', 'three'];
    expect((await validate(SOKHA, wrong)).reply.result).toBe(1);
    expect((await validate(SOKHA, wrong)).reply.result).toBe(1);
    // Even right answers are turned away during a wait, before anything is decrypted, and the
    // refusal does not lengthen it.
    const blocked = (await validate(SOKHA, right)).reply;
    expect(blocked).toMatchObject({ result: 1, retryAfterMs: 1000 });
    // Exactly the wait is enough: an attempt is refused only while next_try_at is later than now.
    clock.advance(1000);
    expect((await validate(SOKHA, wrong)).reply.result).toBe(1);
    // The third wrong answer is one over the free two, so the wait is 1000 * 2 ** 1 = 2000.
    expect((await validate(SOKHA, right)).reply.retryAfterMs).toBe(2000);
    clock.advance(2000);
    expect((await validate(SOKHA, right)).reply.result).toBe(0);
    // Counted as a first wrong answer again, since the success before it reset the counter; the
    // right answer after it therefore meets no wait.
    expect((await validate(SOKHA, wrong)).reply.result).toBe(1);
    expect((await validate(SOKHA, right)).reply.result).toBe(0);
  });

  // The last column names the field in which that path reports failure. A lone piece numbered 1
  // leaves a hole at 0. SOKHA still holds the right to change from the test above, so the
  // updateSecQues row fails for its missing pieces.
  it.each([
    [A.toSupply, { fullNum: SOKHA, toPageType: 'other' }, 'result'],
    [A.queryQusItems, { fullNum: SOKHA, validateType: '1' }, 'result'],
    [A.queryQusItems, { fullNum: DARA.slice(0, 5), validateType: '2' }, 'result'],
    [A.submitValAns, { fullNum: SOKHA, 'encryptStrList[0]': 'bm90IGVuY3J5cHRlZA==' }, 'result'],
    [A.submitValAns, { fullNum: SOKHA }, 'result'],
    [A.supplySecQues, { fullNum: CHENDA, 'encryptStrList[1]': 'AAAA' }, 'result'],
    [A.updateSecQues, { fullNum: SOKHA }, 'operCode'],
  ])('%s with %j fails in %s', async (path, fields, field) => {
    expect((await s.post('account', path, fields))[field]).toBe(1);
  });

  it('refuses answers encrypted for another account', async () => {
    const info = await s.post('account', A.queryQusItems, { fullNum: DARA, validateType: '2' });
    const ids = info.questionList.map((q: { quesId: string }) => q.quesId);
    const record = {
      randomNum: info.randomNum,
      validateType: 2,
      key: `${ids[0]},${md5('red')}`,
      answerA: `${ids[0]},${md5('red')}`,
      answerB: `${ids[1]},${md5('Rex')}`,
      answerC: `${ids[2]},${md5('Paris')}`,
    };
    const fields = await encrypt(record, info.longKey, info.shortKey);
    // Only pages issued to the posted fullNum are searched, so DARA's key is not tried for SOKHA.
    // The page stays unspent, and the same pieces then pass for DARA.
    expect((await s.post('account', A.submitValAns, { ...fields, fullNum: SOKHA })).result).toBe(1);
    expect((await s.post('account', A.submitValAns, { ...fields, fullNum: DARA })).result).toBe(0);
  });
});

describe('question languages', () => {
  const VANNA = '85510000004';
  const LUCIA = '5215500000001';
  // The supply page names its list questions and the check page questionList; a refusal has
  // neither and gives undefined.
  const first = (reply: {
    questions?: { questionStr: string }[];
    questionList?: { questionStr: string }[];
  }) => (reply.questions ?? reply.questionList)?.[0]?.questionStr;

  it.each([
    ['zh-CN', '您母亲的名字是什么？'],
    ['es-ES', '¿Cuál es el nombre de su madre?'],
    ['en-US', "What is your mother's first name?"],
    // The page shows its Chinese table for a language it has no table for, and Spanish for es-EN.
    ['fr-FR', '您母亲的名字是什么？'],
    ['es-EN', '¿Cuál es el nombre de su madre?'],
  ])('the catalogue for a page in %s is in its language', async (justLocale, text) => {
    const page = await s.post('account', A.toSupply, { fullNum: VANNA, justLocale, toPageType: 'supply' });
    expect(page.result).toBe(0);
    expect(first(page)).toBe(text);
  });

  /** The question request as a web view sends it, with its Accept-Language header. */
  async function askQuestions(fullNum: string, acceptLanguage?: string) {
    // Drops a trailing slash so that the joined address does not get two.
    const prefix = s.app.services.settings.prefixes.account.replace(/\/$/, '');
    const res = await fetch(`${s.origin}${prefix}/${A.queryQusItems}`, {
      method: 'POST',
      headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {},
      body: new URLSearchParams({ fullNum, validateType: '2' }),
    });
    return res.json();
  }

  it('asks the questions again in the language they were set in', async () => {
    expect((await setQuestions(LUCIA, 'supply', ['uno', 'dos', 'tres'], 'es-MX')).reply.result).toBe(0);
    // The language saved with the questions comes before the header, so all three requests get
    // Spanish.
    for (const header of [undefined, 'zh-CN,zh;q=0.9', 'en-US'])
      expect(first(await askQuestions(LUCIA, header))).toBe('¿Cuál es el nombre de su madre?');
  });

  it.each([
    ['zh-CN,zh;q=0.9,en;q=0.8', '您母亲的名字是什么？'],
    ['fr-FR,es;q=0.8', '¿Cuál es el nombre de su madre?'],
    ['fr-FR', "What is your mother's first name?"],
    [undefined, "What is your mother's first name?"],
  ])('questions of unknown language follow the web view (%s)', async (header, text) => {
    // Seeding writes answers without a language, and none was saved for this account before, so
    // the header decides. Its entries are taken in order, without regard to q: fr is skipped for
    // es, and English is the last resort.
    await s.app.services.account.seedQuestions(CHENDA, DEMO_ANSWERS);
    expect(first(await askQuestions(CHENDA, header))).toBe(text);
  });
});

describe('security pages and attempts', () => {
  const VANNA = '85510000004';
  // The answers SOKHA has had since the test that changes the questions.
  const SOKHA_NOW = ['one', 'two', 'three'];

  it('keeps the newest two pages of an account and purpose, and never another account’s', async () => {
    const other = await s.post('account', A.queryQusItems, { fullNum: DARA, validateType: '2' });
    const pages = [];
    // Requested one after another, so the row ids follow the array order and pages 3 and 4 are the
    // two that stay.
    for (let i = 0; i < 5; i++)
      pages.push(await s.post('account', A.queryQusItems, { fullNum: SOKHA, validateType: '2' }));
    // Gives the message rather than the result, to tell a page that is gone from answers that are
    // wrong.
    const answer = async (
      fullNum: string,
      page: { randomNum: string; longKey: string; shortKey: string },
      answers: string[],
    ) => {
      const fields = await sealedAnswers(page, ['1', '2', '3'], answers, fullNum);
      return (await s.post('account', A.submitValAns, fields)).msg ?? 'passed';
    };
    // Counts pages of every purpose; the update page from the earlier change was deleted when it
    // was spent.
    const live = await s.app.services.db.all('SELECT 1 FROM security_pages WHERE phone = ?', [SOKHA]);
    expect(live).toHaveLength(2);
    expect(await answer(SOKHA, pages[2], SOKHA_NOW)).toBe('the request is not valid for this page');
    expect(await answer(SOKHA, pages[4], SOKHA_NOW)).toBe('passed');
    // DARA's page is older than all five, yet survives because the clean-up is limited to one
    // account and purpose.
    expect(await answer(DARA, other, ['red', 'Rex', 'Paris'])).toBe('passed');
  });

  it('keeps the private keys sealed in the store', async () => {
    // Makes sure at least one row exists, whatever pages the tests above have spent.
    await s.post('account', A.queryQusItems, { fullNum: SOKHA, validateType: '2' });
    const rows = await s.app.services.db.all<{ private_key: string }>(
      'SELECT private_key FROM security_pages',
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const { private_key } of rows) {
      expect(private_key).toMatch(/^v1:/);
      // An RSA private key in PKCS#8 DER begins with these bytes, in the clear or in base64.
      expect(private_key).not.toMatch(/MII[CDEG]|BEGIN/);
    }
  });

  it('refuses pieces that do not begin at 0', async () => {
    const page = await s.post('account', A.queryQusItems, { fullNum: SOKHA, validateType: '2' });
    const ids = page.questionList.map((q: { quesId: string }) => q.quesId);
    const fresh = await sealedAnswers(page, ids, SOKHA_NOW, SOKHA);
    // Raises each piece number by one, so [0] becomes [1] and the list starts with a hole. Names
    // without digits stay as they are.
    const freshShifted = Object.fromEntries(
      Object.entries(fresh).map(([k, v]) => [k.replace(/\d+/, (n) => String(Number(n) + 1)), v]),
    );
    expect((await s.post('account', A.submitValAns, { ...freshShifted, fullNum: SOKHA })).msg).toBe(
      'the request is not valid for this page',
    );
    // The same pieces under their own numbers pass, so the refusal was due to the numbering and
    // did not spend the page.
    expect((await s.post('account', A.submitValAns, { ...fresh, fullNum: SOKHA })).result).toBe(0);
  });

  it('checks no more than the free attempts of a burst of wrong answers; the right one sent last waits', async () => {
    await s.app.services.account.seedQuestions(VANNA, DEMO_ANSWERS);
    const right = DEMO_ANSWERS.map(([, a]) => a);
    const page = await s.post('account', A.queryQusItems, { fullNum: VANNA, validateType: '2' });
    const ids = DEMO_ANSWERS.map(([id]) => id);
    const sealedFor = (answers: string[]) => sealedAnswers(page, ids, answers, VANNA);
    const wrong = await sealedFor(['x', 'y', 'z']);
    // Everything is encrypted beforehand against one page, so the 31 requests go out together and
    // compete for the same account row.
    const burst = [...Array.from({ length: 30 }, () => wrong), await sealedFor(right)];
    const replies = await Promise.all(burst.map((f) => s.post('account', A.submitValAns, f)));
    // Replies that got past the claim, right or wrong. The others carry the message about waiting.
    const checked = replies.filter((r) => r.msg === 'the answers are not right' || r.result === 0);
    // freeAnswerAttempts is 2 in this file.
    expect(checked).toHaveLength(2);
    // The second claim set the wait, and with the clock standing still the whole 1000 ms is left.
    expect(replies.at(-1)).toMatchObject({ result: 1, retryAfterMs: 1000 });
    clock.advance(1000);
    // Wrong answers do not spend the page, so it can be used again. This third claim first records
    // a 2000 ms wait, which the right answer then clears along with the count.
    expect((await s.post('account', A.submitValAns, await sealedFor(right))).result).toBe(0);
    const after = await s.app.services.db.get(
      'SELECT wrong_answers, next_try_at FROM security WHERE phone = ?',
      [VANNA],
    );
    expect(after).toEqual({ wrong_answers: 0, next_try_at: 0 });
  });
});
