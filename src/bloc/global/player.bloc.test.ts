import * as fs from 'node:fs';
import * as path from 'node:path';

import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { Beat, Demo, DemoPartX, DemoX, Sing } from '../../model';
import { flushMicrotasks } from '../../platform/clock';
import { LocalPlayer } from '../../platform/local/player.local';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { NodeFiles } from '../../platform/node/files.node';
import { SeededRandom } from '../../platform/random';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { LoopType } from '../../utils/enums';
import { decodedSeconds, makeTone } from '../../utils/sound/audio_fixtures.node';
import { _FFmpeg, UNSUPPORTED_DEMO_TEXT } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { UserError } from '../../utils/user_error';
import { DEMO_WITHOUT_BEAT_TEXT, PlayerBLoC } from './player.bloc';

let h: RemoteHarness;
let standIns: VendorStandIns;

beforeEach(async () => {
  h = await startRemoteHarness({ fakeTime: true });
  standIns = installVendorStandIns();
  // A fixed seed gives the random loop mode the same picks in each run.
  installPlatform({ random: new SeededRandom(26) });
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  await h.signIn('1');
});

afterEach(async () => {
  PlayerBLoC.resetForTests();
  await h.close();
});

const work = (id: string) => new Sing({ id, content: `/t/${id}.mp3` });
/** The holder is made first, so the works channel is the first player. */
const works = (): LocalPlayer => standIns.players.created[0]!;
/**
 * Relies on the Beat channel's player being the second one created; another player made before it
 * would shift the index to the wrong channel.
 */
const beats = (): LocalPlayer => standIns.players.created[1]!;
/**
 * Null while nothing is loaded, so comparing with a path fails as an assertion and does not throw.
 */
const source = (p: LocalPlayer) => (p.source as { path: string } | null)?.path ?? null;
/**
 * Tells a fresh start from a resume: a work started again adds a load, a resumed one does not.
 */
const loads = (p: LocalPlayer) => p.calls.filter((c) => c.op === 'load').length;
const playCounts = () => h.requests('/sing/play').map((r) => JSON.parse(r.body).sing_id as string);

/** Waits until the stand-in has seen `n` play counts (they go out on their own). */
async function countsReach(n: number): Promise<string[]> {
  // Real requests need turns of the event loop, which the fake clock does not give. After 1000
  // turns the wait gives up and returns what has arrived, so a missing count shows as a failed
  // comparison and not as a hang. Counts beyond n are returned too, so an extra one is noticed.
  for (let i = 0; i < 1000 && playCounts().length < n; i++) await new Promise((r) => setImmediate(r));
  return playCounts();
}

/** A play list of `n` works "1"…, the current work at index `i` (−1: a work not in the list), playing. */
async function playing(opts: { n: number; i: number; type: LoopType }): Promise<{ list: Sing[]; player: PlayerBLoC }> {
  const player = PlayerBLoC.instance;
  const list = Array.from({ length: opts.n }, (_, k) => work(String(k + 1)));
  // Work 'x' is current but not in the list, so looking it up there finds index −1.
  const current = opts.i === -1 ? work('x') : list[opts.i]!;
  player.playList.set(list);
  player.performSwitchLoopMode(opts.type);
  player.currentSing.set(current);
  void Sound.sing.play(current.content);
  await flushMicrotasks();
  return { list, player };
}

