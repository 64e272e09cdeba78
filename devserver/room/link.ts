import type { WebSocket } from 'ws';

import type { RoomEvents } from '../../src/platform/local/room_protocol';

/** One client's WebSocket link as the room service sees it. */
export class ServiceLink {
  /** The messaging user signed in on this link. */
  userId: string | null = null;
  private readonly pings: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    /** "http://host:port" of the upgrade request, for addresses handed to this client. */
    readonly origin: string,
  ) {
    ws.on('pong', () => this.pings.shift()?.());
    ws.on('close', () => {
      this.closed = true;
      for (const done of this.pings.splice(0)) done();
    });
  }

  get isOpen(): boolean {
    return !this.closed && this.ws.readyState === this.ws.OPEN;
  }

  send(frame: object): void {
    if (this.isOpen) this.ws.send(JSON.stringify(frame));
  }

  event<E extends keyof RoomEvents>(event: E, args: RoomEvents[E]): void {
    this.send({ event, args });
  }

  /**
   * Resolves once the client has read everything sent before: its WebSocket answers a ping
   * only after the frames ahead of it (or the link has closed).
   */
  ping(): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    return new Promise((resolve) => {
      this.pings.push(resolve);
      this.ws.ping();
    });
  }

  /** Closes the link in order (the client hears a close frame). */
  close(code: number, reason: string): void {
    if (this.isOpen) this.ws.close(code, reason);
  }

  /** Cuts the link without a close frame, as a failing network does. */
  drop(): void {
    this.ws.terminate();
  }
}
