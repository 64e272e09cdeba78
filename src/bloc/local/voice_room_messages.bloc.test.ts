import { existsSync } from 'node:fs';
import { RemoteHarness, withRemoteHarness } from '../../../test/remote_harness';
import { onRoomScreen, roomNavigator, seatedEnterReply, untilReal } from '../../../test/voice_room_kit';
import { overrideBuildSettings } from '../../config';
import { LiveMusic, LiveRecordBean, LiveRoom, LiveRoomMessage, LiveSeat, LiveUserListResponse } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { joinPath, paths } from '../../platform/files';
import { LocalPermissions } from '../../platform/local/permissions.local';
import { LocalRtc } from '../../platform/local/rtc.local';
import { LocalRtm, LocalRtmChannel } from '../../platform/local/rtm.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { RtcClientRole } from '../../platform/rtc';
import { Cache } from '../../utils/cache';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { makeTone } from '../../utils/sound/audio_fixtures.node';
import { LiveManager } from '../../zintar_agora/live_manager';
import * as loading from '../toolkit/loading';
import { MessageOrigin, VoiceRoomBLoC } from './voice_room.bloc';

// Listener 3 enters room 1 of anchor 1: member 7 sits muted on seat 3, member 9 on seat 7, member 5 is the guest.
const h: RemoteHarness = withRemoteHarness({ fakeTime: true });
const SERVER = 'room_server';
let rtc: LocalRtc;
let rtm: LocalRtm;
let nav: Navigator;
let bloc: VoiceRoomBLoC;

beforeEach(() => {
  overrideBuildSettings({ apiBase: h.server.url, roomServerRtmId: SERVER });
  rtc = new LocalRtc();
  rtm = new LocalRtm();
  installPlatform({ rtc, rtm, permissions: new LocalPermissions() });
  nav = roomNavigator();
});

afterEach(async () => {
  // Optional calls cover a test that failed before it had created a holder. The timer is stopped
  // first so that no tick reaches a disposed holder.
  bloc?.cancelTimer();
  bloc?.dispose();
  gNavigatorKey.detach(nav);
  // Seat steps reload the member list without being waited for: let those requests land.
  await new Promise((r) => setTimeout(r, 30));
});

async function signedIn(userId: string): Promise<void> {
  bloc = await onRoomScreen(h, nav, userId);
}

/**
 * Plants the reply for the enter request before initRoom sends it, so every test starts from the
 * same seats. The fields are passed on to that reply, for example a track already playing.
 */
async function enterAsListener(fields: Record<string, unknown> = {}): Promise<void> {
  await signedIn('3');
  h.fail(seatedEnterReply(fields));
  await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1', title: '夏夜晚风' }) });
}

/** Anchor 1 in his room 1 with the same seats, as a listener would see them. */
async function inRoomAsAnchor(): Promise<void> {
  // The signed-in user remains 3; only the audience flag is turned, which is enough to select the
  // anchor's branches in the holder.
  await enterAsListener();
  bloc.isAudience.set(false);
}

const fromServer: MessageOrigin = { from: SERVER, peer: false };
/**
 * Without data the key is left out altogether, so "beginPK" travels as a bare type, whereas an
 * empty object is sent as data. Rows use both shapes.
 */
const text = (type: string, data?: unknown) => JSON.stringify(data === undefined ? { type } : { type, data });
/**
 * Skips the channel and returns the handler's promise, so a test can await the effect or catch the
 * rejection. The origin defaults to the server on the channel.
 */
const deliver = (type: string, data?: unknown, origin: MessageOrigin = fromServer) =>
  bloc._processMessage({ text: text(type, data) }, origin);
const user = (id: string) => ({ id, nickname: `用户${id}`, avatar: `https://a/${id}.png` });
/**
 * The seat is untyped on purpose, since rows pass integers, text and unusable values through the
 * same helper.
 */
const up = (id: string, seat: unknown) => ({ userInfo: user(id), seat_no: seat });
/**
 * Pairs of seat number and user id for occupied seats. Right after entering it gives
 * [["3","7"],["7","9"]].
 */
const taken = (seats: LiveSeat[]) => seats.filter((s) => s.status === '1').map((s) => [s.seat_no, s.user?.id]);
const muted = (seats: LiveSeat[]) => seats.filter((s) => s.isMuted).map((s) => s.seat_no);
/**
 * Newest line first: a new line is found at index 0 and the welcome line, present from the start,
 * moves behind it. Checks for "no line" thus expect a length of 1.
 */
const lines = () => bloc.messages.value.map((l) => [l.data?.messsge, l.data?.messageType, l.data?.id]);
const rtcOps = (...ops: string[]) => rtc.calls.filter((c) => ops.includes(c.op));
const lastRole = () => rtcOps('setClientRole').at(-1)?.arg;
/**
 * Channels are keyed by room id, here "1". Usable only after entering, because the client and its
 * channel do not exist before.
 */
const channel = () => rtm.lastClient!.channels.get('1') as LocalRtmChannel;
const body = (path: string) => h.requests(path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);
/**
 * applyOnMic and autoMiconSetting update an existing member list and reject without one, so their
 * rows load an empty list first.
 */
const loadMembers = () => bloc.userList.set(new LiveUserListResponse({ list: [], count: '4' }));

const until = (done: () => boolean) => untilReal('', done);

/** The state a row of the tables looks at. */
function snapshot() {
  // pkState is -1 before any PK, 1 during sign-up, 2 in the battle and 0 between rounds. The chat
  // is reduced to its length, enough to notice an added line.
  return {
    seats: taken(bloc.seats.value),
    seatCount: bloc.seats.value.length,
    guest: bloc.sofa.value?.guest?.id ?? null,
    pkState: bloc.pkState.value,
    pkRound: bloc.pkRound.value,
    chat: lines().length,
  };
}

