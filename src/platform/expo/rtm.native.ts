/*
 * Adapts Agora's RTM 2.x client to the app's messaging interface, in which a client exists before
 * anyone signs in and channels are objects with listeners. A sign-in releases the SDK client held
 * by the module, makes a new one, attaches the listeners and only then logs in. Incoming events
 * pass from the SDK through the client, which finds the channel object by its id, and on to that
 * channel's listeners. Outgoing calls run the other way: a channel asks its client for the
 * signed-in SDK client each time, so a channel must not join or send before the login.
 */
import {
  createAgoraRtmClient,
  LinkStateEvent,
  MessageEvent,
  PresenceEvent,
  RTMClient,
  RtmChannelType,
  RtmConfig,
  RtmLinkState,
  RtmMessageType,
  RtmPresenceEventType,
  RtmStorageType,
  StorageEvent,
} from 'agora-react-native-rtm';

import { RtmChannelEvents } from '../local/rtm_channel_events';
import type { RoomLinkOptions } from '../local/room_link';
import { PlatformCallError } from '../platform_call_error';
import { RtmChannel, RtmClient, RtmConnectionChangeReason, RtmConnectionState, RtmMessage, RtmService } from '../rtm';
import { UserError } from '../../utils/user_error';

type StateListener = (state: RtmConnectionState, reason: RtmConnectionChangeReason) => void;
type PeerListener = (message: RtmMessage, peerId: string) => void;

/** The SDK rejects with a plain record of the operation and its code. */
function callError(operation: string, e: unknown): PlatformCallError {
  // A rejection with null or undefined is read as an empty record, so building the error cannot
  // itself fail.
  const info = (e ?? {}) as { errorCode?: unknown; operation?: unknown };
  // A numeric code becomes text, -11001 giving '-11001'; anything else, such as an ordinary Error
  // without that field, gives 'unknown'.
  const code = typeof info.errorCode === 'number' ? String(info.errorCode) : 'unknown';
  return new PlatformCallError({ code, message: `声网 RTM ${operation} 失败 (错误码 ${code})`, details: e });
}

/** 2.x link states in the numbering of the connection states the app knows. */
export function connectionStateOf(state: RtmLinkState | undefined): RtmConnectionState {
  switch (state) {
    case RtmLinkState.connecting:
      return RtmConnectionState.connecting;
    case RtmLinkState.connected:
      return RtmConnectionState.connected;
    // A lost link is reported as reconnecting rather than disconnected; the latter is left for the
    // idle state and for an event without a state.
    case RtmLinkState.disconnected:
    case RtmLinkState.suspended:
      return RtmConnectionState.reconnecting;
    case RtmLinkState.failed:
      return RtmConnectionState.aborted;
    default:
      return RtmConnectionState.disconnected;
  }
}

/** 2.x allows one client per app: the one signed in last. */
let current: { owner: AgoraRtmClient; sdk: RTMClient } | null = null;

function releaseCurrent(): void {
  const held = current;
  if (!held) return;
  // Cleared, and forgotten by its owner, before the release: events fired while the SDK shuts down
  // then fail the listeners' identity check and are dropped.
  current = null;
  held.owner.forget(held.sdk);
  try {
    held.sdk.release();
  } catch {
    // Released either way: the next sign-in makes a new one.
  }
}

/**
 * The messaging client over Agora's RTM 2.x. The 2.x client is made with its user id, so it is
 * made at each sign-in and released at each sign-out; channels are subscriptions of it, their
 * objects here only route its events.
 */
class AgoraRtmClient implements RtmClient {
  private sdk: RTMClient | null = null;
  private userId: string | null = null;
  /**
   * Keyed by channel id and kept across sign-ins, so a new SDK client routes to the channel
   * objects made earlier.
   */
  private readonly channels = new Map<string, AgoraRtmChannel>();
  private stateListener: StateListener | null = null;
  private peerListener: PeerListener | null = null;

  constructor(private readonly appId: string) {}

  async login(opts: { token: string; userId: string }): Promise<void> {
    // Runs before the new client is made, since the SDK allows one at a time. It may belong to
    // another AgoraRtmClient, which is then signed out locally.
    releaseCurrent();
    let sdk: RTMClient;
    try {
      sdk = createAgoraRtmClient(new RtmConfig({ appId: this.appId, userId: opts.userId }));
    } catch (e) {
      throw callError('create', e);
    }
    // Set before the login is awaited, so that events arriving during the sign-in already pass the
    // check in the listeners below.
    this.sdk = sdk;
    this.userId = opts.userId;
    current = { owner: this, sdk };
    // Each listener compares the SDK client it was made for with the present one, so late events
    // of a released client are ignored.
    sdk.addEventListener('linkState', (e) => this.sdk === sdk && this.linkChanged(e));
    sdk.addEventListener('message', (e) => this.sdk === sdk && this.messageArrived(e));
    sdk.addEventListener('presence', (e) => this.sdk === sdk && this.presenceChanged(e));
    sdk.addEventListener('storage', (e) => this.sdk === sdk && this.storageChanged(e));
    try {
      await sdk.login({ token: opts.token });
    } catch (e) {
      // Another sign-in may have taken over while this one was waiting; releasing without this
      // check would end the newer client.
      if (current?.sdk === sdk) releaseCurrent();
      throw callError('login', e);
    }
  }

