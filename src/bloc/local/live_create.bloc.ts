import { Beat, LivePrevueData } from '../../model';
import { BLoC, InputField, ListField, OptionalField, ValueField } from '../toolkit';

/** "/live_create": the go-live form: topic, Beats, and whether the room starts now or is announced. */
export class LiveCreateBLoC extends BLoC {
  readonly topic = new InputField<string>({ label: '直播主题', seed: '' });
  readonly isLiveNow = new ValueField<boolean>({ label: '是否创建直播', seed: true });
  readonly selectedBeats = new ListField<Beat>({ label: '选中beat单元' });
  readonly prevue = new OptionalField<LivePrevueData>({
    label: '直播预告',
    seed: new LivePrevueData({ isOpen: false, dateTime: '', reqDateTime: '' }),
  });

  constructor() {
    super('Chorvy BLoC');
  }

  /** The schedule switch with the start time as shown and as sent; a room then starts now only while it is off. */
  setLivePrevueStatus(opts: { isOpen: boolean; dateTime: string; reqDateTime: string }): void {
    this.prevue.set(
      new LivePrevueData({ isOpen: opts.isOpen, dateTime: opts.dateTime, reqDateTime: opts.reqDateTime }),
    );
    this.isLiveNow.set(!opts.isOpen);
  }
}

/** Switching the schedule off: no time shown, "0" sent. */
export const PREVUE_OFF = { isOpen: false, dateTime: '', reqDateTime: '0' } as const;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The two texts of a chosen start time (local time): shown as " MM月DD日 HH:mm", sent as
 * "YYYY-MM-DD HH:mm:ss".
 */
export function prevueTimeTexts(at: Date): { dateTime: string; reqDateTime: string } {
  const [M, d, h, m, s] = [at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()];
  return {
    dateTime: ` ${two(M)}月${two(d)}日 ${two(h)}:${two(m)}`,
    reqDateTime: `${at.getFullYear()}-${two(M)}-${two(d)} ${two(h)}:${two(m)}:${two(s)}`,
  };
}
