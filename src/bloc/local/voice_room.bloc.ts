import { DataSource } from '../../data_source/data_source';
import { BusinessError } from '../../data_source/remote/errors';
import {
  ApplyData,
  ApplyRowType,
  Beat,
  Bean,
  CHAT_MESSAGE_TYPE,
  CreateRoomResponse,
  decodeRoomMessage,
  EnterRoomResponse,
  LiveApplyMicData,
  LiveMessageEndLive,
  LiveMessageNewUserUp,
  LiveMicApplyData,
  LiveMusic,
  LiveRecordBean,
  LiveRoom,
  LiveRoomMessage,
  LiveSeat,
  LiveSofa,
  LiveUser,
  LiveUserListResponse,
  RoomEvent,
  RoomMessage,
  UserInfo,
  UserProfile,
} from '../../model';
import { logZoneError } from '../../app/error_zone';
import { buildSettings } from '../../config';
import { UserProfileX } from '../../model/display_rules';
import { gNavigatorKey } from '../../navigator/navigator';
import { clock, TimerHandle } from '../../platform/clock';
import { joinPath, paths } from '../../platform/files';
import { log } from '../../platform/logger';
import { RtmMessage } from '../../platform/rtm';
import { LiveEndScreenStatics } from '../../ui/screen/voice_live/live_end.statics';
import { Biz } from '../../utils/biz';
import { Cache } from '../../utils/cache';
import { errorText } from '../../utils/error_handler';
import { fileNameComponent } from '../../utils/file_name';
import { Sound } from '../../utils/sound/sound';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { LiveManager } from '../../zintar_agora/live_manager';
import { RtcChannelListener } from '../../zintar_agora/rtc_listener';
import { RtmChannelListener } from '../../zintar_agora/rtm_listener';
import { UserBLoC } from '../global/user.bloc';
import { withLoading } from '../toolkit/loading';
import { BLoC, ListField, OptionalField, ValueField } from '../toolkit';

export const ANCHOR_SEAT_COUNT = 18;
export const PK_SEAT_COUNT = 8;
const VOLUME_PERIOD_MS = 500;
const HEARTBEAT_PERIOD_MS = 10_000;
/** The first heartbeat follows the anchor's join by this much. */
const HEARTBEAT_DELAY_MS = 800;
const PROGRESS_PERIOD_MS = 500;
/** The anchor's mixing is taken as ended this much before the track's length. */
const ANCHOR_END_EARLY_S = 0.8;

const heading = (rowType: number) => new ApplyData({ rowType });
const isApplication = (row: ApplyData) => row.rowType === ApplyRowType.application;

/** A copy of `rec` with `changes`: published records are never changed in place. */
function changed<T extends object>(make: new (init: Partial<T>) => T, rec: T, changes: Partial<T>): T {
  return new make({ ...rec, ...changes });
}

const emptySeat = (seatNo: string) => new LiveSeat({ seat_no: seatNo, status: '0', is_mic_on: '0' });
const vacated = (seat: LiveSeat) =>
  changed(LiveSeat, seat, { status: '0', user: null, is_mic_on: '0', isMuted: false, isSpeaking: false });

/** A track's length in seconds: a plain decimal number, anything else fails. */
function trackSeconds(value: string | null | undefined): number {
  const text = (value ?? '').trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) throw new Error(`曲目时长无效: ${value ?? '无'}`);
  return Number(text);
}

/** The track's audio as a local file: a server address is fetched into the works player's cache. */
async function trackFile(content: string | null): Promise<string | null> {
  if (!content?.startsWith('http')) return content;
  const cached = await Cache.instance.getFile(content);
  if (!cached) throw new Error(`无法获取音频: ${content}`);
  return cached.path;
}

/** A name from a message as the take's file name. */
function takeFileName(name: string): string {
  return fileNameComponent(name) || 'take';
}

/** A decimal integer, or null for any other text. */
function strictInt(value: string): number | null {
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
}

/** Where a room message came from: the sender's messaging id, and whether it was sent to me alone. */
export type MessageOrigin = { from: string; peer: boolean };

/** A value a message step needs; its absence ends the message at that step. */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`房间消息缺少 ${what}`);
  return value;
}

/** A member's chat line as the room shows it: his own id, a member's kind, never a system line. */
function memberLine(line: LiveRoomMessage, senderId: string): LiveRoomMessage {
  const data = line.data ?? new RoomMessage();
  const kind = data.messageType === '1' || data.messageType === '4' ? data.messageType : '1';
  return changed(LiveRoomMessage, line, {
    data: changed(RoomMessage, data, { id: senderId, user_id: senderId, messageType: kind, systemMessage: false }),
  });
}

