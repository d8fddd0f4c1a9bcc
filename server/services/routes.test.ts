/*
 * Posts to routes registered by serviceRoutes, using inject so that no port is opened. One test
 * covers requests that reach the handler, where a throw becomes the failed reply inside the route.
 * The other covers bodies rejected before the handler runs, where the reply has to come from the
 * route's config.
 */
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fields } from './fields';
import { serviceRoutes } from './routes';

const apps: ReturnType<typeof Fastify>[] = [];
afterEach(async () => {
  // Emptying the list with splice(0) keeps a later test from closing the same app again.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

describe('service routes', () => {
  it.each([
    ['answers with the handler', 'a=1', { ok: 1, saw: { a: '1' } }],
    ['answers a failing handler with its own failure reply', 'a=boom', { code: 9, msg: 'system error' }],
  ])('%s', async (_case, payload, expected) => {
    const app = Fastify();
    apps.push(app);
    await app.register(formbody);
    const seen: Fields[] = [];
    serviceRoutes<Record<string, unknown>>(app, '/svc/', [
      {
        path: 'one.do',
        handle: (f) => {
          // Recorded before the throw, so the failing case also counts one handler call.
          seen.push(f);
          if (f.a === 'boom') throw new Error('store down');
          return { ok: 1, saw: { ...f } };
        },
        failed: { code: 9, msg: 'system error' },
      },
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '/svc/one.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(expected);
    expect(seen).toHaveLength(1);
  });

  it('gives each route its failure reply for a request that cannot be read', async () => {
    const app = Fastify();
    apps.push(app);
    // A body that cannot be parsed never enters the route's own try block, so this handler picks
    // up the failure object serviceRoutes stored in the config.
    app.setErrorHandler((_e, req, reply) => reply.send(req.routeOptions.config.failure));
    serviceRoutes(app, '/svc/', [
      { path: 'a.do', handle: () => ({ r: 0 }), failed: { r: 1 }, unreadable: { r: 2 } },
      { path: 'b.do', handle: () => ({ r: 0 }), failed: { r: 3 } },
    ]);
    const post = (url: string) =>
      app.inject({ method: 'POST', url, headers: { 'content-type': 'application/xml' }, payload: 'x' });
    expect((await post('/svc/a.do')).json()).toEqual({ r: 2 });
    // With no unreadable reply set, b.do falls back to failed.
    expect((await post('/svc/b.do')).json()).toEqual({ r: 3 });
  });
});
