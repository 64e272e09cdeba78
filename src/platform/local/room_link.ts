import { UserError } from '../../utils/user_error';
import { RoomEvent, RoomReply, ROOM_TEXTS } from './room_protocol';

/** What the link needs of a WebSocket: the browser's and the `ws` package's both have it. */
export interface RoomSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type RoomSocketConstructor = new (url: string) => RoomSocket;

/** How a room facility reaches the room service. */
export type RoomLinkOptions = {
  /** The service's address, read when a link opens. */
  url: () => string;
  WebSocket: RoomSocketConstructor;
};

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

const OPEN = 1;

/**
 * One WebSocket link to the room service: requests answered in any order by their id, and the
 * service's events. A link is used once: after it closes, a new one is made. Frames are never
 * logged (sign-in and join frames carry tokens).
 */
export class RoomLink {
  private socket: RoomSocket | null = null;
  private opening: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closedByUs = false;
  private ended = false;

  /** An event of the service. */
  onEvent: (event: string, args: Record<string, unknown>) => void = () => undefined;
  /** The link ended without `close()` (the service closed it, or the network failed). */
  onLost: () => void = () => undefined;

  constructor(private readonly opts: RoomLinkOptions) {}

  get isOpen(): boolean {
    return !this.ended && this.socket?.readyState === OPEN;
  }

  /** Opens the link once; fails when the service cannot be reached. */
  connect(): Promise<void> {
    if (this.ended) return Promise.reject(new UserError(ROOM_TEXTS.linkLost));
    this.opening ??= new Promise<void>((resolve, reject) => {
      let socket: RoomSocket;
      try {
        socket = new this.opts.WebSocket(this.opts.url());
      } catch {
        this.ended = true;
        reject(new UserError(ROOM_TEXTS.cannotConnect));
        return;
      }
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        const lost = !this.closedByUs && !this.ended;
        this.end();
        if (!opened) reject(new UserError(ROOM_TEXTS.cannotConnect));
        else if (lost) this.onLost();
      };
    });
    return this.opening;
  }

  /** Sends one request and waits for its answer; the service's refusal fails it with the service's text. */
  async call<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    await this.connect();
    const socket = this.socket;
    if (!this.isOpen || !socket) throw new UserError(ROOM_TEXTS.linkLost);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  /** Ends the link; calls still waiting fail. */
  close(): void {
    this.closedByUs = true;
    const socket = this.socket;
    this.end();
    try {
      socket?.close(1000);
    } catch {
      // Already closing.
    }
  }

  private end(): void {
    this.ended = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new UserError(ROOM_TEXTS.linkLost));
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as Partial<RoomReply & RoomEvent>;
    if (typeof f.event === 'string') {
      this.onEvent(f.event, f.args && typeof f.args === 'object' ? f.args : {});
      return;
    }
    if (typeof f.id !== 'number') return;
    const p = this.pending.get(f.id);
    if (!p) return;
    this.pending.delete(f.id);
    if (typeof f.error === 'string') p.reject(new UserError(f.error));
    else p.resolve(f.ok ?? null);
  }
}
