import { clock } from '../platform/clock';
import { log } from '../platform/logger';
import { rtm, RtmChannel, RtmClient, RtmConnectionChangeReason, RtmConnectionState } from '../platform/rtm';
import { UserError } from '../utils/user_error';
import { AgoraConfig } from './agora_config';
import { NO_APP_ID_TEXT } from './rtc_manager';
import { RtmChannelListener } from './rtm_listener';

/** The first retry of a refused sign-in follows at once, later ones wait longer, up to this. */
const MAX_RETRY_DELAY_MS = 60_000;
const FIRST_RETRY_DELAY_MS = 2_000;
/** This many failed sign-ins in a row end the retries until the next home screen or room join. */
export const MAX_FAILED_SIGN_INS = 8;

/** How long the retry after the `failures`-th failure in a row waits. */
export function retryDelayMs(failures: number): number {
  return failures <= 1 ? 0 : Math.min(FIRST_RETRY_DELAY_MS * 2 ** (failures - 2), MAX_RETRY_DELAY_MS);
}

/**
 * Aborted for these reasons the sign-in is not tried again: the same user signed in on another
 * device (two devices would evict each other for ever) or the service put the user out.
 */
const NOT_RECOVERED = new Set<number>([RtmConnectionChangeReason.remoteLogin, RtmConnectionChangeReason.kickedOut]);

export type ChannelSendOptions<C> = {
  context: C;
  text: string;
  callback: (context: C, success: boolean) => void;
};

/** Signs in again with the given user id (the room engine's sign-in, which leads back here). */
type SignIn = (userId: string) => Promise<void>;

let instance: RtmManager | null = null;

/** The room messaging client: its sign-in with recovery, the room's channel and chat sends. */
export class RtmManager {
  static get instance(): RtmManager {
    return (instance ??= new RtmManager());
  }

  static resetForTests(): void {
    instance = null;
  }

  private _rtmClient: RtmClient | null = null;
  private _channel: RtmChannel | null = null;
  private channelJoined = false;
  /** The room's listener, kept from its registration until the room is left. */
  private roomListener: RtmChannelListener | null = null;
  /** Who runs the sign-in a recovery ends with; the room engine sets itself here. */
  signIn: SignIn = (userId) => this.login(userId);
  private failedInARow = 0;
  /** Changes when retries are called off (a sign-out, a fresh start): an older retry then stops. */
  private generation = 0;
  /** Changes at each sign-out: a sign-in answered after it is undone. */
  private signOuts = 0;
  private _recovery: Promise<void> | null = null;
  private recovering = false;
  /** The sign-in under way: a room's join waits for it, since a channel can't be joined signed out. */
  private pendingSignIn: Promise<void> | null = null;
  /** Changes at each join and leave: a join still waiting for the sign-in gives up when overtaken. */
  private channelTurns = 0;

  private constructor() {}

  get client(): RtmClient | null {
    return this._rtmClient;
  }

  get channel(): RtmChannel | null {
    return this._channel;
  }

  /** The latest sign-in recovery, with the sign-in it ends with (tests wait for it). */
  get recovery(): Promise<void> | null {
    return this._recovery;
  }

  /**
   * Makes a new messaging client for the configured application id. The service allows one
   * client per app, so an earlier one leaves its channel and is signed out first.
   */
  async init(): Promise<void> {
    const appId = AgoraConfig.appId();
    log.d(`appId------->${appId ?? ''}`);
    if (appId === null) throw new UserError(NO_APP_ID_TEXT);
    const client = await rtm().createInstance(appId);
    const old = this._rtmClient;
    if (old) {
      if (this._channel) this.leaveChannel(this._channel.channelId);
      this.cancelRecovery();
      await old.logout().catch((e: unknown) => log.w('RTM 旧客户端退出登录失败:', e));
    }
    this._rtmClient = client;
  }

  /**
   * Signs in as `userId` with the current token, then joins again a channel a room still holds.
   * A failure is logged and answered by the recovery.
   */
  async login(userId: string): Promise<void> {
    const signIn = this.signInOnce(userId);
    this.pendingSignIn = signIn;
    try {
      await signIn;
    } finally {
      if (this.pendingSignIn === signIn) this.pendingSignIn = null;
    }
  }

