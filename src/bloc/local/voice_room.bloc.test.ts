/*
 * Drives the voice room holder through opening, entering, seats, server requests, mic
 * applications, leaving and chat, with the remote harness as server and the local RTC and RTM
 * platforms recording what is joined, sent and left. Most tests sign a user in on the room screen,
 * run `initRoom` as listener or anchor, and then read the holder's fields, the recorded calls, the
 * request bodies and the navigation history. Timers run on a fake clock, so a test advances it and
 * then waits for the request it set off. A prepared reply has to be in place before the call that
 * uses it.
 */
import { RemoteHarness, withRemoteHarness } from '../../../test/remote_harness';
import { onRoomScreen, roomNavigator, seatedEnterReply, untilReal } from '../../../test/voice_room_kit';
import { DataSource } from '../../data_source/data_source';
import {
  AgoraAppId,
  ApplyRowType,
  CreateRoomResponse,
  LiveRoom,
  LiveRoomMessage,
  LiveSeat,
  UserInfo,
  UserProfile,
} from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { LocalPermissions } from '../../platform/local/permissions.local';
import { LocalRtc } from '../../platform/local/rtc.local';
import { LocalRtm, LocalRtmChannel } from '../../platform/local/rtm.local';
import { installPlatform } from '../../platform/registry';
import { RtcClientRole } from '../../platform/rtc';
import { UserError } from '../../utils/user_error';
import { LiveManager } from '../../zintar_agora/live_manager';
import { RtmManager } from '../../zintar_agora/rtm_manager';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import * as loading from '../toolkit/loading';
import { UserBLoC } from '../global/user.bloc';
import { VoiceRoomBLoC } from './voice_room.bloc';

// The seeded room 1 of anchor 1 has members 3, 5, 7 and 9; anchor 6 may open his room, which is closed.
const h: RemoteHarness = withRemoteHarness({ fakeTime: true });
let rtc: LocalRtc;
let rtm: LocalRtm;
let nav: Navigator;
let bloc: VoiceRoomBLoC;
/**
 * The harness is created with `fakeTime`, so its clock can be advanced by hand.
 */
const time = () => h.clock as FakeClock;

// New RTC and RTM objects for each test, so the recorded calls and channels start empty.
beforeEach(() => {
  rtc = new LocalRtc();
  rtm = new LocalRtm();
  installPlatform({ rtc, rtm, permissions: new LocalPermissions() });
  nav = roomNavigator();
});

afterEach(() => {
  // Stops the heartbeat and the seat timer before the holder goes. A test may have called it
  // already; a repeated call does no harm.
  bloc?.cancelTimer();
  bloc?.dispose();
  gNavigatorKey.detach(nav);
});

/** Signed in as `userId`, on the room screen. */
async function signedIn(userId: string): Promise<void> {
  bloc = await onRoomScreen(h, nav, userId);
}

const until = (done: () => boolean) => untilReal('', done);

const routes = () => nav.history.map((r) => r.name);
const engine = () => rtc.engine!;
/**
 * Keeps the order of the calls, so `slice(-2)` below gives the last two among the named
 * operations.
 */
const rtcOps = (...ops: string[]) => rtc.calls.filter((c) => ops.includes(c.op));
/**
 * Undefined before there is a client and again once the channel has been left; the leaving tests
 * rely on the latter.
 */
const channel = (id: string) => rtm.lastClient?.channels.get(id) as LocalRtmChannel | undefined;
/**
 * A request sent without a body reads as an empty object.
 */
const body = (path: string) => h.requests(path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);
/**
 * Pairs of seat number and user id for the occupied seats, for example ['3', '7'] when user 7 sits
 * in seat 3.
 */
const taken = (seats: LiveSeat[]) => seats.filter((s) => s.status === '1').map((s) => [s.seat_no, s.user?.id]);
const user = (id: string) => new UserInfo({ id, nickname: `用户${id}` });
const chat = (text: string) =>
  LiveRoomMessage.chat({ text, sender: { id: '7', nickname: '听众', avatar_small: null } });
/** Chat lines come into the channel from member 7. */
const member7 = { from: '7', peer: false };
const texts = (lines: LiveRoomMessage[]) => lines.map((l) => l.data?.messsge);

/**
 * User 3 enters a room where member 7 holds seat 3, member 9 holds seat 7, member 5 is the guest
 * and user 1 the anchor. `fields` replaces single values of that entry reply, which must be
 * prepared before `initRoom` asks for it.
 */
async function enterAsListener(fields: Record<string, unknown> = {}): Promise<void> {
  await signedIn('3');
  h.fail(seatedEnterReply(fields));
  await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1', title: '夏夜晚风' }) });
}

/**
 * An anchor's room is created by a request first, and `initRoom` receives the reply. The
 * `LiveRoom` passed in has just a title; id, owner and notice on `bloc.room` must come from
 * elsewhere, the id and notice matching the reply.
 */
