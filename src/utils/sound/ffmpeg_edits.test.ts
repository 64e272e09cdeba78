// The edits against the real ffmpeg, over sounds the test makes itself.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { caseFolder, RecordingRunner } from './align_fixtures.node';
import { decodedSeconds, makeTone, mp3FrameSeconds, rms, sampleRate, toneHz } from './audio_fixtures.node';
import { _FFmpeg, failureText, mixGraph } from './ffmpeg';
import { VoiceFilterType } from './voice_filter_type';
import { UserError } from '../user_error';

/**
 * A slow phone whose runner gives up on its first run: that run reads its input in real time, so
 * the runner's time-out kills FFmpeg part-way through writing; later runs go as usual.
 */
class CutOffOnceRunner extends RecordingRunner {
  /**
   * Shorter than the 3 and 4 seconds of sound that the cut-off edits work on, so a first run in
   * real time cannot finish within it.
   */
  static readonly TIMEOUT_MS = 700;
  /**
   * The rejection of the slow run, null until it happens. The test reads it to tell a time-out
   * from some other failure of the edit.
   */
  cutOff: unknown = null;
  private first = true;
  /**
   * Reads `work` while the runner is being constructed, so a runner may only be made after
   * beforeEach has set the folder of the current case.
   */
  private readonly slow = new NodeFFmpeg({ cwd: work, timeoutMs: CutOffOnceRunner.TIMEOUT_MS });
  override execute(args: readonly string[]): Promise<number> {
    if (!this.first) return super.execute(args);
    this.first = false;
    // The slow run bypasses super.execute and has to record itself, or the count of runs would
    // miss the first attempt. The recorded copy leaves out the added -re.
    this.runs.push([...args]);
    // -re is an input option and has to stand before the -i it applies to, hence the front of the
    // list. The error is thrown on after being noted, so the edit sees its run fail.
    return this.slow.execute(['-re', ...args]).catch((e: unknown) => {
      this.cutOff = e;
      throw e;
    });
  }
}

let platform: NodePlatform;
let fixtures: string;
let work: string;
let runner: RecordingRunner;
let ff: _FFmpeg;
let caseNo = 0;

/**
 * The lengths differ so that a decoded result shows which input decided it: a mix with the Beat
 * lasts 4 s, one without it 3 s, and the pad track at 0.5 s is never the longest.
 */
const TAKE_SECONDS = 3;
const BEAT_SECONDS = 4;
const PAD_SECONDS = 0.5;

beforeAll(async () => {
  platform = installNodePlatform();
  fixtures = path.join(platform.root, 'fixtures');
  fs.mkdirSync(fixtures);
  // 16 kHz, unlike the 44.1 kHz of the Beat and the pad track, so a filter or mix that assumed one
  // fixed rate would give a wrong pitch, length or output rate here.
  makeTone({
    path: path.join(fixtures, 'take.wav'),
    seconds: TAKE_SECONDS,
    frequency: 440,
    sampleRate: 16000,
    channels: 1,
  });
  makeTone({ path: path.join(fixtures, 'long.wav'), seconds: 10, frequency: 440, sampleRate: 16000, channels: 1 });
  makeTone({
    path: path.join(fixtures, 'beat.mp3'),
    seconds: BEAT_SECONDS,
    frequency: 220,
    sampleRate: 44100,
    channels: 2,
  });
  makeTone({
    path: path.join(fixtures, 'pad.mp3'),
    seconds: PAD_SECONDS,
    frequency: 880,
    sampleRate: 44100,
    channels: 2,
  });
  _Path.resetForTests();
  await DataSource.path.init();
});

beforeEach(() => {
  // The counter goes up before use, giving case-1, case-2 and so on. No test finds outputs of
  // another in its folder, which matters because several edits reuse a file that exists.
  work = path.join(platform.root, `case-${++caseNo}`);
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ runner, ff } = caseFolder({ fixtures, work }));
});

/**
 * Looks up `work` when called. The it.each tables are built before any beforeEach has run, so they
 * hold bare file names or functions and leave this call to the test body.
 */
const at = (name: string) => path.join(work, name);
const soundDir = () => DataSource.path.soundDir;

/**
 * A run's arguments with its output read as the file it was moved to: edits whose outputs are
 * reused write a private name beside them first, and nothing of it is left afterwards.
 */
