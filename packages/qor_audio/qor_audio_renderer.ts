/**
 * Our own rendering of the plug-in's "transform": one FFmpeg argument list through the
 * platform's runner, so Debian's ffmpeg, the browser's core and ffmpeg-kit all run it.
 *
 * The units, which the plug-in's map leaves open, are ours:
 * - `isDenoise`: an FFT denoiser removing 6 dB of noise per `level` (level 1 to 8);
 * - `compressorThreshold` in dB (−60 to 0), `compressionRatio` 1 to 20 (a missing one takes
 *   −18 dB or 2);
 * - `eqs`: gain in dB (±12) of a peaking equaliser one octave wide at each known band;
 * - `lowHighFilter`: a bass shelf at "lowCutoffFrequency" (20 to 1000 Hz, else 100) of
 *   "lowFilterGain" dB and a treble shelf at "highCutoffFrequency" (1000 to 16000 Hz, else
 *   3000) of "highFilterGain" dB, each ±12;
 * - `exciter` 0 to 1: harmonics added above 6 kHz (lower for a low sample rate), up to four
 *   times the exciter's default amount;
 * - `reverb` 0 to 1: three echoes, from 40 to 280 ms late, decaying from 0.6 of the sound;
 * - the output is 16-bit PCM WAV at the input's sample rate.
 * Only numbers reach the filter text: a value that is not a finite number is left out, one
 * out of its range is clamped, and bands, shelves and the exciter stay below the input's
 * highest frequency.
 */
import { ffmpegRunner, MediaInformation } from '../../src/platform/ffmpeg';
import { files } from '../../src/platform/files';
import { writeComplete } from '../../src/platform/write_complete';
import { QOR_EQ_BANDS } from './qor_audio';

const MAX_GAIN_DB = 12;
const DEFAULT_RATE = 44100;

/** A refusal or failure of the renderer, as the native plug-in's errors reach the app. */
export class QorAudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QorAudioError';
  }
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// Four decimals at most and never an exponent: the text is plain digits.
const num = (v: number): string => String(Number(v.toFixed(4)));
const asMap = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

function gainOf(v: unknown): number | null {
  const g = finite(v);
  return g === null || g === 0 ? null : clamp(g, -MAX_GAIN_DB, MAX_GAIN_DB);
}

/** The filters for the transform's map, in processing order; empty when nothing applies. */
export function qorFilters(args: Record<string, unknown>, sampleRate: number): string[] {
  const top = 0.45 * sampleRate;
  const out: string[] = [];

  if (args['isDenoise'] === true) {
    const level = clamp(Math.round(finite(args['level']) ?? 1), 1, 8);
    out.push(`afftdn=nr=${num(level * 6)}`);
  }

  const eqs = asMap(args['eqs']);
  for (const band of QOR_EQ_BANDS) {
    const g = gainOf(eqs[band]);
    const f = Number(band);
    if (g !== null && f < top) out.push(`equalizer=f=${f}:t=o:w=1:g=${num(g)}`);
  }

  const shelves = asMap(args['lowHighFilter']);
  const low = gainOf(shelves['lowFilterGain']);
  if (low !== null) {
    const f = clamp(finite(shelves['lowCutoffFrequency']) ?? 100, 20, 1000);
    out.push(`bass=f=${num(f)}:g=${num(low)}`);
  }
  const high = gainOf(shelves['highFilterGain']);
  if (high !== null) {
    const f = clamp(finite(shelves['highCutoffFrequency']) ?? 3000, 1000, Math.min(16000, top));
    out.push(`treble=f=${num(f)}:g=${num(high)}`);
  }

  const threshold = finite(args['compressorThreshold']);
  const ratio = finite(args['compressionRatio']);
  if (threshold !== null || ratio !== null) {
    const linear = 10 ** (clamp(threshold ?? -18, -60, 0) / 20);
    out.push(`acompressor=threshold=${num(linear)}:ratio=${num(clamp(ratio ?? 2, 1, 20))}`);
  }

  const exciter = clamp(finite(args['exciter']) ?? 0, 0, 1);
  if (exciter > 0) {
    const f = clamp(Math.min(6000, 0.4 * sampleRate), 2000, 12000);
    out.push(`aexciter=amount=${num(4 * exciter)}:freq=${num(f)}`);
  }

  const reverb = clamp(finite(args['reverb']) ?? 0, 0, 1);
  if (reverb > 0) {
    const delays = [40, 85, 140].map((ms) => num(ms * (1 + reverb)));
    const decays = [0.6, 0.45, 0.3].map((k) => num(k * reverb));
    out.push(`aecho=in_gain=1:out_gain=1:delays=${delays.join('|')}:decays=${decays.join('|')}`);
  }
  return out;
}

function sampleRateOf(info: MediaInformation): number {
  const streams = info?.['streams'];
  const rate = Number(Array.isArray(streams) ? asMap(streams[0])['sample_rate'] : NaN);
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_RATE;
}

/**
 * Renders "inpath" into "outpath": written under a private name beside it and moved into place
 * only when complete, then answers `{code: 0}`. A missing input, an output that names the input
 * or a failed run fails the call.
 */
export async function renderQorTransform(args: Record<string, unknown>): Promise<{ code: number }> {
  const input = args['inpath'];
  const output = args['outpath'];
  if (typeof input !== 'string' || typeof output !== 'string') throw new QorAudioError('inpath 和 outpath 必须是文本');
  if (input === output) throw new QorAudioError(`声效输出不能覆盖输入: ${input}`);
  if ((await files().size(input)) === null) throw new QorAudioError(`声效输入文件不存在: ${input}`);

  const runner = ffmpegRunner();
  const filters = qorFilters(args, sampleRateOf(await runner.probe(input)));
  await writeComplete(output, async (partial) => {
    const code = await runner.execute([
      '-i',
      input,
      ...(filters.length > 0 ? ['-af', filters.join(',')] : []),
      '-c:a',
      'pcm_s16le',
      '-f',
      'wav',
      '-y',
      partial,
    ]);
    if (code !== 0) throw new QorAudioError(`声效渲染失败, 结果码: ${code}`);
  });
  return { code: 0 };
}
