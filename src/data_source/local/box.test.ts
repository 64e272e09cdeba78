/*
 * Exercises the box on real SQLite tables, checking that memory answers at once while the file
 * catches up in order. Rows are read back through the database itself, so the assertions do not
 * rest on the box's own mirror. One test wraps the database to make inserts fail on demand.
 */
import { Database, databases, APP_DATABASE } from '../../platform/database';
import { installNodePlatform } from '../../platform/node/install.node';
import { KeyValueBox } from './box';

describe('KeyValueBox', () => {
  it('answers a put at once and writes to the file in order', async () => {
    installNodePlatform();
    const box = await KeyValueBox.open('sing_create');
    // None of the puts is awaited yet, so the read below can only come from memory. In the file, k
    // takes '1' and then '2'; swapped writes would leave '1'.
    const writes = [box.putText('k', '1'), box.putText('k', '2'), box.putText('j', '"x"')];
    expect(box.get('k')).toBe(2);
    await Promise.all(writes);
    const db = await databases().open(APP_DATABASE);
    expect(await db.all('SELECT key, value FROM sing_create ORDER BY key')).toEqual([
      { key: 'j', value: '"x"' },
      { key: 'k', value: '2' },
    ]);
  });

  it('hands out a fresh copy on every read', async () => {
    installNodePlatform({ memoryDb: true });
    const box = await KeyValueBox.open('sing_create');
    await box.putText('list', '["a"]');
    // The push changes a list parsed for this one read; the stored text stays ["a"].
    (box.get('list') as string[]).push('b');
    expect(box.get('list')).toEqual(['a']);
  });

  it('fails the write that the file refuses and goes on with the next', async () => {
    installNodePlatform({ memoryDb: true });
    const real = await databases().open('x.db');
    let refuse = true;
    const flaky: Database = {
      exec: (sql) => real.exec(sql),
      all: (sql, p) => real.all(sql, p),
      first: (sql, p) => real.first(sql, p),
      transaction: (fn) => real.transaction(fn),
      close: () => real.close(),
      // Only INSERT statements fail, so opening the box, which creates and reads the table, still
      // works.
      run: (sql, p) =>
        refuse && sql.startsWith('INSERT') ? Promise.reject(new Error('disk I/O error')) : real.run(sql, p),
    };
    const box = await KeyValueBox.open('sing_create', { database: flaky });
    await expect(box.putText('a', '1')).rejects.toThrow('disk I/O error');
    refuse = false;
    // The first put rejects for its own caller, but the queue's tail swallows that error; without
    // this the second write would never run.
    await expect(box.putText('b', '2')).resolves.toBeUndefined();
    expect(await real.all('SELECT key FROM sing_create')).toEqual([{ key: 'b' }]);
  });

  it('refuses a box name that is not a plain identifier', async () => {
    installNodePlatform({ memoryDb: true });
    // The name is tested before the database is opened, so none of this text reaches SQL.
    await expect(KeyValueBox.open('x"; DROP TABLE t; --')).rejects.toThrow('无效的存储名称');
  });
});
