// Alignment and Demo joining against the real ffmpeg, measured on what a decoder plays.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { Effector, EffectorX } from '../../model/effects';
import { ApplyEffector } from '../../model/view_model';
import { DemoPart, DemoPartX } from '../../model/works';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { UserError } from '../user_error';
import { caseFolder, FRAME_S, makeBursts, onsets, RecordingRunner } from './align_fixtures.node';
import { decodedSeconds, rms, toneHz } from './audio_fixtures.node';
import { _FFmpeg, UNSUPPORTED_DEMO_TEXT, ZERO_BEAT_TEXT } from './ffmpeg';

/**
 * platform and fixtures are made once for all tests; work, runner and ff are replaced before each
 * one, so `runner.runs` holds the commands of the current case only.
 */
let platform: NodePlatform;
let fixtures: string;
let work: string;
let runner: RecordingRunner;
let ff: _FFmpeg;
let caseNo = 0;

const BEAT_S = 10;
const TAKE_S = 12;
const PAD_S = 1.5;
const PART_S = 3;
/**
 * A short click whose start can be found again in decoded audio; the tests locate each piece of a
 * joined file by it.
 */
const BURST = { seconds: 0.05, frequency: 2000 };

beforeAll(async () => {
  platform = installNodePlatform();
  // Inside the app's temporary folder: the download cache hands such files out as they are.
  fixtures = path.join(platform.root, 'tmp', 'fixtures');
  fs.mkdirSync(fixtures);
  const at = (name: string) => path.join(fixtures, name);
  // The click sits at the very start, so each looped copy of the Beat reveals where it begins.
  makeBursts({ path: at('beat.mp3'), seconds: BEAT_S, bursts: [{ at: 0, ...BURST }], sampleRate: 44100, channels: 2 });
  // One second of silence, then a 440 Hz tone to the end. The start of the tone shows whether the
  // take moved, and its pitch whether the take was altered.
  makeBursts({
    path: at('take.wav'),
    seconds: TAKE_S,
    bursts: [{ at: 1, seconds: TAKE_S - 1, frequency: 440 }],
    sampleRate: 16000,
    channels: 1,
  });
  makeBursts({ path: at('pad.mp3'), seconds: PAD_S, bursts: [{ at: 0, ...BURST }], sampleRate: 44100, channels: 2 });
  // Each part sounds at its start and half-way, so a clipped part still shows where it lies.
  const partBursts = [
    { at: 0, ...BURST },
    { at: 1.5, ...BURST },
  ];
  for (let i = 1; i <= 6; i++) {
    makeBursts({ path: at(`part${i}.wav`), seconds: PART_S, bursts: partBursts, sampleRate: 16000, channels: 1 });
  }
  // Plain text under a sound's name, for the case of a Beat that has no playable length.
  fs.writeFileSync(at('broken.mp3'), 'not a sound');
  _Path.resetForTests();
  await DataSource.path.init();
});

beforeEach(() => {
  // A new folder for each case, because edits such as beat.padded.mp3 are written beside their
  // input and must not be found by the next case.
  work = path.join(platform.root, 'tmp', `case-${++caseNo}`);
  ({ runner, ff } = caseFolder({ fixtures, work }));
});

const at = (name: string) => path.join(work, name);
const soundDir = () => DataSource.path.soundDir;
/**
 * Silences are files in the sound folder named by their length: 5000 ms is empty-5000.mp3.
 */
const silence = (ms: number) => `${soundDir()}/empty-${ms}.mp3`;
/**
 * Joins are the runs that carry a filter graph; cuts and conversions do not count here.
 */
const concatRuns = () => runner.runs.filter((r) => r.includes('-filter_complex'));
/**
 * Picks each argument that follows an "-i", in order: ['-i', a, '-i', b] gives [a, b]. The order
 * matters, since it is the order in which the pieces play.
 */
