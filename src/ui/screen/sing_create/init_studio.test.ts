/*
 * Drives a StudioEntry by hand, as the screen would on tab changes, and checks what reaches the
 * Beat player, the recorder and the flash bar. Each test gets a new holder and a signed-in user.
 * An entry waits for the first non-null value of bloc.beatPage, so the moment a test refreshes or
 * sets that page decides when the entry may go on. The tip's timer runs on the fake clock, while
 * loading a Beat may need real turns of the event loop.
 */
import { RemoteHarness, startRemoteHarness } from '../../../../test/remote_harness';
import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { Beat } from '../../../model';
import { FakeClock, flushMicrotasks } from '../../../platform/clock';
import { LocalPlayer } from '../../../platform/local/player.local';
import { installVendorStandIns, VendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { Sound } from '../../../utils/sound/sound';
import { FlashBar } from '../../widget/flash_bar';
import { HEADSET_TIP, StudioEntry } from './init_studio';

let h: RemoteHarness;
let standIns: VendorStandIns;
let clock: FakeClock;
let bloc: SingCreateBLoC;
let flash: FlashBar;
let studio: StudioEntry;
let beats: LocalPlayer;

beforeEach(async () => {
  h = await startRemoteHarness({ fakeTime: true });
  clock = h.fakeClock!;
  standIns = installVendorStandIns();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  // Reading the getter brings the Beat channel's player into being, so it stands first in the list
  // that the next line indexes.
  void Sound.beat;
  beats = standIns.players.created[0]!;
  await h.signIn('1');
  bloc = new SingCreateBLoC();
  flash = new FlashBar();
  studio = new StudioEntry(bloc, flash);
});

afterEach(async () => {
  bloc.dispose();
  flash.dispose();
  PlayerBLoC.resetForTests();
  await h.close();
});

/**
 * A plain snapshot to compare in one go; source is null as long as nothing is loaded.
 */
const playingBeat = () => ({
  source: (beats.source as { path: string } | null)?.path ?? null,
  loop: beats.loop,
  playing: beats.playing,
});
/** Waits for what goes on outside fake time (a Beat's download). */
async function until(done: () => boolean): Promise<void> {
  // Each round gives the event loop one turn, for at most 500 rounds. It ends without an error
  // when the condition never holds, so the expectation after it has to report that.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setImmediate(r));
}
const plays = () => beats.calls.filter((c) => c.op === 'play').length;

describe('initStudio', () => {
  it('opening on the studio with a Beat: the tip at once, the Beat looping once the catalogue came', async () => {
    const given = new Beat({ id: 'given', content: '/t/given.mp3' });
    bloc.selectedBeat.set(given);
    // The catalogue has no value yet, so playBeat stops at its first await, which is why nothing
    // plays until the refresh below.
    studio.initStudio(1);
    expect(flash.message).toEqual(HEADSET_TIP);
    await flushMicrotasks();
    expect(beats.playing).toBe(false);
    await bloc.beatPage.refresh(null);
    await flushMicrotasks();
    expect(bloc.selectedBeat.value).toBe(given);
    expect(playingBeat()).toEqual({ source: '/t/given.mp3', loop: true, playing: true });
    // 4999 ms leave the tip up and one more, the 5000th, takes it away.
    await clock.advance(4999);
    expect(flash.message).not.toBeNull();
    await clock.advance(1);
    expect(flash.message).toBeNull();
  });

  it('entering later picks the first Beat; leaving pauses it and drops the take; coming back keeps and restarts it', async () => {
    await bloc.beatPage.refresh(null);
    // Local files, so the Beat channel plays without downloading.
    for (const b of bloc.beatPage.value!) b.content = `/t/beat-${b.id}.mp3`;
    const first = bloc.beatPage.value![0]!;
    // An index other than STUDIO_TAB returns before the tip is shown.
    studio.initStudio(0);
    expect(flash.message).toBeNull();
    studio.initStudio(1);
    await until(() => beats.playing);
    expect(bloc.selectedBeat.value).toBe(first);
    expect(playingBeat()).toEqual({ source: first.content, loop: true, playing: true });
    // Closed by hand so that the tip seen on the return is a new one, not this one still standing.
    flash.dismiss();
    expect(flash.message).toBeNull();

    // Another Beat is chosen, a take runs, the user goes to the Demos.
    const chosen = bloc.beatPage.value![1]!;
    bloc.performSelectBeat(chosen);
    // Waits for the source and not for the playing flag, which the first Beat may still hold true.
    await until(() => playingBeat().source === chosen.content);
    await Sound.recorder.start();
    await clock.advance(300);
    studio.initStudio(0);
    await flushMicrotasks();
    expect(beats.playing).toBe(false);
    expect(Sound.recorder.isRecording).toBe(false);

    const before = plays();
    studio.initStudio(1);
    expect(flash.message).toEqual(HEADSET_TIP);
    // The entry reaches the player only after an await, so nothing of it is in the list yet and
    // the slice below starts exactly at its calls.
    const calls = beats.calls.length;
    await until(() => plays() > before);
    expect(bloc.selectedBeat.value).toBe(chosen);
    // Not resumed where it paused: loaded anew, so it starts from its beginning.
    expect(beats.calls.slice(calls).map((c) => c.op)).toEqual(['load', 'setLoop', 'play']);
    expect(playingBeat()).toEqual({ source: chosen.content, loop: true, playing: true });
    await clock.advance(5000);
    expect(flash.message).toBeNull();
  });

  it('selects nothing from an empty catalogue, and plays nothing when the user left before it came', async () => {
    // The two calls number the entries 1 and 2. When the refresh delivers the page, the first one
    // finds 1 against 2 and returns before it selects or plays.
    studio.initStudio(1);
    studio.initStudio(0);
    await bloc.beatPage.refresh(null);
    await flushMicrotasks();
    expect(beats.playing).toBe(false);
    expect(bloc.selectedBeat.value).toBeNull();

    // An empty list is not null, so it passes the filter; page[0] is then undefined and the entry
    // ends before it sets a selection.
    bloc.beatPage.set([]);
    studio.initStudio(1);
    await flushMicrotasks();
    expect(bloc.selectedBeat.value).toBeNull();
    expect(beats.playing).toBe(false);
  });
});
