/*
 * Tests the sealing helpers against independent implementations: Node's MD5 for the digests, and
 * Node's Web Crypto, which holds the private key, for the ciphertext. The smaller suites fix how
 * text is cut, hexadecimal is read and records are laid out. The encryptRecord suite then joins
 * these steps and decrypts the result with one shared key, for both engines. The last suite plays
 * a whole exchange with a started test service, whose replies supply the keys and randomNum.
 */
import { createHash, webcrypto } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  answerRecord,
  checkRecord,
  cutPieces,
  EncryptionError,
  encryptRecord,
  hexToBytes,
  md5Hex,
  scriptEngine,
  type AnswerRecord,
  type RsaOaepEngine,
} from './crypto';
import { scriptRsaOaep } from './rsa-oaep';
import { ACCOUNT_PATHS as A } from '../../../server/services/account';
import { startTestServices } from '../../../server/services/testing';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Turns a JWK number into the hexadecimal form that encryptRecord takes: the exponent AQAB becomes
 * 010001, which hexToBytes reads as 1, 0, 1.
 */
function b64urlToHex(text: string): string {
  return Buffer.from(text, 'base64url').toString('hex');
}

interface TestKey {
  longKey: string;
  shortKey: string;
  privateKey: CryptoKey;
}

async function makeKey(bits: number): Promise<TestKey> {
  const pair = (await subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['encrypt', 'decrypt'],
  )) as CryptoKeyPair;
  const jwk = await subtle.exportKey('jwk', pair.publicKey);
  return { longKey: b64urlToHex(jwk.n!), shortKey: b64urlToHex(jwk.e!), privateKey: pair.privateKey };
}

/**
 * Object.keys gives these names in the order they were added, so the check on each name proves
 * that the numbering starts at 0 without gaps. Each field can be decoded by itself because
 * cutPieces leaves whole characters, and so whole UTF-8 sequences, in a piece.
 */
async function decryptFields(fields: Record<string, string>, key: CryptoKey): Promise<string[]> {
  const names = Object.keys(fields);
  names.forEach((name, i) => expect(name).toBe(`encryptStrList[${i}]`));
  const out: string[] = [];
  for (const name of names) {
    const plain = await subtle.decrypt({ name: 'RSA-OAEP' }, key, Buffer.from(fields[name], 'base64'));
    out.push(new TextDecoder().decode(plain));
  }
  return out;
}

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each(['', 'abc', 'Blue', ' blue ', '我的小学', 'ñandú', '😀'])(
    'matches an independent MD5 of %j',
    (text) => {
      expect(md5Hex(text)).toBe(nodeMd5(text));
      expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('cutPieces', () => {
  it.each([
    [0, []],
    [1, [1]],
    [80, [80]],
    [81, [80, 1]],
    [160, [80, 80]],
    [161, [80, 80, 1]],
  ])('a text of %i characters gives pieces of %j', (length, sizes) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const pieces = cutPieces(text);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.join('')).toBe(text);
  });

  it('keeps a character outside the basic plane whole', () => {
    // The emoji is one code point but two UTF-16 units. It is the 80th character, so the first
    // piece has a length of 81; a cut after 80 units would separate its two halves.
    const text = 'x'.repeat(79) + '😀' + 'y';
    const pieces = cutPieces(text);
    expect(pieces).toEqual(['x'.repeat(79) + '😀', 'y']);
  });
});

describe('hexToBytes', () => {
  // An odd number of digits gets a zero in front, so 10001 becomes 01 00 01. Leading zero bytes
  // go, but the last byte stays, which is why 0 gives one zero byte and not an empty array.
  it.each([
    ['10001', [1, 0, 1]],
    ['010001', [1, 0, 1]],
    ['00ff', [255]],
    ['0', [0]],
    ['ABcd', [0xab, 0xcd]],
  ])('%j gives %j', (hex, bytes) => {
    expect(Array.from(hexToBytes(hex))).toEqual(bytes);
  });

  it.each(['', 'xyz', '12 34', '0x10'])('refuses %j', (hex) => {
    expect(() => hexToBytes(hex)).toThrow(EncryptionError);
  });
});