describe('the 24 types from the room server', () => {
  // A title, the step that delivers the message, and the check that runs after it. Each row gets a
  // freshly entered room, so rows do not depend on one another.
  type Row = [string, () => Promise<void>, () => void];
  const rows: Row[] = [
    [
      'enterlive with a line kind: count, members and a "进入房间" line',
      () => deliver('enterlive', { user_info: user('11'), count: 5, messageType: 0, user_list: [{ user_id: '11' }] }),
      () => {
        // The message carried the integer 5; counts are kept as text whichever form arrives.
        expect(bloc.userList.value).toMatchObject({ count: '5' });
        expect(bloc.userList.value?.user_list?.map((u) => u.user_id)).toEqual(['11']);
        expect(lines()[0]).toEqual(['进入房间', '0', '11']);
        expect(bloc.messages.value[0]?.data?.systemMessage).toBe(true);
      },
    ],
    [
      'enterlive without messageType: count and members, no line',
      () => deliver('enterlive', { user_info: user('11'), count: '5', user_list: [] }),
      () => {
        expect(bloc.userList.value).toMatchObject({ count: '5', user_list: [] });
        // The line depends on messageType being present, so only the welcome line from entering is
        // left here.
        expect(lines()).toEqual([['欢迎来到直播间', '0', null]]);
      },
    ],
    [
      'leavelive: count and members, no line',
      () => deliver('leavelive', { user_info: user('9'), count: '3', messageType: '0', user_list: [] }),
      () => {
        expect(bloc.userList.value?.count).toBe('3');
        expect(lines()).toHaveLength(1);
      },
    ],
    [
      'newMicUser with the integer 2: seat 2 taken, his application row seated',
      async () => {
        // With no application list loaded, seating the user must still work; the list is updated
        // only as a side matter.
        bloc.micApplyList.set(null);
        await deliver('newMicUser', up('11', 2));
      },
      () =>
        expect(taken(bloc.seats.value)).toEqual([
          ['2', '11'],
          ['3', '7'],
          ['7', '9'],
        ]),
    ],
    [
      'newMicUser with the text "4"',
      () => deliver('newMicUser', up('11', '4')),
      () => expect(taken(bloc.seats.value)).toContainEqual(['4', '11']),
    ],
    [
      'agreeOnMicApply: the seat taken',
      () => deliver('agreeOnMicApply', up('12', '1')),
      () => expect(taken(bloc.seats.value)[0]).toEqual(['1', '12']),
    ],
    [
      'offMicUser seat 3 as the integer 3',
      () => deliver('offMicUser', up('7', 3)),
      () => expect(taken(bloc.seats.value)).toEqual([['7', '9']]),
    ],
    [
      'offGuest: the guest place emptied',
      () => deliver('offGuest', up('5', '0')),
      () => expect(bloc.sofa.value?.guest).toBeNull(),
    ],
    [
      'newGuest: the guest place taken',
      () => deliver('newGuest', up('11', '0')),
      () => expect(bloc.sofa.value?.guest?.id).toBe('11'),
    ],
    [
      'newGuestFromMic: off seat 7, then the guest',
      () => deliver('newGuestFromMic', up('9', '7')),
      () => {
        // The message names one user for two places: he has to leave seat 7 before he is shown as
        // guest, or he would appear twice.
        expect(taken(bloc.seats.value)).toEqual([['3', '7']]);
        expect(bloc.sofa.value?.guest?.id).toBe('9');
      },
    ],
    [
      'inviteOnMic for this room: only logged until the dialog exists',
      () => deliver('inviteOnMic', { room_id: 1, anchorInfo: user('1') }),
      () => expect(h.log.text()).toContain('用户1 邀请上麦'),
    ],
    [
      'inviteBeGuest for this room',
      () => deliver('inviteBeGuest', { room_id: '1', anchorInfo: user('1') }),
      () => expect(h.log.text()).toContain('用户1 邀请上沙发'),
    ],
    [
      'inviteOnChat from the server: shown as sent',
      () =>
        bloc._processMessage(
          {
            text: LiveRoomMessage.chat({
              text: '系统通知',
              sender: { id: '1', nickname: '晚风', avatar_small: null },
            }).toString(),
          },
          fromServer,
        ),
      () => expect(lines()[0]).toEqual(['系统通知', '1', '1']),
    ],
    [
      'followAnchor: the line of the whole object',
      () =>
        bloc._processMessage(
          {
            text: JSON.stringify({
              type: 'followAnchor',
              msg: '关注了主播',
              data: { messageType: 0, userInfo: user('11') },
            }),
          },
          fromServer,
        ),
      () => {
        expect(lines()[0]).toEqual(['关注了主播', '0', '11']);
        // The text comes from msg rather than from data, and the stored line is retyped as a chat
        // line so that the list holds one kind of entry.
        expect(bloc.messages.value[0]?.type).toBe('inviteOnChat');
      },
    ],
    [
      'muteOn for seat 7 as the integer 7',
      () => deliver('muteOn', up('9', 7)),
      () => expect(muted(bloc.seats.value)).toEqual(['3', '7']),
    ],
    [
      'muteOff for seat 3',
      () => deliver('muteOff', up('7', '3')),
      () => {
        expect(muted(bloc.seats.value)).toEqual([]);
        // No battle is on, so unmuting member 7 does not make him the singer; that happens only in
        // pkState 2.
        expect(bloc.pkSinger.value).toBeNull();
      },
    ],
    [
      'muteOn for the guest with seat "0": his place only, the seat step skipped',
      () => deliver('muteOn', up('5', '0')),
      () => {
        // Seat "0" stands for the guest place, which is not among the numbered seats, so only the
        // sofa changes and seat 3 keeps its earlier mute.
        expect(bloc.sofa.value?.isGuestMute).toBe(true);
        expect(muted(bloc.seats.value)).toEqual(['3']);
      },
    ],
    [
      'muteAllOn',
      () => deliver('muteAllOn', {}),
      () => {
        expect(bloc.isAllMuted.value).toBe(true);
        expect(muted(bloc.seats.value)).toEqual(['3', '7']);
      },
    ],
    ['muteAllOff right away', () => deliver('muteAllOff'), () => expect(bloc.isAllMuted.value).toBe(false)],
    [
      'createPK without round_no: nothing',
      () => deliver('createPK', {}),
      () => expect(snapshot()).toMatchObject({ seatCount: 18, pkState: -1, pkRound: 0 }),
    ],
    [
      'createPK with round_no 2: seats emptied, 8 seats, sign-up',
      () => deliver('createPK', { round_no: 2 }),
      () => expect(snapshot()).toMatchObject({ seats: [], seatCount: 8, pkState: 1, pkRound: 2, guest: '5' }),
    ],
    ['beginPK: the battle', () => deliver('beginPK'), () => expect(bloc.pkState.value).toBe(2)],
    [
      'endPK: 18 empty seats, between rounds, no singer',
      async () => {
        // Set to 2 first, so that the expected 0 is a real change out of a battle.
        bloc.pkState.set(2);
        await deliver('endPK');
      },
      () => expect(snapshot()).toMatchObject({ seats: [], seatCount: 18, pkState: 0 }),
    ],
    [
      'applyOnMic: the applicants replaced',
      async () => {
        loadMembers();
        await deliver('applyOnMic', { list: [{ id: '1', user_id: '11', user: user('11') }] });
      },
      () => expect(bloc.userList.value?.list?.map((a) => a.user_id)).toEqual(['11']),
    ],
    [
      'autoMiconSetting "0": the setting and the list',
      async () => {
        loadMembers();
        await deliver('autoMiconSetting', { auto_mic_on: '0' });
      },
      () => {
        // The flag arrives as text, and "0" has to become false; as a plain truthy test the
        // non-empty text would count as on.
        expect(bloc.applyMicData.value?.isAutoMicOn).toBe(false);
        expect(bloc.userList.value?.auto_mic_on).toBe('0');
      },
    ],
    [
      'autoMiconSetting without the key: nothing',
      () => deliver('autoMiconSetting', {}),
      () => expect(bloc.applyMicData.value?.isAutoMicOn).toBe(true),
    ],
    [
      'music_play: the track plays',
      () =>
        deliver('music_play', {
          id: '1',
          title: '夏天',
          content: 'https://b/1.mp3',
          content_length: '200',
          type: 'beat',
        }),
      () => expect(bloc.currentMusic.value).toMatchObject({ title: '夏天', isPlaying: true, position: 0 }),
    ],
    [
      'music_stop: the track stops',
      async () => {
        // A track must be playing first, otherwise the stopped state and the missing timer would
        // prove nothing.
        await deliver('music_play', { id: '1', title: '夏天', content: 'https://b/1.mp3', content_length: '200' });
        await deliver('music_stop', { id: '1' });
      },
      () => {
        expect(bloc.currentMusic.value).toMatchObject({ isPlaying: false, position: 0 });
        expect(bloc.progressTimer).toBeNull();
      },
    ],
    [
      'a case variant of a type ("MuteAllOn"): ignored',
      () => deliver('MuteAllOn'),
      () => expect(bloc.isAllMuted.value).toBe(false),
    ],
  ];

  it.each(rows)('%s', async (_, act, check) => {
    await enterAsListener();
    await act();
    check();
  });
});

