import { platform } from './registry';

/** What the platform recorder is doing; the app never pauses a recording. */
export type RecorderState = 'stopped' | 'recording' | 'paused';

/** An audio route of the session; only these two are ever chosen. */
export type AudioOutput = 'speaker' | 'bluetoothA2dp';

/** One device of the audio session, as the platform names its type ('bluetoothA2dp', 'speaker', ...). */
export interface AudioDevice {
  readonly type: string;
  readonly name: string;
  readonly isOutput: boolean;
}

/** A progress event: elapsed time of the recording and the level, when the platform has one. */
export interface RecorderProgress {
  readonly elapsedMs: number;
  readonly decibels: number | null;
}

export interface RecordSettings {
  readonly path: string;
  readonly codec: 'pcm16WAV';
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitRate: number;
}

/**
 * The microphone recorder of the platform. A session is opened before recording and closed
 * after it; progress events arrive only while a session is open, at the set interval.
 */
export interface PlatformRecorder {
  readonly state: RecorderState;
  readonly sessionOpen: boolean;
  requestPermission(): Promise<boolean>;
  /** The current devices of the audio session, inputs and outputs. */
  devices(): Promise<AudioDevice[]>;
  openSession(opts: { output: AudioOutput }): Promise<void>;
  setProgressInterval(ms: number): Promise<void>;
  start(settings: RecordSettings): Promise<void>;
  stop(): Promise<void>;
  closeSession(): Promise<void>;
  /** Progress of the open session; the returned function ends the subscription. */
  onProgress(listener: (event: RecorderProgress) => void): () => void;
}

/** Makes the platform recorders: one per app recorder, created with it. */
export interface RecorderFactory {
  create(): PlatformRecorder;
}

declare module './registry' {
  interface PlatformServices {
    recorders: RecorderFactory;
  }
}

export const recorders = (): RecorderFactory => platform('recorders');
