// Node-only helpers for tests and benchmarks: make sounds with ffmpeg and measure what an edit wrote.
import { spawnSync } from 'node:child_process';

const FFMPEG = '/usr/bin/ffmpeg';
const FFPROBE = '/usr/bin/ffprobe';
const DECODE_RATE = 48000;

function run(program: string, args: string[]): Buffer {
  const done = spawnSync(program, args, { maxBuffer: 1 << 30, stdio: ['ignore', 'pipe', 'pipe'] });
  if (done.status !== 0) throw new Error(`${program} ${args.join(' ')} 失败: ${done.stderr?.toString() ?? ''}`);
  return done.stdout;
}

/** A sine tone (or silence for frequency 0) of that length, format chosen by the file name. */
export function makeTone(opts: {
  path: string;
  seconds: number;
  frequency: number;
  sampleRate: number;
  channels: 1 | 2;
}): string {
  const source =
    opts.frequency > 0
      ? `sine=frequency=${opts.frequency}:sample_rate=${opts.sampleRate}:duration=${opts.seconds}`
      : `anullsrc=r=${opts.sampleRate}:cl=mono:d=${opts.seconds}`;
  run(FFMPEG, ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-ac', String(opts.channels), opts.path]);
  return opts.path;
}

/** The file's decoded samples, mixed to mono at 48 kHz. */
export function decode(path: string): Float32Array {
  const raw = run(FFMPEG, [
    '-nostdin',
    '-v',
    'error',
    '-i',
    path,
    '-ac',
    '1',
    '-ar',
    String(DECODE_RATE),
    '-f',
    'f32le',
    '-',
  ]);
  return new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
}

/** The length of what a decoder really plays, in seconds. */
export function decodedSeconds(path: string): number {
  return decode(path).length / DECODE_RATE;
}

/** The stored sample rate of the first stream. */
export function sampleRate(path: string): number {
  const out = run(FFPROBE, [
    '-v',
    'error',
    '-select_streams',
    'a:0',
    '-show_entries',
    'stream=sample_rate',
    '-of',
    'csv=p=0',
    path,
  ]);
  return Number(out.toString().trim());
}

/** One MP3 frame of that file in seconds: the tolerance of frame-bound cuts and encoder padding. */
export function mp3FrameSeconds(path: string): number {
  return 1152 / sampleRate(path);
}

/** Frequency of a pure tone between `from` and `to` seconds, by counting rising zero crossings. */
export function toneHz(opts: { path: string; from: number; to: number }): number {
  const samples = decode(opts.path);
  const start = Math.floor(opts.from * DECODE_RATE);
  const end = Math.min(samples.length, Math.floor(opts.to * DECODE_RATE));
  let first = -1;
  let last = -1;
  let crossings = 0;
  for (let i = start + 1; i < end; i++) {
    if (samples[i - 1]! < 0 && samples[i]! >= 0) {
      if (first < 0) first = i;
      else crossings++;
      last = i;
    }
  }
  return crossings > 0 ? (crossings * DECODE_RATE) / (last - first) : 0;
}

/** Root-mean-square level between `from` and `to` seconds. */
export function rms(opts: { path: string; from: number; to: number }): number {
  const samples = decode(opts.path);
  const start = Math.floor(opts.from * DECODE_RATE);
  const end = Math.min(samples.length, Math.floor(opts.to * DECODE_RATE));
  let sum = 0;
  for (let i = start; i < end; i++) sum += samples[i]! * samples[i]!;
  return end > start ? Math.sqrt(sum / (end - start)) : 0;
}
