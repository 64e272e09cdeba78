import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { Album, AudioTrack, NewEffector } from '../../model';
import { FakeClock } from '../../platform/clock';
import { OsName } from '../../platform/device';
import { FFmpegRunner } from '../../platform/ffmpeg';
import { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { decodedSeconds, makeTone } from '../../utils/sound/audio_fixtures.node';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { VoiceFilterType } from '../../utils/sound/voice_filter_type';
import { PlayerBLoC } from '../global/player.bloc';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { NO_COVER_TEXT, NO_WORK_TEXT, PublishSingBLoC, UNSUPPORTED_PLATFORM_TEXT } from './publish_sing.bloc';

/**
 * Passed as the timeout of the tests that render or upload, which can outlast the default of the
 * test runner.
 */
const SLOW_MS = 60_000;
/** A seeded Beat of the stand-in's catalogue. */
const BEAT_ID = '5';
/**
 * A sawtooth that climbs from 0 to 31.5 in steps of 4.5 and restarts after eight values; index 10,
 * for example, holds (10 % 8) * 4.5 = 9. Publishing is expected to send it unchanged.
 */
const SAMPLES = Array.from({ length: 40 }, (_, i) => (i % 8) * 4.5);

/** The 40 s take's files, made once; each test works on its own copies. */
let fixtures: string;
beforeAll(() => {
  // A directory of its own, because `h.root` is removed after each test while these files have to
  // last for the whole run.
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-publish-'));
  const tone = (name: string, frequency: number, sampleRate: number) =>
    makeTone({ path: path.join(fixtures, name), seconds: 40, frequency, sampleRate, channels: 1 });
  // The vocal is a 16 kHz WAV and the two accompaniments are 44.1 kHz MP3s, so a mix has to join
  // differing formats and sample rates.
  tone('voice.wav', 440, 16000);
  tone('beat.mp3', 220, 44100);
  tone('pads.mp3', 880, 44100);
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

let h: RemoteHarness;
let clock: FakeClock;
/**
 * Argument lists of the FFmpeg runs in the current test, in the order they were started.
 */
let runs: string[][];
let channels: { sing: LocalPlayer; beat: LocalPlayer; vocal: LocalPlayer; pads: LocalPlayer };

/** The real FFmpeg, every run recorded. */
class RecordingFFmpeg extends NodeFFmpeg implements FFmpegRunner {
  override execute(args: readonly string[]): Promise<number> {
    // Recorded before the run starts, so a non-empty `runs` tells a test that a preview has passed
    // its wait and is inside its FFmpeg steps. The copy keeps the entry independent of the
    // caller's array.
    runs.push([...args]);
    return super.execute(args);
  }
}

beforeEach(async () => {
  h = await startRemoteHarness({ fakeTime: true });
  // Present because the harness was started with `fakeTime`; the holder's waits pass only when a
  // test advances this clock.
  clock = h.fakeClock!;
  runs = [];
  const standIns = installVendorStandIns();
  installPlatform({ ffmpeg: new RecordingFFmpeg(), download: new NodeDownloader() });
  for (const reset of [Sound, PlayerBLoC, UserBLoC, RemoteConfigBLoC, _Path, _FFmpeg, Cache]) reset.resetForTests();
  // Each getter creates its player on first use, so the order here fixes the order of `created`,
  // which the next line unpacks by position. Reordering one without the other would swap the
  // channels.
  void [Sound.sing, Sound.beat, Sound.vocal, Sound.effector];
  const [sing, beat, vocal, pads] = standIns.players.created;
  channels = { sing: sing!, beat: beat!, vocal: vocal!, pads: pads! };
  await DataSource.path.init();
  await h.signIn('1');
});

const blocs: PublishSingBLoC[] = [];
afterEach(async () => {
  // The list is emptied while its holders are disposed, so none is carried into the next test.
  // Holders go first, before the sound channels and the server are shut down.
  for (const b of blocs.splice(0)) b.dispose();
  PlayerBLoC.resetForTests();
  await Sound.stopAll();
  await h.close();
  fs.rmSync(h.root, { recursive: true, force: true });
});

/** The take's files copied into the sound directory, as the studio leaves them. */
function takeOf(parts: { beat?: boolean; pads?: boolean } = {}): AudioTrack {
  const dir = DataSource.path.soundDir;
  const copy = (name: string) => {
    const to = path.join(dir, name);
    fs.copyFileSync(path.join(fixtures, name), to);
    return to;
  };
  // The Beat file and its id come and go together, so a take without a Beat has no id that could
  // be sent. Both accompaniments are present unless a test turns them off.
  const withBeat = parts.beat ?? true;
  return new AudioTrack({
    voice: copy('voice.wav'),
    samples: SAMPLES,
    beat: withBeat ? copy('beat.mp3') : null,
    beatId: withBeat ? BEAT_ID : null,
    filter: VoiceFilterType.none,
    effector: (parts.pads ?? true) ? copy('pads.mp3') : null,
  });
}

/** A holder over the take, created after the server's work covers were read (unless `covers` is false). */
async function holderFor(track: AudioTrack, opts: { covers?: boolean } = {}): Promise<PublishSingBLoC> {
  // The default cover is picked up when the holder is created, so the list has to be loaded before
  // the constructor runs.
  if (opts.covers ?? true) await RemoteConfigBLoC.instance.singCoverList.update();
  const bloc = new PublishSingBLoC();
  blocs.push(bloc);
  bloc.track.value = track;
  return bloc;
}

/** Runs a preview through its 300 ms wait to its end. */
async function preview(bloc: PublishSingBLoC): Promise<void> {
  // Must not be awaited before the clock moves: the preview waits on the fake clock, and the test
  // would hang.
  const done = bloc.performPlayMixPreview();
  await clock.advance(300);
  await done;
}

/** Waits until each channel is playing what the preview gave it (the preview does not wait for that). */
async function playingOn(...list: LocalPlayer[]): Promise<void> {
  await eventually(() => list.every((c) => c.playing));
}

/**
 * The path of the file loaded on a channel, or null when nothing has been loaded.
 */
const source = (p: LocalPlayer) => (p.source as { path: string } | null)?.path ?? null;
const ops = (p: LocalPlayer) => p.calls.map((c) => c.op);
/**
 * Compares the decoded length, not the one in the file's header, and allows 0.026 s either way
 * since encoding shifts the length slightly.
 */
const near = (file: string | null, seconds: number) => Math.abs(decodedSeconds(file!) - seconds) < 0.026;
const createBodies = () => h.requests('/sing/create').map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** Waits on real time for what the stand-in and the download cache do on their own. */
async function eventually(check: () => boolean): Promise<void> {
  // Uses the real `setTimeout`, which the fake clock does not drive: up to 500 polls of 10 ms,
  // about 5 s, before the final check fails the test.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('publishing a studio take', () => {
  it(
    'previews and publishes seconds 10 to 30 of a 40 s take, sends the work key by key and plays it',
    async () => {
      const track = takeOf();
      const bloc = await holderFor(track);
      const firstCover = RemoteConfigBLoC.instance.singCoverList.value[0]!;
      expect(bloc.cover.value).toBe(firstCover);
      // The range is given as fractions of the take: 0.25 * 40 = 10 s to 0.75 * 40 = 30 s, so
      // every clipped file should last 20 s.
      bloc.clipRange.set({ start: 0.25, end: 0.75 });
      bloc.title.set('夜行');
      bloc.topic.set('说唱新势力');
      await preview(bloc);
      expect(bloc.publishable.value).toBe(true);
      // The sources are inspected after this wait because the preview's promise can resolve before
      // the channels have loaded their files.
      await playingOn(channels.vocal, channels.beat, channels.pads);
      for (const channel of [channels.vocal, channels.beat, channels.pads]) {
        expect(near(source(channel), 20)).toBe(true);
        expect(channel.loop).toBe(true);
      }
      expect([channels.vocal.volume, channels.beat.volume, channels.pads.volume]).toEqual([1, 0.5, 0.5]);

      const refreshed = jest.fn();
      UserBLoC.instance.refreshHome.subscribe(refreshed);
      await bloc.performPublishSing();

      expect(h.requests('/upload/audio')).toHaveLength(1);
      const [body] = createBodies();
      // Unsorted on purpose of the comparison: the keys must also appear in this order in the sent
      // JSON.
      expect(Object.keys(body!)).toEqual([
        'beat_id',
        'content_length',
        'content',
        'cover',
        'title',
        'topic',
        'source_type',
        'audio_track',
      ]);
      expect(body!.beat_id).toBe(BEAT_ID);
      // Whole seconds as a JSON integer, of the clipped mix.
      expect(body!.content_length).toBe(20);
      expect(body!.source_type).toBe(1);
      expect(body!.cover).toBe(firstCover.content);
      expect([body!.title, body!.topic]).toEqual(['夜行', '说唱新势力']);
      expect(typeof body!.audio_track).toBe('string');
      // The waveform goes out whole, all 40 values, although the sound was clipped to half of the
      // take.
      expect(JSON.parse(body!.audio_track as string)).toEqual(SAMPLES);
      expect(String(body!.content)).toMatch(new RegExp(`^${h.server.url}/files/sings/`));
      // The mix had the vocal, the Beat and the pad track as its inputs.
      const mix = runs.find((args) => args.includes('-filter_complex') && args.at(-1)!.endsWith('.mixed.mp3'))!;
      expect(mix.filter((a) => a === '-i')).toHaveLength(3);

      const player = PlayerBLoC.instance;
      const work = player.playList.value;
      expect(work).toHaveLength(1);
      expect(work[0]!.content).toBe(body!.content);
      // The same object sits in the play list and in `currentSing`, not two copies of the work.
      expect(player.currentSing.value).toBe(work[0]);
      expect(refreshed).toHaveBeenCalledTimes(1);
      // Reporting the play and starting the channel go on after publishing has resolved, so both
      // are polled for.
      await eventually(() => h.requests('/sing/play').length === 1 && channels.sing.playing);
      expect(JSON.parse(h.requests('/sing/play')[0]!.body)).toEqual({ sing_id: work[0]!.id });
      // The works channel plays the uploaded file, downloaded back from the work's address.
      expect(near(source(channels.sing), 20)).toBe(true);
      const recent = await DataSource.remote.fetchRecentSingList();
      expect(recent[0]?.id).toBe(work[0]!.id);

      // Closing the screen ends the preview, not the published work.
      bloc.dispose();
      await eventually(() => !channels.vocal.playing && !channels.beat.playing && !channels.pads.playing);
      expect(channels.sing.playing).toBe(true);
      // Looks at the channel's entire history, since a stop followed by a restart would still
      // leave it playing at the end.
      expect(ops(channels.sing)).not.toContain('stop');
    },
    SLOW_MS,
  );

  it(
    'a take without Beat or pads plays and mixes the vocal alone and sends no beat_id',
    async () => {
      const bloc = await holderFor(takeOf({ beat: false, pads: false }));
      bloc.voiceFilter.set(VoiceFilterType.uncle);
      await preview(bloc);
      expect(bloc.publishable.value).toBe(true);
      await playingOn(channels.vocal);
      expect(source(channels.vocal)).toMatch(new RegExp(`\\.filtered_${VoiceFilterType.uncle}\\.mp3$`));
      // An empty history means the channel was not touched at all, not even to stop it or set its
      // volume.
      expect(ops(channels.beat)).toEqual([]);
      expect(ops(channels.pads)).toEqual([]);

      await bloc.performPublishSing();
      const mix = runs.find((args) => args.at(-1)!.endsWith('.mixed.mp3'))!;
      expect(mix.filter((a) => a === '-i')).toHaveLength(1);
      // The input is the filtered file and not the raw `voice.wav`, so the work sounds like the
      // preview.
      expect(mix[1]).toMatch(new RegExp(`\\.filtered_${VoiceFilterType.uncle}\\.mp3$`));
      const [body] = createBodies();
      expect(body).not.toHaveProperty('beat_id');
      // No clip range was chosen, so the full 40 s are published.
      expect(body!.content_length).toBe(40);
      expect(body!.source_type).toBe(1);
    },
    SLOW_MS,
  );

  it('without a chosen cover and with no work covers fails before any FFmpeg run or request', async () => {
    const bloc = await holderFor(takeOf(), { covers: false });
    expect(bloc.cover.value).toBeNull();
    // Signing in has already produced requests, so the test compares counts instead of expecting
    // an empty log.
    const before = h.requests().length;
    await expect(bloc.performPublishSing()).rejects.toThrow(NO_COVER_TEXT);
    expect(runs).toEqual([]);
    expect(h.requests()).toHaveLength(before);
  });

  it(
    'falls back to the first work cover when the chosen one has no picture',
    async () => {
      const bloc = await holderFor(takeOf({ pads: false }));
      // An Album without `content`: a cover is chosen, yet it has no address that could be sent.
      bloc.cover.set(new Album({ id: '99', title: '空白' }));
      await bloc.performPublishSing();
      expect(createBodies()[0]!.cover).toBe(RemoteConfigBLoC.instance.singCoverList.value[0]!.content);
    },
    SLOW_MS,
  );

  // The web build reports the platform its build settings name; one naming none reports "web".
  it.each<[OsName, boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
    ['other', false],
  ])(
    'on %s publishes: %p',
    async (osName, publishes) => {
      const bloc = await holderFor(takeOf({ pads: false }));
      // Changed after the holder exists, so the platform's name has to be read at publishing time,
      // not at construction.
      h.device.osName = osName;
      if (publishes) {
        await bloc.performPublishSing();
        expect(createBodies()).toHaveLength(1);
      } else {
        await expect(bloc.performPublishSing()).rejects.toThrow(UNSUPPORTED_PLATFORM_TEXT);
        // Looks for runs with a filter graph, the kind used for mixing; other FFmpeg runs before
        // the refusal would not fail the test.
        expect(runs.filter((args) => args.includes('-filter_complex'))).toEqual([]);
        expect(h.requests('/upload/audio')).toEqual([]);
      }
    },
    SLOW_MS,
  );

  // Each row breaks a later point: the upload, the creation, then the creation's answer. The
  // pattern `/./` accepts any non-empty message, as the failed upload's wording is not part of the
  // check.
  it.each<[string, Parameters<RemoteHarness['fail']>[0], string | RegExp]>([
    ['a failed upload', { kind: 'status', status: 500, path: '/upload/audio' }, /./],
    ['a refused creation', { kind: 'envelope', code: 422, message: '标题太长了', path: '/sing/create' }, '标题太长了'],
    ['a creation answered without a work', { kind: 'reply', body: { data: [] }, path: '/sing/create' }, NO_WORK_TEXT],
  ])(
    'after %s nothing counts as published, and publishing again works',
    async (_name, rule, message) => {
      const track = takeOf();
      const bloc = await holderFor(track);
      bloc.clipRange.set({ start: 0, end: 0.5 });
      const refreshed = jest.fn();
      UserBLoC.instance.refreshHome.subscribe(refreshed);
      // Affects the first attempt alone; the retry further down goes through with no reset in
      // between.
      h.fail(rule);
      await expect(bloc.performPublishSing()).rejects.toThrow(message);
      const player = PlayerBLoC.instance;
      expect(player.playList.value).toEqual([]);
      expect(player.currentSing.value).toBeNull();
      expect(refreshed).not.toHaveBeenCalled();
      expect(bloc.track.value).toBe(track);
      expect(bloc.clipRange.value).toEqual({ start: 0, end: 0.5 });
      // The take's source files must survive a failure, because the second attempt mixes from them
      // again.
      for (const file of [track.voice, track.beat, track.effector]) expect(fs.existsSync(file!)).toBe(true);

      await bloc.performPublishSing();
      expect(player.playList.value).toHaveLength(1);
      expect(refreshed).toHaveBeenCalledTimes(1);
      // Reads the last body, since a refused creation has left its own body in front. The length
      // is 0.5 * 40 = 20 s.
      expect(createBodies().at(-1)!.content_length).toBe(20);
    },
    SLOW_MS,
  );
});

describe('the mix preview', () => {
  it(
    'changes a volume on its channel at once, without restarting the preview',
    async () => {
      const bloc = await holderFor(takeOf());
      await preview(bloc);
      await playingOn(channels.vocal, channels.beat, channels.pads);
      // Remembers how long each channel's history is, so the later check sees just the calls made
      // by the volume changes.
      const before = [channels.vocal, channels.beat, channels.pads].map((c) => c.calls.length);
      await bloc.performAdjustVocalVolume(0.3);
      await bloc.performAdjustBeatVolume(0.8);
      await bloc.performAdjustEffectorVolume(0.1);
      expect([bloc.vocalVolume.value, bloc.beatVolume.value, bloc.effectorVolume.value]).toEqual([0.3, 0.8, 0.1]);
      for (const [channel, volume, from] of [
        [channels.vocal, 0.3, before[0]],
        [channels.beat, 0.8, before[1]],
        [channels.pads, 0.1, before[2]],
      ] as const) {
        // Exactly one call per channel: a reload or a new start would appear here as an extra
        // entry.
        expect(channel.calls.slice(from)).toEqual([{ op: 'setVolume', arg: volume }]);
        expect(channel.playing).toBe(true);
      }
    },
    SLOW_MS,
  );

  it(
    'of overlapping previews plays the last range, and enables publishing only once that one started',
    async () => {
      const bloc = await holderFor(takeOf());
      const seen: boolean[] = [];
      bloc.publishable.values.subscribe((v) => seen.push(v));
      bloc.clipRange.set({ start: 0, end: 0.25 });
      const first = bloc.performPlayMixPreview();
      await clock.advance(300);
      // The first one is in its FFmpeg steps when the range changes again.
      await eventually(() => runs.length > 0);
      bloc.clipRange.set({ start: 0.25, end: 0.75 });
      const second = bloc.performPlayMixPreview();
      await first;
      // The overtaken preview resolves without an error, yet neither enables publishing nor
      // touches a channel.
      expect(bloc.publishable.value).toBe(false);
      expect(ops(channels.vocal)).toEqual([]);
      await clock.advance(300);
      await second;
      // The single true comes last, so the overtaken preview did not enable publishing even for a
      // moment.
      expect(seen).toEqual([false, false, false, true]);
      await playingOn(channels.vocal, channels.beat, channels.pads);
      for (const channel of [channels.vocal, channels.beat, channels.pads]) {
        expect(ops(channel).filter((op) => op === 'load')).toHaveLength(1);
        // The length tells the ranges apart: the first would give 0.25 * 40 = 10 s, the second 0.5
        // * 40 = 20 s.
        expect(near(source(channel), 20)).toBe(true);
      }
    },
    SLOW_MS,
  );

  it('asked twice within its wait runs only the later one', async () => {
    const bloc = await holderFor(takeOf({ pads: false }));
    const first = bloc.performPlayMixPreview();
    await clock.advance(100);
    bloc.clipRange.set({ start: 0.25, end: 0.75 });
    const second = bloc.performPlayMixPreview();
    // The clock now stands at 400 ms: the first request's wait would have ended at 300, the
    // second's, begun at 100, ends here.
    await clock.advance(300);
    // The replaced request has to settle too, or a caller awaiting it would hang.
    await Promise.all([first, second]);
    expect(bloc.publishable.value).toBe(true);
    await playingOn(channels.vocal, channels.beat);
    expect(ops(channels.vocal).filter((op) => op === 'load')).toHaveLength(1);
    expect(near(source(channels.vocal), 20)).toBe(true);
  });

  it('that is still running when the screen closes starts no channel', async () => {
    const bloc = await holderFor(takeOf());
    bloc.clipRange.set({ start: 0.25, end: 0.75 });
    const running = bloc.performPlayMixPreview();
    await clock.advance(300);
    await eventually(() => runs.length > 0);
    bloc.dispose();
    // Closing the screen must let the running preview resolve; a rejection would fail the test
    // here.
    await running;
    // A channel started now would have loaded its file once the pending callbacks ran.
    await new Promise((r) => setTimeout(r, 50));
    for (const channel of [channels.vocal, channels.beat, channels.pads]) expect(ops(channel)).not.toContain('load');
  });

  it('stops with the screen, leaving the works channel playing', async () => {
    const track = takeOf();
    // Not awaited; it puts the works channel in use so that the test can show the preview's end
    // leaves it alone.
    void Sound.sing.play(track.beat);
    const bloc = await holderFor(track);
    await preview(bloc);
    await playingOn(channels.sing, channels.vocal, channels.beat, channels.pads);
    bloc.dispose();
    await eventually(() => !channels.vocal.playing && !channels.beat.playing && !channels.pads.playing);
    expect(channels.sing.playing).toBe(true);
    expect(ops(channels.sing)).not.toContain('stop');
  });

  it(
    'that fails leaves publishing off and says nothing',
    async () => {
      const bloc = await holderFor(new AudioTrack({ voice: `${DataSource.path.soundDir}/missing.wav` }));
      bloc.clipRange.set({ start: 0.25, end: 0.75 });
      // Starts from true, so the false checked below has to come from the failing preview.
      bloc.publishable.set(true);
      let failure: unknown = null;
      let settled = false;
      bloc
        .performPlayMixPreview()
        .catch((e: unknown) => (failure = e))
        .finally(() => (settled = true));
      // The probe of the missing file retries on the clock, between real probe runs.
      for (let i = 0; i < 500 && !settled; i++) {
        await clock.advance(20);
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(failure).toBeInstanceOf(Error);
      expect(bloc.publishable.value).toBe(false);
      // The error reaches the caller as a rejection, and no toast is shown for it.
      expect(h.toasts.shown).toEqual([]);
      expect(ops(channels.vocal)).toEqual([]);
    },
    SLOW_MS,
  );
});

describe('voice-effect presets', () => {
  // Passing null builds a preset whose `params` has no `eq` at all, which differs from an `eq`
  // without bands: the former fails, the latter reads as ten zeros.
  const preset = (eq: Record<string, unknown> | null, id = '1') =>
    NewEffector.fromJson({ id, name: `预设${id}`, params: eq === null ? {} : { eq } });

  it('reads the chosen preset’s ten bands in order, "0" for a missing one, and fails on a gain that is no number', () => {
    const bloc = new PublishSingBLoC();
    blocs.push(bloc);
    // Before the presets are fetched there is nothing to read, and the answer is an empty object
    // instead of an error.
    expect(bloc.getQorEqs(0)).toEqual({});
    bloc.effectList.set([
      preset({}, '-1'),
      preset({ three_one: '2', one_thous: '-3.5', ten_thous: '1e1' }),
      preset({ six_two: '响' }),
      preset(null),
    ]);
    // Gains arrive as text and are read as numbers, exponents included: "1e1" becomes 10. Bands
    // absent from `eq` appear as 0, so the result has ten entries.
    expect(Object.entries(bloc.getQorEqs(1))).toEqual([
      ['31', 2],
      ['62', 0],
      ['125', 0],
      ['250', 0],
      ['500', 0],
      ['1000', -3.5],
      ['2000', 0],
      ['4000', 0],
      ['8000', 0],
      ['10000', 10],
    ]);
    expect(Object.values(bloc.getQorEqs(0))).toEqual(new Array(10).fill(0));
    // The message names the band that could not be read, and in the next case the absent `eq`;
    // index 4 lies past the four presets and throws as well.
    expect(() => bloc.getQorEqs(2)).toThrow('62');
    expect(() => bloc.getQorEqs(3)).toThrow('eq');
    expect(() => bloc.getQorEqs(4)).toThrow();
  });

  it.each<[string | null | undefined, number, number | null]>([
    ['4', 4, 4],
    ['-12', -12, -12],
    ['0.75', 1, 0.75],
    ['-6.5', 1, -6.5],
    ['强', 1, null],
    ['', 1, null],
    [null, 1, null],
    [undefined, 1, null],
  ])('%p is the level %p and the number %p', (text, level, real) => {
    const bloc = new PublishSingBLoC();
    blocs.push(bloc);
    // The level accepts whole numbers and falls back to 1 for the rest, so "0.75" is level 1. The
    // second method keeps the fraction and answers null where the text is no number, leaving the
    // fallback to its caller.
    expect(bloc.getQorAgsLevel(text)).toBe(level);
    expect(bloc.getQorAgsDouble(text)).toBe(real);
  });

  it('marks the chosen preset of the fetched list and publishes the same presets anew', async () => {
    const bloc = new PublishSingBLoC();
    blocs.push(bloc);
    // With no list fetched yet the call does nothing, and the value stays null rather than
    // becoming an empty list.
    bloc.changeItemUi(0);
    expect(bloc.effectList.value).toBeNull();
    const list = await bloc.effectList.update();
    expect(list[0]!.name).toBe('没有音效');
    bloc.changeItemUi(1);
    const after = bloc.effectList.value!;
    // A new array around the same preset objects: the list's identity changes, while `select` is
    // rewritten on the presets that `list` also holds.
    expect(after).not.toBe(list);
    expect(after.map((p) => p.select)).toEqual(list.map((_, i) => i === 1));
    expect(after[1]).toBe(list[1]);
  });
});
