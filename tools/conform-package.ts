import { build } from 'esbuild';
import { gzipSync, strToU8 } from 'fflate';
import { join } from 'node:path';
import { root } from './build-lib';

/** Name of the conformance command's package. */
export const CONFORM_PACKAGE = 'messenger-services-conform';

/** The conformance command as one script for Node.js 20, its dependencies bundled in. */
async function bundle(): Promise<Uint8Array> {
  const out = await build({
    entryPoints: [join(root, 'tools', 'conform.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    legalComments: 'inline',
    banner: { js: '#!/usr/bin/env node' },
  });
  return out.outputFiles[0].contents;
}

/** One ustar entry: a 512-byte header and the data padded to 512 bytes; fixed owner and time. */
function tarEntry(name: string, data: Uint8Array, mode: number): Uint8Array {
  const header = new Uint8Array(512);
  const put = (text: string, at: number, length: number) => header.set(strToU8(text).slice(0, length), at);
  const octal = (n: number, length: number) => n.toString(8).padStart(length - 1, '0') + '\0';
  put(name, 0, 100);
  put(octal(mode, 8), 100, 8);
  put(octal(0, 8), 108, 8);
  put(octal(0, 8), 116, 8);
  put(octal(data.length, 12), 124, 12);
  // 1985-10-26, the time npm gives the files of every package it packs.
  put(octal(499162500, 12), 136, 12);
  put('0', 156, 1);
  put('ustar\0' + '00', 257, 8);
  header.fill(0x20, 148, 156);
  const sum = header.reduce((s, b) => s + b, 0);
  put(octal(sum, 7) + ' ', 148, 8);
  const padded = new Uint8Array(Math.ceil(data.length / 512) * 512);
  padded.set(data);
  const entry = new Uint8Array(512 + padded.length);
  entry.set(header);
  entry.set(padded, 512);
  return entry;
}

/** The package tarball: `npx -p ./conform-<version>.tgz conform --base-account URL ...` runs the command. */
export async function conformPackage(version: string): Promise<Uint8Array> {
  const manifest = {
    name: CONFORM_PACKAGE,
    version,
    description: "Checks an operator's services against the contract of the messenger side screens",
    type: 'module',
    bin: { conform: 'conform.mjs' },
    engines: { node: '>=20' },
    license: 'UNLICENSED',
  };
  const entries = [
    tarEntry('package/package.json', strToU8(JSON.stringify(manifest, null, 2) + '\n'), 0o644),
    tarEntry('package/conform.mjs', await bundle(), 0o755),
    new Uint8Array(1024),
  ];
  const tar = new Uint8Array(entries.reduce((n, e) => n + e.length, 0));
  let at = 0;
  for (const e of entries) {
    tar.set(e, at);
    at += e.length;
  }
  return gzipSync(tar, { mtime: 0, level: 9 });
}