function movedTo(args: readonly string[] | undefined, out: string): string[] {
  const written = args![args!.length - 1]!;
  expect(path.dirname(written)).toBe(path.dirname(out));
  // For take.mp3 the name must look like .something.part.mp3. The backslash before the inserted
  // extension escapes its dot. The real extension stays last because FFmpeg picks the output
  // format by it when no -f is given, as in the filter runs.
  expect(path.basename(written)).toMatch(new RegExp(`^\\..+\\.part\\${path.extname(out)}$`));
  expect(fs.existsSync(written)).toBe(false);
  return [...args!.slice(0, -1), out];
}

/** A decoded length within one MP3 frame of the expected one. */
function expectLength(file: string, seconds: number): void {
  expect(fs.existsSync(file)).toBe(true);
  // An MP3 holds whole frames only, so its length can be off by one: 1152 samples at 44.1 kHz are
  // about 26 ms, 576 samples at 16 kHz are 36 ms. The extra 2 ms absorb rounding.
  expect(Math.abs(decodedSeconds(file) - seconds)).toBeLessThanOrEqual(mp3FrameSeconds(file) + 0.002);
}

/**
 * A cut copied without re-encoding starts on a frame boundary, and the decoder then drops its
 * priming samples (up to 4096) from that start: the decoded cut may fall short by that much.
 */
function expectCutLength(file: string, seconds: number): void {
  const frame = mp3FrameSeconds(file);
  // At 16 kHz the priming is 4096 / 16000 = 0.256 s, at 44.1 kHz about 0.093 s. Only the lower
  // bound is widened by it; a cut that is too long still fails within a frame.
  const priming = 4096 / sampleRate(file);
  const decoded = decodedSeconds(file);
  expect(decoded).toBeGreaterThanOrEqual(seconds - priming - frame);
  expect(decoded).toBeLessThanOrEqual(seconds + frame + 0.002);
}

describe('conversions', () => {
  it('turns the 16 kHz take into an MP3 of the same length beside it', async () => {
    const mp3 = await ff._convertToMp3(at('take.wav'));
    expect(mp3).toBe(at('take.mp3'));
    expect(runner.runs).toHaveLength(1);
    expect(movedTo(runner.runs[0], mp3)).toEqual(['-i', at('take.wav'), '-f', 'mp3', mp3]);
    expectLength(mp3, TAKE_SECONDS);
    expect(sampleRate(mp3)).toBe(16000);
  });

  it('keeps an MP3 that already exists instead of overwriting it', async () => {
    // One second against the three of the take, so the length alone tells whether the existing
    // file was kept or made anew.
    makeTone({ path: at('take.mp3'), seconds: 1, frequency: 440, sampleRate: 16000, channels: 1 });
    expect(await ff._convertToMp3(at('take.wav'))).toBe(at('take.mp3'));
    expectLength(at('take.mp3'), 1);
    expect(runner.runs).toEqual([]);
  });

  it('turns an MP3 into a WAV and gives a path it cannot convert back unchanged', async () => {
    const wav = await ff._convertMp3ToWav(at('beat.mp3'));
    expect(wav).toBe(at('beat.wav'));
    expect(Math.abs(decodedSeconds(wav) - BEAT_SECONDS)).toBeLessThanOrEqual(mp3FrameSeconds(at('beat.mp3')));
    // WAV data under an .aac name: the extension decides that nothing is converted, and the byte
    // comparison below shows that the file was not rewritten either.
    fs.copyFileSync(at('take.wav'), at('take.aac'));
    const before = fs.readFileSync(at('take.aac'));
    expect(await ff._convertToMp3(at('take.aac'))).toBe(at('take.aac'));
    expect(fs.readFileSync(at('take.aac')).equals(before)).toBe(true);
  });

  it('keeps a file name with blanks and option words as one path', async () => {
    const name = 'a -y -f wav x.txt z.wav';
    // A file called plain `a` must exist, because the blank-split command below takes that first
    // word as its whole input.
    for (const f of ['a', name]) fs.copyFileSync(at('take.wav'), at(f));
    fs.writeFileSync(at('x.txt'), 'keep me');

    // The same conversion as one blank-split command text: the name turns into options and x.txt is overwritten.
    const unsafe = path.join(work, 'unsafe');
    fs.mkdirSync(unsafe);
    for (const f of ['a', name, 'x.txt']) fs.copyFileSync(at(f), path.join(unsafe, f));
    // Split at blanks, this reads `a` as the input and -y -f wav x.txt as an output to overwrite.
    // The result code is ignored; what counts is that x.txt loses its text, which proves that the
    // name chosen really tests the argument list used afterwards.
    await new NodeFFmpeg({ cwd: unsafe }).executeCommand(`-i ${name} -f mp3 a -y -f wav x.txt z.mp3`);
    expect(fs.readFileSync(path.join(unsafe, 'x.txt'), 'utf8')).not.toBe('keep me');

    const mp3 = await ff._convertToMp3(at(name));
    expect(mp3).toBe(at('a -y -f wav x.txt z.mp3'));
    expectLength(mp3, TAKE_SECONDS);
    expect(fs.readFileSync(at('x.txt'), 'utf8')).toBe('keep me');
  });
});

