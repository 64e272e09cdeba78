import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { advance, OnRoute, OverlayLayer } from '../../../../test/kit';
import { endStudio, startStudio, StudioTest, studioDefaults } from '../../../../test/studio_kit';
import { drag, layoutWidth } from '../../../../test/pan';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { AudioTrack, Beat, BeatX, Lyric } from '../../../model';
import type { Navigator } from '../../../navigator/navigator';
import type { OverlayRouteOptions } from '../../../navigator/route';
import { PageRoute } from '../../../navigator/route';
import type { FakeClock } from '../../../platform/clock';
import { LocalClipboard } from '../../../platform/local/clipboard.local';
import { LocalPermissions } from '../../../platform/local/permissions.local';
import type { LocalPlayer } from '../../../platform/local/player.local';
import { VendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import type { MemorySink } from '../../../platform/logger';
import { NodeFFmpeg } from '../../../platform/node/ffmpeg.node';
import { Sound } from '../../../utils/sound/sound';
import { VoiceFilterType } from '../../../utils/sound/voice_filter_type';
import { RecordingToastHost } from '../../../utils/toast';
import { READY_SET_GO_CLOSE_MS } from '../../widget/ready_set_go.widget';
import { PageController } from './page_controller';
import { COPIED_TEXT, Studio } from './studio';
import { MIC_REFUSED_TEXT, STUDIO_MAX_TAKE_MS } from './studio_actions';
import { Lyrics } from './studio_pages';

const BEAT = new Beat({ id: '5', title: '热浪', cover: null, content: null });

let clock: FakeClock;
let log: MemorySink;
let standIns: VendorStandIns;
let perms: LocalPermissions;
let clip: LocalClipboard;
let toasts: RecordingToastHost;
let nav: Navigator;
let bloc: SingCreateBLoC;
let route: PageRoute<unknown, SingCreateBLoC>;
let pages: PageController;

studioDefaults();

let t: StudioTest;
beforeEach(async () => {
  clip = new LocalClipboard();
  // The clipboard is created here and handed over so that tests can read what was written to it.
  t = await startStudio({ clipboard: clip, ffmpeg: new NodeFFmpeg() });
  // The parentheses are required: a statement that begins with a brace would be read as a block.
  ({ clock, log, standIns, perms, toasts, nav, bloc, route } = t);
  // Four pages give the indexes 0 to 3; the controller clamps anything beyond them.
  pages = new PageController(4);
});

afterEach(() => endStudio(t));

/**
 * Picks a player by its order of creation. The silent take is checked on 1 and the filter's sample
 * on 2.
 */
const channel = (i: 1 | 2): LocalPlayer => standIns.players.created[i]!;
const playedPath = (p: LocalPlayer) => (p.source as { path: string } | null)?.path ?? null;

/**
 * Passing null leaves the selection untouched, which is the state before a Beat is chosen. The
 * overlay layer is needed because the countdown and the filter sheet open through the navigator,
 * outside the Studio element.
 */
async function draw(beat: Beat | null = BEAT): Promise<void> {
  if (beat) bloc.selectedBeat.set(beat);
  await render(
    <>
      <OnRoute route={route}>
        <Studio bloc={bloc} pageController={pages} active />
      </OnRoute>
      <OverlayLayer nav={nav} />
    </>,
  );
}

/** Each step of a take as it happens: permissions, silencing, overlays, recorder, Beat, alignment. */
function watchTake(): string[] {
  const events: string[] = [];
  // Wraps a method so that it notes its name and then does its usual work. The original is bound
  // before the spy replaces it, otherwise the wrapper would call itself. The note is made before
  // the call, so the list shows the order in which steps begin, not the order in which they
  // finish.
  const through = <O extends object, K extends keyof O>(obj: O, key: K, name: (...a: never[]) => string) => {
    const original = (obj[key] as (...a: unknown[]) => unknown).bind(obj);
    jest.spyOn(obj, key as never).mockImplementation(((...a: never[]) => {
      events.push(name(...a));
      return original(...a);
    }) as never);
  };
  through(perms, 'request', (kind: string) => `ask ${kind}`);
  through(Sound, 'stopAll', () => 'stopAll');
  through(nav, 'openOverlay', (o: OverlayRouteOptions) => `open ${o.kind}`);
  through(Sound.recorder, 'start', () => 'recorder.start');
  // The value for "no Beat" is told apart by identity, so it is noted as "none" whatever its id
  // is.
  through(PlayerBLoC.instance, 'performPlayBeat', (b: Beat | null) => `Beat ${b === BeatX.noBeat ? 'none' : b?.id}`);
  through(bloc, 'performAlignTrack', () => 'align');
  return events;
}

/** Real time for the files and the real ffmpeg of a take's end, until `done` or about 10 s. */
async function until(done: () => boolean): Promise<void> {
  // 400 rounds of 25 ms make the 10 s. Each wait runs inside act so that state changes are drawn
  // before the condition is tried again. Running out of rounds raises no error.
  for (let i = 0; i < 400 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 25)));
}

