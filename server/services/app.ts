import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { AccountService, accountRoutes } from './account';
import { attachContract } from './contract-routes';
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import {
  balanceOf,
  findUser,
  ledgerOf,
  moveMoney,
  type Balance,
  type LedgerEntry,
  type User,
} from './ledger';
import { Lottery, lotteryRoutes } from './lottery';
import type { Currency } from './money';
import { RedPackets, redPacketRoutes, type PayAnswer } from './redpackets';
import { startPeriodicWork } from './jobs';
import { isSeeded, resetData, seed } from './seed';
import { operations } from './operations';
import { loadStoreKey } from './sealed-keys';
import { databaseSetting, loadServicesSettings, storeKeyFile, type ServicesSettings } from './settings';
import { openStore, type Store } from './store';

export type { Balance, Currency, LedgerEntry, PayAnswer, User };

/** What the host simulator uses of the wallets: balances, their history and the payment of a red packet. */
export interface WalletLedger {
  /** A user's balance (by subscriber id or phone number); US dollars unless another currency is asked for. */
  getBalance(user: string, currency?: Currency): Promise<Balance | undefined>;
  /** The latest changes of a wallet, newest first. */
  getEntries(user: string, currency?: Currency, limit?: number): Promise<LedgerEntry[]>;
  /** Pays a created red packet from its sender's wallet; `createReply` is the create reply, as object or JSON text. */
  goPay(createReply: unknown): Promise<PayAnswer>;
  /** Adds money to a wallet (demo top-up); whole minor units. */
  topUp(user: string, currency: Currency, minor: number): Promise<Balance | undefined>;
  findUser(user: string): Promise<User | undefined>;
  listUsers(): Promise<User[]>;
}

export interface ServicesOptions {
  /**
   * The store: a SQLite file (":memory:" keeps nothing) or a PostgreSQL address; defaults to the
   * settings (`database`, SERVICES_DATABASE, else the data folder's file).
   */
  dbPath?: string;
  /** Names this instance in the record of periodic work; host name and process id by default. */
  instance?: string;
  /** Settings file to read (config/default.json by default). */
  configFile?: string;
  /** Replaces single settings. */
  settings?: Partial<ServicesSettings>;
  /** Where red packet splits take their cut points ([min, max)); node:crypto's randomInt by default. */
  random?: (min: number, max: number) => number;
  /** New red packet ids; random bytes by default. */
  newId?: () => string;
  /** Time source for expiry, draws and waits; Date.now by default. */
  clock?: () => number;
  /** Runs the daily draws and the expiry sweep on timers (default true). */
  timers?: boolean;
  /** Seeds the demo data into an empty database (default true). */
  seedDemo?: boolean;
  /** RSA modulus length of the security answer keys (the `pageKeyBits` setting by default). */
  keyBits?: number;
  logger?: boolean;
  /** Checks every reply against the services contract; a drifting reply becomes HTTP 500 (tests). */
  checkReplies?: boolean;
}

export interface ServicesCore {
  db: Store;
  /** Names this instance in the record of periodic work. */
  instance: string;
  settings: ServicesSettings;
  redPackets: RedPackets;
  account: AccountService;
  lottery: Lottery;
  ledger: WalletLedger;
  reset(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: ServicesCore;
    ledger: WalletLedger;
  }
  interface FastifyContextConfig {
    /** The reply a route gives when its request cannot even be read. */
    failure?: object;
  }
}

