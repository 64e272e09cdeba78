/*
 * Covers the ranking page and the follow handler of its screen. The page tests feed field states
 * and a fake onLike, then read hearts and counts back from the rendered rows through row(),
 * heartOf() and countOf(). The clock is fake, so the tests step past the like animation
 * themselves. The _handleLike tests need no page: they stub UserBLoC and check which call is made
 * and what is answered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { advance, assetPaths, shownTexts } from '../../../../test/kit';
import { UserBLoC } from '../../../bloc/global/user.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { FollowInfo, SingerRank, UserInfo } from '../../../model';
import { FakeClock } from '../../../platform/clock';
import { installNodePlatform } from '../../../platform/node/install.node';
import { BURST_MS, LIKED_ICON, UNLIKED_ICON } from '../../widget/like_button.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { RANK_NOTE, StarSingerListPage } from './star_singer_list.page';
import { _handleLike } from './star_singer_list.screen';

/**
 * `good` is a string, as the model holds it, and the count on the button starts from it.
 */
const rank = (id: string | null, good: string, followed = false) =>
  new SingerRank({ good_num: good, user: new UserInfo({ id, nickname: `歌手${id ?? ''}`, is_followed: followed }) });

const value = (ranks: SingerRank[]): FieldState<SingerRank[] | null> => ({ kind: 'value', value: ranks });

let clock: FakeClock;
beforeEach(() => {
  // fakeClock is there because fakeTime was asked for, hence the non-null assertion.
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});
// Puts back the UserBLoC methods that the _handleLike tests replace on the shared instance.
afterEach(() => jest.restoreAllMocks());

/**
 * `page` is 'week' or 'all', and `place` counts from 1, so row('week', 1) is the top of the weekly
 * ranking.
 */
const row = (page: string, place: number) =>
  within(within(screen.getByTestId(`star-singer-${page}`)).getByTestId(`singer-item-${place}`));
/**
 * Judged by the icon files drawn; '?' makes a comparison fail plainly when neither icon is
 * present.
 */
const heartOf = (r: ReturnType<typeof row>) => {
  const paths = assetPaths(r.getByTestId('like-button'));
  return paths.includes(LIKED_ICON) ? 'followed' : paths.includes(UNLIKED_ICON) ? 'not' : '?';
};
const countOf = (r: ReturnType<typeof row>) => shownTexts(r.getByTestId('like-button')).join('');

describe('star-singer list page', () => {
  it('shows the tabs, the note and every rank of the selected tab, the other kept mounted', async () => {
    const week = [rank('1', '30'), rank('2', '20'), rank('3', '10'), rank('4', '5')];
    // Tab 1 selects the all-time ranking, so singer 9 is visible while the weekly rows are mounted
    // but hidden.
    await render(<StarSingerListPage tab={1} week={value(week)} all={value([rank('9', '99')])} onLike={jest.fn()} />);
    const bar = within(screen.getByTestId('stadium-tab-bar'));
    expect(bar.getByText('本周榜单')).toBeTruthy();
    expect(bar.getByText('总榜单')).toBeTruthy();
    expect(screen.getByText(RANK_NOTE)).toHaveStyle({ color: '#656667', fontSize: 11 });
    expect(screen.getByText('歌手9')).toBeVisible();
    // Queries skip hidden elements by default, so the option is needed to find the row and prove
    // it is mounted.
    expect(screen.getByText('歌手4', { includeHiddenElements: true })).not.toBeVisible();
    // Four ranks but three medals: the fourth row gets none.
    expect(
      within(screen.getByTestId('star-singer-week', { includeHiddenElements: true })).getAllByTestId('singer-medal', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(3);
  });

  it('follow raises the heart and the count, unfollow lowers them, a failed follow keeps both', async () => {
    // Keeps the contract of HandleLike: it answers the opposite state or rejects, here for user 3.
    const onLike = jest.fn(async (isFollowed: boolean, userId: string) => {
      if (userId === '3') throw new Error('关注失败');
      return !isFollowed;
    });
    // Singer 2 starts out followed, so the same press that follows singer 1 (30 to 31) unfollows
    // singer 2 (20 to 19).
    const week = [rank('1', '30'), rank('2', '20', true), rank('3', '10')];
    await render(<StarSingerListPage tab={0} week={value(week)} all={value([])} onLike={onLike} />);

    await fireEvent.press(row('week', 1).getByTestId('like-button'));
    // The heart and count are read after the burst has run its BURST_MS on the fake clock.
    await advance(clock, BURST_MS);
    expect(onLike).toHaveBeenLastCalledWith(false, '1');
    expect([heartOf(row('week', 1)), countOf(row('week', 1))]).toEqual(['followed', '31']);

    await fireEvent.press(row('week', 2).getByTestId('like-button'));
    await advance(clock, BURST_MS);
    expect(onLike).toHaveBeenLastCalledWith(true, '2');
    expect([heartOf(row('week', 2)), countOf(row('week', 2))]).toEqual(['not', '19']);

    // onLike rejects for this row, so the heart stays empty and the count stays at 10.
    await fireEvent.press(row('week', 3).getByTestId('like-button'));
    await advance(clock, BURST_MS);
    expect([heartOf(row('week', 3)), countOf(row('week', 3))]).toEqual(['not', '10']);
  });

  it.each([
    ['waiting', { kind: 'waiting' } as const, 'stream-waiting'],
    ['empty', value([]), 'empty-list'],
    ['failed', { kind: 'failure', error: new Error('x') } as const, 'stream-failure'],
  ])('a %s ranking shows no rows', async (_name, state, testID) => {
    // The other tab does have a rank, which shows that each ranking draws from its own state.
    await render(<StarSingerListPage tab={0} week={state} all={value([rank('1', '1')])} onLike={jest.fn()} />);
    expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('star-singer-week')).toBeNull();
  });
});

describe('_handleLike', () => {
  // An empty reply is enough, because _handleLike answers the negated flag and not something read
  // from the result.
  const info = new FollowInfo({});
  it.each([
    [false, 'performFollowUser', true],
    [true, 'performUnfollowUser', false],
  ] as const)('followed %p: %s, then answers %p', async (followed, op, answer) => {
    const call = jest.spyOn(UserBLoC.instance, op).mockResolvedValue(info);
    await expect(_handleLike(followed, '7')).resolves.toBe(answer);
    expect(call).toHaveBeenCalledWith('7');
  });

  it('a failure ends the answer with it', async () => {
    jest.spyOn(UserBLoC.instance, 'performFollowUser').mockRejectedValue(new Error('网络不给力'));
    await expect(_handleLike(false, '7')).rejects.toThrow('网络不给力');
  });

  // Nothing is stubbed here: _handleLike has no check of its own, so the refusal comes from the
  // real UserBLoC and passes through withLoading.
  it('a rank without a user id is refused before anything is sent', async () => {
    await act(async () => {
      await expect(_handleLike(false, '')).rejects.toThrow('请选择一个要关注的用户');
    });
  });
});
