import * as fs from 'node:fs';
import * as path from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { QorAudio, QorTransformOptions } from '../../../../packages/qor_audio';
import { advance, attachNavigator, OnRoute, OverlayLayer } from '../../../../test/kit';
import { drag, layoutWidth } from '../../../../test/pan';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { PublishSingBLoC } from '../../../bloc/local/publish_sing.bloc';
import { installErrorHandler, installLoadingOverlay } from '../../../bloc/toolkit/loading';
import { DataSource } from '../../../data_source/data_source';
import { _Path } from '../../../data_source/local/path';
import { _Persist } from '../../../data_source/local/persist';
import { _Api } from '../../../data_source/remote/api';
import { _Sing } from '../../../data_source/remote/api/sing';
import { _Upload } from '../../../data_source/remote/api/upload';
import { BusinessError } from '../../../data_source/remote/errors';
import { Album, AudioTrack, NewEffector, Sing } from '../../../model';
import type { Navigator } from '../../../navigator/navigator';
import { OverlayRoute, PageRoute } from '../../../navigator/route';
import type { FakeClock } from '../../../platform/clock';
import type { LocalPlayer } from '../../../platform/local/player.local';
import { installVendorStandIns, VendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { NodeFFmpeg } from '../../../platform/node/ffmpeg.node';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { Cache } from '../../../utils/cache';
import { handleError } from '../../../utils/error_handler';
import { makeTone } from '../../../utils/sound/audio_fixtures.node';
import { _FFmpeg } from '../../../utils/sound/ffmpeg';
import { Sound } from '../../../utils/sound/sound';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { PublishSingScreen } from './publish_sing.screen';

/**
 * Offered through the remote config; the first is what the screen shows and publishes when the
 * user picks none.
 */
const COVERS = [1, 2, 3].map(
  (i) => new Album({ id: String(i), title: `封面${i}`, content: `https://img.chorvy.test/cover-${i}.jpg` }),
);
/**
 * Forty values that climb from 0 to 31.5 in steps of 4.5 and start over every eight. The count
 * matters to the mix sheet tests, where a width of 400 makes each bar 10 wide.
 */
const SAMPLES = Array.from({ length: 40 }, (_, i) => (i % 8) * 4.5);

/**
 * A filter entry with both switches on; a key given in over replaces the default.
 */
const filter = (over: Record<string, string | null>) => ({
  hz: '120',
  db: '3',
  hz_switch: '1',
  db_switch: '1',
  ...over,
});
/**
 * Parameters are texts, as the tests later expect them parsed: '-18' reaches the transform as -18.
 * An entry in over replaces the whole parameter of that name instead of merging into it, so a bass
 * given without db_switch really has none.
 */
const presetJson = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  index: false,
  id,
  name,
  icon: `https://img.chorvy.test/preset-${id}.png`,
  params: {
    denoise: { is_on: '1', rating: '2' },
    compressor: { threshold: '-18', ratio: '3' },
    treble: filter({ hz: '8000', db: '2' }),
    bass: filter({}),
    eq: { three_one: '1', six_two: '2', one_thous: '-1.5' },
    reverb: '0.55',
    exciter: '0.2',
    ...over,
  },
});
/**
 * Built anew for each test. KTV's bass has no gain switch, which should give a null low gain; the
 * third preset turns denoise off with a rating that is no number, which should give level 1.
 */
const PRESETS = () => [
  new NewEffector({ id: '-1', name: '没有音效', select: true }),
  NewEffector.fromJson(presetJson('1', 'KTV', { bass: { hz: '120', db: '6', hz_switch: '1' } })),
  NewEffector.fromJson(presetJson('2', '录音棚', { denoise: { is_on: '0', rating: 'x' } })),
];

let clock: FakeClock;
let standIns: VendorStandIns;
let toasts: RecordingToastHost;
let nav: Navigator;
let bloc: PublishSingBLoC;
/**
 * The same object the holder works on, so a test sees the effected path as soon as the holder
 * writes it.
 */
