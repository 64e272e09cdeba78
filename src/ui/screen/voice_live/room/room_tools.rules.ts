// Who sees which room tool, with which picture, and what the pickers hand back.
import { gShareUrl } from '../../../../utils/shortcut';

/** What the tools read from the room's holder when they are built. */
export type ToolState = {
  isAudience: boolean;
  pkState: number;
  isOnMic: boolean;
  /** The room's auto-mic setting; null before the holder has one. */
  isAutoMicOn: boolean | null;
};

export const isPkSceneState = (pkState: number): boolean => pkState !== -1 && pkState !== 0;

/** The listener's take-or-leave-a-seat button. */
export function isShowUpDownButton(s: ToolState): boolean {
  if (s.isAutoMicOn === null) return false;
  if (!s.isAudience) return false;
  if (isPkSceneState(s.pkState)) return s.pkState !== 2;
  return !s.isAutoMicOn || s.isOnMic;
}

/** The anchor's PK button by the PK state. */
export function getFunctionDrawable(pkState: number): string {
  switch (pkState) {
    case 1:
      return 'assets/fonts/live_pk_pking.svg';
    case 2:
      return 'assets/fonts/live_pk_end.svg';
    default:
      return 'assets/fonts/live_pk_create.svg';
  }
}

export type PkAction = 'create' | 'begin' | 'end';

/** What the anchor's PK button asks for in each PK state. */
export function pkButtonAction(pkState: number): PkAction {
  if (pkState === 1) return 'begin';
  if (pkState === 2) return 'end';
  return 'create';
}

export type ToolColumn = { pk: boolean; seat: boolean; vote: boolean; muteAll: boolean; mic: boolean; more: true };

/** The tool column's controls, top to bottom, for one member at one moment. */
export function toolColumn(s: ToolState): ToolColumn {
  const anchor = !s.isAudience;
  return {
    pk: anchor,
    seat: isShowUpDownButton(s),
    vote: s.isAudience && !s.isOnMic && s.pkState === 2,
    muteAll: anchor,
    mic: s.isAudience && s.isOnMic,
    more: true,
  };
}

export const TEXT_PK_NO_MUTE_ALL = '正在PK中，您不能进行全员操作';
export const TEXT_PK_NO_MIC = '正在PK中，您不能控制是否开麦';

/** The anchor's music entry: the room's Beats in the PK scene, the music picker otherwise. */
export const musicEntryText = (pkScene: boolean): string => (pkScene ? 'Beats列表' : '音乐列表');

export type MoreItem = '分享' | '评论' | '举报';

/** The more sheet's items: the anchor writes in the chat, everyone else may report the room. */
export const moreItems = (isAudience: boolean): MoreItem[] => (isAudience ? ['分享', '举报'] : ['分享', '评论']);

export const roomShareLink = (roomId: string): string => `${gShareUrl()}/zintar_share/?id=${roomId}`;
