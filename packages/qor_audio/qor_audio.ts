/**
 * The voice-effect plug-in's interface: one call over the native channel "qor_audio". The
 * plug-in reads the WAV at "inpath", renders the effect and answers once the WAV at "outpath"
 * is written.
 */
import { isAndroid } from '../../src/platform/device';
import { methodChannel } from '../../src/platform/method_channel';

export const QOR_AUDIO_CHANNEL = 'qor_audio';

/** The equaliser bands the plug-in knows, lowest first. */
export const QOR_EQ_BANDS = ['31', '62', '125', '250', '500', '1000', '2000', '4000', '8000', '10000'] as const;

export type QorLowHighFilterKey = 'lowCutoffFrequency' | 'lowFilterGain' | 'highCutoffFrequency' | 'highFilterGain';

export interface QorTransformOptions {
  inpath: string;
  outpath: string;
  level: number;
  isDenoise: boolean;
  compressorThreshold?: number | null;
  compressionRatio?: number | null;
  reverb?: number | null;
  exciter?: number | null;
  eqs: Record<string, number>;
  /** Entries without a value are removed from this very map before the call. */
  lowHighFilter: Partial<Record<QorLowHighFilterKey, number | null>>;
}

export type QorReply = Record<string, unknown>;

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;

// The plug-in reads these as doubles, so they keep a decimal point in the JSON text.
function doubleJson(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function mapJson(m: Record<string, number>): string {
  return `{${Object.entries(m)
    .map(([k, v]) => `${JSON.stringify(k)}:${doubleJson(v)}`)
    .join(',')}}`;
}

/** The call's map as JSON text, in its own order; integers and flags as they are, reals with a point. */
function paramsJson(params: Record<string, unknown>): string {
  const parts = Object.entries(params).map(([k, v]) => {
    let text: string;
    if (k === 'eqs' || k === 'lowHighFilter') text = mapJson(v as Record<string, number>);
    else if (k === 'level' || typeof v !== 'number') text = JSON.stringify(v);
    else text = doubleJson(v);
    return `${JSON.stringify(k)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

/** The parameter map sent for `opts`, without the Android JSON copy. */
export function qorTransformParams(opts: QorTransformOptions): Record<string, unknown> {
  const params: Record<string, unknown> = {
    inpath: opts.inpath,
    outpath: opts.outpath,
    level: opts.level,
    isDenoise: opts.isDenoise,
  };
  if (given(opts.compressorThreshold)) params.compressorThreshold = opts.compressorThreshold;
  if (given(opts.compressionRatio)) params.compressionRatio = opts.compressionRatio;
  params.eqs = opts.eqs;
  if (given(opts.reverb)) params.reverb = opts.reverb;
  if (given(opts.exciter)) params.exciter = opts.exciter;
  const filter = opts.lowHighFilter;
  for (const key of Object.keys(filter) as QorLowHighFilterKey[]) {
    if (!given(filter[key])) delete filter[key];
  }
  if (Object.keys(filter).length > 0) params.lowHighFilter = filter;
  return params;
}

export const QorAudio = {
  /** Renders the effect; completes with the plug-in's reply (it carries "code"), or null. */
  async transform(opts: QorTransformOptions): Promise<QorReply | null> {
    const params = qorTransformParams(opts);
    if (isAndroid()) params.json_params = paramsJson(params);
    const reply = await methodChannel(QOR_AUDIO_CHANNEL).invokeMethod('transform', params);
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as QorReply) : null;
  },
};
