/*
 * Runs the microphone recorder against a local platform recorder that is driven by a fake clock
 * and writes real WAV files under a temporary root. Progress events come only when a test advances
 * the clock, so the number of levels, the position and the length of a take are exact. Results are
 * checked from three sides: the recorder's own fields and streams, the finished file as ffprobe
 * reads it, and the calls the platform recorder noted. The platform, clock and factory are
 * replaced before each test.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FakeClock } from '../../platform/clock';
import { LocalRecorder, LocalRecorderFactory } from '../../platform/local/recorder.local';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { _Recorder, MIC_PERMISSION_TEXT } from './recorder';
import { Sound } from './sound';
import { UserError } from '../user_error';

type Probe = { codec: string; rate: number; channels: number; bits: number; seconds: number };

/**
 * Throws with ffprobe's error text unless it exits with 0, so a missing or truncated file fails
 * the test here. Sample rate and duration arrive as strings in the JSON and are turned into
 * numbers; the channel count and bit depth are numbers already.
 */
function ffprobe(file: string): Probe {
  const done = spawnSync(
    '/usr/bin/ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', file],
    { encoding: 'utf8' },
  );
  if (done.status !== 0) throw new Error(done.stderr);
  const json = JSON.parse(done.stdout) as {
    streams: { codec_name: string; sample_rate: string; channels: number; bits_per_sample: number }[];
    format: { duration: string };
  };
  const s = json.streams[0]!;
  return {
    codec: s.codec_name,
    rate: Number(s.sample_rate),
    channels: s.channels,
    bits: s.bits_per_sample,
    seconds: Number(json.format.duration),
  };
}

let p: NodePlatform;
let clock: FakeClock;
let factory: LocalRecorderFactory;

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  // The fake clock is present because the platform was installed with fakeTime, which is what the
  // non-null assertion relies on.
  clock = p.fakeClock!;
  factory = installVendorStandIns().recorders;
  Sound.resetForTests();
});

afterEach(() => fs.rmSync(p.root, { recursive: true, force: true }));

/**
 * Looked up at each call because the list is empty until a recorder has been constructed. A test
 * must therefore create its recorder, or read Sound.recorder, before it calls this.
 */
const platformRecorder = (): LocalRecorder => factory.created[0]!;

describe('_Recorder', () => {
  it.each([
    ['a tone', 440],
    ['silence', null],
  ])('records %s into a real 16 kHz mono 16-bit WAV named by the clock, as long as the take', async (_, tone) => {
    const recorder = new _Recorder();
    platformRecorder().toneHz = tone;
    // The file is named by the clock's reading during start. The fake clock stands still through
    // that call, so the reading taken here gives the same name.
    const started = clock.now();
    const file = await recorder.start();
    expect(file).toBe(path.join(p.root, 'tmp', `${started}.wav`));
    await clock.advance(1500);
    await recorder.stop();
    // Probed only after stop has resolved, since a take's file is complete only then. The 1500 ms
    // advanced above are the 1.5 seconds expected.
    expect(ffprobe(file)).toEqual({ codec: 'pcm_s16le', rate: 16000, channels: 1, bits: 16, seconds: 1.5 });
    expect(platformRecorder().sessionOpen).toBe(false);
  });

  it('keeps one level per progress event at the interval asked for, and the position of the last', async () => {
    const recorder = new _Recorder();
    platformRecorder().levelDb = 30; // 30 dB on Android is 20
    await recorder.start(100);
    // At 100 ms apart, 350 ms hold the events at 100, 200 and 300; the last 50 ms give none, so
    // the position stays at 300.
    await clock.advance(350);
    expect(recorder.samples).toEqual([20, 20, 20]);
    expect(recorder.position).toBe(300);

    // The next take starts from an empty list; the old position stays until its first event.
    await recorder.stop();
    await recorder.start();
    expect(recorder.samples).toEqual([]);
    expect(recorder.position).toBe(300);
    // Without an interval the default of 25 ms applies, so this advance brings exactly one event.
    await clock.advance(25);
    expect(recorder.samples).toEqual([20]);
    expect(recorder.position).toBe(25);
  });

  it('refuses to record without the microphone and leaves the last levels', async () => {
    const recorder = new _Recorder();
    // A marker value: start asks for permission before it empties the levels, so a refusal must
    // leave it in place. The call list below also shows that no devices were read and no session
    // was opened.
    recorder.samples = [9];
    platformRecorder().permissionGranted = false;
    await expect(recorder.start()).rejects.toStrictEqual(new UserError(MIC_PERMISSION_TEXT));
    expect(recorder.samples).toEqual([9]);
    expect(platformRecorder().calls.map((c) => c.op)).toEqual(['requestPermission']);
  });

  it('records over Bluetooth A2DP when such an output is there, else over the speaker', async () => {
    const recorder = new _Recorder();
    // Set before start, because the output is chosen only at the moment a session is opened.
    platformRecorder().deviceList = [{ type: 'bluetoothA2dp', name: '耳机', isOutput: true }];
    await recorder.start();
    expect(platformRecorder().output).toBe('bluetoothA2dp');
  });

  it('stops once: a second stop does nothing', async () => {
    const recorder = new _Recorder();
    await recorder.start();
    await recorder.stop();
    await recorder.stop();
    // Two entries mean one stop and one closeSession. The second stop finds the platform recorder
    // already stopped and returns early.
    expect(platformRecorder().calls.filter((c) => c.op === 'stop' || c.op === 'closeSession')).toHaveLength(2);
  });

  it('after stop-all keeps its session, and the next take still has one level per event', async () => {
    const recorder = Sound.recorder;
    await recorder.start(50);
    await Sound.stopAll();
    expect(recorder.isRecording).toBe(false);
    expect(platformRecorder().sessionOpen).toBe(true);
    await recorder.start(50);
    await clock.advance(100);
    // The kept session still has the first take's listener. Start removes it before adding its
    // own; with both attached, two events would give four levels.
    expect(recorder.samples).toHaveLength(2);
    expect(platformRecorder().listenerCount).toBe(1);
    await recorder.stop();
  });

  // The reading is divided by 1.5 on Android and by 4 elsewhere, then raised to at least 8: 30 /
  // 1.5 is 20, while 30 / 4 is 7.5 and becomes 8. A missing reading counts as 0, and NaN passes
  // through.
  it.each([
    ['android', undefined, 8],
    ['android', null, 8],
    ['android', 0, 8],
    ['android', 12, 8],
    ['android', 30, 20],
    ['ios', 40, 10],
    ['ios', 30, 8],
    ['android', NaN, NaN],
  ] as const)('on %s a level of %p dB is drawn as %p', (os, db, level) => {
    p.device.osName = os;
    expect(_Recorder._normalizeDb(db)).toBe(level);
  });

  it('gives 40 waveform points: a short take padded with the floor, in its own list too', async () => {
    const recorder = new _Recorder();
    await recorder.start();
    await clock.advance(12 * 25);
    await recorder.stop();
    const expected = [...new Array(12).fill(20), ...new Array(28).fill(8)];
    expect(recorder.sampleList()).toEqual(expected);
    // The padding is written back, so the recorder's own list grows from 12 levels to 40.
    expect(recorder.samples).toEqual(expected);
  });

  it('spreads a long take over the padding time it is given', async () => {
    const recorder = new _Recorder();
    await recorder.start();
    await clock.advance(200 * 25);
    await recorder.stop();
    // 200 levels and 5 s of padding (200 more steps): every tenth level, then the floor.
    expect(recorder.sampleList({ pad: 5000 })).toEqual([...new Array(20).fill(20), ...new Array(20).fill(8)]);
    // Calling with padding first must not change the long list, or floor values would show up
    // here.
    expect(recorder.sampleList()).toEqual(new Array(40).fill(20));
  });
});

