/*
 * Tests the search for system parts against made-up machines, so the results don't depend on what
 * is installed where they run. A list of file paths becomes a Probe, missingParts searches it, and
 * the cases compare Debian package names or the printed report.
 */
import { describe, expect, it } from 'vitest';
import { missingParts, missingReport, type Probe } from './system-parts';

/** A machine holding exactly these files. */
function machine(files: string[], env: NodeJS.ProcessEnv = { PATH: '/usr/bin:/bin' }): Probe {
  const set = new Set(files);
  return {
    env,
    exists: (f) => set.has(f),
    // Folders exist only through the files below them. For /usr/lib/postgresql the two programs of
    // version 15 both yield "15", and the Set keeps it once.
    list: (dir) => [
      ...new Set(
        files.filter((f) => f.startsWith(dir + '/')).map((f) => f.slice(dir.length + 1).split('/')[0]!),
      ),
    ],
  };
}

/**
 * The order matters: cases cut this list by position, slice(1) to drop Chromium and slice(0, 3) to
 * keep everything before PostgreSQL.
 */
const full = [
  '/usr/bin/chromium',
  '/usr/bin/WebKitWebDriver',
  '/usr/bin/Xvfb',
  '/usr/lib/postgresql/15/bin/initdb',
  '/usr/lib/postgresql/15/bin/pg_ctl',
  '/usr/sbin/nginx',
];
const packagesMissing = (p: Probe) => missingParts(p).map((m) => m.debianPackage);

describe('the system parts npm test needs', () => {
  it.each([
    ['a full Debian machine', full, {}, []],
    [
      'an empty machine: every part',
      [],
      {},
      ['chromium', 'webkit2gtk-driver', 'xvfb', 'postgresql', 'nginx'],
    ],
    [
      'Chromium by CHROME_PATH',
      [...full.slice(1), '/opt/chrome/chrome'],
      { CHROME_PATH: '/opt/chrome/chrome' },
      [],
    ],
    ['a CHROME_PATH that does not exist', full.slice(1), { CHROME_PATH: '/opt/none' }, ['chromium']],
    [
      'PostgreSQL by PG_BIN',
      [...full.slice(0, 3), '/pg/initdb', '/pg/pg_ctl', '/usr/sbin/nginx'],
      { PG_BIN: '/pg' },
      [],
    ],
    ['initdb without pg_ctl', full.filter((f) => !f.endsWith('pg_ctl')), {}, ['postgresql']],
    [
      'a display given instead of Xvfb',
      full.filter((f) => !f.endsWith('Xvfb')),
      { DISPLAY_FOR_WEBKIT: ':5' },
      [],
    ],
    ['parts counted as absent for a try', full, { SYSTEM_PARTS_ABSENT: 'xvfb, nginx' }, ['xvfb', 'nginx']],
  ])('%s', (_name, files, env, missing) => {
    // A case's env is spread last, so it could replace PATH. The expected packages must stand in
    // the order of SYSTEM_PARTS, since missingParts filters that list.
    expect(packagesMissing(machine(files, { PATH: '/usr/bin:/bin', ...env }))).toEqual(missing);
  });

  it('names every missing part with its package and the command that installs them', () => {
    const report = missingReport(missingParts(machine(full.filter((f) => !/Xvfb|WebKit/.test(f)))));
    expect(report).toMatch(/WebKitWebDriver \(Debian package webkit2gtk-driver\)/);
    expect(report).toMatch(/Xvfb \(Debian package xvfb\)/);
    expect(report).not.toMatch(/chromium/);
    expect(report.split('\n').at(-1)).toBe('Install them with: npm run setup:system');
  });
});
