import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/contract/endpoints';
import { ACCOUNT_PATHS, BONUS_PATHS, LOTTERY_PATHS } from '../src/contract/paths';
import { referencePage, writeContract } from './contract';
import { openApiDocument, openApiPath } from './openapi';

describe('OpenAPI document of the services contract', () => {
  const doc = openApiDocument('1.2.3');

  it('has one operation for each request the pages send, with its form, reply and result codes', () => {
    const pageRequests = [ACCOUNT_PATHS, BONUS_PATHS, LOTTERY_PATHS].flatMap((t) => Object.values(t));
    const operations = Object.entries(doc.paths);
    expect(operations.length).toBe(pageRequests.length);
    expect(operations.map(([p]) => p).sort()).toEqual(
      pageRequests.map((p) => (p.startsWith('/') ? p : `/${p}`)).sort(),
    );
    for (const e of ENDPOINTS) {
      const op = doc.paths[openApiPath(e)].post;
      const form = op.requestBody.content['application/x-www-form-urlencoded'];
      expect((form.schema as { type: string }).type, e.name).toBe('object');
      expect(op.responses['200'].content['application/json'].schema, e.name).toBeTruthy();
      if (e.codeField) expect(Object.keys(op['x-result-codes']!.codes).length, e.name).toBeGreaterThan(1);
    }
  });

  it('is written the same twice, and its HTML page keeps the document as inert data', async () => {
    const dirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'contract-'))));
    try {
      const files = await Promise.all(dirs.map((d) => writeContract(d, '1.2.3')));
      for (const [i, f] of files[0].entries())
        expect(Buffer.compare(await readFile(f), await readFile(files[1][i]))).toBe(0);
    } finally {
      await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
    }
    const page = referencePage('{"x": "</script><script>alert(1)</script>"}');
    expect(page).not.toContain('</script><script>alert');
    expect(page.match(/<\/script>/g)).toHaveLength(3);
  });
});