describe('bad data', () => {
  it.each([
    ['newMicUser without a seat number', text('newMicUser', { userInfo: user('11') })],
    ['newMicUser with seat 19', text('newMicUser', up('11', '19'))],
    ['newMicUser with seat "2a"', text('newMicUser', up('11', '2a'))],
    ['offMicUser without a user', text('offMicUser', { seat_no: '3' })],
    ['applyOnMic before the member list', text('applyOnMic', { list: [] })],
    [
      'followAnchor with a text line kind',
      JSON.stringify({ type: 'followAnchor', msg: 'x', data: { messageType: '0', userInfo: user('1') } }),
    ],
    ['music_play with a length that is no number', text('music_play', { title: 't', content_length: '三分钟' })],
    ['data that is no object', text('muteOn', 'x')],
  ])('%s fails there and changes nothing; the next message is applied', async (_, bad) => {
    await enterAsListener();
    // Clears the member list for the applyOnMic row, which can fail only while none is loaded. The
    // other rows fail for their own reasons.
    bloc.userList.set(null);
    const before = snapshot();
    // Any rejection counts, as the rows break in different places. What matters is the unchanged
    // snapshot and the good message applied afterwards.
    await expect(bloc._processMessage({ text: bad }, fromServer)).rejects.toBeDefined();
    expect(snapshot()).toEqual(before);
    expect(bloc.currentMusic.value).toBeNull();
    await deliver('newMicUser', up('11', '1'));
    expect(taken(bloc.seats.value)[0]).toEqual(['1', '11']);
  });

  it('a step failing later keeps the steps before it: the guest muted, then a seat that is none', async () => {
    await enterAsListener();
    // User 5 is the guest, so his place is muted first; then seat 30 is refused. Steps already
    // done are not rolled back.
    await expect(deliver('muteOn', up('5', '30'))).rejects.toThrow('座位号无效');
    expect(bloc.sofa.value?.isGuestMute).toBe(true);
  });

  it('autoMiconSetting sets the setting before it needs the member list', async () => {
    await enterAsListener();
    // The setting is stored first and the list updated second, so the rejection about the member
    // list leaves the new setting in place.
    bloc.userList.set(null);
    await expect(deliver('autoMiconSetting', { auto_mic_on: '0' })).rejects.toThrow('成员列表');
    expect(bloc.applyMicData.value?.isAutoMicOn).toBe(false);
  });

  it('a failure from the channel goes to the uncaught-error log and the next message is handled', async () => {
    await enterAsListener();
    // Sent through the channel, where no caller awaits the handler. The rejection for seat 99 must
    // be caught and logged there, or it would disturb the handling of the seat 1 message that
    // follows.
    channel().receive(text('newMicUser', up('11', '99')), SERVER);
    channel().receive(text('newMicUser', up('11', '1')), SERVER);
    await flushMicrotasks();
    expect(taken(bloc.seats.value)[0]).toEqual(['1', '11']);
    expect(h.log.text()).toContain('error:');
  });
});

