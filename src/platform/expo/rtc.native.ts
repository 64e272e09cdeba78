import {
  type AudioRecordingConfiguration,
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  IRtcEngine,
  IRtcEngineEventHandler,
} from 'react-native-agora';

import { PlatformCallError } from '../platform_call_error';
import {
  RtcAudioMixingOptions,
  RtcAudioMixingReason,
  RtcAudioMixingState,
  RtcChannelProfile,
  RtcClientRole,
  RtcEngine,
  RtcEventHandler,
  RtcService,
} from '../rtc';
import type { RoomLinkOptions } from '../local/room_link';

/** Only the path: quality, position and sample rate stay at the engine's defaults. */
function recordingTo(filePath: string): AudioRecordingConfiguration {
  return { filePath };
}

/** The SDK answers a call with a number; a negative one is its error code. */
function check(call: string, code: number): number {
  if (code < 0) {
    throw new PlatformCallError({ code: String(code), message: `声网 RTC ${call} 失败 (错误码 ${code})` });
  }
  return code;
}

/**
 * The voice engine over Agora's 4.x SDK, which hands back one engine per process. Its calls
 * answer at once with a code; the role is kept here because 4.x takes it with the join.
 */
class AgoraRtcEngine implements RtcEngine {
  private role = RtcClientRole.broadcaster;
  private mixing = false;
  private installed: IRtcEngineEventHandler | null = null;

  constructor(private readonly sdk: IRtcEngine) {}

  async enableAudio(): Promise<void> {
    check('enableAudio', this.sdk.enableAudio());
  }

  async setChannelProfile(profile: RtcChannelProfile): Promise<void> {
    check('setChannelProfile', this.sdk.setChannelProfile(profile as number as ChannelProfileType));
  }

  async setClientRole(role: RtcClientRole): Promise<void> {
    check('setClientRole', this.sdk.setClientRole(role as number as ClientRoleType));
    this.role = role;
  }

  async enableAudioVolumeIndication(opts: { intervalMs: number; smooth: number; reportVad: boolean }): Promise<void> {
    check(
      'enableAudioVolumeIndication',
      this.sdk.enableAudioVolumeIndication(opts.intervalMs, opts.smooth, opts.reportVad),
    );
  }

  async joinChannel(opts: { token: string; channelName: string; uid: number }): Promise<void> {
    // The microphone track is offered from the start: the audience's role keeps it silent, and a
    // later switch to broadcaster then publishes it without new options.
    check(
      'joinChannel',
      this.sdk.joinChannel(opts.token, opts.channelName, opts.uid, {
        clientRoleType: this.role as number as ClientRoleType,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
      }),
    );
  }

  async leaveChannel(): Promise<void> {
    check('leaveChannel', this.sdk.leaveChannel());
    this.mixing = false;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    check('muteLocalAudioStream', this.sdk.muteLocalAudioStream(muted));
  }

  async startAudioMixing(opts: RtcAudioMixingOptions): Promise<void> {
    // 4.x always mixes the track with the microphone; it cannot replace it.
    if (opts.replace)
      throw new PlatformCallError({ code: 'unsupported', message: '声网 RTC 4.x 不能用伴奏替换麦克风' });
    check('startAudioMixing', this.sdk.startAudioMixing(opts.filePath, opts.loopback, opts.cycle, opts.startPos));
    this.mixing = true;
  }

  async adjustAudioMixingVolume(volume: number): Promise<void> {
    check('adjustAudioMixingVolume', this.sdk.adjustAudioMixingVolume(volume));
  }

  async stopAudioMixing(): Promise<void> {
    check('stopAudioMixing', this.sdk.stopAudioMixing());
    this.mixing = false;
  }

  async getAudioMixingCurrentPosition(): Promise<number | null> {
    if (!this.mixing) return null;
    return check('getAudioMixingCurrentPosition', this.sdk.getAudioMixingCurrentPosition());
  }

  async startAudioRecording(config: { filePath: string }): Promise<void> {
    check('startAudioRecording', this.sdk.startAudioRecording(recordingTo(config.filePath)));
  }

  async stopAudioRecording(): Promise<void> {
    check('stopAudioRecording', this.sdk.stopAudioRecording());
  }

  /** The SDK adds handlers; the one installed before is taken off first. */
  setEventHandler(handler: RtcEventHandler | null): void {
    if (this.installed) this.sdk.unregisterEventHandler(this.installed);
    this.installed = handler ? this.sdkHandler(handler) : null;
    if (this.installed) this.sdk.registerEventHandler(this.installed);
  }

  private sdkHandler(handler: RtcEventHandler): IRtcEngineEventHandler {
    return {
      onJoinChannelSuccess: (connection, elapsed) =>
        handler.onJoinChannelSuccess?.(connection.channelId ?? '', connection.localUid ?? 0, elapsed),
      onLeaveChannel: (_, stats) => handler.onLeaveChannel?.({ duration: stats.duration ?? 0 }),
      onAudioVolumeIndication: (_, speakers, __, totalVolume) =>
        handler.onAudioVolumeIndication?.(
          speakers.map((s) => ({ uid: s.uid ?? 0, volume: s.volume ?? 0 })),
          totalVolume,
        ),
      onAudioMixingStateChanged: (sdkState, reason) => {
        const state = sdkState as number as RtcAudioMixingState;
        if (state === RtcAudioMixingState.stopped || state === RtcAudioMixingState.failed) this.mixing = false;
        handler.onAudioMixingStateChanged?.(state, reason as number as RtcAudioMixingReason);
      },
    };
  }
}

class AgoraRtcService implements RtcService {
  private engine: AgoraRtcEngine | null = null;

  async createEngine(opts: { appId: string }): Promise<RtcEngine> {
    if (this.engine) return this.engine;
    const sdk = createAgoraRtcEngine();
    check(
      'initialize',
      sdk.initialize({ appId: opts.appId, channelProfile: ChannelProfileType.ChannelProfileLiveBroadcasting }),
    );
    return (this.engine = new AgoraRtcEngine(sdk));
  }
}

/** The phone's voice service is Agora's SDK; the room service's address is for the web build. */
export const createRtc = (_roomLink: RoomLinkOptions): RtcService => new AgoraRtcService();
