// Drags for component tests: one finger going down, moving and lifting on an element that
// takes gestures through PanResponder, with the responder system's touch history it reads.
import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

let stamp = 1000;

function event(x: number, previous: number, start: number, startStamp: number, down: boolean) {
  const now = (stamp += 16);
  const touch = {
    touchActive: down,
    startPageX: start,
    startPageY: 0,
    startTimeStamp: startStamp,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: now,
    previousPageX: previous,
    previousPageY: 0,
    previousTimeStamp: now - 16,
  };
  return {
    nativeEvent: {
      locationX: x,
      locationY: 0,
      pageX: x,
      pageY: 0,
      timestamp: now,
      touches: down ? [{ locationX: x, pageX: x }] : [],
      changedTouches: [{ locationX: x, pageX: x }],
    },
    touchHistory: {
      numberActiveTouches: down ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [touch],
    },
  };
}

/** Sets the width `el` was laid out at. */
export async function layoutWidth(el: TestInstance, width: number, height = 56): Promise<void> {
  await fireEvent.layout(el, { x: 0, y: 0, width, height });
}

export type Finger = {
  /** Moves the finger to `x` (from the element's left edge). */
  moveTo(x: number): Promise<void>;
  lift(): Promise<void>;
};

/** Puts a finger down on `el` at `x` (from its left edge). */
export async function press(el: TestInstance, x: number): Promise<Finger> {
  const start = x;
  const startStamp = stamp + 16;
  let at = x;
  await fireEvent(el, 'responderGrant', event(x, x, start, startStamp, true));
  return {
    async moveTo(next: number) {
      await fireEvent(el, 'responderMove', event(next, at, start, startStamp, true));
      at = next;
    },
    async lift() {
      await fireEvent(el, 'responderRelease', event(at, at, start, startStamp, false));
    },
  };
}

/** Down at `from`, through each of `path`, and up. */
export async function drag(el: TestInstance, from: number, ...path: number[]): Promise<void> {
  const finger = await press(el, from);
  for (const x of path) await finger.moveTo(x);
  await finger.lift();
}
