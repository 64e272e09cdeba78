// The voice-effect rendering on Debian's ffmpeg, over a take the test makes: 1 s of 440 Hz, then 1 s of silence.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PRESETS } from '../../devserver/seed/catalogue';
import { NewEffector } from '../../src/model';
import { NodeFFmpeg } from '../../src/platform/node/ffmpeg.node';
import { installNodePlatform, NodePlatform } from '../../src/platform/node/install.node';
import { installPlatform } from '../../src/platform/registry';
import { LocalMethodChannels } from '../../src/platform/local/method_channel.local';
import { decodedSeconds, makeTone, rms, sampleRate } from '../../src/utils/sound/audio_fixtures.node';
import { qorArgumentsOf } from '../../src/utils/sound/qor_effect';
import { QorAudio, QorTransformOptions } from './qor_audio';
import { qorFilters } from './qor_audio_renderer';

/**
 * The folder and the take are made once and shared by all tests, so no test may change the take.
 * The folder lies under the platform's root, which is removed at the end.
 */
let p: NodePlatform;
let dir: string;
let take: string;

beforeAll(() => {
  p = installNodePlatform();
  dir = path.join(p.root, 'tmp');
  const tone = makeTone({
    path: path.join(dir, 'tone.wav'),
    seconds: 1,
    frequency: 440,
    sampleRate: 16000,
    channels: 1,
  });
  // Frequency 0 gives pure silence. Rate and channels match the tone's, so the two parts join
  // without conversion.
  const quiet = makeTone({
    path: path.join(dir, 'quiet.wav'),
    seconds: 1,
    frequency: 0,
    sampleRate: 16000,
    channels: 1,
  });
  take = path.join(dir, 'take.wav');
  // concat plays the two audio inputs one after the other, with no video stream, which makes a
  // take of 2 s.
  const joined = spawnSync('/usr/bin/ffmpeg', [
    '-nostdin',
    '-v',
    'error',
    '-i',
    tone,
    '-i',
    quiet,
    '-filter_complex',
    '[0:a][1:a]concat=n=2:v=0:a=1',
    '-y',
    take,
  ]);
  // spawnSync doesn't throw when the program fails or is missing; it reports a status other than
  // 0, or null. Without this check the tests would fail later for a less obvious reason.
  expect(joined.status).toBe(0);
});

afterAll(() => fs.rmSync(p.root, { recursive: true, force: true }));

beforeEach(() => {
  installPlatform({ ffmpeg: new NodeFFmpeg(), methodChannels: new LocalMethodChannels() });
});

/**
 * Decibels of an amplitude ratio: twice the level is about 6 dB, an unchanged level 0 dB.
 */
const db = (ratio: number) => 20 * Math.log10(ratio);
/**
 * The first and last tenth of the tone are left out, so its edges don't sway the level.
 */
const toneLevel = (file: string) => rms({ path: file, from: 0.1, to: 0.9 });
/**
 * Starts 20 ms after the tone ends, where the take is silent: what is heard here was added by the
 * rendering.
 */
const tailLevel = (file: string) => rms({ path: file, from: 1.02, to: 1.3 });
let outNo = 0;
/**
 * A new name for each call, so no test can mistake an earlier output for its own.
 */
const nextOut = () => path.join(dir, `out-${++outNo}.wav`);

/**
 * The maps are new on each call because transform may delete entries from the filter. The
 * overrides are spread last and win.
 */
function options(over: Partial<QorTransformOptions>): QorTransformOptions {
  return { inpath: take, outpath: nextOut(), level: 1, isDenoise: false, eqs: {}, lowHighFilter: {}, ...over };
}

/** A readable 16-bit WAV at the take's rate, as long as the take plus at most the echoes' tail. */
function expectReadableWav(file: string): void {
  const probe = fs.readFileSync(file).subarray(0, 4).toString('latin1');
  expect(probe).toBe('RIFF');
  expect(sampleRate(file)).toBe(16000);
  // With the format chunk first, as in a plain WAV header, bytes 34 and 35 hold the bits per
  // sample.
  expect(fs.readFileSync(file).readUInt16LE(34)).toBe(16);
  expect(decodedSeconds(file)).toBeGreaterThanOrEqual(1.99);
  // 2 s of take, up to 0.28 s of echoes and 10 ms of tolerance: 2.29 s at most.
  expect(decodedSeconds(file)).toBeLessThanOrEqual(2 + 0.28 + 0.01);
}

