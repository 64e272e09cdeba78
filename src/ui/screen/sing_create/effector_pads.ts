import type { Effector } from '../../../model';
import { log } from '../../../platform/logger';
import { Sound } from '../../../utils/sound/sound';

/** Items a to min(b, count) − 1; empty when a is past the end. */
export function subList<T>(list: readonly T[], a: number, b: number): T[] {
  return a > list.length ? [] : list.slice(a, Math.min(b, list.length));
}

/** The pads of each of the three pages, in list order; other types are not shown. */
export function padPages(list: readonly Effector[]): [Effector[], Effector[], Effector[]] {
  const builtIn = list.filter((e) => e.type === '0');
  return [subList(builtIn, 0, 12), subList(builtIn, 12, 24), list.filter((e) => e.type === '1')];
}

/** The trimming sheet's clips: each range change plays its own clip, and the last one started wins. */
export class ClipEditor {
  private range = { start: 0, end: 1 };
  private latest = 0;
  private closed = false;

  constructor(private readonly path: string) {}

  /** The whole clip, repeating on the pad channel (a looping playback never completes). */
  play(): void {
    this.loop(this.path);
  }

  /** Keeps the range, clips to it and plays the result, unless a later change has started. */
  async change(start: number, end: number): Promise<string | null> {
    this.range = { start, end };
    const mine = ++this.latest;
    const clipped = await Sound.ffmpeg.clip({ path: this.path, range: this.range });
    if (mine !== this.latest) return null;
    this.loop(clipped);
    return clipped;
  }

  /** The clip of the kept range, with the pad channel stopped. */
  async next(): Promise<string> {
    const clipped = await Sound.ffmpeg.clip({ path: this.path, range: this.range });
    this.latest++;
    await Sound.effector.stop();
    return clipped;
  }

  /** The sheet went: the pad channel stops, also for a clip that was still loading. */
  close(): void {
    this.closed = true;
    stopPads();
  }

  private loop(path: string): void {
    if (this.closed) return;
    // Until this playback ends, it is stopped as soon as it plays after the sheet has gone.
    const late = Sound.effector.playingStream.subscribe((playing) => {
      if (playing && this.closed) stopPads();
    });
    Sound.effector
      .play(path, { loop: true })
      .catch((e: unknown) => log.e('效果器播放失败:', e))
      .finally(() => late.unsubscribe());
  }
}

function stopPads(): void {
  Sound.effector.stop().catch((e: unknown) => log.e('效果器停止失败:', e));
}
