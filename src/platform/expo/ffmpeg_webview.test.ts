// The phone's runner over its WebView bridge, against a fake WebView whose page keeps its files
// in memory as the core does and runs Debian's ffmpeg on them. The real page runs in Chromium
// in the browser tests.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { UserError } from '../../utils/user_error';
import { decodedSeconds, makeTone } from '../../utils/sound/audio_fixtures.node';
import { files, paths } from '../files';
import { NodeFFmpeg } from '../node/ffmpeg.node';
import { installNodePlatform } from '../node/install.node';
import { FFmpegKitModule, KitFFmpeg } from './ffmpeg_kit';
import { base64ToBytes, bytesToBase64, CHUNK_BYTES, OpenPage, PageSlot, webViewCoreLoader } from './ffmpeg_webview';
import { createPhoneFFmpegRunner, KIT_NATIVE_MODULE } from './phone_ffmpeg';
import { LOAD_FAILED, partPath, WasmFFmpeg } from './wasm_ffmpeg';

/**
 * Shared by the runners and the bridge tests: senders and load requests are judged against this
 * address.
 */
const PAGE_URL = 'file:///android_asset/ffmpeg_page/index.html';

/**
 * Which fields are set depends on op: write carries path, offset and base64 data; read carries
 * path, offset and length; exec and ffprobe carry args; readText, delete and mkdir need just the
 * path.
 */
type Request = {
  id: number;
  op: string;
  path?: string;
  args?: string[];
  offset?: number;
  length?: number;
  data?: string;
};

/** What a test makes the page do instead of answering a request; nothing: answer it. */
type Script = {
  /**
   * "fail" reports that the core did not load, "silent" sends nothing, so that only the loader's
   * time limit can end the wait, and leaving it out reports ready.
   */
  load?: 'fail' | 'silent';
  /**
   * Called once the request is recorded and before it is answered. "hang" leaves the request
   * without a reply, "crash" kills the page, and a promise delays the answer until it resolves.
   */
  onRequest?: (request: Request, page: FakePage) => 'hang' | 'crash' | Promise<void> | void;
};

/** The page in a fake WebView: the core's in-memory files, and Debian's ffmpeg run on copies of them. */
class FakePage {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The empty string is the parent of a path directly under the root: "/a.wav" cut at its last
   * slash leaves "". Other folders exist only after a mkdir.
   */
  readonly dirs = new Set<string>(['']);
  readonly requests: Request[] = [];
  private queue: Promise<void> = Promise.resolve();
  dead = false;

  constructor(
    readonly page: OpenPage,
    private readonly script: Script,
  ) {
    // Connecting comes first, so the runner has somewhere to send requests by the time the page
    // reports ready.
    page.connect((data) => {
      // One message at a time, as the page's single thread takes them.
      this.queue = this.queue.then(() => this.answer(JSON.parse(data) as Request));
    });
    if (script.load === 'silent') return;
    // The page is built inside the slot's change notification. Waiting for the next timer turn
    // keeps "ready" from arriving while that notification is still running.
    setTimeout(
      () => this.say(script.load === 'fail' ? { t: 'failed', error: 'ffmpeg-core.wasm 读取失败' } : { t: 'ready' }),
      0,
    );
  }

  /**
   * By default the message comes from the page's own address in the top frame; the bridge tests
   * pass other senders. A dead page says nothing, so a reply finished after a crash is dropped.
   */
  say(message: unknown, from: { url: string; isTopFrame?: boolean } = { url: this.page.url, isTopFrame: true }): void {
    if (!this.dead) this.page.receive(JSON.stringify(message), from);
  }

  /**
   * The flag is set before gone() is called, so whatever the runner does in response can no longer
   * get a message out of this page.
   */
  crash(): void {
    this.dead = true;
    this.page.gone('WebView 进程已结束');
  }

  ops(op: string): Request[] {
    return this.requests.filter((r) => r.op === op);
  }

  /**
   * Requests still queued when the page dies stop at the first check and are not recorded, so
   * requests lists just what a living page took up. An error while handling becomes a reply with
   * ok false, as in the real page.
   */
  private async answer(request: Request): Promise<void> {
    if (this.dead) return;
    this.requests.push(request);
    const verdict = await this.script.onRequest?.(request, this);
    if (verdict === 'crash') return this.crash();
    if (verdict === 'hang') return;
    try {
      this.say({ t: 'reply', id: request.id, ok: true, value: await this.handle(request) });
    } catch (e) {
      this.say({ t: 'reply', id: request.id, ok: false, error: (e as Error).message });
    }
  }

