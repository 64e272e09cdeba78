/*
 * Tests the drag panel's rules without rendering anything. The pure functions for release and
 * clamping are checked with tables, the fling test is fed made-up pointer samples, and the
 * `DragPanel` tests drive a panel whose hooks only record what it asks for. Since no animation
 * runs there, a test that needs the panel to have arrived somewhere calls `setOffset` itself.
 */
import { DragController } from './drag_controller';
import {
  clampOffset,
  collapsedOffset,
  DragPanel,
  dragEndAction,
  FlingTracker,
  PanelMovement,
  panelHeights,
  VelocityTracker,
} from './drag_rules';

// An 812-px-high screen: the panel is 365.4 high, its strip 64.96, the open panel rests at 16.24.
const H = 812;
/**
 * The collapsed offset that follows from these heights is 365.4 − 64.96 = 300.44.
 */
const heights = panelHeights(H);

describe('release', () => {
  // The limit of 30 is exclusive for opening, and whether the panel was open makes no difference
  // to a slow release. Offset 0 can only be tried on the function directly: a panel laid out at
  // this height never sits above 16.24.
  test.each([
    [29, false, 'open'],
    [30, false, 'close'],
    [29, true, 'open'],
    [30, true, 'close'],
    [0, false, 'none'],
  ] as const)('a slow release at %p px (open before: %p) does %p', (offset, isOpen, action) => {
    expect(dragEndAction({ isFling: false, isOpen, offset })).toBe(action);
  });

  test.each([
    [false, 5, 'open'],
    [false, 300, 'open'],
    [true, 5, 'close'],
    [true, 300, 'close'],
  ] as const)('a fling toggles whatever the position (open before: %p, at %p)', (isOpen, offset, action) => {
    expect(dragEndAction({ isFling: true, isOpen, offset })).toBe(action);
  });
});

describe('clamp', () => {
  // Both ends are covered: −100 and 0 are raised to 16.24, and 415.4 is cut to 365.4, where the
  // panel is wholly out of its box.
  test.each([
    [-100, heights.initialChildSize / 4],
    [0, heights.initialChildSize / 4],
    [100, 100],
    [heights.maxChildSize + 50, heights.maxChildSize],
  ])('offset %p is kept at %p', (offset, kept) => {
    expect(clampOffset(offset, heights)).toBeCloseTo(kept);
  });

  it('the open panel rests 2 % of the screen below its full height, the strip shows 8 %', () => {
    expect(heights.initialChildSize / 4 / H).toBeCloseTo(0.02);
    expect(heights.maxChildSize - collapsedOffset(heights)).toBeCloseTo(0.08 * H);
  });
});

/** Samples of one pointer moving `distance` px evenly over `ms`, every 10 ms. */
function swipe(distance: number, ms: number): [number, number][] {
  // `ms` should be a multiple of 10 so that the last sample lands on the full distance: `swipe(60,
  // 60)` gives seven samples, from 200 at 1000 ms to 260 at 1060 ms.
  const steps = ms / 10;
  return Array.from({ length: steps + 1 }, (_, i) => [1000 + i * 10, 200 + (distance * i) / steps]);
}

describe('fling test', () => {
  // A fling needs more than 50 px/s and more than 18 px. The flick of 60 px in 60 ms has 1000
  // px/s; 10 px in 20 ms has 500 px/s but too little distance. Of the slow drag only the last 100
  // ms are used, so it fails on both counts with 40 px/s and 4 px. A single event has velocity 0.
  test.each([
    ['a fast 60 px flick', swipe(60, 60), true],
    ['a fast upward 60 px flick', swipe(-60, 60), true],
    ['a fast 10 px flick (distance too short)', swipe(10, 20), false],
    ['a slow 60 px drag (40 px/s)', swipe(60, 1500), false],
    ['one event', [[1000, 200]] as [number, number][], false],
  ])('%s: fling %p', (_name, samples, fling) => {
    const told: boolean[] = [];
    const tracker = new FlingTracker((f) => told.push(f));
    tracker.addPointer(1);
    for (const [t, y] of samples) tracker.addEvent(1, t, y);
    expect(tracker.finish(1)).toBe(fling);
    // The callback must fire exactly once, also for a negative verdict, and agree with the
    // returned value.
    expect(told).toEqual([fling]);
  });

  it('synthesized events count for nothing, and only the lifting pointer is read', () => {
    const tracker = new FlingTracker(() => undefined);
    tracker.addPointer(1);
    tracker.addPointer(2);
    for (const [t, y] of swipe(60, 60)) {
      tracker.addEvent(1, t, y, true);
      tracker.addEvent(2, t, y);
    }
    // Pointer 1 has an empty tracker, as its events were all dropped, so there is no estimate.
    // Pointer 2 made a real flick and would give true if it were read.
    expect(tracker.finish(1)).toBe(false);
  });

  it('a pause before the release leaves only the still samples', () => {
    const v = new VelocityTracker();
    for (const [t, y] of swipe(80, 40)) v.addPosition(t, y);
    // Held still for 50 ms, then released where it was.
    v.addPosition(1090, 280);
    // The swipe ends at 1040 ms, so the gap to 1090 is 50 ms, over the 40 ms limit. The walk back
    // through the samples breaks at once and only the newest is used.
    expect(v.getVelocityEstimate()).toEqual({ offset: 0, durationMs: 0, pixelsPerSecond: 0 });
  });
});

