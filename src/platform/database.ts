import { platform } from './registry';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, unknown>;

/** The one SQL surface the app uses; parameters are always bound, never spliced. */
export interface Database {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all<T extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  first<T extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Runs `fn` inside BEGIN/COMMIT, rolling back when it throws; calls are serialised. */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOpener {
  /** Opens (creating when missing) the database of that name in the app's documents directory. */
  open(name: string): Promise<Database>;
}

declare module './registry' {
  interface PlatformServices {
    database: DatabaseOpener;
  }
}

export const databases = (): DatabaseOpener => platform('database');

/** The one database file of an install. */
export const APP_DATABASE = 'chorvy.db';

/** Serialises async critical sections (a transaction must not interleave with another). */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();
  lock<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn, fn);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