  private async handle(r: Request): Promise<unknown> {
    // Undefined for exec and ffprobe, whose cases work from args and do not touch it.
    const p = r.path!;
    switch (r.op) {
      case 'write': {
        // Refuses a write into a folder that was not made, so a runner that skips mkdir fails
        // here.
        if (!this.dirs.has(p.slice(0, p.lastIndexOf('/')))) throw new Error('No such file or directory');
        const chunk = base64ToBytes(r.data!);
        // Offset 0 starts the file afresh; any other offset appends, whatever its value, as the
        // real page does. Chunks therefore have to arrive in order.
        const before = r.offset === 0 ? new Uint8Array(0) : this.files.get(p)!;
        this.files.set(p, Uint8Array.from([...before, ...chunk]));
        return true;
      }
      case 'read': {
        const data = this.file(p);
        // subarray stops at the end of the data: with 10 bytes, offset 8 and length 4, two bytes
        // come back. The size is that of the whole file, which tells the reader when it has
        // everything.
        return { size: data.length, data: bytesToBase64(data.subarray(r.offset!, r.offset! + r.length!)) };
      }
      case 'readText':
        return new TextDecoder().decode(this.file(p));
      case 'delete':
        if (!this.files.delete(p)) throw new Error('No such file or directory');
        return true;
      case 'mkdir':
        if (this.dirs.has(p)) throw new Error('File exists');
        this.dirs.add(p);
        return true;
      case 'exec':
        // With -y put first, this ffmpeg overwrites without asking. Refusing an existing output is
        // thus left to the runner, which has its own test.
        return this.onDisk((at) => new NodeFFmpeg().execute(['-y', ...r.args!.map(at)]));
      case 'ffprobe':
        return this.onDisk(async (at) => {
          const args = r.args!;
          // Probes the file named after -i and stores the result as JSON under the name after -o,
          // where a later readText finds it. No information gives exit code 1 and no output file.
          const info = await new NodeFFmpeg().probe(at(args[args.indexOf('-i') + 1]!));
          if (!info) return 1;
          this.files.set(args[args.indexOf('-o') + 1]!, new TextEncoder().encode(JSON.stringify(info)));
          return 0;
        });
      default:
        throw new Error(`unknown op ${r.op}`);
    }
  }

  private file(p: string): Uint8Array {
    const data = this.files.get(p);
    if (!data) throw new Error('No such file or directory');
    return data;
  }

  /** The page's files laid out under a scratch folder for one run, and what the run left read back. */
  private async onDisk<T>(run: (at: (arg: string) => string) => Promise<T>): Promise<T> {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-fake-page-'));
    try {
      // Folders go first, since writeFileSync does not create them.
      for (const d of this.dirs) fs.mkdirSync(scratch + d, { recursive: true });
      for (const [p, data] of this.files) fs.writeFileSync(scratch + p, data);
      // Every path is one of the page's own: what it lacks, the run cannot find.
      const result = await run((a) => (a.startsWith('/') ? scratch + a : a));
      // Runs for a failing exit code too, so partial output lands in the page's files just as it
      // would in the core's memory.
      for (const f of fs.readdirSync(scratch, { recursive: true, withFileTypes: true })) {
        if (!f.isFile()) continue;
        const full = path.join(f.parentPath, f.name);
        // Cutting off the scratch prefix restores the page's path: scratch plus "/tmp/a.mp3" is
        // stored again as "/tmp/a.mp3".
        this.files.set(full.slice(scratch.length), new Uint8Array(fs.readFileSync(full)));
      }
      return result;
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  }
}

/** The view host of the app, in Node: a fake page for every page the runner opens. */
class FakeWebView {
  readonly pages: FakePage[] = [];
  /**
   * Handed to a page when that page is made. Assigning a new script later affects the next page,
   * not the one already open.
   */
  script: Script = {};
  private shown: OpenPage | null = null;

