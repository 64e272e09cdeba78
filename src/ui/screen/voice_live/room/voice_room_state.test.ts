/*
 * Drives the room screen's state object without a renderer, on the local platform implementations,
 * a fake clock and a harness that records the requests sent. `asListener` and `asAnchor` set up
 * the two roles through `screenOf`, which fills the shared `bloc` and `state` that the hooks
 * dispose after each test. What a tap opens lands in `opened`, what the confirmation asks lands in
 * `asked`, and `answer` decides its reply. Delayed work runs when a test advances the clock, while
 * request-driven results are awaited with `until`, because the tap methods return nothing to wait
 * for.
 */
import { blankScreens } from '../../../../../test/blank_screens';
import { RemoteHarness, withRemoteHarness } from '../../../../../test/remote_harness';
import { onRoomScreen, roomNavigator, seatedEnterReply, untilReal } from '../../../../../test/voice_room_kit';
import { buildRoute } from '../../../../app/routes';
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { DataSource } from '../../../../data_source/data_source';
import { LiveMusic, LiveRoom, LiveSeat, LiveSofa, LiveUser, UserInfo } from '../../../../model';
import { gNavigatorKey, Navigator } from '../../../../navigator/navigator';
import { FakeClock, flushMicrotasks } from '../../../../platform/clock';
import { LocalLifecycle } from '../../../../platform/local/lifecycle.local';
import { LocalPermissions } from '../../../../platform/local/permissions.local';
import { LocalRtc } from '../../../../platform/local/rtc.local';
import { LocalRtm } from '../../../../platform/local/rtm.local';
import { installPlatform } from '../../../../platform/registry';
import { RoomMemberOpeners } from './room_context';
import { _handleFollowUser, _VoiceRoomState } from './voice_room_state';

// The floating player draws on the phone; these tests watch the screen's state without it.
jest.mock('./room_float', () => ({ listenCurrentMusic: () => () => undefined }));

const h: RemoteHarness = withRemoteHarness({ fakeTime: true });
let nav: Navigator;
let bloc: VoiceRoomBLoC;
let state: _VoiceRoomState;
let lifecycle: LocalLifecycle;
let asked: string[];
let answer: boolean | null;
let opened: unknown[][];
const time = () => h.clock as FakeClock;
const until = (what: string, done: () => boolean) => untilReal(what, done);
const routes = () => nav.history.map((r) => r.name);

const members: RoomMemberOpeners = {
  _showUserInfoDialog: (...a) => void opened.push(['member', ...a]),
  _showSeatManagerDialog: (user, guest) => void opened.push(['manager', user.user?.id, user.isMuted, guest]),
  _removeMicDialog: (id) => void opened.push(['remove', id]),
  // Reads the invite flag at the moment the panel opens, so a handler that opened the panel before
  // calling `updateCurrentInvite` would record the old value.
  openMemberPanel: () => void opened.push(['panel', bloc.isInvitingGuest.value]),
};

beforeEach(() => {
  lifecycle = new LocalLifecycle();
  installPlatform({ rtc: new LocalRtc(), rtm: new LocalRtm(), permissions: new LocalPermissions(), lifecycle });
  nav = roomNavigator();
  asked = [];
  // Null stands for a dialog closed without a choice; `_finishDialog` ends the room on true and on
  // nothing else.
  answer = null;
  opened = [];
});

afterEach(() => {
  // The state goes first, since its `dispose` still calls the holder to cancel its timers. The
  // back test builds no state, so this may be undefined or left from an earlier test; a second
  // `dispose` returns early.
  state?.dispose();
  bloc?.dispose();
  gNavigatorKey.detach(nav);
});

async function screenOf(userId: string): Promise<void> {
  bloc = await onRoomScreen(h, nav, userId);
  state = new _VoiceRoomState(bloc, members, {
    confirm: async (content) => {
      asked.push(content);
      // Read when the dialog is asked, not when the screen is built, so one test can answer false
      // and then true.
      return answer;
    },
  });
  // Subscribes before the callers run `initRoom`, so PK states set while the room is entered are
  // heard too.
  state.initState();
}

/** Listener 3 in room 1 of anchor 1, seats and sofa as its enter reply gives them. */
async function asListener(fields: Record<string, unknown> = {}): Promise<void> {
  await screenOf('3');
  // Plants the enter reply, here a successful one despite the method's name, and has to come
  // before `initRoom`, which asks for it.
  h.fail(seatedEnterReply(fields));
  await bloc.initRoom({ isAudience: true, liveRoom: new LiveRoom({ id: '1' }) });
}

async function asAnchor(): Promise<void> {
  await screenOf('6');
  const reply = await DataSource.remote.createRoom({ title: '深夜练歌房', beatIds: '1' });
  await bloc.initRoom({
    isAudience: false,
    liveRoom: new LiveRoom({ title: '深夜练歌房' }),
    createRoomResponse: reply,
  });
}

