import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { staysInside } from '../real-path';
import type { ServicesCore } from '../services/app';
import { bundleSimulator } from './bundle';
import { injectHost } from './frame';
import { HOST_CHECK_PACKAGE } from '../../src/hostcheck/manifest';
import { bonusIdOfMessage, EDITIONS, PLATFORMS, type Edition, type Platform } from './launcher';

export interface SimulatorOptions {
  /** Folder holding the built packages (dist/orvane/, dist/belmora/ and their page lists). */
  distDir: string;
  /** The reference services the host side pays through and reads balances and red packets from. */
  services: ServicesCore;
  /** The red packet service address the host answers `getReServer` with. */
  serviceAddress: string;
  logger?: boolean;
}

/** What the simulator page needs to start: demo users, every page of both editions, the service address. */
export interface SimulatorSetup {
  users: { subsId: string; phone: string; name: string; country: string }[];
  pages: Record<Edition, string[]>;
  serviceAddress: string;
  /** Page origins the reference services answer. */
  allowedOrigins: string[];
  /** A red packet waiting to be opened, by `bizType`, for the open and detail screens before one is paid here. */
  demoPackets: Partial<Record<'1' | '2', { bonusId: string; creatorSubsId: string }>>;
}

/** The newest red packet of each kind that a demo user sent and that still waits to be opened. */
async function waitingPackets(
  services: ServicesCore,
  users: { subsId: string }[],
): Promise<SimulatorSetup['demoPackets']> {
  const found: SimulatorSetup['demoPackets'] = {};
  for (const bizType of ['1', '2'] as const)
    for (const u of users) {
      const list = (
        await services.redPackets.sentList({ subsId: u.subsId, pageCount: '1', pageRow: '20', bizType })
      ).applyPacketList as { bonusId?: unknown; bonusStatus?: unknown }[] | undefined;
      const waiting = list?.find((p) => Number(p.bonusStatus) === 3 && typeof p.bonusId === 'string');
      if (waiting && !found[bizType])
        found[bizType] = { bonusId: String(waiting.bonusId), creatorSubsId: u.subsId };
    }
  return found;
}

/** The chat message body the host keeps for a red packet message. */
export interface ChatMessageBody {
  from: string;
  bodies: { bonusId: string; bonusDesc: string; bonusType: number; bizType: number; creatorName: string }[];
}

const clientDir = resolve(import.meta.dirname, 'client');

const HOST_CHECK_FOLDER = 'www/hostcheck/';

async function pageList(distDir: string, edition: Edition): Promise<string[]> {
  try {
    const list = JSON.parse(await readFile(resolve(distDir, `${edition}.pages.json`), 'utf8')) as unknown;
    if (!Array.isArray(list)) return [];
    return list
      .map((p) => (p && typeof p === 'object' ? (p as { page?: unknown }).page : undefined))
      .filter((p): p is string => typeof p === 'string');
  } catch {
    return [];
  }
}

/** A file under a package root, or undefined when the path, or a link on it, would leave it. */
function insideRoot(root: string, rel: string): string | undefined {
  const full = resolve(root, rel);
  return full.startsWith(root + sep) && staysInside(root, rel) ? full : undefined;
}

/**
 * The host simulator: its page at `/`, its scripts under /simulator/, its host API under
 * /simulator/api/, the packages under /orvane/ and /belmora/, and every package page again under
 * /frame/<platform>/<edition>/ with the host-side script put in before the page's own scripts.
 */
