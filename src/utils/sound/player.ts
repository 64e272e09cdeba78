import { log } from '../../platform/logger';
import { PlatformPlayer, players, PlayerSource } from '../../platform/player';
import { Cache } from '../cache';
import { _FFmpeg } from './ffmpeg';

export type PlayOptions = {
  loop?: boolean;
  /** false resumes a paused playback instead of loading the new source. */
  stopOther?: boolean;
  volume?: number | null;
};

/** One playback channel of the audio engine; it keeps its source, loop mode and volume between calls. */
export class _Player {
  private readonly player: PlatformPlayer;
  /** Set by a pause or by a stop that stopped something; cleared by a resume. */
  paused = false;
  // Requests to a channel overlap: a stop must not mark a playback requested after it as paused,
  // nor stop it once it has started.
  private requests = 0;
  private pendingStop: Promise<void> = Promise.resolve();

  constructor(player?: PlatformPlayer) {
    this.player = player ?? players().create();
  }

  get playing(): boolean {
    return this.player.playing;
  }

  /** Plays `source`; completes when that playback stops again. Nothing for no source. */
  async play(source: string | null | undefined, opts: PlayOptions = {}): Promise<void> {
    if (source === null || source === undefined) return;
    this.requests++;
    const loop = opts.loop ?? false;
    const stopOther = opts.stopOther ?? true;
    if (this.paused && !stopOther) {
      this.paused = false;
      await this.player.play();
      return;
    }
    log.d(`播放uri: ${source}`);
    const loaded = await this.sourceOf(source);
    await this.pendingStop;
    await this.player.load(loaded);
    await this.player.setLoop(loop);
    if (opts.volume !== null && opts.volume !== undefined) await this.player.setVolume(opts.volume);
    await this.player.play();
  }

  async stop(): Promise<void> {
    if (!this.player.playing) return;
    const request = this.requests;
    const stopping = this.player.stop();
    this.pendingStop = stopping.catch(() => undefined);
    await stopping;
    if (request === this.requests) this.paused = true;
  }

  async pause(): Promise<void> {
    await this.player.pause();
    this.paused = true;
  }

  // A server address is downloaded once into the cache; a WAV recording plays as the MP3 beside it.
  private async sourceOf(source: string): Promise<PlayerSource> {
    let path = source;
    if (path.startsWith('http')) {
      const cached = await Cache.instance.getFile(path);
      if (!cached) throw new Error(`无法获取音频: ${source}`);
      path = cached.path;
    }
    if (path.startsWith('assets/audio')) return { kind: 'asset', path };
    return { kind: 'file', path: await _FFmpeg.instance._convertToMp3(path) };
  }
}
