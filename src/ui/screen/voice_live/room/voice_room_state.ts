/**
 * The room screen's own state: its lifecycle, the back guard, the after-frame rebuild on a PK
 * change, the holder listeners attached 800 ms after the start, and what each header, sofa and
 * seat tap does for each role. Plain, so it runs without a renderer.
 */
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { UserBLoC } from '../../../../bloc/global/user.bloc';
import { passToErrorHandler, withLoadingReported } from '../../../../bloc/toolkit/loading';
import { LiveRoom, LiveSeat, LiveUser, UserInfo } from '../../../../model';
import { clock, TimerHandle } from '../../../../platform/clock';
import { lifecycle, LifecycleState } from '../../../../platform/lifecycle';
import { log } from '../../../../platform/logger';
import { RoomFloat, RoomMemberOpeners } from './room_context';
import { FloatScope, listenCurrentMusic } from './room_float';

/** The holder listeners start this long after the screen. */
export const LISTEN_DELAY_MS = 800;

export type RoomDialogs = {
  /** The room's confirmation: true for "确认". */
  confirm(content: string): Promise<boolean | null>;
};

const report = (p: Promise<unknown>) => void p.catch(passToErrorHandler);

/** Follows the room's anchor under the loading overlay; his new follow state goes to `onFollowed`. */
export async function _handleFollowUser<C>(
  userId: string,
  onFollowed: (context: C, followed: boolean) => void,
): Promise<void> {
  await withLoadingReported(() =>
    UserBLoC.instance.performFollowUserForRequest({
      userId,
      callback: (context, followed) => onFollowed(context as C, followed),
    }),
  );
}

export class _VoiceRoomState {
  readonly float: RoomFloat;
  /** The PK state the screen was last fully rebuilt for. */
  currentScreenPkStatus = -1;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private readonly timers = new Set<TimerHandle>();
  private disposed = false;

  constructor(
    readonly bloc: VoiceRoomBLoC,
    readonly members: RoomMemberOpeners,
    private readonly dialogs: RoomDialogs,
  ) {
    this.float = new RoomFloat(bloc);
  }

  private get ownId(): string | null {
    return this.bloc.ownProfile?.id ?? null;
  }

  get floatScope(): FloatScope {
    return { bloc: this.bloc, float: this.float, isAudience: this.bloc.isAudience.value };
  }

  // ---------------------------------------------------------------- life

  initState(): void {
    if (this.disposed) return;
    this.stops.push(lifecycle().subscribe((s) => this.didChangeAppLifecycleState(s)));
    const pk = this.bloc.pkState.values.subscribe((v) => this.onPkState(v));
    this.stops.push(() => pk.unsubscribe());
    this.later(LISTEN_DELAY_MS, () => this.attachListeners());
  }

  private attachListeners(): void {
    this.stops.push(listenCurrentMusic(this.floatScope));
    const pk = this.bloc.pkState.values.subscribe((v) => {
      if (v === 0) report(this.float.closeFloat());
    });
    this.stops.push(() => pk.unsubscribe());
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log.d(`--${state}`);
    if (state === 'resumed') {
      log.d('------->resumed');
      report(this.bloc.checkLiveStatus());
    } else if (state === 'paused') {
      log.d('------->paused');
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.float._removePreviousOverlay();
    for (const stop of this.stops.splice(0)) stop();
    for (const t of this.timers) clock().clearTimeout(t);
    this.timers.clear();
    this.bloc.cancelTimer();
    this.listeners.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = clock().setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  // ---------------------------------------------------------------- the full rebuild

  /** Each PK state other than -1 checks, after the frame, whether the screen needs its full rebuild. */
  private onPkState(value: number): void {
    if (value === -1) return;
    this.later(0, () => {
      if (this.currentScreenPkStatus === value) return;
      log.d(`currentScreenPkStatus   ${this.currentScreenPkStatus}`);
      this.currentScreenPkStatus = value;
      for (const l of [...this.listeners]) l();
    });
  }

  /** Hears every full rebuild. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.currentScreenPkStatus;

  // ---------------------------------------------------------------- taps

  private get isAudience(): boolean {
    return this.bloc.isAudience.value;
  }

  /** Everyone's member sheet of `user`, never one's own. */
  private showMember(user: UserInfo | null | undefined): void {
    const id = user?.id;
    if (!id || id === this.ownId) return;
    this.members._showUserInfoDialog(id, false, true);
  }

  onTapSeat(seat: LiveSeat): void {
    const seats = this.bloc.seats.value ?? [];
    const at = Number.parseInt(seat.seat_no ?? '', 10) - 1;
    log.d(`------>${seats[at]?.toString() ?? ''}`);
    if (seat.is_mic_on === '1') {
      if (this.isAudience) this.showMember(seat.user);
      else if (seat.user) {
        this.members._showSeatManagerDialog(
          new LiveUser({ is_mic_on: '1', isMuted: seat.isMuted ? '1' : '0', user: seat.user }),
          false,
        );
      }
      return;
    }
    if (!this.isAudience) {
      this.bloc.updateCurrentInvite(false);
      this.members.openMemberPanel();
    } else if (this.bloc.canAutoMicOn()) {
      report(this.bloc.requestOnMic(seat));
    } else {
      report(this.bloc.applyOnMic());
    }
  }

  onTapAnchorSofa(): void {
    if (this.isAudience) this.showMember(this.bloc.sofa.value?.anchor);
  }

  onTapGuest(): void {
    const sofa = this.bloc.sofa.value;
    if (this.isAudience) {
      this.showMember(sofa?.guest);
      return;
    }
    if (!sofa?.guest) return;
    this.members._showSeatManagerDialog(
      new LiveUser({ is_mic_on: '1', isMuted: sofa.isGuestMute ? '1' : '0', user: sofa.guest }),
      true,
    );
  }

  onTapEmptyGuest(): void {
    if (this.isAudience) return;
    this.bloc.updateCurrentInvite(true);
    this.members.openMemberPanel();
  }

  onTapAvatar(): void {
    if (this.isAudience) this.showMember(this.bloc.room.value?.user);
  }

  /** A listener leaves at once; the anchor is asked first. */
  onClose(): void {
    if (this.isAudience) report(this.bloc.disposeRoom());
    else report(this._finishDialog());
  }

  async _finishDialog(): Promise<void> {
    const answer = await this.dialogs.confirm('是否要结束直播');
    if (answer === true) await this.bloc.disposeRoom();
  }

  /** The anchor's new follow state, shown without re-reading his profile. */
  onFollowed(followed: boolean): void {
    const room = this.bloc.room.value;
    if (!room) return;
    const anchor = new UserInfo({ ...(room.user ?? new UserInfo()), is_followed: followed });
    this.bloc.room.set(new LiveRoom({ ...room, user: anchor }));
  }
}
