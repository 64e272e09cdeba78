/*
 * Renders the work detail screen around a real `SingDetailBLoC` and checks what it draws and which
 * calls its gestures lead to. `open` puts the bloc in the state a test needs, hands it to the
 * screen through a route and draws the navigator's overlays beside it, so dialogs and the coach
 * mark can be found too. Most tests then spy on one method of the bloc, the player, the sound
 * channel or a screen launcher and read its recorded calls. Time is a fake clock that a test
 * advances itself, and `settle` lets promises finish without moving it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { assetPaths, attachNavigator, OnRoute, OverlayLayer, page } from '../../../../test/kit';
import { drag, layoutWidth, pressAt } from '../../../../test/pan';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { installErrorHandler } from '../../../bloc/toolkit/loading';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { _Api } from '../../../data_source/remote/api';
import { _Sing } from '../../../data_source/remote/api/sing';
import { Beat, Demo, DemoPart, Sing, UserInfo } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { LoopType } from '../../../utils/enums';
import { Sound } from '../../../utils/sound/sound';
import { BeatScreenStatics } from '../beat/beat.statics';
import { CreateDemoScreenStatics } from '../create_demo/create_demo.statics';
import { UserInfoScreenStatics } from '../user_info/user_info.statics';
import { ProgressSlider } from './progress_slider';
import { SingDetailScreen } from './sing_detail.screen';

/**
 * The author test expects this id in the call that opens the user page.
 */
const AUTHOR = new UserInfo({ id: '2', nickname: '说唱阿杰' });
/**
 * Numbers are strings here, and the length is in seconds. `over` is spread last, so a test can
 * replace a field or set it to null. Without overrides the work has neither a Beat nor a Demo.
 */
const work = (over: Partial<Sing> = {}) =>
  new Sing({
    id: '101',
    title: '晚风里的告白',
    content: 'http://127.0.0.1/media/song-101.mp3',
    content_length: '75',
    comment_num: '3',
    good_num: '4',
    is_good: false,
    user: AUTHOR,
    ...over,
  });

let nav: Navigator;
let bloc: SingDetailBLoC;
let clock: FakeClock;

beforeEach(async () => {
  // `fakeClock` is optional in the result; the assertion relies on `fakeTime: true` having been
  // asked for in the same call.
  clock = installNodePlatform({ memoryDb: true, fakeTime: true }).fakeClock!;
  _Persist.resetForTests();
  // Has to finish before `open`, which uses the local store to mark the coach mark as seen.
  await DataSource.local.init();
  installVendorStandIns();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  // Supplies the history that `OverlayLayer` draws from in `open`.
  nav = attachNavigator('/home');
});
afterEach(() => {
  // A test that renders `ProgressSlider` alone makes no bloc, hence the optional call.
  bloc?.dispose();
  gNavigatorKey.detach(nav);
  PlayerBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
  installErrorHandler(null);
  // Before the reset of the client, so that the next one is not built around a mocked
  // `fetchSingDetail`.
  jest.restoreAllMocks();
  _Api.resetForTests();
});

