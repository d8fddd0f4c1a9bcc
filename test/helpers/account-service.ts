// Test support for the browser tests of the security centre: its pages, the account service's key, toasts and mask.
import { readFileSync } from 'node:fs';
import { webcrypto } from 'node:crypto';
import type { Page } from '@playwright/test';
import { FakeService } from './fake-service';

const settings = JSON.parse(readFileSync(new URL('../../config/default.json', import.meta.url), 'utf8')) as {
  accountBasePath: string;
};

/** The account service base address the pages were built with. */
export const accountBase = settings.accountBasePath;

/** The pages of the centre as the tests open them. */
export function securityPage(name: string, query: string): string {
  return `/orvane/www/accountsecurity/page/accountSecurity/${name}.html?${query}`;
}

export {
  hang,
  networkError,
  notJson,
  serverError,
  Special,
  type Answer,
  type ServiceCall,
} from './fake-service';

/** The account service as the security centre's tests fake it. */
export class AccountService extends FakeService {
  constructor(page: Page) {
    super(page, accountBase);
  }
}

/** An RSA-OAEP (SHA-256) key pair in the form the service hands out: hexadecimal modulus and exponent. */
export interface ServiceKey {
  longKey: string;
  shortKey: string;
  decrypt(fields: Record<string, string>): Promise<string>;
}

export async function makeServiceKey(bits = 2048): Promise<ServiceKey> {
  const subtle = webcrypto.subtle;
  const pair = await subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['encrypt', 'decrypt'],
  );
  const jwk = await subtle.exportKey('jwk', pair.publicKey);
  const hex = (b64url: string) => Buffer.from(b64url, 'base64url').toString('hex');
  return {
    longKey: hex(jwk.n as string),
    shortKey: hex(jwk.e as string),
    /** Joins the decrypted encryptStrList[0..] pieces back into the record text. */
    async decrypt(fields) {
      let text = '';
      for (let i = 0; `encryptStrList[${i}]` in fields; i++) {
        const sealed = Buffer.from(fields[`encryptStrList[${i}]`], 'base64');
        text += new TextDecoder().decode(await subtle.decrypt({ name: 'RSA-OAEP' }, pair.privateKey, sealed));
      }
      return text;
    },
  };
}

/** Freezes the page's clock so that toasts stay until the test moves time on. */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2024-05-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2024-05-01T08:00:05Z'));
}

/** The toast texts on the page. */
export function toasts(page: Page) {
  return page.locator('.wui-toast-container .wui-tips');
}

/** The loading mask: dimming layers and the spinner. */
export function mask(page: Page) {
  return page.locator('.bg_win, #loading_div');
}