async function openAsAnchor(): Promise<CreateRoomResponse> {
  await signedIn('6');
  const reply = await DataSource.remote.createRoom({ title: '深夜练歌房', beatIds: '1' });
  await bloc.initRoom({
    isAudience: false,
    liveRoom: new LiveRoom({ title: '深夜练歌房' }),
    createRoomResponse: reply,
  });
  return reply;
}

describe('the fields', () => {
  // Their labels and order are checked with every holder's, in holders.test.ts.
  it('start with the seeds of a room not yet opened', () => {
    bloc = new VoiceRoomBLoC();
    // A `pkState` of -1 means no running PK phase; a plain room and a PK room after its battle
    // have it too.
    expect([bloc.isAtMessageEnd.value, bloc.pkState.value, bloc.applyMicData.value?.isAutoMicOn]).toEqual([
      true,
      -1,
      true,
    ]);
  });
});

describe('opening a room', () => {
  it('the anchor: notice line, 18 empty seats, speaking in the channel, heartbeats at 800 ms and every 10 s', async () => {
    const reply = await openAsAnchor();
    const roomId = reply.room!.id!;
    expect(bloc.room.value).toMatchObject({ id: roomId, user_id: '6', notice: reply.notice, title: '深夜练歌房' });
    expect(bloc.room.value?.user?.id).toBe('6');
    expect(bloc.messages.value[0]?.data).toMatchObject({
      messsge: reply.notice,
      systemMessage: true,
      messageType: '0',
    });
    // Seat numbers are text counted from '1' while the list is indexed from 0, so index i holds
    // seat i + 1.
    expect(bloc.seats.value.map((s) => s.seat_no)).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 1)));
    expect(taken(bloc.seats.value)).toEqual([]);
    // The role is set before the channel is joined, so the anchor enters it as a broadcaster. The
    // uid is the number 6, though user ids are text elsewhere.
    expect(
      rtcOps('setClientRole', 'joinChannel')
        .slice(-2)
        .map((c) => c.arg),
    ).toEqual([RtcClientRole.broadcaster, { channelName: roomId, uid: 6 }]);
    expect(channel(roomId)?.joined).toBe(true);
    expect(bloc.sofa.value?.anchor?.id).toBe('6');
    expect(bloc.userList.value?.auto_mic_on).toBe('1');
    // The channel token must not end up in the log.
    expect(h.log.text()).not.toContain(reply.rtc_token!);

    const beats = () => h.requests('/live/heart-beat').length;
    // 799 ms plus 1 ms pins the first heartbeat to exactly 800 ms.
    await time().advance(799);
    expect(beats()).toBe(0);
    await time().advance(1);
    // Advancing the clock fires the timer; the request it starts is recorded a little later, so
    // the count is waited for.
    await until(() => beats() === 1);
    // Asking for heartbeats while they run must not add a second timer: the totals go 1, 2, 3 with
    // one beat per 10 s.
    bloc.liveHeartBeat();
    await time().advance(10_000);
    await until(() => beats() === 2);
    await time().advance(10_000);
    await until(() => beats() === 3);
    bloc.cancelTimer();
    // The second call checks that cancelling twice is harmless. The 30 s that follow would have
    // held three more beats.
    bloc.cancelTimer();
    await time().advance(30_000);
    await flushMicrotasks();
    expect(beats()).toBe(3);
  });

  it('a room screen closed before the first heartbeat sends none', async () => {
    await openAsAnchor();
    bloc.cancelTimer();
    // 20 s would have covered the first beat at 0.8 s and the next at 10.8 s.
    await time().advance(20_000);
    await flushMicrotasks();
    expect(h.requests('/live/heart-beat')).toHaveLength(0);
  });
});

