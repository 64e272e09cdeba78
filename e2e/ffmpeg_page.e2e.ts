// The phone's audio-edit page in Chromium, loaded from its own files as the WebView loads it
// (file: addresses, other file: reads allowed as allowFileAccessFromFileURLs allows them), driven
// through its message bridge by the app's own runner, on the app's files in Node. The edit
// table must give Debian's ffmpeg's result codes and lengths.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Browser, chromium, Page } from 'playwright-core';

import { ffmpegPageFiles } from '../plugins/ffmpeg_page';
import { DataSource } from '../src/data_source/data_source';
import { _Path } from '../src/data_source/local/path';
import { NodeFFmpeg } from '../src/platform/node/ffmpeg.node';
import { installNodePlatform } from '../src/platform/node/install.node';
import { OpenPage, PageSlot, webViewCoreLoader } from '../src/platform/expo/ffmpeg_webview';
import { WasmFFmpeg } from '../src/platform/expo/wasm_ffmpeg';
import { runEdit } from '../src/utils/sound/dev/edit_calls';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { EDIT_TABLE, expectSameOutput, FIXTURE_NAMES, makeEditFixtures } from './ffmpeg_cases';
import { baseUrl, screenshotPath } from './harness';

const ROOT = path.resolve(__dirname, '..');

let browser: Browser;
let page: Page;
let root: string;
let fixtures: string;
let pageUrl: string;
let runner: WasmFFmpeg;
/**
 * The page object the slot holds, or null while none is open. The subscription in `hostIn` sets it
 * and the bridge binding passes messages to whatever it holds at that moment, so a message that
 * comes after a close goes nowhere.
 */
let shown: OpenPage | null = null;
/**
 * Addresses of the .wasm requests, gathered over the whole run and never cleared: the first test
 * needs the list empty and a later one needs exactly one entry, so the order of the tests matters.
 */
const loads: string[] = [];
/** Every bridge message the page sent, raw. */
const sent: string[] = [];
let caseNo = 0;

/** The app's view host, in Chromium: loads each page the runner opens, blanks the tab when it closes. */
function hostIn(slot: PageSlot): void {
  // The slot may report without a change of page; comparing identities keeps the tab from being
  // loaded again, which would throw away a core already running in it. `shown` is set before the
  // navigation starts, so what the page sends while loading already has a receiver.
  slot.subscribe(() => {
    const open = slot.page();
    if (open === shown) return;
    shown = open;
    if (!open) {
      void page.goto('about:blank');
      return;
    }
    // As the Android WebView delivers the app's messages: to the document, from no window.
    open.connect((data) => {
      // The function given to `evaluate` runs in the browser and can't see Node's variables, so
      // the message travels as its argument.
      void page.evaluate((d) => document.dispatchEvent(new MessageEvent('message', { data: d })), data);
    });
    void page.goto(open.url);
  });
}

beforeAll(async () => {
  root = installNodePlatform().root;
  _Path.resetForTests();
  await DataSource.path.init();
  fixtures = path.join(root, 'fixtures');
  fs.mkdirSync(fixtures);
  makeEditFixtures(fixtures);

  // The plugin's files land side by side in one new folder under the names it gives them. Both the
  // page's address and the later check on the core's address rest on index.html and
  // ffmpeg-core.wasm being neighbours.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-ffmpeg-page-'));
  for (const [from, name] of ffmpegPageFiles(ROOT) as [string, string][])
    fs.copyFileSync(from, path.join(folder, name));
  pageUrl = `file://${folder}/index.html`;

  // Chromium gives each file: address an origin of its own, so without the last flag the page
  // could not fetch the files beside it.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--allow-file-access-from-files'],
  });
  page = await (await browser.newContext()).newPage();
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) loads.push(r.url());
  });
  // A binding rather than a plain exposed function, because `receive` also wants the sender's
  // address and whether it is the top frame, and only a binding is told its source frame.
  await page.exposeBinding('__chorvyBridge', (source, data: string) => {
    sent.push(data);
    shown?.receive(data, { url: source.frame.url(), isTopFrame: source.frame === page.mainFrame() });
  });
  // An init script runs in each new document before the page's own scripts, so the bridge is there
  // on the first load and again after the tab has been blanked.
  await page.addInitScript(() => {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: string) => (window as unknown as { __chorvyBridge(d: string): void }).__chorvyBridge(data),
    };
  });
  // The host subscribes before the runner exists, so the first page the runner opens can't be
  // missed.
  const slot = new PageSlot();
  hostIn(slot);
  runner = new WasmFFmpeg({ loadCore: webViewCoreLoader(slot, () => pageUrl) });
});

afterAll(async () => {
  // The guards on `browser` and `root` matter when `beforeAll` failed half-way: the clean-up then
  // doesn't add an error of its own.
  await browser?.close();
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

async function onPage<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    // A failing screenshot is swallowed so that the test's own error is the one rethrown.
    await page.screenshot({ path: screenshotPath('failed-ffmpeg-page') }).catch(() => undefined);
    throw e;
  }
}

