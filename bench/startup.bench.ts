// Start-up in the browser: the web export's first screen (a fresh install: the intro) against a
// bare Expo web app of one View and one Text (bench/bare_app/, built with the project's own
// node_modules), both served by the stand-in server and loaded cold in Chromium, interleaved.
// Figures: the medians of the time to the first screen's content and of the first contentful
// paint, each as a ratio to the bare app's, and the gzip size of the JavaScript fetched until
// the first screen's content is there, as a ratio to the bare app's.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

const LOADS = 7;
const ROOT = path.resolve(__dirname, '..');

type Subject = { name: string; url: string; dir: string; content: string };
type Load = { firstScreen: number; fcp: number; jsGzip: number };
type Figure = { name: string; value: number; unit: string };

function exportBare(outDir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, 'bare_app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`bare app export failed (${r.status})`);
}

const gzipSizes = new Map<string, number>();

/** The gzip size of a served JavaScript file, read from the export it came from. */
function gzipSizeOf(dir: string, url: string): number {
  const file = path.join(dir, new URL(url).pathname);
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0;
    gzipSizes.set(file, size);
  }
  return size;
}

/**
 * Notes when the first element matching `selector` has text, watching from before any script
 * of the page runs. A text, not a function: the page must not see the bundler's helpers.
 */
const watchFor = (selector: string): string => `
  window.__content = null;
  new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (window.__content === null && el && (el.textContent || '').length > 0) window.__content = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function coldLoad(browser: Browser, s: Subject): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor(s.content));
    let scripts: string[] = [];
    let done = false;
    page.on('request', (r) => {
      if (!done && r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(s.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__content !== null', null, { timeout: 30_000, polling: 'raf' });
    done = true;
    scripts = [...new Set(scripts)];
    const { firstScreen, fcp } = (await page.evaluate(`(async () => {
      const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      for (let i = 0; i < 50 && paint() === null; i++) await new Promise((r) => setTimeout(r, 20));
      return { firstScreen: window.__content, fcp: paint() ?? NaN };
    })()`)) as { firstScreen: number; fcp: number };
    const jsGzip = scripts.reduce((sum, u) => sum + gzipSizeOf(s.dir, u), 0);
    return { firstScreen, fcp, jsGzip };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export default async function bench(): Promise<Figure[]> {
  const { exportWeb } = (await import('../scripts/export-web.mjs')) as { exportWeb: () => void };
  exportWeb();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-bench-startup-'));
  const bareDir = path.join(work, 'bare');
  exportBare(bareDir);
  const appDir = path.join(ROOT, 'dist');
  const appServer = await startDevServer({ port: 0, dataDir: path.join(work, 'data'), staticDir: appDir });
  const bareServer = await startDevServer({ port: 0, staticDir: bareDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const subjects: Subject[] = [
    { name: 'bare', url: `${bareServer.url}/`, dir: bareDir, content: '[data-testid="bare-text"]' },
    { name: 'app', url: `${appServer.url}/`, dir: appDir, content: '[data-testid="screen.intro"]' },
  ];
  const loads: Record<string, Load[]> = { bare: [], app: [] };
  try {
    // One warm-up each (the browser's own start), then cold loads in turns, the order alternating.
    for (const s of subjects) await coldLoad(browser, s);
    for (let i = 0; i < LOADS; i++) {
      for (const s of i % 2 ? [...subjects].reverse() : subjects) loads[s.name]!.push(await coldLoad(browser, s));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const m = (name: string, key: keyof Load) => median(loads[name]!.map((l) => l[key]));
  return [
    { name: 'first screen, app', value: m('app', 'firstScreen'), unit: 'ms' },
    { name: 'first screen, bare app', value: m('bare', 'firstScreen'), unit: 'ms' },
    { name: 'first screen / bare app', value: m('app', 'firstScreen') / m('bare', 'firstScreen'), unit: '×' },
    { name: 'first contentful paint, app', value: m('app', 'fcp'), unit: 'ms' },
    { name: 'first contentful paint, bare app', value: m('bare', 'fcp'), unit: 'ms' },
    { name: 'first contentful paint / bare app', value: m('app', 'fcp') / m('bare', 'fcp'), unit: '×' },
    { name: 'JavaScript to the first screen, app', value: Math.round(m('app', 'jsGzip') / 1024), unit: 'KB gzip' },
    {
      name: 'JavaScript to the first screen, bare app',
      value: Math.round(m('bare', 'jsGzip') / 1024),
      unit: 'KB gzip',
    },
    { name: 'JavaScript to the first screen / bare app', value: m('app', 'jsGzip') / m('bare', 'jsGzip'), unit: '×' },
  ];
}
