import { DataSource } from '../../data_source/data_source';
import { StringX } from '../../extension/string.x';
import { EffectorX } from '../../model/effects';
import { ApplyEffector } from '../../model/view_model';
import { DemoPart, DemoPartX } from '../../model/works';
import { clock } from '../../platform/clock';
import { FFmpegRunner, ffmpegRunner, MediaInformation } from '../../platform/ffmpeg';
import { files } from '../../platform/files';
import { log } from '../../platform/logger';
import { writeComplete } from '../../platform/write_complete';
import { UserError } from '../user_error';
import { VoiceFilterType, VoiceFilterTypeX } from './voice_filter_type';

/** A length in milliseconds; fractions carry microseconds. */
export type Millis = number;

/** A kept stretch of a file as fractions of its length, 0 ≤ start < end ≤ 1. */
export type ClipRange = { readonly start: number; readonly end: number };

const SEP = '/';
const PROBE_ATTEMPTS = 10;
const PROBE_RETRY_MS = 16;

/** Why a Beat that reads as empty cannot be looped to a length. */
export const ZERO_BEAT_TEXT = 'Beat音频长度为0, 无法循环';
/** A Demo whose number (and kind) of parts has no lead-in and order of its own. */
export const UNSUPPORTED_DEMO_TEXT = '暂不支持该Demo的段落数';

/** The lead-in silence of each Demo shape and how often its parts are sung. */
type DemoLayout = { readonly leadIn: Millis; readonly rounds: number };

/** The layout for a Demo of `count` parts of this type; null for a shape without one. */
function demoLayout(opts: { count: number; type: string }): DemoLayout | null {
  const { count, type } = opts;
  if (count === 1) return { leadIn: 3624, rounds: 1 };
  if (count === 4 && type === '2') return { leadIn: 2709, rounds: 1 };
  if (count === 4 && type === '3') return { leadIn: 6356, rounds: 3 };
  if (count === 6) return { leadIn: 6036, rounds: 1 };
  return null;
}

/** The failure text of an edit whose FFmpeg run did not succeed. */
export const failureText = (code: number): string => `出现异常, 结果码: ${code}`;

/** A double written in its shortest round-trip form, always with a decimal point (3 → "3.0"). */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** FFmpeg's time text of a length: hours (two digits or more):mm:ss.mmm, milliseconds truncated. */
export function timeText(length: Millis): string {
  const totalMs = Math.trunc(Math.round(length * 1000) / 1000);
  const ms = totalMs % 1000;
  const totalSeconds = Math.trunc(totalMs / 1000);
  const s = totalSeconds % 60;
  const m = Math.trunc(totalSeconds / 60) % 60;
  const h = Math.trunc(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}.${String(ms).padStart(3, '0')}`;
}

/** A length as H:MM:SS.ffffff, for log lines. */
export function durationText(length: Millis): string {
  const us = Math.round(length * 1000);
  const sign = us < 0 ? '-' : '';
  const abs = Math.abs(us);
  const h = Math.trunc(abs / 3_600_000_000);
  const m = Math.trunc(abs / 60_000_000) % 60;
  const s = Math.trunc(abs / 1_000_000) % 60;
  const frac = abs % 1_000_000;
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(frac).padStart(6, '0')}`;
}

/**
 * Seconds as FFprobe writes them, turned into whole milliseconds rounded up. Plain decimal texts
 * are read digit by digit, so "12.346" is 12346 ms and not one more from binary rounding.
 */
export function probeMillis(seconds: unknown): Millis {
  if (typeof seconds !== 'string' && typeof seconds !== 'number') return 0;
  const text = String(seconds).trim();
  const plain = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (plain && (plain[1] || plain[2])) {
    const whole = Number(plain[1] || '0');
    const fraction = plain[2] ?? '';
    const head = Number(fraction.slice(0, 3).padEnd(3, '0'));
    const rest = /[1-9]/.test(fraction.slice(3)) ? 1 : 0;
    return whole * 1000 + head + rest;
  }
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) && value > 0 ? Math.ceil(value * 1000) : 0;
}