/** Two fresh folders of fixture copies in the app's temporary folder: one per runner. */
function freshCase(): { node: (n: string) => string; page: (n: string) => string } {
  // The third call, for example, gives tmp/node/case-3 and tmp/page/case-3 under the root. The two
  // paths must differ in that one segment only, since `sameSide` and the check on the output name
  // turn one into the other by replacing it.
  const name = `case-${++caseNo}`;
  const dirs = ['node', 'page'].map((side) => path.join(root, 'tmp', side, name));
  for (const d of dirs) {
    fs.mkdirSync(d, { recursive: true });
    for (const n of FIXTURE_NAMES) fs.copyFileSync(path.join(fixtures, n), path.join(d, n));
  }
  return { node: (n) => path.join(dirs[0]!, n), page: (n) => path.join(dirs[1]!, n) };
}

/** Each runner makes its own silences (they are kept in the shared sound folder). */
function forgetSilences(): void {
  const dir = DataSource.path.soundDir;
  for (const f of fs.readdirSync(dir)) if (f.startsWith('empty-')) fs.rmSync(path.join(dir, f));
}

const sameSide = (runs: string[][], from: string, to: string) =>
  runs.map((args) => args.map((a) => a.split(from).join(to)));

describe("the phone's FFmpeg page", () => {
  it('loads nothing before the first edit', () => {
    // `beforeAll` has already built the runner, so this also shows that building it opens no page.
    expect(shown).toBeNull();
    expect(loads).toEqual([]);
  });

  it.each(EDIT_TABLE)('%s answers as Debian ffmpeg does', async (_name, build, expected) => {
    await onPage(async () => {
      const c = freshCase();
      forgetSilences();
      const native = await runEdit(new NodeFFmpeg(), build(c.node));
      // Cleared again between the runs: a silence left by the Node run would otherwise be there
      // for the page's run to reuse, and the two command lists could differ.
      forgetSilences();
      const web = await runEdit(runner, build(c.page));
      expect(web.error).toBeUndefined();
      expect(native.error).toBeUndefined();
      expect(web.runs.length).toBeGreaterThan(0);
      // the same commands, apart from the folder and the private names that carry a time
      const privateName = /\/\.([^/]+)-\d+-\d+\.part(\.\w+)$/;
      // For example /tmp/.take-1700-3.part.mp3 becomes /tmp/.take.part.mp3; an argument without
      // such an ending stays as it is.
      const plain = (runs: string[][]) => runs.map((args) => args.map((a) => a.replace(privateName, '/.$1.part$2')));
      expect(plain(sameSide(web.runs, '/page/', '/node/'))).toEqual(plain(native.runs));
      expect(web.codes).toEqual(native.codes);
      // Equal codes alone would also hold if both sides failed in the same way.
      expect(web.codes.every((code) => code === 0)).toBe(true);
      const out = web.value as string;
      expect(out).toBe(String(native.value).replace('/node/', '/page/'));
      expectSameOutput({ out: out, native: native.value as string, lastRun: web.runs[web.runs.length - 1], expected });
    });
  });

  it('fails an edit of a missing input with the same result code', async () => {
    await onPage(async () => {
      const c = freshCase();
      const call = (p: (n: string) => string) => ({
        op: 'mix' as const,
        vocal: p('take.wav'),
        beat: p('missing.mp3'),
        effectorPath: null,
      });
      const native = await runEdit(new NodeFFmpeg(), call(c.node));
      const web = await runEdit(runner, call(c.page));
      expect(web.error).toBe('出现异常, 结果码: 1');
      expect(web.codes).toEqual(native.codes);
    });
  });

  it('loaded its core once, from its own folder, into one page', () => {
    // The list covers the failed edit above too, so a failure must not make the runner load the
    // core again.
    expect(loads).toEqual([pageUrl.replace('index.html', 'ffmpeg-core.wasm')]);
  });

  it('answers no message posted by a window, and reaches no server', async () => {
    await onPage(async () => {
      const before = sent.length;
      // `window.postMessage` fires its event on the window, while the app's messages are
      // dispatched on the document. The odd id makes an answer to this message easy to tell from
      // other traffic.
      await page.evaluate(() => window.postMessage(JSON.stringify({ id: 9999, op: 'mkdir', path: '/x' }), '*'));
      // Silence gives nothing to wait for, so the test allows a fixed time for a wrong answer to
      // show up.
      await page.waitForTimeout(200);
      expect(sent.slice(before).filter((m) => m.includes('9999'))).toEqual([]);
      // In no-cors mode the fetch resolves with an opaque response whenever the server answers, so
      // a rejection means the request itself was stopped and not merely that its reply was hidden.
      const reached = await page.evaluate(
        (url) =>
          fetch(url, { mode: 'no-cors' }).then(
            () => 'reached',
            () => 'blocked',
          ),
        `${baseUrl()}/`,
      );
      expect(reached).toBe('blocked');
    });
  });
});
