/*
 * Renders one ranking row at a time and checks its medal, text colours, follow heart and what a
 * tap on the row opens. A fake clock and an attached navigator are set up before each test, so the
 * heart's animation is stepped with `advance` instead of waited for, and navigation is read off
 * the top route. The heart and its count are judged by what is drawn, the icon paths and the digit
 * texts, and not by component state. A tap must therefore be awaited, and the clock moved on,
 * before settled digits can be read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { advance, assetPaths, attachNavigator, drawnProps, installFakeTime, shownTexts } from '../../../test/kit';
import { SingerRank, UserInfo } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { FakeClock } from '../../platform/clock';
import { AssetImage } from '../../resource/asset_image';
import { BURST_MS, COUNT_MS, LIKED_ICON, UNLIKED_ICON } from './like_button.widget';
import { CROWN_ICON, medalOf, SingerItem } from './singer_item.widget';

/**
 * Fields in `user` override the default nickname, so `{ id: '3' }` still draws 阿杰; null gives a
 * rank with no user at all. The count is passed as a string.
 */
const rank = (user: Partial<UserInfo> | null, good = '12') =>
  new SingerRank({ good_num: good, user: user ? new UserInfo({ nickname: '阿杰', ...user }) : null });

let clock: FakeClock;
let nav: Navigator;
beforeEach(() => {
  clock = installFakeTime();
  nav = attachNavigator();
});
// The navigator key is shared by the whole module, so each test gives back the navigator it
// attached before the next one attaches its own.
afterEach(() => gNavigatorKey.detach(nav));

/**
 * Looks for the icons on the whole screen, so it suits a single rendered row. '?' means neither
 * icon is drawn, which fails a comparison with either state.
 */
const heart = () =>
  assetPaths().includes(LIKED_ICON) ? 'followed' : assetPaths().includes(UNLIKED_ICON) ? 'not' : '?';
/** The count as read once the digits have settled. */
const count = () => shownTexts(screen.getByTestId('like-button')).join('');
const tap = () => fireEvent.press(screen.getByTestId('like-button'));

describe('medals', () => {
  // Ranks count from 1 and index a table of three: rank 3 reads entry 2, while rank 4 reads entry
  // 3, which is absent and becomes null.
  it.each([
    [1, '#E4A700'],
    [2, '#9AA5AE'],
    [3, '#B26246'],
    [4, null],
    [11, null],
  ])('rank %p: medal %p', async (place, colour) => {
    expect(medalOf(place)).toBe(colour);
    await render(<SingerItem rank={place} singerRank={rank({ id: '3' })} avatarSize={30} dark={false} />);
    expect(screen.getByText(String(place))).toBeVisible();
    // Picked by path, so other images in the row do not count as crowns.
    const crowns = drawnProps(AssetImage).filter((p) => p.path === CROWN_ICON);
    if (colour === null) {
      expect(screen.queryByTestId('singer-medal')).toBeNull();
      expect(crowns).toHaveLength(0);
      // Without a medal there is no crown to index, so the style checks below would fail on
      // `crowns[0]`.
      return;
    }
    expect(screen.getByTestId('singer-medal')).toHaveStyle({ borderColor: colour, borderWidth: 2, borderRadius: 10 });
    expect(crowns).toEqual([expect.objectContaining({ color: colour, width: 16, height: 16 })]);
    const crown = StyleSheet.flatten(crowns[0]!.style) as { top: number; transform: { rotate: string }[] };
    expect(crown.top).toBe(-12);
    // The tilt is −180 ÷ 16 = −11.25 degrees.
    expect(crown.transform[0]!.rotate).toBe('-11.25deg');
  });

  // `dark` speaks of the text, not the ground behind it: true gives the near-black colour. Rank 5
  // has no medal.
  it.each([
    [true, '#0A0A0A'],
    [false, '#FFFFFF'],
  ])('dark %p draws the place and nickname in %s', async (dark, colour) => {
    await render(<SingerItem rank={5} singerRank={rank({ id: '3' })} avatarSize={30} dark={dark} />);
    expect(screen.getByText('5')).toHaveStyle({ color: colour, fontSize: 17 });
    expect(screen.getByText('阿杰')).toHaveStyle({ color: colour, fontSize: 13 });
  });
});

