// The audio edits that the WebAssembly runners (the web build's, the phone's WebView page) must
// do as Debian's ffmpeg does, with the fixtures they run on.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { decodedSeconds, makeTone, toneHz } from '../src/utils/sound/audio_fixtures.node';
import { EditCall } from '../src/utils/sound/dev/edit_calls';
import { VoiceFilterType } from '../src/utils/sound/voice_filter_type';

/** How far two decoders of the same edit may differ in length: one MP3 frame. */
export const MP3_FRAME_SECONDS = 0.026;

export const FIXTURE_NAMES = ['take.wav', 'long.wav', 'beat.mp3', 'pad.mp3', 'take.aac'];

/** The fixtures of the table, made by ffmpeg into `dir`. */
export function makeEditFixtures(dir: string): void {
  const at = (n: string) => path.join(dir, n);
  makeTone({ path: at('take.wav'), seconds: 3, frequency: 440, sampleRate: 16000, channels: 1 });
  makeTone({ path: at('long.wav'), seconds: 10, frequency: 440, sampleRate: 16000, channels: 1 });
  makeTone({ path: at('beat.mp3'), seconds: 4, frequency: 220, sampleRate: 44100, channels: 2 });
  makeTone({ path: at('pad.mp3'), seconds: 0.5, frequency: 880, sampleRate: 44100, channels: 2 });
  // a file whose name names no format the conversions know
  fs.copyFileSync(at('take.wav'), at('take.aac'));
}

export type Built = (p: (n: string) => string) => EditCall;

const graph3 =
  '[0:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=3.0[a0];' +
  '[1:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=0.30000000000000004[a1];' +
  '[2:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=3.0[a2];' +
  ' [a0][a1][a2] amix=inputs=3:duration=longest';

/** Name, the edit on fixture paths, and what its output must show besides its length. */
export const EDIT_TABLE: [string, Built, { hz?: number; graph?: string }][] = [
  ['WAV to MP3', (p) => ({ op: 'convertToMp3', path: p('take.wav') }), {}],
  ['MP3 to WAV', (p) => ({ op: 'convertMp3ToWav', path: p('beat.mp3') }), {}],
  ['clip 0.2 to 0.7 of a 10-second WAV', (p) => ({ op: 'clip', path: p('long.wav'), start: 0.2, end: 0.7 }), {}],
  ['filter uncle', (p) => ({ op: 'filter', path: p('take.wav'), type: VoiceFilterType.uncle }), { hz: 330 }],
  ['filter lolita', (p) => ({ op: 'filter', path: p('take.wav'), type: VoiceFilterType.lolita }), { hz: 587 }],
  ['filter fast', (p) => ({ op: 'filter', path: p('beat.mp3'), type: VoiceFilterType.fast }), {}],
  ['filter slow', (p) => ({ op: 'filter', path: p('beat.mp3'), type: VoiceFilterType.slow }), {}],
  ['padLeft 500 ms', (p) => ({ op: 'padLeft', path: p('take.wav'), length: 500 }), {}],
  [
    'mix of vocal, Beat and pad track',
    (p) => ({ op: 'mix', vocal: p('take.wav'), beat: p('beat.mp3'), effectorPath: p('pad.mp3') }),
    { graph: graph3 },
  ],
];

/**
 * A web run's output against Debian's: decoded lengths within one MP3 frame, the mix graph
 * given to the last run, the filter's pitch.
 */
export function expectSameOutput(opts: {
  out: string;
  native: string;
  lastRun: readonly string[] | undefined;
  expected: { hz?: number; graph?: string };
}): void {
  const { out, native, lastRun, expected } = opts;
  expect(Math.abs(decodedSeconds(out) - decodedSeconds(native))).toBeLessThanOrEqual(MP3_FRAME_SECONDS);
  if (expected.graph) expect(lastRun).toContain(expected.graph);
  if (expected.hz) expect(Math.abs(toneHz({ path: out, from: 0.5, to: 2 }) - expected.hz)).toBeLessThan(3);
}
