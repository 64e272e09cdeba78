// Node-only helpers for the alignment tests and benchmark: sounds with short bursts whose
// starts can be found again in what an edit wrote, and a runner that keeps its commands.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FFmpegRunner, MediaInformation, splitCommand } from '../../platform/ffmpeg';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { decode } from './audio_fixtures.node';
import { _FFmpeg } from './ffmpeg';

const DECODE_RATE = 48000;
const LOUD = 0.2;
/** Quiet this long between two loud stretches makes the second a new onset. */
const QUIET_GAP_S = 0.1;

/** One MP3 frame at 44.1 kHz: the tolerance of the alignment edits. */
export const FRAME_S = 1152 / 44100;

export type Burst = { readonly at: number; readonly seconds: number; readonly frequency: number };

/**
 * A sound of that length, silent but for sine bursts (amplitude 0.8) at the given times;
 * format, rate and channels as given (the file name picks the format).
 */
export function makeBursts(opts: {
  path: string;
  seconds: number;
  bursts: readonly Burst[];
  sampleRate: number;
  channels: 1 | 2;
}): string {
  const terms = opts.bursts.map(
    (b) => `between(t,${b.at},${b.at + b.seconds})*0.8*sin(2*PI*${b.frequency}*(t-${b.at}))`,
  );
  // Commas inside the expression would end the filter: they are escaped.
  const expr = terms.length === 0 ? '0' : terms.join('+').replace(/,/g, '\\,');
  const source = `aevalsrc=${expr}:s=${opts.sampleRate}:d=${opts.seconds}`;
  const done = spawnSync(
    '/usr/bin/ffmpeg',
    ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-ac', String(opts.channels), opts.path],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (done.status !== 0) throw new Error(`无法生成测试音频: ${done.stderr.toString()}`);
  return opts.path;
}

/** Where each loud stretch of the decoded file starts, in seconds. */
export function onsets(path: string): number[] {
  const samples = decode(path);
  const out: number[] = [];
  let lastLoud = -Infinity;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]!) < LOUD) continue;
    if (i - lastLoud > QUIET_GAP_S * DECODE_RATE) out.push(i / DECODE_RATE);
    lastLoud = i;
  }
  return out;
}

/** The real runner, with every command it was given kept for comparison. */
export class RecordingRunner implements FFmpegRunner {
  readonly runs: string[][] = [];
  constructor(readonly inner: NodeFFmpeg) {}
  execute(args: readonly string[]): Promise<number> {
    this.runs.push([...args]);
    return this.inner.execute(args);
  }
  executeCommand(command: string): Promise<number> {
    return this.execute(splitCommand(command));
  }
  probe(p: string): Promise<MediaInformation> {
    return this.inner.probe(p);
  }
}

/**
 * A folder of its own for one test case holding copies of the fixtures (derived files lie beside
 * their inputs), and a fresh FFmpeg tool over a recording runner working there.
 */
export function caseFolder(opts: { fixtures: string; work: string }): { runner: RecordingRunner; ff: _FFmpeg } {
  const { fixtures, work } = opts;
  fs.mkdirSync(work);
  for (const name of fs.readdirSync(fixtures)) fs.copyFileSync(path.join(fixtures, name), path.join(work, name));
  const runner = new RecordingRunner(new NodeFFmpeg({ cwd: work }));
  installPlatform({ ffmpeg: runner });
  _FFmpeg.resetForTests();
  return { runner, ff: _FFmpeg.instance };
}
