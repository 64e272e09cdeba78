/*
 * Tests the Beat list through three entries: the "/beat_list" screen on its route, the filter bar
 * on the room music picker's holder, and the studio's picker sheet. Holders are filled by `seed`
 * and never fetch their first page. For the screen, `open` pushes a route that owns a seeded
 * holder and `draw` renders it, so `open` has to come first. For the sheet, the overlay layer is
 * rendered before the dialog is opened into it. The navigator in `nav` is shared by these helpers
 * and renewed for each test, and what a route or sheet closed with is read from the promise it was
 * opened with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { attachNavigator, drawnProps, OnRoute, OverlayLayer } from '../../../../test/kit';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { BeatListBLoC } from '../../../bloc/local/beat_list.bloc';
import { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { LiveMusicListBLoC } from '../../../bloc/local/live_music_list.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { HolderContext } from '../../../bloc/toolkit/react';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import type { BeatListHolder } from '../../../mixin/beat_list.mixin';
import { Beat, BeatBpm, BeatCategory, BeatTag, BeatX } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { EmptyList } from '../../widget/empty_list.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { BeatFilter } from './beat_filter';
import { showBeatListDialog } from './beat_list.dialog';
import { BeatListScreen } from './beat_list.screen';

/**
 * Builds new instances on each call, so ticks set on one test's Beats can't show up in another.
 * The id picks the title: '2' reads index 1, 霓虹街口.
 */
const beats = () =>
  ['1', '2', '3'].map((id) => new Beat({ id, title: ['夏夜晚风', '霓虹街口', '雨后初晴'][Number(id) - 1], bpm: '92' }));

/** The catalogue's fields as the stand-in's first answers leave them, without the network. */
function seed<B extends BeatListHolder>(bloc: B, page: Beat[] | null = beats()): B {
  // Null leaves the page unset, which the screen draws as waiting. An empty array is truthy, so it
  // is set and counts as a loaded page without rows.
  if (page) bloc.beatPage.set(page);
  bloc.categoryList.set([new BeatCategory({ id: '1', title: '说唱' }), new BeatCategory({ id: '2', title: '流行' })]);
  bloc.tagList.set([new BeatTag({ id: '4', name: 'Trap' }), new BeatTag({ id: '5', name: '旋律' })]);
  bloc.bpmList.set([new BeatBpm({ id: '5', name: '140以上' })]);
  return bloc;
}

let nav: Navigator;

