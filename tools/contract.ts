/**
 * npm run contract [-- --out DIR]: writes the services contract as an OpenAPI 3.1 document
 * (services.openapi.json) and its HTML reference (services.html, drawn by the renderer's standalone
 * bundle beside it) into DIR (dist/contract).
 */
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { root } from './build-lib';
import { openApiDocument } from './openapi';

export async function writeContract(outDir: string, version: string): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const doc = JSON.stringify(openApiDocument(version), null, 2) + '\n';
  const file = join(outDir, 'services.openapi.json');
  await writeFile(file, doc);
  const renderer = createRequire(import.meta.url).resolve('redoc/bundles/redoc.standalone.js');
  await copyFile(renderer, join(outDir, RENDERER));
  const html = join(outDir, 'services.html');
  await writeFile(html, referencePage(doc));
  return [file, html, join(outDir, RENDERER)];
}

const RENDERER = 'redoc.standalone.js';

/** The reference page: the document as inert JSON data, drawn by the renderer. */
export function referencePage(doc: string): string {
  // "<" never appears raw, so the data cannot end its script element.
  const data = doc.trim().replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Services the messenger side screens call</title>
</head>
<body>
<div id="reference"></div>
<script id="contract" type="application/json">${data}</script>
<script src="${RENDERER}"></script>
<script>Redoc.init(JSON.parse(document.getElementById('contract').textContent), {}, document.getElementById('reference'));</script>
</body>
</html>
`;
}

async function main(args: string[]): Promise<void> {
  const at = args.indexOf('--out');
  const outDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : join(root, 'dist', 'contract'));
  const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string };
  for (const f of await writeContract(outDir, pkg.version)) console.log(`wrote ${f}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