describe('entering a room', () => {
  // A PK phase needs both values: room_type '1' with pk_status '1' or '2' gives that number as
  // `pkState` and 8 seats. After the battle, or with room_type '0' whatever the flag says, the
  // result is -1 and 18 seats.
  it.each([
    ['a plain room', '0', '0', -1, 18],
    ['a PK room signing up', '1', '1', 1, 8],
    ['a PK room in battle', '1', '2', 2, 8],
    ['a PK room after its battle', '1', '3', -1, 18],
    ['a plain room with a PK flag', '0', '2', -1, 18],
  ])('%s (room_type %s, pk_status %s): pkState %i, %i seats', async (_, roomType, pkStatus, pkState, count) => {
    await enterAsListener({ room_type: roomType, pk_status: pkStatus });
    expect(bloc.pkState.value).toBe(pkState);
    expect(bloc.seats.value).toHaveLength(count);
    expect(taken(bloc.seats.value)).toEqual([
      ['3', '7'],
      ['7', '9'],
    ]);
    // Index 2 is seat 3, taken by member 7, the one muted seat in the entry reply.
    expect(bloc.seats.value.map((s) => s.isMuted)).toEqual(Array.from({ length: count }, (_x, i) => i === 2));
    expect(bloc.sofa.value?.guest?.id).toBe('5');
    expect(bloc.sofa.value?.anchor?.id).toBe('1');
  });

  it('the listener joins listening as himself; notice, auto-mic and the member lists follow', async () => {
    await enterAsListener({ auto_mic_on: '0' });
    expect(bloc.isAudience.value).toBe(true);
    expect(bloc.room.value).toMatchObject({ id: '1', notice: '欢迎来到直播间' });
    expect(texts(bloc.messages.value)).toEqual(['欢迎来到直播间']);
    expect(bloc.applyMicData.value?.isAutoMicOn).toBe(false);
    expect(bloc.canAutoMicOn()).toBe(false);
    // As for the anchor, the role comes before the join, so a listener is in the channel as
    // audience from the start.
    expect(
      rtcOps('setClientRole', 'joinChannel')
        .slice(-2)
        .map((c) => c.arg),
    ).toEqual([RtcClientRole.audience, { channelName: '1', uid: 3 }]);
    expect(body('/live/user-list')).toEqual([{ room_id: '1' }]);
    // A listener's member list does not take the anchor's auto-mic text.
    expect(bloc.userList.value?.fans).toBeDefined();
    // Accepts null as well as undefined: either way the setting has not reached a listener's
    // member list.
    expect(bloc.userList.value?.auto_mic_on ?? null).toBeNull();
    expect(h.log.text()).toContain('bubble bubble  ');
    expect(h.log.text()).not.toContain('rtc-secret-of-3');
  });

  // Only a whole number is taken as the round. 'x' and '3.5' fall back to 0 and leave a log line;
  // an absent value falls back to 0 silently.
  it.each([
    ['"3"', '3', 3, false],
    ['"x"', 'x', 0, true],
    ['"3.5"', '3.5', 0, true],
    ['absent', null, 0, false],
  ])('round_no %s gives pkRound %i', async (_, round, pkRound, logged) => {
    await enterAsListener({ round_no: round });
    expect(bloc.pkRound.value).toBe(pkRound);
    expect(h.log.text().includes('error _enterRoom roundno error')).toBe(logged);
  });

  it('a refusal closes the room screen with its message, and nothing follows', async () => {
    await signedIn('3');
    // The refusal ends `initRoom` early: the screen is popped, no channel is joined, no member
    // list is asked for and the sofa stays null.
    h.fail({ kind: 'envelope', code: 422, message: '直播已结束', path: '/live/enter' });
    await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1' }) });
    expect(routes()).toEqual(['/home']);
    expect(h.toasts.shown).toEqual(['直播已结束']);
    expect(h.requests('/live/user-list')).toHaveLength(0);
    expect(rtcOps('joinChannel')).toEqual([]);
    expect(bloc.sofa.value).toBeNull();
  });

  it('a message that arrives with the join is applied', async () => {
    await signedIn('3');
    h.fail(seatedEnterReply({}));
    const join = LocalRtmChannel.prototype.join;
    // Wraps the real `join` once and delivers a chat line before the holder sees the join
    // complete. The line would be lost if the holder began listening only after awaiting the join.
    jest.spyOn(LocalRtmChannel.prototype, 'join').mockImplementationOnce(async function (this: LocalRtmChannel) {
      await join.call(this);
      this.receive(chat('刚进来就说话').toString(), '7');
    });
    await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1' }) });
    await flushMicrotasks();
    // The list runs from newest to oldest, so the notice was already there when the line was
    // applied.
    expect(texts(bloc.messages.value)).toEqual(['刚进来就说话', '欢迎来到直播间']);
    // Puts the real `join` back on the prototype, which the other tests share.
    jest.restoreAllMocks();
  });
});

describe('speaking', () => {
  it('a report for uid 0 marks my seat; the seats are published every 500 ms, by one timer', async () => {
    await enterAsListener();
    // `_upSeat` takes an index, not a seat number: 0 is seat 1.
    await bloc._upSeat(0, user('3'));
    const published: LiveSeat[][] = [];
    const sub = bloc.seats.stream.subscribe((s) => s.kind === 'value' && published.push(s.value));
    // Discards whatever the subscription delivered at once, so the counts below cover later
    // publications alone.
    published.length = 0;

    // In a volume report uid 0 stands for the local user, so it has to be matched to seat 1, where
    // user 3 sits. The seats on show stay as they are until the next 500 ms tick.
    engine().emitVolumeIndication([{ uid: 0, volume: 40 }]);
    expect(bloc.sofa.value).toMatchObject({ anchorSpeaking: false, guestSpeaking: false });
    expect(bloc.seats.value[0]?.isSpeaking).toBe(false);
    expect(published).toHaveLength(0);
    await time().advance(500);
    expect(published).toHaveLength(1);
    expect(bloc.seats.value.map((s) => s.isSpeaking).indexOf(true)).toBe(0);

    // Uid 5 is the guest. The sofa follows a report immediately, while the seats wait for the
    // timer.
    engine().emitVolumeIndication([{ uid: 5, volume: 40 }]);
    expect(bloc.sofa.value).toMatchObject({ anchorSpeaking: false, guestSpeaking: true });
    await time().advance(1000);
    // 1000 ms adds two ticks to the one before, 3 in all. A second timer started by the second
    // report would have published more.
    expect(published).toHaveLength(3);
    // The latest report does not name the local user, so seat 1 no longer counts as speaking.
    expect(bloc.seats.value.some((s) => s.isSpeaking)).toBe(false);
    expect(bloc.volumePeriod).toBe(500);
    bloc.cancelTimer();
    // `volumePeriod` is the interval while the timer runs and null once it is cancelled.
    expect(bloc.volumePeriod).toBeNull();
    await time().advance(1000);
    expect(published).toHaveLength(3);
    sub.unsubscribe();
  });
});