let track: AudioTrack;
/** The take's folder is named like a WAV file, as a user's folder may be. */
let takeDir: string;

beforeAll(() => {
  installLoadingOverlay({ build: () => <View testID="loading" />, text: '请稍等' });
  installErrorHandler(handleError);
});
afterAll(() => {
  installLoadingOverlay({ build: null, text: '' });
  installErrorHandler(null);
});

beforeEach(async () => {
  // With fake time, app timers move only when a test advances the clock; that request is also why
  // fakeClock can be taken as present.
  const platform = installNodePlatform({ fakeTime: true });
  clock = platform.fakeClock!;
  standIns = installVendorStandIns();
  // Comes after the other installs, so the real ffmpeg is the one that stays registered.
  installPlatform({ ffmpeg: new NodeFFmpeg() });
  // Each store is reset before its init, and the paths have to be ready before soundDir is read
  // for the take's folder.
  _Persist.resetForTests();
  await DataSource.local.init();
  _Path.resetForTests();
  await DataSource.path.init();
  for (const reset of [_FFmpeg, Cache, Sound, PlayerBLoC, RemoteConfigBLoC]) reset.resetForTests();
  // Touching the channels in this order creates their players in this order: sing 0, beat 1, vocal
  // 2, effector 3. channel() depends on these positions.
  void [Sound.sing, Sound.beat, Sound.vocal, Sound.effector];
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  // Set before the holder and the screen exist, so the first cover is there from the first render.
  RemoteConfigBLoC.instance.singCoverList.set(COVERS);

  // Replacing the first ".wav" in the full path would damage this folder's name; only the file's
  // own ending may be changed.
  takeDir = path.join(DataSource.path.soundDir, 'take.wav');
  fs.mkdirSync(takeDir, { recursive: true });
  const voice = path.join(takeDir, '1700000000000.wav');
  // Two seconds of real mono audio, since ffmpeg has to be able to decode it.
  makeTone({ path: voice, seconds: 2, frequency: 440, sampleRate: 16000, channels: 1 });
  track = new AudioTrack({ voice, samples: SAMPLES, filter: 0 });
  bloc = new PublishSingBLoC();
  bloc.track.value = track;
  bloc.effectList.set(PRESETS());
  nav = attachNavigator('/home');
  // Carries the holder and a form, as the screen reads both from its route.
  const route = new PageRoute({
    settings: { name: '/publish_sing', arguments: { track } },
    page: () => null,
    holder: bloc,
    form: true,
  });
  void nav.push(route);
  await render(
    <>
      <OnRoute route={route}>
        <PublishSingScreen />
      </OnRoute>
      <OverlayLayer nav={nav} />
    </>,
  );
});

// Spies are restored before anything is disposed, so the clean-up runs the real methods. Where a
// test has published, the holder's route is already gone by then, and dispose has to bear being
// called again.
afterEach(async () => {
  setToastHost(null);
  jest.restoreAllMocks();
  _Api.resetForTests();
  nav.dispose();
  bloc.dispose();
  PlayerBLoC.resetForTests();
  await Sound.stopAll();
});

/** Real time for the real ffmpeg and the files (and the fake clock for probe retries), until `done` or about 10 s. */
async function until(done: () => boolean): Promise<void> {
  // At most 400 rounds of 25 ms, which makes the 10 s. Running out of rounds throws nothing, so
  // the expectation after the call is what reports a timeout.
  for (let i = 0; i < 400 && !done(); i++) {
    // Real waiting, for the ffmpeg process and the file system, which the fake clock can't hurry.
    await act(() => new Promise((r) => setTimeout(r, 25)));
    await advance(clock, 20);
  }
}

/**
 * Stops the mix from being rendered or played. Its call count also tells the tests when the work
 * ahead of the preview has finished.
 */
const previews = () => jest.spyOn(bloc, 'performPlayMixPreview').mockResolvedValue();
/**
 * Address of the picture inside the cover frame; the lookup throws when no picture is shown.
 */
