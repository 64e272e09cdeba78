import * as fs from 'node:fs';

import { startDevServer, DevServer } from '../../../devserver/server';
import { NodeDownloader } from '../../platform/node/download.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../cache';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { LocalOutputRouter, LocalPlayer } from '../../platform/local/player.local';
import { makeTone, toneHz } from './audio_fixtures.node';
import { _FFmpeg } from './ffmpeg';
import { _Player, PlayerDeps } from './player';
import { Sound } from './sound';

let p: NodePlatform;
let clock: FakeClock;
let standIns: VendorStandIns;
let dev: DevServer;

// Started once for the whole file; the tests only fetch media from it, so they leave nothing
// behind for one another.
beforeAll(async () => {
  dev = await startDevServer();
});

afterAll(() => dev.close());

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  clock = p.fakeClock!;
  installPlatform({ download: new NodeDownloader(), ffmpeg: new NodeFFmpeg() });
  standIns = installVendorStandIns();
  Sound.resetForTests();
  Cache.resetForTests();
  _FFmpeg.resetForTests();
});

afterEach(() => fs.rmSync(p.root, { recursive: true, force: true }));

/** Resolves when the platform player is next told to play (after real I/O such as a download). */
function nextPlay(platform: LocalPlayer): Promise<void> {
  // The replacement is in place as soon as this returns, so call it before the play it should
  // catch; a play made earlier is missed.
  return new Promise((resolve) => {
    const play = platform.play.bind(platform);
    platform.play = () => {
      // Put back before the call, so only one play is intercepted and later ones go straight
      // through. The promise resolves once play has been called, not once the playback has ended.
      platform.play = play;
      const playing = play();
      resolve();
      return playing;
    };
  });
}

function channel(deps: PlayerDeps = {}): { player: _Player; platform: LocalPlayer } {
  const platform = new LocalPlayer();
  return { player: new _Player(platform, deps), platform };
}

/** Every value a stream gives, from the one it replays at once. */
function values<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  // The returned array is live: it keeps growing while the stream emits, because the subscription
  // is never cancelled.
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('_Player', () => {
  it.each([
    ['a packaged sound', 'assets/audio/uncle.mp3', { kind: 'asset', path: 'assets/audio/uncle.mp3' }],
    ['an MP3 file', '/data/tmp/take.mp3', { kind: 'file', path: '/data/tmp/take.mp3' }],
  ])('plays %s as it is, with the loop and volume asked for', async (_, source, loaded) => {
    const { player, platform } = channel();
    void player.play(source, { loop: true, volume: 0.5 });
    // Play does not settle while the sound runs, and a looping one has no end, so the test lets
    // pending steps run instead of awaiting it.
    await flushMicrotasks();
    expect(platform.source).toEqual(loaded);
    expect([platform.loop, platform.volume, platform.playing]).toEqual([true, 0.5, true]);
  });

  it('plays a server address from its downloaded copy', async () => {
    const { player, platform } = channel();
    const url = `${dev.url}/media/tone-440-2.mp3`;
    let started = nextPlay(platform);
    const playing = player.play(url);
    await started;
    const first = platform.source;
    expect(first?.kind).toBe('file');
    expect(fs.readFileSync((first as { path: string }).path).length).toBeGreaterThan(1000);
    // Pausing settles the first play, which is why it can be awaited next. The second play of the
    // same address must then load the very same file.
    await player.pause();
    await playing;
    started = nextPlay(platform);
    void player.play(url);
    await started;
    expect(platform.source).toEqual(first);
  });

  it('fails a playback whose address cannot be fetched, loading nothing', async () => {
    const { player, platform } = channel();
    await expect(player.play(`${dev.url}/media/missing.mp3`)).rejects.toBeDefined();
    // The download comes before loading, so a failed one rejects without the platform player ever
    // receiving a source.
    expect(platform.source).toBeNull();
  });

  it('does nothing without a source', async () => {
    const { player, platform } = channel();
    await player.play(null);
    expect(platform.calls).toEqual([]);
  });

  it('completes a playback when it stops, and a later play without stopping others resumes it', async () => {
    const { player, platform } = channel();
    const first = player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.pause();
    await first;
    // With stopOther false, a paused channel continues what it had: the source stays a.mp3 and the
    // new path is ignored.
    void player.play('/t/b.mp3', { stopOther: false });
    await flushMicrotasks();
    expect(platform.source).toEqual({ kind: 'file', path: '/t/a.mp3' });
    expect([platform.playing, player.paused]).toEqual([true, false]);
  });

  it('a stop issued before a new play leaves the new one playing and the channel not paused', async () => {
    const { player, platform } = channel();
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    // Not awaited, so the new play is issued while this stop is still finishing. The late end of
    // the stop must neither halt b.mp3 nor mark the channel as paused.
    const stopped = player.stop();
    void player.play('/t/b.mp3');
    await stopped;
    await flushMicrotasks();
    expect(platform.source).toEqual({ kind: 'file', path: '/t/b.mp3' });
    expect([platform.playing, player.paused]).toEqual([true, false]);
  });
});

