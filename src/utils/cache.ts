/**
 * The download cache of server files (works, Beats, pads, pictures).
 *
 * Files live under the temporary directory in the folder "com.zintar"; the index (address →
 * file, last use) is a table of the app database, so a file downloaded once is found again
 * after a restart. A file not used for 7 days is removed the next time the cache opens.
 * File names are made here (time and a counter), never taken from the address.
 */
import { clock } from '../platform/clock';
import { APP_DATABASE, Database, databases } from '../platform/database';
import { downloader } from '../platform/download';
import { files, joinPath, paths, stripFileScheme } from '../platform/files';
import { log } from '../platform/logger';

export const CACHE_KEY = 'com.zintar';
export const CACHE_STALE_MS = 7 * 24 * 60 * 60 * 1000;

/** A file on the device, as the cache hands it out. */
export class CachedFile {
  constructor(readonly path: string) {}
}

type IndexRow = { url: string; file: string; touched: number };

/** Resolves "." and ".." of an absolute path; null for a relative one. */
function normalize(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

function isInside(path: string, dir: string): boolean {
  const root = normalize(dir);
  return root !== null && (path === root || path.startsWith(root.endsWith('/') ? root : `${root}/`));
}

/**
 * The local file a text names, when it names one inside the app's own folders (documents or
 * temporary, where recordings, edits and picked pictures live); null otherwise.
 */
export function appLocalPath(text: string): string | null {
  const path = normalize(stripFileScheme(text));
  if (path === null) return null;
  const p = paths();
  return isInside(path, p.documentsDir()) || isInside(path, p.temporaryDir()) ? path : null;
}

/** The address's file extension (with its dot) when it is a plain short one; "" otherwise. */
function extensionOf(url: string): string {
  const pathPart = url.replace(/[?#].*$/s, '');
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pathPart.slice(pathPart.lastIndexOf('/') + 1));
  return m ? `.${m[1]!.toLowerCase()}` : '';
}

let nameCounter = 0;

export class Cache {
  private static _instance: Cache | null = null;
  static get instance(): Cache {
    return (this._instance ??= new Cache());
  }
  /** Tests: a fresh cache over the same database and folder, as after a restart. */
  static resetForTests(): void {
    this._instance = null;
  }

  private db: Promise<Database> | null = null;
  private readonly downloading = new Map<string, Promise<CachedFile>>();

  constructor(private readonly databaseName: string = APP_DATABASE) {}

  /**
   * A local file of the app as it is; anything else is a server address: the cached copy,
   * or the file downloaded once and kept. Nothing for no text; a failed download fails.
   */
  async getFile(pathOrUrl: string | null | undefined): Promise<CachedFile | null> {
    if (pathOrUrl === null || pathOrUrl === undefined) return null;
    const local = appLocalPath(pathOrUrl);
    if (local !== null && (await files().exists(local))) return new CachedFile(local);
    log.d(`Cache 获取文件: ${pathOrUrl}`);
    return this.getSingleFile(pathOrUrl);
  }

  /** Every caller asking for an address while it downloads shares that one download. */
  private getSingleFile(url: string): Promise<CachedFile> {
    let job = this.downloading.get(url);
    if (!job) {
      job = this.fetchIntoCache(url).finally(() => this.downloading.delete(url));
      this.downloading.set(url, job);
    }
    return job;
  }

  private folder(): string {
    return joinPath(paths().temporaryDir(), CACHE_KEY);
  }

  private async fetchIntoCache(url: string): Promise<CachedFile> {
    const db = await this.open();
    const row = await db.first<IndexRow>('SELECT url, file, touched FROM cache_object WHERE url = ?', [url]);
    if (row) {
      const cached = joinPath(this.folder(), row.file);
      if (await files().exists(cached)) {
        await db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [clock().now(), url]);
        return new CachedFile(cached);
      }
    }
    const name = `${clock().now()}_${++nameCounter}${extensionOf(url)}`;
    const target = joinPath(this.folder(), name);
    await downloader().download({ url, toPath: target });
    await db.run('INSERT OR REPLACE INTO cache_object (url, file, touched) VALUES (?, ?, ?)', [
      url,
      name,
      clock().now(),
    ]);
    return new CachedFile(target);
  }

  private open(): Promise<Database> {
    this.db ??= (async () => {
      const db = await databases().open(this.databaseName);
      await db.exec(
        'CREATE TABLE IF NOT EXISTS cache_object (' +
          'url TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, touched INTEGER NOT NULL)',
      );
      await this.removeStale(db);
      return db;
    })().catch((e: unknown) => {
      // Try again on the next call rather than failing every call of the run.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async removeStale(db: Database): Promise<void> {
    const before = clock().now() - CACHE_STALE_MS;
    const stale = await db.all<IndexRow>('SELECT url, file, touched FROM cache_object WHERE touched < ?', [before]);
    for (const row of stale) {
      try {
        await files().delete(joinPath(this.folder(), row.file));
        await db.run('DELETE FROM cache_object WHERE url = ?', [row.url]);
      } catch (e) {
        log.w(`清理缓存文件失败: ${row.url}`, e);
      }
    }
  }
}
