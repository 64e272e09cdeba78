// The phone's WebAssembly FFmpeg: the core runs in our own page inside one hidden WebView, and
// the web runner drives it through this bridge as it drives the browser's core. The page's side
// of the protocol is ffmpeg_page/page.js.
import { clock, TimerHandle } from '../clock';
import { CoreLoader, CoreLost, WasmCore } from './wasm_ffmpeg';

/** A page that has not loaded its core by then never will (a script it could not run says nothing). */
export const READY_WITHIN_MS = 60_000;

/** Bytes of a file per bridge message (base64 makes them a third more). */
export const CHUNK_BYTES = 512 * 1024;

/** What the app asks of the page; every request carries an `id` its reply repeats. */
export type PageRequest =
  | { op: 'exec' | 'ffprobe'; args: string[] }
  | { op: 'write'; path: string; offset: number; data: string }
  | { op: 'read'; path: string; offset: number; length: number }
  | { op: 'readText' | 'delete' | 'mkdir'; path: string };

/** What the page tells the app. */
export type PageMessage =
  | { t: 'ready' }
  | { t: 'failed'; error: string }
  | { t: 'log'; message: string }
  | { t: 'reply'; id: number; ok: true; value: unknown }
  | { t: 'reply'; id: number; ok: false; error: string };

type PageHandlers = {
  onMessage(message: PageMessage): void;
  onGone(reason: string): void;
};

/** The runner's hold on the page it opened. */
export interface PageConnection {
  post(request: PageRequest & { id: number }): void;
  close(): void;
}

/** Where the page sent a message from, as the WebView reports it. */
export type MessageSource = { url: string; isTopFrame?: boolean };

/** One opened page, as the view that shows it sees it. */
export interface OpenPage {
  /** Changes with every page opened, so the view makes a new WebView for each. */
  readonly generation: number;
  readonly url: string;
  /** The view's way of delivering a message into the page, or null when it has none any more. */
  connect(send: ((data: string) => void) | null): void;
  /** A bridge message as the view received it. Anything but our page's own top frame is refused. */
  receive(data: string, from: MessageSource): void;
  /** The page crashed, was killed by the system, or could not load. */
  gone(reason: string): void;
  /** Whether the view may load `url`: our page and nothing else. */
  mayLoad(url: string): boolean;
}