describe('the sender check', () => {
  // Types that only the room server may send, each with data that would be applied if it came from
  // there. Chat lines are left out because members may send them; they have tests below.
  const serverTypes: [string, unknown][] = [
    ['enterlive', { user_info: user('11'), count: '99', messageType: '0', user_list: [] }],
    ['leavelive', { count: '0', user_list: [] }],
    ['newMicUser', up('11', '1')],
    ['offMicUser', up('7', '3')],
    ['offGuest', up('5', '0')],
    ['liveEnd', { how_long: '1', view_num: '1', new_fans_num: '0' }],
    ['inviteOnMic', { room_id: '1', anchorInfo: user('1') }],
    ['inviteBeGuest', { room_id: '1', anchorInfo: user('1') }],
    ['newGuest', up('11', '0')],
    ['newGuestFromMic', up('9', '7')],
    ['muteAllOff', {}],
    ['muteAllOn', {}],
    ['muteOn', up('3', '1')],
    ['muteOff', up('7', '3')],
    ['createPK', { round_no: 1 }],
    ['beginPK', {}],
    ['endPK', {}],
    ['agreeOnMicApply', up('11', '1')],
    ['applyOnMic', { list: [] }],
    ['autoMiconSetting', { auto_mic_on: '0' }],
    ['music_play', { title: 't', content_length: '10', content: 'x' }],
    ['music_stop', {}],
  ];
  // Doubles the list, once for each way a member could send: 22 types give 44 rows.
  const rows = serverTypes.flatMap(([type, data]) => [
    [type, 'on the channel', data, false] as const,
    [type, 'as a peer message', data, true] as const,
  ]);

  /** Everything a forged message could change. */
  function everything() {
    // Adds to the snapshot what the remaining types touch: mutes, member count, auto-mic, music,
    // the route history and the number of times the RTC channel was left.
    return {
      ...snapshot(),
      muted: muted(bloc.seats.value),
      allMuted: bloc.isAllMuted.value,
      micMuted: bloc.isMicMuted.value,
      count: bloc.userList.value?.count,
      auto: bloc.applyMicData.value?.isAutoMicOn,
      music: bloc.currentMusic.value,
      routes: nav.history.map((r) => r.name),
      left: rtcOps('leaveChannel').length,
    };
  }

  it.each(rows)('%s from member 7 %s changes nothing', async (type, _, data, peer) => {
    await enterAsListener();
    // Sign-up state makes forged PK messages visible: createPK would empty the seats, beginPK
    // would give 2 and endPK 0.
    bloc.pkState.set(1);
    const before = everything();
    const sent = text(type, data);
    if (peer) rtm.lastClient!.receiveFromPeer(sent, '7');
    else channel().receive(sent, '7');
    await flushMicrotasks();
    expect(everything()).toEqual(before);
    // The log entry proves that the message arrived and was refused, since unchanged state alone
    // would also fit a message that got lost.
    expect(h.log.text()).toContain('已丢弃');
  });

  it.each([
    ['a forged user_id', { user_id: '1', id: '1', messageType: '1' }, '1'],
    ['messageType "0" (a system line)', { messageType: '0' }, '1'],
    ['messageType "2" (a vote line)', { messageType: 2 }, '1'],
    ['messageType "4"', { messageType: '4' }, '4'],
  ])('a member chat line with %s is his own member line', async (_, forged, kind) => {
    await enterAsListener();
    // The forged fields are spread last and so override the honest ones. systemMessage is true in
    // every row and has to come out false.
    const line = { id: '7', user_id: '7', nick: '小七', messsge: '大家好', systemMessage: true, ...forged };
    channel().receive(JSON.stringify({ type: 'inviteOnChat', data: line, msg: null }), '7');
    await flushMicrotasks();
    const shown = bloc.messages.value[0]!.data!;
    // The ids are taken from the channel's sender, "7", not from the text. Kinds "0" and "2" fall
    // back to "1", while "4" is one a member may use.
    expect([shown.messsge, shown.id, shown.user_id, shown.messageType, shown.systemMessage]).toEqual([
      '大家好',
      '7',
      '7',
      kind,
      false,
    ]);
  });

  it('a member chat line sent to me alone is dropped', async () => {
    await enterAsListener();
    // Chat belongs on the channel. The same text that would be shown there is dropped when it
    // comes as a peer message, leaving just the welcome line.
    rtm.lastClient!.receiveFromPeer(
      LiveRoomMessage.chat({ text: '悄悄话', sender: user('7') as never }).toString(),
      '7',
    );
    await flushMicrotasks();
    expect(lines()).toHaveLength(1);
  });

  it.each([
    ['as a peer message', true],
    ['on the channel', false],
  ])('the server is obeyed %s', async (_, peer) => {
    await enterAsListener();
    // The sender decides, not the route: the same text is obeyed from the server's account both
    // ways.
    const sent = text('muteAllOn', {});
    if (peer) rtm.lastClient!.receiveFromPeer(sent, SERVER);
    else channel().receive(sent, SERVER);
    await flushMicrotasks();
    expect(bloc.isAllMuted.value).toBe(true);
  });

  it('an invitation to another room is dropped', async () => {
    await enterAsListener();
    await deliver('inviteOnMic', { room_id: '2', anchorInfo: user('2') });
    // Two checks on the log: the refusal is there, and the line that a valid invitation writes is
    // not.
    expect(h.log.text()).toContain('不是本房间');
    expect(h.log.text()).not.toContain('邀请上麦');
  });

  it.each([
    ['after leaving the room', async () => bloc.disposeRoom()],
    ['after the holder is disposed', async () => bloc.dispose()],
  ])('a server message %s changes nothing', async (_, end) => {
    await enterAsListener();
    // Taken before the room ends, so that a late message can still arrive through the very client
    // the room was using.
    const client = rtm.lastClient!;
    await end();
    const before = bloc.isAllMuted.value;
    // Tries both ways in, the handler itself and the old client, because each could still be
    // reached by a message already under way.
    await deliver('muteAllOn');
    client.receiveFromPeer(text('muteAllOn'), SERVER);
    await flushMicrotasks();
    expect(bloc.isAllMuted.value).toBe(before);
    expect(h.log.text()).toContain('房间已离开');
  });

  it('without a server account only members chat: one warning, server types dropped', async () => {
    // Overrides the setting from beforeEach and must come before entering, so that the room starts
    // without a server account.
    overrideBuildSettings({ apiBase: h.server.url, roomServerRtmId: '' });
    await enterAsListener();
    await deliver('muteAllOn', {}, { from: '', peer: false });
    await deliver('muteAllOn', {}, { from: SERVER, peer: false });
    channel().receive(LiveRoomMessage.chat({ text: '还能聊天', sender: user('7') as never }).toString(), '7');
    await flushMicrotasks();
    expect(bloc.isAllMuted.value).toBe(false);
    expect(lines()[0]).toEqual(['还能聊天', '1', '7']);
    // Splitting gives two parts exactly when the warning occurs once, although two server messages
    // were dropped.
    expect(h.log.text().split('未设置房间服务账号')).toHaveLength(2);
  });
});

