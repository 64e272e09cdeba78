import { Clipboard } from '../clipboard';

/** Stand-in clipboard: keeps the last text and every text put on it; can be told to fail. */
export class LocalClipboard implements Clipboard {
  text: string | null = null;
  readonly writes: string[] = [];
  failWith: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push(text);
    this.text = text;
  }
}