describe('_execute', () => {
  it("fails on a missing input with FFmpeg's own result code", async () => {
    const args = ['-i', at('missing.wav'), '-y', at('out.mp3')];
    // The expected code comes from running the same arguments directly, so the test does not
    // depend on the number a particular FFmpeg build gives for a missing file.
    const code = await runner.inner.execute(args);
    expect(code).not.toBe(0);
    await expect(ff._execute(args)).rejects.toStrictEqual(new UserError(`出现异常, 结果码: ${code}`));
  });
});

describe('_emptyFor', () => {
  it('writes a silence once per length and reuses it', async () => {
    const silence = await ff._emptyFor(500);
    expect(silence).toBe(`${soundDir()}/empty-500.mp3`);
    expect(runner.runs).toHaveLength(1);
    const args = runner.runs[0]!;
    // -t stands before -i and so limits the input; anullsrc has no end of its own.
    expect(args.slice(0, -1)).toEqual(['-f', 'lavfi', '-t', '500ms', '-i', 'anullsrc', '-y']);
    // Written under a private name first; only the finished file carries the shared one.
    expect(args[args.length - 1]).not.toBe(silence);
    expect(fs.existsSync(args[args.length - 1]!)).toBe(false);
    expectLength(silence!, 0.5);
    expect(sampleRate(silence!)).toBe(44100);
    // 500.9 is cut down to 500 and finds the file just made, so the number of runs stays at one.
    expect(await ff._emptyFor(500.9)).toBe(silence);
    expect(runner.runs).toHaveLength(1);
  });

  it('names a silence by its whole milliseconds', async () => {
    expect(await ff._emptyFor(1.5)).toBe(`${soundDir()}/empty-1.mp3`);
    expect(runner.runs[0]!.slice(0, 4)).toEqual(['-f', 'lavfi', '-t', '1ms']);
    // Truncated, not rounded: 1.9 gives 1 and shares the file of 1.5, where rounding would have
    // asked for empty-2.mp3.
    expect(await ff._emptyFor(1.9)).toBe(`${soundDir()}/empty-1.mp3`);
    expect(runner.runs).toHaveLength(1);
  });
});

describe('fetchDuration', () => {
  it('reads whole milliseconds of a real file', async () => {
    expect(await ff.fetchDuration(at('take.wav'))).toBe(TAKE_SECONDS * 1000);
    expect(await ff.fetchDuration(at('long.wav'))).toBe(10_000);
  });
});

describe('clip', () => {
  it('cuts 0.2 to 0.7 of a 10-second WAV from its MP3', async () => {
    const out = await ff.clip({ path: at('long.wav'), range: { start: 0.2, end: 0.7 } });
    expect(out).toBe(at('long.clipped.mp3'));
    expect(runner.runs).toHaveLength(2);
    expect(movedTo(runner.runs[0], at('long.mp3'))).toEqual(['-i', at('long.wav'), '-f', 'mp3', at('long.mp3')]);
    // On 10 s the range starts at 0.2 * 10 = 2 s and lasts (0.7 - 0.2) * 10 = 5 s; -t takes that
    // length, not the end position. The stream is copied, so the input must already be an MP3.
    // This run writes straight to its final name, hence no movedTo.
    expect(runner.runs[1]).toEqual([
      '-i',
      at('long.mp3'),
      '-ss',
      '00:00:02.000',
      '-t',
      '00:00:05.000',
      '-y',
      '-acodec',
      'copy',
      out,
    ]);
    expectCutLength(out, 5);
  });

  it('replaces an earlier clip of the same input', async () => {
    await ff.clip({ path: at('beat.mp3'), range: { start: 0, end: 0.5 } });
    // The first clip lasts about 2 s and this one about 3 s, so a first clip left in place would
    // fail the length check.
    const out = await ff.clip({ path: at('beat.mp3'), range: { start: 0.25, end: 1 } });
    expect(out).toBe(at('beat.clipped.mp3'));
    // The probe counts the encoder's padding: a quarter of the 4.049 s it reports is 1.012 s.
    expectCutLength(out, BEAT_SECONDS - 1.012);
  });
});