  private async signInOnce(userId: string): Promise<void> {
    const signOuts = this.signOuts;
    const client = this._rtmClient;
    try {
      if (!client) throw new Error('RtmManager._rtmClient 尚未初始化');
      const token = AgoraConfig.rtmToken();
      if (token === null) throw new Error('没有 RTM token');
      log.d(`RTM 登录用户: ${userId}`);
      await client.login({ token, userId });
    } catch (e) {
      log.d('login error------->', e);
      if (signOuts === this.signOuts) this.recover();
      return;
    }
    if (signOuts !== this.signOuts) {
      // Signed out while this sign-in was under way: nobody stays signed in.
      client.logout().catch((e: unknown) => log.w('RTM 退出登录失败:', e));
      return;
    }
    this.failedInARow = 0;
    await this.rejoinHeldChannel();
  }

  /**
   * Starts signing the client out and does not wait for it; a retry still waiting is called
   * off. Without a client (the home screen never set the engine up) there is no sign-in to end.
   */
  loginOut(): void {
    this.cancelRecovery();
    this.signOuts++;
    const client = this._rtmClient;
    if (!client) {
      log.d('RTM 未初始化，无需退出登录');
      return;
    }
    this.channelJoined = false;
    client.logout().catch((e: unknown) => log.w('RTM 退出登录失败:', e));
  }

  /** Later failures are counted from none (a home screen's sign-in, a room join); a waiting retry is called off. */
  startAfresh(): void {
    this.cancelRecovery();
    this.failedInARow = 0;
  }

  /** Leaves any channel held, then makes and joins the room's channel; a failure starts the recovery. */
  async joinChannel(channelId: string): Promise<void> {
    const turn = ++this.channelTurns;
    if (this.pendingSignIn) await this.pendingSignIn;
    if (turn !== this.channelTurns) return;
    this.startAfresh();
    try {
      const listener = this.roomListener;
      if (this._channel) this.leaveChannel(this._channel.channelId);
      this.roomListener = listener;
      const client = this._rtmClient;
      if (!client) throw new Error('RtmManager._rtmClient 尚未初始化');
      const channel = await client.createChannel(channelId);
      this._channel = channel;
      if (!channel) throw new Error(`无法创建频道 ${channelId}`);
      // Installed before the join, so the first messages of the channel are heard.
      if (listener) this.install(listener, client, channel);
      await channel.join();
      if (this._channel === channel) this.channelJoined = true;
    } catch (e) {
      log.d('joinChannel---errorId-->', e);
      this.recover();
    }
  }

  /**
   * Starts leaving and releasing the held channel; does not wait for either. The room is gone,
   * so the client's connection changes and peer messages reach it no more.
   */
  leaveChannel(channelId: string): void {
    this.channelTurns++;
    const channel = this._channel;
    this.roomListener = null;
    if (!channel) return;
    this._channel = null;
    this.channelJoined = false;
    const client = this._rtmClient;
    client?.onConnectionStateChanged((state, reason) =>
      log.d(`没有房间，忽略 RTM 连接状态 state-------->${state}------reason----->${reason}`),
    );
    client?.onMessageReceivedFromPeer((_, peerId) => log.d(`没有房间，丢弃来自 ${peerId} 的点对点消息`));
    channel.leave().catch((e: unknown) => log.w('离开频道失败:', e));
    client?.releaseChannel(channelId).catch((e: unknown) => log.w('释放频道失败:', e));
  }

  /** Sends `text` to the room's channel and tells the callback whether it went out. An empty text is not sent. */
  async sendChannelMessage<C>(opts: ChannelSendOptions<C>): Promise<void> {
    if (opts.text === '') {
      log.d('rtm Please input text to send.');
      return;
    }
    const channel = this._channel;
    if (!channel) {
      log.d('rtm   Send channel message error: 没有加入频道');
      opts.callback(opts.context, false);
      return;
    }
    try {
      await channel.sendMessage({ text: opts.text });
    } catch (e) {
      log.d('rtm   Send channel message error: ', e);
      opts.callback(opts.context, false);
      return;
    }
    log.d('rtm   Send channel message success.');
    opts.callback(opts.context, true);
  }