function probeSeconds(seconds: unknown): number {
  if (typeof seconds === 'number') return Number.isFinite(seconds) ? seconds : 0;
  if (typeof seconds !== 'string' || seconds.trim() === '') return 0;
  const value = Number(seconds);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The path with its extension `ext` swapped for `replacement`. Only the end of the file name is
 * touched, so a directory such as "/data/com.app.wav/" keeps its name; without that extension
 * the path is returned as it is.
 */
export function replaceExtension(opts: { path: string; ext: string; replacement: string }): string {
  const { path, ext, replacement } = opts;
  return path.endsWith(ext) ? path.slice(0, path.length - ext.length) + replacement : path;
}

const asMap = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const isEmptyInfo = (info: MediaInformation): boolean => info === null || Object.keys(info).length === 0;

const listText = (items: readonly string[]): string => `[${items.join(', ')}]`;

const rangeText = (range: ClipRange): string => {
  const own = (range as { toString?: () => string }).toString;
  return own && own !== Object.prototype.toString
    ? own.call(range)
    : `RangeValues(${doubleText(range.start)}, ${doubleText(range.end)})`;
};

let lastStamp = 0;
let measureNo = 0;

// Silences are made in whole milliseconds: lengths closer than one count as equal.
const WHOLE_MS = 1;

/** The audio engine's FFmpeg tool: every edit is one FFmpeg run over the paths it is given. */
export class _FFmpeg {
  private static _instance: _FFmpeg | null = null;
  static get instance(): _FFmpeg {
    return (this._instance ??= new _FFmpeg());
  }
  static resetForTests(): void {
    this._instance = null;
    lastStamp = 0;
  }

  /** Without a runner the platform's is used, looked up on each call. */
  constructor(private readonly _runner: FFmpegRunner | null = null) {}

  get runner(): FFmpegRunner {
    return this._runner ?? ffmpegRunner();
  }

  /** The same platform object answers the probe. */
  get probe(): FFmpegRunner {
    return this.runner;
  }

  async _execute(args: readonly string[]): Promise<void> {
    const started = clock().now();
    log.d(`ffmpeg执行指令: ${listText(args)}`);
    const exitCode = await this.runner.execute(args);
    log.d(`FFmpeg执行结果: ${exitCode}, 耗时: ${Math.trunc(clock().now() - started)}毫秒`);
    // The shared error handler shows this text as it is.
    if (exitCode !== 0) throw new UserError(failureText(exitCode));
  }

  /** A new name beside the first input: time in milliseconds, "_", the tag and the input's extension. */
  _getOutputPath(opts: { inputs: readonly string[]; tag: string }): string {
    const first = opts.inputs[0];
    if (first === undefined) throw new Error('无法生成输出路径: 没有输入文件');
    const cut = first.lastIndexOf(SEP);
    const directory = cut < 0 ? '' : first.slice(0, cut);
    const name = first.slice(cut + 1);
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : name.slice(dot);
    // Names carry milliseconds; two derivations within one millisecond take the next free one.
    const stamp = Math.max(Math.trunc(clock().now()), lastStamp + 1);
    lastStamp = stamp;
    const result = `${directory}${SEP}${stamp}_${opts.tag}${extension}`;
    log.d(`由 ${listText(opts.inputs)} 合成路径 ${result}`);
    return result;
  }

  /**
   * An MP3 of silence of that length in the sound directory, made once per whole millisecond.
   * Null for a length under 1 ms: FFmpeg reads "-t 0ms" as no limit, so there is nothing to make.
   */
  async _emptyFor(length: Millis): Promise<string | null> {
    const ms = Math.trunc(length);
    if (ms < 1) return null;
    const path = `${DataSource.path.soundDir}/empty-${ms}.mp3`;
    if (await files().exists(path)) return path;
    await writeComplete(path, (partial) =>
      this._execute(['-f', 'lavfi', '-t', `${ms}ms`, '-i', 'anullsrc', '-y', partial]),
    );
    return path;
  }

  /** The MP3 beside a WAV; never fails on FFmpeg's result, the next reader of the file does. */
  async _convertToMp3(path: string): Promise<string> {
    if (path.endsWith('.mp3')) return path;
    const out = path.endsWith('.x-wav')
      ? replaceExtension({ path, ext: '.x-wav', replacement: '.mp3' })
      : replaceExtension({ path, ext: '.wav', replacement: '.mp3' });
    await this._convert({ path, format: 'mp3', out });
    return out;
  }

  /** The WAV beside an MP3; never fails on FFmpeg's result. */
  async _convertMp3ToWav(path: string): Promise<string> {
    if (path.endsWith('.wav')) return path;
    const out = replaceExtension({ path, ext: '.mp3', replacement: '.wav' });
    await this._convert({ path, format: 'wav', out });
    return out;
  }

  // An existing conversion is kept and reused; only complete ones ever carry its name.
  private async _convert(opts: { path: string; format: 'mp3' | 'wav'; out: string }): Promise<void> {
    const { path, format, out } = opts;
    try {
      if (out === path) {
        // No derived name: FFmpeg refuses to write over its input, which stays as it is.
        await this.runner.execute(['-i', path, '-f', format, out]);
        return;
      }
      if (await files().exists(out)) return;
      await writeComplete(out, async (partial) => {
        const code = await this.runner.execute(['-i', path, '-f', format, partial]);
        if (code !== 0) throw new UserError(failureText(code));
      });
    } catch (e) {
      log.w('格式转换未能完成', e);
    }
  }

  /** Up to ten probes 16 ms apart; the last, empty answer when none found anything. */
  async fetchMediaInfo(path: string): Promise<MediaInformation> {
    let info: MediaInformation = null;
    for (let i = 0; i < PROBE_ATTEMPTS; i++) {
      info = await this.probe.probe(path);
      log.d(`mediaInfo: ${JSON.stringify(info)}`);
      if (!isEmptyInfo(info)) {
        log.d(`第${i}次获取音频信息成功`);
        return info;
      }
      log.d(`第${i}次获取音频信息失败, 等待16毫秒重试`);
      await clock().delay(PROBE_RETRY_MS);
    }
    return info;
  }

  /** The file's length in whole milliseconds (zero when the probe finds none); null for no path. */
  async fetchDuration(path: string | null): Promise<Millis | null> {
    if (path === null) return null;
    const info = await this.fetchMediaInfo(path);
    const raw = asMap(info?.['format'])?.['duration'];
    log.d(`音频 ${path} 长度: ${doubleText(probeSeconds(raw))} 秒`);
    return probeMillis(raw);
  }

  /** The kept stretch as an MP3 beside the input; the input itself for the whole range. */
  async clip(opts: { path: string; range: ClipRange }): Promise<string> {
    const { path, range } = opts;
    log.d(`执行ffmpeg剪裁, 范围: ${rangeText(range)}`);
    if (range.start === 0 && range.end === 1) return path;
    const mp3 = await this._convertToMp3(path);
    const length = await this.fetchDuration(path);
    if (length === null) throw new Error(`无法读取音频长度: ${path}`);
    const us = Math.round(length * 1000);
    const fromUs = Math.round(us * range.start);
    const toUs = Math.round(us * range.end);
    const out = replaceExtension({ path: mp3, ext: '.mp3', replacement: '.clipped.mp3' });
    await this._execute([
      '-i',
      mp3,
      '-ss',
      timeText(fromUs / 1000),
      '-t',
      timeText((toUs - fromUs) / 1000),
      '-y',
      '-acodec',
      'copy',
      out,
    ]);
    return out;
  }

  /** The filtered MP3 beside the input, made once per input and filter; the input for `none`. */
  async filter(opts: { path: string; type: VoiceFilterType }): Promise<string> {
    const { path, type } = opts;
    const rateFactor = VoiceFilterTypeX.rateFactor(type);
    if (rateFactor === null) return path;
    const mp3 = await this._convertToMp3(path);
    const info = await this.fetchMediaInfo(mp3);
    const out = replaceExtension({ path: mp3, ext: '.mp3', replacement: `.filtered_${type}.mp3` });
    if (await files().exists(out)) return out;
    const streams = info?.['streams'];
    const firstStream = Array.isArray(streams) ? asMap(streams[0]) : null;
    const rawRate = firstStream?.['sample_rate'];
    const rate = typeof rawRate === 'string' || typeof rawRate === 'number' ? String(rawRate) : '44100';
    const tempo = VoiceFilterTypeX.tempoFactor(type);
    const af = `asetrate=${rate}*${String(rateFactor)}` + (tempo === null ? '' : `,atempo=${String(tempo)}`);
    await writeComplete(out, (partial) => this._execute(['-i', path, '-af', af, partial]));
    return out;
  }

  /** The input behind a silence of that length; the input for a length under 1 ms, null for no path. */
  async padLeft(opts: { path: string | null; length: Millis }): Promise<string | null> {
    const { path, length } = opts;
    if (path === null) return null;
    // Under a millisecond there is no silence to put in front.
    if (Math.trunc(length) < 1) return path;
    const mp3 = await this._convertToMp3(path);
    const out = replaceExtension({ path: mp3, ext: '.mp3', replacement: '.padded.mp3' });
    const silence = await this._emptyFor(length);
    if (silence === null) return path;
    await this._execute(['-i', silence, '-i', mp3, '-filter_complex', '[0:a][1:a]concat=n=2:v=0:a=1', '-y', out]);
    return out;
  }

  /** The volume step of a take: the file is used as recorded. */
  async amplifyVolume(path: string): Promise<string> {
    return path;
  }

  /**
   * Lays vocal, Beat and effect-pad track over each other, each at three times its volume,
   * into "<vocal>.mixed.mp3"; lasts as long as the longest input.
   */
  async mix(opts: {
    beat: string | null;
    vocal: string;
    vocalVolume?: number;
    beatVolume?: number;
    effectorPath?: string | null;
    effectorVolume?: number;
  }): Promise<string> {
    const { beat, vocal } = opts;
    const effector = opts.effectorPath ?? null;
    const vocalMp3 = await this._convertToMp3(vocal);
    const out = replaceExtension({ path: vocalMp3, ext: '.mp3', replacement: '.mixed.mp3' });
    const vocalLength = await this._lengthForLog(vocal);
    const beatLength = beat === null ? null : await this._lengthForLog(beat);
    log.d(`合并前长度: ${lengthText(vocalLength)}, ${lengthText(beatLength)}`);
    const inputs: { path: string; volume: number }[] = [{ path: vocalMp3, volume: opts.vocalVolume ?? 1.0 }];
    if (beat !== null) inputs.push({ path: beat, volume: opts.beatVolume ?? 0.1 });
    if (effector !== null) inputs.push({ path: effector, volume: opts.effectorVolume ?? 1.0 });
    const graph = mixGraph(inputs.map((i) => i.volume));
    await this._execute([
      ...inputs.flatMap((i) => ['-i', i.path]),
      '-filter_complex',
      graph,
      '-f',
      'mp3',
      '-ss',
      '00:00',
      '-y',
      out,
    ]);
    log.d(`合并后长度: ${lengthText(await this._lengthForLog(out))}`);
    return out;
  }

  /**
   * The Beat looped or cut to `total`, behind `leftPadding` of silence: the silence once, then
   * the Beat again and again. Copies are counted from the Beat's decoded length, so the result
   * plays for `total` to within one MP3 frame. Null for no Beat.
   */
  async alignBeat(opts: { beat: string | null; total: Millis; leftPadding?: Millis }): Promise<string | null> {
    const { beat, total } = opts;
    if (beat === null) return null;
    log.d(`Beat音频总长度: ${durationText(total)}`);
    const mp3 = await this._convertToMp3(beat);
    // As padLeft: no silence under a millisecond, whole milliseconds above.
    const lead = Math.max(0, Math.trunc(opts.leftPadding ?? 0));
    const beatLength = await this._exactLength(mp3);
    const length = lead + beatLength;
    const aligned = this._getOutputPath({ inputs: [mp3], tag: 'aligned_beat' });
    if (Math.abs(length - total) < WHOLE_MS) return this._padded({ path: mp3, lead });
    if (length < total) {
      // A division by zero would ask for endless copies.
      if (beatLength <= 0) throw new UserError(ZERO_BEAT_TEXT);
      const concat = this._getOutputPath({ inputs: [mp3], tag: 'concat_beat' });
      const copies = Math.ceil((total - lead) / beatLength);
      const silence = await this._emptyFor(lead);
      const copy = await this._convertToMp3(mp3);
      const inputs = [...(silence === null ? [] : [silence]), ...new Array<string>(copies).fill(copy)];
      await this._concat({ inputs, out: concat });
      await this._cut({ path: concat, total, out: aligned });
      return aligned;
    }
    await this._cut({ path: await this._padded({ path: mp3, lead }), total, out: aligned });
    return aligned;
  }

  /**
   * The vocal followed by silence up to `total`, in a new file with the vocal's extension; the
   * vocal itself when it is long enough already. The vocal is not moved.
   */
  async alignVocal(opts: { vocal: string; total: Millis }): Promise<string> {
    const { total } = opts;
    const p = (await this.padLeft({ path: opts.vocal, length: 0 })) ?? opts.vocal;
    const length = await this._exactLength(p);
    log.d(`音频总长度: ${durationText(total)}`);
    const out = this._getOutputPath({ inputs: [p], tag: 'aligned_vocal' });
    if (total - length < WHOLE_MS) return p;
    const gap = total - length;
    log.d(`当前空白音频长度: ${durationText(gap)}`);
    const silence = await this._emptyFor(gap);
    const inputs = [await this._convertToMp3(p), ...(silence === null ? [] : [silence])];
    await this._concat({ inputs, out });
    return out;
  }

  /**
   * One track of the tapped pads, each sound at its anchor, silence up to `total`, in the one
   * file "aligned_effector.mp3" of the sound directory. A pad tapped while the previous one still
   * sounds follows it directly, and the silence before each later pad is still measured from the
   * previous pad's anchor plus its length. Null for no pads.
   */
  async alignEffector(opts: { effects: readonly ApplyEffector[]; total: Millis }): Promise<string | null> {
    const { effects, total } = opts;
    if (effects.length === 0) return null;
    log.d(`Effector音频总长度: ${durationText(total)}`);
    const out = `${DataSource.path.soundDir}/aligned_effector.mp3`;
    const lengths = new Map<string, Millis>();
    const inputs: string[] = [];
    // Silences come in whole milliseconds: each pad is laid against what the track really holds,
    // so the fractions cut off do not add up over many pads.
    let written = 0;
    let previous: { anchor: Millis; start: Millis; length: Millis } | null = null;
    for (const applied of effects) {
      const anchor = applied.anchor ?? 0;
      const gap = anchor - (previous === null ? 0 : previous.anchor + previous.length);
      log.d(`当前空白音频长度: ${durationText(gap)}`);
      const sound = await this._padSound(applied);
      const length = lengths.get(sound) ?? (await this._exactLength(sound));
      lengths.set(sound, length);
      const start: Millis = (previous === null ? 0 : previous.start + previous.length) + Math.max(0, gap);
      const silence = await this._emptyFor(start - written);
      if (silence !== null) {
        inputs.push(silence);
        written += Math.trunc(start - written);
      }
      inputs.push(sound);
      written += length;
      previous = { anchor, start, length };
    }
    const tail = await this._emptyFor(total - written);
    if (tail !== null) inputs.push(tail);
    await this._concat({ inputs, out });
    return out;
  }

  /**
   * The Demo's takes (clipped to their kept ranges) one after another behind the lead-in of the
   * Demo's shape, in a new file in the sound directory. Fails at once for a shape without a layout.
   */
  async concatDemo(parts: readonly DemoPart[]): Promise<string> {
    const first = parts[0];
    const layout = first === undefined ? null : demoLayout({ count: parts.length, type: DemoPartX.xDemoType(first) });
    if (layout === null) throw new UserError(UNSUPPORTED_DEMO_TEXT);
    const taken: string[] = [];
    for (const [i, part] of parts.entries()) {
      const recorded = DemoPartX.recordPath(part);
      if (recorded === null) throw new UserError(`第${i + 1}段还没有录音`);
      const range = DemoPartX.clipRange(part);
      taken.push(range.start === 0 && range.end === 1 ? recorded : await this.clip({ path: recorded, range }));
    }
    const leadIn = await this._emptyFor(layout.leadIn);
    if (leadIn === null) throw new Error(`无法生成 ${layout.leadIn} 毫秒的静音`);
    const inputs = [leadIn, ...new Array<string[]>(layout.rounds).fill(taken).flat()];
    const out = this._getOutputPath({ inputs, tag: 'concat' });
    await this._concat({ inputs, out });
    return out;
  }

  /**
   * The length a decoder plays, to the microsecond. The probe's MP3 lengths count the encoder's
   * padding (tens of milliseconds), so all but a WAV is measured on a decoded PCM copy, whose
   * probed length is exact. Zero when the file cannot be decoded.
   */
  async _exactLength(path: string): Promise<Millis> {
    if (path.endsWith('.wav')) return this._probedLength(path);
    const pcm = `${DataSource.path.soundDir}/.measure-${Math.trunc(clock().now())}-${++measureNo}.wav`;
    try {
      await this._execute(['-i', path, '-vn', '-ac', '1', '-c:a', 'pcm_s16le', '-y', pcm]);
      return await this._probedLength(pcm);
    } catch (e) {
      if (!(e instanceof UserError)) throw e;
      log.w(`无法解码 ${path}, 长度记为0`);
      return 0;
    } finally {
      await files()
        .delete(pcm)
        .catch(() => undefined);
    }
  }

  private async _probedLength(path: string): Promise<Millis> {
    const info = await this.fetchMediaInfo(path);
    const seconds = probeSeconds(asMap(info?.['format'])?.['duration']);
    return Math.max(0, Math.round(seconds * 1_000_000) / 1000);
  }

  /** The MP3 behind `lead` of silence (padLeft's file); the MP3 itself without a lead. */
  private async _padded(opts: { path: string; lead: Millis }): Promise<string> {
    return (await this.padLeft({ path: opts.path, length: opts.lead })) ?? opts.path;
  }

  /** The first `total` of the file, copied without re-encoding (the cut falls on a frame). */
  private _cut(opts: { path: string; total: Millis; out: string }): Promise<void> {
    return this._execute(['-ss', '00:00:00', '-t', timeText(opts.total), '-i', opts.path, '-acodec', 'copy', opts.out]);
  }

  /** The MP3 of a tapped pad's sound, downloaded once through the cache. */
  private async _padSound(applied: ApplyEffector): Promise<string> {
    if (applied.effector === null) throw new Error('效果器不存在');
    return this._convertToMp3(await StringX.cachedFilePath(EffectorX.xContent(applied.effector)));
  }

  /**
   * The inputs one after another into `out` through FFmpeg's concat filter. The filter refuses a
   * single input, which has nothing to join: that one is copied, or converted when `out` is of
   * another kind.
   */
  private async _concat(opts: { inputs: readonly string[]; out: string }): Promise<void> {
    const { inputs, out } = opts;
    const [first] = inputs;
    if (first === undefined) throw new Error('无法拼接: 没有输入文件');
    if (inputs.length > 1) {
      const filter = `[0:a][1:a]concat=n=${inputs.length}:v=0:a=1`;
      await this._execute([...inputs.flatMap((i) => ['-i', i]), '-filter_complex', filter, '-y', out]);
    } else if (extensionOf(first) === extensionOf(out)) {
      await files().writeBytes(out, await files().readBytes(first));
    } else {
      await this._execute(['-i', first, '-y', out]);
    }
  }

  // The lengths around a mix only feed its log lines: an unreadable one must not stop it.
  private async _lengthForLog(path: string): Promise<Millis | null> {
    try {
      return await this.fetchDuration(path);
    } catch (e) {
      log.w('读取音频长度失败', e);
      return null;
    }
  }
}

const extensionOf = (path: string): string => {
  const name = path.slice(path.lastIndexOf(SEP) + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

const lengthText = (length: Millis | null): string => (length === null ? 'null' : durationText(length));

/** The mix's filter graph for inputs 0… at these volumes. */
export function mixGraph(volumes: readonly number[]): string {
  const chains = volumes
    .map(
      (v, k) =>
        `[${k}:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=${doubleText(v * 3.0)}[a${k}];`,
    )
    .join('');
  const labels = volumes.map((_, k) => `[a${k}]`).join('');
  return `${chains} ${labels} amix=inputs=${volumes.length}:duration=longest`;
}