/**
 * Seat numbers count from 1 and the list from 0: `seat(3)` reads index 2. The list is read at each
 * call, so seats replaced by a test are seen.
 */
const seat = (no: number) => bloc.seats.value[no - 1]!;

describe('leaving', () => {
  it('a listener leaves at once by the close icon', async () => {
    await asListener();
    state.onClose();
    await until('the leave', () => !routes().includes('/voice_room'));
    expect(h.requests('/live/leave')).toHaveLength(1);
    expect(asked).toEqual([]);
  });

  it('the anchor is asked "是否要结束直播": "取消" keeps the room, "确认" ends it', async () => {
    await asAnchor();
    answer = false;
    await state._finishDialog();
    expect(asked).toEqual(['是否要结束直播']);
    expect(h.requests('/live/end')).toHaveLength(0);
    expect(routes()).toContain('/voice_room');
    answer = true;
    state.onClose();
    await until('the end', () => routes().includes('/live_end'));
    expect(h.requests('/live/end')).toHaveLength(1);
  });

  it('the system back stays in the room and says so', () => {
    const route = buildRoute(
      { name: '/voice_room', arguments: { isAudience: true, liveRoom: new LiveRoom({ id: '1' }) } },
      blankScreens,
    );
    void nav.push(route);
    expect(nav.handleBack()).toBe(true);
    return flushMicrotasks().then(() => {
      expect(nav.top).toBe(route);
      expect(h.log.text()).toContain('-------onWillPop');
    });
  });
});

describe('the app lifecycle', () => {
  it.each([
    ['resumed', 1, '------->resumed'],
    ['paused', 0, '------->paused'],
    ['inactive', 0, '--inactive'],
  ] as const)('%s: %s room status checks', async (change, checks, line) => {
    await asListener();
    const before = h.requests('/live/room-status').length;
    lifecycle.change(change);
    // True at once for the rows that expect 0; the flush and the exact comparison below catch a
    // check sent by mistake.
    await until('the check', () => h.requests('/live/room-status').length - before >= checks);
    await flushMicrotasks();
    expect(h.requests('/live/room-status').length - before).toBe(checks);
    expect(h.log.text()).toContain(`--${change}`);
    expect(h.log.text()).toContain(line);
  });

  it('stops hearing it, and the holder its timers, once disposed', async () => {
    await asListener();
    expect(lifecycle.listenerCount).toBe(1);
    state.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(bloc.heartbeatTimer).toBeNull();
  });
});

describe('the full rebuild on a PK change', () => {
  it('follows each new PK state once, after the frame; the same state again or -1 rebuilds nothing', async () => {
    await screenOf('3');
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    // The status starts at -1, so 1 is a change, but the listener runs from a zero-delay timer and
    // hears nothing until the clock is advanced.
    bloc.pkState.set(1);
    expect(rebuilds).toBe(0);
    await time().advance(0);
    expect([rebuilds, state.currentScreenPkStatus]).toEqual([1, 1]);
    bloc.pkState.set(2);
    // Should both sets schedule a check, the first stores 2 and tells the listener, and the second
    // finds the status equal and returns: 1 rebuild becomes 2, not 3.
    bloc.pkState.set(2);
    await time().advance(0);
    expect([rebuilds, state.currentScreenPkStatus]).toEqual([2, 2]);
    bloc.pkState.set(2);
    // -1 returns before a check is scheduled, so the status stays at 2 instead of falling back.
    bloc.pkState.set(-1);
    await time().advance(0);
    expect([rebuilds, state.currentScreenPkStatus]).toEqual([2, 2]);
  });
});

describe('the floating player', () => {
  const track = new LiveMusic({ id: '1', type: '1', title: '晚风', content_length: '120' });

  it('closes 800 ms after the start when the PK state turns 0: the track stopped, then kept away', async () => {
    await screenOf('6');
    bloc.room.set(new LiveRoom({ id: '1' }));
    bloc.currentMusic.set(track);
    const removed: string[] = [];
    state.float._floatEntry = { remove: () => void removed.push('entry') };
    // Set before the delayed listener exists: nothing happens at 799 ms, and at 800 ms the
    // listener subscribes and must be handed the 0 already there.
    bloc.pkState.set(0);
    await time().advance(799);
    expect(h.requests('/live/play-music')).toHaveLength(0);
    await time().advance(1);
    await until('the stop', () => removed.length > 0);
    expect(h.requests('/live/play-music').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      expect.objectContaining({ action: 'stop' }),
    ]);
    expect([state.float._floatClosed, state.float._floatEntry]).toEqual([true, null]);
  });

  it('closing without a current track does nothing, and leaves a shown player', async () => {
    await screenOf('6');
    const entry = { remove: jest.fn() };
    state.float._floatEntry = entry;
    await state.float.closeFloat();
    expect([state.float._floatClosed, state.float._floatEntry, entry.remove.mock.calls.length]).toEqual([
      false,
      entry,
      0,
    ]);
  });
});

