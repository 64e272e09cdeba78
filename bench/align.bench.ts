// How closely an aligned Beat keeps to its target: the length and the onsets of its copies, as a
// decoder plays them, for `alignBeat` against the plain commands it grew from (the Beat behind
// its silence copied as a whole, copies counted from the probe's length), on the same Beats in
// the same run. Each error is given in milliseconds and in MP3 frames.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataSource } from '../src/data_source/data_source';
import { _Path } from '../src/data_source/local/path';
import { NodeFFmpeg } from '../src/platform/node/ffmpeg.node';
import { installNodePlatform } from '../src/platform/node/install.node';
import { installPlatform } from '../src/platform/registry';
import { FRAME_S, makeBursts, onsets } from '../src/utils/sound/align_fixtures.node';
import { decodedSeconds } from '../src/utils/sound/audio_fixtures.node';
import { _FFmpeg, Millis, timeText } from '../src/utils/sound/ffmpeg';

type Figure = { name: string; value: number; unit: string };

const BEATS_S = [10, 30];
const LEADS_MS = [0, 150, 250];

/** The alignment as first written: every copy carries the silence, the probe counts the copies. */
async function plainAlignBeat(ff: _FFmpeg, opts: { beat: string; total: Millis; lead: Millis }): Promise<string> {
  const { total } = opts;
  const mp3 = await ff._convertToMp3(opts.beat);
  const padded = (await ff.padLeft({ path: mp3, length: opts.lead })) ?? mp3;
  const length = (await ff.fetchDuration(padded)) ?? 0;
  const aligned = ff._getOutputPath({ inputs: [padded], tag: 'aligned_beat' });
  if (length === total) return padded;
  const cut = (from: string) =>
    ff._execute(['-ss', '00:00:00', '-t', timeText(total), '-i', from, '-acodec', 'copy', aligned]);
  if (length > total) {
    await cut(padded);
    return aligned;
  }
  const concat = ff._getOutputPath({ inputs: [padded], tag: 'concat_beat' });
  const copies = Math.ceil(Math.trunc(total) / Math.trunc(length));
  const inputs = new Array<string>(copies).fill(padded).flatMap((i) => ['-i', i]);
  await ff._execute([...inputs, '-filter_complex', `[0:a][1:a]concat=n=${copies}:v=0:a=1`, '-y', concat]);
  await cut(concat);
  return aligned;
}

/** A copy due this close to the end shows in the length; its onset is not looked for. */
const TAIL_S = 0.1;

/** The worst length and onset errors in milliseconds over the targets. */
type Errors = { length: number; onset: number };

function errorsOf(opts: { file: string; total: Millis; lead: Millis; beatS: number }): Errors {
  const { file, total, lead, beatS } = opts;
  const found = onsets(file);
  let onset = 0;
  for (let k = 0; lead / 1000 + k * beatS < total / 1000 - TAIL_S; k++) {
    const expected = lead / 1000 + k * beatS;
    const nearest = Math.min(...found.map((f) => Math.abs(f - expected)));
    onset = Math.max(onset, nearest * 1000);
  }
  return { length: Math.abs(decodedSeconds(file) - total / 1000) * 1000, onset };
}

const worst = (a: Errors, b: Errors): Errors => ({
  length: Math.max(a.length, b.length),
  onset: Math.max(a.onset, b.onset),
});

export default async function bench(): Promise<Figure[]> {
  const { root } = installNodePlatform();
  installPlatform({ ffmpeg: new NodeFFmpeg() });
  _Path.resetForTests();
  await DataSource.path.init();
  _FFmpeg.resetForTests();
  const ff = _FFmpeg.instance;
  const frameMs = FRAME_S * 1000;
  const figures: Figure[] = [];

  for (const beatS of BEATS_S) {
    for (const lead of LEADS_MS) {
      // Just over one and two Beats, where the probe's longer reading asks for a copy too few,
      // and half-way through a third.
      const totals = [beatS * 1000 + lead + 30, 2 * beatS * 1000 + lead + 30, 2.5 * beatS * 1000];
      let plain: Errors = { length: 0, onset: 0 };
      let ours: Errors = { length: 0, onset: 0 };
      for (const [i, total] of totals.entries()) {
        // A fresh Beat each time, so no derived file of another run is reused.
        const dir = path.join(root, `beat-${beatS}-${lead}-${i}`);
        fs.mkdirSync(dir);
        const beat = makeBursts({
          path: path.join(dir, 'beat.mp3'),
          seconds: beatS,
          bursts: [{ at: 0, seconds: 0.05, frequency: 2000 }],
          sampleRate: 44100,
          channels: 2,
        });
        const plainOut = await plainAlignBeat(ff, { beat, total, lead });
        plain = worst(plain, errorsOf({ file: plainOut, total, lead, beatS }));
        const ourOut = (await ff.alignBeat({ beat, total, leftPadding: lead }))!;
        ours = worst(ours, errorsOf({ file: ourOut, total, lead, beatS }));
      }
      const name = `Beat ${beatS} s, lead ${lead} ms`;
      for (const [what, key] of [
        ['length', 'length'],
        ['onset', 'onset'],
      ] as const) {
        figures.push(
          { name: `${name}: ${what} error, plain commands`, value: plain[key], unit: 'ms' },
          { name: `${name}: ${what} error, alignBeat`, value: ours[key], unit: 'ms' },
          { name: `${name}: ${what} error / frame, plain commands`, value: plain[key] / frameMs, unit: 'x' },
          { name: `${name}: ${what} error / frame, alignBeat`, value: ours[key] / frameMs, unit: 'x' },
        );
      }
    }
  }
  fs.rmSync(root, { recursive: true, force: true });
  return figures;
}
