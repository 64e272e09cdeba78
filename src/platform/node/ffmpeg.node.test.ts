/*
 * Checks how command texts split into arguments, then runs the real FFmpeg and ffprobe through
 * NodeFFmpeg. The runner tests share one temporary folder, made before the first and removed after
 * the last, and each uses its own output names there. They cover result codes, refusal to
 * overwrite, the time-out, a program that cannot start, and probing.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { makeTone } from '../../utils/sound/audio_fixtures.node';
import { splitCommand } from '../ffmpeg';
import { MemorySink } from '../logger';
import { installPlatform } from '../registry';
import { NodeFFmpeg } from './ffmpeg.node';

describe('splitCommand', () => {
  // Each row holds a title, a command text and the expected arguments. Quotes group without ending
  // an argument, so a"b c"d gives the single argument ab cd, while a backslashed quote groups
  // nothing and keeps its backslash.
  it.each([
    ['plain blanks', '-i a.wav -f mp3 b.mp3', ['-i', 'a.wav', '-f', 'mp3', 'b.mp3']],
    ['runs of blanks', '  -i   a.wav  ', ['-i', 'a.wav']],
    ['double quotes group', '-i "my take.wav" out.mp3', ['-i', 'my take.wav', 'out.mp3']],
    ['single quotes group', "-af 'volume=2, atempo=1' o", ['-af', 'volume=2, atempo=1', 'o']],
    ['other quote inside quotes', `-metadata "title=it's" o`, ['-metadata', "title=it's", 'o']],
    ['quotes join with neighbours', 'a"b c"d', ['ab cd']],
    ['empty quoted argument', '-x "" y', ['-x', '', 'y']],
    ['escaped quote is literal', 'say \\"hi there\\"', ['say', '\\"hi', 'there\\"']],
    ['nothing', '', []],
  ])('%s', (_name, text, expected) => {
    expect(splitCommand(text)).toEqual(expected);
  });
});

describe('NodeFFmpeg', () => {
  let dir: string;
  beforeAll(() => {
    // A failed run writes FFmpeg's output to the log, so a sink is installed first.
    installPlatform({ logSink: new MemorySink() });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-ffmpeg-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reports the result code of a run', async () => {
    const ff = new NodeFFmpeg();
    const out = path.join(dir, 'tone.mp3');
    // The lavfi sine source generates the input, so no audio file is needed.
    expect(await ff.execute(['-f', 'lavfi', '-i', 'sine=duration=0.2', '-y', out])).toBe(0);
    expect(fs.existsSync(out)).toBe(true);
    expect(await ff.execute(['-i', path.join(dir, 'missing.wav'), '-y', path.join(dir, 'x.mp3')])).not.toBe(0);
  });

  it('runs a command text as its split arguments', async () => {
    const ff = new NodeFFmpeg();
    const out = path.join(dir, 'quoted name.mp3');
    expect(await ff.executeCommand(`-f lavfi -i sine=duration=0.2 -y "${out}"`)).toBe(0);
    expect(fs.existsSync(out)).toBe(true);
  });

  it('never waits for input: an existing output without -y is refused, not asked about', async () => {
    const ff = new NodeFFmpeg();
    const out = path.join(dir, 'keep.mp3');
    fs.writeFileSync(out, 'keep');
    // Without -y and with stdin closed FFmpeg cannot ask about overwriting; it exits with an error
    // and the file keeps its text.
    expect(await ff.execute(['-f', 'lavfi', '-i', 'sine=duration=0.2', out])).not.toBe(0);
    expect(fs.readFileSync(out, 'utf8')).toBe('keep');
  });

  it('ends a run that outlives its time-out and fails the call', async () => {
    const ff = new NodeFFmpeg({ timeoutMs: 300 });
    // anullsrc is endless silence and -re reads it at real-time speed, so this run can end only
    // through the 300 ms limit.
    await expect(ff.execute(['-re', '-f', 'lavfi', '-i', 'anullsrc', '-f', 'null', '-'])).rejects.toThrow(
      'FFmpeg 运行超过 300 毫秒, 已终止',
    );
  });

  it('fails with its own error when the program is missing', async () => {
    const ff = new NodeFFmpeg({ ffmpegPath: path.join(dir, 'no-ffmpeg'), ffprobePath: path.join(dir, 'no-ffprobe') });
    await expect(ff.execute(['-version'])).rejects.toThrow(/无法启动/);
    await expect(ff.probe(path.join(dir, 'x.wav'))).rejects.toThrow(/无法启动/);
  });

  it('probes a file into the property map and a missing one into nothing', async () => {
    const ff = new NodeFFmpeg();
    const wav = makeTone({
      path: path.join(dir, 'take.wav'),
      seconds: 1.5,
      frequency: 440,
      sampleRate: 16000,
      channels: 1,
    });
    const info = await ff.probe(wav);
    // ffprobe's JSON gives duration and sample rate as strings but channels as a number, hence
    // '1.500000' for 1.5 seconds.
    expect(info).toMatchObject({
      format: { duration: '1.500000' },
      streams: [{ sample_rate: '16000', channels: 1 }],
    });
    const missing = await ff.probe(path.join(dir, 'missing.wav'));
    // Both null and an empty map count as nothing found.
    expect(missing === null || Object.keys(missing).length === 0).toBe(true);
  });
});