describe('_Player streams on the platform clock', () => {
  it('gives the fraction played: 0 while the length is unknown, 0.5 at 90 of 180 s, 1 at the end', async () => {
    const { player, platform } = channel();
    // With no length there is nothing to divide by, so the fraction is 0 even though the position
    // has moved on to 10 seconds.
    platform.sourceDurationMs = null;
    const playing = player.play('/t/a.mp3');
    await clock.advance(10_000);
    expect(values(player.percentStream)).toEqual([0]);
    expect(values(player.positionStream)).toEqual([10_000]);
    platform.setDuration(180_000);
    // 10 + 80 seconds make 90 of 180, hence 0.5; the 90 seconds after that reach the end and let
    // the play settle. Every check subscribes anew and so sees just the latest value.
    await clock.advance(80_000);
    expect(values(player.percentStream)).toEqual([0.5]);
    await clock.advance(90_000);
    expect(values(player.percentStream)).toEqual([1]);
    await playing;
  });

  it('reports the end of a source once it is reached, never for a looping one', async () => {
    const once = channel();
    const ends = values(once.player.playEndStream);
    const playing = values(once.player.playingStream);
    expect([ends, playing]).toEqual([[false], [false]]);
    void once.player.play('/t/a.mp3');
    // One second past the 180-second source, so its end has been reached. It must be reported
    // exactly once.
    await clock.advance(181_000);
    expect(ends.at(-1)).toBe(true);
    expect(ends.filter((e) => e)).toHaveLength(1);
    expect(playing).toContain(true);
    expect(playing.at(-1)).toBe(false);
    // A new listener gets the latest state at once.
    expect(values(once.player.playEndStream)).toEqual([true]);

    const looping = channel();
    const loopEnds = values(looping.player.playEndStream);
    void looping.player.play('/t/a.mp3', { loop: true });
    // 400 seconds are two full rounds of 180 and 40 seconds of a third, which gives the position
    // expected below.
    await clock.advance(400_000);
    expect(loopEnds).not.toContain(true);
    expect([looping.platform.playing, looping.platform.positionMs]).toEqual([true, 40_000]);
  });

  it('completes a playback at its stop, going back to the start', async () => {
    const { player, platform } = channel();
    let done = false;
    // The flag shows when the play settles: still pending after 5 seconds of playback, done after
    // the stop.
    void player.play('/t/a.mp3').then(() => (done = true));
    await clock.advance(5_000);
    expect(done).toBe(false);
    await player.stop();
    await flushMicrotasks();
    expect([done, platform.positionMs, player.paused]).toEqual([true, 0, true]);
  });
});

