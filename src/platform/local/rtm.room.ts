import { RtmChannel, RtmClient, RtmConnectionChangeReason, RtmConnectionState, RtmMessage, RtmService } from '../rtm';
import { UserError } from '../../utils/user_error';
import { RoomLink, RoomLinkOptions } from './room_link';
import { isChannelId, RoomEvents, ROOM_TEXTS } from './room_protocol';
import { RtmChannelEvents } from './rtm_channel_events';

type StateListener = (state: RtmConnectionState, reason: RtmConnectionChangeReason) => void;
type PeerListener = (message: RtmMessage, peerId: string) => void;

/** The messaging service over the room service of the stand-in server. */
export class RoomRtm implements RtmService {
  constructor(private readonly opts: RoomLinkOptions) {}

  async createInstance(appId: string): Promise<RoomRtmClient> {
    if (appId.trim() === '') throw new UserError('缺少 App ID');
    return new RoomRtmClient(this.opts);
  }
}

/**
 * A messaging client: one link while signed in. A link the service drops is made again once,
 * signed in with the same token and back in the channels it had joined; when that fails the
 * client reports the aborted state.
 */
export class RoomRtmClient implements RtmClient {
  private link: RoomLink | null = null;
  /** Kept for a reconnection only; never logged. */
  private session: { token: string; userId: string } | null = null;
  private readonly channels = new Map<string, RoomRtmChannel>();
  private stateListener: StateListener | null = null;
  private peerListener: PeerListener | null = null;
  /** Counts the sign-outs: a restore of the link that one overtakes gives up. */
  private signOuts = 0;

  constructor(private readonly opts: RoomLinkOptions) {}

  /** The signed-in user id, or null. */
  get userId(): string | null {
    return this.session?.userId ?? null;
  }

  /** Signing in again as the user already signed in changes nothing (the home screen signs in each time it is built). */
  async login(opts: { token: string; userId: string }): Promise<void> {
    if (this.session?.userId === opts.userId) return;
    if (this.session) throw new UserError(ROOM_TEXTS.alreadySignedIn);
    this.changeState(RtmConnectionState.connecting, RtmConnectionChangeReason.login);
    try {
      await this.signIn(opts);
    } catch (e) {
      this.changeState(RtmConnectionState.disconnected, RtmConnectionChangeReason.loginFailure);
      throw e;
    }
    this.changeState(RtmConnectionState.connected, RtmConnectionChangeReason.loginSuccess);
  }

  async logout(): Promise<void> {
    this.signOuts++;
    const link = this.link;
    if (link && !this.session) {
      // A sign-in of the restore is under way: it ends here, and the restore with it.
      this.link = null;
      link.close();
      return;
    }
    if (!link || !this.session) return;
    this.forget();
    for (const c of this.channels.values()) c.joined = false;
    this.changeState(RtmConnectionState.disconnected, RtmConnectionChangeReason.logout);
    try {
      await link.call('rtm.logout');
    } catch {
      // The link is going anyway.
    } finally {
      link.close();
    }
  }

  async createChannel(channelId: string): Promise<RtmChannel | null> {
    if (!isChannelId(channelId)) return null;
    const channel = new RoomRtmChannel(channelId, this);
    this.channels.set(channelId, channel);
    return channel;
  }

  async releaseChannel(channelId: string): Promise<void> {
    const channel = this.channels.get(channelId);
    if (!channel) return;
    this.channels.delete(channelId);
    if (channel.joined) await channel.leave().catch(() => undefined);
  }

  onConnectionStateChanged(listener: StateListener | null): void {
    this.stateListener = listener;
  }

  onMessageReceivedFromPeer(listener: PeerListener | null): void {
    this.peerListener = listener;
  }

  /** A message to one user; true when that user was signed in to receive it. */
  async sendMessageToPeer(peerId: string, message: RtmMessage): Promise<boolean> {
    const r = await this.call<{ online: boolean }>('rtm.peer', { peerId, text: message.text });
    return r.online;
  }

  /** A request on the signed-in link (channels use it). */
  call<T>(op: string, args: Record<string, unknown>): Promise<T> {
    const link = this.link;
    if (!link || !this.session) return Promise.reject(new UserError(ROOM_TEXTS.signInFirst));
    return link.call<T>(op, args);
  }