describe('taps', () => {
  it('a listener: members open their sheet, his own seat nothing; a free seat with auto-mic on is taken', async () => {
    await asListener();
    bloc.seats.set(
      bloc.seats.value.map((s) =>
        s.seat_no === '1' ? new LiveSeat({ ...s, status: '1', is_mic_on: '1', user: new UserInfo({ id: '3' }) }) : s,
      ),
    );
    // Six taps give four entries: his own seat is dropped by the id check in `showMember`, and the
    // empty guest place does nothing for a listener. The others open members 7, 1, 5 and, from the
    // avatar, 1 again.
    state.onTapSeat(seat(1));
    state.onTapSeat(seat(3));
    state.onTapAnchorSofa();
    state.onTapGuest();
    state.onTapEmptyGuest();
    state.onTapAvatar();
    expect(opened).toEqual([
      ['member', '7', false, true],
      ['member', '1', false, true],
      ['member', '5', false, true],
      ['member', '1', false, true],
    ]);
    state.onTapSeat(seat(2));
    await until('the on-mic request', () => h.requests('/live/on-mic').length === 1);
    expect(h.requests('/live/apply-on-mic')).toHaveLength(0);
  });

  it.each([
    ['auto-mic off', { auto_mic_on: '0' }],
    ['the PK scene', { room_type: '1', pk_status: '1' }],
  ])('a listener applies for a free seat with %s', async (_, fields) => {
    await asListener(fields);
    // Both rows make `canAutoMicOn` false, so the same free seat falls through to `applyOnMic`,
    // which is given no seat.
    state.onTapSeat(seat(2));
    await until('the application', () => h.requests('/live/apply-on-mic').length === 1);
    expect(h.requests('/live/on-mic')).toHaveLength(0);
  });

  it('the anchor: seated members get the seat manager, free places the panel for a seat or the sofa', async () => {
    await asAnchor();
    const seven = new UserInfo({ id: '7', nickname: '小七' });
    bloc.seats.set(
      bloc.seats.value.map((s) =>
        s.seat_no === '3' ? new LiveSeat({ ...s, status: '1', is_mic_on: '1', isMuted: true, user: seven }) : s,
      ),
    );
    state.onTapSeat(seat(3));
    state.onTapSeat(seat(4));
    state.onTapEmptyGuest();
    // These three taps record nothing: the anchor sofa and the avatar answer listeners alone, and
    // the guest place is still empty. Once a guest is set, the same guest tap opens his manager.
    state.onTapAnchorSofa();
    state.onTapAvatar();
    state.onTapGuest();
    bloc.sofa.set(new LiveSofa({ ...bloc.sofa.value, guest: new UserInfo({ id: '5' }), isGuestMute: false }));
    state.onTapGuest();
    expect(opened).toEqual([
      ['manager', '7', '1', false],
      ['panel', false],
      ['panel', true],
      ['manager', '5', '0', true],
    ]);
    expect(opened.flat().some((v) => v instanceof LiveUser)).toBe(false);
  });
});

describe('following the anchor', () => {
  it('sets his follow state on the room without re-reading him', async () => {
    await asListener({
      room: { id: '1', user_id: '1', title: '夏夜晚风', user: { id: '1', nickname: '晚风', is_followed: false } },
    });
    expect(bloc.room.value?.user?.is_followed).toBe(false);
    const reads = h.requests('/user/profile').length;
    // The callback's context is ignored; `onFollowed` copies the room and its anchor with the new
    // flag, which is why the nickname survives and the profile read count stays the same.
    await _handleFollowUser('1', (_, followed: boolean) => state.onFollowed(followed));
    expect(h.requests('/user/follow')).toHaveLength(1);
    expect(bloc.room.value?.user).toMatchObject({ id: '1', nickname: '晚风', is_followed: true });
    expect(h.requests('/user/profile').length).toBe(reads);
  });

  it('a refused follow is shown and changes nothing', async () => {
    await asListener({ room: { id: '1', user_id: '1', title: '夏夜晚风', user: { id: '1', is_followed: false } } });
    h.fail({ kind: 'envelope', path: '/user/follow', code: '500', message: '关注失败了' });
    // The await must resolve despite the refusal, with the callback not run, so the flag from the
    // enter reply stays false.
    await _handleFollowUser('1', (_, followed: boolean) => state.onFollowed(followed));
    expect(bloc.room.value?.user?.is_followed).toBe(false);
  });
});
