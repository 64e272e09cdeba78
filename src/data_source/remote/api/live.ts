import { Bean } from '../../../model/bean';
import {
  BattleRankData,
  CreateRoomResponse,
  EndLiveResponse,
  EnterRoomResponse,
  LiveHomeItem,
  LivePrevueListData,
  LiveStatus,
  LiveUserListResponse,
  MicApplyListData,
} from '../../../model/live_room';
import { Beat } from '../../../model/works';
import { requester } from '../requester';

const bean = (path: string, data: Record<string, string> = {}): Promise<Bean> => requester().postAsBean(path, { data });

/**
 * The server side of the voice live rooms: a room's life, lists and announcements,
 * seats and microphones, room music and PK battles. Every value is a text; the
 * operations with no room id act on the caller's own room.
 */
export const _Live = {
  // ---------------------------------------------------------------- room life

  /** Opens a room; `beatIds` is the room's Beat ids joined by ",". A code "10403" refusal means no right to go live. */
  createRoom(opts: { title: string; beatIds: string }): Promise<CreateRoomResponse> {
    return requester().postAsSingle('/live/create', CreateRoomResponse.fromJson, {
      data: { title: opts.title, beat_ids: opts.beatIds, prevue_id: '' },
    });
  },

  enterRoom(roomId: string): Promise<EnterRoomResponse> {
    return requester().postAsSingle('/live/enter', EnterRoomResponse.fromJson, { data: { room_id: roomId } });
  },

  leaveRoom(roomId: string): Promise<Bean> {
    return bean('/live/leave', { room_id: roomId });
  },

  endLive(): Promise<EndLiveResponse> {
    return requester().postAsSingle('/live/end', EndLiveResponse.fromJson);
  },

  liveHeartBeat(): Promise<Bean> {
    return bean('/live/heart-beat');
  },

  getRoomStatus(roomId: string): Promise<LiveStatus> {
    return requester().fetchAsSingle('/live/room-status', LiveStatus.fromJson, { param: { room_id: roomId } });
  },

  getLiveUserList(roomId: string): Promise<LiveUserListResponse> {
    return requester().postAsSingle('/live/user-list', LiveUserListResponse.fromJson, { data: { room_id: roomId } });
  },

  liveFeedback(content: string): Promise<Bean> {
    return bean('/live/feedback', { content });
  },

  // ---------------------------------------------------------------- lists and announcements

  getLiveList(): Promise<LiveHomeItem[]> {
    return requester().postAsList('/live/list', LiveHomeItem.fromJson);
  },

  getLivePrevueList(): Promise<LivePrevueListData[]> {
    return requester().postAsList('/live/prevueList', LivePrevueListData.fromJson);
  },

  /** Announces a room; `liveTime` is local time as "yyyy-MM-dd HH:mm:ss". */
  createPrevue(opts: { title: string; beatIds: string; liveTime: string }): Promise<Bean> {
    return bean('/live/createPrevue', { title: opts.title, live_time: opts.liveTime, beat_ids: opts.beatIds });
  },

  /** Subscribes to another anchor's announcement, or ends the subscription. */
  livePrevueAppointment(prevueId: string): Promise<Bean> {
    return bean('/live/myPrevue', { prevue_id: prevueId });
  },

  cancelLivePrevue(prevueId: string): Promise<Bean> {
    return bean('/live/cancel-prevue', { prevue_id: prevueId });
  },

  // ---------------------------------------------------------------- seats and microphones

  onMic(roomId: string): Promise<Bean> {
    return bean('/live/on-mic', { room_id: roomId });
  },

  offMic(roomId: string): Promise<Bean> {
    return bean('/live/off-mic', { room_id: roomId });
  },

  liveApplyOnMic(roomId: string): Promise<Bean> {
    return bean('/live/apply-on-mic', { room_id: roomId });
  },

  liveMicApplyList(): Promise<MicApplyListData> {
    return requester().postAsSingle('/live/mic-apply-list', MicApplyListData.fromJson);
  },

  liveAgreeOnMicApply(opts: { roomId: string; userId: string }): Promise<Bean> {
    return bean('/live/agree-on-mic-apply', { room_id: opts.roomId, user_id: opts.userId });
  },

  inviteOnMic(userId: string): Promise<Bean> {
    return bean('/live/invite-on-mic', { user_id: userId });
  },

  agreeInviteOnMic(roomId: string): Promise<Bean> {
    return bean('/live/agree-on-mic-invite', { room_id: roomId });
  },

  inviteGuestOnMic(userId: string): Promise<Bean> {
    return bean('/live/invite-guest', { user_id: userId });
  },

  agreeInviteGuest(roomId: string): Promise<Bean> {
    return bean('/live/agree-guest-invite', { room_id: roomId });
  },

  removeMic(userId: string): Promise<Bean> {
    return bean('/live/remove-mic', { user_id: userId });
  },

  /** Switches the mute of that member's microphone. */
  muteSwitch(userId: string): Promise<Bean> {
    return bean('/live/mute-switch', { user_id: userId });
  },

  /** Switches the mute of the caller's own microphone. */
  muteMyMic(roomId: string): Promise<Bean> {
    return bean('/live/my-mute-switch', { room_id: roomId });
  },

  muteAllMic(): Promise<Bean> {
    return bean('/live/mute-all-switch');
  },

  /** "1": members take free seats directly; "0": they apply. */
  switchAutoMicon(flag: string): Promise<Bean> {
    return bean('/live/switch-auto-micon', { auto_mic_on: flag });
  },

  // ---------------------------------------------------------------- room music

  /** `action` "play" or "stop"; `type` "beat" or "sing" with the track's id. */
  controlMusic(opts: { action: string; type: string; id: string }): Promise<Bean> {
    return bean('/live/play-music', { action: opts.action, type: opts.type, id: opts.id });
  },

  // ---------------------------------------------------------------- PK battles

  liveCreatePk(): Promise<Bean> {
    return bean('/battle/createPK');
  },

  liveBeginPk(): Promise<Bean> {
    return bean('/battle/beginPK');
  },

  liveEndPk(): Promise<Bean> {
    return bean('/battle/endPK');
  },

  /** The Beats attached to the battle room. */
  getBeats(roomId: string): Promise<Beat[]> {
    return requester().postAsList('/battle/getBeats', Beat.fromJson, { data: { room_id: roomId } });
  },

  /** The ranking of one round; `roundNo` as decimal text. */
  getBattleRankPk(opts: { roomId: string; roundNo: string }): Promise<BattleRankData> {
    return requester().postAsSingle('/battle/rangPK', BattleRankData.fromJson, {
      data: { room_id: opts.roomId, round_no: opts.roundNo },
    });
  },

  /** A vote for that singer. */
  battleVote(opts: { roomId: string; userId: string }): Promise<Bean> {
    return bean('/battle/vote', { room_id: opts.roomId, user_id: opts.userId });
  },
};
