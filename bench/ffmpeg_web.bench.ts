// The mix of a 60 s take, a 60 s Beat and a pad track through `mix` in the web build (FFmpeg over
// WebAssembly in headless Chromium) against the same mix on Debian's ffmpeg, both in this run;
// and the first edit of a page (loading the core, then that mix) against the native mix.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Browser, chromium, Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { DataSource } from '../src/data_source/data_source';
import { _Path } from '../src/data_source/local/path';
import { NodeFFmpeg } from '../src/platform/node/ffmpeg.node';
import { installNodePlatform } from '../src/platform/node/install.node';
import { makeTone } from '../src/utils/sound/audio_fixtures.node';
import { EditCall, EditResult, runEdit } from '../src/utils/sound/dev/edit_calls';

const SECONDS = 60;
const ROUNDS = 3;

type Figure = { name: string; value: number; unit: string };

/**
 * Gives milliseconds from the nanosecond clock. A rejection passes through, so failed work yields
 * no figure.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * A failed edit comes back as a result with `error` set. Without this check, a mix that broke off
 * early would count as a very fast one.
 */
function expectMixed(result: EditResult): void {
  if (result.error !== undefined) throw new Error(`混音失败: ${result.error}`);
}

/**
 * Each page gets a context of its own, so it shares neither memory nor cache with an earlier page
 * and its first edit has to load the core again.
 */
async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}/?testpage=ffmpeg_web`);
  await page.getByTestId('ffmpeg-ready').waitFor();
  return page;
}

/**
 * The bytes travel as base64 because arguments to evaluate are serialised on their way into the
 * page.
 */
async function put(page: Page, to: string, file: string): Promise<void> {
  const b64 = fs.readFileSync(file).toString('base64');
  await page.evaluate((a) => window.chorvyFFmpeg!.put(a.to, a.b64), { to, b64 });
}

export default async function bench(): Promise<Figure[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { exportWeb } = require('../scripts/export-web.mjs') as { exportWeb: () => void };
  exportWeb();
  const { root } = installNodePlatform();
  _Path.resetForTests();
  // The platform must be installed and the old path state reset before this, since the paths are
  // set up from them.
  await DataSource.path.init();
  const at = (n: string) => path.join(root, n);
  const take = makeTone({ path: at('take.wav'), seconds: SECONDS, frequency: 440, sampleRate: 16000, channels: 1 });
  const beat = makeTone({ path: at('beat.mp3'), seconds: SECONDS, frequency: 220, sampleRate: 44100, channels: 2 });
  const pad = makeTone({ path: at('pad.mp3'), seconds: SECONDS, frequency: 880, sampleRate: 44100, channels: 2 });

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-bench-'));
  const server = await startDevServer({ dataDir, staticDir: path.resolve(__dirname, '..', 'dist') });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const native = new NodeFFmpeg();
  // Shared by both kinds of mix, so no take name comes up twice in a run: the first web mix uses
  // take_1, the warm-up take_2, then web and native alternate from take_3.
  let round = 0;

  // A fresh take each time, so its conversion to MP3 runs as it does after a recording.
  const nativeMix = async (): Promise<number> => {
    const vocal = at(`take_${++round}.wav`);
    // The copy is made before the timing starts, just as webMix hands over its take before its
    // own.
    fs.copyFileSync(take, vocal);
    return timed(async () => expectMixed(await runEdit(native, { op: 'mix', vocal, beat, effectorPath: pad })));
  };
  const webMix = async (page: Page): Promise<number> => {
    const vocal = `/tmp/bench/take_${++round}.wav`;
    await put(page, vocal, take);
    const call: EditCall = { op: 'mix', vocal, beat: '/tmp/bench/beat.mp3', effectorPath: '/tmp/bench/pad.mp3' };
    return timed(async () => expectMixed(await page.evaluate((c) => window.chorvyFFmpeg!.run(c), call)));
  };
  // Files put into one page are not there in another, so each page needs the Beat and the pad
  // track before its first mix.
  const withFixtures = async (page: Page): Promise<Page> => {
    await put(page, '/tmp/bench/beat.mp3', beat);
    await put(page, '/tmp/bench/pad.mp3', pad);
    return page;
  };

  try {
    // Measured once, as only the first edit of a page includes loading the core. The fixtures are
    // already in place and do not count.
    const first = await webMix(await withFixtures(await openPage(browser, server.url)));
    const warmPage = await withFixtures(await openPage(browser, server.url));
    // This untimed mix loads the core, so the rounds below measure mixing alone.
    await webMix(warmPage);
    let web = Infinity;
    let direct = Infinity;
    // Web and native take turns within a round, so a slow spell of the machine tends to hit both,
    // and the best of each is compared.
    for (let r = 0; r < ROUNDS; r++) {
      web = Math.min(web, await webMix(warmPage));
      direct = Math.min(direct, await nativeMix());
    }
    return [
      { name: 'web mix (60 s take, Beat, pad track)', value: web, unit: 'ms' },
      { name: 'native mix', value: direct, unit: 'ms' },
      { name: 'web / native', value: web / direct, unit: 'x' },
      { name: 'first web edit (core load + mix)', value: first, unit: 'ms' },
      { name: 'first web edit / native mix', value: first / direct, unit: 'x' },
    ];
  } finally {
    // Browser and server close before the directories they were using are removed, also when a mix
    // has thrown.
    await browser.close();
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
