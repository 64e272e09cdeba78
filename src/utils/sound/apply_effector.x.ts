import { StringX } from '../../extension/string.x';
import { EffectorX } from '../../model/effects';
import { ApplyEffector } from '../../model/view_model';
import { _FFmpeg, Millis } from './ffmpeg';

export const ApplyEffectorX = {
  /** The length of the tapped pad's sound, read from its cached file; fails when there is none. */
  async duration(applied: ApplyEffector): Promise<Millis> {
    if (applied.effector === null) throw new Error('效果器不存在');
    const file = await StringX.cachedFilePath(EffectorX.xContent(applied.effector));
    // The same instance as `Sound.ffmpeg`.
    const length = await _FFmpeg.instance.fetchDuration(file);
    if (length === null) throw new Error(`无法读取效果器长度: ${file}`);
    return length;
  },
};
