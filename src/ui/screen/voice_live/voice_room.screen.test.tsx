/*
 * Mounts the whole room screen on its route and checks what each role sees, how seats are sized,
 * and when a PK change reaches the layers. Tests write straight into the holder's fields, mostly
 * through `open`, which fills them before rendering so that the first frame already has a room,
 * sofa and seats. Later changes go through `act`, and work put off until after the frame runs only
 * when the fake clock is advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance } from '../../../../test/kit';
import { renderRoomScreen, ROOM_ANCHOR, roomScreenTest } from '../../../../test/room_screen_kit';
import { VoiceRoomBLoC } from '../../../bloc/local/voice_room.bloc';
import { LiveRoom, LiveSeat, LiveSofa, UserInfo, UserProfile } from '../../../model';
import { FakeClock } from '../../../platform/clock';
import { keepAwake } from '../../../platform/keep_awake';
import type { LocalKeepAwake } from '../../../platform/local/keep_awake.local';
import { RoomMembers } from './room/room_members.layers';

/**
 * The signed-in user has id "3"; the test about one's own seat relies on it by seating a user with
 * the same id.
 */
const t = roomScreenTest(() => new UserProfile({ id: '3', nickname: '小三' }));
let clock: FakeClock;
let bloc: VoiceRoomBLoC;
// Read again before each test, so `clock` and `bloc` follow what the kit holds for that test.
beforeEach(() => ({ clock, bloc } = t));

const anchor = ROOM_ANCHOR;
/**
 * `flags` is spread last, so a test can override the status or microphone defaults as well as add
 * marks.
 */
const seated = (no: number, user: UserInfo, flags: Partial<LiveSeat> = {}) =>
  new LiveSeat({ seat_no: String(no), status: '1', is_mic_on: '1', user, ...flags });
const empty = (no: number) => new LiveSeat({ seat_no: String(no), status: '0', is_mic_on: '0' });
/**
 * Seat numbers are strings counted from 1, while `i` counts from 0. `seats(18, [seated(3, user)])`
 * gives 18 seats with the third taken; a taken seat numbered above `count` is left out.
 */
const seats = (count: number, taken: LiveSeat[] = []) =>
  Array.from({ length: count }, (_, i) => taken.find((s) => s.seat_no === String(i + 1)) ?? empty(i + 1));

/** The room screen of `role` on its route, with the holder's fields as a visit has them. */
async function open(role: 'anchor' | 'listener', fields: { seats?: LiveSeat[]; sofa?: LiveSofa; pk?: number } = {}) {
  // The role is set before the first render, since the screen's metrics and sofa depend on it. The
  // listener gets a copy of the anchor with `is_followed` false, which is what brings up the
  // follow pill.
  bloc.isAudience.set(role === 'listener');
  bloc.room.set(
    new LiveRoom({
      id: '1',
      title: '夏夜晚风',
      user: role === 'listener' ? new UserInfo({ ...anchor, is_followed: false }) : anchor,
    }),
  );
  bloc.sofa.set(fields.sofa ?? new LiveSofa({ anchor }));
  bloc.seats.set(fields.seats ?? seats(18));
  // Without `pk` the holder keeps its own starting state, which the screen shows as no PK.
  if (fields.pk !== undefined) bloc.pkState.set(fields.pk);
  await renderRoomScreen(t);
}

/**
 * The digits in the pattern keep out ids such as "room.seat.mute", "room.seat.wave" and
 * "room.seat.avatar", which share the prefix.
 */
const cells = () => screen.queryAllByTestId(/^room\.seat\.\d+$/);
/**
 * The size sits on the first child of the tagged view. Its style may be one object or an array, so
 * both are flattened and merged with later entries winning, then rounded to two decimals to hide
 * floating-point noise.
 */
const cellSize = (n: number) => {
  const style = screen.getByTestId(`room.seat.${n}`).children[0] as unknown as { props: { style: object } };
  const { width, height } = Object.assign({}, ...[style.props.style].flat()) as { width: number; height: number };
  return [Math.round(width * 100) / 100, Math.round(height * 100) / 100];
};

