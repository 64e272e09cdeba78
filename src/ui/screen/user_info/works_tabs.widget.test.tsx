/*
 * Tests the works tabs on two levels: WorksTabs alone with plain states and mocks, and the whole
 * UserInfoScreen and MineScreen with real blocs over mocked API functions. Blocs, storage and
 * navigator are shared objects, so they are set up again before each case and the navigator, mocks
 * and API are put back after it. The whole-page cases install their spies first, then reset
 * `_Api`, then create the screen or its bloc, and call `settle` whenever loaded data or an overlay
 * has to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';

import { attachNavigator, drawnProps, OnRoute, OverlayLayer } from '../../../../test/kit';
import { UserBLoC } from '../../../bloc/global/user.bloc';
import { MineBLoC } from '../../../bloc/local/mine.bloc';
import { UserInfoBLoC } from '../../../bloc/local/user_info.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { _Api } from '../../../data_source/remote/api';
import { _My } from '../../../data_source/remote/api/my';
import { _Profile } from '../../../data_source/remote/api/profile';
import { _User } from '../../../data_source/remote/api/user';
import { FollowInfo, Sing, UserProfile } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { MineScreen } from '../mine/mine.screen';
import { SettingsScreenStatics } from '../settings/settings.statics';
import { UserInfoScreen } from './user_info.screen';
import { TEXT_NO_LIKES, WorksTabs, WorksTabsProps } from './works_tabs.widget';

const sing = (id: string) => Sing.fromJson({ id, title: `作品${id}`, play_num: '3' });
const value = <T,>(v: T): FieldState<T> => ({ kind: 'value', value: v });
/**
 * Serves both as the profile handed to WorksTabs and as the signed-in user of the own page.
 */
const ME = new UserProfile({ id: '1', nickname: '我自己', follow_num: '2', fans_num: '5' });

let nav: Navigator;

// The order counts: the platform with its in-memory database comes first, then the persistence is
// reset, and only then is the local data source initialised on top of them.
beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  installStreamViewDefaults({ empty: () => <EmptyList /> });
  _Persist.resetForTests();
  await DataSource.local.init();
  UserBLoC.resetForTests();
  nav = attachNavigator('/home');
});
// Detaches the very navigator attached for this case, so the next one can attach its own to the
// shared key.
afterEach(() => {
  gNavigatorKey.detach(nav);
  jest.restoreAllMocks();
  _Api.resetForTests();
});

/**
 * Lets pending promise chains finish inside `act`, so the state changes they cause are rendered.
 * Ten turns of the microtask queue suffice for the mocked calls here, which resolve without
 * timers; a longer chain would need more turns, and a timer would not advance at all.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Tab 0 holds works 11 to 13 and tab 1 holds 21, so the ids on screen tell which list is drawn.
 * The long-press handler and the liked list's empty text are left out unless a case adds them.
 */
function props(over: Partial<WorksTabsProps>): WorksTabsProps {
  return {
    profile: value(ME),
    tab: 0,
    onSelectTab: jest.fn(),
    sings: value([sing('11'), sing('12'), sing('13')]),
    likedSings: value([sing('21')]),
    onOpenSing: jest.fn(),
    ...over,
  };
}