export async function createSimulatorApp(options: SimulatorOptions): Promise<FastifyInstance> {
  const { distDir, services } = options;
  const assets = await bundleSimulator();
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: 64 * 1024,
    // A page left open in a browser must not hold up stopping the simulator.
    forceCloseConnections: true,
  });
  // Which user paid each red packet: the sender of its chat message.
  const senders = new Map<string, string>();

  for (const [i, edition] of EDITIONS.entries()) {
    const root = resolve(distDir, edition);
    await app.register(fastifyStatic, {
      root,
      prefix: `/${edition}/`,
      allowedPath: (pathName) => staysInside(root, pathName),
      decorateReply: i === 0,
      cacheControl: false,
      etag: false,
      lastModified: false,
    });
  }

  app.get('/', async (_req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return readFile(resolve(clientDir, 'index.html'), 'utf8');
  });

  // Browsers ask every origin for its icon; a page opened alone from a package asks too.
  const icon = await readFile(resolve(clientDir, 'favicon.svg'), 'utf8');
  app.get('/favicon.ico', async (_req, reply) => reply.type('image/svg+xml').send(icon));

  app.get<{ Params: { name: string } }>('/simulator/:name', async (req, reply) => {
    // Own names only: "constructor" or "__proto__" are no files.
    const text = Object.hasOwn(assets, req.params.name) ? assets[req.params.name] : undefined;
    if (typeof text !== 'string') return reply.code(404).send({ error: 'no such file' });
    reply.type(
      req.params.name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/javascript; charset=utf-8',
    );
    return text;
  });

  app.get('/simulator/api/setup', async (): Promise<SimulatorSetup> => {
    const [orvane, belmora] = await Promise.all(EDITIONS.map((e) => pageList(distDir, e)));
    const users = await services.ledger.listUsers();
    return {
      users,
      pages: { orvane, belmora },
      serviceAddress: options.serviceAddress,
      allowedOrigins: services.settings.allowedOrigins,
      demoPackets: await waitingPackets(services, users),
    };
  });

  // The account state the security centre home would read, so the launcher routes as the home page does.
  app.get<{ Querystring: { user?: string } }>('/simulator/api/account', async (req, reply) => {
    const user = (await services.ledger.listUsers()).find((u) => u.subsId === String(req.query.user ?? ''));
    if (!user) return reply.code(404).send({ error: 'unknown user' });
    const state = await services.account.showInfo({ fullNum: user.phone });
    if (Number(state.retCode) === 1) return reply.code(404).send({ error: 'no account state' });
    return state;
  });

  app.get<{ Querystring: { user?: string; currency?: string } }>(
    '/simulator/api/balance',
    async (req, reply) => {
      const currency = req.query.currency === 'KHR' ? 'KHR' : 'USD';
      const balance = await services.ledger.getBalance(String(req.query.user ?? ''), currency);
      if (!balance) return reply.code(404).send({ error: 'unknown user' });
      return balance;
    },
  );

  app.post<{ Body: { reply?: unknown } }>('/simulator/api/pay', async (req) => {
    const createReply = req.body && typeof req.body === 'object' ? req.body.reply : undefined;
    const answer = await services.ledger.goPay(createReply);
    const info = answer.bonusPacketPayInfo;
    const creator = (createReply as { creatorSubsId?: unknown } | undefined)?.creatorSubsId;
    if (info && typeof creator === 'string') senders.set(info.bonusId, creator);
    return answer;
  });

  app.get<{ Querystring: { msgId?: string; pavrin?: string } }>(
    '/simulator/api/message',
    async (req, reply) => {
      const bonusId = bonusIdOfMessage(String(req.query.msgId ?? ''));
      const viewer = senders.get(bonusId ?? '') ?? String(req.query.pavrin ?? '');
      const status = bonusId ? await services.redPackets.status({ bonusId, getorSubsId: viewer }) : undefined;
      const info = status?.basicBonusPacketInfo as Record<string, unknown> | undefined;
      if (!info) return reply.code(404).send({ error: 'no such chat message' });
      const body: ChatMessageBody = {
        from: String(info.creatorPhoneNo),
        bodies: [
          {
            bonusId: String(info.bonusId),
            bonusDesc: String(info.bonusDesc ?? ''),
            bonusType: Number(info.bonusType),
            bizType: Number(info.bizType),
            creatorName: String(info.creatorName ?? ''),
          },
        ],
      };
      return body;
    },
  );

  app.get<{ Params: { platform: string; edition: string; '*': string } }>(
    '/frame/:platform/:edition/*',
    async (req, reply) => {
      const { platform, edition } = req.params;
      if (!PLATFORMS.includes(platform as Platform) || !EDITIONS.includes(edition as Edition)) {
        return reply.code(404).send({ error: 'no such platform or edition' });
      }
      const rel = req.params['*'];
      // The host check package is dropped into a package folder as app teams do with a debug build.
      const root = resolve(distDir, rel.startsWith(HOST_CHECK_FOLDER) ? HOST_CHECK_PACKAGE : edition);
      const file = insideRoot(root, rel);
      if (!file) return reply.code(404).send({ error: 'no such file' });
      reply.header('cache-control', 'no-store');
      if (!/\.html?$/i.test(rel)) return reply.sendFile(rel, root);
      let html: string;
      try {
        html = await readFile(file, 'utf8');
      } catch {
        return reply.code(404).send({ error: 'no such page' });
      }
      return reply.type('text/html; charset=utf-8').send(injectHost(html, platform as Platform));
    },
  );

  return app;
}
