/*
 * Renders a slider, gives its track a width, sends touches to it and reads back the number, the
 * handle and the reported values. The width has to come before any touch, since at width 0 the
 * slider binds no drag and draws no handle.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LinearGradient, Rect, Stop } from 'react-native-svg';

import { drawnProps, textOf } from '../../../test/kit';
import { drag, layoutWidth, press } from '../../../test/pan';
import { GradientSlider, percentOf } from './gradient_slider.widget';

// A 224-point slider: the handle's centre runs 12…212, two points a step.
const WIDTH = 224;
const xOf = (position: number) => 12 + position * 2;

async function slider(value: number) {
  const onChanged = jest.fn();
  const view = await render(<GradientSlider title="Beat" value={value} onChanged={onChanged} />);
  await layoutWidth(screen.getByTestId('gradient-slider-track'), WIDTH, 40);
  return { onChanged, view };
}

const shown = () => textOf(screen.getByTestId('gradient-slider-value'));
const track = () => screen.getByTestId('gradient-slider-track');
const handleCentre = () => {
  const s = StyleSheet.flatten(screen.getByTestId('gradient-slider-handle').props.style) as { left: number };
  // `left` is the handle's left edge, so half of its 24 points is added to compare with `xOf`.
  return s.left + 12;
};

describe('GradientSlider', () => {
  it.each([
    [0.5, '50'],
    [0.555, '55'],
    [0.57, '57'],
    [0.29, '29'],
    [0.58, '58'],
    [1, '100'],
    [0, '0'],
  ])('shows %f as %s', async (value, text) => {
    await slider(value);
    expect(shown()).toBe(text);
    expect(screen.getByText('Beat')).toBeTruthy();
  });

  it('reports nothing while dragged, and the new value once when let go', async () => {
    const { onChanged } = await slider(0.5);
    const finger = await press(track(), xOf(50));
    await finger.moveTo(xOf(61));
    await finger.moveTo(xOf(73));
    expect(handleCentre()).toBe(xOf(73));
    // The number follows the settled value and not the dragged one, so it stays at 50 while the
    // handle is already at 73.
    expect(shown()).toBe('50');
    expect(onChanged).not.toHaveBeenCalled();
    await finger.lift();
    expect(shown()).toBe('73');
    expect(onChanged.mock.calls).toEqual([[0.73]]);
  });

  it.each([29, 57, 58])('let go at %i, shows that number and reports it ÷ 100', async (position) => {
    const { onChanged } = await slider(0.1);
    // For 29 the finger ends at x = 69.6, which is step 28.8 and rounds to 29. The reported 0.29
    // times 100 gives 28.999999999999996, so a bare floor would show 28.
    await drag(track(), xOf(10), xOf(position) - 0.4);
    expect(shown()).toBe(String(position));
    expect(onChanged.mock.calls).toEqual([[position / 100]]);
  });

  it('stays within 0…100 when dragged off either end', async () => {
    const { onChanged } = await slider(0.5);
    // x = 400 works out as step 194 and is held at 100; x = -60 gives step -36 and is held at 0.
    await drag(track(), xOf(50), 400);
    await drag(track(), xOf(100), -60);
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
    expect(shown()).toBe('0');
  });

  it('keeps its own value when given another', async () => {
    const { view } = await slider(0.3);
    await view.rerender(<GradientSlider title="Beat" value={0.9} onChanged={() => undefined} />);
    expect(shown()).toBe('30');
    expect(handleCentre()).toBe(xOf(30));
  });

  it('fills the track up to the handle with the mint-to-lime gradient', async () => {
    await slider(0.4);
    const [fill] = drawnProps(Rect);
    // The track is 224 - 24 = 200 points long, and 40% of that is 80.
    expect(fill).toMatchObject({ x: 0, width: 80, height: 6 });
    const [gradient] = drawnProps(LinearGradient);
    // The id is generated for each slider, so the fill is matched against the id actually drawn.
    expect(fill!.fill).toBe(`url(#${gradient!.id})`);
    expect(drawnProps(Stop).map((s) => s.stopColor)).toEqual(['#50E3C2', '#DBF91D']);
  });

  it.each([
    [0.57, 57],
    [0.555, 55],
    [0.999, 99],
    [Number.NaN, 0],
    [1.7, 100],
  ])('percentOf(%f) is %i', (value, expected) => {
    expect(percentOf(value)).toBe(expected);
  });
});
