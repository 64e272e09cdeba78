import { clock } from '../platform/clock';
import { log } from '../platform/logger';
import { rtm, RtmChannel, RtmClient } from '../platform/rtm';
import { UserError } from '../utils/user_error';
import { AgoraConfig } from './agora_config';
import { NO_APP_ID_TEXT } from './rtc_manager';

/** The first retry of a refused sign-in follows at once, later ones wait longer, up to this. */
const MAX_RETRY_DELAY_MS = 60_000;
const FIRST_RETRY_DELAY_MS = 2_000;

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
  private _clientAppId: string | null = null;
  private _channel: RtmChannel | null = null;
  /** Who runs the sign-in a recovery ends with; the room engine sets itself here. */
  signIn: SignIn = (userId) => this.login(userId);
  private failedInARow = 0;
  private _recovery: Promise<void> | null = null;
  private recovering = false;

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

  /** Makes the messaging client for the configured application id; the same id keeps the client it has. */
  async init(): Promise<void> {
    const appId = AgoraConfig.appId();
    log.d(`appId------->${appId ?? ''}`);
    if (appId === null) throw new UserError(NO_APP_ID_TEXT);
    if (this._rtmClient && this._clientAppId === appId) return;
    this._rtmClient = await rtm().createInstance(appId);
    this._clientAppId = appId;
  }

  /** Signs in as `userId` with the current token; a failure is logged and answered by the recovery. */
  async login(userId: string): Promise<void> {
    try {
      const client = this._rtmClient;
      if (!client) throw new Error('RtmManager._rtmClient 尚未初始化');
      const token = AgoraConfig.rtmToken();
      if (token === null) throw new Error('没有 RTM token');
      log.d(`RTM 登录用户: ${userId}`);
      await client.login({ token, userId });
      this.failedInARow = 0;
    } catch (e) {
      log.d('login error------->', e);
      this.recover();
    }
  }

  /**
   * Starts signing the client out and does not wait for it. Without a client (the home
   * screen never set the engine up) there is no sign-in to end, so nothing happens.
   */
  loginOut(): void {
    const client = this._rtmClient;
    if (!client) {
      log.d('RTM 未初始化，无需退出登录');
      return;
    }
    client.logout().catch((e: unknown) => log.w('RTM 退出登录失败:', e));
  }

  /** Leaves any channel held, then makes and joins the room's channel; a failure starts the recovery. */
  async joinChannel(channelId: string): Promise<void> {
    try {
      if (this._channel) this.leaveChannel(this._channel.channelId);
      const client = this._rtmClient;
      if (!client) throw new Error('RtmManager._rtmClient 尚未初始化');
      this._channel = await client.createChannel(channelId);
      if (!this._channel) throw new Error(`无法创建频道 ${channelId}`);
      await this._channel.join();
    } catch (e) {
      log.d('joinChannel---errorId-->', e);
      this.recover();
    }
  }

  /** Starts leaving and releasing the held channel; does not wait for either. */
  leaveChannel(channelId: string): void {
    const channel = this._channel;
    if (!channel) return;
    this._channel = null;
    channel.leave().catch((e: unknown) => log.w('离开频道失败:', e));
    this._rtmClient?.releaseChannel(channelId).catch((e: unknown) => log.w('释放频道失败:', e));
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
   * After a refused sign-in or join: refresh the token and the application id, then sign in again
   * as the current user. One recovery runs at a time; repeated failures wait longer each time.
   */
  private recover(): void {
    if (this.recovering) return;
    this.recovering = true;
    const attempt = ++this.failedInARow;
    this._recovery = this.runRecovery(attempt);
  }

  private async runRecovery(attempt: number): Promise<void> {
    try {
      if (attempt > 1) {
        await clock().delay(Math.min(FIRST_RETRY_DELAY_MS * 2 ** (attempt - 2), MAX_RETRY_DELAY_MS));
      }
      AgoraConfig.refreshRtmToken().catch((e: unknown) => log.w('刷新 RTM token 失败:', e));
      try {
        await AgoraConfig.refreshAppId();
      } catch (e) {
        log.w('刷新声网 App ID 失败:', e);
      }
    } finally {
      // The sign-in below may need a recovery of its own.
      this.recovering = false;
    }
    const userId = AgoraConfig.currentUserId();
    if (userId === null) {
      log.w('没有当前用户，不再重新登录 RTM');
      return;
    }
    await this.signIn(userId);
  }
}
