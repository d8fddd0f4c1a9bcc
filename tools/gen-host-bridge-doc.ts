import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { root } from './build-lib';
import { withContractTables } from '../src/kit/bridge/contract-doc';

/** npm run gen:host-bridge: writes the contract's tables into docs/host-bridge.md. */
const file = resolve(root, 'docs/host-bridge.md');
await writeFile(file, withContractTables(await readFile(file, 'utf8')));
console.log('docs/host-bridge.md: contract tables written');
