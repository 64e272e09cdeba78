import { RtcChannelProfile, RtcClientRole, RtcEngine, RtcService } from '../rtc';
import { RecordedCalls } from './recorded_calls.local';

type Op = 'createEngine' | 'enableAudio' | 'setChannelProfile' | 'setClientRole' | 'enableAudioVolumeIndication';

/**
 * Stand-in for the voice SDK: one engine per process, as the real SDK hands back the engine it
 * already made; keeps the engine's settings, records calls and can be told to fail.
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
}