  constructor(readonly slot: PageSlot) {
    // A repeated notification for the same page adds nothing. Closing sets shown to null, and the
    // next page opened is a new object, so it gets a fake of its own.
    slot.subscribe(() => {
      const page = slot.page();
      if (page && page !== this.shown) this.pages.push(new FakePage(page, this.script));
      this.shown = page;
    });
  }

  get last(): FakePage {
    // Holds a page only after the first edit; before that the list is empty and this is undefined
    // despite its type.
    return this.pages[this.pages.length - 1]!;
  }

  get open(): boolean {
    return this.slot.page() !== null;
  }
}

let root: string;
let tmp: string;
/**
 * Replaced by each webViewRunner call, so a test has to create its runner before it sets
 * webView.script.
 */
let webView: FakeWebView;

/**
 * Builds a runner joined to a new fake WebView. Passing readyWithinMs goes round the phone's
 * factory to shorten the wait for the page, and timeoutMs is then ignored.
 */
function webViewRunner(timeoutMs?: number, readyWithinMs?: number): WasmFFmpeg {
  const slot = new PageSlot();
  webView = new FakeWebView(slot);
  if (readyWithinMs !== undefined) {
    return new WasmFFmpeg({ loadCore: webViewCoreLoader(slot, () => PAGE_URL, readyWithinMs) });
  }
  const runner = createPhoneFFmpegRunner({
    nativeModules: {},
    // With no native module listed this must not be called; throwing makes any attempt to load the
    // package fail the test.
    loadKit: () => {
      throw new Error('ffmpeg-kit is not linked');
    },
    slot,
    pageUrl: () => PAGE_URL,
  });
  if (!(runner instanceof WasmFFmpeg)) throw new Error('expected the WebView runner');
  if (timeoutMs !== undefined) runner.timeoutMs = timeoutMs;
  return runner;
}

beforeEach(() => {
  // The platform goes in before paths() is asked, so the temporary folder belongs to this test's
  // own root, which afterEach deletes.
  root = installNodePlatform().root;
  tmp = paths().temporaryDir();
  makeTone({ path: path.join(tmp, 'take.wav'), seconds: 2, frequency: 440, sampleRate: 16000, channels: 1 });
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Names a file in the app's temporary folder, one of the places whose files may cross to the page.
 */
const at = (name: string) => path.join(tmp, name);

describe('choosing the phone runner', () => {
  // Reports success for any arguments without running anything or writing a file, which is enough
  // to show which runner was chosen.
  const kit: FFmpegKitModule = {
    FFmpegKit: {
      executeWithArgumentsAsync: async (_args, done) => {
        const session = {
          getSessionId: () => 1,
          getReturnCode: async () => ({ getValue: () => 0 }),
        } as unknown as Parameters<NonNullable<typeof done>>[0];
        // Completion comes a timer turn later, after the promise has already handed over the
        // session.
        setTimeout(() => done?.(session), 0);
        return session;
      },
      cancel: async () => undefined,
    },
    FFprobeKit: { getMediaInformation: async () => ({ getMediaInformation: () => undefined }) as never },
  };

  it('takes ffmpeg-kit when its native module is linked, and opens no page', async () => {
    const slot = new PageSlot();
    const loadKit = jest.fn(() => kit);
    const runner = createPhoneFFmpegRunner({
      nativeModules: { [KIT_NATIVE_MODULE]: {} },
      loadKit,
      slot,
      pageUrl: () => PAGE_URL,
    });
    expect(runner).toBeInstanceOf(KitFFmpeg);
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('take.mp3')])).toBe(0);
    expect(loadKit).toHaveBeenCalledTimes(1);
    expect(slot.page()).toBeNull();
  });

  it('takes the WebView runner without it, never loads the package, and opens its page only on the first edit', async () => {
    const slot = new PageSlot();
    const view = new FakeWebView(slot);
    const loadKit = jest.fn(() => kit);
    // The module's key is present here but null, which has to count as not linked.
    const runner = createPhoneFFmpegRunner({
      nativeModules: { [KIT_NATIVE_MODULE]: null },
      loadKit,
      slot,
      pageUrl: () => PAGE_URL,
    });
    expect(runner).toBeInstanceOf(WasmFFmpeg);
    // Creating the runner alone must not open the page; the count rises to one only after the
    // first execute.
    expect(view.pages).toHaveLength(0);
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('take.mp3')])).toBe(0);
    expect(view.pages).toHaveLength(1);
    expect(loadKit).not.toHaveBeenCalled();
  });
});