/** The track "/publish_sing" was opened with, once the route has been replaced. */
async function publishing(): Promise<AudioTrack | null> {
  // The wait may also end by running out, so the route's name is checked again and null is
  // returned if publishing was never reached.
  await until(() => nav.top?.name === '/publish_sing');
  const track = nav.top?.name === '/publish_sing' ? nav.top.settings.arguments?.['track'] : null;
  return track instanceof AudioTrack ? track : null;
}

/**
 * Looks the button up anew at each use and throws when it is missing, so the test for its absence
 * uses a query instead.
 */
const recordButton = () => screen.getByTestId('tap-record-button');

describe('a take', () => {
  // The second row makes no press at the end: the time limit alone has to stop that take.
  it.each([
    ['stopped by hand at 20 s', 20_000, true],
    ['stopped by the 300 s limit', STUDIO_MAX_TAKE_MS, false],
  ])(
    'runs in order and ends on "/publish_sing" with a 40-sample track: %s',
    async (_name, ms, byHand) => {
      await draw();
      const events = watchTake();
      await act(async () => fireEvent.press(recordButton()));
      // Advancing by 0 lets due work run without moving the time, so the countdown is still at its
      // start.
      await advance(clock, 0);
      // Both permissions come before the silencing, so a refusal leaves playing sound alone. The
      // dialog is the countdown.
      expect(events).toEqual(['ask microphone', 'ask storage', 'stopAll', 'open dialog']);
      expect(screen.getByTestId('ready-set-go')).toBeVisible();
      // Stops 1 ms short of the countdown's end to show that the recorder does not start early.
      await advance(clock, READY_SET_GO_CLOSE_MS - 1);
      expect(events).not.toContain('recorder.start');
      await advance(clock, 1);
      // Entries 0 to 3 were checked above, and 4 and 5 are the recorder and the Beat. That leaves
      // 6 to 8 for the end of the take, compared further down.
      expect(events.slice(4)).toEqual(['recorder.start', 'Beat 5']);
      expect(screen.queryByTestId('ready-set-go')).toBeNull();
      expect(screen.getByText('点击停止录制')).toBeVisible();

      await advance(clock, ms);
      if (byHand) await act(async () => fireEvent.press(recordButton()));
      await advance(clock, 0);
      const track = await publishing();
      // (The screen's holder then goes with the route, and silences everything once more.)
      expect(events.slice(6, 9)).toEqual(['stopAll', 'open loading', 'align']);
      expect(track).not.toBeNull();
      expect(track!.samples).toHaveLength(40);
      expect([track!.beatId, track!.filter]).toEqual(['5', VoiceFilterType.none]);
      // The studio's route was replaced, not covered, so going back from publishing does not
      // return to it.
      expect(nav.history.some((r) => r.name === '/sing_create')).toBe(false);
    },
    30_000,
  );

  it('a refused microphone toasts and starts nothing: no silencing, no countdown, no recorder', async () => {
    // Set before the press, since the answer is read when the button asks for it.
    perms.statuses.microphone = 'denied';
    await draw();
    const events = watchTake();
    await act(async () => fireEvent.press(recordButton()));
    // Runs a full second past the countdown's length, so a step that was merely late would show up
    // in the list.
    await advance(clock, READY_SET_GO_CLOSE_MS + 1000);
    expect(events).toEqual(['ask microphone', 'ask storage']);
    expect(toasts.shown).toEqual([MIC_REFUSED_TEXT]);
    expect(screen.getByText('点击录制')).toBeVisible();
    // The recorder may not have been created at all, which counts as stopped too.
    expect(standIns.recorders.created[0]?.state ?? 'stopped').toBe('stopped');
  });

  it('has no record button before a Beat is chosen: the Beat button waits, the slot stays empty', async () => {
    // No selection means the choice is still open, which differs from the deliberate choice of no
    // Beat in the next test.
    await draw(null);
    expect(screen.queryByTestId('tap-record-button')).toBeNull();
    expect(screen.queryByTestId('studio.beat-button')).toBeNull();
    expect(screen.getByTestId('stream-waiting')).toBeVisible();
    await act(async () => bloc.selectedBeat.set(BEAT));
    expect(recordButton()).toBeVisible();
    expect(screen.getByText('热浪')).toBeVisible();
  });

  it('without a Beat: "🤐 没有Beat", the take runs in silence and the track has no Beat', async () => {
    // BeatX.noBeat is a real value of selectedBeat, so the record button appears; a null selection
    // would hide it. The finished track carries null for both the Beat and its id.
    await draw(BeatX.noBeat);
    expect(screen.getByText('🤐 没有Beat')).toBeVisible();
    await act(async () => fireEvent.press(recordButton()));
    await advance(clock, READY_SET_GO_CLOSE_MS);
    await advance(clock, 3000);
    await act(async () => fireEvent.press(recordButton()));
    const track = await publishing();
    expect([track?.beat, track?.beatId]).toEqual([null, null]);
    // A null path means that this player has no source loaded.
    expect(playedPath(channel(1))).toBeNull();
  }, 30_000);

  it('a failed alignment leaves the studio with an idle button and only a debug line', async () => {
    await draw();
    // Replaces the alignment alone; the countdown, the recorder and the stop before it run as
    // usual.
    jest.spyOn(bloc, 'performAlignTrack').mockRejectedValue(new Error('ffmpeg 退出码 1'));
    await act(async () => fireEvent.press(recordButton()));
    await advance(clock, READY_SET_GO_CLOSE_MS);
    await advance(clock, 2000);
    await act(async () => fireEvent.press(recordButton()));
    // Waits for the log line because no new route marks the end of a failed take.
    await until(() => log.text().includes('录音对齐失败'));
    expect(nav.top?.name).toBe('/sing_create');
    expect(screen.getByText('点击录制')).toBeVisible();
    expect(toasts.shown).toEqual([]);
    // A route without a name would be an overlay, such as the loading one, left open above the
    // studio.
    expect(nav.history.some((r) => r.name === null)).toBe(false);
    expect(log.text()).toContain('录音对齐失败');
  });
});