/** Opens the database and builds the three services without any HTTP (draw command, reset, host simulator). */
export async function openServices(options: ServicesOptions = {}): Promise<ServicesCore> {
  const settings = { ...loadServicesSettings(options.configFile), ...options.settings };
  // The page cuts its record into 80-character pieces; RSA-OAEP with SHA-256 holds one from 1536 bits.
  if (!(settings.pageKeyBits >= 1536 && settings.pageKeyBits <= 8192))
    throw new Error('pageKeyBits must be between 1536 and 8192');
  const clock = options.clock ?? Date.now;
  const dbSetting = options.dbPath ?? databaseSetting(settings);
  // A database kept in memory is one process's alone: its key may be too.
  const storeKey =
    dbSetting === ':memory:' && !process.env.SERVICES_STORE_KEY
      ? randomBytes(32)
      : loadStoreKey(storeKeyFile(settings));
  const db = await openStore(dbSetting, { poolSize: settings.databasePoolSize });
  const redPackets = new RedPackets(db, {
    clock,
    ...settings,
    ...(options.random ? { random: options.random } : {}),
    ...(options.newId ? { newId: options.newId } : {}),
  });
  const account = new AccountService(db, {
    clock,
    ...settings,
    keyBits: options.keyBits ?? settings.pageKeyBits,
    storeKey,
  });
  const lottery = new Lottery(db, { clock });
  try {
    if ((options.seedDemo ?? true) && !(await isSeeded(db))) await seed(db, redPackets, account, clock);
  } catch (e) {
    await db.close();
    throw e;
  }
  const ledger: WalletLedger = {
    getBalance: async (user, currency = 'USD') => {
      const u = await findUser(db, user);
      return u ? balanceOf(db, u.subsId, currency) : undefined;
    },
    getEntries: async (user, currency = 'USD', limit = 50) => {
      const u = await findUser(db, user);
      return u ? ledgerOf(db, u.subsId, currency, Math.min(Math.max(limit, 1), 500)) : [];
    },
    goPay: (createReply) => redPackets.pay(createReply),
    topUp: async (user, currency, minor) => {
      const u = await findUser(db, user);
      if (!u || !Number.isSafeInteger(minor) || minor <= 0) return undefined;
      await db.tx((t) => moveMoney(t, u.subsId, currency, minor, 'top-up', 'demo', clock()));
      return balanceOf(db, u.subsId, currency);
    },
    findUser: (user) => findUser(db, user),
    listUsers: async () =>
      (
        await db.all<Record<string, string>>(
          'SELECT subs_id, phone, name, country FROM users ORDER BY subs_id',
        )
      ).map((r) => ({ subsId: r.subs_id, phone: r.phone, name: r.name, country: r.country })),
  };
  return {
    db,
    instance: options.instance ?? `${hostname()}:${process.pid}`,
    settings,
    redPackets,
    account,
    lottery,
    ledger,
    reset: () => resetData(db, redPackets, account, clock),
  };
}

/** The proxy's request id when it is a plain token, else a new one; it names the request in every log line. */
function requestId(req: { headers: Record<string, string | string[] | undefined> }): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{1,128}$/.test(given)
    ? given
    : randomBytes(12).toString('hex');
}

/** The Fastify app of the account, red packet and lottery services on one database. Call `listen` to serve. */
export async function createServicesApp(options: ServicesOptions = {}): Promise<FastifyInstance> {
  const core = await openServices(options);
  const { settings } = core;
  const app = Fastify({
    logger: options.logger ? { level: settings.logLevel } : false,
    bodyLimit: 64 * 1024,
    genReqId: requestId,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    // The request time limit is checked this often; Node's default would let a slow body run twice as long.
    http: { connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs) },
    // Closing lets requests in flight finish (see the drain in `operations`) and answers them in full.
    forceCloseConnections: false,
    return503OnClosing: false,
  });
  app.server.headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  app.server.maxConnections = settings.maxConnections;
  app.decorate('services', core);
  app.decorate('ledger', core.ledger);
  const metrics = await operations(app, core);
  await app.register(formbody);
  const refused = new Set<string>();
  await app.register(cors, {
    origin: (origin, cb) => {
      const allowed = origin !== undefined && settings.allowedOrigins.includes(origin);
      // Said once per origin: a refused page only sees a failed request.
      if (origin !== undefined && !allowed && !refused.has(origin)) {
        refused.add(origin);
        app.log.warn(`refused page origin ${origin}: not in services.allowedOrigins`);
      }
      cb(null, allowed);
    },
    methods: ['POST', 'OPTIONS'],
  });
  // A request that cannot be read still gets the service's own failure reply, never a stack trace.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const failure = request.routeOptions.config.failure;
    const status = error.statusCode ?? 500;
    if (!failure || status >= 500) request.log.error(error);
    // A body no parser takes, or one too long, is left unread: its connection ends with the reply
    // instead of reading the rest.
    if (error.code?.startsWith('FST_ERR_CTP_')) {
      reply.header('connection', 'close');
      reply.raw.once('finish', () => request.raw.socket.destroy());
    }
    reply.code(failure ? 200 : status).send(failure ?? { error: 'request failed' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'no such path' });
  });
  attachContract(app, { prefixes: settings.prefixes, checkReplies: options.checkReplies });
  accountRoutes(app, settings.prefixes.account, core.account);
  redPacketRoutes(app, settings.prefixes.bonus, core.redPackets);
  lotteryRoutes(app, settings.prefixes.lottery, core.lottery);

  const periodic =
    (options.timers ?? true)
      ? startPeriodicWork(core, { clock: options.clock ?? Date.now, metrics, log: app.log })
      : undefined;
  app.addHook('onClose', async () => {
    // Turns still running finish before the store goes; no new one starts.
    await periodic?.stop();
    await core.db.close();
  });
  return app;
}
