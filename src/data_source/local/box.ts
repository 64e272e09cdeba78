import { APP_DATABASE, Database, databases } from '../../platform/database';
import { log } from '../../platform/logger';
import { parseJson } from '../json';

const BOX_NAME = /^[a-z][a-z0-9_]*$/;

/**
 * A named key-value box kept as one table of the app database and mirrored wholly in memory:
 * reads answer at once, a put is visible at once and its write finishes later, in order.
 * Values are held as their JSON text, so every read hands out a fresh copy.
 */
export class KeyValueBox {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly table: string,
    private readonly entries: Map<string, string>,
  ) {}

  static async open(name: string, opts: { database?: Database } = {}): Promise<KeyValueBox> {
    // The name becomes a table name, which SQL cannot bind: allow only a plain identifier.
    if (!BOX_NAME.test(name)) throw new Error(`无效的存储名称: ${name}`);
    const db = opts.database ?? (await databases().open(APP_DATABASE));
    await db.exec(`CREATE TABLE IF NOT EXISTS "${name}" (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`);
    const rows = await db.all<{ key: string; value: string }>(`SELECT key, value FROM "${name}"`);
    return new KeyValueBox(db, name, new Map(rows.map((r) => [r.key, r.value])));
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The stored JSON text, or null. */
  getText(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  /**
   * The stored value, decoded from its JSON text (a fresh copy), or null. An entry that is not
   * JSON (a cut write, any damage) counts as absent and is removed, so it cannot fail its
   * reader on every start.
   */
  get(key: string): unknown {
    const text = this.entries.get(key);
    if (text === undefined) return null;
    const value = parseJson(text);
    if (value === undefined) this.discard(key);
    return value ?? null;
  }

  /**
   * Removes an entry its reader cannot use, logging the key alone: the value may be a
   * credential. The removal completes in the background; a failure to write it is logged.
   */
  discard(key: string, why = '无法解析'): void {
    log.w(`丢弃${why}的本地数据 ${key}`);
    this.deleteAll([key]).catch((e: unknown) => log.e(`删除 ${key} 失败:`, e));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Stores a JSON text: visible at once; the result completes when it is in the file. */
  putText(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
    return this.enqueue(() =>
      this.db.run(`INSERT OR REPLACE INTO "${this.table}" (key, value) VALUES (?, ?)`, [key, text]),
    );
  }

  /** Deletes several entries in one statement. */
  deleteAll(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return this.enqueue(async () => undefined);
    for (const k of keys) this.entries.delete(k);
    const marks = keys.map(() => '?').join(', ');
    return this.enqueue(() => this.db.run(`DELETE FROM "${this.table}" WHERE key IN (${marks})`, keys));
  }

  /** Completes when every write started so far has finished (failed ones included). */
  flush(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  // Writes go to the file one after another, in the order they were made, so the file
  // ends up holding what memory holds; a failed write does not stop the ones after it.
  private enqueue(write: () => Promise<unknown>): Promise<void> {
    const run = this.tail.then(write);
    this.tail = run.catch(() => undefined);
    return run.then(() => undefined);
  }
}