describe('the voice-filter sheet', () => {
  it('opened on slow starts at the fifth picture; a swipe sets the filter and plays its sample; the close icon keeps it', async () => {
    // Set before drawing so that the sheet opens on it; slow has index 4, hence the fifth picture.
    bloc.voiceFilter.set(VoiceFilterType.slow);
    await draw();
    expect(screen.getByTestId('studio.filter-4')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('studio.filter-button')));
    expect(screen.getByTestId('voice-filter-sheet')).toBeVisible();
    expect(screen.getByTestId('voice-filter-carousel-item-4')).toHaveStyle({ opacity: 1 });
    // Full opacity marks the picture in the middle, so its neighbour must have less.
    expect(screen.getByTestId('voice-filter-carousel-item-3')).not.toHaveStyle({ opacity: 1 });
    const carousel = screen.getByTestId('voice-filter-carousel');
    // The carousel has no width until a layout event is sent by hand. At 300 wide a picture takes
    // 60, so the drag from 150 to 210 moves by exactly one, from index 4 to 3.
    await layoutWidth(carousel, 300, 80);
    // One picture's width (a fifth) to the right brings the fourth into the middle: fast.
    await act(async () => drag(carousel, 150, 180, 210));
    expect(bloc.voiceFilter.value).toBe(VoiceFilterType.fast);
    expect(playedPath(channel(2))).toBe('assets/audio/voice_filter_3.mp3');
    expect(screen.getByTestId('studio.filter-3')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('bottom-dialog-close')));
    expect(screen.queryByTestId('voice-filter-sheet')).toBeNull();
    expect(bloc.voiceFilter.value).toBe(VoiceFilterType.fast);
  });
});

