import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { staysInside } from './real-path';

/** Serves folders of files under URL prefixes; nothing is cached, so a rebuild shows at once. */
export async function createStaticServer(roots: Record<string, string>): Promise<FastifyInstance> {
  // A browser connection still open must not hold up stopping the server.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  let first = true;
  for (const [prefix, dir] of Object.entries(roots)) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix,
      decorateReply: first,
      cacheControl: false,
      etag: false,
      lastModified: false,
      index: ['index.html'],
      // A link inside the folder must not serve what lies outside it.
      allowedPath: (pathName) => staysInside(dir, pathName),
    });
    first = false;
  }
  return app;
}