// With two or more works, the rows for looping over all follow (i + 1) mod n for next and (i − 1 +
// n) mod n for previous: n = 3 and i = −1 give 0 and (−2 + 3) mod 3 = 1. A list of one whose
// current work comes from elsewhere is the exception, giving −1 both ways. Looping one work keeps
// the index as it is, so −1 stays −1 and clears the work.
describe('next and previous', () => {
  // loop type, n, i, [next, previous]: an index plays that work, −1 clears the work and stops,
  // null does nothing.
  it.each<[LoopType, number, number, [number | null, number | null]]>([
    [LoopType.all, 0, -1, [null, null]],
    [LoopType.all, 1, -1, [-1, -1]],
    [LoopType.all, 1, 0, [0, 0]],
    [LoopType.all, 2, -1, [0, 0]],
    [LoopType.all, 2, 0, [1, 1]],
    [LoopType.all, 2, 1, [0, 0]],
    [LoopType.all, 3, -1, [0, 1]],
    [LoopType.all, 3, 0, [1, 2]],
    [LoopType.all, 3, 2, [0, 1]],
    [LoopType.all, 5, -1, [0, 3]],
    [LoopType.all, 5, 0, [1, 4]],
    [LoopType.all, 5, 4, [0, 3]],
    [LoopType.one, 0, -1, [null, null]],
    [LoopType.one, 1, -1, [-1, -1]],
    [LoopType.one, 1, 0, [0, 0]],
    [LoopType.one, 2, -1, [-1, -1]],
    [LoopType.one, 2, 1, [1, 1]],
    [LoopType.one, 3, -1, [-1, -1]],
    [LoopType.one, 3, 0, [0, 0]],
    [LoopType.one, 5, 4, [4, 4]],
    [LoopType.random, 0, -1, [null, null]],
    [LoopType.random, 1, -1, [-1, -1]],
    [LoopType.random, 1, 0, [0, 0]],
  ])('%s with %p works from index %p: next, previous %p', async (type, n, i, expected) => {
    for (const [op, t] of [
      ['performPlayNext', expected[0]],
      ['performPlayPrev', expected[1]],
    ] as const) {
      // Set up again for each operation, so previous starts from index i and not from where next
      // ended.
      const { list, player } = await playing({ n, i, type });
      // Taken after the set-up, so the load made by starting the current work is not counted as
      // the operation's own.
      const before = { current: player.currentSing.value, loads: loads(works()) };
      await player[op]();
      await flushMicrotasks();
      if (t === null) {
        expect(player.currentSing.value).toBe(before.current);
        expect(loads(works())).toBe(before.loads);
      } else if (t === -1) {
        expect(player.currentSing.value).toBeNull();
        expect(works().playing).toBe(false);
      } else {
        expect(player.currentSing.value).toBe(list[t]);
        // Played again from its start even when it is the current work.
        expect(loads(works())).toBe(before.loads + 1);
        expect(source(works())).toBe(list[t]!.content);
        expect(works().playing).toBe(true);
      }
      if (n > 0) {
        // Both operations of a row write such a line, so the last one is that of the operation
        // just run.
        const lines = h.log.lines.map((l) => l.line).filter((l) => l.startsWith('循环模式: '));
        expect(lines.at(-1)).toBe(`循环模式: LoopType.${type}, 当前索引: ${i}, 下一首歌索引: ${t}`);
      }
    }
  });

  it.each<[number, number[]]>([
    [5, [0, 1, 2, 3]],
    [2, [0]],
  ])('random over %p works picks from %p only, never the last', async (n, allowed) => {
    const { list, player } = await playing({ n, i: 0, type: LoopType.random });
    const picked = new Set<number>();
    // Next and previous take turns, so both feed the same set. The final comparison asks for each
    // allowed index to turn up, not only for the others to stay away, which is why there are so
    // many draws.
    for (let k = 0; k < 200; k++) {
      await (k % 2 === 0 ? player.performPlayNext() : player.performPlayPrev());
      picked.add(list.indexOf(player.currentSing.value!));
    }
    // The default sort compares numbers as text, which is right for these one-digit indexes but
    // would misplace 10 and above.
    expect([...picked].sort()).toEqual(allowed);
  });

  it('replays the current work on next while held; previous ignores the hold', async () => {
    const { list, player } = await playing({ n: 3, i: 1, type: LoopType.all });
    // From index 1 of 3, looping over all, next would normally reach 2 and previous 0. The hold
    // keeps next at 1, while previous still goes to 0.
    player.hold.value = true;
    await player.performPlayNext();
    expect(player.currentSing.value).toBe(list[1]);
    await player.performPlayPrev();
    expect(player.currentSing.value).toBe(list[0]);
  });
});