describe('rendering the seeded presets', () => {
  // The name stands first in each pair because %s in the title takes the first value.
  it.each(PRESETS.map((json) => [json['name'] as string, NewEffector.fromJson(json)] as const))(
    '%s gives a WAV that measurably changed',
    async (_name, preset) => {
      const out = nextOut();
      // A preset without parameters or without a denoise entry gives undefined here, which is not
      // '1', so denoise stays off.
      const args = qorArgumentsOf({
        preset,
        inpath: take,
        outpath: out,
        isDenoise: preset.params?.denoise?.is_on === '1',
      });
      expect(await QorAudio.transform(args)).toEqual({ code: 0 });
      expectReadableWav(out);
      const levelChange = Math.abs(db(toneLevel(out) / toneLevel(take)));
      const tail = tailLevel(out);
      // Exactly 0 in the take, so a tail in the output can't have come from the input.
      expect(tailLevel(take)).toBe(0);
      expect(levelChange >= 1 || tail > 0.001).toBe(true);
      // every seeded preset has a reverb: its tail sounds into the silence
      expect(tail).toBeGreaterThan(0.001);
    },
  );
});

describe('rendering plain maps', () => {
  it('without any effect copies the take as a 16-bit WAV', async () => {
    const opts = options({ eqs: { '31': 0, '1000': 0 } });
    await QorAudio.transform(opts);
    expectReadableWav(opts.outpath);
    expect(Math.abs(db(toneLevel(opts.outpath) / toneLevel(take)))).toBeLessThan(0.1);
  });

  it('with the equaliser only, turns the band of the tone up', async () => {
    // The band is one octave wide around 500 Hz, about 354 to 707 Hz. The 440 Hz tone lies inside
    // it and gets more than half of the 6 dB, hence the limit of 3.
    const opts = options({ eqs: { '500': 6 } });
    await QorAudio.transform(opts);
    expectReadableWav(opts.outpath);
    expect(db(toneLevel(opts.outpath) / toneLevel(take))).toBeGreaterThan(3);
    // The equaliser adds no echoes; the small allowance leaves room for the filter's own ringing
    // after the tone.
    expect(tailLevel(opts.outpath)).toBeLessThan(0.001);
  });

  it('with values out of range, clamps them and still renders', async () => {
    const opts = options({
      level: 99,
      isDenoise: true,
      compressorThreshold: 40,
      compressionRatio: 1000,
      reverb: 7,
      exciter: -3,
      eqs: { '500': -500, '10000': 50 },
      lowHighFilter: { lowCutoffFrequency: 1e9, lowFilterGain: 80, highCutoffFrequency: -5, highFilterGain: -80 },
    });
    await QorAudio.transform(opts);
    expectReadableWav(opts.outpath);
    // A reverb of 7 is limited, not dropped: its echoes still sound into the silence.
    expect(tailLevel(opts.outpath)).toBeGreaterThan(0.001);
  });
});

