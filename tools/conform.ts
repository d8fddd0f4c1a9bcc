/**
 * Checks the operator's own services against the services contract with the pages' own requests:
 * npm run conform -- --base-account URL --base-redpacket URL --base-lottery URL --users FILE
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { report, table } from './conform/report';
import { conform } from './conform/run';

const USAGE = `usage: conform --base-account URL --base-redpacket URL --base-lottery URL --users FILE
                [--report FILE (conform-report.json)] [--time-limit MS (the pages' limits)]`;

/**
 * Resolves to the exit code: 0 when no check failed, 1 when at least one did, 2 when the arguments
 * or inputs stopped the run.
 */
async function main(): Promise<number> {
  let args;
  try {
    // parseArgs is strict by default, so an unknown option or a stray argument throws and ends as
    // a usage error.
    args = parseArgs({
      options: {
        'base-account': { type: 'string' },
        'base-redpacket': { type: 'string' },
        'base-lottery': { type: 'string' },
        users: { type: 'string' },
        report: { type: 'string', default: 'conform-report.json' },
        'time-limit': { type: 'string' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    return 2;
  }
  // Answered before the required options are checked, so --help works alone.
  if (args.help) {
    console.log(USAGE);
    return 0;
  }
  const account = args['base-account'];
  const redpacket = args['base-redpacket'];
  const lottery = args['base-lottery'];
  // An empty value counts as missing.
  if (!account || !redpacket || !lottery || !args.users) {
    console.error(USAGE);
    return 2;
  }
  const limit = args['time-limit'];
  // Accepts 1 to 9999999; "0", "050" and "1.5" are refused.
  if (limit !== undefined && !/^[1-9]\d{0,6}$/.test(limit)) {
    console.error('--time-limit must be a whole number of milliseconds');
    return 2;
  }
  const bases = { account, redpacket, lottery };
  let results;
  // An unreadable file, broken JSON or a refused base address ends here with code 2, apart from
  // the 1 of a failed check.
  try {
    const users: unknown = JSON.parse(readFileSync(args.users, 'utf8'));
    results = await conform({ bases, users, timeLimitMs: limit ? Number(limit) : undefined });
  } catch (e) {
    console.error(`conform: ${(e as Error).message}`);
    return 2;
  }
  console.log(table(results));
  writeFileSync(args.report, JSON.stringify(report(results, bases, new Date()), null, 2) + '\n');
  console.log(`report: ${args.report}`);
  // A check that was not run does not count as a failure.
  return results.some((r) => r.verdict === 'fail') ? 1 : 0;
}

// Setting the code instead of calling process.exit lets pending output be written first.
process.exitCode = await main();