describe('seats and sofa', () => {
  it('I take seat 2, then leave it: mic on and unmuted, broadcaster, then audience; the lists reload', async () => {
    await enterAsListener();
    // Muted beforehand, so that the unmuting on taking a seat can be seen.
    bloc.isMicMuted.set(true);
    const before = bloc.seats.value;
    await bloc._upSeat(1, user('3'));
    expect(taken(bloc.seats.value)).toContainEqual(['2', '3']);
    // The list held from before still shows seat 2 as free: taking a seat publishes new seats
    // instead of altering those already handed out.
    expect(before[1]?.status).toBe('0');
    expect([bloc.isOnMic.value, bloc.isMicMuted.value]).toEqual([true, false]);
    expect(
      rtcOps('setClientRole', 'muteLocalAudioStream')
        .slice(-2)
        .map((c) => c.arg),
    ).toEqual([RtcClientRole.broadcaster, false]);
    await bloc._offSeat(1, user('3'));
    expect(bloc.seats.value[1]).toMatchObject({ status: '0', is_mic_on: '0', user: null });
    expect(bloc.isOnMic.value).toBe(false);
    expect(rtcOps('setClientRole').at(-1)?.arg).toBe(RtcClientRole.audience);
    // One load on entering, one for taking the seat and one for leaving it.
    expect(h.requests('/live/user-list')).toHaveLength(3);
  });

  it('another member takes and leaves a seat and the guest place: my role and flags stay', async () => {
    await enterAsListener();
    // Counted after entering; changes that concern other members must add no role call to it.
    const roles = rtcOps('setClientRole').length;
    await bloc._upSeat(1, user('9'));
    expect(taken(bloc.seats.value)).toContainEqual(['2', '9']);
    // Member 5 is the guest from the entry reply, so the place is cleared before member 7 takes
    // it.
    await bloc._offGuest(user('5'));
    expect(bloc.sofa.value?.guest).toBeNull();
    await bloc._upGuest(user('7'));
    expect(bloc.sofa.value?.guest?.id).toBe('7');
    expect(bloc.isOnMic.value).toBe(false);
    expect(rtcOps('setClientRole')).toHaveLength(roles);
  });

  it('I take the guest place and leave it', async () => {
    await enterAsListener();
    // Member 5 still holds the guest place here and is replaced by user 3.
    await bloc._upGuest(user('3'));
    expect([bloc.sofa.value?.guest?.id, bloc.isOnMic.value]).toEqual(['3', true]);
    expect(rtcOps('setClientRole').at(-1)?.arg).toBe(RtcClientRole.broadcaster);
    await bloc._offGuest(user('3'));
    expect([bloc.sofa.value?.guest, bloc.isOnMic.value]).toEqual([null, false]);
    expect(rtcOps('setClientRole').at(-1)?.arg).toBe(RtcClientRole.audience);
  });

  it('everybody leaves the seats: me too, to the audience; the guest stays', async () => {
    await enterAsListener();
    // With user 3 in seat 1, seats 1, 3 and 7 are taken, so the clearing covers both the others
    // and the local user. The guest place is not one of the seats and is left alone.
    await bloc._upSeat(0, user('3'));
    await bloc._offAllSeat();
    expect(taken(bloc.seats.value)).toEqual([]);
    expect(bloc.isOnMic.value).toBe(false);
    expect(rtcOps('setClientRole').at(-1)?.arg).toBe(RtcClientRole.audience);
    expect(bloc.sofa.value?.guest?.id).toBe('5');
  });

  // An absent setting counts as on; '0' turns it off.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['absent', null, true],
  ])('the auto-mic setting %s', (_, value, on) => {
    bloc = new VoiceRoomBLoC();
    bloc._setAutoMicOn(value);
    expect(bloc.applyMicData.value?.isAutoMicOn).toBe(on);
    expect(bloc.canAutoMicOn()).toBe(on);
    // A PK phase overrides the setting: `canAutoMicOn` is false even where `isAutoMicOn` is true.
    bloc.pkState.set(1);
    expect(bloc.canAutoMicOn()).toBe(false);
  });
});

