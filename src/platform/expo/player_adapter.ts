import { clock, TimerHandle } from '../clock';
import { IDLE_STATUS, PlatformPlayer, PlayerSource, PlayerStatus, ProcessingState } from '../player';

/** The fields of expo-audio's playback status the adapter reads. */
export type AudioStatusLike = {
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error?: string | null;
};

/** The part of expo-audio's `AudioPlayer` the adapter uses. */
export interface AudioPlayerLike {
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  replace(source: string | number): void;
  seekTo(seconds: number): Promise<void>;
  addListener(event: 'playbackStatusUpdate', listener: (status: AudioStatusLike) => void): { remove(): void };
}

/** What the player is given for a source; `release` runs once another source replaced it. */
export type ResolvedSource = { source: string | number; release?: () => void };

export type PlayerAdapterOptions = {
  /** Makes a source loadable (a file URI, a blob URL, a bundled module); fails when it cannot. */
  resolve(source: PlayerSource): Promise<ResolvedSource>;
  /** Starts the playback; rejects when the platform refuses it (the browser). */
  start(player: AudioPlayerLike): Promise<void>;
  /** The browser: playing only once its play event arrived. */
  playingAfterEvent: boolean;
  loadTimeoutMs?: number;
};

export const LOAD_FAILED_TEXT = '音频加载失败';
const LOAD_TIMEOUT_MS = 30_000;

type Pending = { resolve: () => void; reject: (e: unknown) => void };

/**
 * A platform player over one expo-audio player and its status events. `play` completes at
 * the next pause, stop or end (a refusal or a load error fails it); `stop` is a pause and a
 * seek to the start. A finished source stays completed until it is played, sought or replaced.
 */
export class ExpoAudioPlayer implements PlatformPlayer {
  private status: PlayerStatus = IDLE_STATUS;
  private raw: AudioStatusLike | null = null;
  private hasSource = false;
  private wantPlaying = false;
  private started = false;
  private loading: (Pending & { timer: TimerHandle }) | null = null;
  private playback: Pending | null = null;
  private current: ResolvedSource | null = null;
  // The browser makes a new element for each source: loop mode and volume are set again on it.
  private loop = false;
  private volume = 1;
  private readonly listeners = new Set<(s: PlayerStatus) => void>();

  constructor(
    private readonly player: AudioPlayerLike,
    private readonly opts: PlayerAdapterOptions,
  ) {
    player.addListener('playbackStatusUpdate', (s) => this.onUpdate(s));
  }

  get playing(): boolean {
    return this.status.playing;
  }
  get processingState(): ProcessingState {
    return this.status.processingState;
  }
  get durationMs(): number | null {
    return this.status.durationMs;
  }
  get positionMs(): number {
    return this.status.positionMs;
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    listener(this.status);
    return () => this.listeners.delete(listener);
  }

  async load(source: PlayerSource): Promise<void> {
    const resolved = await this.opts.resolve(source);
    this.settleLoad((p) => p.reject(new Error(`${LOAD_FAILED_TEXT}: 已被替换`)));
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = clock().setTimeout(
        () => this.failLoad(new Error(`${LOAD_FAILED_TEXT}: 超时`)),
        this.opts.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      );
      this.loading = { resolve, reject, timer };
    });
    const previous = this.current;
    this.current = resolved;
    this.hasSource = true;
    this.raw = null;
    this.publish({ positionMs: 0, durationMs: null, processingState: 'loading' });
    this.player.replace(resolved.source);
    this.player.loop = this.loop;
    this.player.volume = this.volume;
    previous?.release?.();
    await loaded;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    this.player.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.player.volume = volume;
  }

  async play(): Promise<void> {
    if (!this.hasSource) throw new Error('没有可播放的音频');
    this.endPlayback();
    if (this.status.processingState === 'completed') await this.player.seekTo(0);
    const playback = new Promise<void>((resolve, reject) => (this.playback = { resolve, reject }));
    this.wantPlaying = true;
    this.started = !this.opts.playingAfterEvent;
    this.publish({
      processingState: this.status.processingState === 'completed' ? 'ready' : this.status.processingState,
    });
    this.opts.start(this.player).then(
      () => this.markStarted(),
      (e: unknown) => this.failPlayback(e),
    );
    return playback;
  }

  async pause(): Promise<void> {
    this.player.pause();
    this.endPlayback();
    this.publish({});
  }

  async stop(): Promise<void> {
    this.player.pause();
    this.endPlayback();
    this.publish({ positionMs: 0 });
    await this.player.seekTo(0);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.status.processingState === 'completed') this.publish({ processingState: 'ready' });
    await this.player.seekTo(positionMs / 1000);
  }

  private onUpdate(update: AudioStatusLike): void {
    // Platforms may send only what changed.
    const s: AudioStatusLike = { ...(this.raw ?? update), ...update };
    this.raw = s;
    if (!this.hasSource) return;
    if (s.error) {
      this.failLoad(new Error(`${LOAD_FAILED_TEXT}: ${s.error}`));
      this.failPlayback(new Error(`播放失败: ${s.error}`));
      this.publish({});
      return;
    }
    if (s.isLoaded) this.settleLoad((p) => p.resolve());
    if (s.playing && this.wantPlaying) this.started = true;
    const finished = s.didJustFinish && !this.loop;
    if (finished) this.endPlayback();
    this.publish({
      positionMs: Math.max(0, s.currentTime * 1000),
      durationMs: s.duration > 0 ? s.duration * 1000 : null,
      processingState: this.stateOf(s, finished),
    });
  }

  private stateOf(s: AudioStatusLike, finished: boolean): ProcessingState {
    if (finished || (this.status.processingState === 'completed' && !this.wantPlaying)) return 'completed';
    if (s.isBuffering) return 'buffering';
    if (!s.isLoaded) return 'loading';
    return 'ready';
  }

  private markStarted(): void {
    if (!this.wantPlaying || this.started) return;
    this.started = true;
    this.publish({});
  }

  private endPlayback(): void {
    this.wantPlaying = false;
    this.started = false;
    const done = this.playback;
    this.playback = null;
    done?.resolve();
  }

  private failPlayback(e: unknown): void {
    const pending = this.playback;
    if (!pending) return;
    this.playback = null;
    this.wantPlaying = false;
    this.started = false;
    this.player.pause();
    this.publish({});
    pending.reject(e);
  }

  private failLoad(e: Error): void {
    if (!this.loading) return;
    this.hasSource = false;
    this.endPlayback();
    this.publish({ positionMs: 0, durationMs: null, processingState: 'idle' });
    this.settleLoad((p) => p.reject(e));
  }

  private settleLoad(settle: (pending: Pending) => void): void {
    const pending = this.loading;
    if (!pending) return;
    this.loading = null;
    clock().clearTimeout(pending.timer);
    settle(pending);
  }

  private publish(change: Partial<PlayerStatus>): void {
    this.status = { ...this.status, ...change, playing: this.wantPlaying && this.started };
    const s = this.status;
    for (const l of [...this.listeners]) l(s);
  }
}