  async logout(): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) return;
    try {
      await sdk.logout();
    } catch (e) {
      throw callError('logout', e);
    } finally {
      // Runs after a refused sign-out too, so the client is given up either way. The check spares
      // a client that signed in during the wait.
      if (current?.sdk === sdk) releaseCurrent();
    }
  }

  async createChannel(channelId: string): Promise<RtmChannel | null> {
    // An empty id gives null instead of a channel.
    if (channelId === '') return null;
    const channel = new AgoraRtmChannel(channelId, this);
    // A second channel made with the same id takes the first one's place, and events then reach
    // only the newer object.
    this.channels.set(channelId, channel);
    return channel;
  }

  async releaseChannel(channelId: string): Promise<void> {
    // Only ends the routing of events to the object; the subscription itself is ended by the
    // channel's leave.
    this.channels.delete(channelId);
  }

  onConnectionStateChanged(listener: StateListener | null): void {
    this.stateListener = listener;
  }

  onMessageReceivedFromPeer(listener: PeerListener | null): void {
    this.peerListener = listener;
  }

  /** The signed-in SDK client; channels use it. */
  signedIn(): RTMClient {
    if (!this.sdk) throw new UserError('请先登录 RTM');
    return this.sdk;
  }

  /** The SDK client was released. */
  forget(sdk: RTMClient): void {
    // The comparison keeps a newer client in place if the one released is no longer the one held.
    if (this.sdk === sdk) this.sdk = null;
  }

  private linkChanged(e: LinkStateEvent): void {
    // Channels hear of their failure before the state listener runs. Ids without a channel object
    // are skipped.
    for (const id of e.unrestoredChannels ?? []) {
      this.channels.get(id)?.fails(new Error(`RTM 频道 ${id} 未能恢复`));
    }
    this.stateListener?.(connectionStateOf(e.currentState), (e.reasonCode ?? 0) as number as RtmConnectionChangeReason);
  }

  private messageArrived(e: MessageEvent): void {
    const text = String(e.message ?? '');
    const from = e.publisher ?? '';
    // Messages to the user are passed on whoever sent them; the sender check below applies to
    // channel messages only.
    if (e.channelType === RtmChannelType.user) this.peerListener?.({ text }, from);
    // As in 1.x, a channel message never comes back to its sender.
    else if (e.channelType === RtmChannelType.message && from !== this.userId) {
      this.channels.get(e.channelName ?? '')?.receive(text, from);
    }
  }

  private presenceChanged(e: PresenceEvent): void {
    if (e.channelType !== RtmChannelType.message) return;
    this.channels.get(e.channelName ?? '')?.presence(e);
  }

  private storageChanged(e: StorageEvent): void {
    if (e.storageType !== RtmStorageType.channel) return;
    const items = e.data?.items ?? [];
    // A missing key or value becomes an empty string, so listeners can rely on both being text.
    this.channels.get(e.target ?? '')?.attributesChange(items.map((i) => ({ key: i.key ?? '', value: i.value ?? '' })));
  }
}

class AgoraRtmChannel extends RtmChannelEvents implements RtmChannel {
  private joined = false;
  /** Counted from the snapshot the subscription starts with. */
  private members = 0;

  constructor(
    readonly channelId: string,
    private readonly client: AgoraRtmClient,
  ) {
    super();
  }

  async join(): Promise<void> {
    // Asked for outside the try, so the request to sign in first reaches the caller as it is and
    // not as a failed subscribe.
    const sdk = this.client.signedIn();
    try {
      await sdk.subscribe(this.channelId, { withMessage: true, withPresence: true });
    } catch (e) {
      throw callError('subscribe', e);
    }
    // Set only once the subscription succeeded, so a leave after a refused join sends nothing.
    this.joined = true;
  }

  async leave(): Promise<void> {
    if (!this.joined) return;
    // Cleared before the request is awaited, so a second leave during the wait does not
    // unsubscribe again.
    this.joined = false;
    try {
      await this.client.signedIn().unsubscribe(this.channelId);
    } catch (e) {
      throw callError('unsubscribe', e);
    }
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    const sdk = this.client.signedIn();
    try {
      await sdk.publish(this.channelId, message.text, {
        channelType: RtmChannelType.message,
        messageType: RtmMessageType.string,
      });
    } catch (e) {
      throw callError('publish', e);
    }
  }

  presence(e: PresenceEvent): void {
    const who = e.publisher ?? '';
    switch (e.type) {
      case RtmPresenceEventType.remoteJoinChannel:
        this.members++;
        this.memberJoins(who);
        return;
      case RtmPresenceEventType.remoteLeaveChannel:
      case RtmPresenceEventType.remoteTimeout:
        // Held at zero, because a leave may arrive before any snapshot has set the count.
        this.members = Math.max(0, this.members - 1);
        this.memberLeaves(who);
        return;
      case RtmPresenceEventType.snapshot:
        // The total given by the SDK is preferred to the length of the user list; with neither,
        // the count is 0.
        this.members = e.snapshot?.userCount ?? e.snapshot?.userStateList?.length ?? 0;
        this.countChanges(this.members);
        return;
      case RtmPresenceEventType.interval: {
        const n = (list: { users?: string[] } | undefined) => list?.users?.length ?? 0;
        const i = e.interval;
        // An interval sums up many changes at once, so only the new count is announced and no
        // single joins or leaves. With 1 member, 3 joined, 1 left and no timeouts, the count
        // becomes 3. Missing lists count as 0.
        this.members = Math.max(0, this.members + n(i?.joinUserList) - n(i?.leaveUserList) - n(i?.timeoutUserList));
        this.countChanges(this.members);
        return;
      }
    }
  }
}

class AgoraRtmService implements RtmService {
  async createInstance(appId: string): Promise<RtmClient> {
    // An id of spaces alone is refused too, here rather than at the later sign-in where the SDK
    // client is made.
    if (appId.trim() === '') throw new UserError('缺少 App ID');
    return new AgoraRtmClient(appId);
  }
}

/** The phone's messaging is Agora's SDK; the room service's address is for the web build. */
export const createRtm = (_roomLink: RoomLinkOptions): RtmService => new AgoraRtmService();