describe('the outgoing line', () => {
  const sender = { id: '3', nickname: '阿三', avatar_small: 'https://a/3s.png' };
  // The sheet's variant differs only in msg, which holds the nickname followed by "send message";
  // from the room screen msg is null.
  it.each([
    ['from the room screen', false, 'null'],
    ['from the more sheet', true, '"阿三 send message"'],
  ])('%s is the two-space JSON', async (_, fromMoreSheet, msg) => {
    await enterAsListener();
    bloc.addLiveRoomMessageList({
      send: true,
      context: null,
      message: LiveRoomMessage.chat({ text: '你好', sender, fromMoreSheet }),
    });
    await flushMicrotasks();
    // Compared as text, not as parsed JSON, so key order, two-space indentation and the key
    // "messsge" are all part of the format. The sender's avatar_small goes out as avatar.
    expect(channel().sent).toEqual([
      [
        '{',
        '  "type": "inviteOnChat",',
        '  "data": {',
        '    "id": "3",',
        '    "nick": "阿三",',
        '    "avatar": "https://a/3s.png",',
        '    "user_id": "3",',
        '    "messsge": "你好",',
        '    "messageType": "1",',
        '    "systemMessage": false',
        '  },',
        `  "msg": ${msg}`,
        '}',
      ].join('\n'),
    ]);
  });
});

describe('mute-all', () => {
  // The last column is the own microphone's mute after muteAllOn and after muteAllOff. The holder
  // has to remember the state from before, as a self-muted listener goes [true, true].
  it.each([
    ['a listener who was not muted is unmuted again', false, [true, false]],
    ['a listener who had muted himself stays muted', true, [true, true]],
  ])('%s; every seat returns to its own mute', async (_, selfMuted, mics) => {
    await enterAsListener();
    bloc.isMicMuted.set(selfMuted);
    // Entering the room may already have made such calls; counting them here lets the check below
    // look at the new ones alone.
    const mutes = rtcOps('muteLocalAudioStream').length;
    await deliver('muteAllOn');
    expect([muted(bloc.seats.value), bloc.sofa.value?.isGuestMute, bloc.isMicMuted.value]).toEqual([
      ['3', '7'],
      true,
      mics[0],
    ]);
    await deliver('muteAllOff');
    // Seat 3 was muted on its own before mute-all and stays so, while seat 7 and the guest are
    // released.
    expect([muted(bloc.seats.value), bloc.sofa.value?.isGuestMute, bloc.isMicMuted.value]).toEqual([
      ['3'],
      false,
      mics[1],
    ]);
    // The engine is called only on a real change: mute and unmute for the open microphone, nothing
    // for one that was already muted.
    expect(
      rtcOps('muteLocalAudioStream')
        .slice(mutes)
        .map((c) => c.arg),
    ).toEqual(selfMuted ? [] : [true, false]);
  });

  it("leaves the anchor's own microphone alone", async () => {
    await inRoomAsAnchor();
    const mutes = rtcOps('muteLocalAudioStream').length;
    await deliver('muteAllOn');
    await deliver('muteAllOff');
    expect(rtcOps('muteLocalAudioStream')).toHaveLength(mutes);
    expect(bloc.isMicMuted.value).toBe(false);
  });

  it('"muteOn" for me mutes my microphone before the seat shows it', async () => {
    await enterAsListener();
    // User 3 is this app's own user and has to hold seat 1 first, so that muteOn reaches both the
    // microphone and a seat.
    await deliver('newMicUser', up('3', '1'));
    await deliver('muteOn', up('3', '1'));
    expect([bloc.isMicMuted.value, rtcOps('muteLocalAudioStream').at(-1)?.arg, muted(bloc.seats.value)]).toEqual([
      true,
      true,
      ['1', '3'],
    ]);
  });
});

