/*
 * Tests the BLoC behind "/sing_create" against the remote harness, with local players and a
 * recorder that runs on fake time. Before each test the four sound channels are created in a fixed
 * order, a user signs in and a new BLoC is made. The groups follow a work through the studio: the
 * first loads, the choice of filter and Beat, the pads tapped during a take, the alignment of the
 * finished take, and disposal. take() drives the recorder and the BLoC together in the order they
 * depend on. The alignment group swaps in real FFmpeg and downloads, and judges the resulting
 * files by their decoded length.
 */
import * as fs from 'node:fs';

import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { ROUTE_TABLE } from '../../app/routes';
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { Beat, BeatX, Demo, Effector } from '../../model';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { decodedSeconds } from '../../utils/sound/audio_fixtures.node';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { VoiceFilterType } from '../../utils/sound/voice_filter_type';
import { PlayerBLoC } from '../global/player.bloc';
import { SingCreateBLoC } from './sing_create.bloc';

let h: RemoteHarness;
let standIns: VendorStandIns;
let clock: FakeClock;
let bloc: SingCreateBLoC;
/** The four channels, made in a known order: works, Beat, vocal, pads. */
let channels: { sing: LocalPlayer; beat: LocalPlayer; vocal: LocalPlayer; pads: LocalPlayer };

beforeEach(async () => {
  h = await startRemoteHarness({ fakeTime: true });
  clock = h.fakeClock!;
  standIns = installVendorStandIns();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  // Reading each getter creates its player, so this order has to match the destructuring below; a
  // swap would point the assertions at the wrong channel.
  void [Sound.sing, Sound.beat, Sound.vocal, Sound.effector];
  const [sing, beat, vocal, pads] = standIns.players.created;
  channels = { sing: sing!, beat: beat!, vocal: vocal!, pads: pads! };
  await h.signIn('1');
  bloc = new SingCreateBLoC();
});

afterEach(async () => {
  // Goes before the PlayerBLoC reset because dispose() clears currentBeat on that instance. A
  // second dispose() returns at once, so a test may already have called it.
  bloc.dispose();
  PlayerBLoC.resetForTests();
  await h.close();
});

/**
 * Gives null while the channel has no source, so an assertion fails with a readable value instead
 * of throwing.
 */
const source = (p: LocalPlayer) => (p.source as { path: string } | null)?.path ?? null;
const pad = (id: string) => new Effector({ id, title: `效果${id}`, content: `https://pads.test/${id}.mp3` });

/** A take on the stand-in recorder, `ms` long on fake time, started as the studio starts one. */
async function take(ms: number, during?: (elapsed: number) => void | Promise<void>): Promise<string> {
  const path = await Sound.recorder.start();
  // Comes after the recorder's start: performApplyEffector counts a pad when the BLoC knows of a
  // take and the recorder is recording, and this call also empties the pad list.
  await bloc.performRecordStarted();
  const step = 100;
  for (let t = 0; t < ms; t += step) {
    await clock.advance(Math.min(step, ms - t));
    // The callback gets the time after the step: for a take of 1000 ms it is called ten times,
    // with 100 up to 1000. Tap times in the tests must therefore be multiples of 100.
    await during?.(t + step);
  }
  await Sound.recorder.stop();
  return path;
}

