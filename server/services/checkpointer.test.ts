import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

describe('checkpoints of a database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'services-ckpt-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fold the log into the file while the server runs, off its own connection', async () => {
    const file = path.join(dir, 'services.sqlite');
    const db = openDatabase(file);
    const before = statSync(file).size;
    // About 8 MB of log: far below the writer's own backstop of 10000 pages.
    db.exec('CREATE TABLE filler (t TEXT)');
    const insert = db.prepare('INSERT INTO filler (t) VALUES (?)');
    const row = 'x'.repeat(4000);
    for (let i = 0; i < 20; i++)
      db.transaction(() => {
        for (let k = 0; k < 100; k++) insert.run(row);
      })();
    const grown = async () => {
      for (let i = 0; i < 50; i++) {
        if (statSync(file).size > before + 4_000_000) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    };
    expect(await grown()).toBe(true);
    expect((db.prepare('SELECT COUNT(*) AS n FROM filler').get() as { n: number }).n).toBe(2000);
    db.close();
  });
});
