import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The per-page private keys are kept in the store sealed with AES-256-GCM under one store key, so
 * a copy of the database alone opens no page. The store key comes from SERVICES_STORE_KEY, else the
 * file `storeKeyFile` names; it is never logged and never sent.
 */
const KEY_BYTES = 32;
const IV_BYTES = 12;
const VERSION = 'v1';

/** A store key written as 64 hex digits or as base64 of 32 bytes; undefined for anything else. */
export function parseStoreKey(text: string): Buffer | undefined {
  const t = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(t) ? Buffer.from(t, 'hex') : Buffer.from(t, 'base64');
  return key.length === KEY_BYTES ? key : undefined;
}

/**
 * The store key: the environment's, else the key file's. A missing key file is made with a new random
 * key, readable by its owner only; instances starting at once agree on one, since the file appears
 * whole or not at all.
 */
export function loadStoreKey(file: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  if (env.SERVICES_STORE_KEY) {
    const key = parseStoreKey(env.SERVICES_STORE_KEY);
    if (!key) throw new Error('SERVICES_STORE_KEY must be 64 hex digits or base64 of 32 bytes');
    return key;
  }
  try {
    return readKeyFile(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, randomBytes(KEY_BYTES).toString('hex') + '\n', { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    rmSync(draft, { force: true });
  }
  return readKeyFile(file);
}

function readKeyFile(file: string): Buffer {
  const key = parseStoreKey(readFileSync(file, 'utf8'));
  if (!key) throw new Error(`the store key file ${file} must hold 64 hex digits or base64 of 32 bytes`);
  return key;
}

export function seal(key: Buffer, plain: Buffer): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64')))
    .join(':');
}

/** The sealed bytes, or undefined when they were sealed under another key or changed since. */
export function unseal(key: Buffer, sealed: string): Buffer | undefined {
  const [version, iv, tag, body] = sealed.split(':');
  if (version !== VERSION || body === undefined) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
    decipher.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]);
  } catch {
    return undefined;
  }
}