describe('the late loads', () => {
  it('ask the stand-in for the Demos (page 0), a lyric, the filters, the pads and the first Beat page', async () => {
    const entry = ROUTE_TABLE.find((e) => e.name === '/sing_create')!;
    // Runs the late step taken from the route table itself, so the test covers the loads that the
    // route really asks for.
    (entry.late as (b: SingCreateBLoC, a: { beat: Beat | null }) => void)(bloc, { beat: null });
    // The late step returns nothing to wait on, so real event-loop turns are given until the value
    // arrives. The bound of 200 turns makes a load that never finishes fail in the assertions
    // instead of looping forever.
    for (let i = 0; i < 200 && bloc.beatPage.value === null; i++) await new Promise((r) => setImmediate(r));
    for (let i = 0; i < 200 && bloc.effectorList.value === null; i++) await new Promise((r) => setImmediate(r));
    const query = (path: string) => h.requests(path).map((r) => r.query);
    // Demo pages count from 0, as the field's firstPage says, while the Beat page and the pad list
    // are asked for from 1.
    expect(query('/demo')).toEqual(['page=0&limit=20']);
    expect(query('/sound')).toEqual(['page=1&limit=1024']);
    expect(h.requests('/beat').map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1']);
    for (const path of ['/lyric/random', '/beat/categories', '/beat/bpms', '/beat/tags']) {
      expect(h.requests(path)).toHaveLength(1);
    }
    // The loops above waited for the Beats and the pads; one more turn is left for the Demos and
    // the lyric.
    await new Promise((r) => setImmediate(r));
    expect(bloc.demoList.value!.length).toBeGreaterThan(0);
    expect(bloc.randomLyric.value?.content).toBeTruthy();
    expect(bloc.effectorList.value!.length).toBeGreaterThan(0);
    expect(bloc.beatPage.value!.length).toBeGreaterThan(0);
  });

  it('gives Demos restored from the store the part values a fetch sets', async () => {
    await bloc.demoList.refresh();
    const fetched = bloc.demoList.value![0]!;
    // The second BLoC reads the stored Demos in its constructor, so pending work of the refresh
    // gets to finish first.
    await flushMicrotasks();
    const reopened = new SingCreateBLoC();
    try {
      const restored = reopened.demoList.value![0] as Demo;
      // A different object proves that the Demo came from the store; the fetched one already has
      // its part values and would pass the next check without the constructor's fillParts.
      expect(restored).not.toBe(fetched);
      expect(restored.parts![0]!.extras).toEqual({
        beat: fetched.beat,
        demo_id: fetched.id,
        demo_type: fetched.rule_type,
      });
    } finally {
      reopened.dispose();
    }
  });
});

describe('choices of the studio', () => {
  it('plays the sample of the chosen filter on the vocal channel, then keeps the filter', async () => {
    bloc.performSelectVoiceFilter(VoiceFilterType.slow);
    // The play call is not awaited by performSelectVoiceFilter, so the channel is checked after
    // pending microtasks have run.
    await flushMicrotasks();
    expect(source(channels.vocal)).toBe('assets/audio/voice_filter_4.mp3');
    expect(channels.vocal.playing).toBe(true);
    expect(bloc.voiceFilter.value).toBe(VoiceFilterType.slow);
  });

  it('loops a chosen Beat and silences the channel for no Beat', async () => {
    const beat = new Beat({ id: '3', content: '/t/beat-3.mp3' });
    bloc.performSelectBeat(beat);
    await flushMicrotasks();
    expect([source(channels.beat), channels.beat.loop, channels.beat.playing]).toEqual(['/t/beat-3.mp3', true, true]);
    // performSelectBeat does not set this itself: the BLoC's subscription to selectedBeat passes
    // each Beat on to PlayerBLoC.
    expect(PlayerBLoC.instance.currentBeat.value).toBe(beat);
    bloc.performSelectBeat(BeatX.noBeat);
    await flushMicrotasks();
    expect(channels.beat.playing).toBe(false);
    // BeatX.noBeat is a Beat object and not null, so the field accepts it; a null would be ignored
    // and the old Beat kept.
    expect(bloc.selectedBeat.value).toBe(BeatX.noBeat);
  });

  it('restarts the Beat from its beginning when a take starts; with no Beat nothing plays', async () => {
    const beat = new Beat({ id: '3', content: '/t/beat-3.mp3' });
    // Set on the field directly, since performSelectBeat would start the loop itself and hide
    // whether the take's start does.
    bloc.selectedBeat.set(beat);
    await bloc.performRecordStarted();
    await flushMicrotasks();
    expect([source(channels.beat), channels.beat.loop, channels.beat.playing]).toEqual(['/t/beat-3.mp3', true, true]);
    bloc.selectedBeat.set(BeatX.noBeat);
    await bloc.performRecordStarted();
    await flushMicrotasks();
    expect(channels.beat.playing).toBe(false);
  });
});

describe('pads', () => {
  const anchors = () => bloc.appliedEffectors.value.map((a) => [a.effector!.id, a.anchor]);

  it('count only while this screen records a take, at the take position, from an empty list', async () => {
    // Counts the taps that sound without playing anything.
    const played = jest.spyOn(Sound.effector, 'play').mockResolvedValue();
    // A preview before any take sounds but stays out.
    bloc.performApplyEffector(pad('p'));
    expect(played).toHaveBeenLastCalledWith('https://pads.test/p.mp3');
    expect(bloc.appliedEffectors.value).toEqual([]);
    await take(1000, (t) => {
      // Five steps of 100 ms have run by now, so the recorder's position and the expected anchor
      // are both 500.
      if (t === 500) bloc.performApplyEffector(pad('a'));
    });
    // Left over from an abandoned take, and tapped after it.
    bloc.performApplyEffector(pad('late'));
    expect(anchors()).toEqual([['a', 500]]);
    // A new take starts empty, and its first tap before any progress has no old position.
    await Sound.recorder.start();
    await bloc.performRecordStarted();
    expect(bloc.appliedEffectors.value).toEqual([]);
    // The position still reads 1000 from the first take. performApplyEffector sees that the new
    // take has no samples yet and uses 0, so 'b' is not anchored at 1000.
    expect(Sound.recorder.position).toBe(1000);
    bloc.performApplyEffector(pad('b'));
    await clock.advance(200);
    bloc.performApplyEffector(pad('c'));
    bloc.performApplyEffector(null);
    // The five sounds are p, a, late, b and c; the null pad returns before anything is played.
    expect(played).toHaveBeenCalledTimes(5);
    expect(anchors()).toEqual([
      ['b', 0],
      ['c', 200],
    ]);
  });
});

describe('performAlignTrack', () => {
  const SLOW_MS = 60_000;
  const near = (file: string, seconds: number) => Math.abs(decodedSeconds(file) - seconds) < 0.026;

  beforeEach(async () => {
    // Runs after the outer setup and puts real FFmpeg and downloads in its place. The path, FFmpeg
    // and cache singletons are then reset, so none made earlier stays in use.
    installPlatform({ ffmpeg: new NodeFFmpeg(), download: new NodeDownloader() });
    _Path.resetForTests();
    await DataSource.path.init();
    _FFmpeg.resetForTests();
    Cache.resetForTests();
  });

  /** The edits in the order they ran, with the lead the Beat got. */
  function spyOrder(): string[] {
    const order: string[] = [];
    // performAlignTrack reads Sound.ffmpeg as well, so spies on this object see its calls.
    const ff = Sound.ffmpeg;
    for (const op of ['fetchDuration', 'alignBeat', 'amplifyVolume', 'alignVocal', 'alignEffector'] as const) {
      // Bound before the spy is installed; looked up later, it would be the spy and call itself
      // without end.
      const original = (ff[op] as (...a: unknown[]) => Promise<unknown>).bind(ff);
      jest.spyOn(ff, op).mockImplementation(((...a: unknown[]) => {
        // Only alignBeat carries a number into the list, for example alignBeat(250), because its
        // lead depends on the platform.
        const lead = op === 'alignBeat' ? `(${(a[0] as { leftPadding: number }).leftPadding})` : '';
        order.push(op + lead);
        return original(...a);
      }) as never);
    }
    const getFile = Cache.instance.getFile.bind(Cache.instance);
    jest.spyOn(Cache.instance, 'getFile').mockImplementation((p) => (order.push('getFile'), getFile(p)));
    return order;
  }

  // name, platform, the Beat (the catalogue's first or none), pads tapped at these take times
  it.each<[string, 'android' | 'ios', 'catalogue' | 'none', number[]]>([
    ['a Beat and two pads on Android', 'android', 'catalogue', [2000, 6000]],
    ['a Beat and no pads on iOS', 'ios', 'catalogue', []],
    ['no Beat, one pad', 'android', 'none', [3000]],
  ])(
    'aligns a 12.3 s take with %s to 17.3 s',
    async (_name, os, choice, tapsAt) => {
      // Decides what isIOS() answers inside performAlignTrack, and with it the lead of the Beat.
      h.device.osName = os;
      await bloc.effectorList.update();
      await bloc.beatPage.refresh(null);
      const beat = choice === 'none' ? BeatX.noBeat : bloc.beatPage.value![0]!;
      bloc.selectedBeat.set(beat);
      bloc.voiceFilter.set(VoiceFilterType.uncle);
      const pads = bloc.effectorList.value!;
      const path = await take(12_300, (t) => {
        // The position of the time in tapsAt picks the pad, wrapping round if there are fewer pads
        // than taps.
        if (tapsAt.includes(t)) bloc.performApplyEffector(pads[tapsAt.indexOf(t) % pads.length]!);
      });
      // Installed after the take, so the list holds the alignment's calls alone. Its first six
      // entries are compared as they are, the first being the Beat's own getFile; later getFile
      // calls are left out.
      const order = spyOrder();
      const track = await bloc.performAlignTrack(path, 42);
      const lead = os === 'ios' ? 150 : 250;
      // The pads' own sounds come through the cache inside the last step.
      expect(order.filter((op, i) => i < 6 || op !== 'getFile')).toEqual([
        'getFile',
        'fetchDuration',
        `alignBeat(${lead})`,
        'amplifyVolume',
        'alignVocal',
        'alignEffector',
      ]);
      expect(h.log.text()).toContain('delay: ');
      expect(track.vocalDelay).toBe(42);
      expect(track.filter).toBe(VoiceFilterType.uncle);
      expect(track.effectedVoice).toBeNull();
      expect(track.samples).toHaveLength(40);
      // The take's 12,300 ms plus TRACK_TAIL_MS of 5,000 make 17,300 ms, the length that the Beat
      // and the pad track must share as well.
      expect(near(track.voice!, 17.3)).toBe(true);
      if (choice === 'none') {
        expect([track.beat, track.beatId]).toEqual([null, null]);
      } else {
        expect(track.beatId).toBe(beat.id);
        expect(near(track.beat!, 17.3)).toBe(true);
      }
      if (tapsAt.length === 0) {
        // With no taps the list of applied pads is empty and no pad track is made.
        expect(track.effector).toBeNull();
      } else {
        expect(track.effector).toBe(`${DataSource.path.soundDir}/aligned_effector.mp3`);
        expect(near(track.effector!, 17.3)).toBe(true);
      }
      // The take's own file stays.
      expect(fs.existsSync(path)).toBe(true);
    },
    SLOW_MS,
  );

  it('fails at a failing step, leaving the take in place', async () => {
    bloc.selectedBeat.set(new Beat({ id: '1', content: `${h.server.url}/media/none.mp3` }));
    const path = await take(1000);
    // performAlignTrack catches nothing, so a failing step rejects the whole call and no
    // AudioTrack is returned.
    await expect(bloc.performAlignTrack(path, 0)).rejects.toBeDefined();
    expect(fs.existsSync(path)).toBe(true);
  });
});

describe('dispose', () => {
  it('stops the sound, clears the playing Beat and the filter flags, then disposes the fields in order', async () => {
    await bloc.categoryList.update();
    const category = bloc.categoryList.value![0]!;
    // Selecting marks the category object itself, which is how the test can see after disposal
    // that the flag was cleared.
    await bloc.performSelectCategory(category);
    bloc.performSelectBeat(new Beat({ id: '3', content: '/t/beat-3.mp3' }));
    await flushMicrotasks();
    const disposed: string[] = [];
    // Each wrapper notes the field's label and then runs the real dispose, so disposal is observed
    // without being changed. Fields without a label are noted as an empty string and filtered out
    // below.
    for (const f of bloc.fields()) {
      const original = f.dispose.bind(f);
      jest.spyOn(f, 'dispose').mockImplementation(() => {
        disposed.push((f as { label?: string }).label ?? '');
        original();
      });
    }
    bloc.dispose();
    await flushMicrotasks();
    expect(channels.beat.playing).toBe(false);
    expect(PlayerBLoC.instance.currentBeat.value).toBeNull();
    expect(category.isSelected).toBe(false);
    // The last six labels belong to the fields from demoList to voiceFilter, in the order they are
    // declared; moving a declaration breaks this check.
    expect(disposed.filter((l) => l !== '').slice(-6)).toEqual([
      'demo列表',
      '随机歌词',
      '选中的beat',
      '效果器列表',
      '应用效果器列表',
      '选中的声效器',
    ]);
  });
});