describe('filter', () => {
  // Changing the rate scales pitch and speed together: 440 * 0.75 = 330 Hz and 440 * 4/3 is about
  // 587 Hz. Uncle and lolita add the inverse atempo to get their length back; fast and slow leave
  // it out, so 3 s become 2.25 s or 4 s.
  it.each([
    [VoiceFilterType.uncle, 330, 1, 'asetrate=44100*0.75,atempo=1.3333333333333333'],
    [VoiceFilterType.lolita, 587, 1, 'asetrate=44100*1.3333333333333333,atempo=0.75'],
    [VoiceFilterType.fast, 587, 0.75, 'asetrate=44100*1.3333333333333333'],
    [VoiceFilterType.slow, 330, 4 / 3, 'asetrate=44100*0.75'],
  ])('%s turns the 440 Hz take into %p Hz at %p of its length', async (type, hz, lengthFactor, beatAf) => {
    const out = await ff.filter({ path: at('take.wav'), type });
    expect(out).toBe(at(`take.filtered_${type}.mp3`));
    // Takes the factor out of the Beat's filter text to build the one for the take, which must
    // name 16000 instead. For fast and slow `rest` is empty and the join leaves asetrate alone.
    const [rateFactor, ...rest] = beatAf.replace('asetrate=44100*', '').split(',');
    expect(movedTo(runner.runs[1], out)).toEqual([
      '-i',
      at('take.wav'),
      '-af',
      [`asetrate=16000*${rateFactor}`, ...rest].join(','),
      out,
    ]);
    expectLength(out, TAKE_SECONDS * lengthFactor);
    // The window ends at 2 s to stay inside the shortest result, the 2.25 s of fast.
    expect(Math.abs(toneHz({ path: out, from: 0.5, to: 2 }) - hz)).toBeLessThan(3);

    const beatOut = await ff.filter({ path: at('beat.mp3'), type });
    expect(movedTo(runner.runs[2], beatOut)).toEqual(['-i', at('beat.mp3'), '-af', beatAf, beatOut]);
    expectLength(beatOut, BEAT_SECONDS * lengthFactor);
  });

  it('makes a filtered file once and reuses it', async () => {
    const first = await ff.filter({ path: at('take.wav'), type: VoiceFilterType.uncle });
    const made = fs.statSync(first).mtimeMs;
    // Emptied in place, so that the runner goes on recording into the same array and only runs of
    // the second call are counted.
    runner.runs.length = 0;
    expect(await ff.filter({ path: at('take.wav'), type: VoiceFilterType.uncle })).toBe(first);
    // its MP3 is kept as well
    expect(runner.runs).toEqual([]);
    expect(fs.statSync(first).mtimeMs).toBe(made);
  });
});

describe('an edit cut off by the time-out and run again', () => {
  it.each([
    ['a voice filter', () => ff.filter({ path: at('beat.mp3'), type: VoiceFilterType.uncle }), BEAT_SECONDS],
    ['a conversion to MP3', () => ff._convertToMp3(at('take.wav')), TAKE_SECONDS],
    ['a conversion to WAV', () => ff._convertMp3ToWav(at('beat.mp3')), BEAT_SECONDS],
    ['a silence', () => ff._emptyFor(BEAT_SECONDS * 1000), BEAT_SECONDS],
  ])('%s gives a whole file the second time', async (_name, edit, seconds) => {
    const cutting = new CutOffOnceRunner(new NodeFFmpeg({ cwd: work }));
    installPlatform({ ffmpeg: cutting });
    // Both folders are watched, since a silence goes to the shared sound folder and the other
    // edits write beside their input.
    const before = new Set([...fs.readdirSync(work), ...fs.readdirSync(soundDir())]);
    await edit().catch(() => undefined);
    expect(String(cutting.cutOff)).toContain(`运行超过 ${CutOffOnceRunner.TIMEOUT_MS} 毫秒`);
    // nothing of the cut-off run is left, under its own name or the output's
    expect([...fs.readdirSync(work), ...fs.readdirSync(soundDir())].filter((f) => !before.has(f))).toEqual([]);

    const out = (await edit())!;
    // Two runs mean that the second attempt did the work again and did not take a leftover of the
    // first for a finished file.
    expect(cutting.runs).toHaveLength(2);
    expectLength(out, seconds);
    const probed = (await cutting.probe(out)) as { format: { duration: string } };
    // The container's own length is checked besides the decoded one. It may count encoder padding,
    // about 0.05 s for the Beat, hence the wider limit.
    expect(Math.abs(Number(probed.format.duration) - seconds)).toBeLessThan(0.1);
  });
});

