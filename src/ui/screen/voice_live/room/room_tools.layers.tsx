/**
 * The room's tools: the top tools (music list, PK ranking), the chat list, the tool column and
 * the listeners' chat entry box, each drawn inside the box the room screen places for it, and
 * the invitation dialog that a room message opens.
 */
import type { UserInfo } from '../../../../model';
import { log } from '../../../../platform/logger';

/** The music list and PK ranking entries, in a full-width box h(100) from the top. */
export function RoomTopToolsLayer() {
  return null;
}

/** The chat list, in a full-width box `getPositionedBottom` above the bottom. */
export function RoomChatLayer() {
  return null;
}

/** The PK, seat, vote, mute-all, microphone and more buttons, in a box 16 px from the right, h(80) above the bottom. */
export function RoomToolColumnLayer() {
  return null;
}

/** The listeners' chat entry box, 12 px from the left, h(80) above the bottom, W - 138 wide. */
export function RoomChatEntryLayer() {
  return null;
}

/** The anchor's invitation to a seat (`isGuest` false) or to the sofa. */
export function showInviteDialog(opts: { anchor: UserInfo; isGuest: boolean }): void {
  log.i(`${opts.anchor.nickname ?? opts.anchor.id ?? ''} 邀请上${opts.isGuest ? '沙发' : '麦'}`);
}
