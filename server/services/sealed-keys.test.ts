/*
 * Exercises the store key's life on a real temporary directory, then sealing with random keys in
 * memory. Key loading is given an explicit environment object, so the process's own variables
 * cannot affect the outcome. The directory is shared by the key tests and removed once at the end.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadStoreKey, parseStoreKey, seal, unseal } from './sealed-keys';

const dir = mkdtempSync(path.join(tmpdir(), 'store-key-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the store key', () => {
  it('makes one key file, readable by its owner only, and reads the same key back', () => {
    // The nested directory does not exist yet, so the first load must create it as well as the
    // file.
    const file = path.join(dir, 'nested', 'store.key');
    const first = loadStoreKey(file, {});
    expect(first).toHaveLength(32);
    // The mask drops the file type bits from mode, leaving only permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadStoreKey(file, {}).equals(first)).toBe(true);
  });

  it('takes the environment key over the file and refuses a malformed one', () => {
    const hex = randomBytes(32).toString('hex');
    expect(loadStoreKey(path.join(dir, 'unused.key'), { SERVICES_STORE_KEY: hex }).toString('hex')).toBe(hex);
    // A malformed environment key throws instead of falling back to the file.
    expect(() => loadStoreKey(path.join(dir, 'unused.key'), { SERVICES_STORE_KEY: 'short' })).toThrow(
      /64 hex digits/,
    );
  });

  it.each([
    ['64 hex digits', 'ab'.repeat(32), true],
    ['base64 of 32 bytes', randomBytes(32).toString('base64'), true],
    ['31 bytes', 'ab'.repeat(31), false],
    ['nothing', '', false],
  ])('reads %s: %s', (_name, text, ok) => {
    expect(parseStoreKey(text) !== undefined).toBe(ok);
  });
});

describe('sealing', () => {
  const key = randomBytes(32);
  const secret = Buffer.from('a private key');

  it('opens what it sealed, and nothing sealed under another key or changed since', () => {
    const sealed = seal(key, secret);
    expect(sealed).not.toContain(secret.toString('base64'));
    expect(unseal(key, sealed)?.equals(secret)).toBe(true);
    expect(unseal(randomBytes(32), sealed)).toBeUndefined();
    const [v, iv, tag, body] = sealed.split(':');
    const flipped = Buffer.from(body, 'base64');
    // One changed bit in the ciphertext is enough for the GCM tag check to fail in final(), which
    // unseal turns into undefined.
    flipped[0] ^= 1;
    expect(unseal(key, [v, iv, tag, flipped.toString('base64')].join(':'))).toBeUndefined();
    // Without colons there is no version match or body, so this returns before any decryption.
    expect(unseal(key, 'not sealed')).toBeUndefined();
  });
});