describe('_Player paused and stopOther', () => {
  // After a pause or not, play b with stopOther true or false: what plays, and paused after.
  it.each([
    [false, true, '/t/b.mp3', 0, false],
    [false, false, '/t/b.mp3', 0, false],
    [true, true, '/t/b.mp3', 0, true],
    [true, false, '/t/a.mp3', 30_000, false],
  ])('paused %p, stopOther %p: plays %s from %p ms, paused %p', async (pausedFirst, stopOther, plays, from, paused) => {
    // The paused flag is not the opposite of playing. In the third case b.mp3 plays from 0 while
    // paused stays true from the earlier pause; only continuing the paused source, as in the
    // fourth, clears it.
    const { player, platform } = channel();
    void player.play('/t/a.mp3');
    await clock.advance(30_000);
    if (pausedFirst) await player.pause();
    void player.play('/t/b.mp3', { stopOther });
    await flushMicrotasks();
    expect(platform.source).toEqual({ kind: 'file', path: plays });
    expect([platform.positionMs, platform.playing, player.paused]).toEqual([from, true, paused]);
  });

  it('leaves paused as it was on a stop with nothing playing', async () => {
    const { player, platform } = channel();
    await player.stop();
    // A stop with nothing playing does not reach the platform and leaves the flag alone: false
    // stays false here, and true stays true after the pause below.
    expect(player.paused).toBe(false);
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.pause();
    await player.stop();
    expect(player.paused).toBe(true);
    expect(platform.calls.filter((c) => c.op === 'stop')).toHaveLength(0);
  });
});

describe('_Player resume, seek and volume', () => {
  it('resumes only a paused channel that is not playing, from where it paused', async () => {
    const { player, platform } = channel();
    // Nothing has been loaded, so resume makes no platform call. The second resume is ignored too,
    // because the channel is already playing.
    await player.resume();
    expect(platform.calls).toEqual([]);
    void player.play('/t/a.mp3');
    await clock.advance(20_000);
    const plays = () => platform.calls.filter((c) => c.op === 'play').length;
    await player.resume();
    expect(plays()).toBe(1);
    await player.pause();
    let resumed = false;
    // Like a play, a resume settles only when the playback next stops, here at the pause further
    // down.
    void player.resume().then(() => (resumed = true));
    await clock.advance(1_000);
    // Two plays in total, the original and the one real resume. The position continues from 20
    // seconds and gains the one second advanced.
    expect([plays(), platform.playing, platform.positionMs, player.paused]).toEqual([2, true, 21_000, false]);
    await player.pause();
    await flushMicrotasks();
    expect(resumed).toBe(true);
  });

  it('keeps the channel paused when the platform refuses to resume', async () => {
    const { player, platform } = channel();
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.pause();
    platform.failNext('play', new Error('播放被拒绝'));
    await expect(player.resume()).rejects.toThrow('播放被拒绝');
    // The flag must survive the refusal: resume acts only on a paused channel, so clearing it
    // would make another attempt do nothing.
    expect([player.paused, player.playing]).toEqual([true, false]);
  });

  // The fraction is multiplied by the length in milliseconds and kept to three decimals: 1001 / 3
  // is 333.666…, sent as 333.667.
  it.each([
    ['half of 180 s', 180_000, 0.5, 90_000],
    ['a third of 1001 ms, to the microsecond', 1001, 1 / 3, 333.667],
    ['the end', 180_000, 1, 180_000],
  ])('seeks to %s', async (_, duration, fraction, at) => {
    const { player, platform } = channel();
    platform.sourceDurationMs = duration;
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.seek(fraction);
    expect(platform.calls.at(-1)).toEqual({ op: 'seek', arg: at });
  });

  it('does not seek while the length is unknown', async () => {
    const { player, platform } = channel();
    // Covers a channel without a source; the seek below covers a loaded source whose length is not
    // known. Neither may reach the platform.
    await player.seek(0.5);
    platform.sourceDurationMs = null;
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.seek(0.5);
    expect(platform.calls.filter((c) => c.op === 'seek')).toEqual([]);
  });

  it('keeps the volume last set for later playbacks', async () => {
    const { player, platform } = channel();
    await player.setVolume(0.5);
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    expect(platform.volume).toBe(0.5);
    // A play without a volume sends none, so the single call is the one made before playback and
    // its value still holds.
    expect(platform.calls.filter((c) => c.op === 'setVolume')).toHaveLength(1);
  });
});

