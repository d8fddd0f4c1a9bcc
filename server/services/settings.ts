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
