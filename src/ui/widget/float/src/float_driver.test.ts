/*
 * Checks the driver's timing on a fake clock: the snap after a drop, the delayed show and its
 * cancelling, the click that follows a drag, and disposal. The pure steps have their own tests;
 * here it matters when they run and that no timer is left behind.
 */
import { FakeClock } from '../../../../platform/clock';
import { installPlatform, resetPlatform } from '../../../../platform/registry';
import { newFloatEventBus, OperateHideEvent, OperateShowEvent } from './float_bus';
import { FloatDriver } from './float_driver';
import { DraggableFloatWidgetState as S, floatBorders, ROOM_FLOAT_CONFIG } from './float_machine';

let clock: FakeClock;
let driver: FloatDriver;
/**
 * Shared by the tests, so each driver must be disposed afterwards or it would still receive the
 * next test's events.
 */
const bus = newFloatEventBus();

beforeEach(() => {
  resetPlatform();
  clock = new FakeClock();
  installPlatform({ clock });
  // These give left 3, right 390 - 150 - 3 = 237 and top 20 + 56 + 3 = 79, so the box starts at
  // (3, 129).
  const borders = floatBorders({
    width: 150,
    height: 90,
    screenWidth: 390,
    screenHeight: 844,
    insetTop: 20,
    insetBottom: 0,
    config: ROOM_FLOAT_CONFIG,
  });
  driver = new FloatDriver(borders, ROOM_FLOAT_CONFIG);
  driver.listen(bus);
});
afterEach(() => driver.dispose());

/** Hidden on the left, at rest. */
async function hide(): Promise<void> {
  bus.next(new OperateHideEvent());
  // Ticks come every 16 ms, so the 300 ms movement ends on the one at 304.
  await clock.advance(320);
  expect(driver.model.state).toBe(S.HIDE);
}

describe('the float over time', () => {
  it('a drop settles on the nearer edge within 300 ms', async () => {
    // The two distances are added, and 3 + 1 is not more than the slop of 4.
    expect(driver.wantsDrag({ x: 3, y: 1 }, 4)).toBe(false);
    // The first 6 px before the drag is recognised still count.
    expect(driver.wantsDrag({ x: 6, y: 0 }, 4)).toBe(true);
    driver.dragStart();
    driver.dragMove({ x: 194, y: 40 });
    expect(driver.dragOffset).toEqual({ x: 200, y: 40 });
    // The drop is start plus lead plus offset: x = 3 + 6 + 194 = 203, y = 129 + 40 = 169. The
    // centre, 203 + 75 = 278, is past the middle at 195, so the box goes right.
    driver.dragEnd({ x: 194, y: 40 });
    expect(driver.model).toMatchObject({ state: S.AUTO_ATTACH_IN_PROGRESS, x: 203, y: 169 });
    await clock.advance(150);
    expect(driver.model.x).toBeGreaterThan(203);
    expect(driver.model.x).toBeLessThan(237);
    await clock.advance(170);
    expect(driver.model).toMatchObject({ state: S.SHOW, x: 237, y: 169 });
    expect(clock.pending).toBe(0);
  });

  it("the click right after a drop is the drop's, once; a later one is a tap", async () => {
    expect(driver.takeDrop()).toBe(false);
    driver.wantsDrag({ x: 10, y: 0 }, 4);
    driver.dragStart();
    driver.dragEnd({ x: 20, y: 0 });
    await clock.advance(50);
    expect(driver.takeDrop()).toBe(true);
    expect(driver.takeDrop()).toBe(false);
    // Lets the snap finish first, as a moving box refuses a new drag.
    await clock.advance(400);
    driver.wantsDrag({ x: 10, y: 0 }, 4);
    driver.dragStart();
    driver.dragEnd({ x: 0, y: 0 });
    await clock.advance(450);
    expect(driver.takeDrop()).toBe(false);
  });

  it('a show slides in only after 500 ms', async () => {
    await hide();
    bus.next(new OperateShowEvent());
    await clock.advance(490);
    expect(driver.model.state).toBe(S.HIDE);
    await clock.advance(20);
    expect(driver.model.state).toBe(S.ANIM_SHOW_IN_PROGRESS);
    await clock.advance(310);
    expect(driver.model).toMatchObject({ state: S.SHOW, x: 3 });
  });

  it('a hide within the 500 ms cancels the show', async () => {
    await hide();
    bus.next(new OperateShowEvent());
    await clock.advance(300);
    bus.next(new OperateHideEvent());
    // Runs well past the moment the cancelled timer would have fired.
    await clock.advance(1000);
    expect(driver.model).toMatchObject({ state: S.HIDE, x: -145 });
    expect(clock.pending).toBe(0);
  });

  it('stops listening and ticking once disposed', async () => {
    bus.next(new OperateHideEvent());
    // `afterEach` disposes again, so a second call must do no harm.
    driver.dispose();
    bus.next(new OperateShowEvent());
    expect(clock.pending).toBe(0);
  });
});
