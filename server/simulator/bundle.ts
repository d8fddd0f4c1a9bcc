import { build } from 'esbuild';
import { resolve } from 'node:path';

const clientDir = resolve(import.meta.dirname, 'client');

/** The simulator's own browser files, bundled in memory: name under /simulator/ to file text. */
export type SimulatorAssets = Record<string, string>;

const ENTRIES: Record<string, string> = {
  'simulator.js': 'main.ts',
  'frame-host.js': 'frame-host.ts',
  'simulator.css': 'simulator.css',
};

/** Bundles the simulator page's script, the frame's host script and the styles with esbuild. */
export async function bundleSimulator(): Promise<SimulatorAssets> {
  const assets: SimulatorAssets = {};
  await Promise.all(
    Object.entries(ENTRIES).map(async ([name, entry]) => {
      const out = await build({
        entryPoints: [resolve(clientDir, entry)],
        bundle: true,
        write: false,
        format: name.endsWith('.js') ? 'iife' : undefined,
        target: 'es2020',
        logLevel: 'error',
      });
      assets[name] = out.outputFiles[0].text;
    }),
  );
  return assets;
}
