/*
 * Tests the PCM recorder with a fake microphone and a fake clock, but with real files and a real
 * ffmpeg. The device opens fake streams in the format a test chooses and notes each session
 * switch; the test pushes sample buffers into the stream, advances time for progress events and
 * stops the recorder. The written WAV is then decoded by separate ffmpeg processes, so the
 * recorder's output is not checked with its own code.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';

import { FakeClock } from '../clock';
import { installNodePlatform, NodePlatform } from '../node/install.node';
import { NodeFFmpeg } from '../node/ffmpeg.node';
import { RecorderProgress, RecordSettings } from '../recorder';
import { installPlatform } from '../registry';
import { decibelsOfDbfs, rmsDbfs } from '../wav';
import { PcmBuffer, PcmDevice, PcmRecorder, PcmStream, PcmStreamEvents } from './recorder_pcm';

/** A microphone that sends the buffers the test pushes, as expo-audio's stream does. */
class FakeStream implements PcmStream {
  streaming = false;
  released = false;
  private readonly listeners: { [E in keyof PcmStreamEvents]: Set<PcmStreamEvents[E]> } = {
    audioStreamBuffer: new Set(),
    audioStreamStatus: new Set(),
  };
  constructor(
    readonly sampleRate: number,
    readonly channels: number,
  ) {}
  async start(): Promise<void> {
    this.streaming = true;
  }
  stop(): void {
    this.streaming = false;
    // Reports the end of streaming to status listeners before stop returns.
    for (const l of this.listeners.audioStreamStatus) l({ isStreaming: false });
  }
  addListener<E extends keyof PcmStreamEvents>(event: E, listener: PcmStreamEvents[E]): { remove(): void } {
    const set = this.listeners[event] as Set<PcmStreamEvents[E]>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  release(): void {
    this.released = true;
  }
  /** Delivers these samples as one buffer. */
  send(samples: Int16Array): void {
    const data = new ArrayBuffer(samples.length * 2);
    const view = new DataView(data);
    // Writes little-endian explicitly, so the bytes do not depend on the machine's own order.
    samples.forEach((v, i) => view.setInt16(i * 2, v, true));
    const buffer: PcmBuffer = { data, sampleRate: this.sampleRate, channels: this.channels, timestamp: 0 };
    for (const l of this.listeners.audioStreamBuffer) l(buffer);
  }
}

function sine(opts: { frames: number; rate: number; hz: number; amplitude: number; channels?: number }): Int16Array {
  const channels = opts.channels ?? 1;
  const out = new Int16Array(opts.frames * channels);
  for (let f = 0; f < opts.frames; f++) {
    // An amplitude of 1 peaks at 32767, the largest 16-bit value, so no sample overflows. Every
    // channel gets the same value.
    const v = Math.round(opts.amplitude * 32767 * Math.sin((2 * Math.PI * opts.hz * f) / opts.rate));
    for (let c = 0; c < channels; c++) out[f * channels + c] = v;
  }
  return out;
}

/** The file decoded by Debian's ffmpeg as 16-bit mono samples at its own rate, and that rate. */
function decodeWav(path: string): { rate: number; channels: number; samples: Int16Array } {
  const probe = spawnSync(
    '/usr/bin/ffprobe',
    ['-v', 'error', '-show_entries', 'stream=sample_rate,channels', '-of', 'csv=p=0', path],
    { encoding: 'utf8' },
  );
  const [rate, channels] = probe.stdout.trim().split(',').map(Number);
  // No rate or channel option is given, so the samples come out as the file holds them,
  // interleaved if there are several channels.
  const raw = spawnSync('/usr/bin/ffmpeg', ['-nostdin', '-v', 'error', '-i', path, '-f', 's16le', '-'], {
    maxBuffer: 1 << 28,
  }).stdout;
  // A Node buffer can start at any offset of a larger one. The slice copies just its bytes, which
  // also gives the 16-bit view the even start it requires.
  const samples = new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
  return { rate: rate!, channels: channels!, samples };
}

let p: NodePlatform;
let clock: FakeClock;
let streams: FakeStream[];
/**
 * The format the next opened stream will have, whatever the recorder asks for; a test changes it
 * before it starts recording.
 */
let delivered: { rate: number; channels: number };
/**
 * One entry per session switch, true for recording and false for leaving it.
 */
let modes: boolean[];

const device: PcmDevice = {
  requestPermission: async () => true,
  useSession: async (recording) => void modes.push(recording),
  openStream: () => {
    const s = new FakeStream(delivered.rate, delivered.channels);
    streams.push(s);
    return s;
  },
};

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  clock = p.fakeClock!;
  // Replaces only the ffmpeg entry with one that runs the real program, which the rate conversion
  // needs.
  installPlatform({ ffmpeg: new NodeFFmpeg() });
  streams = [];
  modes = [];
  delivered = { rate: 16000, channels: 1 };
});

