/**
 * The room's members: the anchor's mic-application pill, the shade under an open member panel,
 * the member panel itself, and the sheets that seat, sofa and avatar taps open.
 */
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import type { LiveUser } from '../../../../model';
import { log } from '../../../../platform/logger';
import type { RoomMemberOpeners } from './room_context';

/** The anchor's mic-application pill, w(15) from the left, `getPositionedBottom` + `getHalfHeight` above the bottom. */
export function RoomMicApplyPillLayer() {
  return null;
}

/** The shade over the whole screen while the member panel is open. */
export function RoomPanelShadeLayer() {
  return null;
}

/** The member panel, at the bottom centre. */
export function RoomMemberPanelLayer() {
  return null;
}

/** The member sheets and the panel of one visit; made once by the room screen. */
export class RoomMembers implements RoomMemberOpeners {
  constructor(
    readonly bloc: VoiceRoomBLoC,
    readonly ownId: string | null,
  ) {}

  _showUserInfoDialog(userId: string, isOnMic: boolean, hideAction: boolean): void {
    if (userId === this.ownId) return;
    log.d(`_showUserInfoDialog ${userId} ${isOnMic} ${hideAction}`);
  }

  _showSeatManagerDialog(user: LiveUser, isGuestPlace: boolean): void {
    log.d(`_showSeatManagerDialog ${user.user?.id ?? ''} ${isGuestPlace}`);
  }

  _removeMicDialog(userId: string): void {
    log.d(`_removeMicDialog ${userId}`);
  }

  openMemberPanel(): void {
    log.d('openMemberPanel');
  }
}
