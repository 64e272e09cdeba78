import { QOR_EQ_BANDS, QorAudio, QorTransformOptions } from '../../../packages/qor_audio';
import { Eq, LowHighFilter, NewEffector } from '../../model';
import { log } from '../../platform/logger';
import { fileNameComponent } from '../file_name';
import { _FFmpeg, replaceExtension } from './ffmpeg';

/** The preset's equaliser field behind each band of the plug-in. */
const EQ_FIELDS: Record<(typeof QOR_EQ_BANDS)[number], keyof Eq> = {
  '31': 'three_one',
  '62': 'six_two',
  '125': 'one_two_five',
  '250': 'two_five_zero',
  '500': 'five_hund',
  '1000': 'one_thous',
  '2000': 'two_thous',
  '4000': 'four_thous',
  '8000': 'eight_thous',
  '10000': 'ten_thous',
};

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`音效预设缺少 ${what}`);
  return value;
}

/**
 * The preset's name as the file-name part of its rendering. A name that reduces to nothing
 * would name the rendering's own input, so it becomes "_" and the preset's id ("_preset"
 * without one).
 */
export function presetNameComponent(preset: NewEffector): string {
  const name = fileNameComponent(preset.name ?? '');
  if (name !== '') return name;
  return `_${fileNameComponent(preset.id ?? '') || 'preset'}`;
}

/** The plug-in's low and high filter entries; each only when its switch is present. */
function lowHighFilter(bass: LowHighFilter, treble: LowHighFilter): QorTransformOptions['lowHighFilter'] {
  return {
    lowCutoffFrequency: bass.hz_switch === null ? null : _FFmpegQor.getQorAgsDouble(bass.hz),
    lowFilterGain: bass.db_switch === null ? null : _FFmpegQor.getQorAgsDouble(bass.db),
    highCutoffFrequency: treble.hz_switch === null ? null : _FFmpegQor.getQorAgsDouble(treble.hz),
    highFilterGain: treble.db_switch === null ? null : _FFmpegQor.getQorAgsDouble(treble.db),
  };
}

/**
 * The transform's arguments read from a preset (its parameters, compressor, denoise, equaliser,
 * bass and treble must all be present). Publishing decides `isDenoise` itself.
 */
export function qorArgumentsOf(opts: {
  preset: NewEffector;
  inpath: string;
  outpath: string;
  isDenoise: boolean;
}): QorTransformOptions {
  const params = present(opts.preset.params, 'params');
  const compressor = present(params.compressor, 'compressor');
  const denoise = present(params.denoise, 'denoise');
  present(params.eq, 'eq');
  const bass = present(params.bass, 'bass');
  const treble = present(params.treble, 'treble');
  return {
    inpath: opts.inpath,
    outpath: opts.outpath,
    level: _FFmpegQor.getQorAgsLevel(denoise.rating),
    isDenoise: opts.isDenoise,
    compressorThreshold: _FFmpegQor.getQorAgsDouble(compressor.threshold),
    compressionRatio: _FFmpegQor.getQorAgsDouble(compressor.ratio),
    reverb: _FFmpegQor.getQorAgsDouble(params.reverb),
    exciter: _FFmpegQor.getQorAgsDouble(params.exciter),
    eqs: _FFmpegQor.getQorEqs(opts.preset),
    lowHighFilter: lowHighFilter(bass, treble),
  };
}

/** The voice-effect operations of the FFmpeg tool; the rendering itself is the plug-in's. */
export const _FFmpegQor = {
  /** The ten band gains of a preset ("0" for a missing band); an empty map for none. */
  getQorEqs(preset: NewEffector | null | undefined): Record<string, number> {
    if (!preset) return {};
    const eq = present(present(preset.params, 'params').eq, 'eq');
    const out: Record<string, number> = {};
    for (const band of QOR_EQ_BANDS) {
      const text = eq[EQ_FIELDS[band]] ?? '0';
      const value = parseDecimal(text as string);
      if (value === null) throw new Error(`均衡器 ${band} 的增益不是数字: ${String(text)}`);
      out[band] = value;
    }
    return out;
  },

  /** The denoise level: the text as an integer, 1 when missing or not one. */
  getQorAgsLevel(text: string | null | undefined): number {
    const t = text?.trim() ?? '';
    return INTEGER.test(t) ? Number(t) : 1;
  },

  /** The text as a number, or null when missing or not a number. */
  getQorAgsDouble(text: string | null | undefined): number | null {
    return parseDecimal(text);
  },

  /**
   * Renders `preset` over the vocal at `path` (as WAV) into "…_concat<name>.wav" beside it and
   * gives that path. A bad preset or a failed plug-in call is logged and does not fail the call.
   */
  async changeQorAudio(opts: { path: string; preset: NewEffector; ffmpeg?: _FFmpeg }): Promise<string> {
    const ffmpeg = opts.ffmpeg ?? _FFmpeg.instance;
    const wav = await ffmpeg._convertMp3ToWav(opts.path);
    // Only the name's own ending goes: a folder named like it keeps its name.
    const stem = replaceExtension({ path: wav, ext: '_concat.wav', replacement: '' });
    const out = `${stem}_concat${presetNameComponent(opts.preset)}.wav`;
    try {
      const reply = await QorAudio.transform(
        qorArgumentsOf({ preset: opts.preset, inpath: wav, outpath: out, isDenoise: false }),
      );
      if (reply) log.i(`声效处理结果: ${String(reply['code'])}`);
    } catch (e) {
      log.w('声效处理失败:', e);
    }
    for (const p of [opts.path, wav, out]) {
      try {
        log.i(`${p} 长度: ${await ffmpeg.fetchDuration(p)}`);
      } catch (e) {
        log.w(`${p} 无法读取长度:`, e);
      }
    }
    return out;
  },
};
