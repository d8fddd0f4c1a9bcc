/**
 * Closes the static server that global setup left on `globalThis`, if any.
 */
export default async function globalTeardown(): Promise<void> {
  const app = (globalThis as { __staticServer?: { close(): Promise<void> } }).__staticServer;
  await app?.close();
}