describe('requests', () => {
  // Test name, signed-in user, path, expected body, and the call to make.
  type Row = [string, string, string, Record<string, unknown>, (b: VoiceRoomBLoC) => Promise<void>];
  // Requests for oneself name the room, those aimed at a member name the user, and `agreeOnMic`
  // names both. `requestOnMic` sends no seat number although it is given seat 5. `switchAutoMicon`
  // takes the current value and sends its opposite: '1' goes out as '0', while '0' and the
  // unreadable 'x' go out as '1'.
  it.each<Row>([
    ['requestOnMic', '9', '/live/on-mic', { room_id: '1' }, (b) => b.requestOnMic(new LiveSeat({ seat_no: '5' }))],
    ['applyOnMic', '9', '/live/apply-on-mic', { room_id: '1' }, (b) => b.applyOnMic()],
    ['requestOffMic', '3', '/live/off-mic', { room_id: '1' }, (b) => b.requestOffMic()],
    ['agreeInviteOnMic', '9', '/live/agree-on-mic-invite', { room_id: '1' }, (b) => b.agreeInviteOnMic()],
    ['agreeInviteGuest', '9', '/live/agree-guest-invite', { room_id: '1' }, (b) => b.agreeInviteGuest()],
    ['muteMic', '3', '/live/my-mute-switch', { room_id: '1' }, (b) => b.muteMic()],
    ['agreeOnMic', '1', '/live/agree-on-mic-apply', { room_id: '1', user_id: '9' }, (b) => b.agreeOnMic('9')],
    ['inviteOnMic', '1', '/live/invite-on-mic', { user_id: '9' }, (b) => b.inviteOnMic('9')],
    ['inviteOnGuest', '1', '/live/invite-guest', { user_id: '9' }, (b) => b.inviteOnGuest('9')],
    ['mutedUserMic', '1', '/live/mute-switch', { user_id: '3' }, (b) => b.mutedUserMic('3')],
    ['mutedAllMic', '1', '/live/mute-all-switch', {}, (b) => b.mutedAllMic()],
    ['removeMic', '1', '/live/remove-mic', { user_id: '3' }, (b) => b.removeMic('3')],
    ['switchAutoMicon "1"', '1', '/live/switch-auto-micon', { auto_mic_on: '0' }, (b) => b.switchAutoMicon('1')],
    ['switchAutoMicon "0"', '1', '/live/switch-auto-micon', { auto_mic_on: '1' }, (b) => b.switchAutoMicon('0')],
    ['switchAutoMicon "x"', '1', '/live/switch-auto-micon', { auto_mic_on: '1' }, (b) => b.switchAutoMicon('x')],
  ])(
    '%s as user %s: %s with its body, under the overlay, nothing changed here',
    async (_, userId, path, sent, call) => {
      await signedIn(userId);
      // Set directly instead of through `initRoom`, so no entry runs and the room id needed by the
      // bodies is there.
      bloc.room.set(new LiveRoom({ id: '1', user_id: '1' }));
      // The spy still calls the real function; it just counts how often the overlay is used.
      const overlay = jest.spyOn(loading, 'withLoading');
      const state = () => [bloc.seats.value, bloc.isOnMic.value, bloc.isMicMuted.value, bloc.applyMicData.value];
      const before = state();
      await call(bloc);
      expect(overlay).toHaveBeenCalledTimes(1);
      overlay.mockRestore();
      expect(body(path)).toEqual([sent]);
      // A successful request alone must not move seats, mic flags or the auto-mic setting.
      expect(state()).toEqual(before);
    },
  );

  it('requestOnMic on a taken seat says so and sends nothing', async () => {
    await enterAsListener();
    // Seat 3 is held by member 7 in the entry reply, so the holder turns this down itself.
    await bloc.requestOnMic(new LiveSeat({ seat_no: '3' }));
    expect(h.toasts.shown).toEqual(['请先下麦']);
    expect(h.requests('/live/on-mic')).toHaveLength(0);
  });

  // One toast either way: the server's refusal text takes the place of the success text.
  it.each([
    ['a sent application', null, '已发送申请给主播'],
    ['a refused one', '已经在麦上了', '已经在麦上了'],
  ])('applyOnMic: %s is toasted as %p', async (_, refusal, toast) => {
    await signedIn('9');
    bloc.room.set(new LiveRoom({ id: '1' }));
    if (refusal) h.fail({ kind: 'envelope', code: 422, message: refusal, path: '/live/apply-on-mic' });
    await bloc.applyOnMic();
    expect(h.toasts.shown).toEqual([toast]);
  });

  it('switchAutoMicon shows a refusal of the server', async () => {
    await signedIn('9');
    // No failure is prepared: the seeded server itself refuses this switch for user 9.
    await bloc.switchAutoMicon('1');
    expect(h.toasts.shown).toHaveLength(1);
  });

  it("a listener's removal of another member is refused by the server", async () => {
    await signedIn('3');
    // This refusal arrives as a reply with `error` set, not as a rejection, so a caller has to
    // look at the reply.
    const reply = await DataSource.remote.removeMic('7');
    expect(reply.error).not.toBeNull();
  });

  it.each([
    ['no room id', '', '色情低俗', '当前直播间不能为空'],
    ['no option', '1', '', '请选择一个举报选项'],
  ])('a report with %s fails before any request', async (_, roomId, option, failure) => {
    await signedIn('3');
    // `toStrictEqual` compares the class too, so a plain `Error` with the same text would not
    // pass.
    await expect(bloc.performReport(roomId, option)).rejects.toStrictEqual(new UserError(failure));
    expect(h.requests('/report/report')).toHaveLength(0);
  });

  it('a report goes out for the room and its reply is toasted', async () => {
    await signedIn('3');
    await bloc.performReport('1', '色情低俗');
    expect(body('/report/report')).toEqual([{ type: 'live', report_id: '1', options: ['色情低俗'] }]);
    expect(h.toasts.shown).toHaveLength(1);
  });
});

