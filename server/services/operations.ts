import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServicesCore } from './app';
import { ServiceMetrics, resultCode } from './metrics';
import { MIGRATIONS } from './store';

/** The addresses an operator's tools ask, outside the services' own prefixes. */
export const OPERATIONS_PATHS = { health: '/healthz', ready: '/readyz', metrics: '/metrics' } as const;

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether /readyz may say ready; false from the start of a stop. */
    lifecycle: { ready: boolean };
  }
  interface FastifyRequest {
    /** The service's own result code of the reply, for the metrics. */
    resultCode?: string;
  }
}

/** "HOST:PORT" (IPv6 hosts in brackets), or undefined when it is not one. */
export function parseAddress(text: string): { host: string; port: number } | undefined {
  const m = /^\[?([^\]]*?)\]?:(\d{1,5})$/.exec(text.trim());
  if (!m || m[1] === '' || Number(m[2]) > 65535) return undefined;
  return { host: m[1], port: Number(m[2]) };
}

/**
 * What operating an instance needs: security headers, the request id on every reply, health and
 * readiness, Prometheus metrics, and a bounded drain when the app closes.
 */
export async function operations(app: FastifyInstance, core: ServicesCore): Promise<ServiceMetrics> {
  const { settings } = core;
  const metrics = new ServiceMetrics(core.db);
  app.decorate('lifecycle', { ready: true });
  await app.register(helmet, {
    // The pages call the services from their own origins; CORS decides which may read the replies.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  let draining = false;
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('preSerialization', async (request, _reply, payload) => {
    request.resultCode = resultCode(payload);
    return payload;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    // While draining, a keep-alive connection ends with the reply it is sending.
    if (draining) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ route, status: String(reply.statusCode), result: request.resultCode ?? '' });
    metrics.latency.observe({ route }, reply.elapsedTime / 1000);
  });

  app.get(OPERATIONS_PATHS.health, async () => ({ status: 'live' }));
  app.get(OPERATIONS_PATHS.ready, async (request, reply) => {
    if (!app.lifecycle.ready) return reply.code(503).send({ status: 'stopping' });
    try {
      const step = await core.db.schemaStep();
      // A newer schema is ready too: in a rolling upgrade the new instances migrate first.
      if (step < MIGRATIONS.length)
        return reply.code(503).send({ status: 'schema not current', step, want: MIGRATIONS.length });
    } catch (e) {
      request.log.warn(e, 'readiness: the database does not answer');
      return reply.code(503).send({ status: 'database does not answer' });
    }
    return { status: 'ready' };
  });

  const metricsAt = settings.metricsAddress.trim();
  let metricsServer: Server | undefined;
  if (metricsAt === '') {
    app.get(OPERATIONS_PATHS.metrics, async (_request, reply) => {
      reply.type(metrics.registry.contentType);
      return metrics.registry.metrics();
    });
  } else {
    const address = parseAddress(metricsAt);
    if (!address) throw new Error(`metricsAddress "${metricsAt}" is not HOST:PORT`);
    // Its own listener, opened with the service's, so the metrics never pass the public proxy.
    app.addHook('onListen', async () => {
      metricsServer = createServer((req, res) => {
        if (req.method !== 'GET' || req.url !== OPERATIONS_PATHS.metrics) {
          res.writeHead(404).end();
          return;
        }
        metrics.registry.metrics().then(
          (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
          () => res.writeHead(500).end(),
        );
      });
      await new Promise<void>((resolve, reject) => {
        metricsServer!.once('error', reject).listen(address.port, address.host, () => resolve());
      });
      app.log.info(`metrics on http://${metricsAt}${OPERATIONS_PATHS.metrics}`);
    });
  }

  app.addHook('preClose', async () => {
    draining = true;
    app.lifecycle.ready = false;
    // Requests still running when the drain limit ends have their connections cut.
    const cut = setTimeout(() => app.server.closeAllConnections(), settings.drainTimeoutMs);
    cut.unref();
    app.server.once('close', () => clearTimeout(cut));
    metricsServer?.close();
  });
  return metrics;
}

/**
 * A stop as on SIGTERM: /readyz turns unready, and after the stop delay (for a proxy that polls it)
 * the instance takes no new connections, answers those in flight, ends idle ones and closes.
 */
export async function stopGracefully(app: FastifyInstance): Promise<void> {
  app.lifecycle.ready = false;
  const delay = app.services.settings.stopDelayMs;
  if (delay > 0) await sleep(delay);
  await app.close();
}