function panel() {
  const changes: boolean[] = [];
  const moves: PanelMovement[] = [];
  const p = new DragPanel({
    // Recording the movement without running it leaves `offsetDistance` where it was, while
    // `isOpen` already has its new value.
    animate: (m) => moves.push(m),
    onOffset: () => undefined,
    onChanged: (open) => changes.push(open),
  });
  p.layout(H);
  return { p, changes, moves };
}

describe('movements', () => {
  it('starts collapsed without telling the owner', () => {
    const { p, changes, moves } = panel();
    expect(p.offsetDistance).toBeCloseTo(collapsedOffset(heights));
    expect(p.isOpen).toBe(false);
    expect(changes).toEqual([]);
    expect(moves).toEqual([]);
  });

  it('closing a collapsed panel runs the movement again and reports false again; opening an open one does nothing', () => {
    const { p, changes, moves } = panel();
    p.close();
    p.close();
    expect(changes).toEqual([false, false]);
    expect(moves.map((m) => m.to)).toEqual([collapsedOffset(heights), collapsedOffset(heights)]);
    p.open();
    // Stands in for the end of the opening movement; the clamp keeps the panel at 16.24. The next
    // `open` returns early because `isOpen` is set, hence three movements in all.
    p.setOffset(0);
    p.open();
    expect(changes).toEqual([false, false, true]);
    expect(moves.at(-1)).toEqual({ from: collapsedOffset(heights), to: 0, durationMs: 300 });
    expect(moves).toHaveLength(3);
  });

  it('the handle toggles and the controller opens on 1, closes on anything else', () => {
    const { p, changes } = panel();
    const controller = new DragController();
    controller.setOpenDragListener((d) => p.direction(d));
    p.toggle();
    p.toggle();
    controller.open();
    controller.close();
    // The panel is already closed by now, and closing has no guard, so this adds the fifth report,
    // a second false in a row.
    p.direction(7);
    expect(changes).toEqual([true, false, true, false, false]);
  });

  it('a drag follows the finger; released 30 px below the raised position it collapses, a quick flick opens', () => {
    const { p, changes } = panel();
    p.open();
    p.setOffset(0);
    p.dragStart();
    p.dragUpdate(40);
    expect(p.offsetDistance).toBeCloseTo(heights.initialChildSize / 4 + 40);
    // The verdict has to come before `dragEnd`, which reads it. With no fling the offset decides:
    // 16.24 + 40 = 56.24 is past 30, so the panel closes.
    p.onFling(false);
    p.dragEnd();
    expect(changes).toEqual([true, false]);
    p.dragStart();
    // The offset is still 56.24, where a slow release would close; the fling overrides that and
    // opens the closed panel.
    p.onFling(true);
    p.dragEnd();
    expect(changes).toEqual([true, false, true]);
    expect(p.isOpen).toBe(true);
  });

  it('the content scrolled forward opens the panel; pulled past its top it closes an open panel', () => {
    const { p, changes } = panel();
    p.scrollStart(0, true);
    // Only a position beyond the one where the scroll began opens the panel, so an update at the
    // same 0 changes nothing.
    p.scrollUpdate(0);
    expect(changes).toEqual([]);
    p.scrollUpdate(12);
    expect(changes).toEqual([true]);
    // A scroll that began at 30, away from the edge, may reach the top and pull past it without
    // closing the panel; only one that began at 0 and at the edge closes it.
    p.scrollStart(30, false);
    p.overscroll();
    expect(changes).toEqual([true]);
    p.scrollStart(0, true);
    p.overscroll();
    expect(changes).toEqual([true, false]);
  });
});
