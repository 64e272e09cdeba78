/*
 * Checks how a voice preset, read from JSON with its numbers as text, becomes typed settings and
 * then a rendered WAV beside the vocal. The first group tests the conversions alone. The second
 * runs the whole change with real FFmpeg and a local method channel, reading the settings from the
 * channel's recorded calls and failures from the platform log. Platform and channel are rebuilt
 * before each test, so paths and failures are set up inside test bodies or functions they call.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { NewEffector } from '../../model';
import { LocalMethodChannels } from '../../platform/local/method_channel.local';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { decodedSeconds, makeTone, sampleRate } from './audio_fixtures.node';
import { _FFmpeg } from './ffmpeg';
import { _FFmpegQor } from './qor_effect';

/**
 * `over` replaces whole entries of params, not single fields: an eq with only six_two drops the
 * two bands given here.
 */
const preset = (over: Record<string, unknown> = {}, name = 'Echo'): NewEffector =>
  NewEffector.fromJson({
    id: '7',
    name,
    icon: 'https://cdn.example/echo.png',
    params: {
      denoise: { is_on: '1', rating: '3' },
      compressor: { threshold: '-18', ratio: '4' },
      eq: { three_one: '1.5', one_thous: '-2' },
      reverb: '0.3',
      exciter: 'x',
      treble: { hz_switch: '1', hz: '8000', db: '3' },
      bass: { db_switch: '0', hz: '120', db: '-1.5' },
      ...over,
    },
  });

let p: NodePlatform;
let channels: LocalMethodChannels;

beforeEach(() => {
  p = installNodePlatform();
  channels = new LocalMethodChannels();
  installPlatform({ ffmpeg: new NodeFFmpeg(), methodChannels: channels });
  _FFmpeg.resetForTests();
});

afterEach(() => fs.rmSync(p.root, { recursive: true, force: true }));

describe('preset conversions', () => {
  it('reads the ten bands in order, a missing band as 0, and nothing for no preset', () => {
    expect(_FFmpegQor.getQorEqs(preset())).toEqual({
      '31': 1.5,
      '62': 0,
      '125': 0,
      '250': 0,
      '500': 0,
      '1000': -2,
      '2000': 0,
      '4000': 0,
      '8000': 0,
      '10000': 0,
    });
    // Integer-like keys are enumerated in ascending numeric order whatever the order of insertion,
    // so the highest band comes last.
    expect(Object.keys(_FFmpegQor.getQorEqs(preset()))[9]).toBe('10000');
    expect(_FFmpegQor.getQorEqs(null)).toEqual({});
    // A missing band counts as 0, but one with unreadable text throws and names the band.
    expect(() => _FFmpegQor.getQorEqs(preset({ eq: { six_two: 'loud' } }))).toThrow('62');
  });

  // A level has to be a whole number and falls back to 1, so 3.5 gives level 1 but real 3.5.
  // Blanks around a number are ignored. Unreadable text gives null as a real, which a caller can
  // tell from a number.
  it.each([
    ['3', 3, 3],
    ['3.5', 1, 3.5],
    [' 2 ', 2, 2],
    ['abc', 1, null],
    [null, 1, null],
    ['', 1, null],
  ])('%p is level %p and real %p', (text, level, real) => {
    expect(_FFmpegQor.getQorAgsLevel(text)).toBe(level);
    expect(_FFmpegQor.getQorAgsDouble(text)).toBe(real);
  });
});

