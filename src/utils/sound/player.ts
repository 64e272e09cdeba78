import { log } from '../../platform/logger';
import { PlatformPlayer, players, PlayerSource } from '../../platform/player';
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

  constructor(player?: PlatformPlayer) {
    this.player = player ?? players().create();
  }

  get playing(): boolean {
    return this.player.playing;
  }

  /** Plays `source`; completes when that playback stops again. Nothing for no source. */
  async play(source: string | null | undefined, opts: PlayOptions = {}): Promise<void> {
    if (source === null || source === undefined) return;
    const loop = opts.loop ?? false;
    const stopOther = opts.stopOther ?? true;
    if (this.paused && !stopOther) {
      this.paused = false;
      await this.player.play();
      return;
    }
    log.d(`播放uri: ${source}`);
    await this.player.load(await this.sourceOf(source));
    await this.player.setLoop(loop);
    if (opts.volume !== null && opts.volume !== undefined) await this.player.setVolume(opts.volume);
    await this.player.play();
  }

  async stop(): Promise<void> {
    if (!this.player.playing) return;
    await this.player.stop();
    this.paused = true;
  }

  async pause(): Promise<void> {
    await this.player.pause();
    this.paused = true;
  }

  // Server addresses stream as they are until the download cache takes them over.
  private async sourceOf(source: string): Promise<PlayerSource> {
    if (source.startsWith('http')) return { kind: 'url', url: source };
    if (source.startsWith('assets/audio')) return { kind: 'asset', path: source };
    return { kind: 'file', path: await _FFmpeg.instance._convertToMp3(source) };
  }
}