describe("the anchor's applications", () => {
  // An open application: status '0' with 30 seconds left.
  const row = (id: string) => ({ id, user_id: id, status: '0', rest_seconds: 30, user: { id, nickname: `用户${id}` } });
  // Writes an applicant as his user id and a heading as '#' with its row type, so '#1', '4', '8'
  // is the heading of the open applications and two rows.
  const kinds = (list: { rowType: number | null; user_id: string | null }[] | null) =>
    (list ?? []).map((r) => (r.rowType === 0 ? r.user_id : `#${r.rowType}`));

  // Starts with two open applications and no closed ones. A group without rows has no heading, so
  // the joint list begins as '#1', '4', '8'.
  beforeEach(async () => {
    await signedIn('1');
    h.fail({
      kind: 'reply',
      path: '/live/mic-apply-list',
      body: { data: { applying: [row('4'), row('8')], applyed: [] } },
    });
    await bloc.getMicApplyList();
  });

  it('two open applications expire one after the other, each moved with the headers', () => {
    expect(kinds(bloc.micApplyList.value!.list)).toEqual(['#1', '4', '8']);
    const first = bloc.micApplyList.value!;
    // User 4 moves to the closed group, which gets its heading '#2' with its first row.
    bloc.resetMicApplyList('4');
    expect(kinds(bloc.micApplyList.value!.applyingList)).toEqual(['#1', '8']);
    expect(kinds(bloc.micApplyList.value!.applyedList)).toEqual(['#2', '4']);
    expect(kinds(bloc.micApplyList.value!.list)).toEqual(['#1', '8', '#2', '4']);
    // User 8 was the last open applicant, so the open group loses its heading as well and becomes
    // empty. He is added behind user 4.
    bloc.resetMicApplyList('8');
    expect(kinds(bloc.micApplyList.value!.applyingList)).toEqual([]);
    expect(kinds(bloc.micApplyList.value!.list)).toEqual(['#2', '4', '8']);
    // The record published first still has its three rows: each move publishes a new record.
    expect(kinds(first.list)).toEqual(['#1', '4', '8']);
  });

  it('a countdown and a member seated change his row only, in a new record', () => {
    const first = bloc.micApplyList.value!;
    bloc.downTimeMicApplyingList(12, '8');
    bloc._upUserOnMicStatus('4');
    const list = bloc.micApplyList.value!.list!;
    // The first row is the heading, which has no user, status or seconds. Seating user 4 changes
    // his status alone, and the countdown changes user 8's seconds alone.
    expect(list.map((r) => [r.user_id, r.status, r.rest_seconds])).toEqual([
      [null, null, null],
      ['4', '1', 30],
      ['8', '0', 12],
    ]);
    // With no closed applications the joint list and the open group have the same rows, and both
    // must carry the changes.
    expect(bloc.micApplyList.value!.applyingList).toEqual(list);
    expect(first.list![2]?.rest_seconds).toBe(30);
    // A countdown for a user who is not in the list changes nothing.
    bloc.downTimeMicApplyingList(5, '99');
    expect(bloc.micApplyList.value!.list).toEqual(list);
  });

  it('before the list is loaded nothing changes', () => {
    // A separate holder, because the setup has already loaded the list into `bloc`. It is disposed
    // here, as `afterEach` disposes just `bloc`.
    const other = new VoiceRoomBLoC();
    other.resetMicApplyList('4');
    other.downTimeMicApplyingList(3, '4');
    other._upUserOnMicStatus('4');
    expect(other.micApplyList.value).toBeNull();
    other.dispose();
  });

  it('a header row has its kind', () => {
    expect(bloc.micApplyList.value!.list![0]?.rowType).toBe(ApplyRowType.applyingHeading);
  });
});