describe('the works tabs', () => {
  // The special text belongs to tab 1 alone: the first row passes it on tab 0 and still expects
  // the general one. With null, tab 1 falls back to the general text as well.
  it.each([
    ['"Chorvy" with no works', 0, TEXT_NO_LIKES, '暂无数据'],
    ['"点赞" on a user page', 1, TEXT_NO_LIKES, TEXT_NO_LIKES],
    ['"点赞" without its own text', 1, null, '暂无数据'],
  ])('%s shows its empty text', async (_name, tab, likedEmptyText, shown) => {
    await render(<WorksTabs {...props({ tab, likedEmptyText, sings: value([]), likedSings: value([]) })} />);
    expect(screen.getByText(shown)).toBeVisible();
    expect(screen.queryByText(shown === TEXT_NO_LIKES ? '暂无数据' : TEXT_NO_LIKES)).toBeNull();
  });

  it('shows the tab bar and two tiles a row; a tile opens its work with the tab’s list', async () => {
    const p = props({});
    await render(<WorksTabs {...p} />);
    expect(screen.getByText('Chorvy')).toBeVisible();
    await fireEvent.press(screen.getByText('点赞'));
    expect(p.onSelectTab).toHaveBeenCalledWith(1);
    // The tab is a prop and `onSelectTab` is a mock, so the press above reports 1 without
    // switching anything. The first list is therefore still the one on screen.
    expect(screen.getAllByTestId(/^sing-item-/).map((n) => n.props.testID)).toEqual([
      'sing-item-11',
      'sing-item-12',
      'sing-item-13',
    ]);
    await fireEvent.press(screen.getAllByTestId('sing-cover')[1]!);
    const [opened, list] = (p.onOpenSing as jest.Mock).mock.calls[0]!;
    expect(opened.id).toBe('12');
    // The second tile was pressed, yet the whole list is handed over in its order, not just the
    // works from 12 onwards.
    expect(list.map((s: Sing) => s.id)).toEqual(['11', '12', '13']);
  });

  it.each([
    ['"Chorvy" offers the delete', 0, 1],
    ['"点赞" does nothing', 1, 0],
  ])('a long press on a tile of %s', async (_name, tab, calls) => {
    // The handler is passed in both rows, so zero calls on tab 1 come from the tab and not from a
    // missing handler.
    const onLongPressSing = jest.fn();
    await render(<WorksTabs {...props({ tab, onLongPressSing })} />);
    await fireEvent(screen.getAllByTestId('sing-cover')[0]!, 'longPress');
    expect(onLongPressSing).toHaveBeenCalledTimes(calls);
  });

  it('the tab bar is the one row that sticks to the top', async () => {
    await render(<WorksTabs {...props({})} />);
    const [list] = drawnProps(FlatList);
    // Sticky indices count rows of the list's data. Checking that row 1 is the tab bar ties the
    // two together: a row added above it without moving the index would make another row stick.
    expect(list!.stickyHeaderIndices).toEqual([1]);
    expect(list!.data[1]).toEqual({ key: 'tabs' });
  });

  it('a failed list shows an empty area, not the works it had', async () => {
    await render(<WorksTabs {...props({ sings: { kind: 'failure', error: new Error('断网') } })} />);
    // A failure state carries no works, so the area shows the failure and no tile may remain.
    expect(screen.getByTestId('stream-failure')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^sing-item-/)).toEqual([]);
  });
});

describe("a user's page", () => {
  it('a follow in the header reads the same user again and shows the new fans count', async () => {
    // Plays the server's memory: the mocked follow sets it, and the next profile read answers with
    // 8 fans instead of 7. The 8 can thus only come from a second read.
    let followed = false;
    const fetch = jest
      .spyOn(_User, 'fetchUserProfile')
      .mockImplementation(
        async (id) =>
          new UserProfile({ id, nickname: '说唱阿杰', is_followed: followed, fans_num: followed ? '8' : '7' }),
      );
    jest.spyOn(_User, 'followUser').mockImplementation(async () => {
      followed = true;
      return new FollowInfo({});
    });
    jest.spyOn(_Profile, 'fetchMyProfile').mockResolvedValue(ME);
    jest.spyOn(_User, 'fetchUserSingList').mockResolvedValue([sing('31')]);
    jest.spyOn(_User, 'fetchUserLikedSingList').mockResolvedValue([]);
    _Api.resetForTests();
    const bloc = new UserInfoBLoC();
    const route = new PageRoute<unknown, UserInfoBLoC>({
      settings: { name: '/user_info', arguments: { userId: '2' } },
      page: UserInfoScreen,
      holder: bloc,
    });
    // The screen only reads its holder's fields, so the case starts the loads itself. The liked
    // works are not requested, as the first tab is the one shown.
    void bloc.profile.update('2');
    void bloc.sings.refresh('2');
    await render(
      <View style={{ flex: 1 }}>
        <OnRoute route={route}>
          <UserInfoScreen />
        </OnRoute>
        <OverlayLayer nav={nav} />
      </View>,
    );
    await settle();
    // The mocked profile has no `follow_num`, which is shown as 0.
    expect(screen.getByText('关注 0      粉丝 7')).toBeVisible();
    await fireEvent.press(screen.getByTestId('profile-follow'));
    await settle();
    // The first read is the initial load, the second follows the press. Both must ask for user 2,
    // and a third would fail the test.
    expect(fetch.mock.calls).toEqual([['2'], ['2']]);
    expect(screen.getByText('关注 0      粉丝 8')).toBeVisible();
    // The case created this bloc by hand, so it also disposes of it.
    bloc.dispose();
  });
});

