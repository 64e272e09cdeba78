import { DemoPart, DemoPartX, NewEffector } from '../../model';
import { files } from '../../platform/files';
import { log } from '../../platform/logger';
import { Cache } from '../cache';
import { UserError } from '../user_error';
import { _FFmpegQor } from './qor_effect';
import { Sound } from './sound';

/** Why a Demo cannot be mixed: its first part names no Beat. */
export const DEMO_WITHOUT_BEAT_TEXT = 'Demo缺少伴奏, 请返回后重试';

/** Why a Demo cannot be mixed: its joined vocal has no length to fit the Beat to. */
export const VOCAL_WITHOUT_LENGTH_TEXT = '无法读取人声长度';

/** The Demo's Beat runs on this long after the vocal. */
export const DEMO_BEAT_TAIL_MS = 5000;

/**
 * A Demo's takes rendered as one work: joined (each cut to its kept range), the preset applied
 * when one is given, and mixed at the default volumes over the first part's Beat fitted to the
 * vocal's length plus the tail. `joined` hears the joined vocal as soon as it is written,
 * `effected` the preset's rendering ('' without one) before the mix, so the caller can name its
 * files for deleting whatever step fails later. Gives the mixed file.
 */
export async function renderDemoMix(opts: {
  parts: readonly DemoPart[];
  effector: NewEffector | null;
  joined: (path: string) => void;
  effected: (path: string) => void;
}): Promise<string> {
  const { parts, effector } = opts;
  const ffmpeg = Sound.ffmpeg;
  const joined = await ffmpeg.concatDemo(parts);
  opts.joined(joined);
  const effected = effector ? await _FFmpegQor.changeQorAudio({ path: joined, preset: effector, ffmpeg }) : '';
  opts.effected(effected);
  const vocal = effected !== '' ? effected : joined;
  const length = await ffmpeg.fetchDuration(vocal);
  if (length === null) {
    log.w(`无法读取人声长度: ${vocal}`);
    throw new UserError(VOCAL_WITHOUT_LENGTH_TEXT);
  }
  const first = parts[0];
  const address = first === undefined ? null : DemoPartX.xBeat(first);
  if (address === null || address === '') throw new UserError(DEMO_WITHOUT_BEAT_TEXT);
  const beatFile = await Cache.instance.getFile(address);
  if (beatFile === null) throw new UserError(DEMO_WITHOUT_BEAT_TEXT);
  const aligned = await ffmpeg.alignBeat({ beat: beatFile.path, total: length + DEMO_BEAT_TAIL_MS });
  return ffmpeg.mix({ beat: aligned, vocal });
}

/**
 * Deletes the Demo's temporary vocals named here, in order, passing over empty names and missing
 * files; the first failure ends it with `failure` printed, and is not raised.
 */
export async function deleteDemoFiles(paths: readonly string[], failure: string): Promise<void> {
  try {
    for (const path of paths) {
      if (path !== '' && (await files().exists(path))) await files().delete(path);
    }
  } catch (e) {
    log.i(failure);
    log.d('Demo 临时文件删除失败:', e);
  }
}
