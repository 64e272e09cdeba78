/*
 * Backs the app's file and path interfaces with expo-file-system. Each operation turns its path
 * into a file URI and builds a fresh File or Directory, so no state is kept between calls. Both
 * writes and the move create the target's parent directory before touching the file.
 */
import { Directory, File, Paths as ExpoPaths } from 'expo-file-system';

import { Files, Paths, stripFileScheme } from '../files';

const toUri = (path: string): string => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

export class ExpoFiles implements Files {
  async exists(path: string): Promise<boolean> {
    const info = new File(toUri(path)).info();
    return info.exists || new Directory(toUri(path)).exists;
  }
  async readText(path: string): Promise<string> {
    return new File(toUri(path)).text();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.mkdirs(parentOf(path));
    const f = new File(toUri(path));
    // An existing file is not created again, since create() without overwrite throws on one.
    if (!f.exists) f.create();
    f.write(text);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.mkdirs(parentOf(path));
    const f = new File(toUri(path));
    if (!f.exists) f.create();
    f.write(bytes);
  }
  async size(path: string): Promise<number | null> {
    const f = new File(toUri(path));
    // Null means no such file; an empty one gives 0.
    return f.exists ? f.size : null;
  }
  /**
   * Handles a file or a directory, and does nothing when neither exists.
   */
  async delete(path: string): Promise<void> {
    const f = new File(toUri(path));
    if (f.exists) f.delete();
    const d = new Directory(toUri(path));
    if (d.exists) d.delete();
  }
  async move(from: string, to: string): Promise<void> {
    await this.mkdirs(parentOf(to));
    // Onto an existing file, as a rename does in Node and the web store: the last step of writing a file whole.
    new File(toUri(from)).move(new File(toUri(to)), { overwrite: true });
  }
  async mkdirs(path: string): Promise<void> {
    const d = new Directory(toUri(path));
    if (!d.exists) d.create({ intermediates: true });
  }
  async list(dir: string): Promise<string[]> {
    const d = new Directory(toUri(dir));
    return d.exists ? d.list().map((e) => e.name) : [];
  }
}

function parentOf(path: string): string {
  // "/docs/a/b.txt" has its last slash at 7 and gives "/docs/a".
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : path;
}

export class ExpoPathsImpl implements Paths {
  documentsDir(): string {
    // Without the trailing slash, callers can append "/name" and get no double slash.
    return stripFileScheme(ExpoPaths.document.uri).replace(/\/$/, '');
  }
  temporaryDir(): string {
    return stripFileScheme(ExpoPaths.cache.uri).replace(/\/$/, '');
  }
}
