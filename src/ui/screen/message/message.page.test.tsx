/*
 * Renders the messages tab with hand-made states and mock callbacks, so no holder or network takes
 * part. The cases cover how loaded entries map to the two rows, which callback each row fires, and
 * which view replaces the rows when there is nothing to list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { MessageHomeData } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { shownTexts } from '../../../../test/kit';
import { MessagePage, MessagePageProps } from './message.page';

const entry = (type: string | null, latest_time: string | null) => MessageHomeData.fromJson({ type, latest_time });
const value = (list: MessageHomeData[]): FieldState<MessageHomeData[] | null> => ({ kind: 'value', value: list });

/**
 * Fresh mocks on each call keep press counts from leaking between tests.
 */
function props(state: FieldState<MessageHomeData[] | null>): MessagePageProps {
  return {
    state,
    onRefresh: jest.fn(async () => undefined),
    onOpenNotifications: jest.fn(),
    onOpenSystemMessages: jest.fn(),
  };
}

// Rendering reads the status bar height from the device, and the empty case looks for the list's
// empty view, so both installs must come before the first render.
beforeAll(() => {
  installNodePlatform();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

describe('the messages tab', () => {
  it('fills the entries by place whatever their type says; each whole row opens its page', async () => {
    // The types are swapped on purpose: "system" comes first yet must appear under "互动消息", which
    // fails if rows are ever matched by type.
    const p = props(value([entry('system', '2025-06-18 18:30:00'), entry('interaction', '2025-06-20 09:00:00')]));
    await render(<MessagePage {...p} />);
    expect(screen.getByText('消息')).toHaveStyle({ fontWeight: '600' });
    expect(screen.queryByTestId('back')).toBeNull();
    expect(shownTexts(screen.getByTestId('message-item-0'))).toEqual(['互动消息', '2025-06-18 18:30:00']);
    expect(shownTexts(screen.getByTestId('message-item-1'))).toEqual(['系统消息', '2025-06-20 09:00:00']);
    expect(screen.getByText('互动消息')).toHaveStyle({ fontWeight: '500' });
    await fireEvent.press(screen.getByTestId('message-item-0'));
    expect(p.onOpenNotifications).toHaveBeenCalledTimes(1);
    // The press lands on the time text, which has no handler of its own, so it must reach the
    // enclosing row.
    await fireEvent.press(screen.getByText('2025-06-20 09:00:00'));
    expect(p.onOpenSystemMessages).toHaveBeenCalledTimes(1);
  });

  it('a missing time and a missing second entry leave their time empty', async () => {
    // Row 0 has an entry with a null time and row 1 has no entry at all; both must end as an empty
    // string.
    await render(<MessagePage {...props(value([entry(null, null)]))} />);
    expect(shownTexts(screen.getByTestId('message-item-0'))).toEqual(['互动消息', '']);
    expect(shownTexts(screen.getByTestId('message-item-1'))).toEqual(['系统消息', '']);
  });

  it.each([
    ['waiting', { kind: 'waiting' } as const, 'stream-waiting'],
    ['empty', value([]), 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('x') } as const, 'stream-failure'],
  ])('a %s message home shows no entries', async (_name, state, testID) => {
    await render(<MessagePage {...props(state)} />);
    // The titles come from a fixed table and not from the data, so an empty list would still draw
    // both rows if the page built its list in that state.
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByText('互动消息')).toBeNull();
  });
});
