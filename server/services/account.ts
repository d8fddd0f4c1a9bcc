import { generateKeyPair, randomBytes, scrypt, timingSafeEqual, webcrypto } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PATHS } from '../../src/contract/paths';
import { required, text, type Fields } from './fields';
import { findUser } from './ledger';
import { seal, unseal } from './sealed-keys';
import { serviceRoutes, type ServiceRoute } from './routes';
import type { Queryable, Store } from './store';

const generateKeyPairAsync = promisify(generateKeyPair);
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export { ACCOUNT_PATHS };

type Lang = 'en' | 'es' | 'zh';

/** The question catalogue in the three languages of the pages. */
const CATALOGUE: { quesId: string; text: Record<Lang, string> }[] = [
  {
    quesId: '1',
    text: {
      en: "What is your mother's first name?",
      es: '¿Cuál es el nombre de su madre?',
      zh: '您母亲的名字是什么？',
    },
  },
  {
    quesId: '2',
    text: {
      en: 'What was the name of your first pet?',
      es: '¿Cómo se llamaba su primera mascota?',
      zh: '您的第一只宠物叫什么名字？',
    },
  },
  {
    quesId: '3',
    text: { en: 'In which city were you born?', es: '¿En qué ciudad nació?', zh: '您出生在哪个城市？' },
  },
  {
    quesId: '4',
    text: {
      en: 'What is your favourite colour?',
      es: '¿Cuál es su color favorito?',
      zh: '您最喜欢的颜色是什么？',
    },
  },
  {
    quesId: '5',
    text: {
      en: 'What was the name of your primary school?',
      es: '¿Cómo se llamaba su escuela primaria?',
      zh: '您的小学叫什么名字？',
    },
  },
  {
    quesId: '6',
    text: {
      en: 'What is your favourite food?',
      es: '¿Cuál es su comida favorita?',
      zh: '您最喜欢的食物是什么？',
    },
  },
  {
    quesId: '7',
    text: {
      en: "What is your best friend's name?",
      es: '¿Cómo se llama su mejor amigo?',
      zh: '您最好的朋友叫什么名字？',
    },
  },
  {
    quesId: '8',
    text: {
      en: 'What was your first job?',
      es: '¿Cuál fue su primer trabajo?',
      zh: '您的第一份工作是什么？',
    },
  },
];

const CATALOGUE_IDS = new Set(CATALOGUE.map((q) => q.quesId));
const question = (id: string, lang: Lang) => {
  const q = CATALOGUE.find((c) => c.quesId === id);
  return { quesId: id, questionStr: q ? q.text[lang] : '' };
};

/** The table a page of the centre shows for a language tag: the first of zh, es, en it holds, else Chinese. */
const pageLang = (tag: string): Lang => {
  const t = tag.toLowerCase();
  return t.includes('zh') ? 'zh' : t.includes('es') ? 'es' : t.includes('en') ? 'en' : 'zh';
};

/** The first language of an Accept-Language header that the catalogue has. */
const headerLang = (header: string | undefined): Lang | undefined => {
  for (const part of (header ?? '').split(',')) {
    const t = part.split(';')[0].trim().toLowerCase();
    const lang = t.slice(0, 2);
    if (lang === 'zh' || lang === 'es' || lang === 'en') return lang;
  }
  return undefined;
};

