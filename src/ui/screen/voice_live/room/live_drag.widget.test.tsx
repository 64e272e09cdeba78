/*
 * Renders the member panel and checks what it shows and reports when collapsed and when open. The
 * callbacks built by props() append to one calls array, so a test can assert the order of reports
 * as well as their values. Tests drive the panel through its controller, presses on its handle and
 * members, or a simulated finger. Fake timers must be in place before a render, and movements
 * still under way are run out before the real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressAt } from '../../../../../test/pan';
import { LiveUser, UserInfo } from '../../../../model';
import { installNodePlatform } from '../../../../platform/node/install.node';
import { DragController } from '../../../widget/drag/drag_controller';
import { LiveDragWidget, LiveDragWidgetProps } from './live_drag.widget';

const member = (id: string, micOn = '0') =>
  new LiveUser({
    user: new UserInfo({ id, nickname: `用户${id}`, avatar: `https://a.test/${id}.png` }),
    is_mic_on: micOn,
  });

/**
 * The defaults give an anchor outside the PK scene, with member 3 on the mic and 5 and 9 off it.
 * The overrides are spread last, so a callback passed in `over` replaces the recording one and
 * adds nothing to calls.
 */
function props(over: Partial<LiveDragWidgetProps> = {}) {
  const calls: string[] = [];
  const p: LiveDragWidgetProps = {
    onTapUser: (_c, u) => calls.push(`tap ${u.user?.id ?? ''}`),
    onChanged: (_c, open) => calls.push(`changed ${open}`),
    onSwitchAutoMic: (_c, v) => calls.push(`auto ${v}`),
    controller: new DragController(),
    fans: [member('3', '1'), member('5')],
    visitors: [member('9')],
    members: [member('3', '1'), member('5'), member('9')],
    count: '3',
    isAudience: false,
    isPkScene: false,
    autoMicOn: '1',
    ...over,
  };
  return { p, calls };
}

// The panel's movements run on animation frames: each test lets them finish.
const frames = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeAll(() => installNodePlatform());

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Has to come before useRealTimers, because advanceTimersByTime moves only the fake clock.
  await frames(400);
  jest.useRealTimers();
});

it('collapsed: one avatar per member in a strip and the count', async () => {
  // The count deliberately disagrees with the two members, which shows that the pill prints the
  // text it is given and not members.length.
  const { p } = props({ count: '0', members: [member('3'), member('5')] });
  await render(<LiveDragWidget {...p} />);
  expect(screen.getAllByTestId('member-strip-avatar')).toHaveLength(2);
  expect(screen.getByTestId('member-count')).toHaveTextContent('0');
  expect(screen.queryByText('游客(1)')).toBeNull();
});

it('open for the anchor: the auto-mic row, his followers and visitors with their badges; taps report the member and the setting', async () => {
  const { p, calls } = props();
  await render(<LiveDragWidget {...p} />);
  await act(() => p.controller.open());
  expect(calls).toEqual(['changed true']);
  expect(screen.getByText('观众需申请上麦')).toBeVisible();
  expect(screen.getByTestId('auto-mic-1')).toBeVisible();
  expect(screen.getByText('关注我的人(2)')).toBeVisible();
  expect(screen.getByText('游客(1)')).toBeVisible();
  // Member 3 has is_mic_on "1" and gets the seated badge; 5 and 9 have "0", so the anchor sees two
  // invite badges.
  expect(screen.getAllByTestId('member-badge-seated')).toHaveLength(1);
  expect(screen.getAllByTestId('member-badge-invite')).toHaveLength(2);
  await fireEvent.press(screen.getByTestId('member-5'));
  await fireEvent.press(screen.getByTestId('auto-mic-switch'));
  // The switch reports the setting as it stands, "1", not the flipped value.
  expect(calls).toEqual(['changed true', 'tap 5', 'auto 1']);
});

it('open for a listener: no switch, the followers of the anchor, badges only on seated members; empty lists hide their heading', async () => {
  const { p } = props({ isAudience: true, visitors: [] });
  await render(<LiveDragWidget {...p} />);
  await act(() => p.controller.open());
  expect(screen.queryByText('观众需申请上麦')).toBeNull();
  expect(screen.getByText('关注主播的人(2)')).toBeVisible();
  expect(screen.queryByText(/游客/)).toBeNull();
  expect(screen.getAllByTestId('member-badge-seated')).toHaveLength(1);
  expect(screen.queryByTestId('member-badge-invite')).toBeNull();
});

it('the handle toggles, and closing a collapsed panel tells false again', async () => {
  const { p, calls } = props();
  await render(<LiveDragWidget {...p} />);
  await fireEvent.press(screen.getByTestId('drag-handle'));
  await fireEvent.press(screen.getByTestId('drag-handle'));
  // The second press has already closed the panel, so this close changes nothing on screen and
  // still produces the last "changed false".
  await act(() => p.controller.close());
  expect(calls).toEqual(['changed true', 'changed false', 'changed false']);
  expect(screen.getByTestId('member-strip')).toBeVisible();
});

it('a drag up the collapsed panel, released near its top, opens it', async () => {
  const { p, calls } = props();
  await render(<LiveDragWidget {...p} />);
  const finger = await pressAt(screen.getByTestId('drag-container'), { x: 100, y: 10 }, { handlersOnly: true });
  // Moves from 10 down to -400 in steps of 5, a path of 410 upwards in many small moves instead of
  // one jump.
  for (let y = 0; y >= -400; y -= 5) await finger.moveTo({ x: 100, y });
  await finger.lift();
  expect(calls).toEqual(['changed true']);
  expect(screen.getByText('关注我的人(2)')).toBeVisible();
});

it('a press on the panel that moves no more than a jitter is no drag: nothing opens or closes', async () => {
  const { p, calls } = props();
  await render(<LiveDragWidget {...p} />);
  const finger = await pressAt(screen.getByTestId('drag-container'), { x: 100, y: 10 }, { handlersOnly: true });
  // One unit across and three up from the press point.
  await finger.moveTo({ x: 101, y: 7 });
  await finger.lift();
  expect(calls).toEqual([]);
  expect(screen.getByTestId('member-strip')).toBeVisible();
});
