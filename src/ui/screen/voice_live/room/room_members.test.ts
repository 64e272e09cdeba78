/*
 * Drives `RoomMemberActions` without a renderer, against the harness's server and with sheets that
 * are recorded instead of drawn. `inRoom` enters as a user, sets the role and returns the record
 * together with the actions. A test then calls an action or a recorded callback, waits with
 * `settled`, and reads the requests, the toasts and the bloc. The tables at the end check the two
 * pure functions.
 */
import { RemoteHarness, withRemoteHarness } from '../../../../../test/remote_harness';
import { onRoomScreen, roomNavigator } from '../../../../../test/voice_room_kit';
import type { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { installErrorHandler } from '../../../../bloc/toolkit/loading';
import { overrideBuildSettings } from '../../../../config';
import { DataSource } from '../../../../data_source/data_source';
import { LiveRoom, LiveSofa, LiveUser, UserInfo } from '../../../../model';
import { gNavigatorKey, Navigator } from '../../../../navigator/navigator';
import { flushMicrotasks } from '../../../../platform/clock';
import { handleError } from '../../../../utils/error_handler';
import { MemberDialogs, RoomMemberActions, showMicApplyPill, stackWidth } from './room_members';

// Seeded room 1 of anchor 1: member 3 on seat 1, member 7 muted on seat 3, member 5 the guest, 9 off mic.
const h: RemoteHarness = withRemoteHarness();
let nav: Navigator;
let bloc: VoiceRoomBLoC;

type Opened = { kind: string; opts: Record<string, unknown> };

/**
 * `opened` keeps the calls in order, so tests address sheets by index. `answer` is what each
 * confirmation resolves to; the removal goes ahead on true, and false or null removes nobody.
 */
function fakeDialogs(answer: boolean | null = true) {
  const opened: Opened[] = [];
  const dialogs: MemberDialogs = {
    userInfo: (opts) => opened.push({ kind: 'userInfo', opts }),
    seatManager: (opts) => opened.push({ kind: 'seatManager', opts }),
    confirm: (content) => {
      opened.push({ kind: 'confirm', opts: { content } });
      return Promise.resolve(answer);
    },
    micApplyList: () => opened.push({ kind: 'micApplyList', opts: {} }),
  };
  return { opened, dialogs };
}

/**
 * The flags are the strings '1' and '0', because the actions compare them with '1'.
 */
const member = (id: string, micOn: string, muted = '0') =>
  new LiveUser({ user: new UserInfo({ id, nickname: `用户${id}` }), user_id: id, is_mic_on: micOn, isMuted: muted });

/** Waits for requests run in the background by a tap. */
async function settled(): Promise<void> {
  // Twenty rounds of at least 10 ms of real time, about 200 ms in all, since the replies come from
  // a server and not from a fake clock. The fixed wait also gives an unwanted request time to show
  // up before a test asserts there was none.
  for (let i = 0; i < 20; i++) {
    await flushMicrotasks();
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function inRoom(userId: string, isAudience: boolean, answer: boolean | null = true) {
  bloc = await onRoomScreen(h, nav, userId);
  // `onTapUser` picks its sheet by this flag and not by the user id, so the role is set by hand.
  bloc.isAudience.set(isAudience);
  bloc.room.set(new LiveRoom({ id: '1', user_id: '1' }));
  const { opened, dialogs } = fakeDialogs(answer);
  return { opened, actions: new RoomMemberActions(bloc, userId, dialogs) };
}

// The API base must point at the harness before `inRoom` sends anything.
beforeEach(() => {
  overrideBuildSettings({ apiBase: h.server.url });
  nav = roomNavigator();
  installErrorHandler(handleError);
});

// The error handler and the navigator key are shared across the module, so they are released
// before the next test sets its own.
afterEach(() => {
  installErrorHandler(null);
  bloc.dispose();
  gNavigatorKey.detach(nav);
});

describe('a listener', () => {
  it("opens no sheet of his own, and everyone else's without the action", async () => {
    const { opened, actions } = await inRoom('3', true);
    // The direct call and the tap both stop at the check against `ownId`, here '3'.
    actions._showUserInfoDialog('3', false, true);
    actions.onTapUser(member('3', '1'));
    expect(opened).toEqual([]);
    actions.onTapUser(member('7', '1', '1'));
    // Member 7 is on mic and muted, yet `isOnMic` is false: a listener's tap passes fixed values
    // and ignores the member's flags.
    expect(opened).toEqual([
      { kind: 'userInfo', opts: expect.objectContaining({ userId: '7', isOnMic: false, hideAction: true }) },
    ]);
  });

  it("is refused every one of the anchor's operations by the server", async () => {
    await inRoom('3', true);
    const replies = await Promise.all([
      DataSource.remote.inviteOnMic('9'),
      DataSource.remote.inviteGuestOnMic('9'),
      DataSource.remote.muteSwitch('7'),
      DataSource.remote.removeMic('7'),
      DataSource.remote.liveAgreeOnMicApply({ roomId: '1', userId: '9' }),
      DataSource.remote.switchAutoMicon('0'),
    ]);
    // `Promise.all` keeps the order of the calls, so the first four texts belong to the two
    // invitations, the mute and the removal, the fifth to the application and the last to
    // auto-mic.
    expect(replies.map((r) => r.message)).toEqual([
      ...Array<string>(4).fill('你当前没有正在进行的直播'),
      '只有主播可以操作',
      '你当前没有正在进行的直播',
    ]);
    // Through the bloc the same refusal ends as a toast and the promise still resolves. The direct
    // calls above showed none, so the list holds just this one.
    await bloc.agreeOnMic('9');
    expect(h.toasts.shown).toEqual(['只有主播可以操作']);
  });
});

describe('the anchor', () => {
  it('gets the seat manager with the flags of the member and the sofa; its entries call the room', async () => {
    const { opened, actions } = await inRoom('1', false);
    // The sofa's guest gives `hasGuest`, and the pending invitation set on the next line gives
    // `isGuestPlace`.
    bloc.sofa.set(new LiveSofa({ guest: new UserInfo({ id: '5' }) }));
    bloc.updateCurrentInvite(true);
    actions.onTapUser(member('7', '1', '1'));
    const sheet = opened[0]!;
    expect(sheet).toMatchObject({
      kind: 'seatManager',
      opts: { isOnMic: true, isMuted: true, hasGuest: true, isGuestPlace: true },
    });
    // Unless `isPkScene` holds, unmuting calls `mutedUserMic` just as muting does, hence the
    // single mute-switch request below.
    (sheet.opts.onUnmuteSeat as () => void)();
    (sheet.opts.onViewProfile as () => void)();
    expect(opened[1]).toMatchObject({ kind: 'userInfo', opts: { userId: '7', isOnMic: true, hideAction: false } });
    // The member sheet's action of a seated member asks first, then takes him off.
    (opened[1]!.opts.onAction as () => void)();
    // The callbacks return before their requests are done, so the requests can be counted only
    // after this wait.
    await settled();
    expect(opened[2]).toEqual({ kind: 'confirm', opts: { content: '是否移出该用户？' } });
    expect(h.requests('/live/mute-switch').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ user_id: '7' }]);
    expect(h.requests('/live/remove-mic').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ user_id: '7' }]);
  });

  it('a "取消" removes nobody; an off-mic member is invited from his member sheet', async () => {
    const { opened, actions } = await inRoom('1', false, false);
    actions._removeMicDialog('3');
    actions._showUserInfoDialog('9', false, false);
    // Index 1, because the confirmation opened by `_removeMicDialog` is index 0. For a member off
    // mic the action invites at once, without asking.
    (opened[1]!.opts.onAction as () => void)();
    await settled();
    expect(h.requests('/live/remove-mic')).toHaveLength(0);
    expect(h.requests('/live/invite-on-mic').map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ user_id: '9' }]);
  });

  it('opening the panel marks it open and reloads the member lists; closing only marks it', async () => {
    const { actions } = await inRoom('1', false);
    actions.onPanelChanged(true);
    await settled();
    expect(bloc.isBottomPanelOpen.value).toBe(true);
    expect(h.requests('/live/user-list')).toHaveLength(1);
    const lists = bloc.userList.value;
    // The sum of both lists is checked, so it does not matter how the four seeded members are
    // divided between them.
    expect((lists?.fans?.length ?? 0) + (lists?.visitor?.length ?? 0)).toBe(4);
    actions.onPanelChanged(false);
    await settled();
    expect(bloc.isBottomPanelOpen.value).toBe(false);
    // Still the one request from opening: closing sends none.
    expect(h.requests('/live/user-list')).toHaveLength(1);
  });

  it('agreeing to an application the server no longer holds shows "申请已过期"', async () => {
    await inRoom('1', false);
    // Member 9 has not applied in this test, so the anchor's consent finds nothing to accept.
    await bloc.agreeOnMic('9');
    expect(h.toasts.shown).toEqual(['申请已过期']);
  });
});

// Each of the last three rows breaks one condition. The second shows that state 1 alone does not
// hide the pill.
test.each([
  [false, 0, false, true],
  [false, 1, false, true],
  [false, 2, false, false],
  [false, 0, true, false],
  [true, 0, false, false],
])(
  'the pill for a listener %p in PK state %p with auto-mic %p shows: %p',
  (isAudience, pkState, canAutoMicOn, shown) => {
    expect(showMicApplyPill({ isAudience, pkState, canAutoMicOn })).toBe(shown);
  },
);

// One applicant is a case of its own, as the formula would give 37.5. From two on it is 30 + 7.5 ×
// n, so 45 and then 52.5, with n held at three.
test.each([
  [0, 0],
  [1, 30],
  [2, 45],
  [3, 52.5],
  [10, 52.5],
])('%p applicants take a box %p wide', (n, width) => {
  expect(stackWidth(n)).toBe(width);
});
