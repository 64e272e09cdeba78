import { RtmChannel, RtmClient, RtmConnectionChangeReason, RtmConnectionState, RtmMessage, RtmService } from '../rtm';
import { RtmChannelEvents } from './rtm_channel_events';

/**
 * Stand-in for the messaging SDK. Clients sign in when given a token (any non-empty one, or
 * exactly `acceptedToken` when that is set), hold channels that keep what was sent to them,
 * record calls, and can be told to fail a number of sign-ins or every send. Tests raise the
 * service's events with `receive`, `receiveFromPeer`, `memberJoins` … and `changeState`.
 */
export class LocalRtm implements RtmService {
  readonly clients: LocalRtmClient[] = [];
  /** When set, only this token signs in. */
  acceptedToken: string | null = null;
  /** This many sign-ins fail before one is accepted again. */
  failLogins = 0;
  /** When set, `createInstance` fails with it. */
  failCreate: Error | null = null;
  /** When set, every channel send fails with it. */
  failSend: Error | null = null;
  /** When set, every channel join fails with it. */
  failJoin: Error | null = null;

  async createInstance(appId: string): Promise<RtmClient> {
    if (this.failCreate) throw this.failCreate;
    const client = new LocalRtmClient(appId, this);
    this.clients.push(client);
    return client;
  }

  get lastClient(): LocalRtmClient | null {
    return this.clients[this.clients.length - 1] ?? null;
  }
}

type StateListener = (state: RtmConnectionState, reason: RtmConnectionChangeReason) => void;

export class LocalRtmClient implements RtmClient {
  readonly logins: { userId: string; accepted: boolean }[] = [];
  readonly channels = new Map<string, LocalRtmChannel>();
  readonly released: string[] = [];
  signedInAs: string | null = null;
  connectionListener: StateListener | null = null;
  peerListener: ((message: RtmMessage, peerId: string) => void) | null = null;

  constructor(
    readonly appId: string,
    private readonly service: LocalRtm,
  ) {}

  async login(opts: { token: string; userId: string }): Promise<void> {
    const s = this.service;
    const refused =
      s.failLogins > 0 || opts.token === '' || (s.acceptedToken !== null && opts.token !== s.acceptedToken);
    if (s.failLogins > 0) s.failLogins--;
    this.logins.push({ userId: opts.userId, accepted: !refused });
    if (refused) throw new Error('RTM login refused');
    this.signedInAs = opts.userId;
  }

  async logout(): Promise<void> {
    this.signedInAs = null;
  }

  async createChannel(channelId: string): Promise<RtmChannel | null> {
    const channel = new LocalRtmChannel(channelId, this.service);
    this.channels.set(channelId, channel);
    return channel;
  }

  async releaseChannel(channelId: string): Promise<void> {
    this.released.push(channelId);
    this.channels.delete(channelId);
  }

  onConnectionStateChanged(listener: StateListener | null): void {
    this.connectionListener = listener;
  }

  onMessageReceivedFromPeer(listener: ((message: RtmMessage, peerId: string) => void) | null): void {
    this.peerListener = listener;
  }

  /** The service reports a connection state change. */
  changeState(state: RtmConnectionState, reason: RtmConnectionChangeReason): void {
    this.connectionListener?.(state, reason);
  }

  /** `peerId` sends `text` to this user alone. */
  receiveFromPeer(text: string, peerId: string): void {
    this.peerListener?.({ text }, peerId);
  }
}

/** A channel of the stand-in; tests raise its events with `receive`, `memberJoins` … `fails`. */
export class LocalRtmChannel extends RtmChannelEvents implements RtmChannel {
  joined = false;
  readonly sent: string[] = [];

  constructor(
    readonly channelId: string,
    private readonly service: LocalRtm,
  ) {
    super();
  }

  async join(): Promise<void> {
    if (this.service.failJoin) throw this.service.failJoin;
    this.joined = true;
  }

  async leave(): Promise<void> {
    this.joined = false;
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    if (this.service.failSend) throw this.service.failSend;
    if (!this.joined) throw new Error('RTM channel not joined');
    this.sent.push(message.text);
  }
}
