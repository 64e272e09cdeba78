import * as fs from 'node:fs';
import * as path from 'node:path';

import { databases } from './database';
import { installNodePlatform } from './node/install.node';

describe('Database over better-sqlite3', () => {
  it('writes and reads rows with bound parameters, in a file that survives reopening', async () => {
    const p = installNodePlatform();
    const db = await databases().open('t.db');
    await db.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    const hostile = "x'); DROP TABLE kv; --";
    await db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', hostile]);
    await db.close();

    expect(fs.existsSync(path.join(p.root, 'documents', 't.db'))).toBe(true);
    const again = await databases().open('t.db');
    expect(await again.first('SELECT v FROM kv WHERE k = ?', ['a'])).toEqual({ v: hostile });
    expect(await again.first('SELECT v FROM kv WHERE k = ?', ['missing'])).toBeNull();
    await again.close();
  });

  it('rolls a failed transaction back and serialises concurrent ones', async () => {
    installNodePlatform({ memoryDb: true });
    const db = await databases().open('m.db');
    await db.exec('CREATE TABLE n (v INTEGER)');
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO n VALUES (1)');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await Promise.all(
      [2, 3, 4].map((v) =>
        db.transaction(async () => {
          await db.run('INSERT INTO n VALUES (?)', [v]);
        }),
      ),
    );
    expect(await db.all('SELECT v FROM n ORDER BY v')).toEqual([{ v: 2 }, { v: 3 }, { v: 4 }]);
  });
});
