/*
 * Runs the shared database contract against the Node platform and checks where the database file
 * lands. Each test installs the platform before asking for `databases()`, which looks its service
 * up in the registry.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { databases } from './database';
import { runDatabaseContract } from './database.contract';
import { installNodePlatform } from './node/install.node';

describe('Database over better-sqlite3', () => {
  it('passes the shared contract on files', async () => {
    installNodePlatform();
    const results = await runDatabaseContract(databases());
    // Comparing the failed entries themselves puts their `detail` in the test output; the length
    // check keeps an empty run from passing.
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
  });

  it('keeps its database as a file in the documents folder', async () => {
    const p = installNodePlatform();
    const db = await databases().open('t.db');
    await db.exec('CREATE TABLE kv (k TEXT)');
    await db.close();
    expect(fs.existsSync(path.join(p.root, 'documents', 't.db'))).toBe(true);
  });
});