const inputsOf = (run: readonly string[] | undefined) => run!.filter((_, i) => run![i - 1] === '-i');
/** The debug lines that start with `head`. */
const logged = (head: string) => platform.log.lines.map((l) => l.line).filter((l) => l.startsWith(head));
/** Runs that edit, leaving out the decodes that measure a length. */
const edits = () => runner.runs.filter((r) => !r.includes('pcm_s16le'));

function expectSeconds(actual: number, expected: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(FRAME_S);
}

/** The decoded file plays for `seconds` and its bursts start at `starts`, each within one frame. */
function expectSound(file: string, seconds: number, starts: readonly number[]): void {
  expect(fs.existsSync(file)).toBe(true);
  expectSeconds(decodedSeconds(file), seconds);
  const found = onsets(file);
  // The number of bursts is compared first, so a lost or doubled piece fails here and the index
  // below stays in range.
  expect(found).toHaveLength(starts.length);
  starts.forEach((s, i) => expectSeconds(found[i]!, s));
}

/** The bursts of each input, shifted by the decoded lengths of the inputs before it. */
function joined(inputs: readonly string[]): { seconds: number; starts: number[] } {
  let offset = 0;
  const starts: number[] = [];
  for (const input of inputs) {
    // With two inputs of 3 s each, a burst 1.5 s into the second is expected at 4.5 s.
    starts.push(...onsets(input).map((o) => o + offset));
    offset += decodedSeconds(input);
  }
  return { seconds: offset, starts };
}

describe('alignBeat', () => {
  it('gives nothing for no Beat and runs nothing', async () => {
    expect(await ff.alignBeat({ beat: null, total: 25_000 })).toBeNull();
    expect(runner.runs).toEqual([]);
  });

  // The target includes the lead: 10 150 ms less 150 ms of silence is exactly one Beat, so nothing
  // is looped or cut.
  it.each([0, 150])('returns a Beat already as long as the target (lead %p ms) without an edit', async (lead) => {
    const out = await ff.alignBeat({ beat: at('beat.mp3'), total: BEAT_S * 1000 + lead, leftPadding: lead });
    expect(out).toBe(lead === 0 ? at('beat.mp3') : at('beat.padded.mp3'));
    // Only the Beat's length is measured; a lead is put in front as padLeft does.
    expect(edits()).toHaveLength(lead === 0 ? 0 : 2);
    expectSound(out!, BEAT_S + lead / 1000, [lead / 1000]);
  });

  // The copies match the time after the lead divided by 10 s and rounded up: 25 000 - 250 leaves
  // 24 750 ms, hence three. For 20 290 - 250 = 20 040 ms two copies fall 40 ms short, while the
  // probe's length would make them 20 062 ms and seem enough.
  it.each([
    // total, lead, copies
    [25_000, 0, 3],
    [25_000, 150, 3],
    [25_000, 250, 3],
    // Just over two Beats: a length read from the probe (10.031 s) asks for two copies only.
    [20_020, 0, 3],
    [20_290, 250, 3],
  ])('loops the 10 s Beat to %p ms behind %p ms of silence in %p copies', async (total, lead, copies) => {
    const out = await ff.alignBeat({ beat: at('beat.mp3'), total, leftPadding: lead });
    expect(path.dirname(out!)).toBe(work);
    expect(path.basename(out!)).toMatch(/^\d+_aligned_beat\.mp3$/);
    expect(logged('Beat音频总长度: ').at(-1)).toBe(`Beat音频总长度: 0:00:${(total / 1000).toFixed(6)}`);
    // Silence and copies must go through a single join; a second one lands in `others` and fails.
    const [join, ...others] = concatRuns();
    expect(others).toEqual([]);
    // The silence once, before the first copy only.
    expect(inputsOf(join)).toEqual([...(lead ? [silence(lead)] : []), ...new Array(copies).fill(at('beat.mp3'))]);
    // The output path is the last argument of the join, and the cut below must take that file as
    // its input.
    const concat = join![join!.length - 1]!;
    expect(path.basename(concat)).toMatch(/^\d+_concat_beat\.mp3$/);
    // The final run trims the joined file to the target without encoding it again. For 20 290 ms
    // the time argument is 00:00:20.290.
    expect(runner.runs[runner.runs.length - 1]).toEqual([
      '-ss',
      '00:00:00',
      '-t',
      `00:00:${String(Math.trunc(total / 1000)).padStart(2, '0')}.${String(total % 1000).padStart(3, '0')}`,
      '-i',
      concat,
      '-acodec',
      'copy',
      out,
    ]);
    // Copy k starts at the lead plus k times 10 s. With a total of 20 020 ms the third begins at
    // 20 s and only 20 ms of it remain, yet its onset must still be found.
    const starts = [0, 1, 2].map((k) => lead / 1000 + k * BEAT_S).filter((s) => s < total / 1000);
    expectSound(out!, total / 1000, starts);
  });

  // The 7 s include the lead: with 250 ms of silence only 6.75 s of the Beat are kept. The silence
  // is joined on before the cut, which explains the one join in that case.
  it.each([0, 250])('cuts the Beat to 7 s behind %p ms of silence', async (lead) => {
    const out = await ff.alignBeat({ beat: at('beat.mp3'), total: 7000, leftPadding: lead });
    expect(path.basename(out!)).toMatch(/^\d+_aligned_beat\.mp3$/);
    expect(concatRuns()).toHaveLength(lead ? 1 : 0);
    expect(runner.runs[runner.runs.length - 1]).toEqual([
      '-ss',
      '00:00:00',
      '-t',
      '00:00:07.000',
      '-i',
      lead ? at('beat.padded.mp3') : at('beat.mp3'),
      '-acodec',
      'copy',
      out,
    ]);
    expectSound(out!, 7, [lead / 1000]);
  });

  it('fails for a Beat whose length reads as zero before any loop', async () => {
    await expect(ff.alignBeat({ beat: at('broken.mp3'), total: 25_000 })).rejects.toStrictEqual(
      new UserError(ZERO_BEAT_TEXT),
    );
    expect(concatRuns()).toEqual([]);
    // The decode that measured it leaves nothing behind.
    expect(fs.readdirSync(soundDir()).filter((f) => f.startsWith('.measure'))).toEqual([]);
  });
});