describe('_Recorder.decibelsStream', () => {
  // Needs an open session, since the stream is null otherwise. The returned object is live and
  // keeps filling as the clock advances.
  const collect = (recorder: _Recorder) => {
    const got = { values: [] as number[], ended: false };
    recorder.decibelsStream!.subscribe({ next: (v) => got.values.push(v), complete: () => (got.ended = true) });
    return got;
  };

  it('is absent before any start and after stop; a stream ends with its session', async () => {
    const recorder = new _Recorder();
    expect(recorder.decibelsStream).toBeNull();
    await recorder.start(100);
    const first = collect(recorder);
    const second = collect(recorder);
    expect(recorder.decibelsStream).not.toBe(recorder.decibelsStream);
    await clock.advance(300);
    expect(first.values).toEqual([20, 20, 20]);
    expect(second.values).toEqual([20, 20, 20]);
    // Stop closes the session and then signals it, which completes both subscriptions.
    await recorder.stop();
    expect([first.ended, second.ended]).toEqual([true, true]);
    expect(recorder.decibelsStream).toBeNull();
    // Levels read this way are not kept twice.
    expect(recorder.samples).toHaveLength(3);
  });

  it('after a take ended by stop-all stays open, silent until the next take', async () => {
    const recorder = Sound.recorder;
    await recorder.start(100);
    await Sound.stopAll();
    // Stop-all leaves the session open, so there is a stream to subscribe to although no take is
    // running.
    const got = collect(recorder);
    await clock.advance(300);
    expect(got).toEqual({ values: [], ended: false });
    platformRecorder().levelDb = 60;
    await recorder.start(100);
    await clock.advance(200);
    // The same subscription carries over into the new take: 60 / 1.5 is 40, once for each 100 ms.
    expect(got.values).toEqual([40, 40]);
    await recorder.stop();
    expect(got.ended).toBe(true);
  });
});

describe('_Recorder stop while a stop runs', () => {
  it('returns the same stop: the take is written when the second one resolves, the platform stopped once', async () => {
    const recorder = new _Recorder();
    const file = await recorder.start();
    await clock.advance(500);
    // Deliberately not awaited, so that the next call arrives while this stop is still running and
    // receives the same promise.
    const first = recorder.stop();
    await recorder.stop();
    expect(fs.existsSync(file)).toBe(true);
    await first;
    expect(platformRecorder().calls.filter((c) => c.op === 'stop')).toHaveLength(1);
    expect(platformRecorder().calls.filter((c) => c.op === 'closeSession')).toHaveLength(1);
  });

  it('waits for the file of a take that stop-all is stopping', async () => {
    const recorder = Sound.recorder;
    const file = await recorder.start();
    await clock.advance(500);
    // Both calls share one platform stop, so awaiting the recorder's own stop is enough for the
    // file to exist.
    const stopping = Sound.stopAll();
    await recorder.stop();
    expect(fs.existsSync(file)).toBe(true);
    await stopping;
    expect(platformRecorder().calls.filter((c) => c.op === 'stop')).toHaveLength(1);
  });
});
