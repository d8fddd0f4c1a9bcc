import { join } from 'node:path';

/** What a look at the machine can see: the environment, and which files and folders exist. */
export interface Probe {
  env: NodeJS.ProcessEnv;
  exists(file: string): boolean;
  /** The names in a folder; none when it does not exist. */
  list(dir: string): string[];
}

/** A program `npm test` needs from the system, and the Debian package that brings it. */
export interface SystemPart {
  name: string;
  debianPackage: string;
  /** What needs it, and the variable that can point at it instead. */
  why: string;
  found(probe: Probe): boolean;
}

function onPath(probe: Probe, name: string, extra: string[] = []): boolean {
  const dirs = [...(probe.env.PATH ?? '').split(':').filter(Boolean), ...extra];
  return dirs.some((d) => probe.exists(join(d, name)));
}

function postgresFound(probe: Probe): boolean {
  const hasBoth = (dir: string) => probe.exists(join(dir, 'initdb')) && probe.exists(join(dir, 'pg_ctl'));
  if (probe.env.PG_BIN && hasBoth(probe.env.PG_BIN)) return true;
  const debian = '/usr/lib/postgresql';
  if (probe.list(debian).some((v) => /^\d+$/.test(v) && hasBoth(join(debian, v, 'bin')))) return true;
  return (probe.env.PATH ?? '').split(':').filter(Boolean).some(hasBoth);
}

/** Every system part of `npm test`, one list for the check, `npm run setup:system` and CI. */
export const SYSTEM_PARTS: SystemPart[] = [
  {
    name: 'Chromium',
    debianPackage: 'chromium',
    why: 'the browser tests and the Chromium lane (or set CHROME_PATH)',
    found: (p) =>
      (!!p.env.CHROME_PATH && p.exists(p.env.CHROME_PATH)) ||
      ['chromium', 'chromium-browser', 'google-chrome'].some((n) => onPath(p, n)),
  },
  {
    name: 'WebKitWebDriver',
    debianPackage: 'webkit2gtk-driver',
    why: 'the WebKit lane (WebKitGTK over WebDriver)',
    found: (p) => onPath(p, 'WebKitWebDriver'),
  },
  {
    name: 'Xvfb',
    debianPackage: 'xvfb',
    why: "the WebKit lane's virtual display",
    found: (p) => !!p.env.DISPLAY_FOR_WEBKIT || onPath(p, 'Xvfb'),
  },
  {
    name: 'PostgreSQL (initdb, pg_ctl)',
    debianPackage: 'postgresql',
    why: 'the service tests on a throwaway PostgreSQL cluster (or set PG_BIN)',
    found: postgresFound,
  },
  {
    name: 'nginx',
    debianPackage: 'nginx',
    why: 'the service tests behind a proxy (or set NGINX_PATH)',
    found: (p) =>
      (!!p.env.NGINX_PATH && p.exists(p.env.NGINX_PATH)) || onPath(p, 'nginx', ['/usr/sbin', '/sbin']),
  },
];

/**
 * The parts the machine lacks. SYSTEM_PARTS_ABSENT (Debian package names, comma-separated) counts
 * parts as missing that are there, to try the missing-part paths without uninstalling anything.
 */
export function missingParts(probe: Probe, parts: SystemPart[] = SYSTEM_PARTS): SystemPart[] {
  const absent = new Set((probe.env.SYSTEM_PARTS_ABSENT ?? '').split(',').map((s) => s.trim()));
  return parts.filter((part) => absent.has(part.debianPackage) || !part.found(probe));
}

/** What the check prints when parts are missing: each with its package, and the one command. */
export function missingReport(missing: SystemPart[]): string {
  return [
    `npm test needs ${missing.length === 1 ? 'a system part' : 'system parts'} this machine lacks:`,
    ...missing.map((p) => `  - ${p.name} (Debian package ${p.debianPackage}), for ${p.why}`),
    `Install ${missing.length === 1 ? 'it' : 'them'} with: npm run setup:system`,
  ].join('\n');
}