describe('alignVocal', () => {
  it('pads the 12 s take to 17 s into a WAV, the take where it was', async () => {
    const out = await ff.alignVocal({ vocal: at('take.wav'), total: 17_000 });
    expect(path.basename(out)).toMatch(/^\d+_aligned_vocal\.wav$/);
    // The WAV take enters the join as take.mp3, the converted file beside it, while the result is
    // a WAV again. The silence is 17 - 12 = 5 s and comes second, so the take keeps its position.
    expect(concatRuns()).toEqual([
      ['-i', at('take.mp3'), '-i', silence(5000), '-filter_complex', '[0:a][1:a]concat=n=2:v=0:a=1', '-y', out],
    ]);
    expect(logged('音频总长度: ').at(-1)).toBe('音频总长度: 0:00:17.000000');
    expect(logged('当前空白音频长度: ').at(-1)).toBe('当前空白音频长度: 0:00:05.000000');
    expectSound(out, 17, [1]);
    // Measured from 2 s to 11 s, well inside the tone, so its edges do not blur the pitch.
    expect(Math.abs(toneHz({ path: out, from: 2, to: 11 }) - 440)).toBeLessThan(3);
    // Starts 0.1 s after the end of the take, which leaves room for a tone that runs slightly
    // over.
    expect(rms({ path: out, from: TAKE_S + 0.1, to: 17 })).toBeLessThan(0.001);
  });

  // Reading the take as longer than it plays would make the added silence too short, and the
  // result would end before 17 s.
  it('pads an MP3 take by its played length, not by the longer one its probe reads', async () => {
    const mp3 = await ff._convertToMp3(at('take.wav'));
    const out = await ff.alignVocal({ vocal: mp3, total: 17_000 });
    expect(path.basename(out)).toMatch(/^\d+_aligned_vocal\.mp3$/);
    expectSound(out, 17, [1]);
  });

  // A target shorter than the take does not cut it, and one of equal length adds nothing; in both
  // cases the same path comes back and no command runs.
  it.each([10_000, TAKE_S * 1000])('gives the take itself for a target of %p ms', async (total) => {
    expect(await ff.alignVocal({ vocal: at('take.wav'), total })).toBe(at('take.wav'));
    expect(runner.runs).toEqual([]);
  });
});

