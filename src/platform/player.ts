import { AudioDevice, AudioOutput } from './recorder';
import { platform } from './registry';

/** What a player loads: a file on the device or an audio file packaged with the app. */
export type PlayerSource =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'asset'; readonly path: string };

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One status event of a player. */
export interface PlayerStatus {
  readonly positionMs: number;
  /** Length of the loaded source; null while unknown. */
  readonly durationMs: number | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export const IDLE_STATUS: PlayerStatus = { positionMs: 0, durationMs: null, playing: false, processingState: 'idle' };

/**
 * One audio player of the platform. It keeps its source, loop mode and volume between calls;
 * `play` completes only when that playback stops (paused, stopped, or at its end when not looping).
 * `stop` pauses and goes back to the start, keeping the source loaded.
 */
export interface PlatformPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Length of the loaded source in milliseconds; null until known. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  /** Fails when the source cannot be loaded. */
  load(source: PlayerSource): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Fails when nothing is loaded or the platform refuses to play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Status events (position, duration, playing, processing state); the latest one at once. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
}

/** Routes playback output before a playback (iOS); it never plays itself. */
export interface OutputRouter {
  /** False where output cannot be routed (Android, the web build whatever platform it reports). */
  readonly available: boolean;
  openSession(): Promise<void>;
  /** The current devices of the audio session, inputs and outputs. */
  devices(): Promise<AudioDevice[]>;
  routeTo(output: AudioOutput): Promise<void>;
  closeSession(): Promise<void>;
}

export interface PlayerFactory {
  create(): PlatformPlayer;
  createRouter(): OutputRouter;
}

declare module './registry' {
  interface PlatformServices {
    players: PlayerFactory;
  }
}

export const players = (): PlayerFactory => platform('players');
