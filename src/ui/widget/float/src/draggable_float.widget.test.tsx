/*
 * Renders the float with a fake clock and checks its whole path, from bus event through driver and
 * state machine to the box's style. Time moves only when the test advances it, so each position
 * can be checked at a known moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { advance } from '../../../../../test/kit';
import type { FakeClock } from '../../../../platform/clock';
import { installNodePlatform } from '../../../../platform/node/install.node';
import { Text } from '../../app_text.widget';
import { DraggableFloatWidget } from './draggable_float.widget';
import { newFloatEventBus, OperateHideEvent, OperateShowEvent } from './float_bus';
import { ROOM_FLOAT_CONFIG } from './float_machine';

let clock: FakeClock;
beforeEach(() => {
  // Installed before the render, since the float reads the status bar height on its first render
  // and its driver takes the time from the platform clock.
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
});

const box = () => screen.getByTestId('draggable-float');

describe('DraggableFloatWidget', () => {
  it('starts at the left below the top border, taps reach onTap, and the bus slides it out and back after 500 ms', async () => {
    const bus = newFloatEventBus();
    const onTap = jest.fn();
    await render(
      <DraggableFloatWidget
        width={150}
        height={90}
        eventBus={bus}
        config={ROOM_FLOAT_CONFIG}
        onTap={onTap}
        child={<Text>卡片</Text>}
      />,
    );
    // No status bar here: the top border is 56 + 3.
    expect(box()).toHaveStyle({ left: 3, top: 59 + 50, width: 150, height: 90 });
    expect(screen.getByTestId('float-layer')).toHaveProp('pointerEvents', 'box-none');
    await fireEvent.press(screen.getByText('卡片'));
    expect(onTap).toHaveBeenCalledTimes(1);

    await act(async () => bus.next(new OperateHideEvent()));
    await advance(clock, 320);
    // All but 5 px of the 150 px box is out: -(150 - 5) = -145.
    expect(box()).toHaveStyle({ left: -145, top: 109 });

    await act(async () => bus.next(new OperateShowEvent()));
    await advance(clock, 480);
    expect(box()).toHaveStyle({ left: -145 });
    // 820 ms after the event: 500 of waiting, then a 300 ms slide that ends on a 16 ms tick.
    await advance(clock, 340);
    expect(box()).toHaveStyle({ left: 3 });
  });
});