const EMAIL = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([-.][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
const CONTACT_PHONE = /^(\d{3,15})?$/;
const ANSWER = /^([^,]{1,16}),([0-9a-fA-F]{32})$/;
const CHUNK = /^encryptStrList\[(\d{1,2})\]$/;
const MAX_CHUNKS = 16;

type Purpose = 'supply' | 'update' | 'validate';

/** A page's key and single-use value as the store keeps them. */
interface PageRow {
  id: number;
  random_num: string;
  /** The language of the page the key was issued to. */
  lang: Lang;
  private_key: string;
}

export interface AccountOptions {
  clock: () => number;
  freeAnswerAttempts: number;
  wrongAnswerDelayMs: number;
  wrongAnswerDelayMaxMs: number;
  /** RSA modulus length of the per-page key pairs. */
  keyBits?: number;
  /** Seals the per-page private keys in the store. */
  storeKey: Buffer;
}

const PAGE_LIFE_MS = 30 * 60_000;
const GRANT_LIFE_MS = 15 * 60_000;
/** Pages of one account and purpose whose keys stay live: a newer one pushes out the oldest. */
const LIVE_PAGES = 2;
const OAEP = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

/** A security answer digest as stored: a fresh salt and the scrypt hash of the lower-case hex digest. */
async function hashDigest(digest: string, salt: Buffer = randomBytes(16)) {
  const hash = await scryptAsync(digest.toLowerCase(), salt, 32);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

interface AnswerSlot {
  quesId: string;
  digest: string;
}

export type AccountReply = Record<string, unknown>;

/** The encrypted pieces of a submission in order, or undefined when one is missing or there are too many. */
function chunks(f: Fields): string[] | undefined {
  const pieces: (string | undefined)[] = [];
  const list = f.encryptStrList;
  if (Array.isArray(list)) list.forEach((v, i) => (pieces[i] = String(v)));
  for (const [name, value] of Object.entries(f)) {
    const m = CHUNK.exec(name);
    if (m && typeof value === 'string') pieces[Number(m[1])] = value;
  }
  if (pieces.length === 0 || pieces.length > MAX_CHUNKS) return undefined;
  // A plain loop: `some` would pass over the holes a missing piece leaves.
  for (let i = 0; i < pieces.length; i++) if (pieces[i] === undefined) return undefined;
  return pieces as string[];
}

/** The pieces decrypted with one page's key and joined; undefined when the key does not fit. */
async function decryptPieces(key: webcrypto.CryptoKey, pieces: string[]): Promise<string | undefined> {
  try {
    // WebCrypto decrypts on the thread pool, off the event loop.
    const plain = await Promise.all(
      pieces.map((p) => webcrypto.subtle.decrypt(OAEP, key, Buffer.from(p, 'base64'))),
    );
    return plain.map((b) => Buffer.from(b).toString('utf8')).join('');
  } catch {
    return undefined;
  }
}

export class AccountService {
  constructor(
    private readonly db: Store,
    private readonly options: AccountOptions,
  ) {}

  private now(): number {
    return this.options.clock();
  }

  /** The account of a `fullNum`: the demo user with that phone number. */
  private async account(f: Fields): Promise<string | undefined> {
    const fullNum = required(f, 'fullNum', 32);
    const user = await findUser(this.db, fullNum);
    if (!user || user.phone !== fullNum) return undefined;
    await this.db.run('INSERT INTO security (phone) VALUES (?) ON CONFLICT DO NOTHING', [user.phone]);
    return user.phone;
  }

  private async profile(phone: string, db: Queryable = this.db, lock = '') {
    return (await db.get<{
      id_type: number | null;
      email: string | null;
      contact_phone: string | null;
      wrong_answers: number;
      next_try_at: number;
      update_until: number;
      question_lang: Lang | null;
    }>(`SELECT * FROM security WHERE phone = ?${lock}`, [phone]))!;
  }

  private async hasQuestions(phone: string, db: Queryable = this.db): Promise<boolean> {
    return !!(await db.get('SELECT 1 AS x FROM security_answers WHERE phone = ?', [phone]));
  }

  async showInfo(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    if (!phone) return { retCode: 1, msg: 'no account information for this number' };
    const p = await this.profile(phone);
    return {
      retCode: 0,
      idflag: p.id_type === null ? 1 : 0,
      emailflag: p.email ? 0 : 1,
      email: p.email ?? '',
      phonenumberflag: p.contact_phone ? 0 : 1,
      phonenumber: p.contact_phone ?? '',
      questionsflag: (await this.hasQuestions(phone)) ? 0 : 1,
    };
  }

  async supplyIdInfo(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    const type = text(f, 'idtype')?.trim();
    const number = required(f, 'idnumber', 64);
    if (!phone || (type !== '0' && type !== '1') || !number)
      return { operCode: 1, msg: 'fullNum, idtype or idnumber wrong' };
    // A document is recorded once; the condition keeps a second save from overwriting it.
    const done = await this.db.run(
      'UPDATE security SET id_type = ?, id_number = ? WHERE phone = ? AND id_type IS NULL',
      [Number(type), number, phone],
    );
    return done.changes === 1
      ? { operCode: 0 }
      : { operCode: 1, msg: 'an identity document is already recorded' };
  }

  async supplyTelInfo(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    const number = text(f, 'phonenumber')?.trim();
    if (!phone || number === undefined || !CONTACT_PHONE.test(number))
      return { operCode: 1, msg: 'phonenumber wrong' };
    await this.db.run('UPDATE security SET contact_phone = ? WHERE phone = ?', [
      number === '' ? null : number,
      phone,
    ]);
    return { operCode: 0 };
  }

  async supplyEmailInfo(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    const email = required(f, 'email', 254);
    if (!phone || !email || !EMAIL.test(email)) return { operCode: 1, msg: 'email wrong' };
    await this.db.run('UPDATE security SET email = ? WHERE phone = ?', [email, phone]);
    return { operCode: 0 };
  }

  async unBindEmail(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    if (!phone) return { operCode: 1, msg: 'unknown account' };
    const done = await this.db.run('UPDATE security SET email = NULL WHERE phone = ? AND email IS NOT NULL', [
      phone,
    ]);
    return done.changes === 1 ? { operCode: 0 } : { operCode: 1, msg: 'no e-mail address is bound' };
  }

  private async issue(phone: string, purpose: Purpose, lang: Lang) {
    const { publicKey, privateKey } = await generateKeyPairAsync('rsa', {
      modulusLength: this.options.keyBits ?? 2048,
      publicExponent: 0x10001,
    });
    const jwk = publicKey.export({ format: 'jwk' });
    const hex = (b64: string | undefined) => Buffer.from(b64 ?? '', 'base64url').toString('hex');
    const randomNum = randomBytes(16).toString('hex');
    const sealed = seal(this.options.storeKey, privateKey.export({ type: 'pkcs8', format: 'der' }));
    const now = this.now();
    await this.db.tx(async (t) => {
      // The account's row lock keeps two pages issued at once from both outliving the limit.
      await this.profile(phone, t, t.forUpdate);
      await t.run('DELETE FROM security_pages WHERE expires_at <= ?', [now]);
      await t.run(
        'INSERT INTO security_pages (random_num, phone, purpose, lang, private_key, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        [randomNum, phone, purpose, lang, sealed, now + PAGE_LIFE_MS],
      );
      // Pages asked for in bulk push out only this account's own older ones.
      await t.run(
        `DELETE FROM security_pages WHERE phone = ? AND purpose = ? AND id NOT IN
           (SELECT id FROM security_pages WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT ?)`,
        [phone, purpose, phone, purpose, LIVE_PAGES],
      );
    });
    return { longKey: hex(jwk.n), shortKey: hex(jwk.e), randomNum };
  }

  private async hasGrant(phone: string): Promise<boolean> {
    return (await this.profile(phone)).update_until > this.now();
  }

  async toSupplyPage(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    const type = text(f, 'toPageType')?.trim();
    if (!phone || (type !== 'supply' && type !== 'update'))
      return { result: 1, msg: 'fullNum or toPageType wrong' };
    // First setting only while no questions are set; a change only right after the questions were answered.
    if (type === 'supply' ? await this.hasQuestions(phone) : !(await this.hasGrant(phone))) {
      return {
        result: 1,
        msg: type === 'supply' ? 'questions are already set' : 'answer the current questions first',
      };
    }
    const locale = text(f, 'justLocale');
    const lang = locale !== undefined ? pageLang(locale) : 'en';
    return {
      result: 0,
      questions: CATALOGUE.map((q) => question(q.quesId, lang)),
      ...(await this.issue(phone, type, lang)),
    };
  }

  /**
   * The user's three questions. The check page sends no language, so they are asked in the language
   * they were set in, else in the web view's first language (`acceptLanguage`), else in English.
   */
  async getUserValidateInfo(f: Fields, acceptLanguage?: string): Promise<AccountReply> {
    const phone = await this.account(f);
    if (!phone || text(f, 'validateType')?.trim() !== '2')
      return { result: 1, msg: 'fullNum or validateType wrong' };
    const slots = await this.db.all<{ ques_id: string }>(
      'SELECT ques_id FROM security_answers WHERE phone = ? ORDER BY slot',
      [phone],
    );
    if (slots.length !== 3) return { result: 1, msg: 'no security questions are set' };
    const lang = (await this.profile(phone)).question_lang ?? headerLang(acceptLanguage) ?? 'en';
    return {
      result: 0,
      questionList: slots.map((s) => question(s.ques_id, lang)),
      ...(await this.issue(phone, 'validate', lang)),
    };
  }

  /** Decrypts the chunk fields with the account's live page keys and finds the page they were made for. */
  private async open(
    f: Fields,
    phone: string,
    purpose: Purpose,
  ): Promise<{ record: Record<string, unknown>; page: PageRow } | undefined> {
    const pieces = chunks(f);
    if (!pieces) return undefined;
    const pages = await this.db.all<PageRow>(
      `SELECT id, random_num, lang, private_key FROM security_pages
       WHERE phone = ? AND purpose = ? AND expires_at > ? ORDER BY id DESC LIMIT ?`,
      [phone, purpose, this.now(), LIVE_PAGES],
    );
    for (const page of pages) {
      const der = unseal(this.options.storeKey, page.private_key);
      if (!der) continue;
      const key = await webcrypto.subtle.importKey('pkcs8', der, OAEP, false, ['decrypt']);
      const joined = await decryptPieces(key, pieces);
      if (joined === undefined) continue;
      try {
        const record = JSON.parse(joined) as unknown;
        if (typeof record !== 'object' || record === null) return undefined;
        const r = record as Record<string, unknown>;
        return String(r.randomNum) === page.random_num ? { record: r, page } : undefined;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  private slots(record: Record<string, unknown>): AnswerSlot[] | undefined {
    const slots: AnswerSlot[] = [];
    for (const name of ['answerA', 'answerB', 'answerC']) {
      const m = typeof record[name] === 'string' ? ANSWER.exec(record[name] as string) : null;
      if (!m) return undefined;
      slots.push({ quesId: m[1], digest: m[2].toLowerCase() });
    }
    return slots;
  }

  private async saveQuestions(f: Fields, purpose: 'supply' | 'update'): Promise<boolean> {
    const phone = await this.account(f);
    if (!phone) return false;
    if (purpose === 'supply' ? await this.hasQuestions(phone) : !(await this.hasGrant(phone))) return false;
    const opened = await this.open(f, phone, purpose);
    if (!opened) return false;
    const slots = this.slots(opened.record);
    if (!slots) return false;
    const ids = slots.map((s) => s.quesId);
    if (
      opened.record.questions !== ids.join(',') ||
      ids.some((id) => !CATALOGUE_IDS.has(id)) ||
      new Set(ids).size !== 3 ||
      new Set(slots.map((s) => s.digest)).size !== 3
    ) {
      return false;
    }
    const hashed = await Promise.all(slots.map((s) => hashDigest(s.digest)));
    const now = this.now();
    return this.db.tx(async (t) => {
      // Looked at again under the account's lock: a parallel request may have set them or spent the right.
      const p = await this.profile(phone, t, t.forUpdate);
      if (purpose === 'supply' ? await this.hasQuestions(phone, t) : p.update_until <= now) return false;
      // The single-use value is spent with the save, on whichever instance it lands.
      if ((await t.run('DELETE FROM security_pages WHERE id = ?', [opened.page.id])).changes !== 1)
        return false;
      await this.saveAnswers(
        t,
        phone,
        slots.map((s, i) => ({ quesId: s.quesId, ...hashed[i] })),
      );
      await t.run('UPDATE security SET question_lang = ?, update_until = 0 WHERE phone = ?', [
        opened.page.lang,
        phone,
      ]);
      return true;
    });
  }

  async supplySecQues(f: Fields): Promise<AccountReply> {
    return (await this.saveQuestions(f, 'supply'))
      ? { result: 0 }
      : { result: 1, msg: 'questions not saved' };
  }

  async updateSecQues(f: Fields): Promise<AccountReply> {
    return (await this.saveQuestions(f, 'update'))
      ? { operCode: 0 }
      : { operCode: 1, msg: 'questions not saved' };
  }

  async validateSubmit(f: Fields): Promise<AccountReply> {
    const phone = await this.account(f);
    if (!phone) return { result: 1, msg: 'unknown account' };
    const waiting = (retryAfterMs: number) => ({
      result: 1,
      msg: 'too many wrong answers; try again later',
      retryAfterMs,
    });
    const before = await this.profile(phone);
    if (before.next_try_at > this.now()) return waiting(before.next_try_at - this.now());
    const opened = await this.open(f, phone, 'validate');
    if (!opened) return { result: 1, msg: 'the request is not valid for this page' };
    const claim = await this.claimAttempt(phone);
    if (claim > 0) return waiting(claim);
    const slots = this.slots(opened.record);
    const stored = await this.db.all<{ ques_id: string; salt: string; hash: string }>(
      'SELECT ques_id, salt, hash FROM security_answers WHERE phone = ? ORDER BY slot',
      [phone],
    );
    let right = !!slots && stored.length === 3 && Number(opened.record.validateType) === 2;
    if (right && slots) {
      for (let i = 0; i < 3; i++) {
        const { hash } = await hashDigest(slots[i].digest, Buffer.from(stored[i].salt, 'hex'));
        const same = timingSafeEqual(Buffer.from(hash, 'hex'), Buffer.from(stored[i].hash, 'hex'));
        right = right && same && slots[i].quesId === stored[i].ques_id;
      }
    }
    // A wrong answer leaves its claimed attempt counted.
    if (!right) return { result: 1, msg: 'the answers are not right' };
    if ((await this.db.run('DELETE FROM security_pages WHERE id = ?', [opened.page.id])).changes !== 1)
      return { result: 1, msg: 'the request is not valid for this page' };
    await this.db.run(
      'UPDATE security SET wrong_answers = 0, next_try_at = 0, update_until = ? WHERE phone = ?',
      [this.now() + GRANT_LIFE_MS, phone],
    );
    return { result: 0 };
  }

  /**
   * Counts an answer as wrong before it is checked, under the account's row lock, and sets the wait
   * a wrong answer would earn; a right answer clears both afterwards. So however answers are spread
   * over time and instances, no more than the free attempts are checked before the wait. Gives 0
   * when the answer may be checked, else the milliseconds still to wait.
   */
  private async claimAttempt(phone: string): Promise<number> {
    const { freeAnswerAttempts, wrongAnswerDelayMs, wrongAnswerDelayMaxMs } = this.options;
    return this.db.tx(async (t) => {
      const now = this.now();
      const p = await this.profile(phone, t, t.forUpdate);
      if (p.next_try_at > now) return p.next_try_at - now;
      const wrong = p.wrong_answers + 1;
      const over = wrong - freeAnswerAttempts;
      const wait =
        over < 0 ? 0 : Math.min(wrongAnswerDelayMs * 2 ** Math.min(over, 30), wrongAnswerDelayMaxMs);
      await t.run('UPDATE security SET wrong_answers = ?, next_try_at = ? WHERE phone = ?', [
        wrong,
        wait ? now + wait : 0,
        phone,
      ]);
      return 0;
    });
  }

  /** Replaces an account's three answers in one transaction. */
  private async saveAnswers(
    db: Queryable,
    phone: string,
    answers: { quesId: string; salt: string; hash: string }[],
  ): Promise<void> {
    await db.tx(async (t) => {
      await t.run('DELETE FROM security_answers WHERE phone = ?', [phone]);
      for (const [i, a] of answers.entries()) {
        await t.run(
          'INSERT INTO security_answers (phone, slot, ques_id, salt, hash) VALUES (?, ?, ?, ?, ?)',
          [phone, i + 1, a.quesId, a.salt, a.hash],
        );
      }
    });
  }

  /** Sets an account's questions directly (demo data). Answers are taken as typed and trimmed. */
  async seedQuestions(phone: string, answers: [string, string][]): Promise<void> {
    const { createHash } = await import('node:crypto');
    const hashed = await Promise.all(
      answers.map(([, answer]) => hashDigest(createHash('md5').update(answer.trim(), 'utf8').digest('hex'))),
    );
    await this.db.run('INSERT INTO security (phone) VALUES (?) ON CONFLICT DO NOTHING', [phone]);
    await this.saveAnswers(
      this.db,
      phone,
      answers.map(([quesId], i) => ({ quesId, ...hashed[i] })),
    );
  }
}

/** The account service's endpoints under its prefix; every reply names its outcome in the path's own field. */
export function accountRoutes(app: FastifyInstance, prefix: string, service: AccountService): void {
  const route = (
    path: string,
    handle: ServiceRoute<AccountReply>['handle'],
    failure: AccountReply,
  ): ServiceRoute<AccountReply> => ({ path, handle, failed: { ...failure, msg: 'system error' } });
  serviceRoutes(app, prefix, [
    route(ACCOUNT_PATHS.queryInfos, (f) => service.showInfo(f), { retCode: 1 }),
    route(ACCOUNT_PATHS.supplyIdInfo, (f) => service.supplyIdInfo(f), { operCode: 1 }),
    route(ACCOUNT_PATHS.supplyTelInfo, (f) => service.supplyTelInfo(f), { operCode: 1 }),
    route(ACCOUNT_PATHS.supplyEmailInfo, (f) => service.supplyEmailInfo(f), { operCode: 1 }),
    route(ACCOUNT_PATHS.unBindEmail, (f) => service.unBindEmail(f), { operCode: 1 }),
    route(ACCOUNT_PATHS.toSupply, (f) => service.toSupplyPage(f), { result: 1 }),
    route(ACCOUNT_PATHS.supplySecQues, (f) => service.supplySecQues(f), { result: 1 }),
    route(ACCOUNT_PATHS.updateSecQues, (f) => service.updateSecQues(f), { operCode: 1 }),
    route(
      ACCOUNT_PATHS.queryQusItems,
      (f, req) => service.getUserValidateInfo(f, req.headers['accept-language']),
      { result: 1 },
    ),
    route(ACCOUNT_PATHS.submitValAns, (f) => service.validateSubmit(f), { result: 1 }),
  ]);
}
