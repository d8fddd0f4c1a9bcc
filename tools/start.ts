import { watch, type FSWatcher } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildDist } from './build';
import { loadSettings, root } from './build-lib';
import { nextFreePort, portIsFree } from './free-port';
import { DEFAULT_SIMULATOR_PORT, startOptions } from './start-options';
import { followPorts, type Ports } from '../server/settings-ports';
import type { Settings } from '../src/settings';
import type { ServicesSettings } from '../server/services/settings';
import { createServicesApp } from '../server/services/app';
import { createSimulatorApp } from '../server/simulator/server';

/**
 * npm start [-- --port N] [--services-port N] [--config FILE] [--dev]: builds both packages and
 * rebuilds on change, starts the reference services, and serves the host simulator at / with the
 * packages at /orvane/ and /belmora/. The services take the next free port after the simulator's
 * unless told; the pages' service addresses and the allowed origins follow both ports.
 */
const host = process.env.HOST || '127.0.0.1';

/** The settings file's values with its loopback addresses moved to the ports in use. */
async function settingsFor(configFile: string | undefined, ports: Ports): Promise<Settings> {
  const settings = await loadSettings(configFile);
  const services = settings.services as { port: number };
  return followPorts(settings, { simulator: DEFAULT_SIMULATOR_PORT, services: services.port }, ports);
}

async function choosePorts(
  simulator: number,
  asked: number | undefined,
  servicesHost: string,
  settingsPort: number,
): Promise<Ports> {
  if (!(await portIsFree(host, simulator)))
    throw new Error(
      `port ${simulator} on ${host} is in use (another npm start?): stop it, or move the simulator with npm start -- --port N`,
    );
  if (asked !== undefined) {
    if (asked === simulator) throw new Error(`the services cannot share the simulator's port ${simulator}`);
    if (!(await portIsFree(servicesHost, asked)))
      throw new Error(`port ${asked} on ${servicesHost} is in use: pick another with --services-port N`);
    return { simulator, services: asked };
  }
  const from = simulator === DEFAULT_SIMULATOR_PORT ? settingsPort : simulator + 1;
  return { simulator, services: await nextFreePort(servicesHost, from, [simulator]) };
}

async function main(): Promise<void> {
  const options = startOptions(process.argv.slice(2), process.env);
  const fileSettings = await loadSettings(options.configFile);
  const ports = await choosePorts(
    options.simulatorPort,
    options.servicesPort,
    (fileSettings.services as { host: string }).host,
    (fileSettings.services as { port: number }).port,
  );
  let settings = await settingsFor(options.configFile, ports);
  const minify = !options.dev;
  await buildDist(settings, minify).catch((err: unknown) =>
    console.error(
      `build failed, serving what dist/ holds until the next save: ${err instanceof Error ? err.message : err}`,
    ),
  );

  // A failed rebuild is reported and the last good build stays served until the next save.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let building = Promise.resolve();
  const rebuild = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      building = building.then(async () => {
        try {
          settings = await settingsFor(options.configFile, ports);
          await buildDist(settings, minify);
        } catch (err) {
          console.error(
            `build failed, still serving the last good build: ${err instanceof Error ? err.message : err}`,
          );
        }
      });
    }, 150);
  };
  const watchers: FSWatcher[] = ['src', 'config'].map((dir) =>
    watch(resolve(root, dir), { recursive: true }, rebuild),
  );

  // Signals may come before both servers are up.
  const up: { services?: FastifyInstance; simulator?: FastifyInstance } = {};
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while closing ends at once.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping`);
    for (const w of watchers) w.close();
    if (timer) clearTimeout(timer);
    Promise.all([up.simulator?.close(), up.services?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));

  const services = await createServicesApp({
    logger: true,
    ...(options.configFile ? { configFile: resolve(root, options.configFile) } : {}),
    settings: settings.services as Partial<ServicesSettings>,
  });
  const servicesAt = await services.listen({ host: services.services.settings.host, port: ports.services });
  up.services = services;
  const simulator = await createSimulatorApp({
    distDir: resolve(root, 'dist'),
    services: services.services,
    serviceAddress: settings.bonusBasePath,
    logger: true,
  });
  up.simulator = simulator;
  await simulator.listen({ host, port: ports.simulator });
  const origins = services.services.settings.allowedOrigins;
  console.log(`reference services on ${servicesAt} (pages allowed from ${origins.join(', ')})`);
  console.log(`host simulator on http://${host}:${ports.simulator}/ (packages at /orvane/ and /belmora/)`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
