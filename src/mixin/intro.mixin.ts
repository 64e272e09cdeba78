/**
 * First-run coach marks: a screen asks once, when it is created, whether its mark is due
 * (a read-then-set flag of the local store, so the answer is "yes" once per installation)
 * and, after its first frame, shows the mark over the element it highlights. The overlay
 * itself is drawn by `useIntroMixin` (intro.mixin.view).
 */
import type { ReactNode } from 'react';

import { log } from '../platform/logger';

export type Rect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** The hole is the highlighted element's bounds widened by this much on every side. */
export const HOLE_PADDING = 8;
export const HOLE_RADIUS = 4;
/** The hole, the mask and the hint fade in and out over this long. */
export const INTRO_FADE_MS = 300;

export function holeOf(target: Rect): Rect {
  return {
    x: target.x - HOLE_PADDING,
    y: target.y - HOLE_PADDING,
    width: target.width + 2 * HOLE_PADDING,
    height: target.height + 2 * HOLE_PADDING,
  };
}

/** A screen's coach mark: the mask's colour and the hint drawn beside the hole. */
export type IntroMark = {
  readonly maskColor: string;
  /** `hole` and `area` (the space the overlay covers) are in the overlay's coordinates. */
  readonly hint: (hole: Rect, area: Rect) => ReactNode;
};

/** What a screen that shows a coach mark provides. */
export interface IntroScreen<M = IntroMark> {
  /** Whether the mark is due; asked once, when the screen is created. */
  showIntro(): boolean;
  createIntro(): M;
}

/** One screen's coach mark from creation to removal. */
export class IntroMixin<M = IntroMark> {
  /** The mark, built at creation when it was due; null otherwise. */
  readonly mark: M | null;
  private remove: (() => void) | null = null;
  private disposed = false;

  constructor(screen: IntroScreen<M>) {
    this.mark = screen.showIntro() ? screen.createIntro() : null;
  }

  /**
   * Runs after the screen's first frame: measures the highlighted element and shows the
   * mark over it. An element that cannot be located shows no mark.
   */
  async start(opts: {
    measure: () => Promise<Rect | null>;
    show: (mark: M, target: Rect) => (() => void) | null;
  }): Promise<void> {
    const mark = this.mark;
    if (mark === null || this.disposed || this.remove) return;
    let target: Rect | null;
    try {
      target = await opts.measure();
    } catch (e) {
      log.w('引导: 无法测量目标:', e);
      target = null;
    }
    if (target === null || this.disposed) return;
    this.remove = opts.show(mark, target);
  }

  /** The screen is going: its mark goes with it. */
  dispose(): void {
    this.disposed = true;
    const remove = this.remove;
    this.remove = null;
    remove?.();
  }
}
