/*
 * Drives BeatBLoC against a remote harness whose clock is faked, while downloads and FFmpeg go
 * through the Node implementations in real time. A test usually calls `open`, which fetches the
 * Beat and its works together. Playback is started by the Beat's own fetch, so its effects are
 * read from the calls recorded on `beatChannel`. Two kinds of waiting follow from this: `until`
 * polls in real time for downloads and loads, and `h.fakeClock` is advanced by hand for playback
 * progress and the settle delay after a seek.
 */
import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { Beat } from '../../model';
import { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { beatAudioReady, beatLengthText, SeekRing } from '../../ui/screen/beat/beat_player.model';
import { PlayerBLoC } from '../global/player.bloc';
import { BeatBLoC, SEEK_SETTLE_MS, TEXT_NO_BEAT } from './beat.bloc';

// Seeded Beats "1"… carry works; "20" has none; "90" is unlisted and its audio file is gone.
let h: RemoteHarness;
let beatChannel: LocalPlayer;
let bloc: BeatBLoC;

beforeEach(async () => {
  h = await startRemoteHarness({ fakeTime: true });
  const standIns = installVendorStandIns();
  installPlatform({ download: new NodeDownloader(), ffmpeg: new NodeFFmpeg() });
  Cache.resetForTests();
  _FFmpeg.resetForTests();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  await h.signIn('3');
  // Reading the getter makes the Beat channel create its player. It has to be the first channel
  // touched after the reset, because the next line takes `created[0]` to be the Beat channel.
  void Sound.beat;
  beatChannel = standIns.players.created[0]!;
  bloc = new BeatBLoC();
});

afterEach(async () => {
  // A test may have disposed the holder already; BeatBLoC checks `disposed` first, so the channel
  // is not stopped a second time.
  bloc.dispose();
  PlayerBLoC.resetForTests();
  await h.close();
});

/**
 * Counted from the start of the test, since the channel is new each time: 1 after opening, 2 after
 * one step to another Beat.
 */
const loads = () => beatChannel.calls.filter((c) => c.op === 'load').length;
const loaded = () => (beatChannel.source as { path?: string } | null)?.path ?? null;

/** The Beat channel holds the download of seeded Beat `id`'s audio. */
async function expectLoaded(id: string): Promise<void> {
  // The id is padded to two digits, so Beat "2" must point at a name ending in `/beat-02.mp3`.
  expect(bloc.beat.value?.content).toMatch(new RegExp(`/beat-${id.padStart(2, '0')}\\.mp3$`));
  // Comparing with the cached file's path shows that the channel was given the downloaded copy and
  // not the remote address.
  expect(loaded()).toBe((await Cache.instance.getFile(bloc.beat.value!.content))!.path);
}

/** Waits for the downloads and loads the stand-ins do on their own. */
async function until(cond: () => boolean): Promise<void> {
  // Real time: the downloads run on their own, beside the fake clock.
  for (let i = 0; i < 2500 && !cond(); i++) await new Promise((r) => setTimeout(r, 2));
  // After 2500 tries of 2 ms, at least 5 s, a condition that still doesn't hold fails here instead
  // of letting the test run on.
  expect(cond()).toBe(true);
}

/** The page opened on Beat `id` of the Beats `ids`, as the route does; resolves once it plays. */
async function open(id: string, ids: string[]): Promise<void> {
  // The fetch is started but not awaited, so the list is in place before the Beat arrives. The
  // list's Beats carry an id only, which is all that stepping reads from them.
  const arriving = bloc.beat.update(id);
  bloc.playList.value = ids.map((x) => new Beat({ id: x }));
  await Promise.all([arriving, bloc.useBeatSingList.update(id)]);
  await until(() => beatChannel.playing);
}

describe('opening', () => {
  it('plays the Beat once when it arrives, without looping, before anything else is asked', async () => {
    await open('2', ['2']);
    expect(bloc.beat.value?.title).toBe('霓虹街口');
    // One load, although nothing here asked for playback: the fetch itself started it. The same
    // count after another second shows that nothing loads it again.
    expect(loads()).toBe(1);
    await expectLoaded('2');
    expect(beatChannel.loop).toBe(false);
    expect(bloc.useBeatSingList.value!.length).toBeGreaterThan(0);
    expect(bloc.useBeatSingList.value!.every((s) => s.beat?.id === '2')).toBe(true);
    await h.fakeClock!.advance(1000);
    expect(loads()).toBe(1);
  });

  it('a Beat without works has an empty list', async () => {
    await open('20', ['20']);
    expect(bloc.useBeatSingList.value).toEqual([]);
  });
});

describe('previous and next', () => {
  // Columns: list, direction, Beat shown, Beat expected. With three Beats, next from index 2 gives
  // (2 + 1) % 3 = 0, and previous from index 0 gives -1 + 3 = 2. In a list of one the target is
  // index 0 again, and it is still fetched and played.
  it.each<[string, string[], 'next' | 'prev', string, string]>([
    ['next from the last goes to the first', ['1', '2', '3'], 'next', '3', '1'],
    ['previous from the first goes to the last', ['1', '2', '3'], 'prev', '1', '3'],
    ['next in the middle', ['1', '2', '3'], 'next', '2', '3'],
    ['next in a list of one replays it', ['4'], 'next', '4', '4'],
    ['previous in a list of one replays it', ['4'], 'prev', '4', '4'],
  ])('%s', async (_, ids, way, from, to) => {
    await open(from, ids);
    // Drops the requests made by `open`, so the exact comparison below sees just those of the
    // step.
    h.server.control.requests = [];
    await (way === 'next' ? bloc.performPlayNext() : bloc.performPlayPrev());
    expect(h.requests().map((r) => `${r.path}?${r.query}`)).toEqual([`/beat/info?id=${to}`, `/beat/sings?id=${to}`]);
    expect(bloc.beat.value?.id).toBe(to);
    expect(bloc.useBeatSingList.value!.every((s) => s.beat?.id === to)).toBe(true);
    // The step resolves with the two fetches and doesn't wait for the sound, so the second load
    // has to be awaited separately.
    await until(() => loads() === 2 && beatChannel.playing);
    await expectLoaded(to);
    const i = ids.indexOf(from);
    expect(h.log.text()).toContain(`当前索引: ${i}, 下一首索引: ${ids.indexOf(to)}`);
  });

  // With no current Beat the step throws before it calls either update, which is why both fields
  // stay `waiting` and no request is made.
  it.each(['next', 'prev'])('%s before the Beat has arrived fails and asks for nothing', async (way) => {
    bloc.playList.value = [new Beat({ id: '1' }), new Beat({ id: '2' })];
    await expect(way === 'next' ? bloc.performPlayNext() : bloc.performPlayPrev()).rejects.toThrow(TEXT_NO_BEAT);
    expect(h.requests('/beat/info')).toHaveLength(0);
    expect(bloc.beat.state.kind).toBe('waiting');
    expect(bloc.useBeatSingList.state.kind).toBe('waiting');
    expect(loads()).toBe(0);
  });
});

describe('play, pause and seek', () => {
  it('pause, then play goes through the player holder with the current Beat', async () => {
    await open('5', ['5']);
    await bloc.performPlayBeat();
    expect(beatChannel.playing).toBe(false);
    // Spied on after the pause, so the call made while opening is not recorded. The spy still
    // calls the real method, which is what makes the channel play again below.
    const playBeat = jest.spyOn(PlayerBLoC.instance, 'performPlayBeat');
    await bloc.performPlayBeat();
    expect(playBeat).toHaveBeenCalledWith(bloc.beat.value, { loop: false });
    await until(() => beatChannel.playing);
  });

  it('the ring holds where the finger is and follows the playback again 250 ms after the seek', async () => {
    await open('6', ['6']);
    const ring = new SeekRing(bloc, Sound.beat.percentStream);
    const stop = ring.subscribe(() => undefined);
    await h.fakeClock!.advance(1000);
    const playing = ring.snapshot()!;
    expect(playing).toBeGreaterThan(0);
    ring.touch(80);
    expect(bloc.isSeeking.value).toBe(true);
    await h.fakeClock!.advance(1000);
    expect(ring.snapshot()).toBe(80);
    ring.drag(50);
    await h.fakeClock!.advance(400);
    expect(ring.snapshot()).toBe(50);
    // Not awaited yet: the settle delay runs on the fake clock, so the promise can't resolve until
    // the clock is advanced below.
    const seeking = ring.release(50);
    // Stops 50 ms short of the 250 ms settle time. The single seek to 90 000 ms is 50 % of a 180 s
    // length, and it shows that touching and dragging send no seek of their own.
    await h.fakeClock!.advance(SEEK_SETTLE_MS - 50);
    // The channel has moved, but the ring still shows the finger's value.
    expect(beatChannel.calls.filter((c) => c.op === 'seek').map((c) => c.arg)).toEqual([90_000]);
    expect(bloc.isSeeking.value).toBe(true);
    expect(ring.snapshot()).toBe(50);
    await h.fakeClock!.advance(50);
    await seeking;
    expect(bloc.isSeeking.value).toBe(false);
    await h.fakeClock!.advance(200);
    // About 450 ms have passed since the seek, roughly 0.25 % of 180 s, so the ring must be just
    // above 50.
    expect(ring.snapshot()).toBeGreaterThan(50);
    expect(ring.snapshot()).toBeLessThan(52);
    stop();
  });
});

describe('the Beat audio', () => {
  it('is ready once downloaded and its length is measured', async () => {
    const beat = await bloc.beat.update('1');
    const ready = beatAudioReady(beat);
    expect(await ready).toBe(true);
    expect(await beatLengthText(beat)).toBe('00:16');
  });

  it('a Beat whose audio is gone is never ready and shows no length, and the page still opens', async () => {
    // Playback is started without being awaited and its error is caught and logged inside the
    // fetch, so missing audio doesn't reject the update.
    const beat = await bloc.beat.update('90');
    await bloc.useBeatSingList.update('90');
    expect(beat.title).toBe('失传的旋律');
    expect(await beatAudioReady(beat)).toBe(false);
    expect(await beatLengthText(beat)).toBeNull();
    expect(bloc.useBeatSingList.value).toEqual([]);
  });
});

it('dispose stops the Beat channel', async () => {
  await open('7', ['7']);
  bloc.dispose();
  // `dispose` doesn't wait for the channel to stop. The recorded `stop` below tells this apart
  // from a mere pause.
  await until(() => !beatChannel.playing);
  expect(beatChannel.calls.map((c) => c.op)).toContain('stop');
  expect(bloc.beat.disposed).toBe(true);
});
