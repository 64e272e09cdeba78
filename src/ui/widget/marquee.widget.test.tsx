/*
 * Checks the arithmetic of one marquee round as plain numbers, then a rendered marquee under fake
 * timers, where a layout event sent by hand starts the run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Marquee, marqueeRound } from './marquee.widget';

describe('the marquee', () => {
  it.each([
    [100, 20, 30, { distance: 120, ms: 4000 }],
    [45, 20, 65, { distance: 65, ms: 1000 }],
    [0, 20, 30, null],
    [100, 20, 0, null],
  ])('runs %s px of text and %s px of space at %s px/s as %j', (text, blank, velocity, round) => {
    expect(marqueeRound(text, blank, velocity)).toEqual(round);
  });

  it('clips its text to its box and runs it once it is measured', async () => {
    jest.useFakeTimers();
    await render(<Marquee text="夏夜晚风练歌房" width={60} height={30} testID="m" />);
    const box = screen.getByTestId('m');
    expect(box).toHaveStyle({ width: 60, height: 30, overflow: 'hidden' });
    const track = box.children[0] as unknown as { props: { style: unknown } };
    const x = () => JSON.stringify(track.props.style).match(/"translateX":(-?[\d.]+)/)?.[1];
    expect(x()).toBe('0');
    const measured = screen.getAllByText('夏夜晚风练歌房')[0]!.parent!;
    // No real layout happens in the test, so the width is sent by hand. 100 plus the default space
    // of 20 at 30 px/s is a 4000 ms round, and 2000 ms stops midway.
    await act(async () => fireEvent(measured, 'layout', { nativeEvent: { layout: { width: 100, height: 30 } } }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(Number(x())).toBeLessThan(0);
    jest.useRealTimers();
  });
});
