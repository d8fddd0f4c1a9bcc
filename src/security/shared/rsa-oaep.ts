import { sha256 } from '@noble/hashes/sha2.js';
import { OAEP, mgf1 } from 'micro-rsa-dsa-dh/rsa.js';
import { fallbackGlobal, type ScriptRsaOaep } from './crypto';

/**
 * RSA-OAEP with SHA-256 in plain script, for web views without Web Crypto (pages served from a
 * context that is not secure). A classic script of its own, loaded only then, so that the question
 * pages do not carry it. Each sealed piece is as long as the modulus, as Web Crypto writes it.
 */
const oaep = OAEP(sha256, mgf1(sha256));

export const scriptRsaOaep: ScriptRsaOaep = {
  encrypt(modulusHex, exponentHex, piece) {
    return oaep.encrypt({ n: BigInt('0x' + modulusHex), e: BigInt('0x' + exponentHex) }, piece);
  },
};

(globalThis as unknown as Record<string, unknown>)[fallbackGlobal] = scriptRsaOaep;