describe('the own page', () => {
  it('shows "编辑" and follows a profile edited elsewhere at once', async () => {
    jest.spyOn(_My, 'fetchMySingList').mockResolvedValue([sing('41')]);
    jest.spyOn(_My, 'fetchLikedSingList').mockResolvedValue([]);
    _Api.resetForTests();
    UserBLoC.instance.currentUser.set(ME);
    // MineScreen keeps its instance and holder outside the component tree, so the case resets them
    // before use and again at the end.
    MineScreen.reset();
    await render(<View style={{ flex: 1 }}>{MineScreen.instance}</View>);
    await settle();
    expect(MineScreen.holder).toBeInstanceOf(MineBLoC);
    expect(screen.getByText('我自己')).toBeVisible();
    expect(screen.getByText('编辑')).toBeVisible();
    expect(screen.getByTestId('sing-item-41')).toBeVisible();
    // Sets a new profile object copied from ME with another nickname. No request is involved, so
    // the new text proves that the page follows the shared user field.
    await act(async () => UserBLoC.instance.currentUser.set(new UserProfile({ ...ME, nickname: '改了名字' })));
    expect(screen.getByText('改了名字')).toBeVisible();
    MineScreen.reset();
  });

  it('a long press on an own work offers "删除", which closes the sheet and deletes that work; the icon opens the settings', async () => {
    jest.spyOn(_My, 'fetchMySingList').mockResolvedValue([sing('41'), sing('42')]);
    jest.spyOn(_My, 'fetchLikedSingList').mockResolvedValue([]);
    // Replaces the launch, so the press on the icon is counted without opening a route.
    const settings = jest.spyOn(SettingsScreenStatics, 'launch').mockResolvedValue(undefined);
    _Api.resetForTests();
    UserBLoC.instance.currentUser.set(ME);
    MineScreen.reset();
    await render(
      <View style={{ flex: 1 }}>
        {MineScreen.instance}
        <OverlayLayer nav={nav} />
      </View>,
    );
    await settle();
    // The spy goes on the holder itself, so it has to wait until the screen has been rendered and
    // has one. The mocked result keeps a real delete from being sent.
    const deleted = jest.spyOn(MineScreen.holder!, 'deleteMySings').mockResolvedValue();
    await fireEvent(screen.getAllByTestId('sing-cover')[1]!, 'longPress');
    await settle();
    expect(screen.getByTestId('mine-delete-sheet')).toBeVisible();
    // The long press may only open the sheet; deleting needs the second, explicit press.
    expect(deleted).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(screen.queryByTestId('mine-delete-sheet')).toBeNull();
    // The second tile was held, so exactly one call with 42 is expected. The first work's id here
    // would mean that the sheet had lost track of the tile.
    expect(deleted.mock.calls).toEqual([['42']]);
    await fireEvent.press(screen.getByTestId('mine-settings'));
    expect(settings).toHaveBeenCalledTimes(1);
    MineScreen.reset();
  });
});
