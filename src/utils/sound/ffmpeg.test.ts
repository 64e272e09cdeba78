/*
 * Checks the argument lists, result files, log lines and retry timing of the FFmpeg tool. Before a
 * test, a fresh platform with fake time, a work folder, a memory log and a scripted runner are set
 * up, and the tool singleton is rebuilt on top of them. A test sets the runner's result code,
 * failure or probe answers, calls the tool, then compares the recorded runs, the files on disk or
 * the log. Time stands still unless a test advances it, so calls that wait between probes must be
 * driven forward or they would hang.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { FakeClock } from '../../platform/clock';
import { errorText } from '../error_handler';
import { FFmpegRunner, MediaInformation, splitCommand } from '../../platform/ffmpeg';
import { files } from '../../platform/files';
import { MemorySink } from '../../platform/logger';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { _FFmpeg, doubleText, failureText, mixGraph, probeMillis, replaceExtension, timeText } from './ffmpeg';
import { VoiceFilterType } from './voice_filter_type';
import { UserError } from '../user_error';

/**
 * Answers from a script and records every call; never starts a process. A run leaves its output
 * as FFmpeg would: "whole" when it succeeded, "part" when it failed half-way.
 */
class ScriptedRunner implements FFmpegRunner {
  readonly runs: string[][] = [];
  readonly probed: string[] = [];
  code = 0;
  fail: Error | null = null;
  /**
   * Consumed from the front until one entry is left, which then answers every later probe. [null,
   * {}, FULL] gives null, then {}, then FULL from there on; an empty list answers {}.
   */
  answers: (MediaInformation | Error)[] = [];
  execute(args: readonly string[]): Promise<number> {
    // Recorded before the outcome is decided, so failed runs count in `runs` too.
    this.runs.push([...args]);
    // A rejected run writes no file, unlike a non-zero code, which leaves "part" behind.
    if (this.fail) return Promise.reject(this.fail);
    const out = args[args.length - 1];
    // The last argument is taken as the output. Nothing is written where its folder does not
    // exist, so tests that only compare arguments can use made-up paths.
    if (out !== undefined && fs.existsSync(path.dirname(out)))
      fs.writeFileSync(out, this.code === 0 ? 'whole' : 'part');
    return Promise.resolve(this.code);
  }
  executeCommand(command: string): Promise<number> {
    return this.execute(splitCommand(command));
  }
  probe(path: string): Promise<MediaInformation> {
    this.probed.push(path);
    const next = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? {});
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

let runner: ScriptedRunner;
let fake: FakeClock;
let log: MemorySink;
let ff: _FFmpeg;
/** A real folder for the edits that write files. */
let dir: string;

beforeEach(async () => {
  const p = installNodePlatform({ fakeTime: true });
  dir = path.join(p.root, 'work');
  fs.mkdirSync(dir);
  fake = p.fakeClock!;
  log = p.log;
  runner = new ScriptedRunner();
  // The tool is built without a runner of its own and looks the platform's up on each call, so it
  // picks up this one.
  installPlatform({ ffmpeg: runner });
  _Path.resetForTests();
  await DataSource.path.init();
  // Also clears the last name stamp. A stamp kept from an earlier test could push a derived name
  // past the current fake time, and the names expected below would not match.
  _FFmpeg.resetForTests();
  ff = _FFmpeg.instance;
});

/**
 * A function, because `log` is replaced before each test and has to be read at the moment of the
 * check.
 */
const lines = () => log.lines.map((l) => l.line);

/** Moves fake time on in probe-retry steps until the call has settled. */
async function drive<T>(call: Promise<T>): Promise<T> {
  let settled = false;
  const watched = call.finally(() => (settled = true));
  // Keeps a rejection from being reported as unhandled while the loop is still advancing time; the
  // caller still receives it through the returned promise.
  watched.catch(() => undefined);
  // The bound of 100 steps is 1600 ms of fake time, ample for ten probes at 16 ms each. A call
  // that is still pending afterwards makes the test time out instead of looping forever.
  for (let i = 0; i < 100 && !settled; i++) await fake.advance(16);
  return watched;
}

describe('texts', () => {
  it.each([
    [1005, '00:00:01.005'],
    [3725500, '01:02:05.500'],
    [65007, '00:01:05.007'],
    [0, '00:00:00.000'],
    [1.9994, '00:00:00.001'],
    [360000000, '100:00:00.000'],
  ])('time text of %p ms is %s', (ms, text) => {
    // Fractions are rounded to microseconds first, then cut to whole milliseconds: 1.9994 becomes
    // 1.999 and then 1. Hours are not wrapped at 24 and may grow to three digits.
    expect(timeText(ms)).toBe(text);
  });

  it.each([
    [3, '3.0'],
    [0.1 * 3.0, '0.30000000000000004'],
    [0, '0.0'],
    [1.5, '1.5'],
    [1 / 0.75, '1.3333333333333333'],
  ])('double %p is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    ['12.3451', 12346],
    ['12.346000', 12346],
    ['2.709000', 2709],
    ['3', 3000],
    ['0.0000001', 1],
    ['N/A', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [1.5, 1500],
  ])('probe seconds %p are %p ms', (text, ms) => {
    // Digits past the third add one millisecond if one of them is not zero: "12.3451" is 12000 +
    // 345 + 1, while "12.346000" stays 12346. Text that is no number counts as zero.
    expect(probeMillis(text)).toBe(ms);
  });

  it.each([
    ['/a/b.wav', '.wav', '.mp3', '/a/b.mp3'],
    ['/data/com.app.wav/123.wav', '.wav', '.mp3', '/data/com.app.wav/123.mp3'],
    ['/x.mp3s/take.mp3', '.mp3', '.clipped.mp3', '/x.mp3s/take.clipped.mp3'],
    ['/a/b.m4a', '.mp3', '.mixed.mp3', '/a/b.m4a'],
  ])('%s with %s swapped for %s', (path, ext, replacement, expected) => {
    expect(replaceExtension({ path, ext, replacement })).toBe(expected);
  });

  it('builds the mix graph of the default volumes exactly', () => {
    // Each volume is tripled before it is written, so 0.1 appears with its full binary tail,
    // 0.30000000000000004. The space before the labels belongs to the expected text.
    expect(mixGraph([1.0, 0.1, 1.0])).toBe(
      '[0:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=3.0[a0];' +
        '[1:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=0.30000000000000004[a1];' +
        '[2:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=3.0[a2];' +
        ' [a0][a1][a2] amix=inputs=3:duration=longest',
    );
    expect(mixGraph([0.5])).toBe(
      '[0:a]aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo,volume=1.5[a0]; [a0] amix=inputs=1:duration=longest',
    );
  });
});

describe('_execute', () => {
  it('logs the command and its result and fails on a non-zero code', async () => {
    await ff._execute(['-i', '/a/b.wav', '/a/b.mp3']);
    runner.code = 1;
    // Strict equality also compares the class, so a plain Error with the same text would not pass.
    await expect(ff._execute(['-i', '/a/c.wav'])).rejects.toStrictEqual(new UserError(failureText(1)));
    expect(failureText(1)).toBe('出现异常, 结果码: 1');
    expect(errorText(new UserError(failureText(1)))).toBe('出现异常, 结果码: 1');
    expect(lines()).toEqual([
      'ffmpeg执行指令: [-i, /a/b.wav, /a/b.mp3]',
      'FFmpeg执行结果: 0, 耗时: 0毫秒',
      'ffmpeg执行指令: [-i, /a/c.wav]',
      'FFmpeg执行结果: 1, 耗时: 0毫秒',
    ]);
  });

  it('passes a failure of the runner itself on', async () => {
    runner.fail = new Error('runner gone');
    await expect(ff._execute(['-version'])).rejects.toThrow('runner gone');
  });
});

describe('_getOutputPath', () => {
  it('names the output by time, tag and the first input extension, beside the first input', () => {
    // The stamp is the larger of the current time and the last stamp plus one; after the reset
    // that is the current time itself.
    const t = fake.now();
    expect(ff._getOutputPath({ inputs: ['/tmp/abc.mp3'], tag: 'concat' })).toBe(`/tmp/${t}_concat.mp3`);
    expect(lines()).toContain(`由 [/tmp/abc.mp3] 合成路径 /tmp/${t}_concat.mp3`);
  });

  // Time does not move between the two calls, so the second name takes the next stamp: t, then t +
  // 1.
  it('never hands out one name twice within a millisecond', () => {
    const a = ff._getOutputPath({ inputs: ['/s/x.wav', '/s/y.mp3'], tag: 'aligned_vocal' });
    const b = ff._getOutputPath({ inputs: ['/s/x.wav'], tag: 'aligned_vocal' });
    expect(a).toMatch(/^\/s\/\d+_aligned_vocal\.wav$/);
    expect(b).not.toBe(a);
  });

  it('takes the extension from the file name only and fails without inputs', () => {
    // The dot in "a.dir" belongs to the folder, so the result has no extension.
    expect(ff._getOutputPath({ inputs: ['/a.dir/take'], tag: 't' })).toBe(`/a.dir/${fake.now()}_t`);
    expect(() => ff._getOutputPath({ inputs: [], tag: 't' })).toThrow();
  });
});

/** The run's arguments, its output read as the name it was moved to; nothing of the private name is left. */
function movedTo(args: readonly string[] | undefined, out: string): string[] {
  const written = args![args!.length - 1]!;
  // The private name keeps the real extension: `filter` passes no `-f`, and FFmpeg then chooses
  // the format from the output name. The doubled backslash before the extension escapes its dot in
  // the pattern.
  expect(written).toMatch(new RegExp(`^${dir}/\\.[^/]+-\\d+-\\d+\\.part\\${path.extname(out)}$`));
  expect(fs.existsSync(written)).toBe(false);
  return [...args!.slice(0, -1), out];
}

describe('conversions', () => {
  it.each([
    ['_convertToMp3', 'b.wav', 'b.mp3', 'mp3'],
    ['_convertToMp3', 'b.x-wav', 'b.mp3', 'mp3'],
    ['_convertMp3ToWav', 'b.mp3', 'b.wav', 'wav'],
  ] as const)('%s %s writes %s under a private name first', async (convert, input, output, format) => {
    const out = `${dir}/${output}`;
    expect(await ff[convert](`${dir}/${input}`)).toBe(out);
    expect(runner.runs).toHaveLength(1);
    expect(movedTo(runner.runs[0], out)).toEqual(['-i', `${dir}/${input}`, '-f', format, out]);
    expect(fs.existsSync(out)).toBe(true);
    // once there, it is reused
    expect(await ff[convert](`${dir}/${input}`)).toBe(out);
    expect(runner.runs).toHaveLength(1);
  });

  // The first two inputs already have the target extension and return before any run. For ".aac"
  // no new name can be derived, so output equals input and the run gets that path directly,
  // without a private name.
  it.each([
    ['_convertToMp3', '/a/b.mp3', '/a/b.mp3', null],
    ['_convertMp3ToWav', '/a/b.wav', '/a/b.wav', null],
    ['_convertToMp3', '/a.wav/b.aac', '/a.wav/b.aac', ['-i', '/a.wav/b.aac', '-f', 'mp3', '/a.wav/b.aac']],
  ] as const)('%s %s gives %s', async (convert, input, output, args) => {
    expect(await ff[convert](input)).toBe(output);
    expect(runner.runs).toEqual(args ? [args] : []);
  });

  it('never fails, neither on a bad code nor on a runner that cannot run', async () => {
    runner.code = 1;
    expect(await ff._convertToMp3(`${dir}/b.wav`)).toBe(`${dir}/b.mp3`);
    runner.fail = new Error('runner gone');
    expect(await ff._convertToMp3(`${dir}/c.wav`)).toBe(`${dir}/c.mp3`);
    expect(await ff._convertMp3ToWav(`${dir}/c.mp3`)).toBe(`${dir}/c.wav`);
    // The run with code 1 had written "part" under its private name, so an empty folder shows that
    // this was removed as well.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('edits whose outputs are reused', () => {
  // The table is built before `beforeEach` has set `ff` and `dir`, so calls and output paths are
  // wrapped in functions and evaluated inside the test.
  it.each([
    ['a conversion', () => ff._convertToMp3(`${dir}/b.wav`), () => `${dir}/b.mp3`],
    [
      'a voice filter',
      () => drive(ff.filter({ path: `${dir}/b.mp3`, type: VoiceFilterType.fast })),
      () => `${dir}/b.filtered_3.mp3`,
    ],
    ['a silence', () => ff._emptyFor(250), () => `${DataSource.path.soundDir}/empty-250.mp3`],
  ])('%s that failed half-way leaves nothing to reuse, so the next call runs again', async (_name, edit, out) => {
    const output = out();
    runner.code = 1;
    // A conversion swallows the failure while the filter and the silence reject; catching here
    // lets one test body serve all three.
    await edit().catch(() => undefined);
    expect([fs.readdirSync(dir), fs.readdirSync(DataSource.path.soundDir)]).toEqual([[], []]);
    runner.code = 0;
    expect(await edit()).toBe(output);
    expect(runner.runs).toHaveLength(2);
    expect(fs.readFileSync(output, 'utf8')).toBe('whole');
  });
});

describe('fetchMediaInfo', () => {
  const FULL = { format: { duration: '1.000000' }, streams: [] };

  it.each([
    ['found at once', [FULL], 1, 0],
    ['found on the third probe', [null, {}, FULL], 3, 32],
    ['never found', [{}], 10, 160],
  ])('%s', async (_name, answers, probes, waited) => {
    // Copied because the runner shifts entries off its script, which would otherwise eat into the
    // table's row.
    runner.answers = [...answers];
    const started = fake.now();
    let settled = false;
    const result = ff.fetchMediaInfo('/a/b.mp3').finally(() => (settled = true));
    // Stops one millisecond short of each retry to show that the next probe does not come early.
    // Three probes need two waits, 32 ms.
    for (let i = 1; i < probes; i++) {
      await fake.advance(15);
      expect(settled).toBe(false);
      expect(runner.probed).toHaveLength(i);
      await fake.advance(1);
    }
    // An empty tenth probe is followed by a wait too: nine rounds make 144 ms, and this last step
    // brings the total to 160.
    await fake.advance(probes === 10 ? 16 : 0);
    expect(await result).toEqual(answers[answers.length - 1]);
    expect(fake.now() - started).toBe(waited);
    expect(runner.probed).toHaveLength(probes);
    expect(lines().filter((l) => l.startsWith('mediaInfo: '))).toHaveLength(probes);
  });

  it('logs each attempt', async () => {
    runner.answers = [{}, FULL];
    await drive(ff.fetchMediaInfo('/a/b.mp3'));
    // Attempts are numbered from zero, so success on the second probe is logged as number 1.
    expect(lines()).toEqual([
      'mediaInfo: {}',
      '第0次获取音频信息失败, 等待16毫秒重试',
      `mediaInfo: ${JSON.stringify(FULL)}`,
      '第1次获取音频信息成功',
    ]);
  });

  // Only empty answers are retried; a rejected probe ends the loop at once.
  it('ends with the failure of the probe itself', async () => {
    runner.answers = [{}, new Error('probe gone')];
    await expect(drive(ff.fetchMediaInfo('/a/b.mp3'))).rejects.toThrow('probe gone');
  });
});

describe('fetchDuration', () => {
  it.each([
    ['a decimal text, rounded up', { format: { duration: '12.3451' } }, 12346, '12.3451'],
    ['no duration entry', { format: {}, streams: [] }, 0, '0.0'],
    ['no number', { format: { duration: 'N/A' } }, 0, '0.0'],
  ])('%s', async (_name, info, ms, seconds) => {
    runner.answers = [info];
    expect(await drive(ff.fetchDuration('/a/b.mp3'))).toBe(ms);
    // The log line shows the seconds unrounded, while the returned value is rounded up to whole
    // milliseconds.
    expect(lines()).toContain(`音频 /a/b.mp3 长度: ${seconds} 秒`);
  });

  it('gives zero after ten empty probes and nothing for no path', async () => {
    runner.answers = [{}];
    expect(await drive(ff.fetchDuration('/a/none.mp3'))).toBe(0);
    expect(runner.probed).toHaveLength(10);
    // Returns before any probe, so no time has to be driven.
    expect(await ff.fetchDuration(null)).toBeNull();
  });
});

describe('_emptyFor', () => {
  // The length is cut to whole milliseconds first, so 0.9 becomes 0 and no run is started.
  it('skips a silence shorter than a millisecond', async () => {
    expect(await ff._emptyFor(0.9)).toBeNull();
    expect(await ff._emptyFor(0)).toBeNull();
    expect(runner.runs).toEqual([]);
  });

  it('fails with the result code when the generation fails', async () => {
    runner.code = 1;
    await expect(ff._emptyFor(250)).rejects.toStrictEqual(new UserError(failureText(1)));
    expect(await files().list(DataSource.path.soundDir)).toEqual([]);
  });
});

describe('edits that run nothing', () => {
  it.each([
    ['clip of the whole range', () => ff.clip({ path: '/a/b.wav', range: { start: 0, end: 1 } }), '/a/b.wav'],
    ['filter none', () => ff.filter({ path: '/a/b.wav', type: VoiceFilterType.none }), '/a/b.wav'],
    ['padLeft of zero', () => ff.padLeft({ path: '/a/b.wav', length: 0 }), '/a/b.wav'],
    ['padLeft under a millisecond', () => ff.padLeft({ path: '/a/b.wav', length: 0.5 }), '/a/b.wav'],
    ['padLeft of no path', () => ff.padLeft({ path: null, length: 500 }), null],
    ['amplifyVolume', () => ff.amplifyVolume('/a/b.wav'), '/a/b.wav'],
  ])('%s returns its input', async (_name, call, expected) => {
    // These calls return before a conversion is tried, so even a WAV input comes back under its
    // own path.
    expect(await call()).toBe(expected);
    expect(runner.runs).toEqual([]);
  });

  it('clip logs its range', async () => {
    await ff.clip({ path: '/a/b.mp3', range: { start: 0, end: 1 } });
    // A plain range object has just the default `toString`, so the text is built from its two
    // numbers in decimal form.
    expect(lines()).toEqual(['执行ffmpeg剪裁, 范围: RangeValues(0.0, 1.0)']);
  });

  it('filter of a source whose probe lists no streams assumes 44100 Hz', async () => {
    // The answer is not empty, so one probe is enough, but without streams there is no sample rate
    // to read.
    runner.answers = [{ format: { duration: '1.0' } }];
    const out = `${dir}/b.filtered_4.mp3`;
    expect(await drive(ff.filter({ path: `${dir}/b.mp3`, type: VoiceFilterType.slow }))).toBe(out);
    expect(runner.runs).toHaveLength(1);
    // The slow filter has a rate factor of 0.75 and no tempo factor, so no `atempo` part follows.
    expect(movedTo(runner.runs[0], out)).toEqual(['-i', `${dir}/b.mp3`, '-af', 'asetrate=44100*0.75', out]);
  });
});
