/*
 * Checks the root view of the web app twice: through the harness, and at the address printed by a
 * real `npm start` run as a child process. The child's output yields the address, the page and the
 * health request use it, and the whole process group is ended afterwards, also when a check fails.
 */
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { openUrl, shot, withApp } from './harness';

/** `npm start` on a free port and a data folder of its own; resolves with the address it prints. */
function npmStart(): { child: ChildProcess; address: Promise<string> } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-start-'));
  const child = spawn('npm', ['start'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so the server under npm and tsx goes with it
    detached: true,
  });
  const address = new Promise<string>((resolve, reject) => {
    let out = '';
    // Output comes in chunks of any size, so each is added to the text so far and the whole is
    // searched.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // A piped stream has to be drained even when its text isn't wanted, or a full pipe would block
    // the child.
    child.stderr!.resume();
    // Once the address has resolved the promise, this rejection has no effect, so a normal stop
    // raises no error.
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}) before printing an address:\n${out}`)));
  });
  return { child, address };
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has ended emits no second exit, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.on('exit', resolve));
  // The negative pid signals the whole group, which exists because the child was spawned detached.
  process.kill(-child.pid!, 'SIGTERM');
  await ended;
}

const rootBackground = async (page: import('playwright-core').Page) => {
  const root = page.getByTestId('sing-app');
  await root.waitFor();
  return root.evaluate((el) => getComputedStyle(el).backgroundColor);
};

describe('web build', () => {
  it('opens the root view on the dark page, titled Chorvy', async () => {
    await withApp('root', '/', async ({ page }) => {
      expect(await rootBackground(page)).toBe('rgb(10, 10, 10)');
      expect(await page.title()).toBe('Chorvy');
      await shot(page, 'root');
    });
  });

  it('npm start serves it on 127.0.0.1 at the address it prints', async () => {
    const { child, address } = npmStart();
    try {
      const url = await address;
      const app = await openUrl(url);
      try {
        expect(await rootBackground(app.page)).toBe('rgb(10, 10, 10)');
        const health = await fetch(`${url}/health`);
        expect(health.status).toBe(200);
      } finally {
        await app.context.close();
      }
    } finally {
      await stop(child);
    }
  });
});
