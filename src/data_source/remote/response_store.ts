import { clock } from '../../platform/clock';
import { APP_DATABASE, Database, databases } from '../../platform/database';
import { log } from '../../platform/logger';
import { isJsonMap, parseJson } from '../json';

/** A 2xx reply kept to answer the same request when the network fails. */
export type StoredReply = {
  status: number;
  headers: Record<string, string>;
  body: string;
  storedAt: number;
};

/** How long a stored reply may stand in for a failed request. */
export const RESPONSE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const MEMORY_ENTRIES = 200;

// Replies that hand out a credential; even as GETs they would never be kept.
const CREDENTIAL_PATHS = new Set([
  '/auth/login',
  '/auth/own-number-login',
  '/auth/oauth-login',
  '/agora/getRTMToken',
  '/live/create',
  '/live/enter',
]);

/**
 * Only reads are kept and replayed: a stored success standing in for a failed POST would
 * report a like, a follow or a sign-out that never reached the server as done.
 */
export function isStorable(opts: { method: string; path: string; isForm: boolean }): boolean {
  return opts.method === 'GET' && !opts.isForm && !CREDENTIAL_PATHS.has(opts.path);
}

/** An envelope that reports no error: the only kind of reply worth keeping. */
export function isSuccessEnvelope(body: unknown): boolean {
  return isJsonMap(body) && (body.error === undefined || body.error === null);
}

/** Stored less than 7 days ago. */
function isFresh(storedAt: number, now: number): boolean {
  return now - storedAt < RESPONSE_MAX_AGE_MS;
}

type Row = { status: unknown; headers: unknown; body: unknown; stored_at: unknown };

/** A row as a reply, or null when any part of it is not what the store writes. */
function toStoredReply(row: Row): StoredReply | null {
  const { status, headers, body, stored_at: storedAt } = row;
  if (typeof storedAt !== 'number' || !Number.isFinite(storedAt)) return null;
  if (typeof status !== 'number' || !Number.isInteger(status) || typeof body !== 'string') return null;
  if (typeof headers !== 'string') return null;
  const map = parseJson(headers);
  if (!isJsonMap(map)) return null;
  if (!Object.values(map).every((v) => typeof v === 'string')) return null;
  return { status, headers: map as Record<string, string>, body, storedAt };
}

/**
 * Identifies a request: whose it is (the signed-in user's id, or "anonymous"), method, host,
 * path, query and body. The user keeps one account's replies from answering another's requests.
 */
export function storeKey(opts: { user: string | null; method: string; url: string; body: string }): string {
  return `${opts.user ?? 'anonymous'}\n${opts.method} ${opts.url}\n${opts.body}`;
}

/** The response store: replies in the app database, with the recent ones also in memory. */
export class ResponseStore {
  private readonly memory = new Map<string, StoredReply>();
  private db: Promise<Database | null> | null = null;

  constructor(private readonly databaseName: string = APP_DATABASE) {}

  async save(key: string, user: string | null, reply: Omit<StoredReply, 'storedAt'>): Promise<void> {
    const stored: StoredReply = { ...reply, storedAt: clock().now() };
    this.remember(key, stored);
    const db = await this.open();
    if (!db) return;
    try {
      await db.run(
        'INSERT OR REPLACE INTO response_store (key, user, status, headers, body, stored_at) VALUES (?, ?, ?, ?, ?, ?)',
        [key, user ?? 'anonymous', stored.status, JSON.stringify(stored.headers), stored.body, stored.storedAt],
      );
    } catch (e) {
      log.w('保存接口缓存失败:', e);
    }
  }

  /** The reply stored for `key` less than 7 days ago, or null. */
  async lookup(key: string): Promise<StoredReply | null> {
    const now = clock().now();
    const inMemory = this.memory.get(key);
    if (inMemory) {
      if (isFresh(inMemory.storedAt, now)) return inMemory;
      this.memory.delete(key);
    }
    const db = await this.open();
    if (!db) return null;
    try {
      const row = await db.first<Row>('SELECT status, headers, body, stored_at FROM response_store WHERE key = ?', [
        key,
      ]);
      if (!row) return null;
      const stored = toStoredReply(row);
      // A row whose time is not a number would otherwise never expire.
      if (stored === null || !isFresh(stored.storedAt, now)) {
        await db.run('DELETE FROM response_store WHERE key = ?', [key]);
        return null;
      }
      this.remember(key, stored);
      return stored;
    } catch (e) {
      log.w('读取接口缓存失败:', e);
      return null;
    }
  }

  private remember(key: string, reply: StoredReply): void {
    this.memory.delete(key);
    this.memory.set(key, reply);
    while (this.memory.size > MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  private open(): Promise<Database | null> {
    this.db ??= (async () => {
      try {
        const db = await databases().open(this.databaseName);
        await db.exec(
          'CREATE TABLE IF NOT EXISTS response_store (' +
            'key TEXT PRIMARY KEY NOT NULL, user TEXT NOT NULL, status INTEGER NOT NULL, ' +
            'headers TEXT NOT NULL, body TEXT NOT NULL, stored_at INTEGER NOT NULL)',
        );
        const now = clock().now();
        await db.run(
          "DELETE FROM response_store WHERE typeof(stored_at) NOT IN ('integer', 'real') OR stored_at <= ?",
          [now - RESPONSE_MAX_AGE_MS],
        );
        return db;
      } catch (e) {
        // Without its database the store still answers from memory for this run.
        log.w('打开接口缓存失败:', e);
        return null;
      }
    })();
    return this.db;
  }
}