describe('the end of the room', () => {
  const endLive = { how_long: '01:02:03', view_num: '88', new_fans_num: '3', recomm_live: [] };

  it('a listener leaves with his request and sees the end screen', async () => {
    await enterAsListener();
    await deliver('liveEnd', endLive);
    // The server counts a listener out by this request. The end screen then takes the place of the
    // room screen, so going back leads home and not into an ended room.
    expect(h.requests('/live/leave')).toHaveLength(1);
    expect(rtcOps('leaveChannel')).toHaveLength(1);
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/live_end']);
  });

  it('another anchor (the server ended the room) leaves without a request', async () => {
    await inRoomAsAnchor();
    await deliver('liveEnd', endLive);
    // The room is already over on the server, so neither leave nor end is requested; the RTC
    // channel still has to be left.
    expect(h.requests('/live/leave')).toHaveLength(0);
    expect(h.requests('/live/end')).toHaveLength(0);
    expect(rtcOps('leaveChannel')).toHaveLength(1);
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/live_end']);
  });

  it('the anchor ending the room himself changes nothing', async () => {
    await inRoomAsAnchor();
    // Marks an ending started in this app. Its own flow leaves and navigates, so handling the
    // server's echo as well would do both twice.
    bloc.isEnding = true;
    await deliver('liveEnd', endLive);
    expect(rtcOps('leaveChannel')).toHaveLength(0);
    expect(nav.history.map((r) => r.name)).toEqual(['/home', '/voice_room']);
  });
});

describe('PK', () => {
  it('a round: create, sign-up seats, begin, the unmuted one sings, end', async () => {
    await inRoomAsAnchor();
    await deliver('newMicUser', up('1', '1'));
    await bloc.liveCreatePK();
    expect(h.requests('/battle/createPK')).toHaveLength(1);
    // The request alone changes nothing. The state follows the server's message, which keeps every
    // app in the room in step.
    expect(bloc.pkState.value).toBe(-1);
    await deliver('createPK', { round_no: 4 });
    expect(snapshot()).toMatchObject({ seats: [], seatCount: 8, pkState: 1, pkRound: 4 });
    expect(bloc.isOnMic.value).toBe(false);
    expect(lastRole()).toBe(RtcClientRole.audience);

    await deliver('agreeOnMicApply', up('7', '2'));
    // An unmute during sign-up just opens the seat. The same message after beginPK, further down,
    // names member 7 as the singer.
    await deliver('muteOff', up('7', '2'));
    expect(bloc.pkSinger.value).toBeNull();

    await bloc.liveBeginPK();
    await deliver('beginPK');
    expect(bloc.pkState.value).toBe(2);
    // The mute-all request is not awaited by the beginPK handling, so the test polls for it. A
    // second one follows at the end, which makes the count 2.
    await until(() => h.requests('/live/mute-all-switch').length === 1);

    await deliver('muteOff', up('7', '2'));
    expect(bloc.pkSinger.value?.userId).toBe('7');

    await bloc.liveEndPK();
    await deliver('endPK');
    // The round number 4 outlives endPK, while seats, singer and battle state are reset.
    expect(snapshot()).toMatchObject({ seats: [], seatCount: 18, pkState: 0, pkRound: 4 });
    expect(bloc.pkSinger.value).toBeNull();
    await until(() => h.requests('/live/mute-all-switch').length === 2);
  });

  it('a listener does not ask for mute-all at begin or end', async () => {
    await enterAsListener();
    await deliver('createPK', { round_no: 1 });
    await deliver('beginPK');
    await deliver('endPK');
    // The absence of a request cannot be polled for, so a short real wait gives a wrong one time
    // to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(h.requests('/live/mute-all-switch')).toHaveLength(0);
  });

  it('openPkMic with three seated: the two unmuted others switched quietly, the chosen one under the overlay', async () => {
    await inRoomAsAnchor();
    await deliver('newMicUser', up('11', '1'));
    // seats: 1 → 11 unmuted, 3 → 7 muted, 7 → 9 unmuted; 7 is chosen
    const overlay = jest.spyOn(loading, 'withLoading');
    bloc.openPkMic('7');
    await until(() => h.requests('/live/mute-switch').length === 3);
    // Sorted because the order of the three requests is not promised. It is a text sort, which
    // puts "11" before "7".
    expect(
      body('/live/mute-switch')
        .map((b) => b.user_id)
        .sort(),
    ).toEqual(['11', '7', '9']);
    expect(overlay).toHaveBeenCalledTimes(1);
    overlay.mockRestore();
  });

  it('getBeatsList loads the Beats; a failure leaves them', async () => {
    await inRoomAsAnchor();
    await bloc.getBeatsList();
    const beats = bloc.beats.value;
    expect(h.requests('/battle/getBeats')).toHaveLength(1);
    h.fail({ kind: 'status', status: 500, path: '/battle/getBeats' });
    await bloc.getBeatsList();
    // Compares identity, not content: after the 500 the very same list object has to be in place.
    expect(bloc.beats.value).toBe(beats);
  });
});