const coverShown = () =>
  within(screen.getByTestId('publish_sing.cover')).getByTestId('avatar-network').props.source.uri as string;
/**
 * 1 is the beat, 2 the vocal and 3 the pads, following the creation order in beforeEach; 0, the
 * works channel, isn't offered.
 */
const channel = (i: 1 | 2 | 3): LocalPlayer => standIns.players.created[i]!;

/** The transform's arguments of each call, copied before the plug-in's call drops empty filter entries. */
function transforms(): QorTransformOptions[] {
  const seen: QorTransformOptions[] = [];
  // Taken before the spy goes in; looked up afterwards it would be the mock, which would then call
  // itself without end.
  const original = QorAudio.transform.bind(QorAudio);
  jest.spyOn(QorAudio, 'transform').mockImplementation((args) => {
    // The outer spread copies only one level, so lowHighFilter needs its own copy. Otherwise the
    // null gain the tests expect would be gone from the record once the call had run.
    seen.push({ ...args, lowHighFilter: { ...args.lowHighFilter } });
    return original(args);
  });
  return seen;
}

describe('the preset row', () => {
  it('shows every preset with its name, the ring only on the chosen one, and "没有音效" plain', async () => {
    for (const name of ['没有音效', 'KTV', '录音棚']) expect(screen.getByText(name)).toBeVisible();
    expect(screen.getByTestId('publish_sing.preset-ring-0')).toBeVisible();
    expect(screen.queryByTestId('publish_sing.preset-ring-1')).toBeNull();
    // This preset has no icon, and the avatar is told to draw no default picture in its place.
    expect(within(screen.getByTestId('publish_sing.preset-0')).queryByTestId('avatar-network')).toBeNull();
    expect(within(screen.getByTestId('publish_sing.preset-1')).getByTestId('avatar-network').props.source.uri).toBe(
      'https://img.chorvy.test/preset-1.png',
    );
  });

  it('"没有音效" empties the effected path and previews the recorded vocal again', async () => {
    const preview = previews();
    // Stands for a preset rendered earlier, so there is something for the press to undo.
    track.effectedVoice = path.join(takeDir, '1700000000000KTV.wav');
    await fireEvent.press(screen.getByTestId('publish_sing.preset-0'));
    expect(track.effectedVoice).toBe('');
    // With the effected path emptied, the holder's vocal falls back to the recorded take.
    expect(bloc.vocal).toBe(track.voice);
    expect(preview).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      1,
      'KTV',
      true,
      // A bass with a frequency switch and no gain switch: a low cutoff and no low gain.
      { lowCutoffFrequency: 120, lowFilterGain: null, highCutoffFrequency: 8000, highFilterGain: 2 },
      2,
    ],
    [
      2,
      '录音棚',
      false,
      { lowCutoffFrequency: 120, lowFilterGain: 3, highCutoffFrequency: 8000, highFilterGain: 2 },
      1,
    ],
  ])(
    'preset %i (%s) renders the vocal beside it with its own arguments, then previews',
    async (i, name, denoise, lowHigh, level) => {
      const preview = previews();
      const seen = transforms();
      await fireEvent.press(screen.getByTestId(`publish_sing.preset-${i}`));
      // The preview is the last step of choosing a preset, so its call means the rendered file and
      // the path are ready.
      await until(() => preview.mock.calls.length > 0);
      expect(preview).toHaveBeenCalledTimes(1);
      // Only the vocal's own ending goes: the folder "take.wav" keeps its name.
      const out = path.join(takeDir, `1700000000000${name}.wav`);
      expect(track.effectedVoice).toBe(out);
      expect(fs.existsSync(out)).toBe(true);
      // The preset names three bands: three_one becomes '31', six_two '62' and one_thous '1000'.
      // The other seven have to be sent as 0, not left out.
      expect(seen).toEqual([
        {
          inpath: track.voice,
          outpath: out,
          isDenoise: denoise,
          level,
          compressionRatio: 3,
          compressorThreshold: -18,
          eqs: {
            '31': 1,
            '62': 2,
            '125': 0,
            '250': 0,
            '500': 0,
            '1000': -1.5,
            '2000': 0,
            '4000': 0,
            '8000': 0,
            '10000': 0,
          },
          exciter: 0.2,
          reverb: 0.55,
          lowHighFilter: lowHigh,
        },
      ]);
      expect(screen.getByTestId(`publish_sing.preset-ring-${i}`)).toBeVisible();
      // Choosing a preset also has to take the ring off the entry that was selected at the start.
      expect(screen.queryByTestId('publish_sing.preset-ring-0')).toBeNull();
    },
  );

  it('the same preset twice renders again under one name', async () => {
    const preview = previews();
    const seen = transforms();
    // Waiting for exactly n previews keeps the second press from starting before the first render
    // is over.
    for (const n of [1, 2]) {
      await fireEvent.press(screen.getByTestId('publish_sing.preset-1'));
      await until(() => preview.mock.calls.length === n);
    }
    expect(seen.map((a) => a.outpath)).toEqual([track.effectedVoice, track.effectedVoice]);
    expect(track.effectedVoice).toBe(path.join(takeDir, '1700000000000KTV.wav'));
    // The second render writes to a path that already exists, and the file must still be there
    // afterwards.
    expect(fs.existsSync(track.effectedVoice!)).toBe(true);
  });

  it('a preset without its parameters is only logged; the lengths are read and the mix is previewed', async () => {
    const preview = previews();
    const seen = transforms();
    bloc.effectList.set([...PRESETS(), new NewEffector({ id: '9', name: '坏预设' })]);
    // The added entry lands at index 3, after the three standard ones; findByTestId waits until
    // the row has drawn it.
    await fireEvent.press(await screen.findByTestId('publish_sing.preset-3'));
    await until(() => preview.mock.calls.length > 0);
    // The transform is never reached without parameters, yet the flow goes on to the preview.
    expect(seen).toEqual([]);
    expect(track.effectedVoice).toBe(path.join(takeDir, '1700000000000坏预设.wav'));
    expect(preview).toHaveBeenCalledTimes(1);
  });
});

