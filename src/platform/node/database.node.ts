import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Database, DatabaseOpener, Mutex, Row, SqlValue } from '../database';

function bind(params: readonly SqlValue[] = []): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

class NodeDatabase implements Database {
  private readonly mutex = new Mutex();
  constructor(private readonly db: BetterSqlite3.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }
  async run(sql: string, params?: readonly SqlValue[]) {
    const r = this.db.prepare(sql).run(...bind(params));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }
  async all<T extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.db.prepare(sql).all(...bind(params)) as T[];
  }
  async first<T extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    return (this.db.prepare(sql).get(...bind(params)) as T | undefined) ?? null;
  }
  transaction<T>(fn: () => Promise<T>): Promise<T> {
    return this.mutex.lock(async () => {
      this.db.exec('BEGIN');
      try {
        const out = await fn();
        this.db.exec('COMMIT');
        return out;
      } catch (e) {
        this.db.exec('ROLLBACK');
        throw e;
      }
    });
  }
  async close(): Promise<void> {
    this.db.close();
  }
}

/** better-sqlite3 under a folder; `dir` null keeps every database in memory. */
export class NodeDatabaseOpener implements DatabaseOpener {
  constructor(private readonly dir: string | null) {}
  async open(name: string): Promise<Database> {
    if (this.dir === null) return new NodeDatabase(new BetterSqlite3(':memory:'));
    fs.mkdirSync(this.dir, { recursive: true });
    return new NodeDatabase(new BetterSqlite3(path.join(this.dir, path.basename(name))));
  }
}
