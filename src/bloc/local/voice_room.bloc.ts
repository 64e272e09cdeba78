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
  LiveMicApplyData,
  LiveMusic,
  LiveRecordBean,
  LiveRoom,
  LiveRoomMessage,
  LiveSeat,
  LiveSofa,
  LiveUser,
  LiveUserListResponse,
  RoomMessage,
  UserInfo,
  UserProfile,
} from '../../model';
import { gNavigatorKey } from '../../navigator/navigator';
import { clock, TimerHandle } from '../../platform/clock';
import { log } from '../../platform/logger';
import { RtmMessage } from '../../platform/rtm';
import { LiveEndScreenStatics } from '../../ui/screen/voice_live/live_end.statics';
import { Biz } from '../../utils/biz';
import { errorText } from '../../utils/error_handler';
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

const heading = (rowType: number) => new ApplyData({ rowType });
const isApplication = (row: ApplyData) => row.rowType === ApplyRowType.application;

/** A copy of `rec` with `changes`: published records are never changed in place. */
function changed<T extends object>(make: new (init: Partial<T>) => T, rec: T, changes: Partial<T>): T {
  return new make({ ...rec, ...changes });
}

const emptySeat = (seatNo: string) => new LiveSeat({ seat_no: seatNo, status: '0', is_mic_on: '0' });
const vacated = (seat: LiveSeat) =>
  changed(LiveSeat, seat, { status: '0', user: null, is_mic_on: '0', isMuted: false, isSpeaking: false });

/** A decimal integer, or null for any other text. */
function strictInt(value: string): number | null {
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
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
  /** Speaking flags set since `seats` was last published; the volume timer publishes them. */
  private unpublishedSeats: LiveSeat[] | null = null;

  constructor() {
    super('Chorvy BLoC');
    this.ownProfile = UserBLoC.instance.currentUser.value;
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
    const dispatch = (message: RtmMessage) => {
      this._processMessage(message).catch((e: unknown) => log.e('房间消息处理失败:', e));
    };
    await LiveManager.instance.registerChannelListener(
      new RtcChannelListener({ volumeIndication: (uid) => this.volumeIndication(uid) }),
      new RtmChannelListener({
        onMessageReceived: (message) => {
          log.d(`rtm listener onMessageReceived------->${message.text}`);
          dispatch(message);
        },
        onC2CMessageReceived: (message) => {
          log.d(`rtm listener onC2CMessageReceived------->${message.text}`);
          dispatch(message);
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
    await LiveManager.instance.leaveRoom(this.roomId);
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

  async agreeOnMic(userId: string): Promise<void> {
    await withLoading(DataSource.remote.liveAgreeOnMicApply({ roomId: this.roomId, userId }));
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
