/*
 * Implements the file and folder interfaces over Node's promise-based fs. Writes and moves create
 * the target's parent folders first, while exists, size and list answer false, null and an empty
 * list instead of failing.
 */
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

import { Files, Paths } from '../files';

export class NodeFiles implements Files {
  async exists(p: string): Promise<boolean> {
    try {
      await fsp.access(p);
      return true;
    } catch {
      return false;
    }
  }
  readText(p: string): Promise<string> {
    return fsp.readFile(p, 'utf8');
  }
  async writeText(p: string, text: string): Promise<void> {
    await fsp.mkdir(path.dirname(p), { recursive: true });
    await fsp.writeFile(p, text, 'utf8');
  }
  async readBytes(p: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array.
    return new Uint8Array(await fsp.readFile(p));
  }
  async writeBytes(p: string, bytes: Uint8Array): Promise<void> {
    await fsp.mkdir(path.dirname(p), { recursive: true });
    await fsp.writeFile(p, bytes);
  }
  async size(p: string): Promise<number | null> {
    try {
      return (await fsp.stat(p)).size;
    } catch {
      // Null means the size could not be read; an empty file gives 0.
      return null;
    }
  }
  async delete(p: string): Promise<void> {
    // With force a missing path is no error, and recursive removes a folder with its contents.
    await fsp.rm(p, { force: true, recursive: true });
  }
  async move(from: string, to: string): Promise<void> {
    await fsp.mkdir(path.dirname(to), { recursive: true });
    // rename replaces a file already at the target.
    await fsp.rename(from, to);
  }
  async mkdirs(p: string): Promise<void> {
    await fsp.mkdir(p, { recursive: true });
  }
  async list(dir: string): Promise<string[]> {
    try {
      return await fsp.readdir(dir);
    } catch {
      return [];
    }
  }
}

export class NodePaths implements Paths {
  constructor(
    private readonly docs: string,
    private readonly tmp: string,
  ) {}
  documentsDir(): string {
    return this.docs;
  }
  temporaryDir(): string {
    return this.tmp;
  }
}
