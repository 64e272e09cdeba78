import * as fs from 'node:fs';
import * as path from 'node:path';

/** One named piece of the stand-in's data, created by its seed the first time it is used. */
export type StatePart<T> = { readonly name: string; make(): T };

export function definePart<T>(name: string, make: () => T): StatePart<T> {
  return { name, make };
}

/**
 * The stand-in's data: plain JSON, kept in memory and written to `dir/state.json`
 * after every request that changed it, so a follow or a like survives a restart.
 */
export class DevState {
  private data: Record<string, unknown> = {};
  private dirty = false;

  constructor(private readonly dir: string | null) {
    if (dir) this.load();
  }

  /** The part's current value (mutable in place; call `changed()` after a write). */
  of<T>(part: StatePart<T>): T {
    if (!(part.name in this.data)) {
      this.data[part.name] = part.make();
      this.dirty = true;
    }
    return this.data[part.name] as T;
  }

  changed(): void {
    this.dirty = true;
  }

  /** Back to the seeds: every part is made afresh at its next use. */
  reset(): void {
    this.data = {};
    this.dirty = true;
    this.flush();
  }

  /** Writes the data when something changed since the last write. */
  flush(): void {
    if (!this.dirty || !this.dir) return;
    this.dirty = false;
    fs.mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, 'state.json');
    const tmp = `${file}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.data));
    fs.renameSync(tmp, file);
  }

  private load(): void {
    const file = path.join(this.dir!, 'state.json');
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) this.data = parsed as Record<string, unknown>;
    } catch {
      // No saved data yet (or unreadable): start from the seeds.
      this.data = {};
    }
  }
}
