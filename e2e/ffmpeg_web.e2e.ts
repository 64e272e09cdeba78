// Audio edits of the web build (FFmpeg over WebAssembly on files of the page's store) against
// the same edits on Debian's ffmpeg in Node. One page serves the whole table: the core loads once.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { QorAudio } from '../packages/qor_audio';
import { PRESETS } from '../devserver/seed/catalogue';
import { DataSource } from '../src/data_source/data_source';
import { _Path } from '../src/data_source/local/path';
import { NewEffector } from '../src/model';
import { LocalMethodChannels } from '../src/platform/local/method_channel.local';
import { NodeFFmpeg } from '../src/platform/node/ffmpeg.node';
import { installNodePlatform } from '../src/platform/node/install.node';
import { installPlatform } from '../src/platform/registry';
import { decodedSeconds, rms } from '../src/utils/sound/audio_fixtures.node';
import { EditCall, EditResult, runEdit } from '../src/utils/sound/dev/edit_calls';
import { qorArgumentsOf } from '../src/utils/sound/qor_effect';
import { EDIT_TABLE, expectSameOutput, FIXTURE_NAMES, makeEditFixtures, MP3_FRAME_SECONDS } from './ffmpeg_cases';
import { AppPage, baseUrl, openApp, PHONE, screenshotPath } from './harness';

/**
 * Ends in the same `contract` folder as the Node side's directory, so swapping the part before it
 * is enough to turn a Node path into the page's.
 */
const WEB_ROOT = '/tmp/contract';

let app: AppPage;
let page: Page;
let root: string;
let fixtures: string;
/**
 * Read once and written to both sides of each case; also the reference for the check that a
 * refused run left its target untouched.
 */
const fixtureBytes = new Map<string, Buffer>();
/**
 * Never cleared: the tests expect 0 entries, then 1 after the table, then 2 after the time-out, so
 * they depend on running in the order written.
 */
const coreLoads: string[] = [];
const coreTypes: (string | undefined)[] = [];
let caseNo = 0;

beforeAll(async () => {
  root = installNodePlatform().root;
  _Path.resetForTests();
  await DataSource.path.init();
  fixtures = path.join(root, 'fixtures');
  fs.mkdirSync(fixtures);
  makeEditFixtures(fixtures);
  for (const n of FIXTURE_NAMES) fixtureBytes.set(n, fs.readFileSync(path.join(fixtures, n)));

  app = await openApp('/?testpage=ffmpeg_web', PHONE);
  page = app.page;
  page.on('request', (r) => {
    if (r.url().endsWith('/ffmpeg-core.wasm')) coreLoads.push(r.url());
  });
  page.on('response', (r) => {
    if (r.url().endsWith('/ffmpeg-core.wasm')) coreTypes.push(r.headers()['content-type']);
  });
  // The tests use `window.chorvyFFmpeg` without checking that it exists, so none may start before
  // the page reports itself ready.
  await page.getByTestId('ffmpeg-ready').waitFor();
});

afterAll(async () => {
  await app?.context.close();
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

async function onPage<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    await page.screenshot({ path: screenshotPath('failed-ffmpeg-web') }).catch(() => undefined);
    throw e;
  }
}

/**
 * Arguments of `evaluate` are serialised on their way into the browser, so the bytes travel as
 * base64 text, and `get` brings them back the same way.
 */
const put = (p: string, bytes: Buffer) =>
  page.evaluate((a) => window.chorvyFFmpeg!.put(a.to, a.b64), { to: p, b64: bytes.toString('base64') });

async function get(p: string): Promise<Buffer | null> {
  const b64 = await page.evaluate((from) => window.chorvyFFmpeg!.get(from), p);
  return b64 === null ? null : Buffer.from(b64, 'base64');
}

/**
 * The call must be plain data to cross into the page. That is why a table entry's builder is
 * applied in Node first and only its result is sent.
 */
const runOnPage = (call: EditCall): Promise<EditResult> => page.evaluate((c) => window.chorvyFFmpeg!.run(c), call);

/** A fresh folder of fixture copies on both sides; names map one to one. */
async function freshCase(): Promise<{ node: (n: string) => string; web: (n: string) => string }> {
  const name = `case-${++caseNo}`;
  const nodeDir = path.join(root, 'tmp', 'contract', name);
  fs.mkdirSync(nodeDir, { recursive: true });
  // Both sides get the very same bytes, so a difference in output can't come from the input.
  for (const [n, bytes] of fixtureBytes) {
    fs.writeFileSync(path.join(nodeDir, n), bytes);
    await put(`${WEB_ROOT}/${name}/${n}`, bytes);
  }
  return { node: (n) => path.join(nodeDir, n), web: (n) => `${WEB_ROOT}/${name}/${n}` };
}