describe('the page strip', () => {
  it('keeps the notepad text across pages; the arrows drop the focus and move one page', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await draw();
    await act(async () => pages.jumpTo(1));
    const input = screen.getByTestId('studio.notepad-input');
    await act(async () => fireEvent.changeText(input, '第一句\n第二句'));
    await act(async () => fireEvent.press(screen.getByTestId('studio.next-page')));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(pages.page).toBe(2);
    // Turning the page through the controller does not touch the keyboard: the count goes from 1
    // to 2 by the arrow press alone.
    await act(async () => pages.jumpTo(3));
    await act(async () => fireEvent.press(screen.getByTestId('studio.previous-page')));
    expect(pages.page).toBe(2);
    expect(dismiss).toHaveBeenCalledTimes(2);
    // Going away to pages 2 and 3 and back shows that the text outlives the page being out of
    // view.
    await act(async () => pages.jumpTo(1));
    expect(screen.getByTestId('studio.notepad-input')).toHaveProp('value', '第一句\n第二句');
  });

  it('"换一换" fetches another lyric and shows it; a long press copies exactly the text shown', async () => {
    bloc.randomLyric.set(new Lyric({ id: '1', content: '第一首歌' }));
    // The field's own fetch, with the server's next lyric.
    const fetch = jest.spyOn(bloc.randomLyric, 'update').mockImplementation(async () => {
      const next = new Lyric({ id: '2', content: '一杯清茶一盏灯' });
      bloc.randomLyric.set(next);
      return next;
    });
    await draw();
    await act(async () => pages.jumpTo(3));
    // A plain press on the lyric must copy nothing; the long press further down does.
    await act(async () => fireEvent.press(screen.getByText('第一首歌')));
    expect(clip.writes).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('studio.lyric-change')));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('一杯清茶一盏灯')).toBeVisible();
    await act(async () => fireEvent(screen.getByTestId('studio.lyric-text'), 'longPress'));
    // A single entry with the second lyric shows that the copy follows the text on screen, not the
    // one first drawn.
    expect(clip.writes).toEqual(['一杯清茶一盏灯']);
    expect(toasts.shown).toEqual([COPIED_TEXT]);
  });
});

describe('the lyrics page', () => {
  it.each<[string, FieldState<Lyric | null>, string]>([
    ['waiting', { kind: 'waiting' }, 'stream-waiting'],
    ['an empty lyric', { kind: 'value', value: new Lyric({ id: '3', content: '' }) }, 'empty-list'],
    ['a failed fetch', { kind: 'failure', error: new Error('网络不给力') }, 'stream-failure'],
    ['a lyric', { kind: 'value', value: new Lyric({ id: '4', content: '歌词' }) }, 'studio.lyric-text'],
  ])('%s shows %s, and "换一换" is there', async (_name, state, shown) => {
    // Lyrics takes its state as a prop, so each case is drawn without a holder or a fetch. A lyric
    // with empty content is a value like the last row's, yet it must end in the empty view.
    await render(<Lyrics lyric={state} onCopy={jest.fn()} onChange={jest.fn()} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByText('换一换')).toBeVisible();
  });
});
