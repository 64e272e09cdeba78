import * as fs from 'node:fs';
import * as path from 'node:path';

import { NewEffector } from '../../model';
import { LocalMethodChannels } from '../../platform/local/method_channel.local';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { makeTone } from './audio_fixtures.node';
import { _FFmpeg } from './ffmpeg';
import { _FFmpegQor } from './qor_effect';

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
    expect(Object.keys(_FFmpegQor.getQorEqs(preset()))[9]).toBe('10000');
    expect(_FFmpegQor.getQorEqs(null)).toEqual({});
    expect(() => _FFmpegQor.getQorEqs(preset({ eq: { six_two: 'loud' } }))).toThrow('62');
  });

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
  function concatVocal(): string {
    return makeTone({
      path: path.join(p.root, 'tmp', '1766340000000_concat.mp3'),
      seconds: 1,
      frequency: 440,
      sampleRate: 44100,
      channels: 1,
    });
  }

  it('converts the joined vocal to WAV and renders the preset beside it', async () => {
    p.device.osName = 'ios';
    const out = await _FFmpegQor.changeQorAudio({ path: concatVocal(), preset: preset() });
    expect(out).toBe(path.join(p.root, 'tmp', '1766340000000_concatEcho.wav'));
    expect(fs.existsSync(out)).toBe(true);
    expect(channels.calls[0]!.args).toEqual({
      inpath: path.join(p.root, 'tmp', '1766340000000_concat.wav'),
      outpath: out,
      level: 3,
      isDenoise: false,
      compressorThreshold: -18,
      compressionRatio: 4,
      eqs: _FFmpegQor.getQorEqs(preset()),
      reverb: 0.3,
      lowHighFilter: { lowFilterGain: -1.5, highCutoffFrequency: 8000 },
    });
  });

  it('keeps a preset name from the server inside the vocal directory', async () => {
    const out = await _FFmpegQor.changeQorAudio({ path: concatVocal(), preset: preset({}, '../../evil') });
    expect(path.dirname(out)).toBe(path.join(p.root, 'tmp'));
    expect(path.basename(out)).toBe('1766340000000_concat.._.._evil.wav');
  });

  it.each([
    ['a preset without a compressor', () => preset({ compressor: null })],
    ['a failing plug-in', () => ((channels.failWith = new Error('plug-in gone')), preset())],
  ])('with %s still gives the output path and logs why nothing was rendered', async (_, make) => {
    const out = await _FFmpegQor.changeQorAudio({ path: concatVocal(), preset: make() });
    expect(out.endsWith('_concatEcho.wav')).toBe(true);
    expect(fs.existsSync(out)).toBe(false);
    expect(p.log.text()).toContain('声效处理失败');
  });
});
