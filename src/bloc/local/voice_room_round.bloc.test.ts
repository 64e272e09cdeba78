/*
 * Runs a VoiceRoomBLoC for user 3 against the test server and checks what it shows after requests
 * made by the room's users. A request goes out through a puppet, the room message it causes
 * reaches the bloc on its own path, and untilReal waits for the bloc's fields to show the effect.
 * One long test follows a single PK round in order, and a table then covers one request per row.
 * The hooks share bloc and nav with the tests: the platform has to be installed before
 * onRoomScreen builds the bloc.
 */
import { RemoteHarness, withRemoteHarness } from '../../../test/remote_harness';
import { onRoomScreen, roomNavigator, untilReal } from '../../../test/voice_room_kit';
import { roomLinkOptions } from '../../../devserver/test_client';
import { beatById } from '../../../devserver/seed/catalogue';
import { sings } from '../../../devserver/seed/sings';
import { LiveRoom } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { FakeClock } from '../../platform/clock';
import { LocalPermissions } from '../../platform/local/permissions.local';
import { RoomRtc } from '../../platform/local/rtc.room';
import { RoomRtm } from '../../platform/local/rtm.room';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { VoiceRoomBLoC } from './voice_room.bloc';

// Listener 3's app in the live room 1 of anchor 1, whose requests a puppet makes; the room
// messages come from the stand-in's room service over its WebSocket.
const h: RemoteHarness = withRemoteHarness({ fakeTime: true });
/**
 * Assigned in the test body and not in beforeEach, so it is still undefined in afterEach when the
 * first test fails before onRoomScreen resolves.
 */
let bloc: VoiceRoomBLoC;
let nav: Navigator;

beforeEach(() => {
  installPlatform({
    rtc: new RoomRtc(roomLinkOptions(h.server)),
    rtm: new RoomRtm(roomLinkOptions(h.server)),
    permissions: new LocalPermissions(),
    ffmpeg: new NodeFFmpeg(),
  });
  _FFmpeg.resetForTests();
  nav = roomNavigator();
});

// The timer stops first and the room is left while the bloc's fields still work; dispose ends them
// after that. A rejected disposeRoom is swallowed so that dispose and the detach of this test's
// navigator still run.
afterEach(async () => {
  bloc?.cancelTimer();
  await bloc?.disposeRoom().catch(() => undefined);
  bloc?.dispose();
  gNavigatorKey.detach(nav);
});

// A reply to a request does not mean its message has reached the bloc, so each ask is followed by
// a wait before the next step builds on it.
it('a round from createPK to endPK: the singer chosen by his unmute records and publishes his take', async () => {
  const anchor = await h.puppet('1');
  const ask = async (path: string, body: Record<string, unknown> = {}) => {
    // An absent error and a null one both count as success. Checking here makes a refused request
    // fail at its own step, not later as a wait that never ends.
    const reply = await anchor.request(path, body);
    expect(reply.error ?? null).toBeNull();
  };
  bloc = await onRoomScreen(h, nav, '3', { rtm: true });
  await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1' }) });
  const title = bloc.room.value?.title ?? '';

  await ask('/battle/createPK');
  await untilReal('createPK', () => bloc.pkState.value === 1);
  // Kept for the lookup below: the published record must carry this round as a string in round_no.
  const round = bloc.pkRound.value;
  expect(bloc.seats.value).toHaveLength(8);

  // Listener 3 applies first, so that the anchor's agreement has an application to answer.
  await bloc.applyOnMic();
  await ask('/live/agree-on-mic-apply', { room_id: '1', user_id: '3' });
  await untilReal('seated', () => bloc.isOnMic.value);

  await ask('/battle/beginPK');
  await untilReal('beginPK', () => bloc.pkState.value === 2);
  // The anchor's app asks for mute-all as the battle begins, then gives 3 the microphone.
  await ask('/live/mute-all-switch');
  // The unmute is sent only after the mute has arrived, so it has a muted microphone to open.
  await untilReal('muteAllOn', () => bloc.isMicMuted.value);
  await ask('/live/mute-switch', { user_id: '3' });
  await untilReal('muteOff', () => bloc.pkSinger.value?.userId === '3');

  await ask('/live/play-music', { action: 'play', type: 'beat', id: '1' });
  await untilReal('recording', () => !!bloc.pkSinger.value?.filePath);
  const track = bloc.currentMusic.value!;
  expect(track.isPlaying).toBe(true);
  // The length is multiplied by 1000 for the clock: a content_length of "95" advances it by 95000,
  // and the take ends without that wait in real time.
  await (h.clock as FakeClock).advance(Number(track.content_length) * 1000);
  // A function, so that each check by untilReal searches the server's state afresh.
  const published = () => sings(h.server.state).sings.find((w) => w.user_id === '3' && w.round_no === String(round));
  await untilReal('the take published', () => !!published());
  expect(published()).toMatchObject({ title: `${title}${track.title ?? ''}`, room_id: '1' });

  // Ending the round replaces the 8 PK seats with 18 and leaves nobody as singer.
  await ask('/battle/endPK');
  await untilReal('endPK', () => bloc.pkState.value === 0);
  expect(bloc.seats.value).toHaveLength(18);
  expect(bloc.seats.value.filter((s) => s.status === '1')).toEqual([]);
  expect(bloc.pkSinger.value).toBeNull();
}, 30_000);

