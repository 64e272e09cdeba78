import { platform } from './registry';

/** What a player loads: a file on the device or an audio file packaged with the app. */
export type PlayerSource =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'asset'; readonly path: string };

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * One audio player of the platform. It keeps its source, loop mode and volume between calls;
 * `play` completes only when that playback stops (paused, stopped, or at its end when not looping).
 */
export interface PlatformPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Length of the loaded source in milliseconds; null until known. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  load(source: PlayerSource): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
}

export interface PlayerFactory {
  create(): PlatformPlayer;
}

declare module './registry' {
  interface PlatformServices {
    players: PlayerFactory;
  }
}

export const players = (): PlayerFactory => platform('players');
