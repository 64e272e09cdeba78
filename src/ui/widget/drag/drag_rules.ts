/**
 * The bottom drag panel's rules, free of React: its heights and clamp, the release and fling
 * decisions, the open and close movements, the hand-over from the content's scrolling, and
 * the per-pointer velocity tracking that decides whether a finished drag was a fling.
 */
import { log } from '../../../platform/logger';

export const DRAG_SETTINGS = {
  /** Height of the collapsed strip, as a share of the screen height. */
  initialChildSize: 0.08,
  /** Height of the whole panel, as a share of the screen height. */
  maxChildSize: 0.45,
  /** A release this far (px) below the raised position or more collapses the panel. */
  maxOffsetDistance: 30,
  durationMs: 300,
} as const;

export const MIN_FLING_VELOCITY = 50;
export const MIN_FLING_DISTANCE = 18;

export type PanelHeights = { maxChildSize: number; initialChildSize: number };

export function panelHeights(screenHeight: number): PanelHeights {
  return {
    maxChildSize: screenHeight * DRAG_SETTINGS.maxChildSize,
    initialChildSize: screenHeight * DRAG_SETTINGS.initialChildSize,
  };
}

export const collapsedOffset = (h: PanelHeights): number => h.maxChildSize - h.initialChildSize;

/** The open panel rests a quarter of the strip below its full height; it can sink wholly out of its box. */
export function clampOffset(offset: number, h: PanelHeights): number {
  return Math.min(Math.max(offset, h.initialChildSize / 4), h.maxChildSize);
}

export type DragEnd = 'open' | 'close' | 'none';

/** What a finished drag does: a fling toggles whatever its direction; a slow release goes by the threshold. */
export function dragEndAction(opts: { isFling: boolean; isOpen: boolean; offset: number }): DragEnd {
  if (opts.isFling) return opts.isOpen ? 'close' : 'open';
  if (opts.offset <= 0) return 'none';
  return opts.offset < DRAG_SETTINGS.maxOffsetDistance ? 'open' : 'close';
}

// ---------------------------------------------------------------- velocity

export type VelocityEstimate = {
  /** Vertical velocity, px per second (down is positive). */
  pixelsPerSecond: number;
  /** Vertical distance between the oldest and the newest sample used. */
  offset: number;
  durationMs: number;
};

// Samples older than this, or before a pause this long, say nothing of the release.
const HORIZON_MS = 100;
const STOPPED_MS = 40;
const HISTORY = 20;

/** One pointer's recent positions; the estimate is a least-squares line through the newest of them. */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  addPosition(timeMs: number, y: number): void {
    this.samples.push({ t: timeMs, y });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  getVelocityEstimate(): VelocityEstimate | null {
    const newest = this.samples.at(-1);
    if (!newest) return null;
    const used = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const s = this.samples[i]!;
      const previous = used.at(-1)!;
      if (newest.t - s.t > HORIZON_MS || previous.t - s.t > STOPPED_MS) break;
      used.push(s);
    }
    const oldest = used.at(-1)!;
    const estimate = { offset: newest.y - oldest.y, durationMs: newest.t - oldest.t };
    if (used.length < 3) return { ...estimate, pixelsPerSecond: 0 };
    const n = used.length;
    const meanT = used.reduce((a, s) => a + s.t, 0) / n;
    const meanY = used.reduce((a, s) => a + s.y, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of used) {
      num += (s.t - meanT) * (s.y - meanY);
      den += (s.t - meanT) ** 2;
    }
    return { ...estimate, pixelsPerSecond: den === 0 ? 0 : (num / den) * 1000 };
  }
}

export function isFlingGesture(
  estimate: VelocityEstimate | null,
  minVelocity = MIN_FLING_VELOCITY,
  minDistance = MIN_FLING_DISTANCE,
): boolean {
  return (
    estimate !== null && Math.abs(estimate.pixelsPerSecond) > minVelocity && Math.abs(estimate.offset) > minDistance
  );
}

/** The fling test of a vertical drag: a tracker per pointer, read when the last pointer lifts. */
export class FlingTracker {
  private readonly trackers = new Map<number, VelocityTracker>();

