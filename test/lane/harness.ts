import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServicesApp } from '../../server/services/app';
import { createSimulatorApp } from '../../server/simulator/server';
import { FRAME_HOST_SCRIPT } from '../../server/simulator/frame';
import { buildPackages, loadSettings } from '../../tools/build-lib';
import { assetDirs, editions, files, pages, tables } from '../../src/pages';

const root = resolve(import.meta.dirname, '../..');

/** Address of the listener the lane puts first into every screen the phone frame loads. */
const PROBE_SCRIPT = '/lane/probe.js';

/**
 * Collects what a screen throws or logs as an error into the simulator page around the frame, which
 * outlives every page change of the screen. The driver has no log endpoint of its own.
 */
const probe = `(function () {
  var top; try { top = window.top; top.document; } catch (e) { top = window; }
  var list = top.__laneErrors || (top.__laneErrors = []);
  function add(kind, text) { list.push({ kind: kind, text: String(text), page: location.pathname }); }
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && (t.src || t.href)) add('resource', (t.src || t.href));
    else add('error', (e.message || e.error) + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason; add('rejection', r && r.message !== undefined ? r.message + ' ' + (r.stack || '') : r);
  });
  var original = console.error;
  console.error = function () {
    add('console', Array.prototype.map.call(arguments, String).join(' '));
    return original.apply(console, arguments);
  };
})();`;

/** A host name that maps to 127.0.0.1 for the lane's browsers and is not a secure context. */
export const INSECURE_HOST = 'insecure.test';

export interface Lane {
  /** The simulator's address. */
  origin: string;
  /** The same simulator under a host name that is not a secure context (no Web Crypto there). */
  insecureOrigin: string;
  services: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The reference services with a fresh demo database, the package built against their address into
 * a folder of its own, and the host simulator serving it, every frame page with the probe first.
 */
export async function startLane(): Promise<Lane> {
  const origins: string[] = [];
  const services = await createServicesApp({
    dbPath: ':memory:',
    timers: false,
    settings: { allowedOrigins: origins },
  });
  const servicesOrigin = await services.listen({ host: '127.0.0.1', port: 0 });
  const prefixes = services.services.settings.prefixes;
  const base = await loadSettings();
  const distDir = await mkdtemp(join(tmpdir(), 'lane-dist-'));
  await buildPackages({
    settings: {
      ...base,
      accountBasePath: servicesOrigin + prefixes.account,
      bonusBasePath: servicesOrigin + prefixes.bonus,
      lotteryBasePath: servicesOrigin + prefixes.lottery.replace(/\/$/, ''),
    },
    outDir: distDir,
    editions,
    pages,
    tables,
    files,
    assetDirs,
  });
  const simulator = await createSimulatorApp({
    distDir,
    services: services.services,
    serviceAddress: servicesOrigin + prefixes.bonus,
  });
  simulator.get(PROBE_SCRIPT, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(probe),
  );
  simulator.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/frame/') || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    const at = payload.indexOf(`<script src="${FRAME_HOST_SCRIPT}`);
    if (at < 0) return payload;
    return payload.slice(0, at) + `<script src="${PROBE_SCRIPT}"></script>` + payload.slice(at);
  });
  const origin = await simulator.listen({ host: '127.0.0.1', port: 0 });
  const insecureOrigin = `http://${INSECURE_HOST}:${new URL(origin).port}`;
  origins.push(origin, insecureOrigin);
  return {
    origin,
    insecureOrigin,
    services,
    close: async () => {
      await simulator.close();
      await services.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

export { root };