afterEach(() => fs.rmSync(p.root, { recursive: true, force: true }));

const settings = (): RecordSettings => ({
  path: `${p.root}/tmp/take.wav`,
  codec: 'pcm16WAV',
  sampleRate: 16000,
  channels: 1,
  bitRate: 16000,
});

async function recording(intervalMs = 25): Promise<{ recorder: PcmRecorder; events: RecorderProgress[] }> {
  const recorder = new PcmRecorder(device);
  // The session is opened, and the interval and listener set, before the start, so the first
  // interval is already reported.
  await recorder.openSession({ output: 'speaker' });
  await recorder.setProgressInterval(intervalMs);
  const events: RecorderProgress[] = [];
  recorder.onProgress((e) => events.push(e));
  await recorder.start(settings());
  return { recorder, events };
}

describe('the phone recorder over the PCM stream', () => {
  it('writes the samples it was sent as a 16 kHz mono WAV that ffmpeg decodes to the same samples', async () => {
    const { recorder } = await recording();
    const sent = [
      sine({ frames: 1600, rate: 16000, hz: 440, amplitude: 0.5 }),
      sine({ frames: 801, rate: 16000, hz: 880, amplitude: 0.25 }),
    ];
    for (const chunk of sent) {
      streams[0]!.send(chunk);
      await clock.advance(100);
    }
    await recorder.stop();
    const file = decodeWav(settings().path);
    expect([file.rate, file.channels]).toEqual([16000, 1]);
    // Equal sample for sample across both buffers: 1600 and 801 frames give 2401, with nothing
    // lost or padded where they join.
    expect(Array.from(file.samples)).toEqual([...Array.from(sent[0]!), ...Array.from(sent[1]!)]);
    expect([recorder.state, streams[0]!.streaming, streams[0]!.released]).toEqual(['stopped', false, true]);
  });

  it('converts a stream delivered at another rate and channel count to 16 kHz mono with ffmpeg', async () => {
    delivered = { rate: 48000, channels: 2 };
    const { recorder } = await recording();
    // One second of stereo: 48000 frames, 96000 interleaved values.
    streams[0]!.send(sine({ frames: 48000, rate: 48000, hz: 440, amplitude: 0.5, channels: 2 }));
    await recorder.stop();
    const file = decodeWav(settings().path);
    expect([file.rate, file.channels]).toEqual([16000, 1]);
    // One second at 16 kHz is 16000 samples; the margin of 100 either way allows for what the
    // resampling filter does at the edges.
    expect(file.samples.length).toBeGreaterThan(15900);
    expect(file.samples.length).toBeLessThan(16100);
    // The take must be the only file left in the folder, so a conversion may leave no working file
    // behind.
    expect(fs.readdirSync(`${p.root}/tmp`)).toEqual(['take.wav']);
  });

  it('reports each interval the RMS of its buffers on the 16-bit decibel scale, repeating it between buffers', async () => {
    const { recorder, events } = await recording(50);
    await clock.advance(50);
    const loud = sine({ frames: 1600, rate: 16000, hz: 440, amplitude: 1 });
    streams[0]!.send(loud);
    await clock.advance(100);
    streams[0]!.send(new Int16Array(1600));
    await clock.advance(50);
    await recorder.stop();
    const sineDb = decibelsOfDbfs(rmsDbfs([loud]));
    // A full-scale 16-bit signal is about 90.3 dB on this scale (20 times the base-10 logarithm of
    // 32767), and the RMS of a sine lies 3.01 dB below its peak, so about 87.3.
    expect(sineDb).toBeCloseTo(90.3 - 3.01, 1);
    expect(events.map((e) => e.elapsedMs)).toEqual([50, 100, 150, 200]);
    // At 50 ms no buffer has come, hence null. The loud one counts at 100 and is repeated at 150,
    // and the silent one gives 0 at 200, not minus infinity.
    expect(events.map((e) => e.decibels)).toEqual([null, sineDb, sineDb, 0]);
  });

  it('stops the platform once while a stop runs, and the file is complete when either resolves', async () => {
    const { recorder } = await recording();
    streams[0]!.send(sine({ frames: 800, rate: 16000, hz: 440, amplitude: 0.5 }));
    const first = recorder.stop();
    const second = recorder.stop();
    // The second call gets the very same promise, so both callers wait for one finished file.
    expect(second).toBe(first);
    await second;
    expect(fs.existsSync(settings().path)).toBe(true);
    // A stop after the take has ended must resolve too, without touching the session.
    await recorder.stop();
    await recorder.closeSession();
    // One switch on and one off: neither the repeated stops nor the close add another.
    expect(modes).toEqual([true, false]);
    expect(recorder.sessionOpen).toBe(false);
  });
});
