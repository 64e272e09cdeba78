// The room service of the stand-in server: WebSocket links at "/room" that stand in for the
// voice service (RTC) and the messaging service (RTM), and the room server's own account,
// which sends the room messages in-process (never over a link). Frames are never logged:
// sign-in and join frames carry tokens.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { buildSettings } from '../../src/config';
import { MAX_FRAME_BYTES, RoomReply, ROOM_SERVICE_PATH, ROOM_TEXTS } from '../../src/platform/local/room_protocol';
import type { Media } from '../media';
import type { DevState } from '../state';
import { ServiceLink } from './link';
import { Messaging, Target } from './messaging';
import { argsFit, Failures, Op, Refusal, RoomEnv } from './ops';
import { Voice } from './voice';

/** Frames above this close the link (the WebSocket's own limit); smaller ones over the frame limit are refused. */
const MAX_PAYLOAD = 1024 * 1024;
export const VOLUME_INTERVAL_MS = 500;

export type RoomServiceOptions = { state: DevState; media: Media };

export class RoomService {
  readonly failures = new Failures();
  readonly messaging: Messaging;
  readonly voice: Voice;
  private readonly ops: Record<string, Op>;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD });
  private readonly links = new Set<ServiceLink>();
  private readonly jobs = new Set<Promise<unknown>>();
  private readonly queues = new Map<ServiceLink, Promise<void>>();
  private nextLinkId = 1;
  private readonly timer: NodeJS.Timeout;

  constructor(opts: RoomServiceOptions) {
    const env: RoomEnv = {
      state: opts.state,
      media: opts.media,
      failures: this.failures,
      serverId: () => this.serverId,
      track: (job) => this.track(job),
    };
    this.messaging = new Messaging(env);
    this.voice = new Voice(env);
    this.ops = { ...this.messaging.ops, ...this.voice.ops };
    this.timer = setInterval(() => this.voice.report(), VOLUME_INTERVAL_MS);
    this.timer.unref();
  }

  /** The room server's messaging id (the build setting `roomServerRtmId`). */
  get serverId(): string {
    return buildSettings().roomServerRtmId;
  }

  /** Takes an HTTP upgrade for "/room"; false for any other path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname !== ROOM_SERVICE_PATH) return false;
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, origin));
    return true;
  }

  /** Sends a text as the room server, to a channel's members or to one user. */
  sendAsServer(to: Target, text: string): number {
    return this.messaging.deliver(this.serverId, to, text);
  }

  /** The links open now, with who is signed in and what each engine is doing. */
  describeLinks(): Record<string, unknown>[] {
    return [...this.links].map((l) => ({
      id: l.id,
      userId: l.userId,
      channels: l.userId === null ? [] : this.messaging.channelsOf(l.userId),
      voice: this.voice.describe(l),
    }));
  }

  /** Cuts links without a close frame: every link of a user id (signed in, or in voice as that uid), or one by its id. */
  drop(which: { userId?: string; link?: number }): number {
    const chosen = [...this.links].filter(
      (l) =>
        l.id === which.link ||
        (which.userId !== undefined &&
          (l.userId === which.userId || String(this.voice.describe(l)?.uid ?? '') === which.userId)),
    );
    for (const l of chosen) l.drop();
    return chosen.length;
  }

  /**
   * Resolves when the work the service started is done and every frame sent so far has been
   * read by its client. Tests wait on this, never on time.
   */
  async settle(): Promise<void> {
    for (let round = 0; round < 20; round++) {
      while (this.jobs.size > 0) await Promise.allSettled([...this.jobs]);
      await Promise.all([...this.links].map((l) => l.ping()));
      if (this.jobs.size === 0) return;
    }
  }

  /** Back to no links, no failures asked for and the default levels. */
  reset(): void {
    this.failures.clear();
    this.voice.resetLevels();
    for (const l of this.links) l.close(1012, 'reset');
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    this.voice.close();
    for (const l of this.links) l.drop();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private track<T>(job: Promise<T>): Promise<T> {
    this.jobs.add(job);
    const done = () => this.jobs.delete(job);
    job.then(done, done);
    return job;
  }

  private accept(ws: WebSocket, origin: string): void {
    const link = new ServiceLink(this.nextLinkId++, ws, origin);
    this.links.add(link);
    ws.on('message', (data, isBinary) => {
      const text = isBinary
        ? null
        : Buffer.isBuffer(data)
          ? data.toString('utf8')
          : Buffer.concat(data as Buffer[]).toString('utf8');
      // One link's frames are answered in the order they came.
      const next = (this.queues.get(link) ?? Promise.resolve()).then(() => this.handle(link, text));
      this.queues.set(link, next);
      void this.track(next);
    });
    ws.on('close', () => {
      this.links.delete(link);
      this.queues.delete(link);
      this.messaging.linkClosed(link);
      this.voice.linkClosed(link);
    });
    ws.on('error', () => undefined);
  }

  private async handle(link: ServiceLink, text: string | null): Promise<void> {
    const frame = readFrame(text);
    const reply = (r: Omit<RoomReply, 'id'>) => link.send({ id: frame.id, ...r });
    if (frame.error) return reply({ error: frame.error });
    const op = Object.hasOwn(this.ops, frame.op) ? this.ops[frame.op] : undefined;
    if (!op) return reply({ error: ROOM_TEXTS.unknownOp });
    if (!argsFit(frame.args, op.args)) return reply({ error: ROOM_TEXTS.badFrame });
    if ((op.needs === 'rtm' && link.userId === null) || (op.needs === 'rtc' && !this.voice.isIn(link))) {
      return reply({ error: ROOM_TEXTS.signInFirst });
    }
    try {
      reply({ ok: (await op.run(link, frame.args)) ?? null });
    } catch (e) {
      if (e instanceof Refusal) return reply({ error: e.message });
      // A fault of the stand-in itself: the client hears of it, the next frame is read as usual.
      process.stderr.write(`房间服务出错 (${frame.op}): ${(e as Error)?.message ?? String(e)}\n`);
      reply({ error: ROOM_TEXTS.serviceFault });
    }
  }
}

type Frame =
  | { id: number | null; error: string; op: ''; args: Record<string, unknown> }
  | { id: number; error: null; op: string; args: Record<string, unknown> };

/** A request frame, or the refusal of one that is none (with its id when it has a usable one). */
function readFrame(text: string | null): Frame {
  const bad = (id: number | null, error: string): Frame => ({ id, error, op: '', args: {} });
  if (text === null) return bad(null, ROOM_TEXTS.badFrame);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return bad(null, Buffer.byteLength(text) > MAX_FRAME_BYTES ? ROOM_TEXTS.tooLong : ROOM_TEXTS.badFrame);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return bad(null, ROOM_TEXTS.badFrame);
  const f = parsed as Record<string, unknown>;
  const id = Number.isSafeInteger(f.id) && (f.id as number) >= 0 ? (f.id as number) : null;
  if (Buffer.byteLength(text) > MAX_FRAME_BYTES) return bad(id, ROOM_TEXTS.tooLong);
  const args = f.args;
  if (id === null || typeof f.op !== 'string' || !args || typeof args !== 'object' || Array.isArray(args)) {
    return bad(id, ROOM_TEXTS.badFrame);
  }
  return { id, error: null, op: f.op, args: args as Record<string, unknown> };
}
