/*
 * Checks the time left and the progress share in the floating player, including unusable input.
 */
import { progressValue, remainingTime } from './live_float.model';

describe('the floating player of a track', () => {
  // '200' at 0.75 leaves 0.25 * 200 = 50 seconds. '185' at 0.001 leaves 184.815, cut to 184, hence
  // 03:04.
  it.each([
    ['0', 0.5, '00:00'],
    ['200', 0.75, '00:50'],
    ['200', 0, '03:20'],
    ['185', 0.001, '03:04'],
    // Minutes within the hour.
    ['3725', 0, '02:05'],
    ['200', Number.NaN, '03:20'],
    ['200', Number.POSITIVE_INFINITY, '03:20'],
    ['200', null, '03:20'],
    [null, 0.3, '00:00'],
    ['长度', 0.3, '00:00'],
  ])('length %p at %p leaves %s', (length, position, shown) => {
    expect(remainingTime(length, position)).toBe(shown);
  });

  it.each([
    [0.4, 0.4],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [null, 0],
    [1.2, 1],
  ])('position %p draws %p of the line', (position, drawn) => {
    expect(progressValue(position)).toBe(drawn);
  });
});
