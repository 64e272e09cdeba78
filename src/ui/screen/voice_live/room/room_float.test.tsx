/*
 * Runs the room screen's state against a real bloc and navigator and watches when the floating
 * player appears and goes. Tests change currentMusic or pkState, move the fake clock, then look at
 * the navigator's float entries, which a small component draws. Only the track control is mocked;
 * it writes its result back to currentMusic, so a stop makes the same round trip as any other
 * track change. start() has to run in each test before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { advance, attachNavigator } from '../../../../../test/kit';
import { UserBLoC } from '../../../../bloc/global/user.bloc';
import { VoiceRoomBLoC } from '../../../../bloc/local/voice_room.bloc';
import { LiveMusic } from '../../../../model';
import { gNavigatorKey, Navigator } from '../../../../navigator/navigator';
import type { FakeClock } from '../../../../platform/clock';
import { LocalLifecycle } from '../../../../platform/local/lifecycle.local';
import { MemorySink } from '../../../../platform/logger';
import { installNodePlatform } from '../../../../platform/node/install.node';
import { installPlatform } from '../../../../platform/registry';
import { LISTEN_DELAY_MS, _VoiceRoomState } from './voice_room_state';

/**
 * Replaced for each test. `state` and `control` are set by start() alone, and the cleanup disposes
 * `state`, so a test that skipped start() would have none of its own to dispose.
 */
let clock: FakeClock;
let log: MemorySink;
let nav: Navigator;
let bloc: VoiceRoomBLoC;
let state: _VoiceRoomState;
let control: jest.SpyInstance;

const track = new LiveMusic({
  id: '4',
  title: '霓虹街口',
  content: 'http://127.0.0.1/a/b4.mp3',
  content_length: '120',
  type: 'beat',
  position: 0.25,
  isPlaying: true,
});
/**
 * The same track id 4, but not playing and back at position 0.
 */
const stopped = new LiveMusic({ ...track, isPlaying: false, position: 0.0 });

/** The app's float entries, drawn as the navigator's renderer draws them. */
function Floats() {
  // Subscribes to the navigator and draws again when the list of floats changes, so entries added
  // or removed by the state reach the screen queries.
  const floats = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.floats,
  );
  return (
    <View>
      {floats.map((f) => (
        <View key={f.id}>{f.build()}</View>
      ))}
    </View>
  );
}

/** The room screen's state started for `role`, its track control answering as the server would. */
async function start(role: 'anchor' | 'listener') {
  // The role is set before the state is built and initialised, so that both steps already find it.
  bloc.isAudience.set(role === 'listener');
  // Any action but "play" leaves a copy of the track with isPlaying false, so currentMusic still
  // holds a track after a stop.
  control = jest.spyOn(bloc, 'controlMusic').mockImplementation(async (action, music) => {
    bloc.currentMusic.set(new LiveMusic({ ...music, isPlaying: action === 'play' }));
  });
  state = new _VoiceRoomState(
    bloc,
    {
      _showUserInfoDialog: jest.fn(),
      _showSeatManagerDialog: jest.fn(),
      _removeMicDialog: jest.fn(),
      openMemberPanel: jest.fn(),
    },
    { confirm: async () => true },
  );
  state.initState();
  await render(<Floats />);
}

beforeEach(() => {
  // The fake clock and the in-memory log come from this install, so it must precede the lifecycle
  // override and the creation of the navigator and the bloc.
  const p = installNodePlatform({ fakeTime: true });
  clock = p.fakeClock!;
  log = p.log;
  installPlatform({ lifecycle: new LocalLifecycle() });
  UserBLoC.resetForTests();
  nav = attachNavigator('/voice_room');
  bloc = new VoiceRoomBLoC();
});
afterEach(async () => {
  // The state goes first because it works on the bloc and the navigator disposed after it. It runs
  // inside act since removing a float can update the mounted Floats.
  await act(async () => state.dispose());
  bloc.dispose();
  gNavigatorKey.detach(nav);
  nav.dispose();
});