describe('the WebView runner', () => {
  it("runs an edit on the page's copies and writes back only what the run made, whole", async () => {
    const runner = webViewRunner();
    const writes: string[] = [];
    const store = files();
    const write = store.writeBytes.bind(store);
    // Records each path the runner writes through the app's file store, then does the real write
    // so the edit still completes.
    store.writeBytes = async (p, b) => {
      writes.push(p);
      return write(p, b);
    };

    const args = ['-i', at('take.wav'), '-af', 'volume=0.5', '-y', at('half.mp3')];
    expect(await runner.execute(args)).toBe(0);

    const page = webView.last;
    // copied in: the named files of the app's folders that exist
    expect(page.ops('write').map((r) => r.path)).toEqual([at('take.wav')]);
    expect(page.ops('exec')[0]!.args).toEqual(['-hide_banner', '-loglevel', 'error', ...args]);
    // read back: every app file the run named; written back: only the new one, under its part name first
    expect(page.ops('read').map((r) => r.path)).toEqual([at('take.wav'), at('half.mp3')]);
    // The single recorded path is the part name, so the finished file got its real name by a later
    // step and never held half an output.
    expect(writes).toEqual([partPath(at('half.mp3'))]);
    expect(fs.existsSync(partPath(at('half.mp3')))).toBe(false);
    // A tolerance is needed because MP3 stores whole frames, so the decoded length is not exactly
    // 2 seconds.
    expect(Math.abs(decodedSeconds(at('half.mp3')) - 2)).toBeLessThan(0.05);
    // the page forgets the files again
    expect([...page.files.keys()]).toEqual([]);
  });

  it("never lets a file outside the app's folders cross, either way", async () => {
    const runner = webViewRunner();
    // Lies under the test root but not in a folder the app owns, so it exists on disk and must
    // still not be copied in.
    const outside = path.join(root, 'elsewhere.wav');
    fs.copyFileSync(at('take.wav'), outside);
    // the page has no such input
    expect(await runner.execute(['-i', outside, '-y', at('a.mp3')])).not.toBe(0);
    // what it writes there stays in the page
    await runner.execute(['-i', at('take.wav'), '-y', path.join(root, 'elsewhere.mp3')]);
    expect(webView.last.ops('write').map((r) => r.path)).toEqual([at('take.wav')]);
    expect(fs.existsSync(path.join(root, 'elsewhere.mp3'))).toBe(false);
  });

  it('crosses files larger than one message in chunks, intact both ways', async () => {
    const runner = webViewRunner();
    makeTone({ path: at('long.wav'), seconds: 8, frequency: 220, sampleRate: 44100, channels: 2 });
    // Guards the premise: a file of more than two chunks needs at least three writes, which is
    // what the count below expects. Raising CHUNK_BYTES far enough fails here first.
    expect(fs.statSync(at('long.wav')).size).toBeGreaterThan(2 * CHUNK_BYTES);
    // Copying the stream avoids re-encoding, so comparing bytes reveals a lost, repeated or
    // misplaced chunk in either direction.
    expect(await runner.execute(['-i', at('long.wav'), '-c', 'copy', '-y', at('copy.wav')])).toBe(0);
    expect(webView.last.ops('write').length).toBeGreaterThan(2);
    expect(fs.readFileSync(at('copy.wav')).equals(fs.readFileSync(at('long.wav')))).toBe(true);
  });

  it('probes through the page', async () => {
    const runner = webViewRunner();
    const info = (await runner.probe(at('take.wav'))) as { format: { duration: string } };
    const native = (await new NodeFFmpeg().probe(at('take.wav'))) as { format: { duration: string } };
    expect(info.format.duration).toBe(native.format.duration);
    // For a missing input both runners must give the same answer, whatever that is.
    expect(await runner.probe(at('missing.wav'))).toEqual(await new NodeFFmpeg().probe(at('missing.wav')));
  });

  it('runs concurrent calls one at a time, in call order', async () => {
    const runner = webViewRunner();
    // Shortens a request to its op and one file name. For exec that is the last argument, the
    // output, so the first run reads "exec a.mp3"; for ffprobe it is the input after -i.
    const named = (r: Request): string => {
      const args = r.args ?? [];
      const file =
        r.op === 'exec' ? args[args.length - 1]! : r.op === 'ffprobe' ? args[args.indexOf('-i') + 1]! : r.path!;
      return `${r.op} ${path.basename(file)}`;
    };
    // the first run is slow: a runner that did not wait for it would send the next files meanwhile
    webView.script = {
      onRequest: (r) =>
        r.op === 'exec' && r.args!.includes('anullsrc') ? new Promise((ok) => setTimeout(ok, 50)) : undefined,
    };
    const results = await Promise.all([
      runner.execute(['-f', 'lavfi', '-t', '1', '-i', 'anullsrc', '-y', at('a.mp3')]),
      runner.probe(at('take.wav')).then((info) => (info ? 0 : 1)),
      runner.execute(['-i', at('take.wav'), '-y', at('b.mp3')]),
      runner.execute(['-i', at('take.wav'), '-y', at('c.mp3')]),
    ]);
    expect(results).toEqual([0, 0, 0, 0]);
    const page = webView.last;
    // The first run has no input file, so it starts without a write. Runs read back their input as
    // well as their output, since both are named; the probe has no read because its result comes
    // by readText, which the filter leaves out along with mkdir and delete.
    expect(page.requests.filter((r) => ['write', 'exec', 'ffprobe', 'read'].includes(r.op)).map(named)).toEqual([
      'exec a.mp3',
      'read a.mp3',
      'write take.wav',
      'ffprobe take.wav',
      'write take.wav',
      'exec b.mp3',
      'read take.wav',
      'read b.mp3',
      'write take.wav',
      'exec c.mp3',
      'read take.wav',
      'read c.mp3',
    ]);
    expect(webView.pages).toHaveLength(1);
  });

  it("answers a run without -y onto an existing file with 1 before the page is asked, as Debian's ffmpeg does", async () => {
    const runner = webViewRunner();
    fs.writeFileSync(at('kept.mp3'), 'old');
    expect(await runner.execute(['-i', at('take.wav'), at('kept.mp3')])).toBe(1);
    expect(fs.readFileSync(at('kept.mp3'), 'utf8')).toBe('old');
    // No page was opened at all, so the refusal came from the runner and not from ffmpeg.
    expect(webView.pages).toHaveLength(0);
  });
});

