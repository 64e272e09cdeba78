/**
 * The turntable's logic, apart from its drawing: the seek ring's value and geometry, the
 * position text, and what the page asks of the download cache and FFmpeg for a Beat.
 */
import type { Observable, Subscription } from 'rxjs';

import type { BeatBLoC } from '../../../bloc/local/beat.bloc';
import { Beat } from '../../../model';
import { BeatX } from '../../../model/display_rules';
import { twoDigits } from '../../../model/display';
import { log } from '../../../platform/logger';
import { Cache } from '../../../utils/cache';

/** The ring's arc, in degrees clockwise from the right. */
export const RING_START_DEG = 160;
export const RING_SWEEP_DEG = 140;

/** "mm:ss" of a position, the minutes within the hour. */
export function positionText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/** The ring value (0…100) of a touch at (dx, dy) from the centre; beyond an end of the arc, that end. */
export function ringValueAt(dx: number, dy: number): number {
  const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
  const along = (angle - RING_START_DEG + 360) % 360;
  if (along <= RING_SWEEP_DEG) return (along / RING_SWEEP_DEG) * 100;
  // The gap: the nearer end.
  return along - RING_SWEEP_DEG < (360 - RING_SWEEP_DEG) / 2 ? 100 : 0;
}

/** The point of the arc at `value` (0…100) on a circle of radius `r` about (cx, cy). */
export function ringPoint(value: number, r: number, cx: number, cy: number): { x: number; y: number } {
  const rad = ((RING_START_DEG + (RING_SWEEP_DEG * Math.min(100, Math.max(0, value))) / 100) * Math.PI) / 180;
  return { x: cx + r * Math.cos(rad), y: cy + r * Math.sin(rad) };
}

/**
 * The seek ring's value: 100 × the Beat channel's progress, except while the finger holds it
 * (the holder's `isSeeking`), when it stays where the finger put it. Null until the channel
 * has reported a progress.
 */
export class SeekRing {
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly bloc: Pick<BeatBLoC, 'isSeeking' | 'performSeek'>,
    private readonly progress: Observable<number>,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.subscription ??= this.progress.subscribe((fraction) => this.onProgress(fraction));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = null;
    };
  };

  readonly snapshot = (): number | null => this.value;

  touch(value: number): void {
    this.bloc.isSeeking.set(true);
    this.put(value);
  }

  drag(value: number): void {
    if (this.bloc.isSeeking.value) this.put(value);
  }

  /** The finger lets go at `value`: the Beat moves there. */
  release(value: number): Promise<void> {
    this.put(value);
    return this.bloc.performSeek(value);
  }

  private onProgress(fraction: number): void {
    if (this.bloc.isSeeking.value) return;
    this.put(100 * Math.min(1, Math.max(0, fraction)));
  }

  private put(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

/** Whether the Beat's audio is in the download cache (fetching it once); false when it cannot be had. */
export async function beatAudioReady(beat: Beat): Promise<boolean> {
  try {
    return (await Cache.instance.getFile(beat.content)) !== null;
  } catch (e) {
    log.w('Beat下载失败:', e);
    return false;
  }
}

/** The Beat's length as "mm:ss", or null when its audio cannot be had (the length is then left out). */
export async function beatLengthText(beat: Beat): Promise<string | null> {
  try {
    return await BeatX.xDurationString(beat);
  } catch (e) {
    log.w('Beat时长获取失败:', e);
    return null;
  }
}
