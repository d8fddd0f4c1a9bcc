import type { BrowserContext } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServicesApp, type ServicesOptions } from '../../server/services/app';
import { createSimulatorApp } from '../../server/simulator/server';
import { loadSettings } from '../../tools/build-lib';
import { portIsFree } from '../../tools/free-port';

type ServicesApp = Awaited<ReturnType<typeof createServicesApp>>;

/** The reference services with a fresh demo database and the host simulator in front of them. */
export interface SimulatorStack {
  /** The simulator's address. */
  origin: string;
  /** The services' address. */
  servicesOrigin: string;
  services: ServicesApp;
  simulator: FastifyInstance;
  /** Origins the services answer with CORS headers; the simulator's is in it, more may be added. */
  origins: string[];
  /** Stops the simulator, then the services. */
  close(): Promise<void>;
}

export interface SimulatorStackOptions {
  /** The package folder the simulator serves, or how to make it once the services listen. */
  distDir: string | ((servicesOrigin: string, services: ServicesApp) => Promise<string>);
  /** Options of the services beside the fresh database (a clock, a split source). */
  services?: Pick<ServicesOptions, 'clock' | 'random' | 'newId'>;
  /** Ports to take when they are free; a free port of the system otherwise. */
  ports?: { services: number; simulator: number };
  /** Called before the services listen (hooks of their own). */
  setupServices?(services: ServicesApp): void;
  /** Called before the simulator listens (routes of its own). */
  setupSimulator?(simulator: FastifyInstance): void;
}

/** Listens on `port` of 127.0.0.1 when it is given and free, else on a free one. */
async function listenOn(app: FastifyInstance, port?: number): Promise<string> {
  const free = port !== undefined && (await portIsFree('127.0.0.1', port));
  return app.listen({ host: '127.0.0.1', port: free ? port : 0 });
}

/** Starts the services and the simulator, each on a free port of 127.0.0.1. */
export async function startSimulatorStack(options: SimulatorStackOptions): Promise<SimulatorStack> {
  // The simulator's origin joins this list once it listens: the services answer it with CORS headers.
  const origins: string[] = [];
  const services = await createServicesApp({
    ...options.services,
    dbPath: ':memory:',
    timers: false,
    settings: { allowedOrigins: origins },
  });
  let simulator: FastifyInstance | undefined;
  try {
    options.setupServices?.(services);
    const servicesOrigin = await listenOn(services, options.ports?.services);
    const distDir =
      typeof options.distDir === 'string' ? options.distDir : await options.distDir(servicesOrigin, services);
    simulator = await createSimulatorApp({
      distDir,
      services: services.services,
      serviceAddress: servicesOrigin + services.services.settings.prefixes.bonus,
    });
    options.setupSimulator?.(simulator);
    const origin = await listenOn(simulator, options.ports?.simulator);
    origins.push(origin);
    const started = simulator;
    return {
      origin,
      servicesOrigin,
      services,
      simulator: started,
      origins,
      close: async () => {
        await started.close();
        await services.close();
      },
    };
  } catch (e) {
    await simulator?.close();
    await services.close();
    throw e;
  }
}

/** The origins the built pages call for their services (from the build settings). */
export async function builtServiceOrigins(): Promise<string[]> {
  const settings = await loadSettings();
  const bases = [settings.accountBasePath, settings.bonusBasePath, settings.lotteryBasePath];
  return [...new Set(bases.map((b) => new URL(b).origin))];
}

/**
 * Sends the requests a package built with the build settings makes for its services on to the
 * services at `servicesOrigin`.
 */
export async function forwardBuiltServices(context: BrowserContext, servicesOrigin: string): Promise<void> {
  for (const built of await builtServiceOrigins()) {
    await context.route(`${built}/**`, async (route) => {
      const url = servicesOrigin + route.request().url().slice(built.length);
      const response = await route.fetch({ url });
      await route.fulfill({ response });
    });
  }
}