describe('the follow heart', () => {
  it('following turns the heart and raises the count by one; unfollowing lowers it again', async () => {
    // Answers the opposite of the state it is handed, so each accepted tap flips the heart.
    const onLike = jest.fn(async (followed: boolean) => !followed);
    await render(
      <SingerItem
        rank={1}
        singerRank={rank({ id: '3', is_followed: false }, '12')}
        avatarSize={30}
        dark={false}
        onLike={onLike}
      />,
    );
    expect([heart(), count()]).toEqual(['not', '12']);
    await tap();
    // The callback receives the state before the tap: false when following, true when unfollowing.
    expect(onLike).toHaveBeenLastCalledWith(false);
    expect(heart()).toBe('followed');
    // Following is given the burst's time to settle; the unfollow further down needs just the
    // count's.
    await advance(clock, BURST_MS);
    expect(count()).toBe('13');

    await tap();
    expect(onLike).toHaveBeenLastCalledWith(true);
    await advance(clock, COUNT_MS);
    expect([heart(), count()]).toEqual(['not', '12']);
  });

  it('only the changed digits roll while the count changes', async () => {
    await render(
      <SingerItem
        rank={2}
        singerRank={rank({ id: '3' }, '129')}
        avatarSize={30}
        dark={false}
        onLike={async () => true}
      />,
    );
    // The count is read before the clock moves, while old and new digits are both drawn. In each
    // rolling column the new digit comes first: 3 before 2, then 0 before 9.
    await tap();
    // "129" → "130": the 1 stands, the 2 and the 9 each show their old and new digit.
    expect(count()).toBe('1' + '32' + '09');
    await advance(clock, COUNT_MS);
    expect(count()).toBe('130');
  });

  it('taps during the animation are ignored', async () => {
    const onLike = jest.fn(async (followed: boolean) => !followed);
    await render(<SingerItem rank={4} singerRank={rank({ id: '3' })} avatarSize={30} dark={false} onLike={onLike} />);
    await tap();
    // The two halves add up to one full burst, so the second tap lands in the middle of it and the
    // third after it has ended.
    await advance(clock, BURST_MS / 2);
    await tap();
    await advance(clock, BURST_MS / 2);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect([heart(), count()]).toEqual(['followed', '13']);
    await tap();
    expect(onLike).toHaveBeenCalledTimes(2);
  });

  it('a failed follow keeps the heart and the count', async () => {
    const onLike = jest.fn(async () => {
      throw new Error('网络不给力');
    });
    await render(<SingerItem rank={1} singerRank={rank({ id: '3' })} avatarSize={30} dark={false} onLike={onLike} />);
    // The rejection is raised inside `onLike`; the count staying at 12 shows that a follow is not
    // added unless the callback answers.
    await tap();
    await advance(clock, BURST_MS);
    expect([heart(), count()]).toEqual(['not', '12']);
    // The next tap is heard again.
    await tap();
    expect(onLike).toHaveBeenCalledTimes(2);
  });

  it('without onLike the heart shows followed and a tap changes nothing', async () => {
    // The record says not followed, yet without `onLike` the row starts its state as true. The
    // count stays at the record's own 12, with nothing added for that state.
    await render(<SingerItem rank={1} singerRank={rank({ id: '3', is_followed: false })} avatarSize={30} dark />);
    await tap();
    await advance(clock, BURST_MS);
    expect([heart(), count()]).toEqual(['followed', '12']);
  });

  it('keeps its state when a later list puts another rank at its place', async () => {
    const onLike = async (f: boolean) => !f;
    const first = rank({ id: '3', is_followed: false }, '12');
    const { rerender } = await render(
      <SingerItem rank={1} singerRank={first} avatarSize={30} dark={false} onLike={onLike} />,
    );
    await tap();
    await advance(clock, BURST_MS);
    // Rendered at the same place in the tree, so React keeps the row's state although the record
    // differs. The count does come from the new record: 40, plus 1 for the follow made on the
    // earlier one, gives 41.
    await rerender(
      <SingerItem
        rank={1}
        singerRank={rank({ id: '9', is_followed: false }, '40')}
        avatarSize={30}
        dark={false}
        onLike={onLike}
      />,
    );
    expect([heart(), count()]).toEqual(['followed', '41']);
  });
});

describe('the row', () => {
  // '/home' as the expected top means that nothing was pushed. Null and the empty string are both
  // falsy, so the row's id check stops either before launching.
  it.each([
    ['a user with an id opens that user', { id: '3' }, '/user_info'],
    ['a user without an id opens nothing', { id: null }, '/home'],
    ['an empty id opens nothing', { id: '' }, '/home'],
  ])('%s', async (_name, user, top) => {
    await render(
      <View>
        <SingerItem rank={1} singerRank={rank(user)} avatarSize={30} dark={false} />
      </View>,
    );
    // Pressing the nickname shows that a touch on the row's content reaches the row's own handler.
    await fireEvent.press(within(screen.getByTestId('singer-item-1')).getByText('阿杰'));
    // Lets promises started by the press settle before the route is read.
    await act(async () => undefined);
    expect(nav.top?.name).toBe(top);
    if (top === '/user_info') expect(nav.top?.settings.arguments).toEqual({ userId: '3' });
  });

  it('a rank without a user shows an empty nickname and 0 beside the heart', async () => {
    // Neither a user nor a count is given, so the row must draw from fallbacks, and the press
    // finds no id to open.
    await render(<SingerItem rank={6} singerRank={new SingerRank({})} avatarSize={30} dark={false} />);
    expect(count()).toBe('0');
    await fireEvent.press(screen.getByTestId('singer-item-6'));
    expect(nav.top?.name).toBe('/home');
  });
});
