/*
 * Exports the web build, then starts what the browser tests share: a dev server on a free port
 * with a new data folder, and a Chromium server whose microphone is a generated tone. Their
 * addresses go into environment variables, and both handles are kept on globalThis, where code
 * running later can close them.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, fakeMicrophoneArgs, findChromium } from './browser';

type Running = { close(): Promise<void> };

export default async function setup(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { exportWeb } = require('../scripts/export-web.mjs');
  exportWeb();
  const root = path.resolve(__dirname, '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-e2e-'));
  const server = await startDevServer({ port: 0, dataDir, staticDir: path.join(root, 'dist') });
  const microphone = path.join(dataDir, 'tone-440.wav');
  // Runs synchronously, so the ten-second tone is fully written before the browser is given its
  // path.
  execFileSync('ffmpeg', [
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000:duration=10',
    '-c:a',
    'pcm_s16le',
    microphone,
  ]);
  const browser = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...fakeMicrophoneArgs(microphone)],
  });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_WS_ENDPOINT = browser.wsEndpoint();
  fs.mkdirSync(path.join(root, 'e2e', 'screenshots'), { recursive: true });
  (globalThis as { __e2e?: Running[] }).__e2e = [server, browser];
}
