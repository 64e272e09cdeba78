import { device } from '../platform/device';
import { log } from '../platform/logger';
import { permissions } from '../platform/permissions';
import { rtc, RTC_MAX_UID, RtcChannelProfile, RtcClientRole, RtcEngine, RtcEventHandler } from '../platform/rtc';
import { UserError } from '../utils/user_error';
import { AgoraConfig } from './agora_config';
import { RtcChannelListener } from './rtc_listener';

/** Shown when the room engine is set up before the server gave the voice service's application id. */
export const NO_APP_ID_TEXT = '缺少声网 App ID，无法初始化直播';
/** Shown for a user id the voice service cannot take as its uid. */
export const BAD_UID_TEXT = '用户 ID 无效，无法加入语音频道';

/** Mixed room music plays at this volume (of 100), under the voices. */
export const MIXING_VOLUME = 15;

/** The voice uid of a user id: decimal digits only, an unsigned 32-bit integer; anything else is refused. */
export function rtcUidOf(userId: string): number {
  const uid = /^\d{1,10}$/.test(userId) ? Number(userId) : NaN;
  if (!(uid <= RTC_MAX_UID)) throw new UserError(BAD_UID_TEXT);
  return uid;
}

let instance: RtcManager | null = null;

/** The voice engine of the rooms: made and configured once per run. */
export class RtcManager {
  static get instance(): RtcManager {
    return (instance ??= new RtcManager());
  }

  static resetForTests(): void {
    instance = null;
  }

  private _engine: RtcEngine | null = null;

  private constructor() {}

  /** The engine; before `init` has made it, using it is an error. */
  get engine(): RtcEngine {
    if (!this._engine) throw new Error('RtcManager._engine 尚未初始化');
    return this._engine;
  }

  get ready(): boolean {
    return this._engine !== null;
  }

  /**
   * Makes and configures the engine. A later call finds it ready and leaves it as it is; a call
   * that failed part-way is configured again from the start next time.
   */
  async init(): Promise<void> {
    if (this._engine) return;
    const appId = AgoraConfig.appId();
    if (appId === null) throw new UserError(NO_APP_ID_TEXT);
    const engine = await rtc().createEngine({ appId });
    await engine.enableAudio();
    await engine.setChannelProfile(RtcChannelProfile.liveBroadcasting);
    await engine.setClientRole(RtcClientRole.broadcaster);
    await engine.enableAudioVolumeIndication({ intervalMs: 500, smooth: 3, reportVad: true });
    this._engine = engine;
    log.d('RTC 引擎已初始化');
  }

  /**
   * Joins the room's voice channel as `uid` (the user id, decimal). A uid the service cannot
   * take fails before anything is asked; a refused join is only logged.
   */
  async joinChannel(opts: { token: string; channelId: string; uid: string }): Promise<void> {
    const engine = this.engine;
    const uid = rtcUidOf(opts.uid);
    // The answer is not read: without the microphone the user still hears the room.
    if (device().os() === 'android') {
      await permissions()
        .request('microphone')
        .catch((e: unknown) => log.w('麦克风权限请求失败:', e));
    }
    try {
      await engine.joinChannel({ token: opts.token, channelName: opts.channelId, uid });
    } catch (e) {
      log.d('error', e);
    }
  }

  async leaveChannel(): Promise<void> {
    await this.engine.leaveChannel();
  }

  async setClientRole(role: RtcClientRole): Promise<void> {
    await this.engine.setClientRole(role);
  }

  async muteLocalAudio(muted: boolean): Promise<void> {
    await this.engine.muteLocalAudioStream(muted);
  }

  /** Mixes a track into the channel from `startPos` ms, once, heard by everyone, then turns it down under the voices. */
  async startAudioMixing(filePath: string, startPos: number): Promise<void> {
    const engine = this.engine;
    await engine.startAudioMixing({ filePath, loopback: false, replace: false, cycle: 1, startPos });
    await engine.adjustAudioMixingVolume(MIXING_VOLUME);
  }

  async stopAudioMixing(): Promise<void> {
    await this.engine.stopAudioMixing();
  }

  /** The mixing position in ms, or null when nothing is mixed. */
  async getAudioPosition(): Promise<number | null> {
    return this.engine.getAudioMixingCurrentPosition();
  }

  /** Records the channel to `filePath`; a failure is only logged, so the take's flow goes on. */
  async startRecord(filePath: string): Promise<void> {
    try {
      await this.engine.startAudioRecording({ filePath });
    } catch (e) {
      log.e('开始录音失败:', e);
    }
  }

  async stopRecord(): Promise<void> {
    try {
      await this.engine.stopAudioRecording();
    } catch (e) {
      log.e('停止录音失败:', e);
    }
  }

  /** The room's listener takes the place of any earlier one. */
  async registerChannelListener(listener: RtcChannelListener): Promise<void> {
    this.engine.setEventHandler(eventHandlerFor(listener));
  }
}

function eventHandlerFor(listener: RtcChannelListener): RtcEventHandler {
  return {
    onJoinChannelSuccess(channel, uid, elapsed) {
      log.d(`joinChannelSuccess ${channel} ${uid} ${elapsed}`);
    },
    onLeaveChannel() {},
    onAudioVolumeIndication(speakers) {
      // The local user comes as uid 0; the room maps it to the signed-in user.
      for (const s of speakers) {
        if (s.volume >= 1) listener.volumeIndication(String(s.uid), s.volume);
      }
    },
    onAudioMixingStateChanged(state, reason) {
      log.d(`audioMixingStateChanged---state--->${state}----error-->${reason}`);
    },
  };
}
