/**
 * What every layer of the room screen gets: the route's holder, the role, the screen's layout
 * metrics, the floating player's state and the member openers. The screen provides it once
 * per visit through `RoomContext`; layers read it with `useRoom()`.
 */
import { createContext, useContext } from 'react';

import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import type { LiveUser } from '../../../../model';
import { log } from '../../../../platform/logger';

/** A tall screen is taller than this, in logical pixels. */
export const TALL_SCREEN = 600;

/** The screen's size and the design-unit conversions of the room, for one role. */
export type RoomMetrics = {
  /** Screen width and height in logical pixels. */
  readonly W: number;
  readonly H: number;
  /** x design units down: x × H / 812. */
  h(x: number): number;
  /** x design units across: x × W / 375. */
  w(x: number): number;
  /** The chat list's distance from the screen bottom. */
  readonly getPositionedBottom: number;
  /** The chat list's height in its normal form. */
  readonly getHalfHeight: number;
  /** The chat list's height in its expanded form. */
  readonly getFullHeight: number;
};

export function roomMetrics(isAudience: boolean, size: { width: number; height: number }): RoomMetrics {
  const W = size.width;
  const H = size.height;
  const h = (x: number) => (x * H) / 812;
  const w = (x: number) => (x * W) / 375;
  const tall = H > TALL_SCREEN;
  if (!isAudience) {
    return {
      W,
      H,
      h,
      w,
      getPositionedBottom: h(80),
      getHalfHeight: tall ? H - h(540) : H - h(590),
      getFullHeight: H - h(475),
    };
  }
  return {
    W,
    H,
    h,
    w,
    getPositionedBottom: tall ? h(130) : h(140),
    getHalfHeight: tall ? H - h(590) : H - h(640),
    getFullHeight: tall ? H - h(475) : H - h(525),
  };
}

/** The floating player as the screen keeps it: an entry in the app's overlay, or none. */
export type FloatEntry = { remove(): void };

/** The floating player's state of one visit. */
export class RoomFloat {
  /** Closed by the screen: it must not come back on its own. */
  _floatClosed = false;
  _floatEntry: FloatEntry | null = null;

  constructor(private readonly bloc: VoiceRoomBLoC) {}

  /** With a current track: stops it, then keeps the player away and removes it. */
  async closeFloat(): Promise<void> {
    const track = this.bloc.currentMusic.value;
    if (!track) return;
    await this.bloc.controlMusic('stop', track);
    this._floatClosed = true;
    this._removePreviousOverlay();
  }

  _removePreviousOverlay(): void {
    const entry = this._floatEntry;
    this._floatEntry = null;
    if (!entry) return;
    try {
      entry.remove();
    } catch (e) {
      log.w('移除悬浮播放器失败:', e);
    }
  }
}

/** What the seat, sofa and avatar taps open; filled by the member panel's module. */
export interface RoomMemberOpeners {
  /** The member sheet of one user; never for the signed-in user himself. */
  _showUserInfoDialog(userId: string, isOnMic: boolean, hideAction: boolean): void;
  /** The anchor's seat manager sheet for one member. */
  _showSeatManagerDialog(user: LiveUser, isGuestPlace: boolean): void;
  /** Confirms, then takes a member off the mic. */
  _removeMicDialog(userId: string): void;
  /** The anchor's member panel, opened to invite someone to the place just tapped. */
  openMemberPanel(): void;
}

export type RoomScope = {
  readonly bloc: VoiceRoomBLoC;
  /** The role, from the route: false only for the anchor who opened the room. */
  readonly isAudience: boolean;
  readonly metrics: RoomMetrics;
  /** The signed-in user's id as the holder took it. */
  readonly ownId: string | null;
  readonly float: RoomFloat;
  readonly members: RoomMemberOpeners;
  /** The PK state the screen was last fully rebuilt for (-1 before the first). */
  readonly currentScreenPkStatus: number;
};

export const RoomContext = createContext<RoomScope | null>(null);

export function useRoom(): RoomScope {
  const room = useContext(RoomContext);
  if (!room) throw new Error('房间图层不在房间页面中');
  return room;
}
