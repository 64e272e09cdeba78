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
  RtcSpeaker,
} from '../rtc';
import { RecordedCalls } from './recorded_calls.local';

type Op =
  | 'createEngine'
  | 'enableAudio'
  | 'setChannelProfile'
  | 'setClientRole'
  | 'enableAudioVolumeIndication'
  | 'joinChannel'
  | 'leaveChannel'
  | 'muteLocalAudioStream'
  | 'startAudioMixing'
  | 'adjustAudioMixingVolume'
  | 'stopAudioMixing'
  | 'getAudioMixingCurrentPosition'
  | 'startAudioRecording'
  | 'stopAudioRecording';

/**
 * Stand-in for the voice SDK: one engine per process, as the real SDK hands back the engine it
 * already made; keeps the engine's settings, records calls and can be told to fail
 * (`failNext`). Tests raise the engine's events with the engine's `emit…` methods.
 */
export class LocalRtc extends RecordedCalls<Op> implements RtcService {
  /** How many engines were really made (the first successful create makes the only one). */
  enginesMade = 0;
  engine: LocalRtcEngine | null = null;

  async createEngine(opts: { appId: string }): Promise<RtcEngine> {
    this.record('createEngine', opts.appId);
    if (!this.engine) {
      this.engine = new LocalRtcEngine(opts.appId, (op, arg) => this.record(op, arg));
      this.enginesMade++;
    }
    return this.engine;
  }
}

export class LocalRtcEngine implements RtcEngine {
  audioEnabled = false;
  profile: RtcChannelProfile | null = null;
  role: RtcClientRole | null = null;
  volumeIndication: { intervalMs: number; smooth: number; reportVad: boolean } | null = null;
  channel: { name: string; uid: number } | null = null;
  muted = false;
  mixing: RtcAudioMixingOptions | null = null;
  mixingVolume = 100;
  /** What `getAudioMixingCurrentPosition` answers while a track is mixed. */
  mixingPosition = 0;
  recordingPath: string | null = null;
  handler: RtcEventHandler | null = null;

  constructor(
    readonly appId: string,
    private readonly record: (op: Op, arg?: unknown) => void,
  ) {}

  async enableAudio(): Promise<void> {
    this.record('enableAudio');
    this.audioEnabled = true;
  }
  async setChannelProfile(profile: RtcChannelProfile): Promise<void> {
    this.record('setChannelProfile', profile);
    this.profile = profile;
  }
  async setClientRole(role: RtcClientRole): Promise<void> {
    this.record('setClientRole', role);
    this.role = role;
  }
  async enableAudioVolumeIndication(opts: { intervalMs: number; smooth: number; reportVad: boolean }): Promise<void> {
    this.record('enableAudioVolumeIndication', opts);
    this.volumeIndication = { ...opts };
  }
  async joinChannel(opts: { token: string; channelName: string; uid: number }): Promise<void> {
    // The token is not recorded: tests see that a join was asked for, not its credential.
    this.record('joinChannel', { channelName: opts.channelName, uid: opts.uid });
    if (!isRtcUid(opts.uid)) throw new Error(`uid 不是 32 位无符号整数: ${opts.uid}`);
    this.channel = { name: opts.channelName, uid: opts.uid };
    this.handler?.onJoinChannelSuccess?.(opts.channelName, opts.uid, 0);
  }
  async leaveChannel(): Promise<void> {
    this.record('leaveChannel');
    if (!this.channel) return;
    this.channel = null;
    this.mixing = null;
    this.handler?.onLeaveChannel?.({ duration: 0 });
  }
  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.record('muteLocalAudioStream', muted);
    this.muted = muted;
  }
  async startAudioMixing(opts: RtcAudioMixingOptions): Promise<void> {
    this.record('startAudioMixing', { ...opts });
    this.mixing = { ...opts };
    this.mixingPosition = opts.startPos;
    this.handler?.onAudioMixingStateChanged?.(RtcAudioMixingState.playing, RtcAudioMixingReason.ok);
  }
  async adjustAudioMixingVolume(volume: number): Promise<void> {
    this.record('adjustAudioMixingVolume', volume);
    this.mixingVolume = volume;
  }
  async stopAudioMixing(): Promise<void> {
    this.record('stopAudioMixing');
    if (!this.mixing) return;
    this.mixing = null;
    this.handler?.onAudioMixingStateChanged?.(RtcAudioMixingState.stopped, RtcAudioMixingReason.stoppedByUser);
  }
  async getAudioMixingCurrentPosition(): Promise<number | null> {
    this.record('getAudioMixingCurrentPosition');
    return this.mixing ? this.mixingPosition : null;
  }
  async startAudioRecording(config: { filePath: string }): Promise<void> {
    this.record('startAudioRecording', { ...config });
    this.recordingPath = config.filePath;
  }
  async stopAudioRecording(): Promise<void> {
    this.record('stopAudioRecording');
    this.recordingPath = null;
  }
  setEventHandler(handler: RtcEventHandler | null): void {
    this.handler = handler;
  }

  /** The engine reports who speaks (the local user as uid 0). */
  emitVolumeIndication(speakers: RtcSpeaker[], totalVolume = 0): void {
    this.handler?.onAudioVolumeIndication?.(
      speakers.map((s) => ({ ...s })),
      totalVolume,
    );
  }
}