describe('the filter text', () => {
  // Each row holds a title, the arguments, the sample rate and the expected filters. The rate
  // matters because half of it is the highest frequency: at 16000 that is 8000 Hz, so the 8000 and
  // 10000 bands go, while at 44100 the 10000 band stays. The treble cutoff of 12000 comes down to
  // 7200, nine tenths of 8000. A gain of 0 yields no filter.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['nothing', { eqs: {} }, 16000, []],
    ['denoise only when asked', { level: 3, isDenoise: false, eqs: {} }, 16000, []],
    ['denoise of level 3', { level: 3, isDenoise: true }, 16000, ['afftdn=nr=18']],
    ['denoise level clamped', { level: 40, isDenoise: true }, 16000, ['afftdn=nr=48']],
    [
      'bands at or above the highest frequency left out, gains within 12 dB',
      { eqs: { '31': 1.5, '500': 30, '8000': 2, '10000': 3, '62': 0 } },
      16000,
      ['equalizer=f=31:t=o:w=1:g=1.5', 'equalizer=f=500:t=o:w=1:g=12'],
    ],
    ['every band at 44.1 kHz', { eqs: { '10000': -20 } }, 44100, ['equalizer=f=10000:t=o:w=1:g=-12']],
    [
      'non-numbers and unknown bands left out',
      { eqs: { '31': 'loud', '62': NaN, '125': Infinity, '777': 5, '250': null } },
      44100,
      [],
    ],
    [
      'shelves with default and clamped cutoffs, below the highest frequency',
      { lowHighFilter: { lowFilterGain: 3, highCutoffFrequency: 12000, highFilterGain: 2 } },
      16000,
      ['bass=f=100:g=3', 'treble=f=7200:g=2'],
    ],
    ['a cutoff without a gain does nothing', { lowHighFilter: { lowCutoffFrequency: 120 } }, 16000, []],
    [
      'compressor threshold in dB, ratio clamped',
      { compressorThreshold: -20, compressionRatio: 50 },
      16000,
      ['acompressor=threshold=0.1:ratio=20'],
    ],
    ['compressor ratio alone', { compressionRatio: 3 }, 16000, ['acompressor=threshold=0.1259:ratio=3']],
    ['exciter', { exciter: 0.5 }, 44100, ['aexciter=amount=2:freq=6000']],
    ['no exciter at 0', { exciter: 0 }, 44100, []],
    ['reverb', { reverb: 0.5 }, 16000, ['aecho=in_gain=1:out_gain=1:delays=60|127.5|210:decays=0.3|0.225|0.15']],
    [
      'text in place of numbers left out',
      { reverb: '0.5; rm -rf', exciter: '1', compressorThreshold: '-3', level: '4', isDenoise: 'true' },
      16000,
      [],
    ],
  ])('%s', (_name, args, rate, expected) => {
    // The threshold is written as an amplitude: -20 dB is 10^(-20/20) = 0.1, and the 0.1259 used
    // when only a ratio is given is -18 dB. Arrays are compared in order, so the order of the
    // filters counts too.
    expect(qorFilters(args, rate)).toEqual(expected);
  });
});

describe('refusals', () => {
  // Names of partial files in the folder; an empty list after a failure means none was left
  // behind.
  const leftovers = () => fs.readdirSync(dir).filter((f) => f.includes('.part'));

  // The overrides are functions because the table is built while the tests are being collected,
  // before beforeAll has set take and dir.
  it.each([
    ['an output that names its input', () => ({ outpath: take })],
    ['a missing input', () => ({ inpath: path.join(dir, 'missing.wav') })],
  ])('fails on %s and writes nothing', async (_name, over) => {
    const before = fs.readFileSync(take);
    const opts = options(over());
    await expect(QorAudio.transform(opts)).rejects.toThrow(/声效/);
    expect(fs.readFileSync(take).equals(before)).toBe(true);
    // When the output is the take itself the file does exist, and the byte comparison above covers
    // it.
    if (opts.outpath !== take) expect(fs.existsSync(opts.outpath)).toBe(false);
    expect(leftovers()).toEqual([]);
  });

  it('fails on a run that fails and keeps an earlier output as it was', async () => {
    const notAudio = path.join(dir, 'notes.wav');
    // The file exists but holds no audio, so the failure comes from the ffmpeg run and not from
    // the check for a missing input.
    fs.writeFileSync(notAudio, 'not a sound');
    const out = nextOut();
    fs.writeFileSync(out, 'earlier');
    await expect(QorAudio.transform(options({ inpath: notAudio, outpath: out }))).rejects.toThrow(
      /声效渲染失败, 结果码: \d+/,
    );
    // The old text must survive, so a failed run may not have touched the output path.
    expect(fs.readFileSync(out, 'utf8')).toBe('earlier');
    expect(leftovers()).toEqual([]);
  });
});
