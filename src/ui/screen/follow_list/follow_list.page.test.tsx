/*
 * Checks the follow row on its own, then the page that shows two lists of such rows. Users are
 * built from JSON, and the callbacks are mocks, so the tests decide what each list holds and when
 * a load finishes. The helpers below wrap users into the state that a tab expects.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { UserInfo } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { followButton, FollowItem } from './follow_item';
import { FollowListPage, FollowTab } from './follow_list.page';

/**
 * The nickname follows from the id, so '7' gives "用户7" and a test can find a row by its text.
 * Flags that are not passed stay out of the JSON.
 */
const user = (id: string | null, flags: { is_followed?: boolean; is_fans?: boolean } = {}) =>
  UserInfo.fromJson({ id, nickname: id ? `用户${id}` : null, ...flags });

const value = (users: UserInfo[]): FieldState<UserInfo[] | null> => ({ kind: 'value', value: users });

/**
 * By default onLoadMore answers false, meaning that there is no further page; the paging test
 * replaces it.
 */
function tab(state: FieldState<UserInfo[] | null>): FollowTab {
  return { state, onRefresh: jest.fn(async () => undefined), onLoadMore: jest.fn(async () => false) };
}

beforeAll(() => {
  installNodePlatform();
  // The 'empty' case below looks for this view, which StateView takes from the installed defaults.
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

describe('follow row', () => {
  // The undefined entries check that a missing flag reads as "no".
  it.each([
    [true, true, '互相关注', false],
    [true, undefined, '已关注', false],
    [undefined, true, '回关', true],
    [false, false, '关注', true],
  ])('followed %p, fan %p: "%s", enabled %p', async (followed, fan, text, enabled) => {
    const u = user('7', { is_followed: followed, is_fans: fan });
    expect(followButton(u)).toEqual({ text, enabled });
    const onFollow = jest.fn();
    await render(<FollowItem user={u} onOpenUser={jest.fn()} onFollow={onFollow} />);
    fireEvent.press(screen.getByText(text));
    // Pressing the label of a disabled button must do nothing, which checks the rendered button
    // and not only the result of followButton.
    expect(onFollow).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('the nickname opens the user', async () => {
    const onOpen = jest.fn();
    await render(<FollowItem user={user('3')} onOpenUser={onOpen} onFollow={jest.fn()} />);
    fireEvent.press(screen.getByText('用户3'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: '3' }));
  });

  it('a missing nickname shows nothing', async () => {
    await render(<FollowItem user={UserInfo.fromJson({ id: '4' })} onOpenUser={jest.fn()} onFollow={jest.fn()} />);
    // The single empty text is the nickname; the row's other text is the button's label.
    expect(within(screen.getByTestId('follow-item-4')).getAllByText('', { exact: true })).toHaveLength(1);
  });
});

describe('follow lists page', () => {
  const props = (follows: FollowTab, fans: FollowTab, t = 0) => ({
    tab: t,
    follows,
    fans,
    onOpenUser: jest.fn(),
    onFollow: jest.fn(),
  });

  it('shows the selected tab and keeps the other one mounted', async () => {
    await render(<FollowListPage {...props(tab(value([user('1')])), tab(value([user('2')])), 1)} />);
    const bar = within(screen.getByTestId('stadium-tab-bar'));
    expect(bar.getByText('关注')).toBeTruthy();
    expect(bar.getByText('粉丝')).toBeTruthy();
    expect(screen.getByText('用户2')).toBeVisible();
    // The unselected tab is hidden by style but still rendered, so the query finds it only with
    // hidden elements included.
    expect(screen.getByText('用户1', { includeHiddenElements: true })).not.toBeVisible();
  });

  // In these three states StateView shows its own view in place of the list, so the follows list
  // is not mounted at all. The fans tab keeps a row and must not affect the result.
  it.each([
    ['waiting', { kind: 'waiting' } as const, 'stream-waiting'],
    ['empty', value([]), 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('x') } as const, 'stream-failure'],
  ])('a %s list shows no rows', async (_name, state, testID) => {
    await render(<FollowListPage {...props(tab(state), tab(value([user('9')])))} />);
    expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('follow-list-follows')).toBeNull();
  });

  it('reaching the end loads more, once at a time, and stops after the last page', async () => {
    const users = Array.from({ length: 5 }, (_, i) => user(String(i + 1)));
    const follows = tab(value(users));
    // Keeps the resolver of the running load, so the test can hold that load open and end it when
    // it wants.
    let finish: (more: boolean) => void = () => undefined;
    follows.onLoadMore = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
    await render(<FollowListPage {...props(follows, tab(value([])))} />);
    const rows = screen.getByTestId('follow-list-follows.rows');
    // Nothing is laid out in a test, so the list is told its sizes: a viewport of 800 over content
    // of 1200.
    await fireEvent(rows, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await fireEvent(rows, 'contentSizeChange', 390, 1200);
    // An offset of 1000 plus the viewport of 800 gives 1800, well past the content's 1200, so the
    // list counts as being at its end.
    const toEnd = () =>
      fireEvent.scroll(rows, {
        nativeEvent: {
          contentOffset: { x: 0, y: 1000 },
          contentSize: { width: 390, height: 1200 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    await toEnd();
    // Arrives while the first load is still pending, so it must not start a second one.
    await toEnd();
    expect(follows.onLoadMore).toHaveBeenCalledTimes(1);
    // Answering false marks the last page: the next scroll to the end leaves the count at 1,
    // although no load is running any more.
    await act(async () => finish(false));
    await toEnd();
    expect(follows.onLoadMore).toHaveBeenCalledTimes(1);
  });
});
