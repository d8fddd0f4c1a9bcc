import path from 'node:path';
import { DEFAULT_CONFIG_FILE, PROJECT_ROOT, readSettings } from '../settings-file';

/** How the reference services run; the `services` block of the settings file. */
export interface ServicesSettings {
  host: string;
  port: number;
  /** Folder of the database file, relative to the project root unless absolute. */
  dataDir: string;
  /**
   * Where the data lives: empty for the SQLite file in `dataDir`, a PostgreSQL address
   * ("postgres://user@host:5432/name") for a database server that several instances share, or the
   * path of another SQLite file. The SERVICES_DATABASE environment variable overrides it.
   */
  database: string;
  /** Connections each instance keeps to a PostgreSQL server. */
  databasePoolSize: number;
  /** How often each instance looks for expired red packets; one instance refunds each turn. */
  expirySweepSeconds: number;
  /** Page origins answered with CORS headers; pages opened from file:// send the origin "null". */
  allowedOrigins: string[];
  /** Local times of day ("HH:MM") at which the lottery draws. */
  drawTimes: string[];
  /** A paid red packet can be opened this long; then the unopened rest goes back to the sender. */
  packetLifetimeHours: number;
  /** An opened lottery red packet can pay for lottery orders this many days. */
  lotteryPacketValidDays: number;
  /** Wrong security answers allowed in a row before each further try must wait. */
  freeAnswerAttempts: number;
  /** First wait after the free attempts; it doubles with every further wrong answer. */
  wrongAnswerDelayMs: number;
  /** The longest wait between two tries. */
  wrongAnswerDelayMaxMs: number;
  /**
   * File of the key that seals the security pages' private keys in the store (64 hex digits); empty
   * for `store.key` in `dataDir`, made on first start. Every instance on one database needs the same
   * key; the SERVICES_STORE_KEY environment variable, when set, is used instead of any file.
   */
  storeKeyFile: string;
  /** RSA modulus length of the keys handed to each security page (at least 2048 outside tests). */
  pageKeyBits: number;
  /** Longest time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A connection with nothing to do for this long is closed (also the keep-alive time). */
  idleTimeoutMs: number;
  /** Connections one instance holds at once; more are refused. */
  maxConnections: number;
  /** On SIGTERM, how long to wait with /readyz unready before no longer taking connections. */
  stopDelayMs: number;
  /** On stopping, how long requests in flight may take before their connections are cut. */
  drainTimeoutMs: number;
  /** Where Prometheus metrics are served: empty for /metrics on the service's own address, or "HOST:PORT" of a listener of their own. */
  metricsAddress: string;
  /** Lowest level of the JSON log lines: fatal, error, warn, info, debug or trace. */
  logLevel: string;
  /** URL path prefixes of the three services, taken from the pages' base addresses. */
  prefixes: { account: string; bonus: string; lottery: string };
}

const DEFAULTS: Omit<ServicesSettings, 'prefixes'> = {
  host: '127.0.0.1',
  port: 8090,
  dataDir: '.data',
  database: '',
  databasePoolSize: 10,
  expirySweepSeconds: 60,
  allowedOrigins: ['http://127.0.0.1:8080', 'null'],
  drawTimes: ['13:00', '18:00'],
  packetLifetimeHours: 24,
  lotteryPacketValidDays: 7,
  freeAnswerAttempts: 3,
  wrongAnswerDelayMs: 2000,
  wrongAnswerDelayMaxMs: 15 * 60 * 1000,
  storeKeyFile: '',
  pageKeyBits: 2048,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  // Longer than the usual 60 s a proxy keeps an idle connection: the proxy, not the service, closes it.
  idleTimeoutMs: 72_000,
  maxConnections: 4096,
  stopDelayMs: 0,
  drainTimeoutMs: 10_000,
  metricsAddress: '',
  logLevel: 'info',
};

export { PROJECT_ROOT, DEFAULT_CONFIG_FILE };

/** The path part of a base address ("http://127.0.0.1:8090/account/" gives "/account/"). */
export function pathPrefix(baseAddress: unknown, fallback: string): string {
  if (typeof baseAddress !== 'string' || baseAddress === '') return fallback;
  try {
    return new URL(baseAddress, 'http://127.0.0.1/').pathname;
  } catch {
    return fallback;
  }
}

/** Reads the settings (a file laid over config/default.json) and fills in what `services` leaves out. */
export function loadServicesSettings(configFile: string = DEFAULT_CONFIG_FILE): ServicesSettings {
  const all = readSettings(configFile);
  const block = (
    typeof all.services === 'object' && all.services !== null ? all.services : {}
  ) as Partial<ServicesSettings>;
  return {
    ...DEFAULTS,
    ...block,
    prefixes: {
      account: pathPrefix(all.accountBasePath, '/account/'),
      bonus: pathPrefix(all.bonusBasePath, '/bonus/'),
      lottery: pathPrefix(all.lotteryBasePath, '/lottery'),
    },
  };
}

/** Where the database file lives for these settings. */
export function databaseFile(settings: Pick<ServicesSettings, 'dataDir'>): string {
  return path.resolve(PROJECT_ROOT, settings.dataDir, 'services.sqlite');
}

/** Where the store key lives for these settings. */
export function storeKeyFile(settings: Pick<ServicesSettings, 'dataDir' | 'storeKeyFile'>): string {
  return settings.storeKeyFile
    ? path.resolve(PROJECT_ROOT, settings.storeKeyFile)
    : path.resolve(PROJECT_ROOT, settings.dataDir, 'store.key');
}

/** The store these settings name: the environment's SERVICES_DATABASE, else `database`, else the data folder's file. */
export function databaseSetting(
  settings: Pick<ServicesSettings, 'dataDir' | 'database'>,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const chosen = env.SERVICES_DATABASE?.trim() || settings.database?.trim();
  if (!chosen) return databaseFile(settings);
  return /^postgres(ql)?:\/\//i.test(chosen) || chosen === ':memory:'
    ? chosen
    : path.resolve(PROJECT_ROOT, chosen);
}
