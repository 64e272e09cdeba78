/*
 * Renders the real home screen on a route and checks its tabs, highlight and create button, then
 * tests a tab slot by itself. The tab slots in `HOME_TABS` are module-level and shared by
 * successive homes, so the tests read the holders from there instead of from the rendered tree.
 * Platform services, local storage and the singletons are set up again before each test, and a
 * navigator is attached so that launches have somewhere to go.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { OnRoute } from '../../../../test/kit';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { HomeBLoC } from '../../../bloc/local/home.bloc';
import { BLoC } from '../../../bloc/toolkit';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { LocalShareSdk } from '../../../platform/local/share_sdk.local';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { Colors } from '../../../resource/colors';
import { Share } from '../../../utils/share';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { HomeScreen } from './home.screen';
import { HOME_TABS } from './home_tabs';
import { TabSlot } from './tab_slot';

let nav: Navigator;

/**
 * Each call makes its own `HomeBLoC`, so two homes in one test share no holder of the home itself.
 */
const homeRoute = () =>
  new PageRoute<unknown, HomeBLoC>({
    settings: { name: '/home', arguments: null },
    page: HomeScreen,
    holder: new HomeBLoC(),
    entry: '/home',
  });

// Everything here must be in place before a home renders: creating the home's state already calls
// `Share.instance.init()`, and its first effect reads the remote configuration.
beforeEach(async () => {
  installNodePlatform();
  // The index tab's mini player reads the works channel.
  installVendorStandIns();
  installPlatform({ shareSdk: new LocalShareSdk() });
  _Persist.resetForTests();
  await DataSource.local.init();
  RemoteConfigBLoC.resetForTests();
  Share.resetForTests();
  // Generated routes draw nothing. The home is rendered directly by the tests, and this navigator
  // only records where a launch went.
  nav = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/home',
  });
  gNavigatorKey.attach(nav);
});
afterEach(() => nav.dispose());

/**
 * Evaluated at call time, so calling it before and after a step gives two snapshots to compare.
 */
const holders = () => HOME_TABS.map((t) => t.holder);
// The bar's labels: a shown tab may carry the same word as its title.
const label = (text: string) => within(screen.getByTestId('bottom-bar')).getByText(text, { exact: true });
/**
 * Tabs that are not current are styled `display: 'none'`, and the query would leave them out
 * without `includeHiddenElements`.
 */
const tab = (i: number) => screen.getByTestId(`home-tab-${i}`, { includeHiddenElements: true });

/** One home on its route, then (after "下一个主页") a second one in its place, as signing out and in gives. */
function Homes({ routes }: { routes: PageRoute<unknown, HomeBLoC>[] }) {
  // The index is also the `key` of `OnRoute`, so moving from 0 to 1 unmounts the first home and
  // mounts the second instead of updating it in place.
  const [i, setI] = useState(0);
  return (
    <>
      <OnRoute key={i} route={routes[i]!}>
        <HomeScreen />
      </OnRoute>
      <Pressable testID="next-home" onPress={() => setI(1)}>
        <Text>下一个主页</Text>
      </Pressable>
    </>
  );
}

