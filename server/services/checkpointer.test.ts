/*
 * Fills a database file in a temporary folder with committed rows, then watches the file itself
 * grow while the store is still open, so the growth cannot come from closing it. The row count
 * read afterwards confirms that no row was lost.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './store';

describe('checkpoints of a database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'services-ckpt-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fold the log into the file while the server runs, off its own connection', async () => {
    const file = path.join(dir, 'services.sqlite');
    const db = await openStore(file);
    const before = statSync(file).size;
    // About 8 MB of log: far below the writer's own backstop of 10000 pages.
    await db.run('CREATE TABLE filler (t TEXT)');
    const row = 'x'.repeat(4000);
    for (let i = 0; i < 20; i++)
      await db.tx(async (t) => {
        for (let k = 0; k < 100; k++) await t.run('INSERT INTO filler (t) VALUES (?)', [row]);
      });
    // Polls for about 5 seconds at most, 50 waits of 100 ms, because the checkpoint comes at a
    // moment the test does not control.
    const grown = async () => {
      for (let i = 0; i < 50; i++) {
        if (statSync(file).size > before + 4_000_000) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    };
    expect(await grown()).toBe(true);
    expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM filler'))!.n).toBe(2000);
    await db.close();
  });
});