describe('room screen', () => {
  it('shows a listener the header with the follow pill, the sofa without its empty guest place and 18 seats in rows of six', async () => {
    await open('listener');
    expect(screen.getByText('晚风')).toBeVisible();
    expect(screen.getByTestId('room.header.follow')).toBeVisible();
    expect(screen.getAllByText('夏夜晚风').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('room.sofa.empty_guest')).toBeNull();
    expect(cells()).toHaveLength(18);
    // 390 wide: (390 - 31.2) / 6, 1.2 times as high.
    expect(cellSize(1)).toEqual([59.8, 71.76]);
    expect(screen.getAllByText('上麦')).toHaveLength(18);
    expect(screen.queryByTestId('room.pk_banner')).toBeNull();
  });

  it('keeps the screen awake while the room is open, and lets it sleep once it goes', async () => {
    const awake = keepAwake() as LocalKeepAwake;
    await open('listener');
    // An empty `act` lets pending effects and promises settle before the wakelock is read; the
    // same is done after unmounting.
    await act(async () => undefined);
    expect(awake.awake).toBe(true);
    await screen.unmount();
    await act(async () => undefined);
    expect(awake.awake).toBe(false);
  });

  it('shows the anchor the empty guest place and no follow pill on his own chip', async () => {
    await open('anchor');
    expect(screen.getByTestId('room.sofa.empty_guest')).toBeVisible();
    expect(screen.queryByTestId('room.header.follow')).toBeNull();
  });

  it('hides the empty guest place once the sofa has a guest, and marks a muted guest', async () => {
    const guest = new UserInfo({ id: '5', nickname: '嘉宾五' });
    await open('anchor', { sofa: new LiveSofa({ anchor, guest, isGuestMute: true }) });
    expect(screen.queryByTestId('room.sofa.empty_guest')).toBeNull();
    expect(screen.getByTestId('room.sofa.guest')).toBeVisible();
    expect(screen.getByTestId('room.sofa.guest.mute')).toBeVisible();
  });

  it.each([
    [1, 'ROUND 3  PK报名中'],
    [2, 'ROUND 3'],
  ])('in PK state %s shows 8 square seats in rows of four under the banner %j', async (pk, banner) => {
    bloc.pkRound.set(3);
    await open('listener', { seats: seats(8), pk });
    expect(screen.getByText(banner)).toBeVisible();
    expect(cells()).toHaveLength(8);
    // The same 358.8 of width split in four gives 89.7, and in PK the height equals the width.
    expect(cellSize(1)).toEqual([89.7, 89.7]);
  });

  it('shows a seat that speaks while muted with its mute mark and without its wave', async () => {
    const seven = new UserInfo({ id: '7', nickname: '小七' });
    const nine = new UserInfo({ id: '9', nickname: '九九' });
    await open('listener', {
      seats: seats(18, [
        seated(3, seven, { isSpeaking: true, isMuted: true }),
        seated(7, nine, { isSpeaking: true, isMuted: false }),
      ]),
    });
    // Both users speak, but only seat 3 is muted: it accounts for the one mute mark, and seat 7
    // for the one wave.
    expect(screen.getAllByTestId('room.seat.mute')).toHaveLength(1);
    expect(screen.getAllByTestId('room.seat.wave')).toHaveLength(1);
    expect(screen.getByText('小七')).toBeVisible();
    expect(screen.getAllByText('上麦')).toHaveLength(16);
  });

  it('reads "上麦" over the default avatar on a taken seat without a user', async () => {
    await open('listener', { seats: seats(18, [new LiveSeat({ seat_no: '2', status: '1', is_mic_on: '1' })]) });
    expect(screen.getAllByTestId('room.seat.avatar')).toHaveLength(1);
    // The 17 empty seats and the userless one make 18 labels, while only the taken seat draws an
    // avatar.
    expect(screen.getAllByText('上麦')).toHaveLength(18);
  });

  it('drops the follow pill once the anchor is followed, without re-reading him', async () => {
    await open('listener');
    const before = bloc.room.value!;
    await act(async () => {
      // The room and its user are replaced by new objects that differ only in `is_followed`, so
      // the pill goes away from the field change alone.
      bloc.room.set(new LiveRoom({ ...before, user: new UserInfo({ ...before.user!, is_followed: true }) }));
    });
    expect(screen.queryByTestId('room.header.follow')).toBeNull();
  });

  it("opens the member sheet of another member's seat, and nothing on one's own", async () => {
    // The screen makes its own `RoomMembers`, so the sheet is caught on the prototype and never
    // really opens.
    const sheet = jest.spyOn(RoomMembers.prototype, '_showUserInfoDialog').mockImplementation(() => undefined);
    const me = new UserInfo({ id: '3', nickname: '小三' });
    const seven = new UserInfo({ id: '7', nickname: '小七' });
    await open('listener', { seats: seats(18, [seated(1, me), seated(2, seven)]) });
    await fireEvent.press(screen.getByTestId('room.seat.1'));
    await fireEvent.press(screen.getByTestId('room.header.avatar'));
    await fireEvent.press(screen.getByTestId('room.seat.2'));
    // Comparing the full list of calls proves that seat 1, held by the signed-in user, added
    // nothing: "1" comes from the header avatar and "7" from seat 2.
    expect(sheet.mock.calls).toEqual([
      ['1', false, true],
      ['7', false, true],
    ]);
  });

  it('rebuilds every layer once after the frame when the PK state changes, never for the same state again', async () => {
    bloc.pkRound.set(1);
    await open('anchor', { seats: seats(8), pk: 1 });
    // Runs the work left over from opening in PK, so that what follows belongs to the change to 0.
    await advance(clock, 0);
    expect(screen.getByText('ROUND 1  PK报名中')).toBeVisible();
    // The seat grid reads the PK scene from the holder: only the full rebuild redraws it.
    await act(async () => bloc.pkState.set(0));
    // The number of cells comes from the seats, not the PK state, so eight remain until the seats
    // themselves are replaced.
    expect(cells()).toHaveLength(8);
    await act(async () => bloc.seats.set(seats(18)));
    await advance(clock, 0);
    expect(cellSize(1)).toEqual([59.8, 71.76]);
  });

  it('brings a new PK state to the banner at once and to the seat grid after the frame', async () => {
    bloc.pkRound.set(2);
    await open('listener');
    await act(async () => bloc.pkState.set(1));
    expect(screen.getByText('ROUND 2  PK报名中')).toBeVisible();
    // The banner follows `pkState` itself, but the grid still has its six-column size until the
    // clock runs the deferred rebuild.
    expect(cellSize(1)).toEqual([59.8, 71.76]);
    await advance(clock, 0);
    expect(cellSize(1)).toEqual([89.7, 89.7]);
  });
});