/** The web output written to a Node file, for decoding. */
async function webFile(webPath: string): Promise<string> {
  const bytes = await get(webPath);
  expect(bytes).not.toBeNull();
  // The web path is absolute, but `path.join` nests it: /tmp/contract/case-1/take.mp3 is written
  // to web-out/tmp/contract/case-1/take.mp3 under the root. Cases therefore can't overwrite one
  // another's files.
  const out = path.join(root, 'web-out', webPath);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, bytes!);
  return out;
}

/**
 * Node's argument lists as the page's: the same folder under the page's /tmp, and the private
 * names that reused outputs are first written under (they carry a time) without their time.
 */
function asOnPage(runs: string[][], nodeTmp: string): string[][] {
  // With a node folder of /x/tmp, the argument /x/tmp/contract/case-2/take.wav becomes
  // /tmp/contract/case-2/take.wav. Only an argument that starts with the folder is moved, so
  // options and filter graphs pass unchanged. The page's own lists are given /tmp as the folder,
  // which maps each path to itself and leaves only the time to be stripped.
  const privateName = /\/\.([^/]+)-\d+-\d+\.part(\.\w+)$/;
  return runs.map((args) =>
    args.map((a) => (a.startsWith(nodeTmp) ? `/tmp${a.slice(nodeTmp.length)}` : a).replace(privateName, '/.$1.part$2')),
  );
}