describe('_FFmpegQor.changeQorAudio', () => {
  const T = '1766340000000';
  function concatVocal(folder = 'tmp'): string {
    fs.mkdirSync(path.join(p.root, folder), { recursive: true });
    return makeTone({
      path: path.join(p.root, folder, `${T}_concat.mp3`),
      seconds: 1,
      frequency: 440,
      sampleRate: 44100,
      channels: 1,
    });
  }

  it('converts the joined vocal to WAV and renders the preset beside it', async () => {
    p.device.osName = 'ios';
    const vocal = concatVocal();
    const out = await _FFmpegQor.changeQorAudio({ path: vocal, preset: preset() });
    expect(out).toBe(path.join(p.root, 'tmp', `${T}_concatEcho.wav`));
    // The texts arrive as numbers: -1.5 is the db of bass and 8000 the hz of treble. The exciter's
    // unreadable 'x' has no counterpart here and stops nothing.
    expect(channels.calls[0]!.args).toEqual({
      inpath: path.join(p.root, 'tmp', `${T}_concat.wav`),
      outpath: out,
      level: 3,
      isDenoise: false,
      compressorThreshold: -18,
      compressionRatio: 4,
      eqs: _FFmpegQor.getQorEqs(preset()),
      reverb: 0.3,
      lowHighFilter: { lowFilterGain: -1.5, highCutoffFrequency: 8000 },
    });
    // rendered for real: the echoes sound on after the vocal
    expect(decodedSeconds(out)).toBeGreaterThan(decodedSeconds(vocal) + 0.1);
    expect(p.log.text()).toContain('声效处理结果: 0');
  });

  // The part is appended to the vocal's stem, so an empty one would give the name of the WAV being
  // read. An empty or absent name therefore falls back to an underscore and the id, then to
  // _preset. Separators become underscores: the id x/.. ends as _x_..
  it.each<[string, string | null, string | null, string]>([
    ['a plain name', 'Echo', '7', 'Echo'],
    ['a name with a separator', 'a/b', '7', 'a_b'],
    ['a parent reference', '..', '7', '_'],
    ['blanks', 'K T V', '7', 'K T V'],
    ['an empty name', '', '7', '_7'],
    ['no name', null, '7', '_7'],
    ['no name and an id to reduce', null, 'x/..', '_x_..'],
    ['no name and no id', '', null, '_preset'],
  ])('names the rendering of %s beside its input, never as the input', async (_, name, id, part) => {
    const vocal = concatVocal();
    const json = { ...preset().toJson(), name, id };
    const out = await _FFmpegQor.changeQorAudio({ path: vocal, preset: NewEffector.fromJson(json) });
    expect(out).toBe(path.join(p.root, 'tmp', `${T}_concat${part}.wav`));
    expect(out).not.toBe(path.join(p.root, 'tmp', `${T}_concat.wav`));
    expect(fs.existsSync(out)).toBe(true);
    expect(sampleRate(path.join(p.root, 'tmp', `${T}_concat.wav`))).toBe(44100);
  });

  it('keeps a folder named like the joined vocal as it is', async () => {
    // The folder name also contains _concat.wav. Replacing the first match in the full path would
    // change the folder, so only the file name may be altered.
    const vocal = concatVocal('take_concat.wav');
    const out = await _FFmpegQor.changeQorAudio({ path: vocal, preset: preset() });
    expect(out).toBe(path.join(p.root, 'take_concat.wav', `${T}_concatEcho.wav`));
    expect(fs.existsSync(out)).toBe(true);
  });

  it('keeps a preset name from the server inside the vocal directory', async () => {
    const out = await _FFmpegQor.changeQorAudio({ path: concatVocal(), preset: preset({}, '../../evil') });
    expect(path.dirname(out)).toBe(path.join(p.root, 'tmp'));
    // The dots may stay: once the slashes are underscores and the vocal's stem stands in front, no
    // part of the name is a parent reference.
    expect(path.basename(out)).toBe(`${T}_concat.._.._evil.wav`);
  });

  // The inputs are functions because p and channels do not exist yet when the table is built. The
  // plug-in row uses a comma expression to arm the failure and then return the preset.
  it.each([
    ['a preset without a compressor', () => concatVocal(), () => preset({ compressor: null })],
    ['a failing plug-in', () => concatVocal(), () => ((channels.failWith = new Error('plug-in gone')), preset())],
    ['a missing vocal', () => path.join(p.root, 'tmp', `${T}_concat.mp3`), () => preset()],
  ])('with %s still gives the output path and logs why nothing was rendered', async (_, vocal, make) => {
    // The promise resolves even though nothing was rendered, so a returned path is no proof that
    // the file exists; the log is what tells the reason.
    const out = await _FFmpegQor.changeQorAudio({ path: vocal(), preset: make() });
    expect(out).toBe(path.join(p.root, 'tmp', `${T}_concatEcho.wav`));
    expect(fs.existsSync(out)).toBe(false);
    expect(p.log.text()).toContain('声效处理失败');
  });
});
