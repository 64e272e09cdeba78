import { DemoPart, DemoPartX } from '../../model';
import { IntX } from '../../model/number.x';
import { Sound } from '../../utils/sound/sound';
import { BLoC, StaticField } from '../toolkit';

/** The waveform of a take has this many points; the recorder reports a level this often. */
const WAVE_POINTS = 40;

/** "/demo_section": one part of a Demo being recorded. */
export class DemoSectionBLoC extends BLoC {
  /** The part's number, counted from 1. */
  readonly index = new StaticField<number>(0);
  readonly total = new StaticField<number | null>(null);
  readonly part = new StaticField<DemoPart | null>(null);

  constructor() {
    super('Demo步骤 BLoC');
  }

  /** The longest take, in ms: the part's length (6 s without a part). */
  get sectionDuration(): number {
    const part = this.part.value;
    return part ? DemoPartX.xSectionDuration(part) : 6000;
  }

  /** The recorder's level interval, in ms: one level for each waveform point of a full take. */
  get progressInterval(): number {
    // Whole microseconds, as the recorder takes them.
    return Math.floor((this.sectionDuration * 1000) / WAVE_POINTS) / 1000;
  }

  /** "第二节(2/4)". */
  get sectionLabel(): string {
    const index = this.index.value;
    return `第${IntX.toCh(index)}节(${index}/${this.total.value ?? 0})`;
  }

  /**
   * A take of this part has ended: once the recorder has finished its file, the take is made
   * louder, lengthened with silence to the part's length, and stored on the part itself with
   * its waveform. A failure stores nothing.
   */
  async performStoreTake(path: string): Promise<void> {
    // The file is complete only once the recorder has stopped (the browser and Android write it then).
    await Sound.recorder.stop();
    const louder = await Sound.ffmpeg.amplifyVolume(path);
    const aligned = await Sound.ffmpeg.alignVocal({ vocal: louder, total: this.sectionDuration });
    const part = this.part.value;
    if (!part) return;
    DemoPartX.setSampleList(part, Sound.recorder.sampleList());
    DemoPartX.setRecordPath(part, aligned);
  }
}