describe('records', () => {
  // The record builders take exactly three slots, and as const gives the tuple type for that. Rex
  // and rex differ only in case, so their digests must differ.
  const slots = [
    { quesId: 7, answer: '  Blue ' },
    { quesId: '12', answer: 'Rex' },
    { quesId: 3, answer: 'rex' },
  ] as const;

  it('the setting record trims answers and keeps member order and the type of randomNum', () => {
    const record = answerRecord(123456, slots);
    // Compared as text because toEqual ignores member order, while this exact string is what gets
    // cut and encrypted.
    expect(JSON.stringify(record)).toBe(
      `{"randomNum":123456,"answerA":"7,${nodeMd5('Blue')}","answerB":"12,${nodeMd5('Rex')}",` +
        `"answerC":"3,${nodeMd5('rex')}","questions":"7,12,3"}`,
    );
    expect(JSON.stringify(answerRecord('123456', slots))).toMatch(/^\{"randomNum":"123456",/);
  });

  it('the check record hashes answers as typed and repeats answerA as key', () => {
    const record = checkRecord('r-1', slots);
    const a = `7,${nodeMd5('  Blue ')}`;
    expect(JSON.stringify(record)).toBe(
      `{"randomNum":"r-1","validateType":2,"key":"${a}","answerA":"${a}",` +
        `"answerB":"12,${nodeMd5('Rex')}","answerC":"3,${nodeMd5('rex')}"}`,
    );
  });
});

describe('encryptRecord', () => {
  // Filled by beforeAll, which runs after the describe bodies, so only code inside a test or hook
  // may read it.
  let key: TestKey;
  beforeAll(async () => {
    key = await makeKey(2048);
  });

  const base: AnswerRecord = { randomNum: '', answerA: 'a', answerB: 'b', answerC: 'c', questions: 'q' };
  // The record's length with an empty randomNum, 74 here. Each n adds one character, so a length
  // of 81 needs 7 of them and spills one character into a second field.
  const frame = JSON.stringify(base).length;

  // Web Crypto where the web view has it, the pure-script fallback where it does not: same pieces.
  const engines: [string, SubtleCrypto | RsaOaepEngine][] = [
    ['Web Crypto', subtle],
    ['the pure-script fallback', scriptEngine(scriptRsaOaep)],
  ];
  describe.each(engines)('with %s', (_name, engine) => {
    it.each([
      [80, 1],
      [81, 2],
      [160, 2],
      [161, 3],
    ])('a record of %i characters travels in %i fields that decrypt back to it', async (length, count) => {
      const record = { ...base, randomNum: 'n'.repeat(length - frame) };
      const text = JSON.stringify(record);
      expect(text).toHaveLength(length);
      const fields = await encryptRecord(record, key.longKey, key.shortKey, engine);
      expect(Object.keys(fields)).toHaveLength(count);
      const pieces = await decryptFields(fields, key.privateKey);
      expect(pieces).toEqual(cutPieces(text));
      expect(pieces.join('')).toBe(text);
    });

    it('encrypts the UTF-8 bytes of each piece', async () => {
      const record = { ...base, randomNum: 'ñ中😀' };
      const pieces = await decryptFields(
        await encryptRecord(record, key.longKey, key.shortKey, engine),
        key.privateKey,
      );
      expect(JSON.parse(pieces.join(''))).toEqual(record);
    });

    // hexToBytes drops the added zero byte, so the modulus still counts as 256 bytes and leaves
    // the same 190 bytes for a piece.
    it('takes key material with upper-case digits and a leading zero byte', async () => {
      const fields = await encryptRecord(base, `00${key.longKey.toUpperCase()}`, key.shortKey, engine);
      expect((await decryptFields(fields, key.privateKey)).join('')).toBe(JSON.stringify(base));
    });
  });

  it('refuses a key too small for an 80-character piece instead of sending something garbled', async () => {
    // 1024 bits are 128 bytes, of which the padding takes 66, so 62 are left for a piece of 80.
    // The length is checked before the key is prepared, so no field is made.
    const small = await makeKey(1024);
    const record = { ...base, randomNum: 'n'.repeat(80) };
    await expect(encryptRecord(record, small.longKey, small.shortKey, subtle)).rejects.toMatchObject({
      fault: 'piece-too-long',
    });
  });

  it.each([
    ['missing key', undefined, '10001', 'bad-key'],
    ['key not hexadecimal', 'zz', '10001', 'bad-key'],
    ['exponent missing', 'ab'.repeat(256), null, 'bad-key'],
  ])('refuses with a %s', async (_name, longKey, shortKey, fault) => {
    await expect(encryptRecord(base, longKey, shortKey, subtle)).rejects.toMatchObject({ fault });
  });

  it('refuses when the web view has no Web Crypto', async () => {
    // null has to be passed, since leaving the argument out would select the runtime's own Web
    // Crypto if it has one.
    await expect(encryptRecord(base, key.longKey, key.shortKey, null)).rejects.toMatchObject({
      fault: 'no-crypto',
    });
  });
});

describe('the pure-script fallback against the account service', () => {
  it('sets and checks the questions with pieces the service decrypts', async () => {
    const s = await startTestServices();
    try {
      const engine = scriptEngine(scriptRsaOaep);
      const fullNum = '85510000002';
      const page = await s.post('account', A.toSupply, { fullNum, justLocale: 'en', toPageType: 'supply' });
      const ids = page.questions.slice(0, 3).map((q: { quesId: string }) => q.quesId);
      const typed = ['Blue', 'Tuesday', 'Kampot'];
      const slots = ids.map((quesId: string, i: number) => ({ quesId, answer: typed[i] }));
      const set = await encryptRecord(
        answerRecord(page.randomNum, slots),
        page.longKey,
        page.shortKey,
        engine,
      );
      expect((await s.post('account', A.supplySecQues, { ...set, fullNum })).result).toBe(0);

      const info = await s.post('account', A.queryQusItems, { fullNum, validateType: '2' });
      // Pairs answers with questions by position, so the order of questionList must match the
      // order in which the answers were set.
      const check = (answers: string[]) =>
        encryptRecord(
          checkRecord(
            info.randomNum,
            info.questionList.map((q: { quesId: string }, i: number) => ({
              quesId: q.quesId,
              answer: answers[i],
            })),
          ),
          info.longKey,
          info.shortKey,
          engine,
        );
      // Only the third answer differs, so one wrong answer must be enough for a refusal.
      const wrong = await check(['Blue', 'Tuesday', 'Siem Reap']);
      expect((await s.post('account', A.submitValAns, { ...wrong, fullNum })).result).not.toBe(0);
      // Sealed again with the same info, so the refused attempt must not have used up its
      // randomNum or keys.
      const right = await check(typed);
      expect((await s.post('account', A.submitValAns, { ...right, fullNum })).result).toBe(0);
    } finally {
      await s.close();
    }
    // Like the service tests: it makes the service's RSA keys and scrypt hashes beside other suites.
  }, 20_000);
});
