/*
 * Tests what `attachContract` adds to a route: a reply that breaks the contract becomes HTTP 500
 * with the field named in a header, and an incomplete form gets the endpoint's failure reply.
 * `serve` builds a new app for each call and returns a function that posts a form to it through
 * `inject`, without opening a port. The apps collect in `apps` until `afterEach` closes them.
 */
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { afterEach, describe, expect, it } from 'vitest';
import { LOTTERY_PATHS } from '../../src/contract/paths';
import { attachContract, DRIFT_HEADER } from './contract-routes';

const prefixes = { account: '/account/', bonus: '/bonus/', lottery: '/lottery' };
const apps: ReturnType<typeof Fastify>[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

/** A lottery route that answers `reply`, under the contract. */
async function serve(path: string, reply: unknown, checkReplies = true) {
  const app = Fastify();
  apps.push(app);
  await app.register(formbody);
  // Comes before the route is declared, as in `createServicesApp`; Fastify's `onRoute` hooks, for
  // one, hear only of routes added later.
  attachContract(app, { prefixes, checkReplies });
  app.post('/lottery' + path, async () => reply);
  return (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/lottery' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
}

describe('the contract on the service routes', () => {
  it.each([
    ['a result code as a number', { resultCode: 0, availableCount: 1, availableAmount: 100 }, '/resultCode'],
    ['a field renamed', { resultCode: '0', availableCount: 1, availableSum: 100 }, 'availableAmount'],
  ])('a reply with %s fails with HTTP 500 naming the field', async (_n, reply, field) => {
    const post = await serve(LOTTERY_PATHS.availableCount, reply);
    const res = await post({ uid: '100002' });
    expect(res.statusCode).toBe(500);
    // Decoded first, since a percent-encoded slash (%2F) would hide '/resultCode' from the search.
    expect(decodeURIComponent(String(res.headers[DRIFT_HEADER]))).toContain(field);
  });

  it('passes a reply that keeps to the contract unchanged, and skips the check when not asked', async () => {
    // `extra` stands for a field outside the contract, which has to survive the check.
    const reply = { resultCode: '0', availableCount: 1, availableAmount: 100, extra: 'kept' };
    for (const check of [true, false]) {
      const res = await (await serve(LOTTERY_PATHS.availableCount, reply, check))({ uid: '100002' });
      expect([res.statusCode, res.json()]).toEqual([200, reply]);
    }
    // A numeric result code gives 500 in the table above; with the check off it goes out as 200.
    const drifting = await serve(LOTTERY_PATHS.availableCount, { resultCode: 0 }, false);
    expect((await drifting({ uid: '1' })).statusCode).toBe(200);
  });

  it("answers a form without a required field with the endpoint's own failure reply", async () => {
    const post = await serve(LOTTERY_PATHS.availableCount, {
      resultCode: '0',
      availableCount: 0,
      availableAmount: 0,
    });
    // The route's own reply is valid, so this failure can only come from the empty form.
    const res = await post({});
    expect([res.statusCode, res.json()]).toEqual([200, { resultCode: '-1', msg: 'the form is not valid' }]);
  });
});