describe('music on the fake clock', () => {
  const time = () => h.clock as FakeClock;
  const track = (fields: Record<string, unknown> = {}) => ({
    id: '6',
    title: '夏天的风',
    content: 'https://b/6.mp3',
    content_length: '180',
    type: 'beat',
    ...fields,
  });
  const shown = () => [bloc.currentMusic.value?.position, bloc.currentMusic.value?.isPlaying];

  it('a listener entering at 50 s left of 200 shows 0.75 and ends after 100 ticks', async () => {
    await enterAsListener({ audio_info: track({ content_length: '200', count_down: '50' }) });
    // 50 of 200 seconds are left, so 150 have been played: 150 / 200 = 0.75. After 99 ticks of
    // half a second it is 199.5 / 200 = 0.9975, and the hundredth tick reaches the end and resets
    // to 0.
    expect(shown()).toEqual([0.75, true]);
    await time().advance(500 * 99);
    expect(shown()).toEqual([0.9975, true]);
    await time().advance(500);
    expect(shown()).toEqual([0, false]);
    expect(bloc.progressTimer).toBeNull();
    expect(bloc.playedMilliseconds).toBe(0);
  });

  it("the anchor's 180 s track is mixed from its start and ends at 179.2 s", async () => {
    await inRoomAsAnchor();
    await bloc.controlMusic('play', new LiveMusic(track()));
    expect(body('/live/play-music')).toEqual([{ action: 'play', type: 'beat', id: '6' }]);
    // Asking is not playing: the track is remembered as requested, and isPlaying turns true when
    // the server's music_play arrives.
    expect(bloc.currentMusic.value?.isPlaying).toBe(false);
    // The anchor plays what he asked for, whatever the message carries.
    await deliver('music_play', track({ title: '别的', content: 'https://b/other.mp3' }));
    expect(rtcOps('startAudioMixing').at(-1)?.arg).toMatchObject({ filePath: 'https://b/6.mp3', startPos: 0 });
    // The anchor's progress comes from the engine's mixing position, not from counted ticks. The
    // end is taken 800 ms before the full 180 s, so 179199 still shows progress and 179200
    // finishes.
    rtc.engine!.mixingPosition = 179_199;
    await time().advance(500);
    expect(shown()).toEqual([179.199 / 180, true]);
    rtc.engine!.mixingPosition = 179_200;
    await time().advance(500);
    expect(shown()).toEqual([0, false]);
    expect(rtc.engine!.mixing).toBeNull();
  });

  it.each([
    ['a listener', enterAsListener],
    ['the anchor', inRoomAsAnchor],
  ])('length "0" shows 0, never NaN, and ends at the first tick for %s', async (_, enter) => {
    await enter();
    // The anchor plays the track he asked for, so the zero length has to be in currentMusic too
    // and not just in the message.
    bloc.currentMusic.set(new LiveMusic(track({ content_length: '0' })));
    await deliver('music_play', track({ content_length: '0' }));
    // Dividing by the length would give 0 / 0 here, hence the guard that shows 0. At the first
    // tick the played time already exceeds the length.
    expect(shown()).toEqual([0, true]);
    await time().advance(500);
    expect(shown()).toEqual([0, false]);
    expect(bloc.progressTimer).toBeNull();
  });

  it('play while a track plays stops it first', async () => {
    await inRoomAsAnchor();
    await bloc.controlMusic('play', new LiveMusic(track()));
    await deliver('music_play', track());
    const stops = rtcOps('stopAudioMixing').length;
    await bloc.controlMusic('play', new LiveMusic(track({ id: '7', title: '下一首' })));
    // One more stop than before. The new track is stored but not yet playing, and the old one's
    // timer is gone, so no tick can move the new position.
    expect(rtcOps('stopAudioMixing')).toHaveLength(stops + 1);
    expect(bloc.progressTimer).toBeNull();
    expect(bloc.currentMusic.value).toMatchObject({ id: '7', isPlaying: false });
  });

  it('stopBeat before the first tick: no progress follows', async () => {
    await enterAsListener();
    await deliver('music_play', track());
    await bloc.stopBeat();
    const published: unknown[] = [];
    const sub = bloc.currentMusic.stream.subscribe((s) => published.push(s));
    // Forgets anything delivered on subscribing, so that only later values count. The 5000 ms
    // below would hold ten ticks if the timer were still alive.
    published.length = 0;
    await time().advance(5000);
    expect(published).toEqual([]);
    expect(shown()).toEqual([0, false]);
    sub.unsubscribe();
  });

  describe('a track of unknown length', () => {
    beforeEach(() => {
      installPlatform({ ffmpeg: new NodeFFmpeg(), download: new NodeDownloader() });
      _FFmpeg.resetForTests();
      Cache.resetForTests();
    });

    it('learns its whole seconds from its audio before the request', async () => {
      await inRoomAsAnchor();
      await bloc.controlMusic(
        'play',
        new LiveMusic(track({ content_length: '0', content: `${h.server.url}/media/tone-300-5.mp3` })),
      );
      // The length "0" is replaced by the probed whole seconds, as text like every content_length.
      expect(bloc.currentMusic.value?.content_length).toBe('5');
      expect(body('/live/play-music')).toHaveLength(1);
    });

    it('whose audio cannot be fetched fails before the request', async () => {
      await inRoomAsAnchor();
      const asked = new LiveMusic(track({ content_length: '0', content: `${h.server.url}/media/none.mp3` }));
      await expect(bloc.controlMusic('play', asked)).rejects.toThrow('下载失败 404');
      // The length is learnt before the server is asked, so a failed download stops the whole
      // action and the room hears nothing of the track.
      expect(h.requests('/live/play-music')).toHaveLength(0);
    });
  });

  it('stopBeat never fails', async () => {
    await enterAsListener();
    // The engine failure is rejected once and has to end in the log, because callers of stopBeat
    // rely on it resolving.
    jest.spyOn(LiveManager.instance, 'stopPlayBeats').mockRejectedValueOnce(new Error('engine gone'));
    await expect(bloc.stopBeat()).resolves.toBeUndefined();
    expect(h.log.text()).toContain('停止播放失败');
  });
});

