import { BehaviorSubject, map, Observable } from 'rxjs';

import { isIOS } from '../../platform/device';
import { log } from '../../platform/logger';
import { IDLE_STATUS, OutputRouter, PlatformPlayer, players, PlayerSource, PlayerStatus } from '../../platform/player';
import { Cache } from '../cache';
import { _FFmpeg } from './ffmpeg';

export type PlayOptions = {
  loop?: boolean;
  /** false resumes a paused playback instead of loading the new source. */
  stopOther?: boolean;
  volume?: number | null;
};

export type PlayerDeps = {
  /** Routes output before a playback on iOS; made with the channel when not given. */
  router?: OutputRouter;
  /** Whether the app's recorder is recording (no routing then). */
  isRecording?: () => boolean;
};

/** One playback channel of the audio engine; it keeps its source, loop mode and volume between calls. */
export class _Player {
  private readonly player: PlatformPlayer;
  private readonly router: OutputRouter;
  private readonly isRecording: () => boolean;
  /** Set by a pause or by a stop that stopped something; cleared by a resume. */
  paused = false;
  // Requests to a channel overlap: a stop must not mark a playback requested after it as paused,
  // nor stop it once it has started.
  private requests = 0;
  private pendingStop: Promise<void> = Promise.resolve();
  private readonly status = new BehaviorSubject<PlayerStatus>(IDLE_STATUS);

  /** The playback fraction (0…1) at every position update; 0 while the length is unknown. */
  readonly percentStream: Observable<number>;
  /** Position in milliseconds. */
  readonly positionStream: Observable<number>;
  /** True for every status whose processing state is completed, false for any other. */
  readonly playEndStream: Observable<boolean>;
  /** True while playing and not at the end. */
  readonly playingStream: Observable<boolean>;

  constructor(player?: PlatformPlayer, deps: PlayerDeps = {}) {
    this.player = player ?? players().create();
    this.router = deps.router ?? players().createRouter();
    this.isRecording = deps.isRecording ?? (() => false);
    this.player.onStatus((s) => this.status.next(s));
    this.percentStream = this.status.pipe(map(percentOf));
    this.positionStream = this.status.pipe(map((s) => s.positionMs));
    this.playEndStream = this.status.pipe(map((s) => s.processingState === 'completed'));
    this.playingStream = this.status.pipe(map((s) => s.playing && s.processingState !== 'completed'));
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
    if (this.paused && !stopOther) return this.resumePlayback();
    if (!this.isRecording() && isIOS() && this.router.available) await this.route();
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

  /** Continues a paused playback; completes when it stops again. Nothing unless paused and not playing. */
  async resume(): Promise<void> {
    if (this.player.playing || !this.paused) return;
    return this.resumePlayback();
  }

  /** Moves to `fraction` of the loaded source; nothing while its length is unknown. */
  async seek(fraction: number): Promise<void> {
    const duration = this.player.durationMs;
    if (duration === null) return;
    await this.player.seek(Math.round(duration * fraction * 1000) / 1000);
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  // A refused playback leaves the channel paused as it was.
  private async resumePlayback(): Promise<void> {
    this.paused = false;
    const request = this.requests;
    try {
      await this.player.play();
    } catch (e) {
      if (request === this.requests && !this.player.playing) this.paused = true;
      throw e;
    }
  }

  // Speaker, or Bluetooth A2DP when such a device is present.
  private async route(): Promise<void> {
    await this.router.openSession();
    const devices = await this.router.devices();
    await this.router.routeTo(devices.some((d) => d.type === 'bluetoothA2dp') ? 'bluetoothA2dp' : 'speaker');
    await this.router.closeSession();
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

function percentOf(s: PlayerStatus): number {
  const duration = s.durationMs === null ? 0 : Math.trunc(s.durationMs);
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(s.positionMs) / duration));
}
