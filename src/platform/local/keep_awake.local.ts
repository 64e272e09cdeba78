import { KeepAwake } from '../keep_awake';

/** Stand-in: the set of tags holding the screen on; records calls; can be told to fail. */
export class LocalKeepAwake implements KeepAwake {
  readonly active = new Set<string>();
  readonly calls: { op: 'enable' | 'disable'; tag: string }[] = [];
  failWith: Error | null = null;

  /** Whether the screen is kept on now. */
  get awake(): boolean {
    return this.active.size > 0;
  }

  async enable(tag: string): Promise<void> {
    this.calls.push({ op: 'enable', tag });
    if (this.failWith) throw this.failWith;
    this.active.add(tag);
  }

  async disable(tag: string): Promise<void> {
    this.calls.push({ op: 'disable', tag });
    if (this.failWith) throw this.failWith;
    this.active.delete(tag);
  }
}