describe('leaving and ending', () => {
  // `is_in` '0' tells the client that the server no longer counts this user as present.
  const status = (isIn: string) => ({
    kind: 'reply' as const,
    path: '/live/room-status',
    body: { data: { id: '1', is_in: isIn } },
  });

  it('a listener no longer in the room leaves it and its screen', async () => {
    await enterAsListener();
    h.fail(status('0'));
    await bloc.checkLiveStatus();
    expect(body('/live/leave')).toEqual([{ room_id: '1' }]);
    expect(rtcOps('leaveChannel')).toHaveLength(1);
    // Both connections are given up: the voice channel once, and the message channel is gone from
    // the client.
    expect(channel('1')).toBeUndefined();
    expect(routes()).toEqual(['/home']);
  });

  // `is_in` '0' sends a listener out but is ignored for the anchor, whose room must not close
  // because of it.
  it.each([
    ['a listener still in', true, '1'],
    ['the anchor', false, '0'],
  ])('%s stays', async (_, isAudience, isIn) => {
    if (isAudience) await enterAsListener();
    else await openAsAnchor();
    h.fail(status(isIn));
    await bloc.checkLiveStatus();
    expect(h.requests('/live/leave')).toHaveLength(0);
    expect(h.requests('/live/end')).toHaveLength(0);
    expect(routes()).toEqual(['/home', '/voice_room']);
  });

  it('a listener whose leave request fails offline still leaves, the failure shown', async () => {
    await enterAsListener();
    // The request gets no reply, yet the failure must not hold the listener in the room: it is
    // toasted, and channel and screen are left all the same.
    h.fail({ kind: 'drop', path: '/live/leave' });
    await bloc.disposeRoom();
    expect(h.toasts.shown).toHaveLength(1);
    expect(rtcOps('leaveChannel')).toHaveLength(1);
    expect(routes()).toEqual(['/home']);
  });

  it('the anchor ends the room: the channels left, then the end screen above "/home" with the figures', async () => {
    const reply = await openAsAnchor();
    // Puts a second room screen on the stack, so the check shows that every route above "/home" is
    // cleared before the end screen, not merely the top one.
    void nav.pushNamed('/voice_room');
    await bloc.disposeRoom();
    // `isEnding` stays true after a successful end; a refused end, tested next, leaves it false.
    expect(bloc.isEnding).toBe(true);
    expect(rtcOps('leaveChannel')).toHaveLength(1);
    expect(channel(reply.room!.id!)).toBeUndefined();
    expect(routes()).toEqual(['/home', '/live_end']);
    expect(nav.history.at(-1)?.settings.arguments).toMatchObject({
      isAudience: false,
      endLive: { view_num: expect.any(String), how_long: expect.any(String), recomm_live: null },
    });
  });

  it('a refused end is shown; the anchor stays and is not ending', async () => {
    await openAsAnchor();
    h.fail({ kind: 'envelope', code: 500, message: '结束直播失败', path: '/live/end' });
    await bloc.disposeRoom();
    expect(h.toasts.shown).toEqual(['结束直播失败']);
    expect(bloc.isEnding).toBe(false);
    // The channels are left only after the server has accepted the end, so a refusal keeps the
    // anchor on air and on the room screen.
    expect(rtcOps('leaveChannel')).toHaveLength(0);
    expect(routes()).toEqual(['/home', '/voice_room']);
  });
});

describe('the chat', () => {
  it('lines held while scrolled away are shown newest first when the reader is back', async () => {
    bloc = new VoiceRoomBLoC();
    bloc.addLiveRoomNotice('公告');
    // From here chat lines are held back in `pendingMessages`, while a notice still goes straight
    // into the visible list.
    bloc.isAtMessageEnd.set(false);
    await bloc._processMessage({ text: chat('第一句').toString() }, member7);
    await bloc._processMessage({ text: chat('第二句').toString() }, member7);
    bloc.addLiveRoomNotice('新公告');
    expect(texts(bloc.messages.value)).toEqual(['新公告', '公告']);
    expect(texts(bloc.pendingMessages)).toEqual(['第二句', '第一句']);
    bloc.isAtMessageEnd.set(true);
    bloc.flushPendingMessages();
    // The held lines go in front as a block, newest first. The second notice therefore ends up
    // below both lines although it was added after them.
    expect(texts(bloc.messages.value)).toEqual(['第二句', '第一句', '新公告', '公告']);
    expect(bloc.pendingMessages).toEqual([]);
  });

  it('members merge into the list; the auto-mic text is kept for the anchor only', () => {
    bloc = new VoiceRoomBLoC();
    bloc.isAudience.set(true);
    bloc.updateUserList({ count: '5', auto_mic_on: '1' });
    // An update replaces only the fields it names: `count` stays '5'. The auto-mic text from the
    // update before was dropped, because the holder is in the audience.
    bloc.updateUserList({ user_list: [] });
    expect(bloc.userList.value).toMatchObject({ count: '5', user_list: [], list: [], auto_mic_on: null });
    bloc.isAudience.set(false);
    bloc.updateUserList({ auto_mic_on: '0' });
    expect(bloc.userList.value).toMatchObject({ count: '5', auto_mic_on: '0' });
  });
});

