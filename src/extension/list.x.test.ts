/*
 * Checks how a level list of any length becomes 40 waveform points: short lists are padded, long
 * ones thinned by a stride that a duration can widen. It also pins which input lists are changed
 * by the call.
 */
import { DoubleListX } from './list.x';

/**
 * The value at index i is i + 10, so an expected number shows which index was picked, and none
 * equals the floor value 8.
 */
const ramp = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 10);
const floors = (n: number): number[] => new Array<number>(n).fill(8);

describe('DoubleListX.resample', () => {
  // For 200 levels and 5000 ms at 25 ms, 200 uncovered steps give a stride of (200 + 200) / 40 =
  // 10 and 20 picks. At 125 ms, 40 steps give 240 / 40 = 6, and indices 0 to 198 make 34 picks.
  it.each<[string, number[], { duration?: number | null; sampleStep?: number }, number[]]>([
    ['10 levels: kept, then thirty floor values', ramp(10), {}, [...ramp(10), ...floors(30)]],
    ['10 levels with a duration: padded the same way', ramp(10), { duration: 5000 }, [...ramp(10), ...floors(30)]],
    ['exactly 40 levels: unchanged', ramp(40), {}, ramp(40)],
    ['exactly 40 levels with a duration: still unchanged', ramp(40), { duration: 5000 }, ramp(40)],
    ['200 levels: every fifth', ramp(200), {}, ramp(40).map((_, i) => 10 + i * 5)],
    [
      '200 levels and 5 s at 25 ms: stride 10, then floors for the uncovered time',
      ramp(200),
      { duration: 5000 },
      [...Array.from({ length: 20 }, (_, i) => 10 + i * 10), ...floors(20)],
    ],
    [
      '200 levels and 5 s at 125 ms: stride 6, 34 levels then floors',
      ramp(200),
      { duration: 5000, sampleStep: 125 },
      [...Array.from({ length: 34 }, (_, i) => 10 + i * 6), ...floors(6)],
    ],
    [
      'a fractional duration counts its whole milliseconds',
      ramp(41),
      { duration: 24.9 },
      ramp(40).map((_, i) => 10 + i),
    ],
  ])('%s', (_name, levels, opts, expected) => {
    const out = DoubleListX.resample(levels, opts);
    expect(out).toHaveLength(40);
    expect(out).toEqual(expected);
  });

  it('rounds every value to two decimals', () => {
    const out = DoubleListX.resample([12.3456, 8.004, 39.996], {});
    expect(out.slice(0, 3)).toEqual([12.35, 8, 40]);
  });

  it('fills a short list in place but hands back a new list', () => {
    const levels = [12.3456, 9];
    const out = DoubleListX.resample(levels);
    expect(levels).toHaveLength(40);
    // The padding reaches the caller's list but the rounding does not, since it happens in the
    // mapped copy.
    expect(levels[0]).toBe(12.3456);
    expect(out).not.toBe(levels);
    expect(out[0]).toBe(12.35);
  });

  it('leaves a long list as it was', () => {
    const levels = ramp(200);
    DoubleListX.resample(levels, { duration: 5000 });
    expect(levels).toEqual(ramp(200));
  });
});