  constructor(
    private readonly onFling: (isFling: boolean) => void,
    private readonly minVelocity = MIN_FLING_VELOCITY,
    private readonly minDistance = MIN_FLING_DISTANCE,
  ) {}

  addPointer(pointer: number): void {
    this.trackers.set(pointer, new VelocityTracker());
  }

  /** A down or move event of a pointer; synthesized events are not the finger's. */
  addEvent(pointer: number, timeMs: number, y: number, synthesized = false): void {
    if (synthesized) return;
    let tracker = this.trackers.get(pointer);
    if (!tracker) {
      tracker = new VelocityTracker();
      this.trackers.set(pointer, tracker);
    }
    tracker.addPosition(timeMs, y);
  }

  /** The last pointer `pointer` stopped: decides the fling and tells it before the drag end is handled. */
  finish(pointer: number): boolean {
    const estimate = this.trackers.get(pointer)?.getVelocityEstimate() ?? null;
    const fling = isFlingGesture(estimate, this.minVelocity, this.minDistance);
    this.trackers.clear();
    this.onFling(fling);
    return fling;
  }

  dispose(): void {
    this.trackers.clear();
  }
}

// ---------------------------------------------------------------- the panel

export type PanelMovement = { from: number; to: number; durationMs: number };

/**
 * One panel's state: where its body sits, whether it is open, and what each gesture, tap or
 * controller call does. `animate` runs a movement (a new one replaces the running one) and
 * reports each frame back through `setOffset`.
 */
export class DragPanel {
  heights: PanelHeights = { maxChildSize: 0, initialChildSize: 0 };
  offsetDistance = 0;
  isOpen = false;
  isFling = false;
  private scrollStartPixels = 0;
  private scrollStartAtEdge = false;

  constructor(
    private readonly hooks: {
      animate: (movement: PanelMovement) => void;
      onOffset: (offset: number) => void;
      onChanged?: ((open: boolean) => void) | null;
    },
  ) {}

  /** The screen's size is known or changed: back to the collapsed offset, telling nobody. */
  layout(screenHeight: number): void {
    if (this.heights.maxChildSize === 0) this.heights = panelHeights(screenHeight);
    this.setOffset(collapsedOffset(this.heights));
  }

  setOffset(offset: number): void {
    this.offsetDistance = clampOffset(offset, this.heights);
    this.hooks.onOffset(this.offsetDistance);
  }

  open(): void {
    if (this.isOpen) return;
    this.move(0);
  }

  close(): void {
    this.move(collapsedOffset(this.heights));
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  /** The controller's call: 1 opens, anything else closes. */
  direction(value: number): void {
    log.d(value === 1 ? '向上' : '向下');
    if (value === 1) this.open();
    else this.close();
  }

  dragStart(): void {
    this.isFling = false;
  }

  dragUpdate(dy: number): void {
    this.setOffset(this.offsetDistance + dy);
  }

  onFling(isFling: boolean): void {
    log.d(`isFling ${isFling}`);
    this.isFling = isFling;
  }

  dragEnd(): void {
    const action = dragEndAction({ isFling: this.isFling, isOpen: this.isOpen, offset: this.offsetDistance });
    if (action === 'open') this.open();
    else if (action === 'close') this.close();
  }

  scrollStart(pixels: number, atEdge: boolean): void {
    log.d('开始滚动');
    this.scrollStartPixels = pixels;
    this.scrollStartAtEdge = atEdge;
  }

  scrollUpdate(pixels: number): void {
    log.d('正在滚动');
    if (pixels > this.scrollStartPixels && !this.isOpen) this.open();
  }

  /** Pulled past the top of the content: an open panel collapses. */
  overscroll(): void {
    log.d('滚动到边界');
    if (this.scrollStartPixels === 0 && this.scrollStartAtEdge && this.isOpen) this.close();
  }

  scrollEnd(): void {
    log.d('滚动停止');
  }

  private move(target: number): void {
    this.isOpen = target === 0;
    this.hooks.onChanged?.(this.isOpen);
    this.hooks.animate({ from: this.offsetDistance, to: target, durationMs: DRAG_SETTINGS.durationMs });
  }
}