describe('the home screen', () => {
  it('builds all four tabs with their holders at once; a second home builds new ones and the old are disposed', async () => {
    await render(<Homes routes={[homeRoute(), homeRoute()]} />);
    const first = holders();
    expect(first.every((h) => h instanceof BLoC && !h.disposed)).toBe(true);
    // The first and third holders carry the same label, so the label check below cannot tell them
    // apart; the set shows that they are four separate objects.
    expect(new Set(first).size).toBe(4);
    expect(first.map((h) => h!.label)).toEqual(['Chorvy BLoC', '直播列表 BLoC', 'Chorvy BLoC', '我的 BLoC']);
    // All four are in the tree; only the first is shown.
    for (const i of [0, 1, 2, 3]) expect(tab(i)).toBeOnTheScreen();
    expect(tab(0)).toBeVisible();
    expect(tab(2)).not.toBeVisible();

    // React renders the new home before it runs the old one's effect cleanup. The new state
    // therefore resets the shared slots first, and the old state's `dispose` resets them again
    // afterwards; the second home's holders have to be live after both.
    await fireEvent.press(screen.getByTestId('next-home'));
    const second = holders();
    expect(first.every((h) => h!.disposed)).toBe(true);
    expect(second.every((h) => h !== null && !h.disposed && !first.includes(h))).toBe(true);
  });

  it('a tap shows its tab and moves the highlight; the other tabs keep their holders', async () => {
    await render(<Homes routes={[homeRoute()]} />);
    const before = holders();
    expect(label('首页')).toHaveStyle({ color: Colors.primary });
    expect(label('消息')).toHaveStyle({ color: Colors.white });

    await fireEvent.press(screen.getByTestId('bottom-item-2'));
    expect(tab(2)).toBeVisible();
    expect(tab(0)).not.toBeVisible();
    expect(label('消息')).toHaveStyle({ color: Colors.primary });
    expect(label('首页')).toHaveStyle({ color: Colors.white });
    expect(screen.getByTestId('bottom-item-2').props.accessibilityState).toEqual({ selected: true });

    await fireEvent.press(screen.getByTestId('bottom-item-3'));
    expect(tab(3)).toBeVisible();
    expect(label('我的')).toHaveStyle({ color: Colors.primary });
    // Switching changes which tab is displayed and unmounts none, so the slots still report the
    // holders from before the taps.
    expect(holders()).toEqual(before);
  });

  it('the bar is 83 high with the four labels; the centre button opens the creation screen without a Beat', async () => {
    await render(<Homes routes={[homeRoute()]} />);
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ height: 83, paddingTop: 4 });
    for (const text of ['首页', 'Kivo.Live', '消息', '我的']) expect(label(text)).toBeVisible();
    await fireEvent.press(screen.getByTestId('bottom-create'));
    // An empty async `act` lets pending promises and state updates settle before the navigator is
    // read.
    await act(async () => undefined);
    expect(nav.top?.name).toBe('/sing_create');
    expect(nav.top?.args).toEqual({ beat: null });
  });
});

describe('a tab slot', () => {
  // A bare holder: the slot needs something it can create, hand to `load` and `refresh`, and
  // dispose.
  class TabBLoC extends BLoC {
    constructor() {
      super('标签 BLoC');
    }
  }

  it('loads when its wrapper is put into the tree, refreshes only while built, disposes its holder when it leaves', async () => {
    const load = jest.fn(async (_: TabBLoC) => undefined);
    const refresh = jest.fn(async (_: TabBLoC) => undefined);
    const slot = new TabSlot({
      name: 'TestTab',
      screen: () => <Text>标签页</Text>,
      create: () => new TabBLoC(),
      load,
      refresh,
    });
    // Nothing is mounted yet, so there is no holder to refresh and the call resolves without
    // reaching the callback.
    await slot.refresh();
    expect(refresh).not.toHaveBeenCalled();
    // Repeated reads give the same element until a reset. A new element with a new key on each
    // read would make React remount the tab.
    expect(slot.instance).toBe(slot.instance);

    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? slot.instance : null}
          <Pressable testID="remove" onPress={() => setShown(false)}>
            <Text>移除</Text>
          </Pressable>
        </>
      );
    }
    await render(<Host />);
    expect(screen.getByText('标签页')).toBeVisible();
    const holder = slot.holder!;
    // The full call list is compared, which proves one load and that it received the very holder
    // the slot exposes.
    expect(load.mock.calls).toEqual([[holder]]);
    await slot.refresh();
    expect(refresh.mock.calls).toEqual([[holder]]);

    // Taking the element out of the tree is what ends the holder's life here; `reset` has not been
    // called yet.
    await fireEvent.press(screen.getByTestId('remove'));
    expect(holder.disposed).toBe(true);
    expect(slot.holder).toBeNull();
    await slot.refresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    const old = slot.instance;
    slot.reset();
    expect(slot.instance).not.toBe(old);
    // The changed key is what makes React build the tab anew, with fresh state, where the old
    // element stood.
    expect(slot.instance.key).not.toBe(old.key);
  });
});