describe('the PK take, with the real ffmpeg', () => {
  const time = () => h.clock as FakeClock;
  const beat = (title: string) => ({ id: '6', title, content: 'https://b/6.mp3', content_length: '3', type: 'beat' });

  /** Listener 3 sings round 4: the recording writes a real 2 s AAC where it is told to. */
  async function singing(): Promise<void> {
    installPlatform({ ffmpeg: new NodeFFmpeg() });
    _FFmpeg.resetForTests();
    await enterAsListener();
    jest.spyOn(rtc.engine!, 'startAudioRecording').mockImplementation(async ({ filePath }) => {
      // Two seconds, deliberately shorter than the 3 s Beat, so a test can tell the probed length
      // of the take from the length of the track.
      makeTone({ path: filePath, seconds: 2, frequency: 440, sampleRate: 44100, channels: 1 });
    });
    await deliver('createPK', { round_no: 4 });
    await deliver('beginPK');
    await deliver('agreeOnMicApply', up('3', '1'));
    await deliver('muteOff', up('3', '1'));
    expect(bloc.pkSinger.value?.userId).toBe('3');
  }

  afterEach(() => jest.restoreAllMocks());

  it('the natural end stops the recording, uploads, probes and publishes the take of the round', async () => {
    await singing();
    await deliver('music_play', beat('夏天的风'));
    const path = bloc.pkSinger.value?.filePath ?? '';
    // The name is the track's title followed by the singer's user id, 3, which keeps takes of
    // different singers apart.
    expect(path).toBe(joinPath(paths().temporaryDir(), '夏天的风3.aac'));
    expect(existsSync(path)).toBe(true);
    // The Beat's content_length is "3", so this is exactly its natural end, the one way of
    // stopping that publishes.
    await time().advance(3000);
    expect(rtcOps('stopAudioRecording')).toHaveLength(1);
    await until(() => h.requests('/sing/create').length === 1);
    expect(h.requests('/upload/audio')).toHaveLength(1);
    // The title joins the room's and the track's. content_length 2 is probed from the recorded
    // file, not copied from the 3 s Beat, and the round goes out as text.
    expect(body('/sing/create')[0]).toMatchObject({
      title: '夏夜晚风夏天的风',
      topic: '',
      content_length: 2,
      source_type: 1,
      room_id: '1',
      round_no: '4',
    });
  });

  it('"music_stop" stops the recording and publishes nothing', async () => {
    await singing();
    await deliver('music_play', beat('夏天的风'));
    await deliver('music_stop', beat('夏天的风'));
    expect(rtcOps('stopAudioRecording')).toHaveLength(1);
    // Runs the clock past the 3 s where the track would have ended, in case a timer survived; the
    // real wait after it lets a stray upload show up.
    await time().advance(5000);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.requests('/upload/audio')).toHaveLength(0);
    expect(h.requests('/sing/create')).toHaveLength(0);
  });

  // Titles come from outside and become part of a file name: slashes turn into underscores and
  // control characters are removed, so the path cannot climb out of the directory.
  it.each([
    ['../../x/y', '.._.._x_y3.aac'],
    ['a\u0000\nb', 'ab3.aac'],
    ['', '3.aac'],
  ])('a title %j keeps the take in the temporary directory', async (title, file) => {
    await singing();
    await deliver('music_play', beat(title));
    expect(bloc.pkSinger.value?.filePath).toBe(joinPath(paths().temporaryDir(), file));
  });

  it.each([
    ['a long title is cut', 'x'.repeat(300), 80],
    ['an empty name is "take"', '', 4],
  ])('getRecordPath: %s', (_, name, length) => {
    // A bare holder is enough, as no room is needed to build a path. It goes into the shared
    // variable so that afterEach disposes it.
    bloc = new VoiceRoomBLoC();
    const file = bloc.getRecordPath(name).split('/').pop()!;
    // The limit applies to the name without its extension: 300 characters are cut to 80, and the
    // fallback "take" has 4.
    expect(file.length - '.aac'.length).toBe(length);
  });

  it('a listener who is not the singer records nothing; the anchor never does', async () => {
    await enterAsListener();
    await deliver('createPK', { round_no: 1 });
    await deliver('beginPK');
    // Names member 9 as the singer while this app belongs to user 3, so the track plays here
    // without a recording.
    await deliver('muteOff', up('9', '0'));
    await deliver('music_play', beat('夏天的风'));
    bloc.isAudience.set(false);
    // Now the singer's id equals this app's user, and the anchor flag alone has to prevent the
    // recording.
    bloc.pkSinger.set(new LiveRecordBean({ userId: '3' }));
    await deliver('music_play', beat('夏天的风'));
    expect(rtcOps('startAudioRecording')).toEqual([]);
  });
});
