/*
 * Draws the clipper over 40 bars, drags its handles and compares the drawn handles and bar colours
 * with the range reported to `onChanged`. The test renderer measures nothing, so a width is fed to
 * the track by hand before any handle is looked up or dragged. Finger positions are written in
 * points from the first bar and shifted by the box's padding on the way in, while handle positions
 * are read back in bars.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rect } from 'react-native-svg';

import { drawnProps } from '../../../test/kit';
import { drag, layoutWidth, press } from '../../../test/pan';
import { SoundClipper } from './sound_clipper.widget';

// 40 bars over a 400-point area: one bar every 10 points.
const N = 40;
const WIDTH = 400;
/**
 * Heights repeat 10, 18, 26, 34, 42, all below the 56-point area, so a bar can be drawn as high as
 * its value.
 */
const samples = Array.from({ length: N }, (_, i) => 10 + (i % 5) * 8);

const INSIDE = { light: '#000000', dark: '#DBF91D' };
/**
 * The last two hex digits are the opacity: 0.26 × 255 ≈ 66 = 0x42, and 0.2 × 255 = 51 = 0x33.
 */
const OUTSIDE = { light: '#00000042', dark: '#DBF91D33' };

async function clipper(props: { brightness?: 'light' | 'dark'; start?: number; end?: number } = {}) {
  const onChanged = jest.fn();
  await render(
    <SoundClipper
      samples={samples}
      onChanged={onChanged}
      brightness={props.brightness ?? 'light'}
      start={props.start}
      end={props.end}
    />,
  );
  // The width starts at 0, and until it is positive the component draws no handles and binds no
  // drag.
  await layoutWidth(screen.getByTestId('sound-clipper-track'), WIDTH);
  return onChanged;
}

const track = () => screen.getByTestId('sound-clipper-track');
// The whole box takes the finger; the bars start 16 points in.
const SIDE = 16;
const clip = {
  press: (x: number) => press(screen.getByTestId('sound-clipper'), SIDE + x),
  drag: (from: number, ...path: number[]) =>
    drag(screen.getByTestId('sound-clipper'), SIDE + from, ...path.map((x) => SIDE + x)),
};
/** Where a handle's centre stands, in bars. */
const handleAt = (id: string) => {
  // `left` is the handle's edge, half its width before the bar: for bar 10 it is 97, and (97 + 3)
  // ÷ 10 gives 10. The rounding below drops floating-point residue.
  const s = StyleSheet.flatten(screen.getByTestId(id).props.style) as { left: number; width: number };
  return Number(((s.left + s.width / 2) / (WIDTH / N)).toFixed(6));
};
const handles = () => [handleAt('sound-clipper-start'), handleAt('sound-clipper-end')];
const fills = () => drawnProps(Rect).map((b) => b.fill as string);

describe('SoundClipper', () => {
  it('starts over the whole take and reports (0.25, 1.0) when the left handle is let go at bar 10', async () => {
    const onChanged = await clipper();
    expect(handles()).toEqual([0, 40]);

    // The midpoint of 0 and 40 lies at 200 points, so a press at 0 takes the start handle.
    const finger = await clip.press(0);
    await finger.moveTo(SIDE + 48);
    // 101 points is 10.1 bars, which rounds to bar 10.
    await finger.moveTo(SIDE + 101);
    // the bars follow the drag, nothing is reported until the finger lifts
    expect(handles()).toEqual([10, 40]);
    expect(fills().slice(8, 12)).toEqual([OUTSIDE.light, OUTSIDE.light, INSIDE.light, INSIDE.light]);
    expect(onChanged).not.toHaveBeenCalled();
    await finger.lift();
    expect(onChanged.mock.calls).toEqual([[0.25, 1.0]]);
  });

  it.each(['light', 'dark'] as const)('with start 10 and end 30 draws bars 10–30 inside (%s)', async (brightness) => {
    await clipper({ brightness, start: 10, end: 30 });
    // Both ends are inclusive: bars 10 and 30 are themselves inside, 31 bars in all.
    const expected = Array.from({ length: N }, (_, i) =>
      i >= 10 && i <= 30 ? INSIDE[brightness] : OUTSIDE[brightness],
    );
    expect(fills()).toEqual(expected);
    expect(handles()).toEqual([10, 30]);
  });

  it('draws each bar 4 wide at i ÷ n of the width, as high as its value', async () => {
    await clipper();
    const bars = drawnProps(Rect);
    expect(bars.map((b) => b.x)).toEqual(samples.map((_, i) => (i / N) * WIDTH));
    expect(bars.map((b) => b.height)).toEqual(samples);
    expect(bars.every((b) => b.width === 4)).toBe(true);
  });

  // In the first case the finger ends at bar 35, but the start is clamped to 30 − 1 = 29. The last
  // two run past the bars, to 42 and −5, and are held to 39 and 1.
  it.each([
    ['the left handle pushed past the right', { start: 10, end: 30 }, 5, 350, [29, 30], [29 / 40, 30 / 40]],
    ['the right handle pushed past the left', { start: 10, end: 30 }, 295, 20, [10, 11], [10 / 40, 11 / 40]],
    ['the left handle at the end', {}, 0, 420, [39, 40], [39 / 40, 1]],
    ['the right handle at the start', {}, 400, -50, [0, 1], [0, 1 / 40]],
  ])('%s stops one bar short of it', async (_, props, from, to, bars, reported) => {
    const onChanged = await clipper(props);
    await clip.drag(from, (from + to) / 2, to);
    expect(handles()).toEqual(bars);
    // Comparing the whole call list also proves that a drag with several moves reports once.
    expect(onChanged.mock.calls).toEqual([reported]);
  });

  it("moves a handle at the end held in the box's padding, beyond the bars", async () => {
    const onChanged = await clipper();
    // 410 points lies in the right-hand padding and past the midpoint, so the end handle is held;
    // bar 41 is clamped to 40 until the finger comes back to 350, bar 35.
    await clip.drag(WIDTH + 10, 380, 350);
    expect(handles()).toEqual([0, 35]);
    expect(onChanged.mock.calls).toEqual([[0, 35 / 40]]);
  });

  // The start is settled first and the end then moved to fit: 30 and 10 become 30 and 31, not 10
  // and 30.
  it.each([
    ['a range of no length', 20, 20, [20, 21]],
    ['crossed handles', 30, 10, [30, 31]],
    ['positions off the take', -5, 90, [0, 40]],
    ['fractions of a bar (40 × 0.3)', 40 * 0.3, 40 * 0.7, [12, 28]],
  ])('given %s, starts on whole bars at least one apart', async (_, start, end, expected) => {
    await clipper({ start, end });
    expect(handles()).toEqual(expected);
  });

  it('takes no drag over a take without samples', async () => {
    const onChanged = jest.fn();
    await render(<SoundClipper samples={[]} onChanged={onChanged} brightness="dark" />);
    await layoutWidth(track(), WIDTH);
    // The track has a width here, so it is the bar count of 0 that leaves the drag unbound and the
    // handles undrawn.
    await clip.drag(0, 200);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sound-clipper-start')).toBeNull();
  });
});