describe('the end of a work', () => {
  it('starts the next work once, even when the finished source reports again', async () => {
    const { list, player } = await playing({ n: 3, i: 0, type: LoopType.all });
    works().finish();
    // A later status of the finished source, before the next one has loaded.
    works().setDuration(180_000);
    await flushMicrotasks();
    // Index 1 and not 2: if the late status had been taken for another end, the list would have
    // moved on twice.
    expect(player.currentSing.value).toBe(list[1]);
    expect(source(works())).toBe(list[1]!.content);
    // The new source's own end has to count, so whatever ignores the repeated report must not stay
    // in force once the next work is playing.
    works().finish();
    await flushMicrotasks();
    expect(player.currentSing.value).toBe(list[2]);
  });

  it('replays the same work while held', async () => {
    const { list, player } = await playing({ n: 3, i: 2, type: LoopType.all });
    // Index 2 is the last of three, so without the hold the end would wrap round to 0. The extra
    // load checked below shows that the work really starts again and does not just stay current.
    player.hold.value = true;
    const before = loads(works());
    works().finish();
    await flushMicrotasks();
    expect(player.currentSing.value).toBe(list[2]);
    expect(loads(works())).toBe(before + 1);
  });

  it('is no longer followed once the holder is disposed', async () => {
    const { list, player } = await playing({ n: 3, i: 0, type: LoopType.all });
    // Only the holder is disposed. The works player keeps its source and still reports the end, so
    // a new load could only come from a holder that goes on listening.
    player.dispose();
    const before = loads(works());
    works().finish();
    await flushMicrotasks();
    expect(loads(works())).toBe(before);
    expect(source(works())).toBe(list[0]!.content);
  });
});

describe('performPlaySing', () => {
  it('plays the work on the works channel, counts the play and makes it the current work', async () => {
    const player = PlayerBLoC.instance;
    // Selected beforehand to show that playing a work clears the current Beat.
    player.currentBeat.set(new Beat({ id: '9' }));
    await player.performPlaySing(work('3'), { stopOther: true });
    await flushMicrotasks();
    expect(player.currentSing.value?.id).toBe('3');
    expect(player.currentBeat.value).toBeNull();
    expect(source(works())).toBe('/t/3.mp3');
    expect(await countsReach(1)).toEqual(['3']);
  });

  it('leaves the work that is already playing alone and does not count it', async () => {
    const player = PlayerBLoC.instance;
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    // This is a new object with the same id and content, so the holder has to recognise the work
    // by its data and not by reference.
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    expect(loads(works())).toBe(1);
    // A later work's count lands after any count of the second call would have.
    await player.performPlaySing(work('4'));
    expect(await countsReach(2)).toEqual(['3', '4']);
  });

  it('resumes the current work where it paused when told not to stop the others, and counts it', async () => {
    const player = PlayerBLoC.instance;
    await player.performPlaySing(work('3'));
    // Moves the position off 0; otherwise a restart from the beginning would look the same as a
    // resume.
    await h.fakeClock!.advance(1000);
    await Sound.sing.pause();
    const position = works().positionMs;
    expect(position).toBeGreaterThan(0);
    await player.performPlaySing(work('3'), { stopOther: false });
    await flushMicrotasks();
    expect(loads(works())).toBe(1);
    expect(works().playing).toBe(true);
    expect(works().positionMs).toBe(position);
    expect(await countsReach(2)).toEqual(['3', '3']);
  });

  it('loads a new work instead of resuming another one paused on the channel', async () => {
    const player = PlayerBLoC.instance;
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    await Sound.sing.pause();
    // The channel still holds work 3, paused. Resuming without comparing the works would play 3
    // while the holder shows 4.
    await player.performPlaySing(work('4'), { stopOther: false });
    await flushMicrotasks();
    expect(loads(works())).toBe(2);
    expect(source(works())).toBe('/t/4.mp3');
    expect(works().playing).toBe(true);
    expect(player.currentSing.value?.id).toBe('4');
  });

  it('fails for a work without an id and keeps the current one', async () => {
    const player = PlayerBLoC.instance;
    player.currentSing.set(work('3'));
    // The call has to fail before it changes the current work, or the holder would show a work
    // that never played.
    await expect(player.performPlaySing(new Sing({ content: '/t/x.mp3' }))).rejects.toThrow();
    expect(player.currentSing.value?.id).toBe('3');
  });
});