// A row holds its name, the steps that prepare the room, the request under test and a predicate.
// The predicates read bloc and nav when called, so they see the ones made for the running test.
describe('the room as listener 3 sees it after a request to the stand-in', () => {
  type Step = [user: string, path: string, body: Record<string, unknown>];
  // Read from the seed catalogue, so that renaming beat 6 there does not break the row that plays
  // it.
  const beat6 = beatById('6')!;
  const rows: [string, Step[], Step, () => boolean][] = [
    [
      'a member enters: "enterlive" with his line',
      [],
      ['10', '/live/enter', { room_id: '1' }],
      () => bloc.messages.value.some((m) => m.data?.messsge === '进入房间' && m.data.id === '10'),
    ],
    [
      'a member leaves: "leavelive" with the smaller count',
      [['10', '/live/enter', { room_id: '1' }]],
      ['10', '/live/leave', { room_id: '1' }],
      () => !!bloc.userList.value?.user_list && !bloc.userList.value.user_list.some((u) => u.user_id === '10'),
    ],
    [
      'a muted member unmutes: "muteOff" for seat 3',
      [],
      ['7', '/live/my-mute-switch', { room_id: '1' }],
      () => bloc.seats.value[2]?.isMuted === false && bloc.seats.value[2].user?.id === '7',
    ],
    [
      'the guest mutes: "muteOn" with seat "0"',
      [],
      ['5', '/live/my-mute-switch', { room_id: '1' }],
      () => bloc.sofa.value?.isGuestMute === true,
    ],
    [
      'the anchor mutes everybody: "muteAllOn"',
      [],
      ['1', '/live/mute-all-switch', {}],
      () => bloc.isAllMuted.value && bloc.isMicMuted.value,
    ],
    [
      'the anchor seats members himself: "autoMiconSetting"',
      [],
      ['1', '/live/switch-auto-micon', { auto_mic_on: '0' }],
      () => bloc.applyMicData.value?.isAutoMicOn === false && bloc.userList.value?.auto_mic_on === '0',
    ],
    [
      'the anchor plays a Beat: "music_play"',
      [],
      ['1', '/live/play-music', { action: 'play', type: 'beat', id: '6' }],
      () => bloc.currentMusic.value?.title === beat6.title && bloc.currentMusic.value.isPlaying === true,
    ],
    [
      'the anchor stops the track: "music_stop"',
      [],
      ['1', '/live/play-music', { action: 'stop', type: 'beat', id: '1' }],
      () => bloc.currentMusic.value?.isPlaying === false && bloc.progressTimer === null,
    ],
    [
      'the anchor opens a PK: "createPK"',
      [],
      ['1', '/battle/createPK', {}],
      () => bloc.pkState.value === 1 && bloc.seats.value.length === 8,
    ],
    [
      'a member follows the anchor: "followAnchor"',
      [],
      ['9', '/user/follow', { user_id: '1' }],
      () => bloc.messages.value[0]?.data?.messsge === '关注了主播',
    ],
    [
      'the anchor ends the room: "liveEnd"',
      [],
      ['1', '/live/end', {}],
      () => nav.history.map((r) => r.name).join() === '/home,/live_end',
    ],
  ];

  it.each(rows)('%s', async (_, setup, [user, path, body], shows) => {
    bloc = await onRoomScreen(h, nav, '3', { rtm: true });
    await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1' }) });
    // Preparation and the tested request run in order through the same check, each waiting for its
    // reply. In the leave row user 10 therefore enters before he leaves.
    for (const [u, p, b] of [...setup, [user, path, body] as Step]) {
      const reply = await (await h.puppet(u)).request(p, b);
      expect(reply.error ?? null).toBeNull();
    }
    await untilReal(path, shows);
  });
});
