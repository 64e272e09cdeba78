// Mixing a 60 s take with a 60 s Beat and a pad track through `mix`, against one direct ffmpeg
// command writing the same mix (best of several rounds, both measured in this run).
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataSource } from '../src/data_source/data_source';
import { _Path } from '../src/data_source/local/path';
import { NodeFFmpeg } from '../src/platform/node/ffmpeg.node';
import { installNodePlatform } from '../src/platform/node/install.node';
import { installPlatform } from '../src/platform/registry';
import { makeTone } from '../src/utils/sound/audio_fixtures.node';
import { _FFmpeg, mixGraph } from '../src/utils/sound/ffmpeg';

const SECONDS = 60;
const ROUNDS = 3;

function padTrack(file: string): string {
  // A short 880 Hz pad every 5 seconds over silence, as an aligned pad track sounds.
  const source = `sine=frequency=880:sample_rate=44100:duration=${SECONDS}`;
  const gate = "volume='if(lt(mod(t,5),0.3),1,0)':eval=frame";
  const done = spawnSync('/usr/bin/ffmpeg', [
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    source,
    '-af',
    gate,
    '-ac',
    '2',
    file,
  ]);
  if (done.status !== 0) throw new Error(`无法生成效果音轨: ${done.stderr.toString()}`);
  return file;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export default async function bench(): Promise<{ name: string; value: number; unit: string }[]> {
  const { root } = installNodePlatform();
  installPlatform({ ffmpeg: new NodeFFmpeg() });
  _Path.resetForTests();
  await DataSource.path.init();
  _FFmpeg.resetForTests();
  const ff = _FFmpeg.instance;

  const take = makeTone({
    path: path.join(root, 'take.wav'),
    seconds: SECONDS,
    frequency: 440,
    sampleRate: 16000,
    channels: 1,
  });
  const beat = makeTone({
    path: path.join(root, 'beat.mp3'),
    seconds: SECONDS,
    frequency: 220,
    sampleRate: 44100,
    channels: 2,
  });
  const pad = padTrack(path.join(root, 'pad.mp3'));
  const direct = new NodeFFmpeg();

  let viaMix = Infinity;
  let viaCommand = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh take each round, so the conversion to MP3 really runs as it does after a recording.
    const roundTake = path.join(root, `take_${round}.wav`);
    fs.copyFileSync(take, roundTake);
    viaMix = Math.min(viaMix, await timed(() => ff.mix({ beat, vocal: roundTake, effectorPath: pad })));

    const out = path.join(root, `direct_${round}.mixed.mp3`);
    const args = [
      '-i',
      take,
      '-i',
      beat,
      '-i',
      pad,
      '-filter_complex',
      mixGraph([1.0, 0.1, 1.0]),
      '-f',
      'mp3',
      '-y',
      out,
    ];
    viaCommand = Math.min(
      viaCommand,
      await timed(async () => {
        if ((await direct.execute(args)) !== 0) throw new Error('直接混音失败');
      }),
    );
  }
  fs.rmSync(root, { recursive: true, force: true });
  return [
    { name: 'mix (60 s take, Beat, pad track)', value: viaMix, unit: 'ms' },
    { name: 'one direct ffmpeg command', value: viaCommand, unit: 'ms' },
    { name: 'mix / direct', value: viaMix / viaCommand, unit: 'x' },
  ];
}
