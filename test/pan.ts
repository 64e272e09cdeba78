// Drags for component tests: one finger going down, moving and lifting on an element that
// takes gestures through PanResponder, with the responder system's touch history it reads.
import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

let stamp = 1000;

type Point = { x: number; y: number };

function event(at: Point, previous: Point, start: Point, startStamp: number, down: boolean) {
  const now = (stamp += 16);
  const touch = {
    touchActive: down,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: startStamp,
    currentPageX: at.x,
    currentPageY: at.y,
    currentTimeStamp: now,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: now - 16,
  };
  const finger = { locationX: at.x, locationY: at.y, pageX: at.x, pageY: at.y };
  return {
    nativeEvent: {
      ...finger,
      timestamp: now,
      touches: down ? [finger] : [],
      changedTouches: [finger],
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

export type Finger2D = {
  /** Moves the finger to a point (from the element's top left corner). */
  moveTo(at: Point): Promise<void>;
  lift(): Promise<void>;
};

type Phase = 'Grant' | 'Move' | 'Release';

/**
 * Puts a finger down on `el` at a point (from its top left corner). `handlersOnly` hands the
 * events straight to its responder handlers: an element that claims a touch only once it has
 * moved (a vertical drag) declines the resting touch that testing-library asks it about.
 */
export async function pressAt(
  el: TestInstance,
  start: Point,
  opts: { handlersOnly?: boolean } = {},
): Promise<Finger2D> {
  const startStamp = stamp + 16;
  let at = start;
  const send = async (phase: Phase, e: ReturnType<typeof event>) => {
    if (!opts.handlersOnly) return fireEvent(el, `responder${phase}`, e);
    await act(async () => el.props[`onResponder${phase}`]?.(e));
  };
  await send('Grant', event(start, start, start, startStamp, true));
  return {
    async moveTo(next: Point) {
      await send('Move', event(next, at, start, startStamp, true));
      at = next;
    },
    async lift() {
      await send('Release', event(at, at, start, startStamp, false));
    },
  };
}

/** Puts a finger down on `el` at `x` (from its left edge). */
export async function press(el: TestInstance, x: number): Promise<Finger> {
  const finger = await pressAt(el, { x, y: 0 });
  return { moveTo: (next) => finger.moveTo({ x: next, y: 0 }), lift: () => finger.lift() };
}

/** Down at `from`, through each of `path`, and up. */
export async function drag(el: TestInstance, from: number, ...path: number[]): Promise<void> {
  const finger = await press(el, from);
  for (const x of path) await finger.moveTo(x);
  await finger.lift();
}