const shown = () => nav.floats.length;

describe("the room's floating player", () => {
  it('a track started within the first 800 ms shows the player once the listeners attach; the anchor stops it from there', async () => {
    await start('anchor');
    await advance(clock, 300);
    await act(async () => bloc.currentMusic.set(track));
    // Together with the 300 already passed, this stops 10 ms short of the delay; the next 20 ms
    // step over it. With a delay of 800 the checks fall at 790 and 810.
    await advance(clock, LISTEN_DELAY_MS - 310);
    expect(shown()).toBe(0);
    await advance(clock, 20);
    expect(shown()).toBe(1);
    expect(screen.getByTestId('draggable-float')).toHaveStyle({ width: 150, height: 90 });
    expect(screen.getByText('霓虹街口')).toBeVisible();
    expect(log.lines.some((l) => l.line.includes('builder------->'))).toBe(true);

    // A tap on the player's body only has to leave its log line here; the control is a separate
    // press target, tried next.
    await fireEvent.press(screen.getByTestId('draggable-float-tap'));
    expect(log.lines.some((l) => l.line.includes('Drag onTap!'))).toBe(true);

    await fireEvent.press(screen.getByTestId('live-float-control'));
    expect(control).toHaveBeenCalledWith('stop', expect.objectContaining({ id: '4' }));
    // Stopped outside a PK room: the player stays, showing the play control.
    expect(shown()).toBe(1);
    expect(screen.getByTestId('live-float-play')).toBeVisible();
    // The tonearm turns off the record on real frames.
    await act(() => new Promise((r) => setTimeout(r, 600)));
  });

  it('PK state 0 stops the track and removes the player; it stays away until the anchor picks a track', async () => {
    await start('anchor');
    await act(async () => bloc.currentMusic.set(track));
    await advance(clock, LISTEN_DELAY_MS);
    expect(shown()).toBe(1);

    // Closing through the PK state has two effects to check: the stop sent for track 4 and the
    // removal of the entry.
    await act(async () => bloc.pkState.set(0));
    await advance(clock, 0);
    expect(control).toHaveBeenCalledWith('stop', expect.objectContaining({ id: '4' }));
    expect(shown()).toBe(0);
    expect(screen.queryByTestId('live-float')).toBeNull();

    // A playing track alone does not bring the player back, because the close left _floatClosed
    // set.
    await act(async () => bloc.currentMusic.set(track));
    await advance(clock, 0);
    expect(shown()).toBe(0);

    // What the anchor's pick does before the track is played.
    state.float._floatClosed = false;
    // The same track as before; the cleared flag is what makes the difference.
    await act(async () => bloc.currentMusic.set(track));
    await advance(clock, 0);
    expect(shown()).toBe(1);
  });

  it('listeners get no control; a stop in PK state 0 takes the player away and stops nothing', async () => {
    await start('listener');
    // Set before the listeners attach, so the state meets PK state 0 as an existing value and not
    // as a change.
    await act(async () => bloc.pkState.set(0));
    await act(async () => bloc.currentMusic.set(track));
    await advance(clock, LISTEN_DELAY_MS);
    // The PK state 0 at attach time closed the float through the stop.
    control.mockClear();
    state.float._floatClosed = false;
    // The player has to be showing first, or its absence after the stop would prove nothing.
    await act(async () => bloc.currentMusic.set(track));
    await advance(clock, 0);
    expect(shown()).toBe(1);
    expect(screen.getByTestId('live-float-audience')).toBeVisible();
    expect(screen.queryByTestId('live-float-control')).toBeNull();

    // Sets the stopped track directly, without the mocked control, so the player's removal comes
    // from the track's new value, and any recorded call would have been made by the state itself.
    await act(async () => bloc.currentMusic.set(stopped));
    await advance(clock, 0);
    expect(shown()).toBe(0);
    expect(control).not.toHaveBeenCalled();
  });
});
