import { PlatformPlayer, PlayerFactory, PlayerSource, ProcessingState } from '../player';
import { RecordedCalls } from './recorded_calls.local';

type Op = 'load' | 'setLoop' | 'setVolume' | 'play' | 'pause' | 'stop' | 'seek';

/**
 * Stand-in for a phone's audio player: keeps source, loop mode, volume and position, lets a
 * playback run until it is paused or stopped, or until the test ends it with `finish()`.
 * Records its calls and can be told to fail.
 */
export class LocalPlayer extends RecordedCalls<Op> implements PlatformPlayer {
  source: PlayerSource | null = null;
  loop = false;
  volume = 1;
  /** The length a loaded source reports. */
  sourceDurationMs: number | null = 180_000;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _duration: number | null = null;
  private _position = 0;
  private ended: (() => void) | null = null;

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

  async load(source: PlayerSource): Promise<void> {
    this.record('load', source);
    this.source = source;
    this._state = 'ready';
    this._duration = this.sourceDurationMs;
    this._position = 0;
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
    try {
      this.record('play');
    } catch (e) {
      return Promise.reject(e);
    }
    if (!this.source) return Promise.reject(new Error('没有可播放的音频'));
    if (this._state === 'completed') this._position = 0;
    this.halt();
    this._playing = true;
    this._state = 'ready';
    return new Promise<void>((resolve) => (this.ended = resolve));
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.halt();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.halt();
    this._position = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs);
    this._position = positionMs;
  }

  /** The playing source reaches its end (a looping source starts again instead). */
  finish(): void {
    if (!this._playing || this.loop) return;
    this._position = this._duration ?? this._position;
    this._state = 'completed';
    this.halt();
  }

  private halt(): void {
    this._playing = false;
    const done = this.ended;
    this.ended = null;
    done?.();
  }
}

export class LocalPlayerFactory implements PlayerFactory {
  readonly created: LocalPlayer[] = [];
  create(): LocalPlayer {
    const p = new LocalPlayer();
    this.created.push(p);
    return p;
  }
}