describe('the WebView runner when the page fails', () => {
  it("ends a run past the time-out with the Node runner's text, closes the page and opens a new one for the next", async () => {
    // Long enough for the second, real conversion on a loaded machine.
    const runner = webViewRunner(1500);
    // Only the first page hangs; the page opened for the second run answers normally.
    webView.script = { onRequest: (r, page) => (r.op === 'exec' && page === webView.pages[0] ? 'hang' : undefined) };
    await expect(runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).rejects.toThrow(
      'FFmpeg 运行超过 1500 毫秒, 已终止',
    );
    expect(webView.open).toBe(false);
    expect(fs.existsSync(at('a.mp3'))).toBe(false);
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).toBe(0);
    expect(webView.pages).toHaveLength(2);
  }, 15000);

  it("fails the running edit with the runner's failure text when the page crashes, and recreates it for the next", async () => {
    const runner = webViewRunner();
    // The crash comes in the middle of exec, when the runner is waiting for a reply that will not
    // arrive.
    webView.script = { onRequest: (r, page) => (r.op === 'exec' && page === webView.pages[0] ? 'crash' : undefined) };
    await expect(runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).rejects.toThrow(
      /^FFmpeg 无法运行: .*WebView 进程已结束/,
    );
    expect(webView.open).toBe(false);
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).toBe(0);
    expect(webView.pages).toHaveLength(2);
  });

  it('opens a new page for the next edit after the system killed an idle one', async () => {
    const runner = webViewRunner();
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).toBe(0);
    // No edit is running at this point, so no call can report the loss; the next one has to notice
    // it and open another page.
    webView.last.crash();
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('b.mp3')])).toBe(0);
    expect(webView.pages).toHaveLength(2);
  });

  it('leaves nothing under the output name when the page dies while the output is read back', async () => {
    const runner = webViewRunner();
    makeTone({ path: at('long.wav'), seconds: 8, frequency: 220, sampleRate: 44100, channels: 2 });
    webView.script = {
      // Dies on a later chunk of the output, once the first has crossed. The path check matters
      // because the input is read back too, and a crash there would test something else.
      onRequest: (r) => (r.op === 'read' && r.path === at('out.wav') && r.offset! > 0 ? 'crash' : undefined),
    };
    await expect(runner.execute(['-i', at('long.wav'), '-c', 'copy', '-y', at('out.wav')])).rejects.toThrow(
      /^FFmpeg 无法运行/,
    );
    expect(fs.existsSync(at('out.wav'))).toBe(false);
    expect(fs.existsSync(partPath(at('out.wav')))).toBe(false);
  });

  it('fails a probe whose page died instead of finding nothing', async () => {
    const runner = webViewRunner();
    // Crashes after ffprobe has finished, while its result is being fetched. An answer of null
    // here would wrongly mean a file without media information.
    webView.script = { onRequest: (r) => (r.op === 'readText' ? 'crash' : undefined) };
    await expect(runner.probe(at('take.wav'))).rejects.toThrow(/^FFmpeg 无法运行/);
  });

  it('gives up a page that never says it is ready, and closes it', async () => {
    // Allows the page 100 milliseconds to get ready, so the test need not sit through the normal
    // wait.
    const runner = webViewRunner(undefined, 100);
    webView.script = { load: 'silent' };
    const failure = await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')]).catch((e: unknown) => e);
    // toStrictEqual compares the class as well as the message, so a plain Error with the same text
    // would not pass.
    expect(failure).toStrictEqual(new UserError(LOAD_FAILED));
    expect(webView.open).toBe(false);
  });

  it('reports a page that cannot load its core with a text for the user, and tries again on the next edit', async () => {
    const runner = webViewRunner();
    webView.script = { load: 'fail' };
    const failure = await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')]).catch((e: unknown) => e);
    expect(failure).toStrictEqual(new UserError(LOAD_FAILED));
    expect(webView.open).toBe(false);
    // Takes effect because the failed page was closed: the next edit opens another one, which
    // loads under this script.
    webView.script = {};
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).toBe(0);
  });
});