/** "/voice_room": one visit of a voice room. */
export class VoiceRoomBLoC extends BLoC {
  readonly isAudience = new ValueField<boolean>({ label: '是否是观众', seed: false });
  readonly isAllMuted = new ValueField<boolean>({ label: '是否全员静音', seed: false });
  readonly isOnMic = new ValueField<boolean>({ label: '观众是否上麦', seed: false });
  readonly isMicMuted = new ValueField<boolean>({ label: '是否关麦', seed: false });
  readonly applyMicData = new OptionalField<LiveApplyMicData>({
    label: '申请上下麦相关',
    seed: new LiveApplyMicData({ isAutoMicOn: true }),
  });
  readonly lastMicMuted = new ValueField<boolean>({ label: '上一次是否关麦', seed: false });
  readonly isInvitingGuest = new ValueField<boolean>({ label: '是否邀请的是嘉宾', seed: false });
  readonly isBottomPanelOpen = new ValueField<boolean>({ label: '底部是否显示', seed: false });
  readonly isAtMessageEnd = new ValueField<boolean>({ label: '是否到达消息底部，添加消息', seed: true });
  readonly room = new OptionalField<LiveRoom>({ label: '房间对象' });
  readonly userList = new OptionalField<LiveUserListResponse>({ label: '底部用户对象' });
  readonly sofa = new OptionalField<LiveSofa>({ label: '沙发区', logged: false });
  readonly currentMusic = new OptionalField<LiveMusic>({ label: '当前播放的beat', logged: false });
  readonly pkSinger = new OptionalField<LiveRecordBean>({ label: '当前PK的人的id' });
  readonly seats = new ListField<LiveSeat>({ label: '座位', logged: false });
  /** The room chat, newest line first. */
  readonly messages = new ListField<LiveRoomMessage>({ label: '消息' });
  readonly beats = new ListField<Beat>({ label: 'beats列表' });
  readonly pkRound = new ValueField<number>({ label: 'pk轮数', seed: 0 });
  readonly pkState = new ValueField<number>({ label: 'pk类型', seed: -1 });
  readonly micApplyList = new OptionalField<LiveMicApplyData>({ label: '申请上麦列表' });

  /** Set while the seat republishing runs. */
  volumePeriod: number | null = null;
  volumeTimer: TimerHandle | null = null;
  /** The signed-in user, as the holder was made. */
  readonly ownProfile: UserProfile | null;
  /** Lines held back while the chat is scrolled away from its newest end, newest first. */
  pendingMessages: LiveRoomMessage[] = [];
  isEnding = false;
  playedMilliseconds = 0;
  heartbeatTimer: TimerHandle | null = null;
  progressTimer: TimerHandle | null = null;

  /** The wait before the first heartbeat; called off with the timers so no heartbeat outlives the room. */
  private heartbeatStart: TimerHandle | null = null;
  private listenersRegistered = false;
  /** The room screen's invitation dialog; without a screen an invitation is only logged. */
  private inviteHandler: ((anchor: UserInfo, isGuest: boolean) => void) | null = null;
  /** Set once the room's channels are being left: later messages are not for this visit. */
  private hasLeft = false;
  private warnedNoServer = false;
  /** Speaking flags set since `seats` was last published; the volume timer publishes them. */
  private unpublishedSeats: LiveSeat[] | null = null;

  constructor() {
    super('Chorvy BLoC');
    this.ownProfile = UserBLoC.instance.currentUser.value;
  }

  /** The screen shows the anchor's invitations through `handler` (a sofa invitation with `isGuest`). */
  setInviteHandler(handler: ((anchor: UserInfo, isGuest: boolean) => void) | null): void {
    this.inviteHandler = handler;
  }

  private get ownId(): string | null {
    return this.ownProfile?.id ?? null;
  }

  private isMe(user: UserInfo | null | undefined): boolean {
    return !!user?.id && user.id === this.ownId;
  }

  private get roomId(): string {
    return this.room.value?.id ?? '';
  }

  /** The PK sign-up or a running PK. */
  get isPkScene(): boolean {
    return this.pkState.value !== -1 && this.pkState.value !== 0;
  }

  // ---------------------------------------------------------------- start-up

  /**
   * The room's start-up: a listener enters the given room, the anchor opens it with the server's
   * create reply. A refusal by the server closes the room screen with its message and ends here.
   */
  async initRoom(opts: {
    isAudience: boolean;
    liveRoom: LiveRoom;
    createRoomResponse?: CreateRoomResponse | null;
  }): Promise<void> {
    this.isAudience.set(opts.isAudience);
    try {
      if (opts.isAudience) {
        this.room.set(opts.liveRoom);
        await this._enterRoom(this.ownId ?? '');
      } else {
        const me = this.ownProfile;
        const anchor = new UserInfo({
          id: me?.id ?? null,
          nickname: me?.nickname ?? null,
          avatar_small: me?.avatar_small ?? null,
        });
        this.room.set(changed(LiveRoom, opts.liveRoom, { user: anchor }));
        await this._createRoom(anchor, opts.createRoomResponse ?? null);
      }
    } catch (e) {
      if (!(e instanceof BusinessError)) throw e;
      gNavigatorKey.currentState?.pop();
      showToast(e.message);
      return;
    }
    await this._registerRoomListener();
    this._initSofa();
    await this.getUserList();
  }

  async _createRoom(anchor: UserInfo, reply: CreateRoomResponse | null): Promise<void> {
    if (!reply) return;
    const room = this.room.value ?? new LiveRoom();
    this.room.set(
      changed(LiveRoom, room, {
        id: reply.room?.id ?? null,
        user_id: reply.room?.user_id ?? null,
        notice: reply.notice,
      }),
    );
    this.addLiveRoomNotice(reply.notice ?? '');
    this._initAnchorSeat();
    await this._registerRoomListener();
    await LiveManager.instance.createRoom({
      token: reply.rtc_token ?? '',
      roomId: this.roomId,
      userId: anchor.id ?? '',
    });
    this.heartbeatStart = clock().setTimeout(() => {
      this.heartbeatStart = null;
      this.liveHeartBeat();
    }, HEARTBEAT_DELAY_MS);
  }

