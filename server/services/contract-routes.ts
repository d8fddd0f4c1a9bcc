import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { ENDPOINTS, type Endpoint } from '../../src/contract/endpoints';
import type { ServiceName } from '../../src/contract/paths';

export interface ContractRouteOptions {
  /** The URL prefix of each service, as the routes are registered under them. */
  prefixes: Record<'account' | 'bonus' | 'lottery', string>;
  /** Checks every reply against the contract; a reply that drifts is answered with HTTP 500 (tests). */
  checkReplies?: boolean;
}

/** Header of a reply that drifted from the contract, naming what drifted. */
export const DRIFT_HEADER = 'x-contract-drift';

const PREFIX_OF: Record<ServiceName, 'account' | 'bonus' | 'lottery'> = {
  account: 'account',
  redpacket: 'bonus',
  lottery: 'lottery',
};

/** The address a route of the endpoint has, as the service modules build it. */
export function routeUrl(prefixes: ContractRouteOptions['prefixes'], e: Endpoint): string {
  const prefix = prefixes[PREFIX_OF[e.service]];
  return e.service === 'lottery' ? prefix.replace(/\/$/, '') + e.path : prefix + e.path;
}

/** Every reply an endpoint may give. */
export function replySchema(e: Endpoint): TSchema {
  return e.failure ? Type.Union([e.ok, e.failure]) : e.ok;
}

class ReplyDrift extends Error {
  readonly statusCode = 500;
}

const drifted = new WeakMap<FastifyRequest, string>();

/**
 * Gives every route of the contract its form schema (Fastify's validation; a form that does not
 * match gets the endpoint's own failure reply, never a framework error body) and, with
 * `checkReplies`, its reply schema, checked as each reply is serialised. Call before the routes.
 */
export function attachContract(app: FastifyInstance, options: ContractRouteOptions): void {
  const byUrl = new Map(ENDPOINTS.map((e) => [routeUrl(options.prefixes, e), e]));
  app.addHook('onRoute', (route) => {
    const e = byUrl.get(route.url);
    if (!e || route.method !== 'POST') return;
    const form = e.form as TSchema & { required?: string[] };
    // A request without any body is read as an empty form where no field is required.
    const body = form.required?.length ? form : Type.Union([form, Type.Null()]);
    route.schema = {
      ...route.schema,
      body,
      ...(options.checkReplies ? { response: { 200: replySchema(e) } } : {}),
    };
    route.attachValidation = true;
    const handle = route.handler as RouteHandlerMethod;
    route.handler = function (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
      if (req.validationError) return Promise.resolve({ ...e.badRequest });
      return handle.call(this, req, reply);
    };
  });
  if (!options.checkReplies) return;
  app.setSerializerCompiler(({ schema, url }) => {
    const check = Compile(schema as TSchema);
    return (data) => {
      if (!check.Check(data)) {
        const first = check.Errors(data)[0];
        throw new ReplyDrift(`${url}: ${first?.instancePath || '/'} ${first?.message ?? 'does not match'}`);
      }
      return JSON.stringify(data);
    };
  });
  app.addHook('onError', async (req, _reply, error) => {
    if (error instanceof ReplyDrift) drifted.set(req, error.message);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const drift = drifted.get(req);
    if (drift === undefined) return payload;
    reply.code(500).header(DRIFT_HEADER, encodeURIComponent(drift));
    return JSON.stringify({ error: 'reply drifted from the contract', drift });
  });
}