describe('padLeft', () => {
  it('puts 500 ms of silence in front of the take', async () => {
    const out = await ff.padLeft({ path: at('take.wav'), length: 500 });
    expect(out).toBe(at('take.padded.mp3'));
    // The silence is input 0 because concat joins in the order of its labels; swapped, it would
    // follow the take. Only the last run is compared, as preparing the inputs may take runs of its
    // own.
    expect(runner.runs[runner.runs.length - 1]).toEqual([
      '-i',
      `${soundDir()}/empty-500.mp3`,
      '-i',
      at('take.mp3'),
      '-filter_complex',
      '[0:a][1:a]concat=n=2:v=0:a=1',
      '-y',
      out,
    ]);
    expectLength(out!, TAKE_SECONDS + 0.5);
    // Both windows keep clear of the joint at 0.5 s, where MP3 coding can smear the tone into the
    // silence.
    expect(rms({ path: out!, from: 0, to: 0.45 })).toBeLessThan(0.001);
    expect(Math.abs(toneHz({ path: out!, from: 1, to: 3 }) - 440)).toBeLessThan(3);
  });
});

describe('mix', () => {
  // amix by default scales each input down by their number, which a factor of 3 offsets for three.
  // 0.1 * 3 in doubles is 0.30000000000000004, and the text pins it unrounded.
  const graph3 =
    '[0:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=3.0[a0];' +
    '[1:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=0.30000000000000004[a1];' +
    '[2:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=3.0[a2];' +
    ' [a0][a1][a2] amix=inputs=3:duration=longest';

  // Only the first row spells its graph out; the others take theirs from mixGraph and check which
  // volumes are passed, and in what order. A Beat at volume 0 stays an input, so the mix still
  // lasts 4 s.
  it.each([
    ['vocal, Beat and pad track at the defaults', { beat: 'beat.mp3', effectorPath: 'pad.mp3' }, graph3, BEAT_SECONDS],
    ['only a vocal', { beat: null }, mixGraph([1.0]), TAKE_SECONDS],
    ['a vocal and a pad track', { beat: null, effectorPath: 'pad.mp3' }, mixGraph([1.0, 1.0]), TAKE_SECONDS],
    [
      'a silenced Beat still lasts',
      { beat: 'beat.mp3', beatVolume: 0, vocalVolume: 0.5 },
      mixGraph([0.5, 0]),
      BEAT_SECONDS,
    ],
  ])('%s', async (_name, opts, graph, seconds) => {
    const beat = opts.beat === null ? null : at(opts.beat);
    const effectorPath = 'effectorPath' in opts ? at(opts.effectorPath) : null;
    // The spread comes first so that the full paths replace the bare file names from the table.
    const out = await ff.mix({ ...opts, beat, vocal: at('take.wav'), effectorPath });
    expect(out).toBe(at('take.mixed.mp3'));
    // Vocal, Beat, pad track: the graph addresses inputs by position, so another order would put
    // each volume on the wrong sound.
    const inputs = [at('take.mp3'), ...(beat ? [beat] : []), ...(effectorPath ? [effectorPath] : [])];
    expect(runner.runs[runner.runs.length - 1]).toEqual([
      ...inputs.flatMap((i) => ['-i', i]),
      '-filter_complex',
      graph,
      '-f',
      'mp3',
      '-ss',
      '00:00',
      '-y',
      out,
    ]);
    expectLength(out, seconds);
    expect(sampleRate(out)).toBe(44100);
  });

  it('writes volume 0 as 0.0 and fails with the result code when an input is missing', async () => {
    expect(mixGraph([1.0, 0])).toContain('volume=0.0[a1]');
    const failure = await ff.mix({ beat: at('missing.mp3'), vocal: at('take.wav') }).catch((e: unknown) => e);
    // Lines without a result give undefined and drop out, while a successful "0" is a non-empty
    // string and stays. The last entry therefore belongs to the failed mix, not to a conversion
    // before it.
    const results = platform.log.lines.map((l) => /^FFmpeg执行结果: (\d+),/.exec(l.line)?.[1]).filter(Boolean);
    const code = Number(results[results.length - 1]);
    expect(code).toBeGreaterThan(0);
    expect(failure).toStrictEqual(new UserError(failureText(code)));
  });
});