  async _enterRoom(ownId: string): Promise<void> {
    const reply = await DataSource.remote.enterRoom(this.roomId);
    if (!reply) return;
    const room = reply.room ?? this.room.value ?? new LiveRoom();
    this.room.set(changed(LiveRoom, room, { notice: reply.notice }));
    this._initEnterPkRoomState(reply);
    this.addLiveRoomNotice(reply.notice ?? '');
    const seated = reply.onmic_user ?? [];
    log.d(`bubble bubble  ${seated.map((s) => s.toString()).join(',')}`);
    this._initAudienceSeat(seated);
    this._setAutoMicOn(reply.auto_mic_on);
    const round = strictInt(reply.round_no ?? '0');
    if (round === null) log.d('error _enterRoom roundno error');
    else this.pkRound.set(round);
    await this._registerRoomListener();
    await LiveManager.instance.enterRoom({ token: reply.rtc_token ?? '', roomId: this.roomId, userId: ownId });
    const playing = reply.audio_info;
    if (playing) {
      log.d(`count_down----------->${playing.count_down ?? ''}`);
      // A track with bad figures is not shown; the visit goes on without it.
      try {
        await this.playBeatReal(playing, trackSeconds(playing.count_down));
      } catch (e) {
        logZoneError(e);
      }
    }
  }

  _initEnterPkRoomState(reply: EnterRoomResponse): void {
    if (reply.room_type !== '1') return;
    if (reply.pk_status === '1') this.pkState.set(1);
    else if (reply.pk_status === '2') this.pkState.set(2);
  }

  _initSofa(): void {
    const sofa = this.sofa.value ?? new LiveSofa();
    this.sofa.set(changed(LiveSofa, sofa, { anchor: this.room.value?.user ?? null }));
  }

  /** Once, before the channel join, so the room hears its channel from the first message on. */
  async _registerRoomListener(): Promise<void> {
    if (this.listenersRegistered) return;
    this.listenersRegistered = true;
    const dispatch = (message: RtmMessage, origin: MessageOrigin) => {
      this._processMessage(message, origin).catch((e: unknown) => logZoneError(e));
    };
    await LiveManager.instance.registerChannelListener(
      new RtcChannelListener({ volumeIndication: (uid) => this.volumeIndication(uid) }),
      new RtmChannelListener({
        onMessageReceived: (message, member) => {
          log.d(`rtm listener onMessageReceived------->${message.text}`);
          dispatch(message, { from: member.userId, peer: false });
        },
        onC2CMessageReceived: (message, peerId) => {
          log.d(`rtm listener onC2CMessageReceived------->${message.text}`);
          dispatch(message, { from: peerId, peer: true });
        },
        onError: () => log.d('rtm listener onError'),
        onAttributesUpdated: () => log.d('rtm listener onAttributesUpdated'),
        onMemberCountUpdated: () => log.d('rtm listener onMemberCountUpdated'),
        onMemberJoined: () => log.d('rtm listener   onMemberJoined'),
        onMemberLeft: () => log.d('rtm listener  onMemberLeft'),
      }),
    );
  }

  // ---------------------------------------------------------------- speaking, heartbeat, timers

  /** One speaker of a volume report: marks that member's places; the seats are published by the timer. */
  volumeIndication(uid: string): void {
    log.d(`volumeIndication------->${uid}`);
    const userId = uid === '0' ? this.ownId : uid;
    const holds = (user: UserInfo | null | undefined) => !!user && user.id === userId;
    const sofa = this.sofa.value;
    if (sofa) {
      this.sofa.set(changed(LiveSofa, sofa, { anchorSpeaking: holds(sofa.anchor), guestSpeaking: holds(sofa.guest) }));
    }
    this.unpublishedSeats = this.currentSeats().map((seat) => {
      const speaking = holds(seat.user);
      return seat.isSpeaking === speaking ? seat : changed(LiveSeat, seat, { isSpeaking: speaking });
    });
    if (this.volumePeriod === null) {
      this.volumePeriod = VOLUME_PERIOD_MS;
      this.volumeTimer = clock().setInterval(() => this.publishSeats(this.currentSeats()), VOLUME_PERIOD_MS);
    }
  }

  /** The anchor's heartbeat: at once, then every 10 s; a second call does nothing. */
  liveHeartBeat(): void {
    if (this.heartbeatTimer !== null) return;
    const beat = () => {
      DataSource.remote.liveHeartBeat().catch((e: unknown) => log.d('heart beat failed', e));
    };
    beat();
    this.heartbeatTimer = clock().setInterval(beat, HEARTBEAT_PERIOD_MS);
  }

