import { clock, TimerHandle } from '../clock';
import { files } from '../files';
import {
  AudioDevice,
  AudioOutput,
  PlatformRecorder,
  RecorderFactory,
  RecorderProgress,
  RecorderState,
  RecordSettings,
} from '../recorder';
import { wavBytes } from '../wav';
import { RecordedCalls } from './recorded_calls.local';

/** Samples of a sine tone (or silence for a null frequency) of `lengthMs`. */
export function toneSamples(opts: {
  sampleRate: number;
  channels: number;
  lengthMs: number;
  frequency: number | null;
  amplitude?: number;
}): Int16Array {
  const frames = Math.max(0, Math.round((opts.sampleRate * opts.lengthMs) / 1000));
  const out = new Int16Array(frames * opts.channels);
  if (opts.frequency === null) return out;
  const amp = Math.round(32767 * (opts.amplitude ?? 0.3));
  for (let f = 0; f < frames; f++) {
    const v = Math.round(amp * Math.sin((2 * Math.PI * opts.frequency * f) / opts.sampleRate));
    for (let c = 0; c < opts.channels; c++) out[f * opts.channels + c] = v;
  }
  return out;
}

type Op = 'requestPermission' | 'devices' | 'openSession' | 'setProgressInterval' | 'start' | 'stop' | 'closeSession';

/**
 * Stand-in for the phone's recorder: keeps the states of a real one, sends progress events on
 * the platform clock, and on stop writes a real WAV file (a tone, or silence) as long as the
 * recording lasted on that clock. Records its calls and can be told to fail.
 */
export class LocalRecorder extends RecordedCalls<Op> implements PlatformRecorder {
  permissionGranted = true;
  deviceList: AudioDevice[] = [
    { type: 'speaker', name: '扬声器', isOutput: true },
    { type: 'builtInMic', name: '麦克风', isOutput: false },
  ];
  /** Frequency of the recorded tone; null records silence. */
  toneHz: number | null = 440;
  /** The level each progress event reports (null: the platform has none). */
  levelDb: number | null = 30;
  output: AudioOutput | null = null;
  private _state: RecorderState = 'stopped';
  private _sessionOpen = false;
  private intervalMs = 0;
  private timer: TimerHandle | null = null;
  private startedAt = 0;
  private settings: RecordSettings | null = null;
  private readonly listeners = new Set<(e: RecorderProgress) => void>();

  get state(): RecorderState {
    return this._state;
  }

  get sessionOpen(): boolean {
    return this._sessionOpen;
  }

  /** The progress listeners of the open session right now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    return this.permissionGranted;
  }

  async devices(): Promise<AudioDevice[]> {
    this.record('devices');
    return [...this.deviceList];
  }

  async openSession(opts: { output: AudioOutput }): Promise<void> {
    this.record('openSession', opts.output);
    this._sessionOpen = true;
    this.output = opts.output;
  }

  async setProgressInterval(ms: number): Promise<void> {
    this.record('setProgressInterval', ms);
    this.intervalMs = ms;
  }

  async start(settings: RecordSettings): Promise<void> {
    this.record('start', settings);
    if (!this._sessionOpen) throw new Error('录音会话未打开');
    if (this._state === 'recording') throw new Error('正在录音');
    this.settings = settings;
    this.startedAt = clock().now();
    this._state = 'recording';
    if (this.intervalMs > 0) {
      this.timer = clock().setInterval(() => this.tick(), this.intervalMs);
    }
  }

  async stop(): Promise<void> {
    this.record('stop');
    if (this._state !== 'recording' || !this.settings) return;
    clock().clearInterval(this.timer);
    this.timer = null;
    this._state = 'stopped';
    const s = this.settings;
    const lengthMs = clock().now() - this.startedAt;
    const samples = toneSamples({
      sampleRate: s.sampleRate,
      channels: s.channels,
      lengthMs,
      frequency: this.toneHz,
    });
    await files().writeBytes(s.path, wavBytes({ sampleRate: s.sampleRate, channels: s.channels, samples }));
  }

  async closeSession(): Promise<void> {
    this.record('closeSession');
    this._sessionOpen = false;
    this.listeners.clear();
  }

  onProgress(listener: (event: RecorderProgress) => void): () => void {
    if (!this._sessionOpen) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(): void {
    const event = { elapsedMs: clock().now() - this.startedAt, decibels: this.levelDb };
    for (const l of [...this.listeners]) l(event);
  }
}

export class LocalRecorderFactory implements RecorderFactory {
  readonly created: LocalRecorder[] = [];
  create(): LocalRecorder {
    const r = new LocalRecorder();
    this.created.push(r);
    return r;
  }
}