describe('alignEffector', () => {
  const tapped = (anchor: number, file = 'pad.mp3') =>
    new ApplyEffector({ effector: new Effector({ content: `file://${at(file)}` }), anchor });
  // A fixed name, without the numeric prefix of the aligned Beat and vocal files.
  const track = () => `${soundDir()}/aligned_effector.mp3`;

  // The base belongs to EffectorX, not to a test, so it is set for this group and put back to null
  // afterwards.
  beforeAll(() => EffectorX.setStaticAssetBase(''));
  afterAll(() => EffectorX.setStaticAssetBase(null));

  it('gives nothing for no pads', async () => {
    expect(await ff.alignEffector({ effects: [], total: 10_000 })).toBeNull();
    expect(runner.runs).toEqual([]);
  });

  it('lays a 1.5 s pad tapped at 2.000 s into 10 s of silence', async () => {
    const out = await ff.alignEffector({ effects: [tapped(2000)], total: 10_000 });
    expect(out).toBe(track());
    // The pieces add up to the target: 2000 + 1500 + 6500 = 10 000 ms.
    expect(inputsOf(concatRuns()[0])).toEqual([silence(2000), at('pad.mp3'), silence(6500)]);
    expect(logged('Effector音频总长度: ').at(-1)).toBe('Effector音频总长度: 0:00:10.000000');
    // The last such line tells of the gap before the pad, not of the 6.5 s tail.
    expect(logged('当前空白音频长度: ').at(-1)).toBe('当前空白音频长度: 0:00:02.000000');
    expectSound(out!, 10, [2]);
  });

  it('keeps every pad at its anchor over many taps', async () => {
    // No pad overlaps the next: the one at 5800 ends at 7300, 50 ms before 7350. Small errors in
    // the silences would add up along the chain, so the last onsets are the strictest check.
    const anchors = [300, 2400, 4100, 5800, 7350, 9000];
    const out = await ff.alignEffector({ effects: anchors.map((a) => tapped(a)), total: 12_000 });
    expectSound(
      out!,
      12,
      anchors.map((a) => a / 1000),
    );
  });

  it('lets a pad tapped while the previous one sounds follow it, and later pads keep the gap after it', async () => {
    // The second overlaps the first by 0.5 s: it follows at 1.5 s; the third keeps its 0.5 s
    // gap after the second's own anchor plus length and sounds at 3.5 s.
    const out = await ff.alignEffector({ effects: [tapped(0), tapped(1000), tapped(3000)], total: 10_000 });
    // The slice leaves out the tail of silence; the 10 s checked below cover it.
    expect(inputsOf(concatRuns()[0]).slice(0, 4)).toEqual([at('pad.mp3'), at('pad.mp3'), silence(500), at('pad.mp3')]);
    expectSound(out!, 10, [0, 1.5, 3.5]);
  });

  // Anchor 0 and a length equal to the target leave no silence on either side, so there is a
  // single piece and the result must be the pad byte for byte.
  it('copies one pad that fills the whole length instead of joining it', async () => {
    const out = await ff.alignEffector({ effects: [tapped(0)], total: PAD_S * 1000 });
    expect(concatRuns()).toEqual([]);
    expect(fs.readFileSync(out!).equals(fs.readFileSync(at('pad.mp3')))).toBe(true);
  });

  it('fails for a pad without an effector', async () => {
    await expect(
      ff.alignEffector({ effects: [new ApplyEffector({ effector: null, anchor: 0 })], total: 10_000 }),
    ).rejects.toThrow('效果器不存在');
  });
});

