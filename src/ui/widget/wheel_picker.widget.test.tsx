/*
 * Drives the wheel with hand-made scroll and drag events and a fake clock, then checks which rows
 * it reports. A row is reported only after `WHEEL_SETTLE_MS` without events, so each step is an
 * event followed by an advance of the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '../../../test/kit';
import { FakeClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { WHEEL_SETTLE_MS, WheelPicker } from './wheel_picker.widget';

/**
 * The wheel is given five rows' height, 150, and divides it by its five visible rows, which brings
 * it back to 30.
 */
const ROW = 30;
let clock: FakeClock;

beforeAll(() => installNodePlatform());
beforeEach(() => {
  clock = new FakeClock(0);
  installPlatform({ clock });
});

/**
 * Takes fractional rows: `at(6.3)` is an offset of 189, which rounds to row 6.
 */
const at = (row: number) => ({ nativeEvent: { contentOffset: { x: 0, y: row * ROW } } });

describe('the wheel picker', () => {
  it('settles on the nearest row once quiet, only after a finger holding it lets go, reporting each row once', async () => {
    const onSelected = jest.fn();
    const items = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
    await render(<WheelPicker testID="w" items={items} initialIndex={2} height={5 * ROW} onSelected={onSelected} />);
    const wheel = screen.getByTestId('w.scroll');

    await fireEvent.scroll(wheel, at(6.3));
    await advance(clock, WHEEL_SETTLE_MS);
    expect(onSelected.mock.calls).toEqual([[6]]);

    // A finger resting mid-drag is no stop.
    await fireEvent(wheel, 'scrollBeginDrag', at(6));
    await fireEvent.scroll(wheel, at(8.6));
    await advance(clock, 5 * WHEEL_SETTLE_MS);
    expect(onSelected.mock.calls).toEqual([[6]]);
    // Letting go ends the drag and counts as a scroll event, which starts the quiet time; offset
    // 258 is 8.6 rows and settles on 9.
    await fireEvent(wheel, 'scrollEndDrag', at(8.6));
    await advance(clock, WHEEL_SETTLE_MS);
    expect(onSelected.mock.calls).toEqual([[6], [9]]);

    // Back at the same row, past the ends: nothing new, and the last row at most.
    await fireEvent.scroll(wheel, at(9.2));
    await advance(clock, WHEEL_SETTLE_MS);
    // Offset 1200 would be row 40; with 24 items it is held to 23.
    await fireEvent.scroll(wheel, at(40));
    await advance(clock, WHEEL_SETTLE_MS);
    expect(onSelected.mock.calls).toEqual([[6], [9], [23]]);
  });
});
