/**
 * What the room's member taps open, and the member panel's wiring, without a renderer: the
 * sheets are reached through `MemberDialogs`, the panel through its `DragController`.
 */
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { passToErrorHandler } from '../../../../bloc/toolkit/loading';
import type { LiveUser } from '../../../../model';
import { log } from '../../../../platform/logger';
import { DragController } from '../../../widget/drag/drag_controller';
import type { SeatManagerAction, SeatManagerFlags } from '../dialog/seat_manager_entries';
import type { RoomMemberOpeners } from './room_context';

export type MemberDialogs = {
  userInfo(opts: { userId: string; isOnMic: boolean; hideAction: boolean; onAction: () => void }): void;
  seatManager(opts: SeatManagerFlags & Record<SeatManagerAction, () => void>): void;
  /** The room's confirmation: true for "确认". */
  confirm(content: string): Promise<boolean | null>;
  micApplyList(bloc: VoiceRoomBLoC): void;
};

const report = (p: Promise<unknown>) => void p.catch(passToErrorHandler);

/** The anchor's pill shows while listeners must apply: outside a running PK, with auto-mic off or in sign-up. */
export function showMicApplyPill(opts: { isAudience: boolean; pkState: number; canAutoMicOn: boolean }): boolean {
  return !opts.isAudience && opts.pkState !== 2 && !opts.canAutoMicOn;
}

/** The avatar stack's box: 30 for one applicant, 7.5 more for each of the next two, never wider. */
export function stackWidth(applicants: number): number {
  if (applicants <= 0) return 0;
  if (applicants === 1) return 30;
  return 30 + 7.5 * Math.min(applicants, 3);
}

/** The member sheets and the member panel of one visit; made once by the room screen. */
export class RoomMemberActions implements RoomMemberOpeners {
  readonly _dragController = new DragController();

  constructor(
    readonly bloc: VoiceRoomBLoC,
    readonly ownId: string | null,
    private readonly dialogs: MemberDialogs,
  ) {}

  _showUserInfoDialog(userId: string, isOnMic: boolean, hideAction: boolean): void {
    if (!userId || userId === this.ownId) return;
    this.dialogs.userInfo({
      userId,
      isOnMic,
      hideAction,
      onAction: () => {
        if (isOnMic) this._removeMicDialog(userId);
        else report(this.bloc.inviteOnMic(userId));
      },
    });
  }

  _showSeatManagerDialog(user: LiveUser, isGuestPlace: boolean): void {
    const id = user.user?.id ?? '';
    const isOnMic = user.is_mic_on === '1';
    this.dialogs.seatManager({
      isOnMic,
      isGuestPlace,
      isMuted: user.isMuted === '1',
      hasGuest: !!this.bloc.sofa.value?.guest,
      onInviteOnMic: () => report(this.bloc.inviteOnMic(id)),
      onRemoveMic: () => this._removeMicDialog(id),
      onInviteGuest: () => report(this.bloc.inviteOnGuest(id)),
      onViewProfile: () => this._showUserInfoDialog(id, isOnMic, false),
      onMuteSeat: () => report(this.bloc.mutedUserMic(id)),
      onUnmuteSeat: () => {
        const pk = this.bloc.isPkScene;
        log.d(`------------  点击打开静音------------- ${pk}`);
        if (pk) this.bloc.openPkMic(id);
        else report(this.bloc.mutedUserMic(id));
      },
    });
  }

  _removeMicDialog(userId: string): void {
    report(
      this.dialogs.confirm('是否移出该用户？').then(async (answer) => {
        if (answer === true) await this.bloc.removeMic(userId);
      }),
    );
  }

  openMemberPanel(): void {
    this._dragController.open();
  }

  /** The shade's tap. */
  closeMemberPanel(): void {
    this._dragController.close();
  }

  /** A member tapped in the panel: a listener sees his sheet, the anchor manages him for the pending invitation. */
  onTapUser(user: LiveUser): void {
    if (this.bloc.isAudience.value) this._showUserInfoDialog(user.user?.id ?? '', false, true);
    else this._showSeatManagerDialog(user, this.bloc.isInvitingGuest.value);
  }

  onPanelChanged(open: boolean): void {
    this.bloc.isBottomPanelOpen.set(open);
    if (open) report(this.bloc.getUserList());
  }

  onSwitchAutoMic(autoMicOn: string): void {
    report(this.bloc.switchAutoMicon(autoMicOn));
  }

  openMicApplyList(): void {
    this.dialogs.micApplyList(this.bloc);
  }
}