beforeAll(() => {
  installNodePlatform();
  installVendorStandIns();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

beforeEach(() => {
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  nav = attachNavigator();
});
afterEach(() => {
  // Takes this navigator off the global key before disposing of it, so the key doesn't go on
  // pointing at a disposed one.
  gNavigatorKey.detach(nav);
  nav.dispose();
});

/** "/beat_list" pushed as the route table starts it, drawn on its route. */
function open(opts: { isCheck?: boolean; given?: Beat[]; page?: Beat[] | null } = {}) {
  // Compared with undefined rather than defaulted by `??`, because null is a meaningful page here:
  // it must reach `seed` to keep the list waiting.
  const bloc = seed(new BeatListBLoC(), opts.page === undefined ? beats() : opts.page);
  bloc.isCheckMode.set(opts.isCheck ?? false);
  // Has to be set before `draw`, since the screen's layout effect calls `checkBeatIsChecked` as
  // soon as it mounts.
  bloc.setLastSelectBeats(opts.given ?? null);
  const route = new PageRoute<Beat[], BeatListBLoC>({
    settings: { name: '/beat_list', arguments: null },
    page: BeatListScreen,
    holder: bloc,
    entry: '/beat_list',
  });
  // The push promise settles only when the route is popped, so it is handed back unawaited for the
  // test to read after "选中".
  const result = nav.push(route);
  return { bloc, route, result };
}

/**
 * The screen asks its route for the holder, so it is drawn inside the route that `open` pushed.
 */
const draw = (route: PageRoute<Beat[], BeatListBLoC>) =>
  render(
    <OnRoute route={route}>
      <BeatListScreen />
    </OnRoute>,
  );

const row = (id: string) => screen.getByTestId(`beat-item-${id}`);
/**
 * Searched within one row because every row has a checkbox in check mode, and `getByRole` throws
 * on more than one match.
 */
const box = (id: string) => within(row(id)).getByRole('checkbox');
const names = () => nav.history.map((r) => r.name);

describe('the Beat list screen', () => {
  it('opened for browsing: title, no bottom bar, a row opens the Beat page with the loaded list', async () => {
    const { route, bloc } = open();
    await draw(route);
    expect(screen.getByText('全部Beat')).toBeVisible();
    expect(screen.queryByTestId('beat-list-bottom')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await fireEvent.press(row('2'));
    expect(names()).toEqual(['/home', '/beat_list', '/beat']);
    // The Beat page gets the id tapped plus the whole loaded list, not just the one Beat.
    expect(nav.history.at(-1)!.settings.arguments).toEqual({ beatId: '2', playList: bloc.beatPage.value });
  });

  it.each<[string, Beat[] | null | 'failed', string]>([
    ['waiting', null, 'stream-waiting'],
    ['empty', [], 'empty-list'],
    ['failed', 'failed', 'stream-failure'],
  ])('a %s page list shows no rows under a working bar', async (_name, page, testID) => {
    const { route, bloc } = open({ page: page === 'failed' ? beats() : page });
    // The rows are loaded first and the failure comes on top, so this also shows that a failed
    // page hides rows it already had.
    if (page === 'failed') bloc.beatPage.fail(new Error('网络不给力'));
    await draw(route);
    expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('beat-list')).toBeNull();
    // Opening the filter proves that the bar works while the list below has nothing to show.
    await fireEvent.press(screen.getByTestId('beat-filter-arrow'));
    expect(screen.getByText('风格标签')).toBeVisible();
  });

  it('check mode: a Beat passed in is ticked and counted at once; the count follows ticks; "选中" hands them back', async () => {
    // The Beat passed in is another instance than the row's and carries only an id, so row 3 can
    // be ticked only by matching ids.
    const { route, bloc, result } = open({ isCheck: true, given: [new Beat({ id: '3' })] });
    await draw(route);
    expect(screen.getByText('选中(1)')).toBeVisible();
    expect(box('3')).toBeChecked();

    // The count goes from 1 to 3 with rows 1 and 2 ticked, then to 2 when row 3 is unticked, which
    // leaves 1 and 2 as the result.
    await fireEvent.press(box('1'));
    await fireEvent.press(box('2'));
    expect(screen.getByText('选中(3)')).toBeVisible();
    await fireEvent.press(box('3'));
    expect(screen.getByText('选中(2)')).toBeVisible();
    expect(box('3')).not.toBeChecked();
    // A row tap does nothing in check mode.
    await fireEvent.press(row('1'));
    expect(names()).toEqual(['/home', '/beat_list']);

    const [one, two] = bloc.beatPage.value!;
    await fireEvent.press(screen.getByText('选中(2)'));
    expect(await result).toEqual([one, two]);
  });

  it('check mode: "选中(0)" hands back an empty list, not the one passed in', async () => {
    const { route, result } = open({ isCheck: true, given: [new Beat({ id: '3' })] });
    await draw(route);
    await fireEvent.press(box('3'));
    await fireEvent.press(screen.getByText('选中(0)'));
    // An empty array is still a result. `checkedResult` falls back to the Beats passed in only
    // when the result is no array, so null here would bring Beat 3 back.
    expect(await result).toEqual([]);
  });

  it('the filter starts closed on the categories; the arrow opens the tag and BPM rows; "清除" clears the tag', async () => {
    const { route, bloc } = open();
    // Both calls are stubbed, so the presses below are checked by their arguments and no selection
    // is really carried out.
    const selectTag = jest.spyOn(bloc, 'performSelectTag').mockResolvedValue();
    const selectCategory = jest.spyOn(bloc, 'performSelectCategory').mockResolvedValue();
    await draw(route);
    expect(screen.getByText('说唱')).toBeVisible();
    expect(screen.queryByText('风格标签')).toBeNull();
    expect(screen.queryByText('#Trap')).toBeNull();
    expect(screen.getByTestId('beat-filter-arrow-down')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('beat-filter-arrow'));
    expect(screen.getByText('风格标签')).toBeVisible();
    expect(screen.getByText('#Trap')).toBeVisible();
    expect(screen.getByText('140以上')).toBeVisible();
    expect(screen.getByTestId('beat-filter-arrow-up')).toBeTruthy();

    await fireEvent.press(screen.getByText('说唱'));
    await fireEvent.press(screen.getByTestId('beat-filter-clear-tag'));
    expect(selectCategory).toHaveBeenCalledWith(bloc.categoryList.value![0]);
    // Clearing has no method of its own: it is a tag selection with null.
    expect(selectTag).toHaveBeenCalledWith(null);

    await fireEvent.press(screen.getByTestId('beat-filter-arrow'));
    expect(screen.queryByText('风格标签')).toBeNull();
  });

  it('a failed choice goes to the shared error handler, the bar stays', async () => {
    const { route, bloc } = open();
    const handled = jest.fn();
    installErrorHandler(handled);
    const failure = new Error('网络不给力');
    jest.spyOn(bloc, 'performSelectCategory').mockRejectedValue(failure);
    await draw(route);
    await fireEvent.press(screen.getByText('流行'));
    // An empty async `act` lets the rejected promise run on to the handler before it is checked.
    await act(async () => undefined);
    expect(handled).toHaveBeenCalledWith(failure);
    // The handler is shared by the whole module, so the mock is taken out again.
    installErrorHandler(null);
  });
});

it("the room music picker's bar works on its own holder", async () => {
  // A holder of another type, given through the context without a route, must receive the press
  // itself.
  const bloc = seed(new LiveMusicListBLoC());
  const select = jest.spyOn(bloc, 'performSelectCategory').mockResolvedValue();
  await render(
    <HolderContext.Provider value={bloc}>
      <BeatFilter isLiveMusic />
    </HolderContext.Provider>,
  );
  await fireEvent.press(screen.getByText('说唱'));
  expect(select).toHaveBeenCalledWith(bloc.categoryList.value![0]);
});

describe("the studio's Beat picker", () => {
  const sheet = () => render(<OverlayLayer nav={nav} />);
  /** Opens the sheet and hands back what it will close with. */
  async function pick(bloc: SingCreateBLoC): Promise<{ closed: Promise<Beat | null> }> {
    // The starting value only satisfies the type checker, which can't see that the callback below
    // assigns it.
    let closed: Promise<Beat | null> = Promise.resolve(null);
    await act(async () => {
      closed = showBeatListDialog(null, bloc);
    });
    // Wrapped in an object because an async function adopts a promise it returns: `await
    // pick(bloc)` would otherwise wait for the sheet to close, before the test could press
    // anything in it.
    return { closed };
  }

  it('"使用" gives that Beat, "🤐 关闭Beat" the empty Beat, the close icon nothing; the filter chosen is there again', async () => {
    const bloc = seed(new SingCreateBLoC());
    // The same holder serves four openings below, so closing a sheet must not dispose of it.
    const dispose = jest.spyOn(bloc, 'dispose');
    await sheet();

    let picked = await pick(bloc);
    expect(screen.getByText('Beats')).toBeVisible();
    await fireEvent.press(within(row('2')).getByText('使用'));
    // `toBe` asks for the very instance from the holder's page, not a Beat with equal fields.
    expect(await picked.closed).toBe(bloc.beatPage.value![1]);

    picked = await pick(bloc);
    await fireEvent.press(screen.getByText('🤐 关闭Beat'));
    expect(await picked.closed).toBe(BeatX.noBeat);

    picked = await pick(bloc);
    // A new sheet starts closed; a tag chosen in it stays with the studio's holder.
    expect(screen.queryByText('风格标签')).toBeNull();
    await fireEvent.press(screen.getByTestId('beat-filter-arrow'));
    await act(async () => bloc.tagList.select(bloc.tagList.value![0]!));
    await fireEvent.press(screen.getByTestId('bottom-dialog-close'));
    // Null means closed without a choice, which callers must tell apart from `BeatX.noBeat`, the
    // choice to record without a Beat.
    expect(await picked.closed).toBeNull();

    picked = await pick(bloc);
    // The open state belongs to the sheet and starts closed again, so the tag rows must be opened
    // before the kept tag can be seen.
    await fireEvent.press(screen.getByTestId('beat-filter-arrow'));
    expect(screen.getByTestId('beat-tag-4')).toBeSelected();
    expect(screen.getByTestId('beat-tag-5')).not.toBeSelected();
    expect(dispose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('bottom-dialog-close'));
    await picked.closed;
  });

  it('its list pulls down to page 1 and loads page 2 at the end', async () => {
    const bloc = seed(new SingCreateBLoC());
    const refresh = jest.spyOn(bloc, 'performRefreshBeatList').mockResolvedValue();
    const more = jest.spyOn(bloc, 'performLoadMoreBeatList').mockResolvedValue();
    await sheet();
    const picked = await pick(bloc);
    // The handlers are taken from the list's drawn props and called directly, with no pull or
    // scroll to imitate.
    const [list] = drawnProps(RefreshList, screen.getByTestId('pick-beat'));
    await act(() => list!.onRefresh());
    // The stubbed load leaves `beatPage.ended` false, so `!ended` reports true: there is more to
    // load.
    expect(await act(() => list!.onLoadMore())).toBe(true);
    expect([refresh.mock.calls.length, more.mock.calls.length]).toEqual([1, 1]);
    await fireEvent.press(screen.getByTestId('bottom-dialog-close'));
    await picked.closed;
  });
});
