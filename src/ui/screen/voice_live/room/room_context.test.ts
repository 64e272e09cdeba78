/*
 * Checks the room's layout numbers for both roles on either side of the tall-screen limit, and the
 * two unit conversions.
 */
import { roomMetrics } from './room_context';

/**
 * Two decimals hide floating-point noise, so exact comparison works.
 */
const round = (v: number) => Math.round(v * 100) / 100;

describe('the room metrics', () => {
  // h(x) = x × H / 812: on 812 high, design units are pixels.
  it.each([
    ['the anchor, tall', false, 812, [80, 812 - 540, 812 - 475]],
    ['the anchor, short', false, 406, [40, 406 - 295, 406 - 237.5]],
    ['a listener, tall', true, 812, [130, 812 - 590, 812 - 475]],
    ['a listener, short', true, 406, [70, 406 - 320, 406 - 262.5]],
    [
      'a listener, just 600',
      true,
      600,
      [140 * (600 / 812), 600 - 640 * (600 / 812), 600 - 525 * (600 / 812)].map(round),
    ],
    [
      'a listener, just above 600',
      true,
      601,
      [130 * (601 / 812), 601 - 590 * (601 / 812), 601 - 475 * (601 / 812)].map(round),
    ],
  ])('%s: chat bottom, half and full heights', (_, isAudience, H, expected) => {
    // At 406 high a design unit is half a pixel, so 80 becomes 40. Height 600 itself still counts
    // as short; 601 is tall.
    const m = roomMetrics(isAudience, { width: 375, height: H });
    expect([m.getPositionedBottom, m.getHalfHeight, m.getFullHeight].map(round)).toEqual(expected);
  });

  it('converts design units by the screen: across by 375, down by 812', () => {
    // 30 × 390 / 375 = 31.2 and 100 × 844 / 812 ≈ 103.94.
    const m = roomMetrics(true, { width: 390, height: 844 });
    expect([m.W, m.H, round(m.w(30)), round(m.h(100))]).toEqual([390, 844, 31.2, 103.94]);
  });
});
