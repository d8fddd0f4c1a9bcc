/*
 * Command line for checking and installing the system parts, working on the real machine through a
 * probe of its environment and files. Both commands ask missingParts what is lacking and return an
 * exit code, which the end of the file hands to the process. Setup looks a second time after
 * installing, so its success rests on the parts being found and not on apt-get's word alone.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { missingParts, missingReport, SYSTEM_PARTS, type Probe } from './system-parts';

/**
 * The system parts of `npm test`:
 *   tsx tools/system.ts check            names every missing part (npm test runs it first)
 *   tsx tools/system.ts setup [--print]  installs the missing ones with apt-get (npm run setup:system)
 */
const probe: Probe = {
  env: process.env,
  exists: existsSync,
  list: (dir) => {
    // readdirSync throws when the folder is absent, but a Probe must answer with an empty list, as
    // on a machine without /usr/lib/postgresql.
    try {
      return readdirSync(dir);
    } catch {
      return [];
    }
  },
};
const onPath = (name: string) =>
  (process.env.PATH ?? '').split(':').some((d) => d && existsSync(`${d}/${name}`));

function run(command: string[]): void {
  console.log(`$ ${command.join(' ')}`);
  const done = spawnSync(command[0]!, command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (done.status !== 0)
    throw new Error(`${command.join(' ')} failed (${done.error?.message ?? `exit ${done.status}`})`);
}

function setup(print: boolean): number {
  const missing = missingParts(probe);
  if (missing.length === 0) {
    console.log(`every system part npm test needs is here: ${SYSTEM_PARTS.map((p) => p.name).join(', ')}`);
    return 0;
  }
  const packages = missing.map((p) => p.debianPackage);
  if (!onPath('apt-get')) {
    console.error(
      `this machine has no apt-get: install ${missing.map((p) => `${p.name} (Debian: ${p.debianPackage})`).join(', ')} ` +
        'with its own package manager, or point CHROME_PATH, PG_BIN, NGINX_PATH or DISPLAY_FOR_WEBKIT at them',
    );
    return 1;
  }
  // getuid does not exist on Windows; the result is then undefined and counts as not root.
  const root = process.getuid?.() === 0;
  if (!root && !onPath('sudo')) {
    console.error(`installing Debian packages needs root: run as root apt-get install ${packages.join(' ')}`);
    return 1;
  }
  const as = root ? [] : ['sudo'];
  const commands = [
    [...as, 'apt-get', 'update', '-qq'],
    [...as, 'apt-get', 'install', '-y', '-qq', ...packages],
  ];
  // Printing comes after the checks above, so --print also returns 1 without apt-get, or without
  // both root and sudo.
  if (print) {
    for (const c of commands) console.log(c.join(' '));
    return 0;
  }
  for (const c of commands) run(c);
  const still = missingParts(probe);
  if (still.length) {
    console.error(missingReport(still));
    return 1;
  }
  console.log(`installed ${packages.join(', ')}`);
  return 0;
}

function check(): number {
  const missing = missingParts(probe);
  if (missing.length === 0) return 0;
  console.error(missingReport(missing));
  return 1;
}

const [command = 'check', ...rest] = process.argv.slice(2);
try {
  // Setting exitCode instead of calling process.exit lets pending output finish before the process
  // ends.
  if (command === 'check') process.exitCode = check();
  else if (command === 'setup') process.exitCode = setup(rest.includes('--print'));
  else throw new Error(`unknown command "${command}" (check or setup)`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
}