describe('room messages and the chat', () => {
  beforeEach(() => {
    // The profile has to be set before a holder is made, as each test below makes its own.
    UserBLoC.instance.currentUser.set(
      new UserProfile({ id: '42', nickname: '主播', avatar_small: 'https://a/42.png' }),
    );
  });

  it('is made with the signed-in profile and an empty chat', () => {
    bloc = new VoiceRoomBLoC();
    expect(bloc.ownProfile?.id).toBe('42');
    expect(bloc.messages.value).toEqual([]);
    expect(bloc.isAtMessageEnd.value).toBe(true);
  });

  it('shows a received chat line at the newest end, and holds lines back while scrolled away', async () => {
    bloc = new VoiceRoomBLoC();
    await bloc._processMessage({ text: chat('第一句').toString() }, member7);
    await bloc._processMessage({ text: chat('第二句').toString() }, member7);
    expect(texts(bloc.messages.value)).toEqual(['第二句', '第一句']);
    expect(bloc.messages.value[0]?.type).toBe('inviteOnChat');

    // Scrolled away, the reader keeps the list as it was and the new line waits in
    // `pendingMessages`.
    bloc.isAtMessageEnd.set(false);
    await bloc._processMessage({ text: chat('第三句').toString() }, member7);
    expect(texts(bloc.messages.value)).toEqual(['第二句', '第一句']);
    expect(texts(bloc.pendingMessages)).toEqual(['第三句']);
  });

  it.each([
    ['a text that is not JSON', '{"type":'],
    ['a known type with data of the wrong kind', '{"type":"inviteOnChat","data":"x"}'],
  ])('fails on %s and changes nothing', async (_, text) => {
    bloc = new VoiceRoomBLoC();
    await expect(bloc._processMessage({ text }, member7)).rejects.toBeDefined();
    expect(bloc.messages.value).toEqual([]);
    // The raw text is logged even when it cannot be parsed, so a bad message can be traced.
    expect(h.log.text()).toContain(`接收数据   ${text}`);
  });

  it('ignores a type the room does not know', async () => {
    bloc = new VoiceRoomBLoC();
    // An unknown type resolves quietly, in contrast to a known type with bad data, which rejects.
    // A message type added later does not disturb the room.
    await expect(bloc._processMessage({ text: '{"type":"gift","data":{}}' }, member7)).resolves.toBeUndefined();
    expect(bloc.messages.value).toEqual([]);
  });

  it.each([
    ['a successful send', null],
    ['a failed send', new Error('rtm down')],
  ])('a line sent to the room is shown after %s', async (_, failure) => {
    // The order matters: the app id is set before `LiveManager` is initialised, and the channel is
    // joined before a line can be sent to it.
    RemoteConfigBLoC.instance.agoraAppId.set(new AgoraAppId({ app_id: 'app' }));
    await LiveManager.instance.init();
    await RtmManager.instance.joinChannel('15');
    // Null lets the send succeed.
    rtm.failSend = failure;
    bloc = new VoiceRoomBLoC();
    const line = chat('大家好');
    bloc.addLiveRoomMessageList({ send: true, context: null, message: line });
    // Nothing is shown until the send has settled, whichever way it ends.
    expect(bloc.messages.value).toEqual([]);
    await flushMicrotasks();
    expect(bloc.messages.value).toEqual([line]);
    // What goes over the channel is the text form of the line. After a failure nothing was sent,
    // yet the line is on the sender's screen.
    expect(rtm.lastClient?.channels.get('15')?.sent).toEqual(failure ? [] : [line.toString()]);
  });

  it('rebuilds the mic applications under their heading rows', async () => {
    await h.signIn('1');
    const row = (id: string) => ({ id, user_id: id, status: '0', user: { id, nickname: `用户${id}` } });
    h.fail({
      kind: 'reply',
      path: '/live/mic-apply-list',
      body: { data: { applying: [row('1'), row('2')], applyed: [row('3')] } },
    });
    bloc = new VoiceRoomBLoC();
    await bloc.getMicApplyList();
    const data = bloc.micApplyList.value!;
    const rows = (list: typeof data.list) => list?.map((r) => [r.rowType, r.id]);
    expect(rows(data.applyingList)).toEqual([
      [ApplyRowType.applyingHeading, null],
      [0, '1'],
      [0, '2'],
    ]);
    expect(rows(data.applyedList)).toEqual([
      [ApplyRowType.appliedHeading, null],
      [0, '3'],
    ]);
    // The joint list is the open group followed by the closed one, headings included: 3 + 2 = 5
    // rows.
    expect(rows(data.list)).toEqual([...rows(data.applyingList)!, ...rows(data.applyedList)!]);

    // With both groups empty no heading remains, so all three lists are empty and not merely
    // without applicants.
    h.fail({ kind: 'reply', path: '/live/mic-apply-list', body: { data: { applying: [], applyed: [] } } });
    await bloc.getMicApplyList();
    expect(bloc.micApplyList.value).toMatchObject({ applyingList: [], applyedList: [], list: [] });
    // A reload publishes a new record: the sheet's rows redraw and the value published before stays as it was.
    expect(bloc.micApplyList.value).not.toBe(data);
    // The record read earlier keeps its five rows after the reload.
    expect(rows(data.list)).toHaveLength(5);
  });
});
