/*
 * Runs SQL through better-sqlite3 behind the promise-based Database interface. The opener makes a
 * new connection per open call; run, all and first then fetch a compiled statement by its SQL
 * text, bind the parameters and execute it synchronously, so a failing query surfaces as a
 * rejected promise. Transactions on one connection take turns on its mutex.
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Database, DatabaseOpener, Mutex, Row, SqlValue } from '../database';

function bind(params: readonly SqlValue[] = []): unknown[] {
  // Blobs are bound as Buffers; Buffer.from copies the bytes, leaving the caller's array
  // untouched.
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

// Compiling a statement costs more than running a point query, and the app's SQL texts are
// a small fixed set: keep the compiled ones.
const STATEMENTS_KEPT = 64;

class NodeDatabase implements Database {
  private readonly mutex = new Mutex();
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) return stmt;
    stmt = this.db.prepare(sql);
    // A full cache is emptied whole: the 65th distinct text drops the 64 kept statements and
    // becomes the only entry.
    if (this.statements.size >= STATEMENTS_KEPT) this.statements.clear();
    this.statements.set(sql, stmt);
    return stmt;
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }
  async run(sql: string, params?: readonly SqlValue[]) {
    const r = this.prepare(sql).run(...bind(params));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }
  async all<T extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.prepare(sql).all(...bind(params)) as T[];
  }
  async first<T extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    return (this.prepare(sql).get(...bind(params)) as T | undefined) ?? null;
  }
  transaction<T>(fn: () => Promise<T>): Promise<T> {
    // SQLite refuses a BEGIN inside an open transaction, so the lock is held until COMMIT or
    // ROLLBACK has run.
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
    this.statements.clear();
    this.db.close();
  }
}

/** better-sqlite3 under a folder; `dir` null keeps every database in memory. */
export class NodeDatabaseOpener implements DatabaseOpener {
  constructor(private readonly dir: string | null) {}
  async open(name: string): Promise<Database> {
    if (this.dir === null) return new NodeDatabase(new BetterSqlite3(':memory:'));
    fs.mkdirSync(this.dir, { recursive: true });
    // Only the last path segment counts: "a/b.db" opens "b.db" directly in the folder.
    return new NodeDatabase(new BetterSqlite3(path.join(this.dir, path.basename(name))));
  }
}