  /**
   * Installs the room's callbacks on the client and the held channel; with no channel held yet,
   * on the channel the next join makes.
   */
  registerChannelListener(listener: RtmChannelListener): void {
    this.roomListener = listener;
    const channel = this._channel;
    const client = this._rtmClient;
    if (channel && client) this.install(listener, client, channel);
  }

  private install(listener: RtmChannelListener, client: RtmClient, channel: RtmChannel): void {
    client.onConnectionStateChanged((state, reason) => this.connectionChanged(state, reason));
    client.onMessageReceivedFromPeer((message, peerId) => listener.onC2CMessageReceived(message, peerId));
    channel.onError((error) => {
      listener.onError(error);
      log.d('rtm   onError--------->', error);
    });
    channel.onMessageReceived((message, member) => {
      listener.onMessageReceived(message, member);
      log.d('rtm   onMessageReceived--------->', member.userId);
    });
    channel.onMemberJoined((member) => {
      listener.onMemberJoined(member);
      log.d('rtm   onMemberJoined--------->', member.userId);
    });
    channel.onMemberLeft((member) => {
      listener.onMemberLeft(member);
      log.d('rtm   onMemberLeft--------->', member.userId);
    });
    channel.onAttributesUpdated((attributes) => {
      listener.onAttributesUpdated(attributes);
      log.d('rtm   onAttributesUpdated--------->', attributes.length);
    });
    channel.onMemberCountUpdated((count) => {
      listener.onMemberCountUpdated(count);
      log.d('rtm   onMemberCountUpdated--------->', count);
    });
  }

  private connectionChanged(state: RtmConnectionState, reason: RtmConnectionChangeReason): void {
    log.d(`state-------->${state}------reason----->${reason}`);
    if (state !== RtmConnectionState.aborted) return;
    this.loginOut();
    if (NOT_RECOVERED.has(reason)) {
      log.w(`RTM 连接已中止 (原因 ${reason})，不再重新登录`);
      return;
    }
    this.recover();
  }

  private async rejoinHeldChannel(): Promise<void> {
    const channel = this._channel;
    if (!channel || this.channelJoined) return;
    try {
      await channel.join();
      if (this._channel === channel) this.channelJoined = true;
      log.d(`RTM 已重新加入频道 ${channel.channelId}`);
    } catch (e) {
      log.d('joinChannel---errorId-->', e);
      this.recover();
    }
  }

  private cancelRecovery(): void {
    this.generation++;
    this.recovering = false;
  }

  /**
   * After a refused sign-in or join, or a lost link: refresh the token and the application id,
   * then sign in again as the current user (and join the held channel again). One recovery
   * runs at a time; repeated failures wait longer each time, and too many end the retries.
   */
  private recover(): void {
    if (this.recovering) return;
    const failures = ++this.failedInARow;
    this.channelJoined = false;
    if (failures >= MAX_FAILED_SIGN_INS) {
      log.w(`RTM 登录连续失败 ${failures} 次，停止重试`);
      return;
    }
    this.recovering = true;
    this._recovery = this.runRecovery(failures, this.generation);
  }

  private async runRecovery(failures: number, generation: number): Promise<void> {
    const stale = () => generation !== this.generation;
    try {
      const delay = retryDelayMs(failures);
      if (delay > 0) await clock().delay(delay);
      if (stale()) return;
      AgoraConfig.refreshRtmToken().catch((e: unknown) => log.w('刷新 RTM token 失败:', e));
      try {
        await AgoraConfig.refreshAppId();
      } catch (e) {
        log.w('刷新声网 App ID 失败:', e);
      }
    } finally {
      // The sign-in below may need a recovery of its own.
      if (!stale()) this.recovering = false;
    }
    if (stale()) return;
    const userId = AgoraConfig.currentUserId();
    if (userId === null) {
      log.w('没有当前用户，不再重新登录 RTM');
      return;
    }
    await this.signIn(userId);
  }
}
