/** What `npm start` was asked for, from its flags and the environment. */
export interface StartOptions {
  simulatorPort: number;
  /** Given by --services-port or SERVICES_PORT; else the services take the next free port. */
  servicesPort?: number;
  configFile?: string;
  dev: boolean;
}

export const DEFAULT_SIMULATOR_PORT = 8080;

function port(value: string, from: string): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 65535)
    throw new Error(`${from}: "${value}" is not a port (1 to 65535)`);
  return n;
}

const USAGE =
  'npm start [-- --port N] [--services-port N] [--config FILE] [--dev]   (or PORT, SERVICES_PORT, SETTINGS_FILE)';

/** Reads `npm start -- …` flags over PORT, SERVICES_PORT and SETTINGS_FILE; an unknown flag is an error. */
export function startOptions(args: string[], env: NodeJS.ProcessEnv): StartOptions {
  const flags = new Map<string, string>();
  let dev = false;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === '--dev') dev = true;
    else if (['--port', '--services-port', '--config'].includes(a)) {
      const value = args[++i];
      if (value === undefined || value.startsWith('--')) throw new Error(`${a} needs a value; ${USAGE}`);
      flags.set(a, value);
    } else throw new Error(`unknown option "${a}"; ${USAGE}`);
  }
  const sim = flags.get('--port') ?? env.PORT;
  const services = flags.get('--services-port') ?? env.SERVICES_PORT;
  const configFile = flags.get('--config') ?? (env.SETTINGS_FILE || undefined);
  return {
    simulatorPort: sim ? port(sim, flags.has('--port') ? '--port' : 'PORT') : DEFAULT_SIMULATOR_PORT,
    ...(services
      ? { servicesPort: port(services, flags.has('--services-port') ? '--services-port' : 'SERVICES_PORT') }
      : {}),
    ...(configFile ? { configFile } : {}),
    dev,
  };
}
