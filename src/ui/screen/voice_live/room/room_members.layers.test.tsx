/*
 * Renders the whole room screen and checks the mic-application pill and the member panel for both
 * roles. `open` fills the bloc first, renders, and then moves the fake clock on; the tests press
 * elements by test ID and read the result both on the screen and in the bloc's fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, shownTexts } from '../../../../../test/kit';
import { renderRoomScreen, ROOM_ANCHOR, roomScreenTest } from '../../../../../test/room_screen_kit';
import { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import {
  ApplyOnMicItemData,
  ApplyOnMicItemUserData,
  LiveApplyMicData,
  LiveRoom,
  LiveSeat,
  LiveSofa,
  LiveUser,
  LiveUserListResponse,
  UserInfo,
  UserProfile,
} from '../../../../model';
import { FakeClock } from '../../../../platform/clock';

const anchor = ROOM_ANCHOR;
const t = roomScreenTest(() => new UserProfile({ id: '1', nickname: '晚风', avatar_small: 'https://img.test/1.png' }));
let clock: FakeClock;
let bloc: VoiceRoomBLoC;
// Copied from `t` before each test rather than at load, so the helpers use what `t` holds by then.
beforeEach(() => ({ clock, bloc } = t));

/**
 * Without `pk` the bloc keeps its own `pkState`; `autoMic` falls back to off and `applicants` to
 * none.
 */
type Fields = { pk?: number; autoMic?: boolean; applicants?: number; guest?: boolean };

/** The room screen of `role` on its route with the sheets' overlay, after a full rebuild. */
async function open(role: 'anchor' | 'listener', f: Fields = {}) {
  bloc.isAudience.set(role === 'listener');
  bloc.room.set(new LiveRoom({ id: '1', user_id: '1', title: '夏夜晚风', user: anchor }));
  bloc.sofa.set(new LiveSofa({ anchor }));
  if (f.guest) bloc.sofa.set(new LiveSofa({ anchor, guest: new UserInfo({ id: '5', nickname: '嘉宾五' }) }));
  if (f.pk !== undefined) bloc.pkState.set(f.pk);
  // Auto-mic is written in two shapes that must agree: a boolean here and '1' or '0' in the user
  // list below.
  bloc.applyMicData.set(new LiveApplyMicData({ isAutoMicOn: f.autoMic ?? false }));
  // Seats '1' to '18', none with a user, so a tap on `room.seat.4` meets an empty one.
  bloc.seats.set(Array.from({ length: 18 }, (_, i) => new LiveSeat({ seat_no: String(i + 1), status: '0' })));
  // Member 7 is on mic and 9 is not. Applicant ids start at 20, so three applicants are 20, 21 and
  // 22 and do not clash with the members.
  bloc.userList.set(
    new LiveUserListResponse({
      fans: [member('7', '1')],
      visitor: [member('9', '0')],
      user_list: [member('7', '1'), member('9', '0')],
      count: '2',
      auto_mic_on: f.autoMic ? '1' : '0',
      list: Array.from(
        { length: f.applicants ?? 0 },
        (_, i) =>
          new ApplyOnMicItemData({
            user_id: `${20 + i}`,
            user: new ApplyOnMicItemUserData({ id: `${20 + i}`, avatar: `https://img.test/${20 + i}.png` }),
          }),
      ),
    }),
  );
  await renderRoomScreen(t, { overlay: true });
  await advance(clock, 900);
}

/**
 * `open` uses this constant although it stands above it, which works because `open` runs inside
 * tests, after the module has loaded.
 */
const member = (id: string, micOn: string) =>
  new LiveUser({ user: new UserInfo({ id, nickname: `用户${id}` }), user_id: id, is_mic_on: micOn, isMuted: '0' });
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe("the anchor's mic-application pill", () => {
  // The width stops growing at three: 30 + 7.5 × 3 = 52.5, and ten applicants get the same box.
  test.each([
    [0, 0],
    [1, 30],
    [2, 45],
    [3, 52.5],
    [10, 52.5],
  ])('%p applicants: a stack %p wide, each avatar 10 px right of the one before', async (n, width) => {
    await open('anchor', { applicants: n });
    expect(screen.getByText('申请上麦列表')).toHaveStyle({ color: '#FFFFFF', fontSize: 13 });
    expect(screen.getByTestId('mic-apply-pill')).toHaveStyle({ backgroundColor: '#50E3C280', borderRadius: 20 });
    const stack = screen.getByTestId('mic-apply-stack');
    expect(stack).toHaveStyle({ width, overflow: 'hidden' });
    // Also proves the count: all ten avatars are in the tree, at 0, 10 and so on up to 90, and the
    // hidden overflow cuts off what lies beyond 52.5.
    expect(stack.children.map((c) => (c as unknown as { props: { style: unknown } }).props.style)).toEqual(
      Array.from({ length: n }, (_, i) => expect.arrayContaining([expect.objectContaining({ left: 10 * i })])),
    );
  });

  test.each([
    ['a listener', 'listener', {}],
    ['the anchor with auto-mic on', 'anchor', { autoMic: true }],
    ['the anchor while the PK runs', 'anchor', { pk: 2 }],
  ] as const)('is not shown to %s', async (_name, role, f) => {
    await open(role, f);
    expect(screen.queryByTestId('mic-apply-pill')).toBeNull();
  });

  // With `pkState` 1 the pill can show only if `canAutoMicOn()` answers false, although the
  // auto-mic setting is on.
  it('shows during the PK sign-up even with auto-mic on, and opens the application sheet', async () => {
    await open('anchor', { pk: 1, autoMic: true });
    await press('mic-apply-pill');
    expect(screen.getByTestId('mic-apply-sheet')).toBeVisible();
  });
});

describe('the member panel in the room', () => {
  it("the anchor's empty seat opens it to fill a seat; the shade closes it; a seated member is offered the guest place", async () => {
    await open('anchor');
    await press('room.seat.4');
    await advance(clock, 400);
    // This flag becomes `isGuestPlace` in the seat manager; false here is why the four entries
    // below include "邀请嘉宾".
    expect(bloc.isInvitingGuest.value).toBe(false);
    expect(bloc.isBottomPanelOpen.value).toBe(true);
    await press('member-7');
    expect(shownTexts(screen.getByTestId('seat-manager-sheet'))).toEqual([
      '查看资料',
      '静音麦位',
      '邀请嘉宾',
      '移出麦位',
    ]);
    await press('seat-manager-onViewProfile');
    await press('member-panel-shade');
    await advance(clock, 400);
    // The shade leaves the tree with the flag, while the strip stays, because the panel layer is
    // drawn open or closed.
    expect(bloc.isBottomPanelOpen.value).toBe(false);
    expect(screen.queryByTestId('member-panel-shade')).toBeNull();
    expect(screen.getByTestId('member-strip')).toBeVisible();
  });

  it('the empty guest place opens it to invite a guest: a seated member is not offered the guest place', async () => {
    await open('anchor');
    await press('room.sofa.empty_guest');
    await advance(clock, 400);
    expect(bloc.isInvitingGuest.value).toBe(true);
    await press('member-7');
    // The same member 7 as in the test above; the invitation flag alone takes the list from four
    // entries to three.
    expect(shownTexts(screen.getByTestId('seat-manager-sheet'))).toEqual(['查看资料', '静音麦位', '移出麦位']);
  });
});
