/**
 * A finger (or the mouse) on a horizontal track: where it went down and where it is now,
 * measured from the track's left edge. The track's children must take no touches
 * (`pointerEvents="none"`), so positions are always the track's own on every platform.
 */
import { GestureResponderEvent, PanResponder } from 'react-native';

export type TrackDragCallbacks = {
  /** The finger went down at `x`. */
  start(x: number): void;
  /** The finger is at `x` (it may be off the track). */
  move(x: number): void;
  /** The finger left, or the system took the gesture away. */
  end(): void;
};

export class TrackDrag {
  private x0 = 0;
  private active = false;
  private callbacks: TrackDragCallbacks | null = null;
  readonly handlers;

  constructor() {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => this.callbacks !== null,
      onMoveShouldSetPanResponder: () => this.callbacks !== null,
      // A list or sheet around the track must not take a drag that has begun.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        this.x0 = e.nativeEvent.locationX;
        this.active = true;
        this.callbacks?.start(this.x0);
      },
      onPanResponderMove: (_e, g) => {
        if (this.active) this.callbacks?.move(this.x0 + g.dx);
      },
      onPanResponderRelease: () => this.finish(),
      onPanResponderTerminate: () => this.finish(),
    }).panHandlers;
  }

  /** Who hears the drag; null while nobody may drag. */
  bind(callbacks: TrackDragCallbacks | null): void {
    this.callbacks = callbacks;
  }

  private finish(): void {
    if (!this.active) return;
    this.active = false;
    this.callbacks?.end();
  }
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