describe('performPlayBeat', () => {
  it('does nothing without a Beat', async () => {
    await PlayerBLoC.instance.performPlayBeat(null);
    await flushMicrotasks();
    // Not even a stop may reach a player, so a call without a Beat leaves running sound alone.
    expect(standIns.players.created.every((p) => p.calls.length === 0)).toBe(true);
  });

  it('stops the works channel, then the Beat channel, then plays the Beat', async () => {
    const player = PlayerBLoC.instance;
    await player.performPlaySing(work('3'));
    await flushMicrotasks();
    void Sound.beat.play('/t/old-beat.mp3');
    await flushMicrotasks();
    // Recording starts only once both channels have been used, so the list holds just the calls
    // that performPlayBeat causes.
    const order: string[] = [];
    for (const [name, p] of [
      ['works', works()],
      ['beats', beats()],
    ] as const) {
      for (const op of ['stop', 'load', 'setLoop', 'play'] as const) {
        // Bound before the spy replaces it, so the call still reaches the player and its source,
        // loop and playing state can be checked afterwards.
        const original = p[op].bind(p) as (...a: unknown[]) => Promise<void>;
        jest.spyOn(p, op).mockImplementation((...a: unknown[]) => (order.push(`${name}.${op}`), original(...a)));
      }
    }
    const selected = new Beat({ id: '5', content: '/t/beat-5.mp3' });
    // Selected before the call, to check that stopping both channels does not clear the selection.
    player.currentBeat.set(selected);
    await player.performPlayBeat(selected, { loop: true });
    await flushMicrotasks();
    expect(order).toEqual(['works.stop', 'beats.stop', 'beats.load', 'beats.setLoop', 'beats.play']);
    expect([source(beats()), beats().loop, beats().playing, works().playing]).toEqual([
      '/t/beat-5.mp3',
      true,
      true,
      false,
    ]);
    expect(player.currentBeat.value).toBe(selected);
  });
});

describe('Demo preview', () => {
  // Real joins, renderings and mixes of half a minute of sound.
  const SLOW_MS = 30_000;
  let demo: Demo;

  beforeEach(async () => {
    // The tests below look up and measure files, so joining, rendering and downloading have to
    // really happen. The resets that follow drop what earlier tests left in the singletons.
    installPlatform({ ffmpeg: new NodeFFmpeg(), download: new NodeDownloader() });
    _Path.resetForTests();
    await DataSource.path.init();
    _FFmpeg.resetForTests();
    Cache.resetForTests();
    // The stand-in's Demo of six 3-second parts, each part recorded as a take.
    const found = (await DataSource.remote.fetchDemoList(0)).find((d) => d.parts?.length === 6 && d.rule_type === '3');
    demo = found!;
    // performPlayDemo is given the parts and not the Demo, so what it needs, such as the Beat in
    // the first part's extras, has to be on them beforehand.
    DemoX.setDemoId(demo);
    DemoX.setDemoType(demo);
    DemoX.setBeat(demo);
    demo.parts!.forEach((part, i) => {
      const take = path.join(DataSource.path.soundDir, `take-${i}.wav`);
      // The pitch rises from 300 Hz for the first take to 300 + 40 × 5 = 500 Hz for the sixth.
      // Each take lasts 3 s, which the length check of the mix counts on.
      makeTone({ path: take, seconds: 3, frequency: 300 + 40 * i, sampleRate: 16000, channels: 1 });
      DemoPartX.setRecordPath(part, take);
    });
  });

  it(
    'loops the joined takes mixed over the Beat running 5 s past them, leaving the play list alone',
    async () => {
      const player = PlayerBLoC.instance;
      const list = [work('1'), work('2')];
      player.playList.set(list);
      player.currentSing.set(list[0]!);
      await player.performPlayDemo(demo.parts!, null);
      await flushMicrotasks();
      expect(path.basename(player.demoVocalPath)).toMatch(/^\d+_concat\.mp3$/);
      expect(player.demoEffectPath).toBe('');
      // The mix is named after the joined file: 12_concat.mp3 gives 12_concat.mixed.mp3.
      const mixed = player.demoVocalPath.replace(/\.mp3$/, '.mixed.mp3');
      expect([source(works()), works().loop, works().playing]).toEqual([mixed, true, true]);
      // 6.036 s of lead-in, six 3 s takes, 5 s of Beat after them.
      expect(Math.abs(decodedSeconds(mixed) - (6.036 + 18 + 5))).toBeLessThan(0.1);
      expect(player.currentSing.value).toBe(list[0]);
      expect(player.playList.value).toBe(list);
    },
    SLOW_MS,
  );

  it(
    'renders the voice effect over the joined takes and mixes the rendering',
    async () => {
      // The first entry is the app's own "no effect"; the stand-in's presets follow.
      const preset = (await DataSource.remote.fetchNewEffector()).find((p) => p.params !== null)!;
      const player = PlayerBLoC.instance;
      await player.performPlayDemo(demo.parts!, preset);
      await flushMicrotasks();
      expect(player.demoEffectPath).toMatch(/_concat.+\.wav$/);
      expect(fs.existsSync(player.demoEffectPath)).toBe(true);
      expect(h.log.text()).toContain(`Demo 人声: ${player.demoVocalPath}, 声效: ${player.demoEffectPath}`);
      // With an effect the mix is named after the rendering and not after the joined vocal:
      // 1_concatEcho.wav gives 1_concatEcho.mixed.mp3.
      expect(source(works())).toBe(player.demoEffectPath.replace(/\.wav$/, '.mixed.mp3'));
    },
    SLOW_MS,
  );

  // name, spoil, failure, whether the takes are joined before it fails
  it.each<[string, () => void, string, boolean]>([
    ['a Demo whose first part names no Beat', () => delete demo.parts![0]!.extras.beat, DEMO_WITHOUT_BEAT_TEXT, true],
    ['a Demo of a shape without a layout', () => demo.parts!.splice(5), UNSUPPORTED_DEMO_TEXT, false],
  ])(
    'fails for %s and keeps the files made before',
    async (_name, spoil, failure, joins) => {
      const player = PlayerBLoC.instance;
      // A preview that works comes first, so there are files and a path that the failing one could
      // lose.
      await player.performPlayDemo(demo.parts!, null);
      const earlier = player.demoVocalPath;
      // In the second row splice(5) cuts the six parts down to five, a shape that is turned down
      // before any take is joined.
      spoil();
      await expect(player.performPlayDemo(demo.parts!, null)).rejects.toStrictEqual(new UserError(failure));
      // A missing Beat is noticed only after the join, so the path already names a new file; an
      // unsupported shape leaves the earlier path in place. Either way it names a file that
      // exists, which the clean-up can then delete.
      expect(player.demoVocalPath === earlier).toBe(!joins);
      expect(fs.existsSync(player.demoVocalPath)).toBe(true);
      await player.delectPlayBlocFile();
      expect(fs.existsSync(player.demoVocalPath)).toBe(false);
    },
    SLOW_MS,
  );
});

