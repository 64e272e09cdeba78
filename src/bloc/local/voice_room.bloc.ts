import { DataSource } from '../../data_source/data_source';
import {
  ApplyData,
  ApplyRowType,
  CreateRoomResponse,
  decodeRoomMessage,
  LiveMicApplyData,
  LiveRoom,
  LiveRoomMessage,
  UserInfo,
  UserProfile,
} from '../../model';
import { log } from '../../platform/logger';
import { RtmMessage } from '../../platform/rtm';
import { UserError } from '../../utils/user_error';
import { LiveManager } from '../../zintar_agora/live_manager';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, ListField, OptionalField, ValueField } from '../toolkit';

/** Why a room cannot be entered or opened in this build yet. */
export const ROOM_UNAVAILABLE_TEXT = '语音直播间暂未开放';

const heading = (rowType: number) => new ApplyData({ rowType });

/** "/voice_room": one visit of a voice room. */
export class VoiceRoomBLoC extends BLoC {
  readonly isAudience = new ValueField<boolean>({ label: '是否是观众', seed: false });
  readonly isAtMessageEnd = new ValueField<boolean>({ label: '是否到达消息底部，添加消息', seed: true });
  readonly room = new OptionalField<LiveRoom>({ label: '房间对象' });
  /** The room chat, newest line first. */
  readonly messages = new ListField<LiveRoomMessage>({ label: '消息' });
  readonly micApplyList = new OptionalField<LiveMicApplyData>({ label: '申请上麦列表' });
  /** The signed-in user, as the holder was made. */
  readonly ownProfile: UserProfile | null;
  /** Lines held back while the chat is scrolled away from its newest end, newest first. */
  pendingMessages: LiveRoomMessage[] = [];

  constructor() {
    super('Chorvy BLoC');
    this.ownProfile = UserBLoC.instance.currentUser.value;
  }

  /**
   * The room's start-up: a listener enters the given room, the anchor opens it with the server's
   * create reply. Joining the room's voice and messages is not available yet: it fails with
   * `ROOM_UNAVAILABLE_TEXT` after the room is shown.
   */
  async initRoom(opts: {
    isAudience: boolean;
    liveRoom: LiveRoom;
    createRoomResponse?: CreateRoomResponse | null;
  }): Promise<void> {
    this.isAudience.set(opts.isAudience);
    if (!opts.isAudience) {
      const me = this.ownProfile;
      opts.liveRoom.user = new UserInfo({
        id: me?.id ?? null,
        nickname: me?.nickname ?? null,
        avatar_small: me?.avatar_small ?? null,
      });
    }
    this.room.set(opts.liveRoom);
    throw new UserError(ROOM_UNAVAILABLE_TEXT);
  }

  /**
   * Handles one message of the room's channel. A message that does not decode fails and changes
   * nothing; types the room does not know are ignored.
   */
  async _processMessage(message: RtmMessage): Promise<void> {
    log.d(`接收数据   ${message.text}`);
    const decoded = decodeRoomMessage(message.text);
    switch (decoded.kind) {
      case 'failed':
        throw decoded.error;
      case 'ignored':
        return;
      case 'inviteOnChat':
        this.addLiveRoomMessageList({ send: false, context: null, message: decoded.data });
        return;
      default:
        log.w(`房间消息 ${decoded.kind} 暂未处理`);
    }
  }

  /** Shows a chat line; with `send` it goes to the room's channel first, shown whether or not that worked. */
  addLiveRoomMessageList<C>(opts: { send: boolean; context: C; message: LiveRoomMessage | null }): void {
    const line = opts.message;
    if (!line) return;
    if (!opts.send) {
      this.addUserMessage(line);
      return;
    }
    void LiveManager.instance.sendChannelMessage({
      context: opts.context,
      text: line.toString(),
      callback: () => {
        log.d(`191 addLiveRoomMessageList ${line.toString()}   isCanAddMessage =  ${this.isAtMessageEnd.value}`);
        this.addUserMessage(line);
      },
    });
  }

  /** Puts a line at the newest end, or holds it back while the reader is scrolled away from it. */
  addUserMessage(line: LiveRoomMessage): void {
    if (this.isAtMessageEnd.value) this.messages.set([line, ...this.messages.value]);
    else this.pendingMessages = [line, ...this.pendingMessages];
  }

  /** Reloads the anchor's mic applications: pending ones first, then earlier ones, each under a heading row. */
  async getMicApplyList(): Promise<void> {
    const reply = await DataSource.remote.liveMicApplyList();
    const applying = reply.applying ?? [];
    const applied = reply.applyed ?? [];
    const applyingList = applying.length > 0 ? [heading(ApplyRowType.applyingHeading), ...applying] : [];
    const applyedList = applied.length > 0 ? [heading(ApplyRowType.appliedHeading), ...applied] : [];
    this.micApplyList.set(new LiveMicApplyData({ applyingList, applyedList, list: [...applyingList, ...applyedList] }));
  }
}