describe('publishing', () => {
  /** Upload and creation answered here; what was sent is returned. */
  function server(opts: { fail?: string } = {}) {
    // The upload gives back a fixed address, so nothing leaves the machine.
    const uploads = jest.spyOn(_Upload, 'uploadSing').mockResolvedValue('https://media.chorvy.test/s/1.mp3');
    const created = jest.spyOn(_Sing, 'publishSing').mockImplementation(async () => {
      // The message given as fail is the text the toast is expected to show.
      if (opts.fail) throw new BusinessError({ code: '40001', message: opts.fail });
      return new Sing({ id: '9001', title: '我的Chorvy' });
    });
    // Replaced so that playing the new work after publishing doesn't start a player.
    jest.spyOn(PlayerBLoC.instance, 'performPlaySing').mockResolvedValue();
    // Reset once the spies are in place, so an API object made from here on is built with them.
    _Api.resetForTests();
    return { uploads, created };
  }

  it('is offered only once a preview has played', async () => {
    expect(screen.getByTestId('publish_sing.publish')).toBeDisabled();
    await act(() => bloc.publishable.set(true));
    expect(screen.getByTestId('publish_sing.publish')).toBeEnabled();
  });

  it('with untouched fields publishes "我的Chorvy", an empty topic and the first cover, and lands on "/home"', async () => {
    const { created } = server();
    // Set by hand because these tests play no preview; the publishing behind the button is the
    // holder's own.
    await act(() => bloc.publishable.set(true));
    await fireEvent.press(screen.getByText('发布'));
    // The mix is really rendered before the upload, so reaching "/home" takes real time.
    await until(() => nav.top?.name === '/home');
    expect(nav.top?.name).toBe('/home');
    expect(created).toHaveBeenCalledTimes(1);
    // The cover is sent as the picture's address, not as the album's id.
    expect(created.mock.calls[0]![0]).toMatchObject({ title: '我的Chorvy', topic: '', cover: COVERS[0]!.content });
    expect([bloc.title.value, bloc.topic.value]).toEqual(['我的Chorvy', '']);
    expect(toasts.shown).toEqual([]);
  });

  it('sends the typed title and topic; emptied fields go as empty texts', async () => {
    const { created } = server();
    await act(() => bloc.publishable.set(true));
    await fireEvent.changeText(screen.getByTestId('publish_sing.title'), '');
    await fireEvent.changeText(screen.getByTestId('publish_sing.topic'), '说唱新势力');
    await fireEvent.press(screen.getByText('发布'));
    await until(() => created.mock.calls.length > 0);
    // The empty title is an edit like any other, so it replaces the default text and doesn't bring
    // it back.
    expect(created.mock.calls[0]![0]).toMatchObject({ title: '', topic: '说唱新势力' });
  });

  it('a refused work is toasted and the page stays as it was', async () => {
    const { created } = server({ fail: '标题含有敏感词' });
    await act(() => bloc.publishable.set(true));
    await fireEvent.changeText(screen.getByTestId('publish_sing.title'), '夜行');
    await fireEvent.press(screen.getByText('发布'));
    await until(() => toasts.shown.length > 0);
    expect(toasts.shown).toEqual(['标题含有敏感词']);
    expect(created).toHaveBeenCalledTimes(1);
    // The navigator goes back only after publishing has succeeded, so a refusal leaves the route
    // and the typed title alone.
    expect(nav.top?.name).toBe('/publish_sing');
    expect(screen.getByDisplayValue('夜行')).toBeVisible();
    expect(screen.getByTestId('publish_sing.publish')).toBeEnabled();
  });

  it('a cover chosen and then a dismissed picker keep that cover, on the screen and in the work', async () => {
    const { created } = server();
    expect(coverShown()).toBe(COVERS[0]!.content);
    await fireEvent.press(screen.getByText('换封面'));
    await fireEvent.press(await screen.findByTestId('sing-cover-item-2'));
    expect(screen.queryByTestId('sing-cover-dialog')).toBeNull();
    expect(coverShown()).toBe(COVERS[2]!.content);
    await fireEvent.press(screen.getByText('换封面'));
    await screen.findByTestId('sing-cover-dialog');
    // Closes the picker without a choice; the page ignores a null album and keeps the cover it
    // has.
    await act(() => (nav.top as OverlayRoute).close(null));
    expect(screen.queryByTestId('sing-cover-dialog')).toBeNull();
    expect(coverShown()).toBe(COVERS[2]!.content);
    // A cover without a picture leaves the last one shown.
    await act(() => bloc.cover.set(new Album({ id: '8', content: null })));
    await act(() => bloc.cover.set(COVERS[2]!));
    expect(coverShown()).toBe(COVERS[2]!.content);
    await act(() => bloc.publishable.set(true));
    await fireEvent.press(screen.getByText('发布'));
    await until(() => created.mock.calls.length > 0);
    expect(created.mock.calls[0]![0]).toMatchObject({ cover: COVERS[2]!.content });
  });
});

