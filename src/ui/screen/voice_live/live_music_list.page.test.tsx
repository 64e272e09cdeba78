/*
 * Runs the room's music picker through its real container, holder and route, with the lists filled
 * in by hand. `open` pushes the route over "/voice_room" and renders the screen inside it, so a
 * tap on a row pops a real navigator and the test can await the picked track. Sound, player and
 * navigator are shared across the app, so they are set up afresh before each test and the
 * navigator is taken down afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { attachNavigator, drawnProps, OnRoute } from '../../../../test/kit';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { LiveMusicListBLoC } from '../../../bloc/local/live_music_list.bloc';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { Beat, BeatCategory, LiveMusic, Sing, UserInfo } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { EmptyList } from '../../widget/empty_list.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { LiveMusicListScreen } from './live_music_list.screen';

/**
 * The second work has no user, so a row without an author is drawn as well.
 */
const works = () => [
  new Sing({
    id: '31',
    title: '夏夜晚风',
    content: 'http://x/31.mp3',
    content_length: '185',
    user: new UserInfo({ nickname: '阿七' }),
  }),
  new Sing({ id: '32', title: '地铁末班车', content: 'http://x/32.mp3', content_length: '27' }),
];
const beats = () => [
  new Beat({ id: '4', title: '霓虹街口', content: 'http://x/b4.mp3', content_length: '120', bpm: '92' }),
  new Beat({ id: '5', title: '雨后初晴', content: 'http://x/b5.mp3', content_length: '96' }),
];

let nav: Navigator;
beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
  // Gives stream views their empty placeholder, which they need before any screen is rendered.
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});
// The resets keep a sound or a current Beat from leaking into the next test, where the check that
// nothing plays would otherwise be unreliable.
beforeEach(() => {
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  nav = attachNavigator('/voice_room');
});
// Detached before it is disposed, so the global key does not go on pointing at a dead navigator.
afterEach(() => {
  gNavigatorKey.detach(nav);
  nav.dispose();
});

/** The picker pushed over the room as the route table builds it, its lists already answered. */
async function open(fill: (bloc: LiveMusicListBLoC) => void = () => undefined) {
  const bloc = new LiveMusicListBLoC();
  bloc.type.value = 1;
  bloc.singPage.set(works());
  bloc.beatPage.set(beats());
  bloc.categoryList.set([new BeatCategory({ id: '1', title: '说唱' })]);
  bloc.tagList.set([]);
  bloc.bpmList.set([]);
  // Runs after the default answers, so a test can replace one of them, for instance by failing the
  // works list.
  fill(bloc);
  const route = new PageRoute<LiveMusic, LiveMusicListBLoC>({
    settings: { name: '/live_music_list', arguments: { type: 1 } },
    page: LiveMusicListScreen,
    holder: bloc,
    entry: '/live_music_list',
    initialTab: 0,
  });
  // Settles only when the route is popped, so it must not be awaited here: the tap that pops it
  // comes later. It is returned inside an object because an async function that returned the
  // promise itself would wait for it.
  const result = nav.push(route);
  await render(
    <OnRoute route={route}>
      <LiveMusicListScreen />
    </OnRoute>,
  );
  return { bloc, route, result };
}

/**
 * Both pages stay mounted, so this finds two lists in drawing order: the works first, then the
 * Beats.
 */
const lists = () => drawnProps(RefreshList);
const toBeats = () => fireEvent.press(within(screen.getByTestId('stadium-tab-bar')).getByText('Beats'));

describe('the room music picker', () => {
  it('opens on the works, rows not playable; a row gives its work as a track of type "sing"', async () => {
    const { result } = await open();
    expect(screen.getByText('热门Chorvy')).toBeVisible();
    expect(screen.getByText('夏夜晚风')).toBeVisible();
    // The Beats page is mounted but has `display: 'none'`, so the query must include hidden
    // elements to find the row and then show that it is not visible.
    expect(screen.getByText('霓虹街口', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByTestId('sing-control')).toBeNull();
    await fireEvent.press(screen.getByTestId('sing-item-31'));
    const music = await result;
    expect(music).toBeInstanceOf(LiveMusic);
    expect(music).toMatchObject({
      id: '31',
      title: '夏夜晚风',
      content_length: '185',
      type: 'sing',
      position: 0,
      isPlaying: false,
    });
    expect(nav.top?.name).toBe('/voice_room');
  });

  // The cover is tested apart from the row because it has a click handler of its own; in the
  // picker both handlers pick the Beat.
  it.each([
    ['row', () => screen.getByTestId('beat-item-4')],
    ['cover', () => within(screen.getByTestId('beat-item-4')).getByTestId('beat-item-cover')],
  ])('a Beat picked by its %s gives a track of type "beat" and plays nothing', async (_, target) => {
    const { result } = await open();
    await toBeats();
    expect(screen.getByText('霓虹街口')).toBeVisible();
    expect(screen.getByText('说唱')).toBeVisible();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await fireEvent.press(target());
    expect(await result).toMatchObject({
      id: '4',
      content: 'http://x/b4.mp3',
      content_length: '120',
      type: 'beat',
      position: 0,
    });
    expect(PlayerBLoC.instance.currentBeat.value).toBeNull();
  });

  it('the works pull down and load more; the Beats only load more, through the Beat list with its filter', async () => {
    const { bloc } = await open();
    // The holder's methods are replaced, so the test sees which one each list reaches without
    // loading anything.
    const refresh = jest.spyOn(bloc, 'performRefresh').mockResolvedValue();
    const more = jest.spyOn(bloc, 'performLoadMore').mockResolvedValue(true);
    const moreBeats = jest.spyOn(bloc, 'performLoadMoreBeatList').mockResolvedValue();
    const [worksList, beatsList] = lists();
    // With no refresh handler the Beats list cannot be pulled down.
    expect(beatsList!.onRefresh).toBeUndefined();
    expect(beatsList!.gap).toBe(16);
    // Calls the handlers straight from the drawn props instead of imitating scroll gestures; `act`
    // lets the resulting state updates settle.
    await act(async () => {
      await worksList!.onRefresh();
      await worksList!.onLoadMore();
      await beatsList!.onLoadMore();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(more).toHaveBeenCalledTimes(1);
    expect(moreBeats).toHaveBeenCalledTimes(1);
  });

  it('a failed works list shows the failure placeholder; the Beats still show', async () => {
    // Only the works field fails. Each page reads its own field, so the Beats are unaffected.
    await open((bloc) => bloc.singPage.fail(new Error('网络不给力')));
    expect(screen.getByTestId('stream-failure')).toBeVisible();
    await toBeats();
    expect(screen.getByText('霓虹街口')).toBeVisible();
  });
});
