import { watch } from 'node:fs';
import { resolve } from 'node:path';
import { buildAll } from './build';
import { loadSettings, root } from './build-lib';
import { createServicesApp } from '../server/services/app';
import { createSimulatorApp } from '../server/simulator/server';

/**
 * npm start: builds both packages and rebuilds on change, starts the reference services, and serves
 * the host simulator at / with the packages at /orvane/ and /belmora/ on 127.0.0.1:8080.
 * HOST and PORT move the simulator; the services take the `services` block of the settings.
 */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  await buildAll(args);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let building = Promise.resolve();
  const rebuild = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      building = building.then(() =>
        buildAll(args).catch((err: unknown) =>
          console.error('build failed:', err instanceof Error ? err.message : err),
        ),
      );
    }, 150);
  };
  for (const dir of ['src', 'config']) watch(resolve(root, dir), { recursive: true }, rebuild);

  const at = args.indexOf('--config');
  const configFile = at >= 0 ? args[at + 1] : process.env.SETTINGS_FILE || undefined;
  const settings = await loadSettings(configFile);
  const services = await createServicesApp({
    logger: true,
    ...(configFile ? { configFile: resolve(root, configFile) } : {}),
  });
  const servicesAt = await services.listen({
    host: services.services.settings.host,
    port: services.services.settings.port,
  });
  const simulator = await createSimulatorApp({
    distDir: resolve(root, 'dist'),
    services: services.services,
    serviceAddress: settings.bonusBasePath,
    logger: true,
  });
  await simulator.listen({ host, port });
  console.log(`reference services on ${servicesAt}`);
  console.log(`host simulator on http://${host}:${port}/ (packages at /orvane/ and /belmora/)`);

  const stop = () => {
    Promise.all([simulator.close(), services.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
