/*
 * Exercises the preview's zoom arithmetic and its closing rule as plain calls, with nothing
 * rendered. Zoom cases start from a freshly fitted picture, make the calls a gesture would make,
 * then read the scale and offsets back. Dismissal cases pass drag distance, release speed and
 * height to a pure function. Both groups use the same page size, from which the expected numbers
 * follow.
 */
import { dismisses, MAX_SCALE, MIN_SCALE, PreviewZoom } from './preview_zoom';

const PAGE = { width: 390, height: 844 };

/**
 * The fit needs both sizes: with only the page known it is 1, so the second call sets the real
 * starting scale.
 */
function zoomOf(picture: { width: number; height: number }): PreviewZoom {
  const z = new PreviewZoom();
  z.layout(PAGE);
  z.setPicture(picture);
  return z;
}

describe('the preview zoom', () => {
  it.each([
    ['an avatar, fitted to the width', { width: 256, height: 256 }, 390 / 256],
    ['a tall strip, fitted to the height', { width: 100, height: 4000 }, 844 / 4000],
    ['a tiny icon, at most 3 times its size', { width: 10, height: 10 }, MAX_SCALE],
    ['a huge photo, at least 0.2 of its size', { width: 10_000, height: 10_000 }, MIN_SCALE],
  ])('starts fitted: %s', (_name, picture, fit) => {
    const z = zoomOf(picture);
    expect(z.scale).toBeCloseTo(fit);
    expect(z.zoomed).toBe(false);
  });

  it.each([
    [10, MAX_SCALE],
    [0.01, MIN_SCALE],
    [2, 2],
  ])('zooms to %p as %p', (scale, expected) => {
    const z = zoomOf({ width: 256, height: 256 });
    z.zoomTo(scale);
    expect(z.scale).toBe(expected);
  });

  it('a pinch is clamped to 0.2–3× and keeps the point between the fingers under them', () => {
    const z = zoomOf({ width: 256, height: 256 });
    const fit = z.scale;
    // From 390/256 ≈ 1.52, spreading 100 to 150 gives about 2.29. The picture is then 585 wide,
    // which allows offsets up to 97.5, so the expected −25 is not clamped.
    z.pinchStart(100, { x: 50, y: 0 });
    z.pinchMove(150, { x: 50, y: 0 });
    expect(z.scale).toBeCloseTo(fit * 1.5);
    // The picture's point that sat under (50, 0) still does.
    expect(z.x).toBeCloseTo(50 - 50 * 1.5);
    z.pinchMove(10_000, { x: 50, y: 0 });
    expect(z.scale).toBe(MAX_SCALE);
    // Moves are measured from the pinch's start, so the huge one before leaves no trace.
    z.pinchMove(1, { x: 50, y: 0 });
    expect(z.scale).toBe(MIN_SCALE);
    expect([z.x, z.y]).toEqual([0, 0]);
  });

  it('the wheel zooms about the centre within the same range', () => {
    const z = zoomOf({ width: 256, height: 256 });
    for (let i = 0; i < 50; i++) z.zoomBy(1.2);
    expect(z.scale).toBe(MAX_SCALE);
    for (let i = 0; i < 50; i++) z.zoomBy(0.8);
    expect(z.scale).toBe(MIN_SCALE);
  });

  it('a zoomed picture pans only as far as it overflows the page', () => {
    const z = zoomOf({ width: 256, height: 256 });
    z.zoomTo(3);
    expect(z.zoomed).toBe(true);
    z.panStart({ x: 0, y: 0 });
    z.panMove({ x: 1000, y: -1000 });
    // 768 points wide in a 390-point page: 189 either way; 768 high in 844: none.
    expect(z.x).toBe((768 - 390) / 2);
    // Clamping −1000 to an empty range yields −0, which `toBe` tells apart from 0.
    expect(Math.abs(z.y)).toBe(0);
    z.end();
    z.panMove({ x: -1000, y: 0 });
    expect(z.x).toBe((768 - 390) / 2);
  });
});

describe('dismissal', () => {
  it.each([
    ['past a third of the height', 300, 0.1, true],
    ['short of a third, slowly', 250, 0.1, false],
    ['a short downward fling', 40, 1.2, true],
    ['upward, far', -400, -0.1, false],
    ['upward, fast', -40, -2, false],
    ['down, then a flick back up', 300, -2, true],
  ])('%s', (_name, dy, vy, closes) => {
    // A third of 844 is about 281, so 300 closes whatever the speed, while 40 closes because 1.2
    // exceeds 0.75.
    expect(dismisses({ dy, vy, height: PAGE.height })).toBe(closes);
  });
});
