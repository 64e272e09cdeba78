/*
 * Simulates audio playback and output routing without any sound. A playback is an interval on the
 * platform clock that moves the position and sends a status to the listeners; its end, whatever
 * the cause, goes through `halt`, which also settles the promise `play` returned. Each operation
 * calls `record` before changing anything, so a failure set with `failNext` leaves the state as it
 * was. The factory keeps what it creates, so a test can reach the player or router that the app is
 * using.
 */
import { clock, TimerHandle } from '../clock';
import { OutputRouter, PlatformPlayer, PlayerFactory, PlayerSource, PlayerStatus, ProcessingState } from '../player';
import { AudioDevice, AudioOutput } from '../recorder';
import { RecordedCalls } from './recorded_calls.local';

type Op = 'load' | 'setLoop' | 'setVolume' | 'play' | 'pause' | 'stop' | 'seek';

/**
 * Stand-in for a phone's audio player: keeps source, loop mode, volume and position. A playback
 * runs on the platform clock, reporting its position every `positionIntervalMs`, until it is
 * paused or stopped or reaches the end of the source (a looping one starts again); `finish()`
 * jumps to the end. Records its calls and can be told to fail.
 */
export class LocalPlayer extends RecordedCalls<Op> implements PlatformPlayer {
  source: PlayerSource | null = null;
  loop = false;
  volume = 1;
  /** The length a loaded source reports; null: unknown until `setDuration`. */
  sourceDurationMs: number | null = 180_000;
  /**
   * Read when `play` starts its timer; a change during playback takes effect at the next `play`.
   */
  positionIntervalMs = 200;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _duration: number | null = null;
  private _position = 0;
  /**
   * Resolves the promise of the current playback; null when nothing is playing.
   */
  private ended: (() => void) | null = null;
  private timer: TimerHandle | null = null;
  private lastTick = 0;
  private readonly listeners = new Set<(s: PlayerStatus) => void>();

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get durationMs(): number | null {
    return this._duration;
  }
  get positionMs(): number {
    return this._position;
  }

  private get status(): PlayerStatus {
    return {
      positionMs: this._position,
      durationMs: this._duration,
      playing: this._playing,
      processingState: this._state,
    };
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    // A new listener gets the current status at once, before `onStatus` returns, and need not wait
    // for a change.
    listener(this.status);
    return () => this.listeners.delete(listener);
  }

  async load(source: PlayerSource): Promise<void> {
    this.record('load', source);
    this.source = source;
    this._state = 'loading';
    this.emit();
    this._state = 'ready';
    this._duration = this.sourceDurationMs;
    this._position = 0;
    this.emit();
  }

  /** The loaded source's length becomes known. */
  setDuration(ms: number): void {
    this._duration = ms;
    this.emit();
  }

  async setLoop(loop: boolean): Promise<void> {
    this.record('setLoop', loop);
    this.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  play(): Promise<void> {
    // `play` is not an async function, so an error thrown by `record` is turned into a rejection
    // by hand, as callers of the other operations get it.
    try {
      this.record('play');
    } catch (e) {
      return Promise.reject(e);
    }
    if (!this.source) return Promise.reject(new Error('没有可播放的音频'));
    if (this._state === 'completed') this._position = 0;
    // Ends a playback already under way and settles its promise; without this, two timers would
    // move the same position.
    this.halt();
    this._playing = true;
    this._state = 'ready';
    this.lastTick = clock().now();
    this.timer = clock().setInterval(() => this.tick(), this.positionIntervalMs);
    // The executor runs at once, so `ended` is set before `emit`, and a listener that pauses in
    // response still settles this promise.
    const playing = new Promise<void>((resolve) => (this.ended = resolve));
    this.emit();
    return playing;
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.halt();
    this.emit();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.halt();
    this._position = 0;
    this.emit();
  }

  async seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs);
    this._position = positionMs;
    this.emit();
  }

  /** The playing source reaches its end (a looping source starts again instead). */
  finish(): void {
    if (!this._playing || this.loop) return;
    // With an unknown length the position stays where playback had got to.
    this._position = this._duration ?? this._position;
    this._state = 'completed';
    this.halt();
    this.emit();
  }

  private tick(): void {
    const now = clock().now();
    // Adds the time that really passed on the clock, not the nominal interval, so a late tick
    // loses nothing.
    this._position += now - this.lastTick;
    this.lastTick = now;
    const d = this._duration;
    if (d !== null && this._position >= d) {
      if (!this.loop) return this.finish();
      // Carries the overshoot into the next round: 180,150 in a source of 180,000 becomes 150. A
      // length of 0 is handled apart, because a remainder by 0 is NaN.
      this._position = d > 0 ? this._position % d : 0;
    }
    this.emit();
  }

  private emit(): void {
    const s = this.status;
    // Walks a copy, so listeners can subscribe or unsubscribe while being called; all get the same
    // snapshot.
    for (const l of [...this.listeners]) l(s);
  }

  private halt(): void {
    clock().clearInterval(this.timer);
    this.timer = null;
    this._playing = false;
    // Cleared before it is called, so a second `halt` finds nothing left to settle.
    const done = this.ended;
    this.ended = null;
    done?.();
  }
}

type RouterOp = 'openSession' | 'devices' | 'routeTo' | 'closeSession';

/** Stand-in for the iOS output routing: answers its device list and keeps the last route. */
export class LocalOutputRouter extends RecordedCalls<RouterOp> implements OutputRouter {
  available = true;
  deviceList: AudioDevice[] = [{ type: 'speaker', name: '扬声器', isOutput: true }];
  routed: AudioOutput | null = null;
  sessionOpen = false;

  async openSession(): Promise<void> {
    this.record('openSession');
    this.sessionOpen = true;
  }
  async devices(): Promise<AudioDevice[]> {
    this.record('devices');
    // A copy, so callers can't alter the router's own list.
    return [...this.deviceList];
  }
  async routeTo(output: AudioOutput): Promise<void> {
    this.record('routeTo', output);
    this.routed = output;
  }
  /**
   * `routed` is left alone, so the last route can still be read after the session ends.
   */
  async closeSession(): Promise<void> {
    this.record('closeSession');
    this.sessionOpen = false;
  }
}

export class LocalPlayerFactory implements PlayerFactory {
  readonly created: LocalPlayer[] = [];
  readonly routers: LocalOutputRouter[] = [];
  create(): LocalPlayer {
    const p = new LocalPlayer();
    this.created.push(p);
    return p;
  }
  createRouter(): LocalOutputRouter {
    const r = new LocalOutputRouter();
    this.routers.push(r);
    return r;
  }
}
