import { createServer } from 'node:net';

/** Whether nothing listens on `port` at `host` yet. */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `start` up, leaving out `skip`. */
export async function nextFreePort(host: string, start: number, skip: number[] = []): Promise<number> {
  for (let port = start; port < 65536; port++)
    if (!skip.includes(port) && (await portIsFree(host, port))) return port;
  throw new Error(`no free port from ${start} up on ${host}`);
}