describe('the mix sheet', () => {
  // A 224-point slider: the handle's centre runs 12…212, two points a step.
  const sliderX = (position: number) => 12 + position * 2;

  async function openSheet() {
    const preview = previews();
    await fireEvent.press(screen.getByTestId('publish_sing.adjust'));
    await screen.findByTestId('adjust-sing-sheet');
    // Opening already replays the mix once, so tests that count previews on the returned spy start
    // from 1.
    expect(preview).toHaveBeenCalledTimes(1);
    for (const t of ['混音', 'Beat', '效果器', '原声', '保存']) expect(screen.getByText(t)).toBeVisible();
    return preview;
  }

  it('a dragged range is kept and previewed; a moved slider sets its volume at once; "保存" keeps both', async () => {
    const preview = await openSheet();
    // No real layout happens in these tests, so the width has to be supplied; 400 over 40 samples
    // gives 10 for each bar.
    await layoutWidth(screen.getByTestId('sound-clipper-track'), 400);
    // Each bar is 10 wide: the start handle from bar 0 to bar 10.
    await drag(screen.getByTestId('sound-clipper'), 16, 16 + 50, 16 + 100);
    // Moving by 100 passes 10 of the 40 bars, and 10 / 40 = 0.25.
    expect(bloc.clipRange.value).toEqual({ start: 0.25, end: 1 });
    // One for opening and one for the whole drag, although the drag passes through a point in
    // between.
    expect(preview).toHaveBeenCalledTimes(2);
    const beat = screen.getAllByTestId('gradient-slider-track')[0]!;
    await layoutWidth(beat, 224, 40);
    // From the seed at step 50 to step 80, that is from x = 112 to x = 172.
    await drag(beat, sliderX(50), sliderX(65), sliderX(80));
    expect(bloc.beatVolume.value).toBe(0.8);
    // The holder's value changes at once, but the player's volume follows asynchronously and has
    // to be waited for.
    await until(() => channel(1).volume === 0.8);
    expect(channel(1).volume).toBe(0.8);
    await fireEvent.press(screen.getByText('保存'));
    expect(screen.queryByTestId('adjust-sing-sheet')).toBeNull();
    expect(bloc.clipRange.value).toEqual({ start: 0.25, end: 1 });
    expect(bloc.beatVolume.value).toBe(0.8);
    // Neither the slider nor saving adds a preview to the two counted above.
    expect(preview).toHaveBeenCalledTimes(2);
  });

  it('the close button restores the seeds without a new preview; the channels keep their volumes', async () => {
    const preview = await openSheet();
    await layoutWidth(screen.getByTestId('sound-clipper-track'), 400);
    // The end handle goes back by 100, or 10 bars, which leaves 30 / 40 = 0.75.
    await drag(screen.getByTestId('sound-clipper'), 16 + 400, 16 + 350, 16 + 300);
    // The tracks come in the order they are drawn: Beat, pads, voice.
    const [beat, pads, vocal] = screen.getAllByTestId('gradient-slider-track');
    for (const [slider, to] of [
      [beat!, 20],
      [pads!, 90],
      [vocal!, 30],
    ] as const) {
      await layoutWidth(slider, 224, 40);
      // The voice starts at full, yet a drag from step 50 to step 30 ends at 0.3: the slider
      // follows the finger's position, not the distance it moved.
      await drag(slider, sliderX(50), sliderX(to));
    }
    expect([bloc.beatVolume.value, bloc.effectorVolume.value, bloc.vocalVolume.value]).toEqual([0.2, 0.9, 0.3]);
    expect(bloc.clipRange.value).toEqual({ start: 0, end: 0.75 });
    // Wait until all three players have taken their volumes, so the last check compares settled
    // values.
    await until(() => channel(1).volume === 0.2 && channel(3).volume === 0.9 && channel(2).volume === 0.3);
    // Counted just before closing, so only a preview caused by the close button could change it.
    const previewsBefore = preview.mock.calls.length;

    await fireEvent.press(screen.getByTestId('adjust-sing-close'));
    expect(screen.queryByTestId('adjust-sing-sheet')).toBeNull();
    expect([bloc.effectorVolume.value, bloc.beatVolume.value, bloc.vocalVolume.value]).toEqual([0.5, 0.5, 1.0]);
    expect(bloc.clipRange.value).toEqual({ start: 0, end: 1 });
    // Gives a delayed preview a full second of fake time to appear before the count is compared.
    await advance(clock, 1000);
    expect(preview).toHaveBeenCalledTimes(previewsBefore);
    expect([channel(1).volume, channel(3).volume, channel(2).volume]).toEqual([0.2, 0.9, 0.3]);
  });
});
