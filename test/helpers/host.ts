import { test as base, expect, type Page } from '@playwright/test';
import {
  IOS_HOST_FUNCTIONS,
  USER_AGENTS,
  namesOf,
  type HostToPageName,
  type PageToHostName,
} from '../../src/kit/bridge/contract';

export type Platform = keyof typeof USER_AGENTS;

export const userAgents: Record<Platform, string> = USER_AGENTS;

/** One message between page and host, as the fake host saw it. */
export interface HostCall {
  /** "page" for page-to-host, "host" for host-to-page. */
  from: 'page' | 'host';
  /** Bridge handler (Android) or host function (iOS). */
  name: string;
  /** Payload as the page sent it (Android: the JSON value; iOS: the function's argument). */
  data: unknown;
  /** Answer the page gave to a host message. */
  answer?: unknown;
}

/** How the fake host answers a page-to-host call: a value to answer with, or undefined for no answer. */
export type HostAnswer = (data: unknown) => unknown;

const iosFunctions: string[] = namesOf(IOS_HOST_FUNCTIONS);

/**
 * What every fake host shares: the record of the messages in both directions, the answers it gives,
 * and the two page functions (`__hostRecord`, `__hostAnswer`) its in-page side calls.
 */
export abstract class RecordingHost {
  readonly calls: HostCall[] = [];
  private answers: Record<string, HostAnswer> = {};

  constructor(readonly page: Page) {}

  /** Sets how the host answers a bridge handler or host function. */
  answer(name: PageToHostName, fn: HostAnswer): void {
    this.answers[name] = fn;
  }

  /** Gives the page the functions through which its in-page side records and asks for answers. */
  protected async exposeRecording(): Promise<void> {
    await this.page.exposeFunction('__hostRecord', (entry: HostCall) => {
      this.calls.push(entry);
    });
    await this.page.exposeFunction('__hostAnswer', (name: string, data: unknown) => {
      const fn = this.answers[name];
      const value = fn ? fn(data) : undefined;
      return value === undefined ? { none: true } : { value };
    });
  }

  /** Page-to-host calls of one name, in order. */
  sent(name: PageToHostName | 'answer'): unknown[] {
    return this.calls.filter((c) => c.from === 'page' && c.name === name).map((c) => c.data);
  }

  /** Waits until the page has called `name` at least `count` times; returns those payloads. */
  async waitFor(name: PageToHostName, count = 1): Promise<unknown[]> {
    await expect
      .poll(() => this.sent(name).length, { message: `host call ${name}` })
      .toBeGreaterThanOrEqual(count);
    return this.sent(name);
  }
}

/**
 * Plays the host app for a page: the Android native side of the bridge, or the iOS host functions.
 * Records every message in both directions in `calls`.
 */
export class TestHost extends RecordingHost {
  constructor(
    page: Page,
    readonly platform: Platform,
  ) {
    super(page);
  }

  async install(): Promise<void> {
    await this.exposeRecording();
    if (this.platform === 'android') await this.addNativeBridge();
    else if (this.platform === 'ios') {
      await this.page.addInitScript((names: string[]) => {
        const w = window as unknown as Record<string, any>;
        for (const name of names) {
          w[name] = (arg?: unknown) => {
            w.__hostRecord({ from: 'page', name, data: arg === undefined ? null : arg });
            w.__hostAnswer(name, arg === undefined ? null : arg);
          };
        }
      }, iosFunctions);
    }
  }

  /** The native side of the message bridge (`HostBridgeNative`); an iOS host may carry it too. */
  async addNativeBridge(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as Record<string, any>;
      w.HostBridgeNative = {
        postMessage(text: string) {
          const msg = JSON.parse(text);
          if (msg.responseId !== undefined) {
            w.__hostRecord({ from: 'page', name: 'answer', data: msg.responseData });
            return;
          }
          w.__hostRecord({ from: 'page', name: msg.handlerName, data: msg.data });
          w.__hostAnswer(msg.handlerName, msg.data).then((res: { none?: boolean; value?: unknown }) => {
            if (res.none || msg.callbackId === undefined) return;
            w.WebViewJavascriptBridge._handleMessageFromNative(
              JSON.stringify({ responseId: msg.callbackId, responseData: res.value }),
            );
          });
        },
      };
    });
  }

  /**
   * Host-to-page message. Android: a bridge message to `name` (undefined for one without a handler
   * name); with `awaitAnswer`, resolves with the page's answer. iOS: calls the page's function `name`.
   */
  async send(name: HostToPageName | undefined, data?: unknown, awaitAnswer = false): Promise<unknown> {
    this.calls.push({ from: 'host', name: name ?? '', data });
    if (this.platform === 'android') {
      return this.page.evaluate(
        ([handlerName, payload, wait]) =>
          new Promise((resolve) => {
            const w = window as unknown as Record<string, any>;
            const id = `host_${Math.random().toString(36).slice(2)}`;
            const native = w.HostBridgeNative;
            if (wait) {
              const original = native.postMessage;
              native.postMessage = (text: string) => {
                const msg = JSON.parse(text);
                if (msg.responseId === id) {
                  native.postMessage = original;
                  resolve(msg.responseData);
                } else original(text);
              };
            }
            const message: Record<string, unknown> = { data: payload, callbackId: id };
            if (handlerName) message.handlerName = handlerName;
            w.WebViewJavascriptBridge._handleMessageFromNative(JSON.stringify(message));
            if (!wait) resolve(undefined);
          }),
        [name, data, awaitAnswer] as const,
      );
    }
    return this.page.evaluate(
      ([fn, payload]) => {
        const f = (window as unknown as Record<string, unknown>)[fn as string];
        if (typeof f !== 'function') throw new Error(`page has no function ${fn}`);
        return (f as (a?: unknown) => unknown)(payload) ?? null;
      },
      [name, data] as const,
    );
  }
}

/** Test with a `platform` option (user agent) and a `host` that plays that platform's host app. */
export const test = base.extend<{ platform: Platform; host: TestHost }>({
  platform: ['android', { option: true }],
  userAgent: async ({ platform }, use) => {
    await use(userAgents[platform]);
  },
  baseURL: async ({}, use) => {
    await use(process.env.TEST_BASE_URL);
  },
  host: async ({ page, platform }, use) => {
    const host = new TestHost(page, platform);
    await host.install();
    await use(host);
  },
});

export { expect };
