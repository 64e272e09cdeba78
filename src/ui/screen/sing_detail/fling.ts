/**
 * A vertical drag on the detail's content: when it ends fast enough it is a fling up or down.
 * A slow drag is no fling, as on phones: below 50 px/s or shorter than a touch slop it ends
 * with no velocity.
 */
import { PanResponder } from 'react-native';

export type FlingDirection = 'up' | 'down' | null;

const MIN_VELOCITY = 50; // px/s
const MIN_DISTANCE = 18; // px
// A drag is vertical once it has gone this far, more up or down than sideways.
const SLOP = 8;

/** The fling a drag's end makes: its velocity (px/s, up is negative) and how far it went. */
export function flingOf(velocity: number, distance: number): FlingDirection {
  if (!Number.isFinite(velocity) || Math.abs(velocity) < MIN_VELOCITY || Math.abs(distance) < MIN_DISTANCE) {
    return null;
  }
  return velocity < 0 ? 'up' : 'down';
}

/** The drag on the content; who hears its flings is bound while the page is shown. */
export class FlingDrag {
  private onFling: ((direction: 'up' | 'down') => void) | null = null;
  readonly handlers;

  constructor() {
    this.handlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        this.onFling !== null && Math.abs(g.dy) > SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        // The responder's velocity is in px/ms.
        const direction = flingOf(g.vy * 1000, g.dy);
        if (direction) this.onFling?.(direction);
      },
    }).panHandlers;
  }

  bind(onFling: ((direction: 'up' | 'down') => void) | null): void {
    this.onFling = onFling;
  }
}