async function settle(): Promise<void> {
  await act(async () => {
    // Ten microtask turns carry a chain of awaits to its end with no time passing, so the fake
    // clock stays where the test left it. A chain deeper than that would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The detail of `sing` as the route draws it (none: still loading; an error: its load failed);
 * the coach mark counts as seen unless `firstVisit`.
 */
async function open(sing: Sing | null | Error, opts: { firstVisit?: boolean } = {}) {
  // The call is made for its side effect: asking marks the coach mark as seen, and the answer is
  // dropped. It has to come before the render, when the screen asks for itself.
  if (!opts.firstVisit) DataSource.local.singIntroduced();
  bloc = new SingDetailBLoC();
  // A null matches neither branch and leaves the field as the bloc made it, which is the waiting
  // state.
  if (sing instanceof Sing) bloc.detail.set(sing);
  else if (sing instanceof Error) bloc.detail.fail(sing);
  // The screen takes its bloc from the route's holder, so the spies and values a test puts on
  // `bloc` are the ones the screen meets. The route is given to `OnRoute` and not pushed on `nav`.
  const route = new PageRoute<unknown, SingDetailBLoC>({
    settings: { name: '/sing_detail', arguments: { id: '101' } },
    page: SingDetailScreen,
    holder: bloc,
  });
  const r = await render(
    <View style={{ flex: 1 }}>
      <OnRoute route={route}>
        <SingDetailScreen />
      </OnRoute>
      <OverlayLayer nav={nav} />
    </View>,
  );
  // Lets the work started by mounting finish, such as opening the coach mark on a first visit.
  await settle();
  return r;
}

describe('the body', () => {
  it.each([
    ['the loading view until the work arrives', null, 'stream-waiting'],
    ['an empty area for a failed load', new Error('断网'), 'stream-failure'],
  ])('shows %s, under the down arrow', async (_name, sing, shown) => {
    nav.push(page({ name: '/sing_detail', arguments: null }));
    await open(sing);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-content')).toBeNull();
    expect(assetPaths(screen.getByTestId('back'))).toEqual(['assets/fonts/fanhui_down.svg']);
  });

  it('keeps the work on screen while it reloads', async () => {
    // Will hold the resolver of the pending request, so the test decides when the server answers;
    // the empty function only stands in until the request is made.
    let answer: (s: Sing) => void = () => undefined;
    jest.spyOn(_Sing, 'fetchSingDetail').mockImplementation(() => new Promise((done) => (answer = done)));
    // Comes after the spy, so that the client made next picks up the mocked request.
    _Api.resetForTests();
    await open(work());
    // Not awaited yet: it cannot finish before `answer` is called, and waiting here would block
    // the test.
    const reload = bloc.detail.update('101');
    await settle();
    // The request is still open at this point, so the old title proves that the reload did not
    // fall back to the loading view.
    expect(screen.getByTestId('detail-title')).toHaveTextContent('晚风里的告白');
    await act(async () => answer(work({ title: '晚风里的告白 (新)' })));
    await reload;
    expect(screen.getByTestId('detail-title')).toHaveTextContent('晚风里的告白 (新)');
  });
});

describe('the fling', () => {
  // Each step is one move 16 ms after the last, so a step of s px is a velocity of s / 16 px/ms.
  it.each([
    ['an upward fling (−800 px/s) plays the previous work', [-12.8, -12.8, -12.8], 'prev'],
    ['a downward fling (800 px/s) plays the next work', [12.8, 12.8, 12.8], 'next'],
    ['a drag that stops before it ends (0 px/s) does nothing', [20, 20, 0], null],
    ['a slow drag does nothing', Array.from({ length: 60 }, () => 0.5), null],
  ])('%s', async (_name, steps, expected) => {
    // The spies sit on the shared player, so each row covers the whole way from the finger to the
    // choice of the work.
    const player = PlayerBLoC.instance;
    const prev = jest.spyOn(player, 'performPlayPrev').mockResolvedValue();
    const next = jest.spyOn(player, 'performPlayNext').mockResolvedValue();
    await open(work());
    // The steps add up from here: the upward row visits 287.2, 274.4 and 261.6, each −12.8 px in
    // 16 ms, or −0.8 px/ms. The slow row covers 30 px in all but at about 0.03 px/ms, and the
    // stopped row covers 40 px and then rests, so distance alone is not enough.
    let y = 300;
    const finger = await pressAt(screen.getByTestId('detail-content'), { x: 100, y }, { handlersOnly: true });
    for (const step of steps) await finger.moveTo({ x: 100, y: (y += step) });
    await finger.lift();
    // Both counts are compared, so a fling that played the wrong neighbour, or both, would fail.
    expect([prev.mock.calls.length, next.mock.calls.length]).toEqual(
      expected === 'prev' ? [1, 0] : expected === 'next' ? [0, 1] : [0, 0],
    );
    expect(screen.getByTestId('screen.sing_detail')).toBeVisible();
  });
});

describe('the waveform slider', () => {
  // With 320 px for 40 bars a bar takes 8 px: x = 160 gives bar 20 and 20 / 40 = 0.5, x = 320
  // gives 40 / 40 = 1, and x = −30 rounds to −4 and is clamped to 0.
  it.each([
    ['to its end seeks 1.0', [200, 320], 1],
    ['to bar 20 of 40 seeks 0.5', [100, 160], 0.5],
    ['off its left end seeks 0', [100, -30], 0],
  ])('a drag %s, once it ends', async (_name, path, fraction) => {
    await open(work());
    const seek = jest.spyOn(bloc, 'performSeek').mockResolvedValue();
    const slider = screen.getByTestId('progress-slider');
    // The slider learns its width from the layout event alone. Until then it is 0 and the drag is
    // bound to nothing, so without this call no seek would come.
    await layoutWidth(slider, 320, 48);
    // Splits off the final point: [100, 160] gives `last` 160 and `before` [100]. The copy is
    // needed because `reverse` works in place and would turn round the table's own row.
    const [last, ...before] = [...path].reverse();
    const finger = await pressAt(slider, { x: 10, y: 20 });
    for (const x of before.reverse()) await finger.moveTo({ x, y: 20 });
    await finger.moveTo({ x: last!, y: 20 });
    // The finger has already reached its last point, so this shows that moving by itself does not
    // seek.
    expect(seek).not.toHaveBeenCalled();
    await finger.lift();
    // One call with one fraction: the points passed on the way leave no seek of their own.
    expect(seek.mock.calls).toEqual([[fraction]]);
  });

  it('is an empty 48-px band until the first position; then bars lit up to it', async () => {
    await render(<ProgressSlider samples={Array.from({ length: 40 }, () => 20)} percent={null} onSeek={jest.fn()} />);
    const slider = screen.getByTestId('progress-slider');
    // With a width given, the missing percent is the only thing left that can keep the band empty.
    await layoutWidth(slider, 320, 48);
    expect(slider).toHaveStyle({ height: 48 });
    expect(screen.queryAllByTestId(/^wave-bar-/)).toEqual([]);
    // A drag sets a value inside the slider, yet the bars stay hidden: drawing them depends on
    // `percent`, not on the dragged value.
    await drag(slider, 0, 80);
    expect(screen.queryAllByTestId(/^wave-bar-/)).toEqual([]);
  });

  it('lights the bars below the fraction × n', async () => {
    await render(<ProgressSlider samples={Array.from({ length: 40 }, () => 20)} percent={0.25} onSeek={jest.fn()} />);
    await layoutWidth(screen.getByTestId('progress-slider'), 320, 48);
    // 0.25 × 40 = 10, and a bar is lit while its index is below that: bars 0 to 9 are played and
    // the other 30 are not.
    expect(screen.getAllByTestId('wave-bar-played')).toHaveLength(10);
    expect(screen.getAllByTestId('wave-bar-rest')).toHaveLength(30);
  });
});

describe('the texts', () => {
  // The lengths are seconds turned into "mm:ss": 75 is 1 × 60 + 15 and 200 is 3 × 60 + 20. An
  // empty comment count and a null one must both read as 0.
  it.each([
    ['75 s and no comment count', { content_length: '75', comment_num: '' }, '01:15', '评论(0)'],
    ['9 s and no comment field', { content_length: '9', comment_num: null }, '00:09', '评论(0)'],
    ['3 comments', { content_length: '200', comment_num: '3' }, '03:20', '评论(3)'],
  ])('%s', async (_name, over, length, comments) => {
    await open(work(over));
    expect(screen.getByTestId('detail-length')).toHaveTextContent(length);
    expect(screen.getByText(comments)).toBeVisible();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('晚风里的告白');
    expect(screen.getByTestId('detail-author')).toHaveTextContent('说唱阿杰');
  });
});

describe('the play control', () => {
  it('the loop button cycles all → random → one → all and follows a change made elsewhere', async () => {
    await open(work());
    const player = PlayerBLoC.instance;
    // A function, so that each check looks up the button as it is drawn at that moment.
    const loopIcon = () => assetPaths(screen.getByTestId('loop-button'));
    expect(loopIcon()).toEqual(['assets/fonts/xunhuan.svg']);
    const seen: LoopType[] = [];
    // Three presses make a full round from the initial mode, so the list ends with the mode it
    // started from.
    for (let k = 0; k < 3; k++) {
      await fireEvent.press(screen.getByTestId('loop-button'));
      seen.push(player.loopType.value);
    }
    expect(seen).toEqual([LoopType.random, LoopType.one, LoopType.all]);
    // Goes straight to the player, past the button: the mode lives there, and the page has to
    // redraw when it changes.
    await act(async () => player.performSwitchLoopMode(LoopType.one));
    expect(loopIcon()).toEqual(['assets/fonts/danquxunhuan.svg']);
  });

  it('the play button asks the opposite of what the channel says', async () => {
    await open(work());
    const play = jest.spyOn(bloc, 'performPlaySing').mockResolvedValue();
    // An icon at all means the channel has reported a value, since null draws none; this one
    // stands for "not playing", so the press must ask for true.
    expect(assetPaths(screen.getByTestId('play-button'))).toEqual(['assets/fonts/bofang_primary.svg']);
    await fireEvent.press(screen.getByTestId('play-button'));
    expect(play.mock.calls).toEqual([[true]]);
  });
});

describe('the Beat action', () => {
  // The parts carry lyrics only, so any id, type or beat found on them later must have been copied
  // from the Demo.
  const demo = () =>
    new Demo({
      id: '7',
      beat: 'http://127.0.0.1/media/demo-beat.mp3',
      rule_type: '3',
      parts: [new DemoPart({ lyric: '第一句' }), new DemoPart({ lyric: '第二句' })],
    });

  it('a Demo-made work opens the Demo screen with its parts prepared, and keeps playing', async () => {
    const launch = jest.spyOn(CreateDemoScreenStatics, 'launch').mockResolvedValue();
    // A spy without a replacement: the method stays as it is and only its calls are counted.
    const pause = jest.spyOn(Sound.sing, 'pause');
    await open(work({ source_type: '2', demo: demo() }));
    await fireEvent.press(screen.getByTestId('detail-beat'));
    await settle();
    const opened = launch.mock.calls[0]![0];
    // Each part must have received the Demo's `id`, its `rule_type` as `demo_type` and its `beat`;
    // checking both shows that the copy does not stop at the first.
    expect((opened.parts ?? []).map((p) => [p.extras.demo_id, p.extras.demo_type, p.extras.beat])).toEqual([
      ['7', '3', 'http://127.0.0.1/media/demo-beat.mp3'],
      ['7', '3', 'http://127.0.0.1/media/demo-beat.mp3'],
    ]);
    expect(pause).not.toHaveBeenCalled();
  });

  it('a work over a Beat pauses, opens the Beat page and plays again from its start once that closes', async () => {
    // Keeps the resolver of the mocked launch, so the Beat page counts as open until the test
    // closes it.
    let closeBeatPage: () => void = () => undefined;
    const launch = jest
      .spyOn(BeatScreenStatics, 'launch')
      .mockImplementation(() => new Promise((done) => (closeBeatPage = () => done(null))));
    const pause = jest.spyOn(Sound.sing, 'pause').mockResolvedValue();
    const play = jest.spyOn(Sound.sing, 'play').mockResolvedValue();
    const beat = new Beat({ id: '31', title: '夏夜' });
    await open(work({ beat }));
    await fireEvent.press(screen.getByTestId('detail-beat'));
    await settle();
    expect(pause).toHaveBeenCalledTimes(1);
    // Reduced to ids: the page gets the Beat's own id and a list holding just that Beat.
    expect(launch.mock.calls.map(([id, list]) => [id, list.map((b) => b.id)])).toEqual([['31', ['31']]]);
    // The launch is still pending, so playing now would sound over the open Beat page.
    expect(play).not.toHaveBeenCalled();
    await act(async () => closeBeatPage());
    await settle();
    // The call carries the address of the work and no position, which is what starts it from the
    // beginning.
    expect(play.mock.calls).toEqual([['http://127.0.0.1/media/song-101.mp3']]);
  });

  it.each([
    ['a studio work without a Beat', {}],
    ['a Demo-made work without its Demo', { source_type: '2' }],
  ])('%s does nothing', async (_name, over) => {
    const demoLaunch = jest.spyOn(CreateDemoScreenStatics, 'launch').mockResolvedValue();
    const beatLaunch = jest.spyOn(BeatScreenStatics, 'launch').mockResolvedValue(null);
    const pause = jest.spyOn(Sound.sing, 'pause');
    await open(work(over));
    await fireEvent.press(screen.getByTestId('detail-beat'));
    await settle();
    // The pause count matters as much as the launches: a tap that opens nothing must not stop the
    // music either.
    expect([demoLaunch, beatLaunch, pause].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('the like button', () => {
  it('takes the state the like returns and shows the new count in the secondary colour', async () => {
    await open(work());
    jest.spyOn(bloc, 'performLikeSing').mockImplementation(async () => {
      bloc.detail.set(work({ is_good: true, good_num: '5' }));
      return true;
    });
    expect(assetPaths(screen.getByTestId('detail-like'))).toEqual(['assets/fonts/zan.svg']);
    await fireEvent.press(screen.getByTestId('detail-like'));
    await settle();
    // The button's change takes time on the fake clock; the advance runs inside `act` so that the
    // resulting updates are drawn before the checks.
    await act(async () => clock.advance(1000));
    expect(assetPaths(screen.getByTestId('detail-like'))).toEqual(['assets/fonts/zan_p.svg']);
    expect(screen.getByText('5')).toHaveStyle({ color: '#50E3C2' });
  });

  it('a failed like goes to the error handler and leaves the button as it was', async () => {
    const errors: unknown[] = [];
    // Collects what would otherwise be handled by the app; afterEach takes the handler out again.
    installErrorHandler((e) => errors.push(e));
    await open(work());
    jest.spyOn(bloc, 'performLikeSing').mockRejectedValue(new Error('断网'));
    await fireEvent.press(screen.getByTestId('detail-like'));
    await settle();
    // The same wait as after a successful like, so a late switch to the liked icon would be caught
    // as well.
    await act(async () => clock.advance(1000));
    expect(errors).toHaveLength(1);
    expect(assetPaths(screen.getByTestId('detail-like'))).toEqual(['assets/fonts/zan.svg']);
    // The count from `work()` in the unliked colour: neither the number nor the colour moved.
    expect(screen.getByText('4')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('the report', () => {
  // Item indexes count from 0, so "options-item-1" is the second option, and its text is what the
  // report must carry.
  it.each([
    ['a picked option is sent', 'options-item-1', [['抄袭']]],
    ['a cancel sends nothing', 'options-cancel', []],
  ])('%s', async (_name, tapped, sent) => {
    // Set before the press, because the options are read when the report is tapped.
    RemoteConfigBLoC.instance.singReportList.set(['色情低俗', '抄袭']);
    await open(work());
    const report = jest.spyOn(bloc, 'performReport').mockResolvedValue();
    await fireEvent.press(screen.getByTestId('detail-report'));
    await settle();
    expect(screen.getByText('色情低俗')).toBeVisible();
    await fireEvent.press(screen.getByTestId(tapped));
    await settle();
    expect(report.mock.calls).toEqual(sent);
    // Holds for both rows: the dialog closes on a pick as well as on a cancel.
    expect(screen.queryByTestId('options-dialog')).toBeNull();
  });
});

describe('the author', () => {
  // Each last entry is the full list of recorded calls: one call with the id '2', or none at all.
  it.each([
    ['opens the author’s page', AUTHOR, [['2']]],
    ['does nothing for an author without id', new UserInfo({ nickname: '无名' }), []],
  ])('the avatar %s', async (_name, user, calls) => {
    const launch = jest.spyOn(UserInfoScreenStatics, 'launch').mockResolvedValue(null);
    await open(work({ user }));
    await fireEvent.press(screen.getByTestId('detail-avatar'));
    expect(launch.mock.calls).toEqual(calls);
  });
});

describe('the coach mark', () => {
  it('shows on the first visit, and a tap outside closes it', async () => {
    await open(work(), { firstVisit: true });
    expect(screen.getByText('上下切换\n更多Chorvy')).toBeVisible();
    // The mark is a route of the navigator, so popping the top route is what takes it off the
    // screen.
    await act(async () => nav.maybePop());
    expect(screen.queryByTestId('sing-detail-coach')).toBeNull();
  });

  it('does not show again on a later visit', async () => {
    // Without `firstVisit`, `open` marks it as seen before the screen mounts, which makes this a
    // later visit.
    await open(work());
    expect(screen.queryByTestId('sing-detail-coach')).toBeNull();
  });

  it('counts as seen when the page is left at once', async () => {
    const r = await open(work(), { firstVisit: true });
    // Unmounted with the mark still open, so nothing the user does to close it can be what records
    // the visit.
    await r.unmount();
    // The first time it is asked the answer would be false; true shows that the screen had already
    // asked while it was mounted.
    expect(DataSource.local.singIntroduced()).toBe(true);
  });
});
