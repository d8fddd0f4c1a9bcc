/**
 * The reference services.
 *   tsx tools/services.ts [start]   serve the account, red packet and lottery services
 *   tsx tools/services.ts reset     put the demo data back as it was first seeded
 *   tsx tools/services.ts draw      run a lottery draw now
 * Options: --config FILE, --db FILE, --host HOST, --port PORT.
 */
import { parseArgs } from 'node:util';
import { createServicesApp, openServices, type ServicesOptions } from '../server/services/app';
import { stopGracefully } from '../server/services/operations';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    config: { type: 'string' },
    db: { type: 'string' },
    host: { type: 'string' },
    port: { type: 'string' },
  },
});

const command = positionals[0] ?? 'start';
const options: ServicesOptions = {};
if (values.config) options.configFile = values.config;
if (values.db) options.dbPath = values.db;

async function main(): Promise<void> {
  if (command === 'reset' || command === 'draw') {
    const core = await openServices({ ...options, timers: false });
    if (command === 'reset') {
      await core.reset();
      console.log(`demo data reset in ${core.db.name}`);
    } else {
      const done = (await core.lottery.draw())!;
      console.log(
        `draw ${done.drawId}: ${JSON.stringify(done.numbers)}; ${done.orders} orders settled, ${done.won} won`,
      );
    }
    await core.db.close();
    return;
  }
  if (command !== 'start') throw new Error(`unknown command "${command}" (start, reset or draw)`);
  const app = await createServicesApp({ ...options, logger: true });
  const host = values.host ?? app.services.settings.host;
  const port = values.port !== undefined ? Number(values.port) : app.services.settings.port;
  // A deep accept queue, for a rush of clients connecting at once.
  const address = await app.listen({ host, port, backlog: 2048 });
  console.log(`services listening on ${address}`);
  // The first signal drains (see docs/services.md); a second one ends the process at once.
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    stopGracefully(app).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