describe('_Player sources and failures', () => {
  it('plays a WAV recording as the MP3 made beside it', async () => {
    const { player, platform } = channel();
    // A real WAV file, because the conversion to MP3 actually runs on it.
    const wav = makeTone({
      path: `${p.root}/tmp/take.wav`,
      seconds: 1,
      frequency: 440,
      sampleRate: 16000,
      channels: 1,
    });
    const started = nextPlay(platform);
    void player.play(wav);
    await started;
    const mp3 = `${p.root}/tmp/take.mp3`;
    expect(platform.source).toEqual({ kind: 'file', path: mp3 });
    // A precision of -1 accepts a difference of less than 5 Hz. The tone is measured from 0.2 to
    // 0.8 seconds, away from both ends of the file.
    expect(toneHz({ path: mp3, from: 0.2, to: 0.8 })).toBeCloseTo(440, -1);
  });

  it('fails a file the player cannot load: paused as it was, never playing', async () => {
    const { player, platform } = channel();
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    await player.pause();
    // Subscribed after the pause, so the list begins with false and a brief switch to playing
    // during the failed load would be caught.
    const playing = values(player.playingStream);
    platform.failNext('load', new Error('无法加载'));
    await expect(player.play('/t/broken.mp3')).rejects.toThrow('无法加载');
    expect([player.paused, player.playing]).toEqual([true, false]);
    expect(playing).not.toContain(true);
  });

  // Output is routed only on iOS, with a router available and no recording running. The speaker is
  // chosen unless a Bluetooth A2DP output is listed; in the other cases the router receives no
  // call at all, yet playback still starts.
  it.each([
    ['an iPhone', 'ios', true, false, [], 'speaker'],
    [
      'an iPhone with Bluetooth A2DP',
      'ios',
      true,
      false,
      [{ type: 'bluetoothA2dp', name: '耳机', isOutput: true }],
      'bluetoothA2dp',
    ],
    ['an iPhone while recording', 'ios', true, true, [], null],
    ['an Android phone', 'android', true, false, [], null],
    ['the web build reporting iOS', 'ios', false, false, [], null],
  ] as const)('routes output before playing on %s', async (_, os, available, recording, extra, routed) => {
    p.device.osName = os;
    const router = new LocalOutputRouter();
    router.available = available;
    // The extra devices are added to the router's own list rather than replacing it.
    router.deviceList = [...router.deviceList, ...extra];
    const { player, platform } = channel({ router, isRecording: () => recording });
    void player.play('/t/a.mp3');
    await flushMicrotasks();
    expect(platform.playing).toBe(true);
    expect(router.routed).toBe(routed);
    expect(router.calls.map((c) => c.op)).toEqual(routed ? ['openSession', 'devices', 'routeTo', 'closeSession'] : []);
  });
});

describe('Sound.stopAll', () => {
  it('stops every playing channel and a running recording, and completes with nothing playing', async () => {
    // Neither play is awaited, as both settle only once stopAll has stopped them.
    void Sound.sing.play('/t/work.mp3');
    void Sound.beat.play('/t/beat.mp3');
    await Sound.recorder.start();
    await flushMicrotasks();
    await Sound.stopAll();
    expect([Sound.sing.playing, Sound.beat.playing, Sound.recorder.isRecording]).toEqual([false, false, false]);
    // A channel counts as paused only if stop-all actually stopped it; vocal never played and
    // stays false.
    expect([Sound.sing.paused, Sound.beat.paused, Sound.vocal.paused]).toEqual([true, true, false]);
    // Four platform players exist although only three channels are named in this test.
    expect(standIns.players.created).toHaveLength(4);
  });

  it('with nothing playing or recording completes and changes nothing', async () => {
    await Sound.stopAll();
    expect([Sound.sing.paused, Sound.effector.paused, Sound.recorder.isRecording]).toEqual([false, false, false]);
    expect(standIns.players.created.flatMap((c) => c.calls)).toEqual([]);
    expect(standIns.recorders.created[0]!.calls).toEqual([]);
  });
});