describe('the WebView bridge', () => {
  it('takes messages from our page only: another origin, a frame or a malformed message is refused', async () => {
    const runner = webViewRunner();
    webView.script = {
      onRequest: (r, page) => {
        if (r.op !== 'exec') return;
        // Has the right id and a plausible value, so nothing but the sender can tell it from a
        // real reply. If one were accepted, the run would end with 0 instead of 7.
        const forged = { t: 'reply', id: r.id, ok: true, value: 0 };
        page.say(forged, { url: 'https://evil.example/index.html', isTopFrame: true });
        page.say(forged, { url: 'file:///data/user/0/com.zintar.chorvy/cache/x.html', isTopFrame: true });
        page.say(forged, { url: PAGE_URL, isTopFrame: false });
        page.say('not json');
        // Comes from the right address, but its id is text rather than a number and so must not
        // match the waiting request.
        page.page.receive('{"t":"reply","id":"1","ok":true}', { url: PAGE_URL });
        // A fragment after the address still counts as our page. The value 7 differs from the
        // forged 0, which shows whose reply settled the run.
        page.say({ t: 'reply', id: r.id, ok: true, value: 7 }, { url: `${PAGE_URL}#x`, isTopFrame: true });
        // Keeps the fake from adding its own answer to the ones sent by hand above.
        return 'hang';
      },
    };
    // only the page's own answer (7) settles the run
    expect(await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')])).toBe(7);
  });

  it('lets the view load our page and nothing else', async () => {
    const runner = webViewRunner();
    // The page exists only once an edit has run, so one is needed before mayLoad can be asked.
    await runner.execute(['-i', at('take.wav'), '-y', at('a.mp3')]);
    const page = webView.last.page;
    expect(page.mayLoad(PAGE_URL)).toBe(true);
    // A query string after the page's own address is accepted.
    expect(page.mayLoad('file:///android_asset/ffmpeg_page/index.html?x=1')).toBe(true);
    for (const url of [
      'https://example.com/',
      'file:///android_asset/other.html',
      'about:blank',
      'javascript:alert(1)',
    ]) {
      expect(page.mayLoad(url)).toBe(false);
    }
  });
});
