// The one fake service of the browser tests: answers a service's paths with page.route and records what the pages sent.
import type { Page, Route } from '@playwright/test';

/** How the fake service answers one path besides a record. */
export class Special {
  constructor(
    readonly kind: 'hang' | 'error' | 'raw',
    readonly status = 200,
    readonly body = '',
    readonly contentType?: string,
  ) {}
}

/** No answer at all: the page's time limit ends the request. */
export const hang = new Special('hang');
export const networkError = new Special('error');
export const serverError = new Special('raw', 500, '{"operCode":0,"result":0}');
export const notJson = new Special('raw', 200, '<html>busy</html>', 'text/html');
/** The answer to a path nobody set. */
export const noSuchPath = new Special('raw', 404, 'no such path');
/** A reply of this status and body text, as it is. */
export const raw = (status: number, body: string, contentType?: string) =>
  new Special('raw', status, body, contentType);

export interface ServiceCall {
  /** The answered path the address after the base ends with; else that address. */
  path: string;
  url: string;
  /** The request body as sent. */
  body: string;
  /** Form fields in the order they were sent. */
  entries: [string, string][];
  fields: Record<string, string>;
}

export type Reply =
  | Record<string, unknown>
  | Special
  | ((fields: Record<string, string>, call: ServiceCall) => Reply | Promise<Reply>);

/** A reply, or replies in turn of which the last repeats. */
export type Answer = Reply | Reply[];

export interface FakeServiceOptions {
  /** The reply to a path with no answer; 404 when absent. */
  otherwise?: Reply;
  /** Headers of every reply (for example a cross-origin permission). */
  headers?: Record<string, string>;
  /** The path a request's address after the base names; the address itself when absent. */
  pathOf?: (rest: string) => string;
}

export class FakeService {
  readonly calls: ServiceCall[] = [];
  /** The form fields sent to each path, in order; a path nothing was sent to has none. */
  readonly sentBy: Record<string, Record<string, string>[]> = {};
  private answers = new Map<string, Reply[]>();

  constructor(
    readonly page: Page,
    /** Every request whose address starts with it is answered. */
    readonly base: string,
    private readonly options: FakeServiceOptions = {},
  ) {}

  /** A fake answering `answers` (path -> answer), already in place on the page. */
  static async start(
    page: Page,
    base: string,
    answers: Record<string, Answer>,
    options?: FakeServiceOptions,
  ): Promise<FakeService> {
    const service = new FakeService(page, base, options);
    for (const [path, answer] of Object.entries(answers)) service.on(path, answer);
    await service.install();
    return service;
  }

  on(path: string, answer: Answer): this {
    this.answers.set(path, Array.isArray(answer) ? [...answer] : [answer]);
    return this;
  }

  async install(): Promise<void> {
    await this.page.route(
      (url) => url.href.startsWith(this.base),
      (route) => this.handle(route),
    );
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    const rest = this.options.pathOf?.(url.slice(this.base.length)) ?? url.slice(this.base.length);
    const path = this.answers.has(rest)
      ? rest
      : ([...this.answers.keys()].find((p) => rest.endsWith(p)) ?? rest);
    const body = request.postData() ?? '';
    const entries = [...new URLSearchParams(body).entries()];
    const fields = Object.fromEntries(entries);
    const call = { path, url, body, entries, fields };
    this.calls.push(call);
    (this.sentBy[path] ??= []).push(fields);
    const queue = this.answers.get(path);
    let reply: Reply = queue
      ? queue.length > 1
        ? queue.shift()!
        : queue[0]
      : (this.options.otherwise ?? noSuchPath);
    if (typeof reply === 'function') reply = await reply(fields, call);
    if (typeof reply === 'function') throw new Error(`${path}: a reply function gave a function`);
    const headers = this.options.headers;
    if (reply instanceof Special) {
      if (reply.kind === 'hang') return;
      if (reply.kind === 'error') return route.abort('failed');
      return route.fulfill({
        status: reply.status,
        headers,
        contentType: reply.contentType,
        body: reply.body,
      });
    }
    await route.fulfill({
      status: 200,
      headers,
      contentType: 'application/json',
      body: JSON.stringify(reply),
    });
  }

  /** The requests sent to one path, in order. */
  sent(path: string): ServiceCall[] {
    return this.calls.filter((c) => c.path === path);
  }
}
