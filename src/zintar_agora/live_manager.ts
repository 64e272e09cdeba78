import { log } from '../platform/logger';
import { RtcClientRole } from '../platform/rtc';
import { RtcChannelListener } from './rtc_listener';
import { RtcManager } from './rtc_manager';
import { RtmChannelListener } from './rtm_listener';
import { ChannelSendOptions, RtmManager } from './rtm_manager';

/** What a room's creation or entry passes on: the room's RTC token, the room id, the user id. */
export type RoomJoin = { token: string; roomId: string; userId: string };

let instance: LiveManager | null = null;

/**
 * The app's room engine: the one way to the voice engine and the room messaging. Each
 * operation awaits its calls in order, and the first that fails ends it.
 */
export class LiveManager {
  static get instance(): LiveManager {
    return (instance ??= new LiveManager());
  }

  /** Tests: forget the engine, the messaging client and this object. */
  static resetForTests(): void {
    RtcManager.resetForTests();
    RtmManager.resetForTests();
    instance = null;
  }

  private constructor() {
    // A recovered sign-in goes the same way as the first one, but keeps counting the failures.
    RtmManager.instance.signIn = (userId) => this.signInRtm(userId);
  }

  /** Sets up the voice engine (once per run), then a new messaging client; fails without an application id. */
  async init(): Promise<void> {
    await RtcManager.instance.init();
    await RtmManager.instance.init();
  }

  /** Signs in to the room messaging as `userId`, retries counted afresh; completes when the sign-in was answered. */
  async loginRtm(userId: string): Promise<void> {
    RtmManager.instance.startAfresh();
    await this.signInRtm(userId);
  }

  /** Ends the messaging sign-in (sign-out of the app); completes at once. */
  async loginOutRtm(): Promise<void> {
    RtmManager.instance.loginOut();
  }

  /** The anchor opens the room: speaking, in its voice channel, then in its message channel. */
  async createRoom(opts: RoomJoin): Promise<void> {
    await this.joinRoom(RtcClientRole.broadcaster, opts);
  }

  /** A listener enters the room: listening, in its voice channel, then in its message channel. */
  async enterRoom(opts: RoomJoin): Promise<void> {
    await this.joinRoom(RtcClientRole.audience, opts);
  }

  /** Leaves the voice channel, then the message channel. */
  async leaveRoom(roomId: string): Promise<void> {
    await RtcManager.instance.leaveChannel();
    RtmManager.instance.leaveChannel(roomId);
  }

  /** The room's listeners; registered before the join, they hear the channel from its first message. */
  async registerChannelListener(rtcListener: RtcChannelListener, rtmListener: RtmChannelListener): Promise<void> {
    await RtcManager.instance.registerChannelListener(rtcListener);
    RtmManager.instance.registerChannelListener(rtmListener);
  }

  /** The signed-in member took a seat or the guest place: may speak. */
  async upSeat(): Promise<void> {
    await RtcManager.instance.setClientRole(RtcClientRole.broadcaster);
  }

  /** The signed-in member left the seat or the guest place: only listens. */
  async offSeat(): Promise<void> {
    await RtcManager.instance.setClientRole(RtcClientRole.audience);
  }

  async muteMyAudio(muted: boolean): Promise<void> {
    await RtcManager.instance.muteLocalAudio(muted);
  }

  /** Mixes room music into the channel from `startPos` ms. */
  async startPlayBeats(filePath: string, startPos: number): Promise<void> {
    await RtcManager.instance.startAudioMixing(filePath, startPos);
  }

  async stopPlayBeats(): Promise<void> {
    await RtcManager.instance.stopAudioMixing();
  }

  /** The room music's position in ms, or null when none is mixed. */
  async getBeatsPosition(): Promise<number | null> {
    return RtcManager.instance.getAudioPosition();
  }

  /** Records a PK take; failures are only logged. */
  async startRecord(filePath: string): Promise<void> {
    await RtcManager.instance.startRecord(filePath);
  }

  async stopRecord(): Promise<void> {
    await RtcManager.instance.stopRecord();
  }

  /** Sends a chat text to the room's channel; the callback hears whether it went out. */
  sendChannelMessage<C>(opts: ChannelSendOptions<C>): Promise<void> {
    return RtmManager.instance.sendChannelMessage(opts);
  }

  private async joinRoom(role: RtcClientRole, opts: RoomJoin): Promise<void> {
    await RtcManager.instance.setClientRole(role);
    await RtcManager.instance.joinChannel({ token: opts.token, channelId: opts.roomId, uid: opts.userId });
    await RtmManager.instance.joinChannel(opts.roomId);
  }

  private async signInRtm(userId: string): Promise<void> {
    log.d(`uid-------->${userId}`);
    await RtmManager.instance.login(userId);
  }
}
