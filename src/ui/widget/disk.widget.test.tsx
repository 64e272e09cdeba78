/*
 * Checks the disc's highlight and layout by rendering `Disk` under a fake clock and reading the
 * styles it draws. Each test pushes values into a stream, moves the clock forward, and compares
 * the drawn angle or the number of pending timers with what the elapsed time demands. The clock is
 * installed anew before every test, so timer counts do not carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BehaviorSubject, Subject } from 'rxjs';

import { FakeClock } from '../../platform/clock';
import { advance, assetPaths, installFakeTime } from '../../../test/kit';
import { Disk } from './disk.widget';

let clock: FakeClock;

beforeEach(() => {
  clock = installFakeTime();
});

/** The highlight's angle as drawn, in degrees. */
function angle(): number {
  // The rotation is a string in degrees; `parseFloat` drops the unit, and rounding to three
  // decimals hides floating-point noise.
  const style = StyleSheet.flatten(screen.getByTestId('disk-highlight').props.style) as {
    transform: { rotate: string }[];
  };
  return Math.round(parseFloat(style.transform[0]!.rotate) * 1000) / 1000;
}

// The drawing follows the clock once a frame (16 ms): at most this far behind.
const FRAME_DEG = (360 * 16) / 5000;
/**
 * The tolerance is 1.152°. After 1250 ms the last 16 ms tick was at 1248 ms, which draws 89.856°
 * for an expected 90°. The difference is not wrapped at 360°, so expected angles must stay below a
 * full turn.
 */
const expectAngle = (expected: number) => expect(Math.abs(angle() - expected)).toBeLessThanOrEqual(FRAME_DEG);

const box = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style) as { left: number; width: number; borderRadius: number };

describe('Disk', () => {
  it('turns on true, keeps its angle on false, and turns on from there on true', async () => {
    const playing = new Subject<boolean>();
    await render(<Disk size={180} playing={playing} />);
    await advance(clock, 1000);
    expect(angle()).toBe(0);

    await act(async () => playing.next(true));
    await advance(clock, 1250); // a quarter turn
    expectAngle(90);

    await act(async () => playing.next(false));
    // Read after the stop, because stopping sets the angle from the clock's current time, which
    // can be slightly ahead of the last drawn frame.
    const stopped = angle();
    await advance(clock, 3000);
    expect(angle()).toBe(stopped);

    await act(async () => playing.next(true));
    await advance(clock, 2500); // half a turn more
    expectAngle(stopped + 180);
    // a second true does not start it over
    await act(async () => playing.next(true));
    await advance(clock, 1000);
    // 2500 + 1000 ms is 3500 / 5000 of a turn, 252°. Had the second true reset the start time,
    // only the last 1000 ms (72°) would count.
    expectAngle(stopped + 252);
  });

  it.each([
    ['no stream', undefined],
    ['a stream that says something else', new BehaviorSubject<boolean>(1 as unknown as boolean)],
  ])('never turns with %s', async (_, playing) => {
    await render(<Disk size={120} playing={playing} />);
    await advance(clock, 5000);
    expect(angle()).toBe(0);
    // No pending timer proves that the truthy 1 did not start the interval at all, not merely that
    // the angle stayed put.
    expect(clock.pending).toBe(0);
  });

  it('stops turning when it goes', async () => {
    const playing = new BehaviorSubject(true);
    const view = await render(<Disk size={120} playing={playing} />);
    await advance(clock, 100);
    expect(clock.pending).toBe(1);
    await view.unmount();
    // Two separate duties of the effect's cleanup: stopping the spin clears its interval, and
    // unsubscribing lets go of the stream.
    expect(clock.pending).toBe(0);
    expect(playing.observed).toBe(false);
  });

  it('lays the cover, the hole and the highlight over the disc at the given fractions', async () => {
    await render(<Disk size={180} cover="https://example.com/c.png" />);
    expect(assetPaths()).toEqual(['assets/images/dadie_di.png', 'assets/images/dadie_highlight.png']);
    expect(box('disk')).toMatchObject({ width: 180, borderRadius: 90 });
    // The inset is 180 / 18 = 10 on each side, leaving 160. The hole below is 180 / 6 + 180 / 18 =
    // 40 wide.
    expect(box('disk-cover')).toMatchObject({ left: 10, width: 160, borderRadius: 80 });
    expect(box('disk-hole')).toMatchObject({ width: 40, borderRadius: 20 });
    expect(box('disk-highlight')).toMatchObject({ left: 180 / 14, width: 180 - 360 / 14 });
    expect(screen.getByTestId('disk-cover').children).toHaveLength(1);
  });
});
