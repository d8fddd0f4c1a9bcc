import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Characters of the serialised record that go into one encrypted piece. */
export const pieceLength = 80;

/** Bytes RSA-OAEP with SHA-256 adds to a message: two digests and two more. */
const oaepOverhead = 2 * 32 + 2;

/** A question slot as the two question pages hold it: the question's identifier and the typed answer. */
export interface SlotAnswer {
  quesId: string | number | undefined;
  answer: string;
}

/** What the setting page encrypts. Member order is part of the format. */
export interface AnswerRecord {
  randomNum: unknown;
  answerA: string;
  answerB: string;
  answerC: string;
  questions: string;
}

/** What the validation page encrypts. Member order is part of the format. */
export interface CheckRecord {
  randomNum: unknown;
  validateType: 2;
  key: string;
  answerA: string;
  answerB: string;
  answerC: string;
}

export type EncryptionFault = 'no-crypto' | 'bad-key' | 'piece-too-long' | 'encrypt-failed';

/** The answers could not be encrypted; nothing must be sent. */
export class EncryptionError extends Error {
  constructor(
    readonly fault: EncryptionFault,
    message: string,
  ) {
    super(message);
    this.name = 'EncryptionError';
  }
}

/** MD5 of the text's UTF-8 bytes, lower-case hexadecimal. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

function idText(quesId: SlotAnswer['quesId']): string {
  return quesId === undefined || quesId === null ? '' : String(quesId);
}

function answerField(slot: SlotAnswer, trim: boolean): string {
  return `${idText(slot.quesId)},${md5Hex(trim ? slot.answer.trim() : slot.answer)}`;
}

// An absent randomNum is sent as null so that the member stays in its place.
function issued(randomNum: unknown): unknown {
  return randomNum === undefined ? null : randomNum;
}

/** The setting page's record: answers trimmed before hashing. */
export function answerRecord(
  randomNum: unknown,
  slots: readonly [SlotAnswer, SlotAnswer, SlotAnswer],
): AnswerRecord {
  return {
    randomNum: issued(randomNum),
    answerA: answerField(slots[0], true),
    answerB: answerField(slots[1], true),
    answerC: answerField(slots[2], true),
    questions: slots.map((s) => idText(s.quesId)).join(','),
  };
}

/** The validation page's record: answers hashed exactly as typed. */
export function checkRecord(
  randomNum: unknown,
  slots: readonly [SlotAnswer, SlotAnswer, SlotAnswer],
): CheckRecord {
  const answerA = answerField(slots[0], false);
  return {
    randomNum: issued(randomNum),
    validateType: 2,
    key: answerA,
    answerA,
    answerB: answerField(slots[1], false),
    answerC: answerField(slots[2], false),
  };
}

/** Cuts the text into pieces of `size` characters; a character outside the basic plane is never split. */
export function cutPieces(text: string, size = pieceLength): string[] {
  const chars = Array.from(text);
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''));
  return pieces;
}

/** Big-endian bytes of a hexadecimal number, without leading zero bytes. */
export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.trim();
  if (!/^[0-9a-fA-F]+$/.test(clean)) throw new EncryptionError('bad-key', 'key material is not hexadecimal');
  const even = clean.length % 2 ? `0${clean}` : clean;
  let start = 0;
  while (start < even.length - 2 && even.slice(start, start + 2) === '00') start += 2;
  const digits = even.slice(start);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Seals one piece's bytes under a prepared public key. */
export type PieceSealer = (piece: Uint8Array) => Promise<Uint8Array> | Uint8Array;

/** RSA-OAEP with SHA-256: prepares the public key once (big-endian modulus and exponent bytes). */
export interface RsaOaepEngine {
  prepare(modulus: Uint8Array, exponent: Uint8Array): Promise<PieceSealer>;
}

/** What the pure-script fallback file puts on `window` (see rsa-oaep.ts). */
export interface ScriptRsaOaep {
  encrypt(modulusHex: string, exponentHex: string, piece: Uint8Array): Uint8Array;
}

/** The global name the fallback file assigns. */
export const fallbackGlobal = 'secRsaOaep';

/** The web view's own Web Crypto. */
export function webCryptoEngine(subtle: SubtleCrypto): RsaOaepEngine {
  return {
    async prepare(modulus, exponent) {
      let key: CryptoKey;
      try {
        key = await subtle.importKey(
          'jwk',
          { kty: 'RSA', n: toBase64Url(modulus), e: toBase64Url(exponent), alg: 'RSA-OAEP-256', ext: true },
          { name: 'RSA-OAEP', hash: 'SHA-256' },
          false,
          ['encrypt'],
        );
      } catch {
        throw new EncryptionError('bad-key', 'the public key cannot be used');
      }
      return async (piece) =>
        new Uint8Array(await subtle.encrypt({ name: 'RSA-OAEP' }, key, piece as BufferSource));
    },
  };
}

/** The pure-script fallback, for a web view without Web Crypto (a context that is not secure). */
export function scriptEngine(impl: ScriptRsaOaep): RsaOaepEngine {
  return {
    async prepare(modulus, exponent) {
      const n = bytesToHex(modulus);
      const e = bytesToHex(exponent);
      return (piece) => impl.encrypt(n, e, piece);
    },
  };
}

function isSubtle(x: RsaOaepEngine | SubtleCrypto): x is SubtleCrypto {
  return typeof (x as SubtleCrypto).importKey === 'function';
}

/**
 * Encrypts the record for the account service: compact JSON in the record's member order, cut into
 * 80-character pieces, each piece's UTF-8 bytes encrypted with RSA-OAEP (SHA-256) under the public key
 * (hexadecimal modulus `longKey`, exponent `shortKey`) and written as Base64 into encryptStrList[i].
 * `engine` is Web Crypto's `subtle` or an engine; without one nothing can be encrypted.
 */
export async function encryptRecord(
  record: AnswerRecord | CheckRecord,
  longKey: unknown,
  shortKey: unknown,
  engine: RsaOaepEngine | SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<Record<string, string>> {
  if (!engine) throw new EncryptionError('no-crypto', 'this web view offers no Web Crypto');
  if (typeof longKey !== 'string' || typeof shortKey !== 'string')
    throw new EncryptionError('bad-key', 'the key material is missing');
  const modulus = hexToBytes(longKey);
  const exponent = hexToBytes(shortKey);
  const room = modulus.length - oaepOverhead;
  const pieces = cutPieces(JSON.stringify(record)).map((p) => utf8ToBytes(p));
  const longest = Math.max(0, ...pieces.map((p) => p.length));
  if (longest > room)
    throw new EncryptionError(
      'piece-too-long',
      `a piece of ${longest} bytes does not fit a ${modulus.length * 8}-bit key (at most ${Math.max(0, room)} bytes)`,
    );
  const rsa = isSubtle(engine) ? webCryptoEngine(engine) : engine;
  let seal: PieceSealer;
  try {
    seal = await rsa.prepare(modulus, exponent);
  } catch (e) {
    if (e instanceof EncryptionError) throw e;
    throw new EncryptionError('bad-key', 'the public key cannot be used');
  }
  const fields: Record<string, string> = {};
  for (let i = 0; i < pieces.length; i++) {
    let sealed: Uint8Array;
    try {
      sealed = await seal(pieces[i]);
    } catch {
      throw new EncryptionError('encrypt-failed', `piece ${i} could not be encrypted`);
    }
    fields[`encryptStrList[${i}]`] = toBase64(sealed);
  }
  return fields;
}
