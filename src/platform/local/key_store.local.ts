import { files } from '../files';
import { KeyStore, checkKeyName } from '../key_store';

/** Where the stand-in keeps its entries between runs: one JSON text. */
export interface StorageBacking {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

export function fileBacking(path: string): StorageBacking {
  return {
    load: async () => ((await files().exists(path)) ? files().readText(path) : null),
    save: (text) => files().writeText(path, text),
  };
}

type Call = { op: 'get' | 'set' | 'delete'; name: string };

/**
 * Stand-in for the device's secure key store (Node tests, the web build): keeps entries in
 * memory, optionally over a backing, records calls, and can be told to fail.
 */
export class LocalKeyStore implements KeyStore {
  readonly calls: Call[] = [];
  /** When set, every operation fails with this error. */
  failWith: Error | null = null;

  private entries: Map<string, string> | null = null;
  private readonly backing: StorageBacking | null;

  constructor(opts: { backing?: StorageBacking | null; entries?: Record<string, string> } = {}) {
    this.backing = opts.backing ?? null;
    if (opts.entries || !this.backing) this.entries = new Map(Object.entries(opts.entries ?? {}));
  }

  async get(name: string): Promise<string | null> {
    this.record('get', name);
    return (await this.load()).get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.record('set', name);
    const entries = await this.load();
    entries.set(name, value);
    await this.save(entries);
  }

  async delete(name: string): Promise<void> {
    this.record('delete', name);
    const entries = await this.load();
    entries.delete(name);
    await this.save(entries);
  }

  /** Tests: what is held now, without recording a call. */
  async snapshot(): Promise<Record<string, string>> {
    return Object.fromEntries(await this.load());
  }

  private record(op: Call['op'], name: string): void {
    checkKeyName(name);
    this.calls.push({ op, name });
    if (this.failWith) throw this.failWith;
  }

  private async load(): Promise<Map<string, string>> {
    if (this.entries) return this.entries;
    const text = this.backing ? await this.backing.load() : null;
    const loaded = new Map<string, string>();
    if (text) {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') loaded.set(k, v);
      }
    }
    // A concurrent load may have finished first; keep the one already in use.
    this.entries ??= loaded;
    return this.entries;
  }

  private async save(entries: Map<string, string>): Promise<void> {
    if (this.backing) await this.backing.save(JSON.stringify(Object.fromEntries(entries)));
  }
}