describe('delectPlayBlocFile', () => {
  // Writes two tiny files and points the holder at them, so deletion can be tested without making
  // any sound. The tmp directory must already exist, as writeFileSync does not create it.
  function previewFiles(): { vocal: string; effect: string } {
    const player = PlayerBLoC.instance;
    const vocal = path.join(h.root, 'tmp', '1_concat.mp3');
    const effect = path.join(h.root, 'tmp', '1_concatEcho.wav');
    for (const f of [vocal, effect]) fs.writeFileSync(f, 'x');
    player.demoVocalPath = vocal;
    player.demoEffectPath = effect;
    return { vocal, effect };
  }

  it('deletes the joined and the voice-effected vocal, and passes over empty paths', async () => {
    const { vocal, effect } = previewFiles();
    await PlayerBLoC.instance.delectPlayBlocFile();
    expect([fs.existsSync(vocal), fs.existsSync(effect)]).toEqual([false, false]);
    // An empty effect path is also what a preview without a voice effect leaves behind.
    PlayerBLoC.instance.demoEffectPath = '';
    await PlayerBLoC.instance.delectPlayBlocFile();
    // The method resolves even when a deletion fails, so the log is the place where a failure
    // would show.
    expect(h.log.text()).not.toContain('error playBloc 179');
  });

  it('stops at the first file it cannot delete', async () => {
    const { vocal, effect } = previewFiles();
    const refusing = new NodeFiles();
    jest.spyOn(refusing, 'delete').mockRejectedValue(new Error('busy'));
    installPlatform({ files: refusing });
    // The vocal is deleted first, and its failure ends the run: the effect file is never tried,
    // hence one call and both files still there. The caller sees no error, only the log line tells
    // of it.
    await expect(PlayerBLoC.instance.delectPlayBlocFile()).resolves.toBeUndefined();
    expect(refusing.delete).toHaveBeenCalledTimes(1);
    expect(refusing.delete).toHaveBeenCalledWith(vocal);
    expect([fs.existsSync(vocal), fs.existsSync(effect)]).toEqual([true, true]);
    expect(h.log.lines.map((l) => l.line)).toContain('error playBloc 179');
  });
});
