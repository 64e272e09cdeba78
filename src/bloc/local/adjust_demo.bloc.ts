import { DemoPart, DemoPartX } from '../../model';
import { log } from '../../platform/logger';
import { ClipRange } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { BLoC, StaticField } from '../toolkit';

/** "/adjust_demo": the recorded parts of the Demo being adjusted (the caller's own list). */
export class AdjustDemoBLoC extends BLoC {
  readonly parts = new StaticField<DemoPart[]>([]);

  constructor() {
    super('调整demo BLoC');
  }

  /**
   * Plays part `i`'s take as it will be kept on the vocal channel: the file itself for the whole
   * take, else a cut copy. Completes once playback was started; a part without a take does nothing.
   */
  async performPlayPart(i: number): Promise<void> {
    const part = this.parts.value[i];
    if (part === undefined) return;
    const recorded = DemoPartX.recordPath(part);
    if (recorded === null) return;
    const kept = await Sound.ffmpeg.clip({ path: recorded, range: DemoPartX.clipRange(part) });
    Sound.vocal.play(kept).catch((e: unknown) => log.e('Demo段落播放失败:', e));
  }

  /** Keeps `range` of part `i` (stored before anything else, so a failed cut keeps it too) and plays it. */
  async performClip(i: number, range: ClipRange): Promise<void> {
    const part = this.parts.value[i];
    if (part === undefined) return;
    DemoPartX.setClipRange(part, { start: range.start, end: range.end });
    await this.performPlayPart(i);
  }
}
