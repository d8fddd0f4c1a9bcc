import type { FastifyInstance } from 'fastify';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { startSimulatorStack } from '../helpers/simulator-stack';
import { FRAME_HOST_SCRIPT } from '../../server/simulator/frame';
import { buildPackages, loadSettings } from '../../tools/build-lib';
import { assetDirs, editions, files, pages, tables } from '../../src/manifest';
import { HOST_CHECK_PACKAGE, hostCheckPages, hostCheckTables } from '../../src/hostcheck/manifest';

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
  // A recorder a case asks for runs here, before the page's own scripts.
  if (typeof top.__laneInit === 'string') window.eval(top.__laneInit);
  var original = console.error;
  console.error = function () {
    add('console', Array.prototype.map.call(arguments, String).join(' '));
    return original.apply(console, arguments);
  };
})();`;

/** A host name that maps to 127.0.0.1 for the lane's browsers and is not a secure context. */
export const INSECURE_HOST = 'insecure.test';

/** A request a stand-in service received. */
export interface StandInRequest {
  path: string;
  form: Record<string, string>;
}

interface StandIn {
  replies: Record<string, unknown>;
  /** The reply to a path without one; none: 404. */
  missing?: unknown;
  seen: StandInRequest[];
}

export interface Lane {
  /** The simulator's address. */
  origin: string;
  /** The same simulator under a host name that is not a secure context (no Web Crypto there). */
  insecureOrigin: string;
  services: FastifyInstance;
  /** The services' address, and the account service's base address the package was built with. */
  servicesOrigin: string;
  accountBase: string;
  /**
   * The script a host-played page gets first, before its own (`/lane/host/<edition>/...` serves
   * the package pages with the error probe and this script in front); none: those pages are not served.
   */
  hostScript: string | undefined;
  /**
   * Answers requests under `base` (an address on the services' origin) from `replies` in place of
   * the reference services, until `stop`; records each request with its form fields.
   */
  standIn(
    base: string,
    replies: Record<string, unknown>,
    missing?: unknown,
  ): { seen: StandInRequest[]; stop(): void };
  close(): Promise<void>;
}

/** The package root that serves the pages played by a host of the lane's own. */
export const HOST_PAGES = '/lane/host/';

/** Puts `tags` right after the opening head tag, or at the very start when there is none. */
export function putFirst(html: string, tags: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  return html.slice(0, at) + tags + html.slice(at);
}

async function bodyText(req: { raw: AsyncIterable<Buffer | string> }): Promise<string> {
  let text = '';
  for await (const chunk of req.raw) text += String(chunk);
  return text;
}

/**
 * The reference services with a fresh demo database, the package built against their address into
 * a folder of its own, and the host simulator serving it, every frame page with the probe first.
 */
export async function startLane(): Promise<Lane> {
  const standIns = new Map<string, StandIn>();
  let distDir = '';
  const stack = await startSimulatorStack({
    setupServices(services) {
      services.addHook('onRequest', async (req, reply) => {
        const path = req.url.split('?')[0]!;
        for (const [prefix, stand] of standIns) {
          if (!path.startsWith(prefix)) continue;
          const rest = path.slice(prefix.length);
          const form = Object.fromEntries(new URLSearchParams(await bodyText(req)));
          stand.seen.push({ path: rest, form });
          const answer = Object.prototype.hasOwnProperty.call(stand.replies, rest)
            ? stand.replies[rest]
            : stand.missing;
          if (answer === undefined) return reply.code(404).type('text/plain').send('no such path');
          return reply.type('application/json').send(JSON.stringify(answer));
        }
      });
    },
    async distDir(servicesOrigin, services) {
      const prefixes = services.services.settings.prefixes;
      const base = await loadSettings();
      distDir = await mkdtemp(join(tmpdir(), 'lane-dist-'));
      const settings = {
        ...base,
        accountBasePath: servicesOrigin + prefixes.account,
        bonusBasePath: servicesOrigin + prefixes.bonus,
        lotteryBasePath: servicesOrigin + prefixes.lottery.replace(/\/$/, ''),
      };
      await buildPackages({ settings, outDir: distDir, editions, pages, tables, files, assetDirs });
      await buildPackages({
        settings,
        outDir: distDir,
        editions,
        pages: hostCheckPages,
        tables: hostCheckTables,
        files: [],
        assetDirs: [],
        packageName: HOST_CHECK_PACKAGE,
      });
      return distDir;
    },
    setupSimulator(simulator) {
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
      simulator.get<{ Params: { edition: string; '*': string } }>(
        `${HOST_PAGES}:edition/*`,
        async (req, reply) => {
          const script = lane.hostScript;
          const root = resolve(distDir, req.params.edition);
          const rel = req.params['*'];
          const file = resolve(root, rel);
          if (
            script === undefined ||
            !editions.includes(req.params.edition as never) ||
            !file.startsWith(root + sep)
          )
            return reply.code(404).send({ error: 'no such file' });
          reply.header('cache-control', 'no-store');
          if (!/\.html?$/i.test(rel)) return reply.sendFile(rel, root);
          let html: string;
          try {
            html = await readFile(file, 'utf8');
          } catch {
            return reply.code(404).send({ error: 'no such page' });
          }
          // Inline, so no request of its own can come from a cache; "</" kept out of the script element.
          const inline = `<script>${script.replace(/<\//g, '<\\/')}</script>`;
          return reply
            .type('text/html; charset=utf-8')
            .send(putFirst(html, `<script src="${PROBE_SCRIPT}"></script>${inline}`));
        },
      );
    },
  });
  const { origin, services, servicesOrigin } = stack;
  const prefixes = services.services.settings.prefixes;
  const insecureOrigin = `http://${INSECURE_HOST}:${new URL(origin).port}`;
  stack.origins.push(insecureOrigin);
  const lane: Lane = {
    origin,
    insecureOrigin,
    services,
    servicesOrigin,
    accountBase: servicesOrigin + prefixes.account,
    hostScript: undefined,
    standIn(base, replies, missing) {
      const prefix = new URL(base).pathname;
      const stand: StandIn = { replies, missing, seen: [] };
      standIns.set(prefix, stand);
      return { seen: stand.seen, stop: () => void standIns.delete(prefix) };
    },
    close: async () => {
      await stack.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
  return lane;
}

export { root };
