/*
 * Carries the app's voice calls over a WebSocket link that lasts as long as one channel stay.
 * Joining opens a link and sends the role and mute setting gathered so far; once the service
 * accepts, `joined` holds that link, and later requests go through `call`, which rejects when no
 * channel is joined. Events travel the other way, from the link through `onEvent` to the one
 * registered handler. Leaving or losing the link ends in `dropChannel`, while role, mute and
 * volume settings stay for the next join. Recorded sound is the exception to the link: it is
 * downloaded over HTTP.
 */
import { files } from '../files';
import {
  isRtcUid,
  RtcAudioMixingOptions,
  RtcAudioMixingReason,
  RtcAudioMixingState,
  RtcChannelProfile,
  RtcClientRole,
  RtcEngine,
  RtcEventHandler,
  RtcService,
} from '../rtc';
import { UserError } from '../../utils/user_error';
import { RoomLink, RoomLinkOptions } from './room_link';
import { RoomEvents, ROOM_TEXTS } from './room_protocol';

/** The voice service over the room service of the stand-in server: one engine per process. */
export class RoomRtc implements RtcService {
  private engine: RoomRtcEngine | null = null;

  constructor(private readonly opts: RoomLinkOptions) {}

  async createEngine(opts: { appId: string }): Promise<RtcEngine> {
    if (opts.appId.trim() === '') throw new UserError('缺少 App ID');
    // The first call fixes the engine; a later call with another non-blank `appId` gets that same
    // engine, with its channel and settings.
    return (this.engine ??= new RoomRtcEngine(this.opts));
  }
}

/**
 * `at` is the clock in milliseconds just before the join request, so the join's elapsed time and
 * the stay's duration both count from there.
 */
type Joined = { link: RoomLink; channel: string; uid: number; at: number };

/**
 * The engine: settings are kept here and sent with the join, changes while in a channel go to
 * the service at once. There are no sounds: the service tells who would be heard and how loud.
 * A stopped recording is fetched from the service and written to the path it was started with.
 */
export class RoomRtcEngine implements RtcEngine {
  private role = RtcClientRole.broadcaster;
  private muted = false;
  private reportVolumes = false;
  private joined: Joined | null = null;
  private recordingPath: string | null = null;
  private handler: RtcEventHandler | null = null;

  constructor(private readonly opts: RoomLinkOptions) {}

  async enableAudio(): Promise<void> {}

  async setChannelProfile(_profile: RtcChannelProfile): Promise<void> {}

  async setClientRole(role: RtcClientRole): Promise<void> {
    this.role = role;
    // The field is set first, so a role chosen before joining needs no request and one whose
    // request fails is still sent with the next join.
    if (this.joined) await this.call('rtc.role', { role });
  }

  async enableAudioVolumeIndication(opts: { intervalMs: number; smooth: number; reportVad: boolean }): Promise<void> {
    // The service reports every 500 ms; a positive interval turns the reports on.
    this.reportVolumes = opts.intervalMs > 0;
  }

  async joinChannel(opts: { token: string; channelName: string; uid: number }): Promise<void> {
    if (!isRtcUid(opts.uid)) throw new UserError(ROOM_TEXTS.badUid);
    if (this.joined) throw new UserError(ROOM_TEXTS.alreadyInChannel);
    const link = new RoomLink(this.opts);
    // `joined` is set only after the join is answered, so events arriving earlier are dropped, as
    // are those of a link that has since been replaced.
    link.onEvent = (event, args) => {
      if (this.joined?.link === link) this.onEvent(event, args);
    };
    // A lost link clears the channel without calling `onLeaveChannel`; a recording under way loses
    // its target path too.
    link.onLost = () => {
      if (this.joined?.link === link) this.dropChannel();
    };
    const at = Date.now();
    try {
      await link.call('rtc.join', {
        token: opts.token,
        channel: opts.channelName,
        uid: opts.uid,
        role: this.role,
        muted: this.muted,
      });
    } catch (e) {
      // `joined` is still null here, so after a refused join the caller can try again on a fresh
      // link.
      link.close();
      throw e;
    }
    this.joined = { link, channel: opts.channelName, uid: opts.uid, at };
    this.handler?.onJoinChannelSuccess?.(opts.channelName, opts.uid, Date.now() - at);
  }

  async leaveChannel(): Promise<void> {
    const joined = this.joined;
    if (!joined) return;
    try {
      await joined.link.call('rtc.leave');
    } catch {
      // Leaving ends the link either way.
    }
    this.dropChannel();
    // The local `joined` still has the start time after `dropChannel` cleared the field. Whole
    // seconds are reported: 90,400 ms gives 90, 90,500 ms gives 91.
    this.handler?.onLeaveChannel?.({ duration: Math.round((Date.now() - joined.at) / 1000) });
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
    if (this.joined) await this.call('rtc.mute', { muted });
  }

  async startAudioMixing(opts: RtcAudioMixingOptions): Promise<void> {
    // Outside a channel this rejects, whereas `stopAudioMixing` resolves without doing anything.
    await this.call('rtc.mixStart', {
      path: opts.filePath,
      loopback: opts.loopback,
      replace: opts.replace,
      cycle: opts.cycle,
      startMs: opts.startPos,
    });
  }

  async adjustAudioMixingVolume(volume: number): Promise<void> {
    await this.call('rtc.mixVolume', { volume });
  }

  async stopAudioMixing(): Promise<void> {
    if (this.joined) await this.call('rtc.mixStop');
  }

  async getAudioMixingCurrentPosition(): Promise<number | null> {
    if (!this.joined) return null;
    return (await this.call<{ positionMs: number | null }>('rtc.mixPosition')).positionMs;
  }

  async startAudioRecording(config: { filePath: string }): Promise<void> {
    await this.call('rtc.recordStart');
    this.recordingPath = config.filePath;
  }

  async stopAudioRecording(): Promise<void> {
    const target = this.recordingPath;
    if (target === null) throw new UserError(ROOM_TEXTS.noRecording);
    // Cleared before the requests, so a second stop rejects at once, even when the first one
    // failed during the download.
    this.recordingPath = null;
    const { address } = await this.call<{ address: string }>('rtc.recordStop');
    const res = await fetch(address);
    if (!res.ok) throw new Error(`录音文件下载失败: HTTP ${res.status}`);
    await files().writeBytes(target, new Uint8Array(await res.arrayBuffer()));
  }

  setEventHandler(handler: RtcEventHandler | null): void {
    this.handler = handler;
  }

  private call<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    if (!this.joined) return Promise.reject(new UserError(ROOM_TEXTS.signInFirst));
    return this.joined.link.call<T>(op, args);
  }

  private dropChannel(): void {
    const joined = this.joined;
    // Cleared before closing, so a callback raised by the close no longer matches the current link
    // and cannot drop the channel twice.
    this.joined = null;
    this.recordingPath = null;
    joined?.link.close();
  }

  private onEvent(event: string, args: Record<string, unknown>): void {
    if (event === 'rtc.volume') {
      if (!this.reportVolumes) return;
      const a = args as RoomEvents['rtc.volume'];
      this.handler?.onAudioVolumeIndication?.(
        a.speakers.map((s) => ({ uid: Number(s.uid), volume: Number(s.volume) })),
        Number(a.totalVolume),
      );
    } else if (event === 'rtc.mixing') {
      const a = args as RoomEvents['rtc.mixing'];
      this.handler?.onAudioMixingStateChanged?.(a.state as RtcAudioMixingState, a.reason as RtcAudioMixingReason);
    }
  }
}
