/*
 * Keeps the web build's files in memory and names its two fixed folders. Contents sit in one map
 * keyed by full path, and a separate set holds the folders created explicitly; a written file's
 * parents are implied by its path. Reading or moving a missing file throws, while asking its size
 * gives null.
 */
import { Files, Paths } from '../files';

// A browser has no file system: the web build keeps files in memory for the page's life.
export class ExpoFiles implements Files {
  private readonly data = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();

  async exists(path: string): Promise<boolean> {
    return this.data.has(path) || this.dirs.has(path);
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    this.data.set(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.data.get(path);
    if (!b) throw new Error(`文件不存在: ${path}`);
    return b;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy means later changes to the caller's array don't reach the store.
    this.data.set(path, bytes.slice());
  }
  async size(path: string): Promise<number | null> {
    // An empty file answers 0; only a missing one gives null.
    return this.data.get(path)?.length ?? null;
  }
  async delete(path: string): Promise<void> {
    this.data.delete(path);
    for (const k of [...this.data.keys()]) if (k.startsWith(`${path}/`)) this.data.delete(k);
    this.dirs.delete(path);
  }
  async move(from: string, to: string): Promise<void> {
    // Read first, so a missing source throws before the map is touched.
    const b = await this.readBytes(from);
    this.data.delete(from);
    this.data.set(to, b);
  }
  async mkdirs(path: string): Promise<void> {
    this.dirs.add(path);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = `${dir.replace(/\/$/, '')}/`;
    const names = new Set<string>();
    for (const k of [...this.data.keys(), ...this.dirs]) {
      // Only the first segment below the folder counts: with /tmp/a/b.jpg and /tmp/a/c.jpg stored,
      // listing /tmp gives "a" once.
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]!);
    }
    return [...names];
  }
}

export class ExpoPathsImpl implements Paths {
  documentsDir(): string {
    return '/documents';
  }
  temporaryDir(): string {
    return '/tmp';
  }
}
