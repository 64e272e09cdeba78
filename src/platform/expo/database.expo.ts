/*
 * Adapts expo-sqlite to the app's Database interface. The opener waits for storeReleased before it
 * opens the named database, then wraps the connection; statements go straight to that connection,
 * and transaction brackets a callback with BEGIN and COMMIT.
 */
import * as SQLite from 'expo-sqlite';

import { Database, DatabaseOpener, Mutex, Row, SqlValue } from '../database';
import { storeReleased } from './store_release';

class ExpoDatabase implements Database {
  private readonly mutex = new Mutex();
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }
  async run(sql: string, params: readonly SqlValue[] = []) {
    const r = await this.db.runAsync(sql, params as SqlValue[]);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }
  all<T extends Row = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params as SqlValue[]);
  }
  first<T extends Row = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, params as SqlValue[]);
  }
  transaction<T>(fn: () => Promise<T>): Promise<T> {
    // SQLite refuses a BEGIN inside an open transaction, so transactions on this connection take
    // turns. The plain statement methods do not take the lock, which lets fn call them while it is
    // held.
    return this.mutex.lock(async () => {
      await this.db.execAsync('BEGIN');
      try {
        const out = await fn();
        await this.db.execAsync('COMMIT');
        return out;
      } catch (e) {
        // Reached when fn fails and also when COMMIT does; the caller then gets the original
        // error.
        await this.db.execAsync('ROLLBACK');
        throw e;
      }
    });
  }
  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** expo-sqlite's async API: the documents folder on a phone, OPFS-backed storage on the web. */
export class ExpoDatabaseOpener implements DatabaseOpener {
  async open(name: string): Promise<Database> {
    await storeReleased();
    return new ExpoDatabase(await SQLite.openDatabaseAsync(name));
  }
}
