/*
 * Checks the digest, the cutting into pieces, the key parsing and the encryption of the answer
 * records against independent means: Node's own MD5 and a real RSA private key. Key pairs are
 * generated here, their public halves are turned into the hexadecimal form the code takes, and the
 * resulting fields are decrypted again. The records are compared as JSON text, because that text
 * is what gets cut and encrypted.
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
  type AnswerRecord,
} from './crypto';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function b64urlToHex(text: string): string {
  return Buffer.from(text, 'base64url').toString('hex');
}

interface TestKey {
  longKey: string;
  shortKey: string;
  privateKey: CryptoKey;
}

/**
 * Makes an RSA-OAEP pair and gives its public half as hexadecimal. A JWK holds modulus `n` and
 * exponent `e` as base64url, so both are converted; the private key stays a `CryptoKey` for
 * decrypting.
 */
async function makeKey(bits: number): Promise<TestKey> {
  const pair = (await subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['encrypt', 'decrypt'],
  )) as CryptoKeyPair;
  const jwk = await subtle.exportKey('jwk', pair.publicKey);
  return { longKey: b64urlToHex(jwk.n!), shortKey: b64urlToHex(jwk.e!), privateKey: pair.privateKey };
}

async function decryptFields(fields: Record<string, string>, key: CryptoKey): Promise<string[]> {
  const names = Object.keys(fields);
  // The field names must run from 0 without gaps and in order, since the pieces are joined in that
  // order.
  names.forEach((name, i) => expect(name).toBe(`encryptStrList[${i}]`));
  const out: string[] = [];
  for (const name of names) {
    const plain = await subtle.decrypt({ name: 'RSA-OAEP' }, key, Buffer.from(fields[name], 'base64'));
    // Each piece is decoded on its own, so a character split between two pieces would come out as
    // replacement characters and fail the comparison.
    out.push(new TextDecoder().decode(plain));
  }
  return out;
}

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  // Includes the empty text, outer spaces, and characters of two, three and four UTF-8 bytes, so a
  // digest over UTF-16 units would not match.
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
    // The letters cycle from a to z, so lost or swapped pieces show up when the pieces are joined,
    // which a text of one repeated letter would hide.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const pieces = cutPieces(text);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.join('')).toBe(text);
  });

  it('keeps a character outside the basic plane whole', () => {
    // The emoji takes UTF-16 units 79 and 80, so a plain cut after 80 units would split its pair.
    // The first piece therefore has 81 units, and 'y' starts the next.
    const text = 'x'.repeat(79) + '😀' + 'y';
    const pieces = cutPieces(text);
    expect(pieces).toEqual(['x'.repeat(79) + '😀', 'y']);
  });
});

describe('hexToBytes', () => {
  // An odd number of digits is read as if a 0 stood in front, so '10001' is 01 00 01. Leading zero
  // bytes are dropped, yet '0' still gives one byte.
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
  // The slots mix number and text ids, pad one answer with spaces and hold two answers that differ
  // only in case, so each kind of normalising shows in the digests.
  const slots = [
    { quesId: 7, answer: '  Blue ' },
    { quesId: '12', answer: 'Rex' },
    { quesId: 3, answer: 'rex' },
  ] as const;

  it('the setting record trims answers and keeps member order and the type of randomNum', () => {
    const record = answerRecord(123456, slots);
    // Compared as text because `toEqual` ignores member order, which the encrypted JSON carries
    // along.
    expect(JSON.stringify(record)).toBe(
      `{"randomNum":123456,"answerA":"7,${nodeMd5('Blue')}","answerB":"12,${nodeMd5('Rex')}",` +
        `"answerC":"3,${nodeMd5('rex')}","questions":"7,12,3"}`,
    );
    expect(JSON.stringify(answerRecord('123456', slots))).toMatch(/^\{"randomNum":"123456",/);
  });

  it('the check record hashes answers as typed and repeats answerA as key', () => {
    const record = checkRecord('r-1', slots);
    // The spaces stay in the hashed text here, whereas the setting record hashes 'Blue' for the
    // same slot.
    const a = `7,${nodeMd5('  Blue ')}`;
    expect(JSON.stringify(record)).toBe(
      `{"randomNum":"r-1","validateType":2,"key":"${a}","answerA":"${a}",` +
        `"answerB":"12,${nodeMd5('Rex')}","answerC":"3,${nodeMd5('rex')}"}`,
    );
  });
});

describe('encryptRecord', () => {
  let key: TestKey;
  beforeAll(async () => {
    key = await makeKey(2048);
  });

  const base: AnswerRecord = { randomNum: '', answerA: 'a', answerB: 'b', answerC: 'c', questions: 'q' };
  // The JSON length with an empty `randomNum`, 74 characters. Filling `randomNum` up to the wanted
  // length hits a boundary exactly: 80 needs 6 letters, 81 needs 7 and spills into a second field.
  const frame = JSON.stringify(base).length;

  it.each([
    [80, 1],
    [81, 2],
    [160, 2],
    [161, 3],
  ])('a record of %i characters travels in %i fields that decrypt back to it', async (length, count) => {
    const record = { ...base, randomNum: 'n'.repeat(length - frame) };
    const text = JSON.stringify(record);
    expect(text).toHaveLength(length);
    const fields = await encryptRecord(record, key.longKey, key.shortKey, subtle);
    expect(Object.keys(fields)).toHaveLength(count);
    const pieces = await decryptFields(fields, key.privateKey);
    expect(pieces).toEqual(cutPieces(text));
    expect(pieces.join('')).toBe(text);
  });

  it('encrypts the UTF-8 bytes of each piece', async () => {
    const record = { ...base, randomNum: 'ñ中😀' };
    const pieces = await decryptFields(
      await encryptRecord(record, key.longKey, key.shortKey, subtle),
      key.privateKey,
    );
    expect(JSON.parse(pieces.join(''))).toEqual(record);
  });

  it('takes key material with upper-case digits and a leading zero byte', async () => {
    // The extra 00 makes the modulus 257 bytes long; decrypting with the unchanged private key
    // proves that it was dropped.
    const fields = await encryptRecord(base, `00${key.longKey.toUpperCase()}`, key.shortKey, subtle);
    expect((await decryptFields(fields, key.privateKey)).join('')).toBe(JSON.stringify(base));
  });

  it('refuses a key too small for an 80-character piece instead of sending something garbled', async () => {
    // OAEP with SHA-256 takes 66 bytes of the modulus, so a 1024-bit key holds 128 - 66 = 62
    // bytes, less than a piece of 80. With 2048 bits there is room for 190.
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
    await expect(encryptRecord(base, key.longKey, key.shortKey, null)).rejects.toMatchObject({
      fault: 'no-crypto',
    });
  });
});
