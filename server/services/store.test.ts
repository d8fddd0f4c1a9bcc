/*
 * Checks the data layer from statement text up to whole transactions. Placeholder numbering and
 * the reading of schema steps need no database; the migration and transaction tests open stores on
 * databases from `freshDatabase`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, numberPlaceholders, openStore } from './store';
import { readSchemaSteps } from './store/schema';
import { freshDatabase, testStore } from './testing';

describe('the data layer', () => {
  // The doubled quote in `'a''?b'` turns the quoted state off and on again, so the `?` after it
  // stays text and the later one becomes $1.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, x FROM t WHERE y = ?", "SELECT '?' AS q, x FROM t WHERE y = $1"],
    ["UPDATE t SET s = 'a''?b' WHERE id = ?", "UPDATE t SET s = 'a''?b' WHERE id = $1"],
  ])('numbers the placeholders of %s', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });

  // An array is the step texts expected in order; a pattern is the expected error, naming the file
  // and the number wanted in its place: 001 followed by 003 asks for 002.
  it.each([
    [
      ['002-b.sql', '001-a.sql', 'notes.txt'],
      ['-- 001-a.sql', '-- 002-b.sql'],
    ],
    [['001-a.sql', '003-c.sql'], /003-c\.sql.*002-/],
    [['001-a.sql', '001-b.sql'], /001-b\.sql.*002-/],
    [['1-a.sql'], /1-a\.sql.*001-/],
  ])('reads the schema steps %j in step order, refusing a gap or a repeat', (files, expected) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'schema-steps-'));
    try {
      for (const f of files) writeFileSync(path.join(dir, f), `-- ${f}`);
      if (Array.isArray(expected)) expect(readSchemaSteps(dir)).toEqual(expected);
      else expect(() => readSchemaSteps(dir)).toThrow(expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs each schema step once, also when two open an empty database at once', async () => {
    const db = await freshDatabase({ file: true });
    try {
      // SQLite migrates synchronously, so the second open finds the steps done; on PostgreSQL the
      // advisory lock makes one wait for the other. A step applied twice would fail on its CREATE
      // TABLE.
      const [a, b] = await Promise.all([openStore(db), openStore(db)]);
      await a.run("INSERT INTO users (subs_id, phone, name, country) VALUES ('1', '2', 'N', 'KH')");
      await Promise.all([a.close(), b.close()]);
      const again = await openStore(db);
      try {
        const steps =
          testStore() === 'postgres'
            ? (await again.get<{ n: number }>('SELECT COUNT(*) AS n FROM schema_steps'))!.n
            : (await again.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
        expect(steps).toBe(MIGRATIONS.length);
        expect(await again.all('SELECT subs_id FROM users')).toEqual([{ subs_id: '1' }]);
      } finally {
        await again.close();
      }
    } finally {
      if (db.endsWith('.sqlite')) rmSync(path.dirname(db), { recursive: true, force: true });
    }
  });

  it('undoes a transaction that fails and keeps one that ends', async () => {
    const db = await openStore(await freshDatabase());
    try {
      await db.run("INSERT INTO users (subs_id, phone, name, country) VALUES ('1', '2', 'N', 'KH')");
      await expect(
        db.tx(async (t) => {
          await t.run("UPDATE users SET name = 'changed' WHERE subs_id = '1'");
          // Repeats the key '1', so it fails after the update has succeeded, and the rollback must
          // bring back the name N.
          await t.run("INSERT INTO users (subs_id, phone, name, country) VALUES ('1', '3', 'M', 'KH')");
        }),
      ).rejects.toThrow();
      expect((await db.get<{ name: string }>('SELECT name FROM users'))!.name).toBe('N');
      // Statements sent while a transaction runs never land inside it.
      let release!: () => void;
      const held = db.tx(async (t) => {
        await t.run("UPDATE users SET name = 'inside' WHERE subs_id = '1'");
        await new Promise<void>((r) => (release = r));
        throw new Error('undo');
      });
      // SQLite holds this insert until the transaction ends, so awaiting it before `release()`
      // would hang; PostgreSQL sends it over another connection.
      const outside = db.run(
        "INSERT INTO users (subs_id, phone, name, country) VALUES ('9', '9', 'O', 'KH')",
      );
      // Gives the transaction time to reach its wait, where `release` is assigned.
      await new Promise((r) => setTimeout(r, 20));
      release();
      await expect(held).rejects.toThrow('undo');
      await outside;
      // Had the insert joined the transaction, its rollback would have removed row 9 as well.
      expect(await db.all('SELECT subs_id, name FROM users ORDER BY subs_id')).toEqual([
        { subs_id: '1', name: 'N' },
        { subs_id: '9', name: 'O' },
      ]);
    } finally {
      await db.close();
    }
  });
});
