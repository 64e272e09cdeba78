import { DataSource } from '../../data_source/data_source';
import { BusinessError } from '../../data_source/remote/errors';
import { Beat, Bean, CreateRoomResponse, LivePrevueData, LiveRoom } from '../../model';
import { ContentScreenStatics as ContentScreen } from '../../ui/screen/content/content.statics';
import type { BuildContext } from '../../ui/widget/build_context';
import { showToast } from '../../utils/toast';
import { withLoading } from '../toolkit/loading';
import { BLoC, InputField, ListField, OptionalField, ValueField } from '../toolkit';

/** The server's code for a user without the right to go live. */
export const CODE_NO_LIVE_RIGHT = '10403';

/** The ids of `beats` in list order, joined by ","; empty for none. */
export function beatIdsText(beats: readonly Beat[]): string {
  return beats
    .map((b) => b.id)
    .filter((id): id is string => id !== null)
    .join(',');
}

/** Offers the "apply-to-live" page to a user without the right to go live; not waited for. */
export function offerApplyToLive(context: BuildContext | null): void {
  // Loaded on use: the dialog is drawn by the UI kit, which plain holders do not load.
  void import('../../ui/dialog/column_confirm.dialog').then(({ showColumnConfirmDialog }) =>
    showColumnConfirmDialog({ context, apply: () => void ContentScreen.launch('apply-to-live') }),
  );
}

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

  /**
   * Opens `room` on the server under the overlay and yields the reply. A refusal yields nothing:
   * no right to go live offers the application page, any other shows the server's message.
   * Failures without a reply pass on.
   */
  async createRoom(context: BuildContext | null, room: LiveRoom): Promise<CreateRoomResponse | null> {
    try {
      return await withLoading(() =>
        DataSource.remote.createRoom({ title: room.title ?? '', beatIds: room.beatsId ?? '' }),
      );
    } catch (e) {
      if (!(e instanceof BusinessError)) throw e;
      if (e.code === CODE_NO_LIVE_RIGHT) offerApplyToLive(context);
      else showToast(e.message);
      return null;
    }
  }

  /** Announces the room of the form at its scheduled time; `onDone` runs only when the server took it. */
  async createPrevue(context: BuildContext | null, onDone: (context: BuildContext | null) => void): Promise<void> {
    let reply: Bean;
    try {
      reply = await withLoading(() =>
        DataSource.remote.createPrevue({
          title: this.topic.value,
          beatIds: beatIdsText(this.selectedBeats.value),
          liveTime: this.prevue.value?.reqDateTime ?? '',
        }),
      );
    } catch (e) {
      if (!(e instanceof BusinessError)) throw e;
      showToast(e.message);
      return;
    }
    if (reply.error !== null) {
      showToast(reply.message);
      return;
    }
    onDone(context);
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
