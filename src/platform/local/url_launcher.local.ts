import { UrlLauncher } from '../url_launcher';

type Call = { op: 'canOpen' | 'open'; url: string };

/** Stand-in for the system's address handling: a set of schemes it can open; records calls. */
export class LocalUrlLauncher implements UrlLauncher {
  readonly calls: Call[] = [];
  /** Schemes (without ":") some app here would handle. */
  schemes: Set<string>;
  failWith: Error | null = null;

  constructor(schemes: readonly string[] = ['sms', 'http', 'https']) {
    this.schemes = new Set(schemes);
  }

  async canOpen(url: string): Promise<boolean> {
    this.calls.push({ op: 'canOpen', url });
    if (this.failWith) throw this.failWith;
    return this.schemes.has(schemeOf(url));
  }

  async open(url: string): Promise<void> {
    this.calls.push({ op: 'open', url });
    if (this.failWith) throw this.failWith;
    if (!this.schemes.has(schemeOf(url))) throw new Error(`没有可以打开的应用: ${url}`);
  }

  /** The addresses opened so far. */
  get opened(): string[] {
    return this.calls.filter((c) => c.op === 'open').map((c) => c.url);
  }
}

function schemeOf(url: string): string {
  const i = url.indexOf(':');
  return i > 0 ? url.slice(0, i).toLowerCase() : '';
}