describe('audio edits in the browser', () => {
  it('fetches no FFmpeg core before the first edit', async () => {
    // Waits until the network is quiet, so that a core fetched late in the page's start would be
    // seen.
    await page.waitForLoadState('networkidle');
    expect(coreLoads).toEqual([]);
  });

  it.each(EDIT_TABLE)('%s answers as Debian ffmpeg does', async (_name, build, expected) => {
    await onPage(async () => {
      const c = await freshCase();
      const native = await runEdit(new NodeFFmpeg(), build(c.node));
      const web = await runOnPage(build(c.web));
      expect(web.error).toBeUndefined();
      expect(native.error).toBeUndefined();
      expect(web.runs.length).toBeGreaterThan(0);
      expect(asOnPage(web.runs, '/tmp')).toEqual(asOnPage(native.runs, path.join(root, 'tmp')));
      expect(web.codes).toEqual(native.codes);
      expect(web.codes.every((code) => code === 0)).toBe(true);
      // the same output name beside the same input
      expect(web.value).toBe(String(native.value).replace(path.join(root, 'tmp'), '/tmp'));
      // The helpers that measure sound read files on Node's disk, so the page's result is copied
      // out before it is compared.
      const webOut = await webFile(web.value as string);
      expectSameOutput({
        out: webOut,
        native: native.value as string,
        lastRun: web.runs[web.runs.length - 1],
        expected,
      });
    });
  });

  it('probes a file into the same property map, and a missing one into nothing', async () => {
    await onPage(async () => {
      const c = await freshCase();
      for (const n of ['take.wav', 'beat.mp3']) {
        const native = (await runEdit(new NodeFFmpeg(), { op: 'probe', path: c.node(n) })).value as ProbeMap;
        const web = (await runOnPage({ op: 'probe', path: c.web(n) })).value as ProbeMap;
        expect(web.format.duration).toBe(native.format.duration);
        // Three fields of each stream are compared, in stream order; other properties of the probe
        // are not held equal here.
        const fields = (s: ProbeMap['streams'][number]) => [s.codec_name, s.sample_rate, s.channels];
        expect(web.streams.map(fields)).toEqual(native.streams.map(fields));
      }
      // A missing file must come back as a duration of 0, not as an error.
      const missing = await runOnPage({ op: 'duration', path: c.web('missing.wav') });
      expect(missing.value).toBe(0);
    });
  });

  it('fails an edit of a missing input with the result code', async () => {
    await onPage(async () => {
      const c = await freshCase();
      const call = (p: (n: string) => string): EditCall => ({
        op: 'mix',
        vocal: p('take.wav'),
        beat: p('missing.mp3'),
        effectorPath: null,
      });
      const native = await runEdit(new NodeFFmpeg(), call(c.node));
      const web = await runOnPage(call(c.web));
      // Both sides are held to the literal text, so they can't agree on some other failure.
      expect(native.error).toBe('出现异常, 结果码: 1');
      expect(web.error).toBe('出现异常, 结果码: 1');
      expect(web.codes).toEqual(native.codes);
    });
  });

  it.each([
    ['a run without -y onto an existing file', (p: (n: string) => string) => runArgs(p), 'beat.mp3'],
    ['a conversion without a derived name', (p: (n: string) => string) => convertInPlace(p), 'take.aac'],
  ])('%s answers 1 and leaves the file as it was', async (_name, build, kept) => {
    await onPage(async () => {
      const c = await freshCase();
      const native = await runEdit(new NodeFFmpeg(), build(c.node));
      const web = await runOnPage(build(c.web));
      expect(native.codes).toEqual([1]);
      expect(web.codes).toEqual([1]);
      // The exit code alone would not show that the file survived: an output already opened for
      // writing would have been cut short. Hence the byte-for-byte comparison.
      expect((await get(c.web(kept)))!.equals(fixtureBytes.get(kept)!)).toBe(true);
    });
  });

  it('renders a voice-effect preset as Debian ffmpeg does', async () => {
    await onPage(async () => {
      const c = await freshCase();
      const preset = NewEffector.fromJson(PRESETS[0]!);
      const args = (p: (n: string) => string) =>
        qorArgumentsOf({ preset, inpath: p('take.wav'), outpath: p('take_KTV.wav'), isDenoise: true });
      // `transform` takes no runner as an argument, so Node's ffmpeg is put in place through the
      // platform registry before the Node side is rendered.
      installPlatform({ ffmpeg: new NodeFFmpeg(), methodChannels: new LocalMethodChannels() });
      expect(await QorAudio.transform(args(c.node))).toEqual({ code: 0 });
      const web = await page.evaluate((o) => window.chorvyFFmpeg!.transform(o), args(c.web));
      expect(web).toEqual({ reply: { code: 0 } });
      const webOut = await webFile(c.web('take_KTV.wav'));
      const nativeOut = c.node('take_KTV.wav');
      expect(Math.abs(decodedSeconds(webOut) - decodedSeconds(nativeOut))).toBeLessThanOrEqual(MP3_FRAME_SECONDS);
      // The window from 0.5 to 2.5 seconds leaves out both ends of the 3-second tone, where an
      // effect's onset or tail would sway the level.
      const level = (f: string) => rms({ path: f, from: 0.5, to: 2.5 });
      // The ratio of the levels in decibels: 1.05 gives about 0.42 and passes, 1.06 gives about
      // 0.51 and fails. The absolute value makes louder and quieter count alike.
      expect(Math.abs(20 * Math.log10(level(webOut) / level(nativeOut)))).toBeLessThan(0.5);
      // The spread keeps the other arguments and points the output at the input file; the refusal
      // must arrive as an `error` value, not as a rejected call.
      expect(
        await page.evaluate((o) => window.chorvyFFmpeg!.transform(o), { ...args(c.web), outpath: c.web('take.wav') }),
      ).toEqual({
        error: expect.stringContaining('声效输出不能覆盖输入'),
      });
    });
  });

  it("loads the core once for all those edits, from the page's own origin", () => {
    // Failed edits and the preset are included in this count, so none of them may cost a second
    // load. It has to run before the time-out test, which adds one.
    expect(coreLoads).toEqual([`${baseUrl()}/ffmpeg/ffmpeg-core.wasm`]);
    expect(coreTypes).toEqual(['application/wasm']);
  });

  it('ends a run past its time-out, and loads afresh for the next edit', async () => {
    await onPage(async () => {
      const c = await freshCase();
      await page.evaluate(() => window.chorvyFFmpeg!.setTimeoutMs(1500));
      // `-re` reads the source at its natural speed, so 120 seconds of generated silence would
      // take about two minutes, far beyond the 1500 ms allowed.
      const endless = await runOnPage({
        op: 'execute',
        args: ['-re', '-f', 'lavfi', '-i', 'anullsrc', '-t', '120', '-f', 'null', '-'],
      });
      expect(endless.error).toBe('FFmpeg 运行超过 1500 毫秒, 已终止');
      // Raised to 300,000 ms before the next edit, which has to fetch and start the core again
      // within its own limit.
      await page.evaluate(() => window.chorvyFFmpeg!.setTimeoutMs(5 * 60_000));
      const after = await runOnPage({ op: 'convertToMp3', path: c.web('take.wav') });
      expect(after.error).toBeUndefined();
      // One load from the table and one after the time-out: the ended run's core is not used
      // again.
      expect(coreLoads).toHaveLength(2);
      expect(Math.abs(decodedSeconds(await webFile(c.web('take.mp3'))) - 3)).toBeLessThan(0.1);
    });
  });
});

/**
 * Just the properties the probe test reads. The sample rate is a string while the channel count is
 * a number.
 */
type ProbeMap = {
  format: { duration: string };
  streams: { codec_name: string; sample_rate: string; channels: number }[];
};

/**
 * `freshCase` has already put a beat.mp3 in the folder, so the output exists, and without `-y`
 * ffmpeg won't overwrite it.
 */
function runArgs(p: (n: string) => string): EditCall {
  return { op: 'execute', args: ['-i', p('take.wav'), '-f', 'mp3', p('beat.mp3')] };
}

/**
 * The bytes are a copy of take.wav, which the table converts with success, so the name alone makes
 * the difference between codes 0 and 1.
 */
function convertInPlace(p: (n: string) => string): EditCall {
  return { op: 'convertToMp3', path: p('take.aac') };
}