  private async signIn(session: { token: string; userId: string }): Promise<void> {
    const link = new RoomLink(this.opts);
    link.onEvent = (event, args) => {
      if (this.link === link) this.onEvent(event, args);
    };
    link.onLost = () => {
      if (this.link === link) void this.reconnect();
    };
    this.link = link;
    try {
      await link.call('rtm.login', { token: session.token, userId: session.userId });
    } catch (e) {
      if (this.link === link) this.link = null;
      link.close();
      throw e;
    }
    this.session = { ...session };
  }

  private async reconnect(): Promise<void> {
    const session = this.session;
    this.forget();
    if (!session) return;
    const signOuts = this.signOuts;
    const joined = [...this.channels.values()].filter((c) => c.joined);
    for (const c of joined) c.joined = false;
    this.changeState(RtmConnectionState.reconnecting, RtmConnectionChangeReason.interrupted);
    try {
      await this.signIn(session);
      for (const c of joined) await c.join();
    } catch {
      this.link?.close();
      this.forget();
      if (signOuts === this.signOuts) {
        this.changeState(RtmConnectionState.aborted, RtmConnectionChangeReason.loginFailure);
      }
      return;
    }
    if (signOuts !== this.signOuts) {
      // Signed out while the link was being restored: nobody stays signed in.
      this.link?.close();
      this.forget();
      return;
    }
    this.changeState(RtmConnectionState.connected, RtmConnectionChangeReason.loginSuccess);
  }

  private forget(): void {
    this.link = null;
    this.session = null;
  }

  private changeState(state: RtmConnectionState, reason: RtmConnectionChangeReason): void {
    this.stateListener?.(state, reason);
  }

  private onEvent(event: string, args: Record<string, unknown>): void {
    switch (event) {
      case 'rtm.state': {
        const a = args as RoomEvents['rtm.state'];
        if (a.state === RtmConnectionState.aborted) {
          // Signed in elsewhere: the service closes this link.
          this.link?.close();
          this.forget();
          for (const c of this.channels.values()) c.joined = false;
        }
        this.changeState(a.state, a.reason);
        return;
      }
      case 'rtm.peer': {
        const a = args as RoomEvents['rtm.peer'];
        this.peerListener?.({ text: String(a.text) }, String(a.from));
        return;
      }
      case 'rtm.message':
      case 'rtm.memberJoined':
      case 'rtm.memberLeft':
      case 'rtm.memberCount': {
        const channel = this.channels.get(String(args.channel));
        if (channel?.listening) channel.onEvent(event, args);
        return;
      }
    }
  }
}

export class RoomRtmChannel extends RtmChannelEvents implements RtmChannel {
  joined = false;
  /** Asked to join: the service's first events for this member may come before its answer. */
  private joining = false;

  constructor(
    readonly channelId: string,
    private readonly client: RoomRtmClient,
  ) {
    super();
  }

  async join(): Promise<void> {
    this.joining = true;
    try {
      await this.client.call('rtm.join', { channel: this.channelId });
      this.joined = true;
    } finally {
      this.joining = false;
    }
  }

  get listening(): boolean {
    return this.joined || this.joining;
  }

  async leave(): Promise<void> {
    if (!this.joined) return;
    this.joined = false;
    await this.client.call('rtm.leave', { channel: this.channelId });
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    if (!this.joined) throw new UserError(ROOM_TEXTS.notInChannel);
    await this.client.call('rtm.send', { channel: this.channelId, text: message.text });
  }

  /** An event of the service for this channel. It keeps no attributes and reports failures on the requests, so those two never come. */
  onEvent(event: string, args: Record<string, unknown>): void {
    switch (event) {
      case 'rtm.message':
        this.receive(String(args.text), String(args.from));
        return;
      case 'rtm.memberJoined':
        this.memberJoins(String(args.userId));
        return;
      case 'rtm.memberLeft':
        this.memberLeaves(String(args.userId));
        return;
      case 'rtm.memberCount':
        this.countChanges(Number(args.count));
        return;
    }
  }
}
