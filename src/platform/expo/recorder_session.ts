import { clock, TimerHandle } from '../clock';
import {
  AudioDevice,
  AudioOutput,
  PlatformRecorder,
  RecorderProgress,
  RecorderState,
  RecordSettings,
} from '../recorder';
import { decibelsOfDbfs } from '../wav';

/** One recording of a platform recorder, from its start to its written file. */
export interface Take {
  /** Elapsed time and the level of the latest interval (dBFS, null while there is none). */
  progress(): { elapsedMs: number; dbfs: number | null };
  /** Stops capturing and writes the file; the file is complete when this resolves. */
  finish(): Promise<void>;
}

/**
 * What the phone and browser recorders share: the session, the states, the progress events at
 * the set interval on the platform clock, and one stop per take. Subclasses capture the take.
 */
export abstract class SessionRecorder implements PlatformRecorder {
  private _state: RecorderState = 'stopped';
  private _sessionOpen = false;
  private intervalMs = 0;
  private timer: TimerHandle | null = null;
  private take: Take | null = null;
  private stopping: Promise<void> | null = null;
  private readonly listeners = new Set<(e: RecorderProgress) => void>();

  abstract requestPermission(): Promise<boolean>;
  /** Starts capturing to `settings.path`; fails when the microphone cannot be opened. */
  protected abstract begin(settings: RecordSettings): Promise<Take>;
  /** Prepares the platform's audio session for recording (true) or leaves it (false). */
  protected abstract useSession(recording: boolean): Promise<void>;

  get state(): RecorderState {
    return this._state;
  }

  get sessionOpen(): boolean {
    return this._sessionOpen;
  }

  // expo-audio names no output devices, so the session always chooses the speaker.
  async devices(): Promise<AudioDevice[]> {
    return [];
  }

  async openSession(_opts: { output: AudioOutput }): Promise<void> {
    await this.useSession(true);
    this._sessionOpen = true;
  }

  async setProgressInterval(ms: number): Promise<void> {
    this.intervalMs = ms;
  }

  async start(settings: RecordSettings): Promise<void> {
    if (!this._sessionOpen) throw new Error('录音会话未打开');
    if (this._state === 'recording' || this.stopping) throw new Error('正在录音');
    const take = await this.begin(settings);
    this.take = take;
    this._state = 'recording';
    if (this.intervalMs > 0) this.timer = clock().setInterval(() => this.tick(take), this.intervalMs);
  }

  stop(): Promise<void> {
    if (this.stopping) return this.stopping;
    const take = this.take;
    if (this._state !== 'recording' || !take) return Promise.resolve();
    clock().clearInterval(this.timer);
    this.timer = null;
    this.stopping = take.finish().finally(() => {
      this.take = null;
      this._state = 'stopped';
      this.stopping = null;
    });
    return this.stopping;
  }

  async closeSession(): Promise<void> {
    this._sessionOpen = false;
    this.listeners.clear();
    await this.useSession(false);
  }

  onProgress(listener: (event: RecorderProgress) => void): () => void {
    if (!this._sessionOpen) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(take: Take): void {
    const { elapsedMs, dbfs } = take.progress();
    const event = { elapsedMs, decibels: dbfs === null ? null : decibelsOfDbfs(dbfs) };
    for (const l of [...this.listeners]) l(event);
  }
}
