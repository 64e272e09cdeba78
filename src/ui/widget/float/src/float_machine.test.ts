/*
 * Tests the float's geometry and state changes without a clock or a view. Each step takes a model
 * and returns a new one with effects, so the tests chain steps by hand: `complete` stands for the
 * end of a movement and `delayElapsed` for the end of the wait. Effects are only compared, never
 * carried out.
 */
import {
  complete,
  delayElapsed,
  dragEnd,
  dragStart,
  DraggableFloatWidgetState as S,
  FloatModel,
  floatBorders,
  initialFloat,
  OperateEvent,
  receive,
  ROOM_FLOAT_CONFIG,
  tick,
} from './float_machine';

// A 390 × 844 window with a 20 px status bar and a 34 px home indicator.
const b = floatBorders({
  width: 150,
  height: 90,
  screenWidth: 390,
  screenHeight: 844,
  insetTop: 20,
  insetBottom: 34,
  config: ROOM_FLOAT_CONFIG,
});
const start = () => initialFloat(b, ROOM_FLOAT_CONFIG);
const SHOW = OperateEvent.OPERATE_SHOW;
const HIDE = OperateEvent.OPERATE_HIDE;

/** Dropped at (x, y) and left to settle. */
function drop(x: number, y: number): { moving: FloatModel; settled: FloatModel } {
  // `dragEnd` ignores a box that is not being dragged, so the drag has to be started first.
  const moving = dragEnd(dragStart(start()).model, b, { x, y }).model;
  return { moving, settled: complete(moving, b).model };
}

/** The box slid out to the left and at rest there. */
function hidden(): FloatModel {
  return complete(receive(start(), b, HIDE).model, b).model;
}

describe('the float borders', () => {
  it('come from the window and its insets', () => {
    // Each border is for the top left corner, so right and bottom also take off the box's size:
    // 153 is 150 + 3, and 193 is 90 + 103. The 59 is the 56 px app bar plus 3.
    expect(b).toMatchObject({ left: 3, right: 390 - 153, top: 20 + 59, bottom: 844 - 193 - 34, halfScreenW: 195 });
    expect(start()).toMatchObject({ state: S.SHOW, x: 3, y: 79 + 50 });
  });
});

describe('dropping the box', () => {
  // The centre decides the side, and only a centre beyond 195 goes right: 120 + 75 = 195 stays
  // left, 121 + 75 = 196 goes to 237.
  it.each([
    ['centre exactly in the middle', 195 - 75, 300, 3],
    ['centre one pixel right of the middle', 196 - 75, 300, 237],
    ['far left, beyond the edge', -60, 300, 3],
    ['far right, beyond the edge', 300, 300, 237],
  ])('%s (x %d, y %d) settles at x %d', (_, x, y, endX) => {
    const { moving, settled } = drop(x, y);
    // The movement starts where the box was let go, even outside the borders; only its target is
    // kept within them.
    expect(moving).toMatchObject({ state: S.AUTO_ATTACH_IN_PROGRESS, x, y });
    expect(settled).toMatchObject({ state: S.SHOW, x: endX, y });
  });

  // Heights are clamped to 79 to 617, so 10 becomes 79, 800 becomes 617 and 400 stays.
  it.each([
    ['above the top', 10, 79],
    ['below the bottom', 800, 617],
    ['between', 400, 400],
  ])('%s (y %d) settles at y %d', (_, y, endY) => {
    expect(drop(40, y).settled.y).toBe(endY);
  });

  it('moves both coordinates linearly within one movement', () => {
    const { moving } = drop(-60, 10);
    expect(tick(moving, 0.5)).toMatchObject({ x: (-60 + 3) / 2, y: (10 + 79) / 2 });
  });
});

describe('show and hide events', () => {
  it.each([
    ['during a drag', () => dragStart(start()).model],
    ['during the snap', () => drop(300, 300).moving],
  ])('a hide %s is ignored', (_, at) => {
    const m = at();
    const step = receive(m, b, HIDE);
    // The very same object comes back, so the event was not queued for later either.
    expect(step.model).toBe(m);
    expect(complete(step.model, b).model.state).not.toBe(S.HIDE);
  });

  it('a hide slides the box out across, leaving 5 px on its side', () => {
    const left = receive(start(), b, HIDE);
    expect(left.effects).toEqual(['startMovement']);
    expect(left.model).toMatchObject({ state: S.ANIM_HIDE_IN_PROGRESS, to: { x: -145, y: 129 } });
    expect(tick(left.model, 0.5)).toMatchObject({ x: (3 - 145) / 2, y: 129 });
    // The side is judged by the left corner here, 237 > 195, so the box leaves to the right and
    // stops at 390 - 5 = 385.
    const onRight = drop(300, 300).settled;
    expect(complete(receive(onRight, b, HIDE).model, b).model).toMatchObject({ state: S.HIDE, x: 385 });
  });

  it('a show then a hide during a hide movement leave it hidden', () => {
    let m = receive(start(), b, HIDE).model;
    m = receive(m, b, SHOW).model;
    m = receive(m, b, HIDE).model;
    // Only the last queued event counts. It asks for the state the movement has just reached, so
    // the queue is emptied and nothing starts.
    const done = complete(m, b);
    expect(done.model).toMatchObject({ state: S.HIDE, pending: [] });
    expect(done.effects).toEqual([]);
  });

  it('a hide during a show movement is handled once the box is back', () => {
    const showing = delayElapsed(receive(hidden(), b, SHOW).model).model;
    expect(showing.state).toBe(S.ANIM_SHOW_IN_PROGRESS);
    // The show ends first, and the queued hide then starts a new movement from there.
    const done = complete(receive(showing, b, HIDE).model, b);
    expect(done.model.state).toBe(S.ANIM_HIDE_IN_PROGRESS);
    expect(done.effects).toEqual(['startMovement']);
  });

  it('a show waits for the delay before sliding in', () => {
    const waiting = receive(hidden(), b, SHOW);
    expect(waiting.effects).toEqual(['startDelay']);
    // The state stays HIDE during the wait; only `delaying` tells that a show is due.
    expect(waiting.model).toMatchObject({ state: S.HIDE, delaying: true });
    const sliding = delayElapsed(waiting.model);
    expect(sliding.model).toMatchObject({ state: S.ANIM_SHOW_IN_PROGRESS, to: { x: 3 } });
    expect(complete(sliding.model, b).model).toMatchObject({ state: S.SHOW, x: 3 });
  });

  it('a hide within the delay cancels the show', () => {
    const cancelled = receive(receive(hidden(), b, SHOW).model, b, HIDE);
    expect(cancelled.effects).toEqual(['cancelDelay']);
    expect(cancelled.model).toMatchObject({ state: S.HIDE, delaying: false });
    // With `delaying` cleared, a timer that still fired would change nothing.
    expect(delayElapsed(cancelled.model).model.state).toBe(S.HIDE);
  });

  it('a show while shown changes nothing', () => {
    const step = receive(start(), b, SHOW);
    // The step returns an equal copy here, so the fields are compared rather than the object.
    expect(step.model).toMatchObject({ state: S.SHOW, x: 3, y: 129 });
    expect(step.effects).toEqual([]);
  });
});
