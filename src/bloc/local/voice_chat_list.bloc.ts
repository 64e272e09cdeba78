import { DataSource } from '../../data_source/data_source';
import { Bean, LiveHomeItem, LivePrevueListData, LiveRoom } from '../../model';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from '../../ui/screen/voice_live/voice_room.statics';
import type { BuildContext } from '../../ui/widget/build_context';
import { showToast } from '../../utils/toast';
import { UserBLoC } from '../global/user.bloc';
import { withLoading } from '../toolkit/loading';
import { BLoC, OptionalListField } from '../toolkit';
import { LiveCreateBLoC } from './live_create.bloc';

export const ICON_START_LIVE = 'assets/fonts/live_start_live_icon.svg';
export const ICON_CANCEL_PREVUE = 'assets/fonts/live_cancel_icon.svg';
export const ICON_SUBSCRIBE = 'assets/fonts/live_subscrib_icon.svg';
export const ICON_SUBSCRIBED = 'assets/fonts/live_allready_subscrib_icon.svg';

/** An own announcement this close to its start (or past it) is started rather than cancelled. */
const START_WITHIN_MINUTES = 10;

/** "yyyy-MM-dd HH:mm:ss" read as local time; null for anything else. */
export function parseLiveTime(text: string | null | undefined): Date | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, s);
  at.setFullYear(y);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Whole minutes from now to `liveTime`, truncated towards zero; null when the time does not read. */
export function minutesToStart(liveTime: string | null | undefined): number | null {
  const at = parseLiveTime(liveTime);
  // `|| 0` keeps a start less than a minute ago from reading as -0.
  return at === null ? null : Math.trunc((at.getTime() - clock().now()) / 60_000) || 0;
}

/** The signed-in user's id as text, or null. */
const ownId = (): string | null => {
  const id = UserBLoC.instance.currentUser.value?.id;
  return id === null || id === undefined || id === '' ? null : String(id);
};

/** The home's live tab: rooms live now and announced rooms. */
export class VoiceChatListBLoC extends BLoC {
  readonly liveList = new OptionalListField<LiveHomeItem>({
    label: '直播列表',
    fetch: () => DataSource.remote.getLiveList(),
  });
  readonly prevueList = new OptionalListField<LivePrevueListData>({
    label: '直播预告列表',
    fetch: () => DataSource.remote.getLivePrevueList(),
  });

  constructor() {
    super('直播列表 BLoC');
    this.listen(
      UserBLoC.instance.refreshHome.subscribe(() => {
        // A failed fetch shows in its section.
        this.performRefreshIndex().catch((e: unknown) => log.w('直播列表刷新失败:', e));
      }),
    );
  }

  /** Both lists at once; fails when either fetch fails. */
  async performRefreshIndex(): Promise<void> {
    await Promise.all([this.liveList.update(), this.prevueList.update()]);
  }

  /** Starts a fetch of the announcements without waiting for it. */
  async refreshLivePrevueList(): Promise<void> {
    this.prevueList.update().catch((e: unknown) => log.w('直播预告列表刷新失败:', e));
  }

  /** Re-reads the signed-in profile under the overlay; its right to go live, or null when it says none. */
  async performRefreshProfile(): Promise<boolean | null> {
    const profile = await withLoading(() => UserBLoC.instance.currentUser.update());
    return profile.can_live ?? null;
  }

  /** The state icon of an announcement, from its owner, subscription and start time. */
  returnImage(userId: string | null, myPrevue: string | null, liveTime: string | null): string {
    const own = userId !== null && userId === ownId();
    if (!own) return myPrevue === '0' ? ICON_SUBSCRIBE : ICON_SUBSCRIBED;
    const minutes = minutesToStart(liveTime);
    return minutes !== null && minutes > START_WITHIN_MINUTES ? ICON_CANCEL_PREVUE : ICON_START_LIVE;
  }

  /**
   * The announcement's state icon tapped: an own room close to its start is opened now, a later
   * one cancelled; another's is subscribed to or unsubscribed from. A value a step needs that is
   * missing ends the action without a request.
   */
  async changeLivePrevue(item: LivePrevueListData, context: BuildContext | null): Promise<void> {
    const me = ownId();
    if (!item.my_prevue || !item.user_id || !item.live_time || me === null) return;
    if (item.user_id !== me) {
      if (item.id) await this.answered(() => DataSource.remote.livePrevueAppointment(item.id!));
      return;
    }
    const minutes = minutesToStart(item.live_time);
    if (minutes === null) return;
    if (minutes > START_WITHIN_MINUTES) {
      if (item.id) await this.answered(() => DataSource.remote.cancelLivePrevue(item.id!));
      return;
    }
    if (!item.title) return;
    const room = new LiveRoom({ user_id: item.user_id, title: item.title, beatsId: item.beats });
    const creator = new LiveCreateBLoC();
    try {
      const reply = await creator.createRoom(context, room);
      if (reply) void VoiceRoomScreen.launch(room, reply);
    } finally {
      creator.dispose();
    }
  }

  /** Waits for an announcement request under the overlay; a refusal toasts, success re-fetches the strip. */
  private async answered(request: () => Promise<Bean>): Promise<void> {
    const reply = await withLoading(request);
    if (reply.error !== null) {
      showToast(reply.message);
      return;
    }
    await this.refreshLivePrevueList();
  }
}