/** The same document, whatever query, fragment or escaping the WebView reports it with. */
export function isPage(url: string, page: string): boolean {
  const plain = (u: string): string => {
    const bare = u.replace(/[?#].*$/, '');
    try {
      return decodeURI(bare);
    } catch {
      return bare;
    }
  };
  return plain(url) === plain(page);
}

const text = (v: unknown): v is string => typeof v === 'string';

/** A bridge message checked for its shape; null for anything else. */
export function parsePageMessage(data: string): PageMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (m === null || typeof m !== 'object') return null;
  const o = m as Record<string, unknown>;
  switch (o.t) {
    case 'ready':
      return { t: 'ready' };
    case 'failed':
      return { t: 'failed', error: text(o.error) ? o.error : '' };
    case 'log':
      return text(o.message) ? { t: 'log', message: o.message } : null;
    case 'reply':
      if (typeof o.id !== 'number') return null;
      if (o.ok === true) return { t: 'reply', id: o.id, ok: true, value: o.value };
      return { t: 'reply', id: o.id, ok: false, error: text(o.error) ? o.error : '' };
    default:
      return null;
  }
}

class SlotPage implements OpenPage {
  private send: ((data: string) => void) | null = null;
  private readonly unsent: string[] = [];
  private closed = false;

  constructor(
    readonly generation: number,
    readonly url: string,
    private readonly handlers: PageHandlers,
    private readonly release: (page: SlotPage) => void,
  ) {}

  connect(send: ((data: string) => void) | null): void {
    this.send = send;
    if (send) for (const data of this.unsent.splice(0)) send(data);
  }

  receive(data: string, from: MessageSource): void {
    if (this.closed || from.isTopFrame === false || !isPage(from.url, this.url)) return;
    const message = parsePageMessage(data);
    if (message) this.handlers.onMessage(message);
  }

  gone(reason: string): void {
    if (this.closed) return;
    this.close();
    this.handlers.onGone(reason);
  }

  mayLoad(url: string): boolean {
    return !this.closed && isPage(url, this.url);
  }

  post(data: string): void {
    if (this.closed) return;
    if (this.send) this.send(data);
    else this.unsent.push(data);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.send = null;
    this.release(this);
  }
}

/** The slot of the one hidden WebView: the runner opens its page there, the view host shows it. */
export class PageSlot {
  private current: SlotPage | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page the view should show, or null for no WebView at all. */
  readonly page = (): OpenPage | null => this.current;

  /** Opens `url` in the slot; a page already there ends first. */
  open(url: string, handlers: PageHandlers): PageConnection {
    this.current?.gone('音频编辑页已被替换');
    const page = new SlotPage(++this.generation, url, handlers, (p) => {
      if (this.current !== p) return;
      this.current = null;
      this.changed();
    });
    this.current = page;
    this.changed();
    return {
      post: (request) => page.post(JSON.stringify(request)),
      close: () => page.close(),
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one slot, shown by the view host in the root view. */
export const ffmpegPageSlot = new PageSlot();

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Small slices: engines cap the number of arguments of one call.
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

type Waiting = { resolve(value: unknown): void; reject(error: Error): void };

/** The core inside the page, as the web runner wants a core; files cross in chunks. */
class WebViewCore implements WasmCore {
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly logListeners: ((event: { message: string }) => void)[] = [];
  private lostReason: string | null = null;

  constructor(private readonly connection: PageConnection) {}

  handle(message: PageMessage): void {
    if (message.t === 'log') {
      for (const listener of this.logListeners) listener({ message: message.message });
      return;
    }
    if (message.t !== 'reply') return;
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new Error(message.error || '音频编辑页执行失败'));
  }

  /** Every call under way and every later one fails: the page is no more. */
  lose(reason: string): void {
    if (this.lostReason !== null) return;
    this.lostReason = reason;
    for (const w of this.waiting.values()) w.reject(new CoreLost(reason));
    this.waiting.clear();
  }

  async exec(args: string[]): Promise<number> {
    return this.code(await this.call({ op: 'exec', args }));
  }

  async ffprobe(args: string[]): Promise<number> {
    return this.code(await this.call({ op: 'ffprobe', args }));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    let offset = 0;
    do {
      const chunk = data.subarray(offset, offset + CHUNK_BYTES);
      await this.call({ op: 'write', path, offset, data: bytesToBase64(chunk) });
      offset += chunk.length;
    } while (offset < data.length);
  }

  async readFile(path: string, encoding?: 'utf8'): Promise<Uint8Array | string> {
    if (encoding === 'utf8') {
      const value = await this.call({ op: 'readText', path });
      if (!text(value)) throw new Error('音频编辑页回复无效');
      return value;
    }
    const chunks: Uint8Array[] = [];
    let offset = 0;
    let size = 0;
    do {
      const value = (await this.call({ op: 'read', path, offset, length: CHUNK_BYTES })) as {
        size?: unknown;
        data?: unknown;
      } | null;
      if (typeof value?.size !== 'number' || !text(value.data)) throw new Error('音频编辑页回复无效');
      size = value.size;
      const chunk = base64ToBytes(value.data);
      if (chunk.length === 0 && offset < size) throw new Error('音频编辑页回复无效');
      chunks.push(chunk);
      offset += chunk.length;
    } while (offset < size);
    const out = new Uint8Array(offset);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  async deleteFile(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async createDir(path: string): Promise<void> {
    await this.call({ op: 'mkdir', path });
  }

  terminate(): void {
    this.lose('音频编辑页已关闭');
    this.connection.close();
  }

  on(_event: 'log', callback: (event: { message: string }) => void): void {
    this.logListeners.push(callback);
  }

  private call(request: PageRequest): Promise<unknown> {
    if (this.lostReason !== null) return Promise.reject(new CoreLost(this.lostReason));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.connection.post({ ...request, id });
    });
  }

  private code(value: unknown): number {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('音频编辑页回复无效');
    return value;
  }
}

/**
 * Opens our page in the slot and resolves with its core once the page says it is ready. A page
 * that ends later (crashed, killed by the system) fails what runs and is reopened for the next call.
 */
export function webViewCoreLoader(slot: PageSlot, pageUrl: () => string, readyWithinMs = READY_WITHIN_MS): CoreLoader {
  return (onLost) =>
    new Promise<WasmCore>((resolve, reject) => {
      let core: WebViewCore | null = null;
      let deadline: TimerHandle | null = null;
      const failed = (reason: string): void => {
        clock().clearTimeout(deadline);
        reject(new Error(`音频编辑页加载失败: ${reason}`));
      };
      const connection = slot.open(pageUrl(), {
        onMessage: (message) => {
          if (core) core.handle(message);
          else if (message.t === 'ready') {
            clock().clearTimeout(deadline);
            resolve((core = new WebViewCore(connection)));
          } else if (message.t === 'failed') {
            connection.close();
            failed(message.error);
          }
        },
        onGone: (reason) => {
          if (!core) return failed(reason);
          core.lose(reason);
          onLost();
        },
      });
      deadline = clock().setTimeout(() => {
        connection.close();
        failed(`${readyWithinMs} 毫秒内未就绪`);
      }, readyWithinMs);
    });
}