describe('concatDemo', () => {
  // A null type leaves demo_type unset. The keys of `ranges` count from 0 while the files count
  // from 1, so a range under key 1 clips part2.wav.
  const parts = (count: number, type: string | null, ranges: Record<number, [number, number]> = {}) =>
    Array.from({ length: count }, (_, i) => {
      const part = new DemoPart({ lyric: `第${i + 1}句` });
      if (type !== null) part.extras.demo_type = type;
      DemoPartX.setRecordPath(part, at(`part${i + 1}.wav`));
      const range = ranges[i];
      if (range) DemoPartX.setClipRange(part, { start: range[0], end: range[1] });
      return part;
    });

  // Among these rows only four parts of type 3 are repeated: three rounds of four parts and the
  // lead-in make 13 inputs. Four parts without a type come out like type 2.
  it.each([
    // parts, type, lead-in, rounds
    [1, '3', 3624, 1],
    [4, null, 2709, 1],
    [4, '2', 2709, 1],
    [4, '3', 6356, 3],
    [6, '3', 6036, 1],
    [6, '6', 6036, 1],
  ])('joins %p parts of type %p behind %p ms, sung %p times', async (count, type, leadIn, rounds) => {
    const out = await ff.concatDemo(parts(count, type));
    expect(path.dirname(out)).toBe(soundDir());
    expect(path.basename(out)).toMatch(/^\d+_concat\.mp3$/);
    const takes = Array.from({ length: count }, (_, i) => at(`part${i + 1}.wav`));
    // Rounds repeat the whole group, 1 2 3 4 1 2 3 4, not each part in turn, and the lead-in
    // stands only once at the front.
    const inputs = [silence(leadIn), ...new Array<string[]>(rounds).fill(takes).flat()];
    expect(inputsOf(concatRuns()[0])).toEqual(inputs);
    expect(inputs).toHaveLength(1 + count * rounds);
    const starts = Array.from({ length: count * rounds }, (_, i) => leadIn / 1000 + i * PART_S);
    expectSound(
      out,
      leadIn / 1000 + count * rounds * PART_S,
      starts.flatMap((s) => [s, s + 1.5]),
    );
  });

  it('joins clipped parts where the parts before them end', async () => {
    const out = await ff.concatDemo(parts(4, '2', { 1: [0.1, 0.9], 3: [0.5, 1] }));
    const inputs = inputsOf(concatRuns()[0]);
    expect(inputs).toEqual([
      silence(2709),
      at('part1.wav'),
      at('part2.clipped.mp3'),
      at('part3.wav'),
      at('part4.clipped.mp3'),
    ]);
    // Expected times are measured on the actual inputs, because the clipped files' lengths are not
    // known beforehand.
    const expected = joined(inputs);
    expectSound(out, expected.seconds, expected.starts);
  });

  // The number of parts and the type must suit each other: four parts are joined as type 3 above
  // but refused here as type 6. The first part carries a clip range, so clipping it before the
  // check would show up among the runs.
  it.each([
    [2, '3'],
    [3, '3'],
    [5, '3'],
    [7, '3'],
    [4, '6'],
    [0, '3'],
  ])('refuses %p parts of type %p before any edit', async (count, type) => {
    await expect(ff.concatDemo(parts(count, type, { 0: [0.1, 0.9] }))).rejects.toStrictEqual(
      new UserError(UNSUPPORTED_DEMO_TEXT),
    );
    expect(runner.runs).toEqual([]);
  });

  it('fails for a part that has no take', async () => {
    const demo = parts(4, '2');
    // Index 2 is the third part, and the message counts from 1. No command may run, so the earlier
    // parts must not be worked on before the gap is noticed.
    DemoPartX.setRecordPath(demo[2]!, null);
    await expect(ff.concatDemo(demo)).rejects.toStrictEqual(new UserError('第3段还没有录音'));
    expect(runner.runs).toEqual([]);
  });
});
