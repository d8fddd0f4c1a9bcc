// Test support for the browser tests of the security centre: answers the account service with
// page.route and records what the pages sent. Not part of any page bundle.
import { readFileSync } from 'node:fs';
import { webcrypto } from 'node:crypto';
import type { Page, Route } from '@playwright/test';

const settings = JSON.parse(
  readFileSync(new URL('../../../config/default.json', import.meta.url), 'utf8'),
) as {
  accountBasePath: string;
};

/** The account service base address the pages were built with. */
export const accountBase = settings.accountBasePath;

/** The pages of the centre as the tests open them. */
export function securityPage(name: string, query: string): string {
  return `/orvane/www/accountsecurity/page/accountSecurity/${name}.html?${query}`;
}

/** How the fake service answers one path. */
export class Special {
  constructor(
    readonly kind: 'hang' | 'error' | 'status' | 'text',
    readonly status = 200,
    readonly body = '',
  ) {}
}

export type Answer =
  Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>) | Special;

/** No answer at all: the page's time limit ends the request. */
export const hang = new Special('hang');
export const networkError = new Special('error');
export const serverError = new Special('status', 500);
export const notJson = new Special('text', 200, '<html>busy</html>');

export interface ServiceCall {
  path: string;
  /** Form fields in the order they were sent. */
  entries: [string, string][];
  fields: Record<string, string>;
}

export class AccountService {
  readonly calls: ServiceCall[] = [];
  private answers = new Map<string, Answer>();

  constructor(readonly page: Page) {}

  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  async install(): Promise<void> {
    await this.page.route(`${accountBase}**`, (route) => this.handle(route));
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const path = request.url().slice(accountBase.length);
    const entries = [...new URLSearchParams(request.postData() ?? '').entries()];
    const fields = Object.fromEntries(entries);
    this.calls.push({ path, entries, fields });
    const answer = this.answers.get(path);
    if (!answer) return route.fulfill({ status: 404, body: 'no such path' });
    if (answer instanceof Special) {
      if (answer.kind === 'hang') return;
      if (answer.kind === 'error') return route.abort('failed');
      if (answer.kind === 'status')
        return route.fulfill({ status: answer.status, body: '{"operCode":0,"result":0}' });
      return route.fulfill({ status: 200, contentType: 'text/html', body: answer.body });
    }
    const body = typeof answer === 'function' ? answer(fields) : answer;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  }

  /** The requests sent to one path, in order. */
  sent(path: string): ServiceCall[] {
    return this.calls.filter((c) => c.path === path);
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