  cancelTimer(): void {
    const c = clock();
    c.clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    this.volumePeriod = null;
    c.clearTimeout(this.heartbeatStart);
    this.heartbeatStart = null;
    c.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    c.clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  // ---------------------------------------------------------------- leaving and ending

  /** The room screen is back in front: a listener the server no longer counts in the room leaves. */
  async checkLiveStatus(): Promise<void> {
    const status = await withLoading(DataSource.remote.getRoomStatus(this.roomId));
    if (this.isAudience.value && status?.is_in === '0') await this.disposeRoom();
  }

  async disposeRoom(): Promise<void> {
    if (this.isAudience.value) {
      await this._leaveRoom();
      gNavigatorKey.currentState?.pop();
    } else {
      await this._endRoom();
    }
  }

  /** A failed leave request is shown, but the member leaves all the same: offline he could never leave. */
  async _leaveRoom(): Promise<void> {
    try {
      await DataSource.remote.leaveRoom(this.roomId);
    } catch (e) {
      showToast(errorText(e));
    }
    await this.leaveChannels();
  }

  private async leaveChannels(): Promise<void> {
    this.hasLeft = true;
    await LiveManager.instance.leaveRoom(this.roomId);
  }

  /** A failed end is shown and the anchor stays, still taking a later end of the room from the server. */
  async _endRoom(): Promise<void> {
    log.d('----->_endRoom');
    this.isEnding = true;
    let reply;
    try {
      reply = await withLoading(DataSource.remote.endLive());
    } catch (e) {
      this.isEnding = false;
      showToast(errorText(e));
      return;
    }
    if (!reply) {
      this.isEnding = false;
      return;
    }
    await this.leaveChannels();
    const endLive = new LiveMessageEndLive({
      how_long: reply.how_long,
      view_num: reply.view_num,
      new_fans_num: reply.new_fans_num,
      recomm_live: null,
    });
    void LiveEndScreenStatics.launch({ isAudience: false, endLive });
  }

  // ---------------------------------------------------------------- members and chat

  async getUserList(): Promise<void> {
    const reply = await DataSource.remote.getLiveUserList(this.roomId);
    if (!reply) return;
    this.updateUserList({
      fans: reply.fans,
      visitor: reply.visitor,
      auto_mic_on: this.isAudience.value ? null : reply.auto_mic_on,
    });
  }

  /** Merges the parts given (absent ones stay); the auto-mic text is the anchor's alone. */
  updateUserList(parts: {
    fans?: LiveUser[] | null;
    visitor?: LiveUser[] | null;
    user_list?: LiveUser[] | null;
    count?: string | null;
    auto_mic_on?: string | null;
  }): void {
    const next = new LiveUserListResponse({ ...(this.userList.value ?? new LiveUserListResponse({ list: [] })) });
    if (parts.fans != null) next.fans = parts.fans;
    if (parts.visitor != null) next.visitor = parts.visitor;
    if (parts.user_list != null) next.user_list = parts.user_list;
    if (parts.count != null) next.count = parts.count;
    if (parts.auto_mic_on != null && !this.isAudience.value) next.auto_mic_on = parts.auto_mic_on;
    this.userList.set(next);
  }

  /** The room notice as a system line at the newest end, wherever the reader is. */
  addLiveRoomNotice(text: string): void {
    const line = new LiveRoomMessage({
      type: CHAT_MESSAGE_TYPE,
      data: new RoomMessage({ messageType: '0', systemMessage: true, messsge: text }),
    });
    this.messages.set([line, ...this.messages.value]);
  }

  /**
   * Handles one room message in full, its waits included. A failing step ends the message there
   * (the steps before it stay done) and rejects; the caller logs it and the next message is handled.
   */
  async _processMessage(message: RtmMessage, origin: MessageOrigin): Promise<void> {
    log.d(`接收数据   ${message.text}`);
    const decoded = decodeRoomMessage(message.text);
    if (decoded.kind === 'failed') throw decoded.error;
    if (decoded.kind === 'ignored') return;
    const event = this.admitted(decoded, origin);
    if (event) await this.apply(event);
  }

  /**
   * The sender check: the room server's account may send every type, on the channel or to me
   * alone; a member only a chat line into the channel, shown as his own. Refusals are logged only.
   */
  private admitted(event: RoomEvent, origin: MessageOrigin): RoomEvent | null {
    const refuse = (why: string) => {
      log.w(`房间消息 ${event.kind} 来自 ${origin.from}，${why}，已丢弃`);
      return null;
    };
    if (this.disposed || this.hasLeft) return refuse('房间已离开');
    const server = buildSettings().roomServerRtmId;
    if (server === '' && !this.warnedNoServer) {
      this.warnedNoServer = true;
      log.w('未设置房间服务账号 roomServerRtmId：只接收成员的聊天');
    }
    if (server !== '' && origin.from === server) {
      if ((event.kind === 'inviteOnMic' || event.kind === 'inviteBeGuest') && event.data.room_id !== this.roomId) {
        return refuse(`邀请的房间 ${event.data.room_id ?? ''} 不是本房间`);
      }
      return event;
    }
    if (origin.peer) return refuse('成员的单独消息不被接受');
    if (event.kind !== 'inviteOnChat') return refuse('成员只能发送聊天');
    return { kind: 'inviteOnChat', data: memberLine(event.data, origin.from) };
  }

  private async apply(event: RoomEvent): Promise<void> {
    switch (event.kind) {
      case 'enterlive': {
        const data = event.data;
        this.updateUserList({ user_list: data.user_list, count: data.count });
        if (data.messageType === null) return;
        const who = required(data.user_info, 'user_info');
        this.addReceivedLine(
          new RoomMessage({
            id: who.id,
            nick: who.nickname,
            avatar: who.avatar,
            messsge: '进入房间',
            messageType: data.messageType,
            systemMessage: true,
          }),
        );
        return;
      }
      case 'leavelive':
        this.updateUserList({ user_list: event.data.user_list, count: event.data.count });
        return;
      case 'newMicUser': {
        const [position, user] = [this.seatPosition(event.data), required(event.data.userInfo, 'userInfo')];
        this.inBackground(this._upSeat(position, user));
        if (user.id) this._upUserOnMicStatus(user.id);
        return;
      }
      case 'agreeOnMicApply': {
        const [position, user] = [this.seatPosition(event.data), required(event.data.userInfo, 'userInfo')];
        this.inBackground(this._upSeat(position, user));
        return;
      }
      case 'offMicUser': {
        const [position, user] = [this.seatPosition(event.data), required(event.data.userInfo, 'userInfo')];
        this.inBackground(this._offSeat(position, user));
        return;
      }
      case 'offGuest':
        this.inBackground(this._offGuest(required(event.data.userInfo, 'userInfo')));
        return;
      case 'newGuest':
        this.inBackground(this._upGuest(required(event.data.userInfo, 'userInfo')));
        return;
      case 'newGuestFromMic': {
        const [position, user] = [this.seatPosition(event.data), required(event.data.userInfo, 'userInfo')];
        await this._offSeat(position, user);
        await this._upGuest(user);
        return;
      }
      case 'liveEnd':
        await this.roomEnded(event.data);
        return;
      case 'inviteOnMic':
      case 'inviteBeGuest': {
        const anchor = required(event.data.anchorInfo, 'anchorInfo');
        log.i(`${anchor.nickname ?? anchor.id ?? ''} 邀请上${event.kind === 'inviteOnMic' ? '麦' : '沙发'}`);
        this.inviteHandler?.(anchor, event.kind === 'inviteBeGuest');
        return;
      }
      case 'inviteOnChat':
        this.addLiveRoomMessageList({ send: false, context: null, message: event.data });
        return;
      case 'followAnchor': {
        const data = required(event.data.data, 'data');
        const messageType = required(data.messageType, 'data.messageType');
        const who = required(data.userInfo, 'data.userInfo');
        this.addReceivedLine(
          new RoomMessage({
            id: who.id,
            nick: who.nickname,
            avatar: who.avatar,
            messsge: event.data.msg,
            messageType,
            systemMessage: true,
          }),
        );
        return;
      }
      case 'muteAllOn':
        await this.muteAll(true);
        return;
      case 'muteAllOff':
        await this.muteAll(false);
        return;
      case 'muteOn':
      case 'muteOff':
        await this.muteOne(event.data, event.kind === 'muteOn');
        return;
      case 'createPK': {
        const round = event.data.round_no;
        if (round === null) return;
        await this._offAllSeat();
        this.pkRound.set(round);
        this.pkState.set(1);
        this._resetPkAnchorSeat();
        return;
      }
      case 'beginPK':
        this.pkState.set(2);
        if (!this.isAudience.value) this.inBackground(this.mutedAllMic());
        return;
      case 'endPK':
        if (!this.isAudience.value) this.inBackground(this.mutedAllMic());
        await this._offAllSeat();
        this._initAnchorSeat();
        this.pkState.set(0);
        this.pkSinger.set(null);
        return;
      case 'applyOnMic': {
        const members = required(this.userList.value, '成员列表');
        this.userList.set(new LiveUserListResponse({ ...members, list: [...(event.data.list ?? [])] }));
        return;
      }
      case 'autoMiconSetting': {
        this._setAutoMicOn(event.data);
        const members = required(this.userList.value, '成员列表');
        this.userList.set(new LiveUserListResponse({ ...members, auto_mic_on: event.data }));
        return;
      }
      case 'music_play':
        await this.musicPlay(event.data);
        return;
      case 'music_stop':
        await this.stopBeat();
        if (this.isPkSinger) await LiveManager.instance.stopRecord();
        return;
    }
  }

  /** A step whose work runs on without being waited for; its failure goes to the uncaught-error log. */
  private inBackground(work: Promise<unknown>): void {
    work.catch((e: unknown) => logZoneError(e));
  }

  private addReceivedLine(data: RoomMessage): void {
    const line = new LiveRoomMessage({ type: CHAT_MESSAGE_TYPE, data });
    this.addLiveRoomMessageList({ send: false, context: null, message: line });
  }

  /** The place in `seats` of the message's seat number; a number that names no seat fails. */
  private seatPosition(data: LiveMessageNewUserUp): number {
    const no = strictInt(data.seat_no ?? '');
    if (no === null || no < 1 || no > this.currentSeats().length) {
      throw new Error(`房间消息的座位号无效: ${data.seat_no ?? '无'}`);
    }
    return no - 1;
  }

  private async roomEnded(endLive: LiveMessageEndLive): Promise<void> {
    if (this.isAudience.value) {
      await this._leaveRoom();
    } else {
      if (this.isEnding) return;
      await this.leaveChannels();
    }
    void LiveEndScreenStatics.launch({ isAudience: this.isAudience.value, endLive });
  }

  /** Mute-all as the server switched it: my own microphone (a listener's only), then the picture. */
  private async muteAll(on: boolean): Promise<void> {
    this.isAllMuted.set(on);
    if (this.isAudience.value) {
      if (on) {
        this.lastMicMuted.set(this.isMicMuted.value);
        if (!this.isMicMuted.value) await this.muteMine(true);
      } else if (!this.lastMicMuted.value) {
        await this.muteMine(false);
      }
    }
    this.publishSeats(
      this.currentSeats().map((seat) => {
        if (seat.status !== '1') return seat;
        return on
          ? changed(LiveSeat, seat, { lastIsMuted: seat.isMuted, isMuted: true })
          : changed(LiveSeat, seat, { isMuted: seat.lastIsMuted });
      }),
    );
    const sofa = this.sofa.value;
    if (sofa?.guest) this.sofa.set(changed(LiveSofa, sofa, { isGuestMute: on }));
  }

  private async muteMine(muted: boolean): Promise<void> {
    this.isMicMuted.set(muted);
    await LiveManager.instance.muteMyAudio(muted);
  }

  /** One member's mute: my microphone first, then his guest place or seat; a guest has seat "0". */
  private async muteOne(data: LiveMessageNewUserUp, muted: boolean): Promise<void> {
    const user = required(data.userInfo, 'userInfo');
    if (this.isMe(user)) await this.muteMine(muted);
    const sofa = this.sofa.value;
    if (sofa?.guest && sofa.guest.id === user.id) this.sofa.set(changed(LiveSofa, sofa, { isGuestMute: muted }));
    if (data.seat_no !== '0') {
      const position = this.seatPosition(data);
      this.replaceSeat(position, changed(LiveSeat, this.currentSeats()[position]!, { isMuted: muted }));
    }
    // An unmuted member sings this turn of the battle.
    if (!muted && this.pkState.value === 2) this.pkSinger.set(new LiveRecordBean({ userId: user.id }));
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

  /** The reader is back at the newest end: the held lines go in front of the shown ones. */
  flushPendingMessages(): void {
    if (this.pendingMessages.length === 0) return;
    this.messages.set([...this.pendingMessages, ...this.messages.value]);
    this.pendingMessages = [];
  }

  // ---------------------------------------------------------------- seats and sofa

  private currentSeats(): LiveSeat[] {
    return this.unpublishedSeats ?? this.seats.value;
  }

  private publishSeats(seats: LiveSeat[]): void {
    this.unpublishedSeats = null;
    this.seats.set([...seats]);
  }

  private replaceSeat(position: number, seat: LiveSeat): void {
    const seats = [...this.currentSeats()];
    seats[position] = seat;
    this.publishSeats(seats);
  }

  private appendEmptySeats(count: number): void {
    for (let i = 1; i <= count; i++) this.publishSeats([...this.currentSeats(), emptySeat(String(i))]);
  }

  _initAnchorSeat(): void {
    this.publishSeats([]);
    this.appendEmptySeats(ANCHOR_SEAT_COUNT);
  }

  /** A listener's seats from the enter reply's seated members; a record that is not a seat is the sofa guest. */
  _initAudienceSeat(seated: readonly LiveSeat[]): void {
    this.appendEmptySeats(this.isPkScene ? PK_SEAT_COUNT : ANCHOR_SEAT_COUNT);
    for (const rec of seated) {
      if (rec.user_type !== '0') {
        const sofa = this.sofa.value ?? new LiveSofa();
        this.sofa.set(changed(LiveSofa, sofa, { guest: rec.user, isGuestMute: false }));
        continue;
      }
      const position = strictInt(rec.seat_no ?? '');
      const seat = position === null ? undefined : this.currentSeats()[position - 1];
      if (!seat || position === null) {
        log.w(`座位号无效: ${rec.seat_no ?? ''}`);
        continue;
      }
      this.replaceSeat(
        position - 1,
        changed(LiveSeat, seat, { status: '1', user: rec.user, is_mic_on: '1', isMuted: rec.isMuted === true }),
      );
    }
  }

  /** `position` is the seat's place in `seats` (its number minus 1). */
  async _upSeat(position: number, user: UserInfo): Promise<void> {
    const seat = this.currentSeats()[position];
    if (!seat) return;
    this.replaceSeat(
      position,
      changed(LiveSeat, seat, { status: '1', user, is_mic_on: '1', isMuted: false, isSpeaking: false }),
    );
    if (this.isMe(user)) {
      this.isOnMic.set(true);
      this.isMicMuted.set(false);
      await LiveManager.instance.upSeat();
      // A member muted before is heard again, as the unmuted seat shows.
      await LiveManager.instance.muteMyAudio(this.isMicMuted.value);
    }
    await this.getUserList();
  }

  async _offSeat(position: number, user: UserInfo): Promise<void> {
    const seat = this.currentSeats()[position];
    if (!seat) return;
    this.replaceSeat(position, vacated(seat));
    if (this.isMe(user)) {
      this.isOnMic.set(false);
      await LiveManager.instance.offSeat();
    }
    await this.getUserList();
  }

  async _upGuest(user: UserInfo): Promise<void> {
    const sofa = this.sofa.value;
    if (sofa) this.sofa.set(changed(LiveSofa, sofa, { guest: user }));
    if (this.isMe(user)) {
      this.isOnMic.set(true);
      await LiveManager.instance.upSeat();
    }
  }

  async _offGuest(user: UserInfo): Promise<void> {
    const sofa = this.sofa.value;
    if (sofa) this.sofa.set(changed(LiveSofa, sofa, { guest: null }));
    if (this.isMe(user)) {
      this.isOnMic.set(false);
      await LiveManager.instance.offSeat();
    }
    await this.getUserList();
  }

  /** Everybody leaves the seats; the sofa guest keeps his place. */
  async _offAllSeat(): Promise<void> {
    const seats = [...this.currentSeats()];
    for (let i = 0; i < seats.length; i++) {
      const user = seats[i]!.user;
      if (!user?.id) continue;
      if (this.isMe(user)) {
        this.isOnMic.set(false);
        await LiveManager.instance.offSeat();
      }
      seats[i] = vacated(seats[i]!);
    }
    this.publishSeats(seats);
    await this.getUserList();
  }

  /** From the enter reply and the room's setting message; a missing value changes nothing. */
  _setAutoMicOn(value: string | null | undefined): void {
    if (value == null) return;
    const data = this.applyMicData.value ?? new LiveApplyMicData();
    this.applyMicData.set(changed(LiveApplyMicData, data, { isAutoMicOn: value === '1' }));
  }

  canAutoMicOn(): boolean {
    if (this.isPkScene) return false;
    return this.applyMicData.value?.isAutoMicOn === true;
  }

  updateCurrentInvite(isGuest: boolean): void {
    this.isInvitingGuest.set(isGuest);
  }

  // ---------------------------------------------------------------- requests

  async requestOnMic(seat: LiveSeat): Promise<void> {
    const position = strictInt(seat.seat_no ?? '');
    const current = position === null ? undefined : this.currentSeats()[position - 1];
    if (current?.status === '1') {
      showToast('请先下麦');
      return;
    }
    await withLoading(DataSource.remote.onMic(this.roomId));
  }

  /** A refusal in the reply is shown instead of the confirmation. */
  async applyOnMic(): Promise<void> {
    const reply = await withLoading(DataSource.remote.liveApplyOnMic(this.roomId));
    showToast(reply.error === null ? '已发送申请给主播' : reply.message);
  }

  async requestOffMic(): Promise<void> {
    await withLoading(DataSource.remote.offMic(this.roomId));
  }

  /** A refusal in the reply (an application run out on the server) is shown: the sheet's count is only the client's. */
  async agreeOnMic(userId: string): Promise<void> {
    const reply = await withLoading(DataSource.remote.liveAgreeOnMicApply({ roomId: this.roomId, userId }));
    if (reply.error !== null) showToast(reply.message);
  }

  async inviteOnMic(userId: string): Promise<void> {
    await withLoading(DataSource.remote.inviteOnMic(userId));
  }

  async inviteOnGuest(userId: string): Promise<void> {
    await withLoading(DataSource.remote.inviteGuestOnMic(userId));
  }

  async agreeInviteOnMic(): Promise<void> {
    await withLoading(DataSource.remote.agreeInviteOnMic(this.roomId));
  }

  async agreeInviteGuest(): Promise<void> {
    await withLoading(DataSource.remote.agreeInviteGuest(this.roomId));
  }

  async muteMic(): Promise<void> {
    await withLoading(DataSource.remote.muteMyMic(this.roomId));
  }

  async mutedUserMic(userId: string): Promise<void> {
    await withLoading(DataSource.remote.muteSwitch(userId));
  }

  async mutedAllMic(): Promise<void> {
    await withLoading(DataSource.remote.muteAllMic());
  }

  async removeMic(userId: string): Promise<void> {
    await withLoading(DataSource.remote.removeMic(userId));
  }

  /** Sends the other setting than `current`; a refusal in the reply is shown. */
  async switchAutoMicon(current: string): Promise<void> {
    const reply: Bean = await withLoading(DataSource.remote.switchAutoMicon(current === '1' ? '0' : '1'));
    if (reply.error !== null) showToast(reply.message);
  }

  async performReport(roomId: string | null, option: string | null): Promise<void> {
    if (!roomId) throw new UserError('当前直播间不能为空');
    Biz.checkNotEmpty(option, '请选择一个举报选项');
    const reply = await DataSource.remote.reportSing({ type: 'live', reportId: roomId, option: option ?? '' });
    showToast(reply.message);
  }

  // ---------------------------------------------------------------- music and the PK take

  /** The battle runs and I am its singer. */
  private get isPkSinger(): boolean {
    const singer = this.pkSinger.value;
    return this.pkState.value === 2 && !!singer && !!singer.userId && singer.userId === this.ownId;
  }

  /** Asks the server to play or stop a track; the playing itself follows its message. */
  async controlMusic(action: 'play' | 'stop', track: LiveMusic): Promise<void> {
    let asked = track;
    if (track.content_length === '0') {
      const ms = await Sound.ffmpeg.fetchDuration(await trackFile(track.content));
      const seconds = ms === null ? 0 : Math.trunc(ms / 1000);
      if (seconds >= 1) asked = changed(LiveMusic, track, { content_length: String(seconds) });
    }
    if (action === 'play') await this.stopBeat();
    this.currentMusic.set(asked);
    await DataSource.remote.controlMusic({ action, type: asked.type ?? '', id: asked.id ?? '' });
  }

  private async musicPlay(track: LiveMusic): Promise<void> {
    if (!this.isAudience.value) {
      await this.playBeat(this.currentMusic.value ?? track);
      return;
    }
    await this.playBeat(track);
    if (!this.isPkSinger) return;
    const path = this.getRecordPath(`${track.title ?? ''}${this.ownId ?? ''}`);
    this.pkSinger.set(changed(LiveRecordBean, this.pkSinger.value!, { filePath: path }));
    await LiveManager.instance.startRecord(path);
  }

  async playBeat(track: LiveMusic): Promise<void> {
    await this.playBeatReal(track, trackSeconds(track.content_length));
  }

  /** Starts the track with `remaining` seconds still to play: the state, the anchor's mixing, the progress. */
  async playBeatReal(track: LiveMusic, remaining: number): Promise<void> {
    const length = trackSeconds(track.content_length);
    const elapsed = length - remaining;
    // A track of no length has played nothing until its first tick ends it.
    let shown = changed(LiveMusic, track, { position: length > 0 ? elapsed / length : 0, isPlaying: true });
    this.currentMusic.set(shown);
    if (!this.isAudience.value) {
      await LiveManager.instance.startPlayBeats(track.content ?? '', Math.max(0, Math.floor(elapsed * 1000)));
    }
    this.playedMilliseconds = elapsed * 1000;
    this.updatePlayerProgress((share) => {
      shown = changed(LiveMusic, shown, { position: share, isPlaying: share < 1 });
      this.currentMusic.set(shown);
      if (share >= 1) this.inBackground(this.trackEnded());
    }, length);
  }

  private async trackEnded(): Promise<void> {
    await this.stopBeat();
    if (!this.isPkSinger) return;
    await LiveManager.instance.stopRecord();
    await this.performPublish(this.roomId, String(this.pkRound.value));
  }

  /** Every 500 ms: the anchor reads the mixing position, a listener counts the time. */
  updatePlayerProgress(onProgress: (share: number) => void, length: number): void {
    const c = clock();
    c.clearInterval(this.progressTimer);
    const timer = c.setInterval(() => {
      if (this.isAudience.value) {
        this.playedMilliseconds += PROGRESS_PERIOD_MS;
        const seconds = this.playedMilliseconds / 1000;
        const share = seconds / length;
        log.d(`positionDouble------>${seconds}--tickcu---->${share}-----duration--->${length}`);
        if (seconds >= length) {
          this.playedMilliseconds = 0;
          this.stopProgress();
          onProgress(1.0);
        } else {
          onProgress(share);
        }
        return;
      }
      this.inBackground(
        LiveManager.instance.getBeatsPosition().then((position) => {
          // A track stopped while the position was asked for stays stopped.
          if (position === null || this.progressTimer !== timer) return;
          const seconds = position / 1000;
          const share = seconds / length;
          log.d(`positionDouble------>${seconds}------duration------->${length}-----current----->${share}`);
          if (seconds >= length - ANCHOR_END_EARLY_S) {
            this.stopProgress();
            onProgress(1.0);
          } else {
            onProgress(share);
          }
        }),
      );
    }, PROGRESS_PERIOD_MS);
    this.progressTimer = timer;
  }

  private stopProgress(): void {
    clock().clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /** Never fails: a failure is logged. */
  async stopBeat(): Promise<void> {
    try {
      const track = this.currentMusic.value;
      if (track) this.currentMusic.set(changed(LiveMusic, track, { isPlaying: false, position: 0.0 }));
      this.stopProgress();
      await LiveManager.instance.stopPlayBeats();
    } catch (e) {
      log.e('停止播放失败:', e);
    }
  }

  /** Uploads my PK take and publishes it as a work of the room's round. */
  async performPublish(roomId: string, roundNo: string): Promise<void> {
    const file = this.pkSinger.value?.filePath ?? '';
    const url = await DataSource.remote.uploadSing(file);
    const duration = (await Sound.ffmpeg.fetchDuration(file)) ?? 0;
    await DataSource.remote.publishSing({
      cover: this.ownProfile ? UserProfileX.xAvatar(this.ownProfile) : '',
      duration,
      title: `${this.room.value?.title ?? ''}${this.currentMusic.value?.title ?? ''}`,
      topic: '',
      content: url,
      roomId,
      rounNo: roundNo,
    });
  }

  /** The take's path in the temporary directory; the name (from a message) cannot leave it. */
  getRecordPath(name: string): string {
    return joinPath(paths().temporaryDir(), `${takeFileName(name)}.aac`);
  }

  // ---------------------------------------------------------------- PK battles

  async liveCreatePK(): Promise<void> {
    await DataSource.remote.liveCreatePk();
  }

  async liveBeginPK(): Promise<void> {
    await DataSource.remote.liveBeginPk();
  }

  async liveEndPK(): Promise<void> {
    await DataSource.remote.liveEndPk();
  }

  /** Gives the microphone to `userId`: every other unmuted member is switched off, him under the overlay. */
  openPkMic(userId: string): void {
    for (const seat of this.currentSeats()) {
      const id = seat.user?.id;
      if (seat.status !== '1' || !id) continue;
      if (id === userId) this.inBackground(withLoading(DataSource.remote.muteSwitch(id)));
      else if (!seat.isMuted) this.inBackground(DataSource.remote.muteSwitch(id));
    }
  }

  /** A refusal or failure leaves the Beats as they were. */
  async getBeatsList(): Promise<void> {
    try {
      this.beats.set(await DataSource.remote.getBeats(this.roomId));
    } catch (e) {
      log.w('获取PK房间的beats失败', e);
    }
  }

  _resetPkAnchorSeat(): void {
    this.publishSeats([]);
    this.appendEmptySeats(PK_SEAT_COUNT);
  }

  // ---------------------------------------------------------------- the anchor's applications

  /** Reloads the anchor's mic applications: pending ones first, then earlier ones, each under a heading row. */
  async getMicApplyList(): Promise<void> {
    const reply = await DataSource.remote.liveMicApplyList();
    const applying = reply.applying ?? [];
    const applied = reply.applyed ?? [];
    const applyingList = applying.length > 0 ? [heading(ApplyRowType.applyingHeading), ...applying] : [];
    const applyedList = applied.length > 0 ? [heading(ApplyRowType.appliedHeading), ...applied] : [];
    this.publishApplications(applyingList, applyedList);
  }

  private publishApplications(applyingList: ApplyData[], applyedList: ApplyData[]): void {
    this.micApplyList.set(new LiveMicApplyData({ applyingList, applyedList, list: [...applyingList, ...applyedList] }));
  }

  /** Replaces the user's first application row (in both of its lists) by `change` of it, then republishes. */
  private changeApplication(userId: string, change: (row: ApplyData) => ApplyData): void {
    const data = this.micApplyList.value;
    if (!data || (data.list ?? []).length === 0) return;
    const row = data.list!.find((r) => isApplication(r) && r.user_id === userId);
    const swap = (rows: ApplyData[] | null) => (rows ?? []).map((r) => (row && r === row ? change(r) : r));
    this.publishApplications(swap(data.applyingList), swap(data.applyedList));
  }

  _upUserOnMicStatus(userId: string): void {
    this.changeApplication(userId, (row) => changed(ApplyData, row, { status: '1' }));
  }

  downTimeMicApplyingList(seconds: number, userId: string): void {
    this.changeApplication(userId, (row) => changed(ApplyData, row, { rest_seconds: seconds }));
  }

  /** The user's waiting application is shown as expired; the server decides for itself when it is asked. */
  expireMicApply(userId: string): void {
    this.changeApplication(userId, (row) => changed(ApplyData, row, { status: '-1', rest_seconds: 0 }));
  }

  /** The user's open application ran out: it moves to the answered group, headers following their rows. */
  resetMicApplyList(userId: string): void {
    const data = this.micApplyList.value;
    if (!data || (data.list ?? []).length === 0) return;
    let applying = [...(data.applyingList ?? [])];
    let applied = [...(data.applyedList ?? [])];
    const row = applying.find((r) => isApplication(r) && r.user_id === userId);
    if (row) {
      if (applied.length === 0) applied.push(heading(ApplyRowType.appliedHeading));
      applied.push(row);
      applying = applying.filter((r) => r !== row);
      if (!applying.some(isApplication)) applying = [];
    }
    this.publishApplications(applying, applied);
  }
}
