import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asFields, type Fields } from './fields';

/** One endpoint of a service: its path under the prefix, what answers it, and its failure replies. */
export interface ServiceRoute<R> {
  path: string;
  handle: (fields: Fields, req: FastifyRequest) => R | Promise<R>;
  /** The reply when answering fails. */
  failed: R;
  /** The reply to a request that cannot even be read; `failed` unless it differs. */
  unreadable?: R;
}

/**
 * Registers a service's endpoints under its prefix as form POST routes. A failure is logged and
 * answered with the endpoint's own failure reply, never a framework error body.
 */
export function serviceRoutes<R extends object>(
  app: FastifyInstance,
  prefix: string,
  routes: readonly ServiceRoute<R>[],
): void {
  for (const { path, handle, failed, unreadable } of routes) {
    app.post(prefix + path, { config: { failure: { ...(unreadable ?? failed) } } }, async (req) => {
      try {
        return await handle(asFields(req.body), req);
      } catch (e) {
        req.log.error(e);
        return { ...failed };
      }
    });
  }
}
