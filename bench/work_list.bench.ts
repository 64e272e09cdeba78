// The hot work list ("/sing_list") over 1,000 seeded works more, against a bare `FlatList` of
// plain (not memoised) rows of the same height over the same works, both in the web export in
// headless Chromium, both scrolled to the end by the same wheel steps. The app's list loads page
// by page on the way, so it takes more steps (and frames) than the bare one, which has every
// work at once; frames per second compare the two fairly. Figures: row renders (read from
// React's commits through the developer-tools hook, which production builds keep), frames
// drawn during the scroll, the JS heap after it (after a collection), and the rows mounted at
// the end (virtualisation keeps that bounded, whatever the length of the list).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { heapAfter, newPage, Run, scrollToEnd } from './list_probe';

type Figure = { name: string; value: number; unit: string };

const SEEDED = 1000;

async function appRun(browser: Browser, url: string, session: unknown, lastId: string): Promise<Run> {
  const page = await newPage(browser, 'sing');
  await page.goto(`${url}/?testpage=seed_store`);
  await page.getByTestId('seed-ready').waitFor();
  // The index tab's coach mark counts as shown, so nothing covers the list.
  await page.evaluate((s) => window.chorvySeed!(s as never), { introduced: true, session, indexMarkSeen: true });
  const args = encodeURIComponent(JSON.stringify({ type: 1 }));
  await page.goto(`${url}/?testpage=app_start&push=/sing_list&args=${args}`);
  await page.getByTestId('sing-list').locator('[data-testid^="sing-item-"]').first().waitFor();
  const run = await scrollToEnd(page, 'sing-list.rows', `sing-item-${lastId}`);
  const mounted = await page.locator('[data-testid^="sing-item-"]').count();
  const heap = await heapAfter(page);
  await page.context().close();
  return { ...run, mounted, heap };
}

async function bareRun(browser: Browser, url: string, works: unknown[], lastId: string): Promise<Run> {
  const page = await newPage(browser, 'sing');
  await page.goto(`${url}/?testpage=bare_work_list`);
  await page.getByTestId('bare-list-ready').waitFor();
  await page.evaluate((w) => window.chorvyBareList!(w as never), works);
  await page.locator('[data-testid^="bare-row-"]').first().waitFor();
  const run = await scrollToEnd(page, 'bare-list', `bare-row-${lastId}`);
  const mounted = await page.locator('[data-testid^="bare-row-"]').count();
  const heap = await heapAfter(page);
  await page.context().close();
  return { ...run, mounted, heap };
}

async function post(url: string, body: unknown): Promise<{ data: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data: unknown };
}

export default async function bench(): Promise<Figure[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { exportWeb } = require('../scripts/export-web.mjs') as { exportWeb: () => void };
  exportWeb();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-bench-list-'));
  const server = await startDevServer({ dataDir, staticDir: path.resolve(__dirname, '..', 'dist'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    await post(`${server.url}/__control/seed-works`, { count: SEEDED });
    // Nothing over the list: no update offer, no pop-up on the home below it.
    await post(`${server.url}/__control/home_offers`, { upgrade: 'none', popups: [] });
    const session = (await post(`${server.url}/__control/login`, { user_id: '6' })).data;
    const works = (
      (await (await fetch(`${server.url}/api/sing/hot?page=1&limit=1024`)).json()) as { data: { id: string }[] }
    ).data;
    const lastId = works.at(-1)!.id;

    const app = await appRun(browser, server.url, session, lastId);
    const bare = await bareRun(browser, server.url, works, lastId);
    const ratio = (k: keyof Run) => app[k] / bare[k];
    return [
      { name: `works in the list`, value: works.length, unit: '' },
      { name: 'row renders, app', value: app.rowRenders, unit: '' },
      { name: 'row renders, bare FlatList', value: bare.rowRenders, unit: '' },
      { name: 'row renders / bare', value: ratio('rowRenders'), unit: '×' },
      { name: 'wheel steps to the end, app', value: app.steps, unit: '' },
      { name: 'wheel steps to the end, bare', value: bare.steps, unit: '' },
      { name: 'frames drawn during the scroll, app', value: app.frames, unit: '' },
      { name: 'frames drawn during the scroll, bare', value: bare.frames, unit: '' },
      { name: 'frames drawn / bare', value: ratio('frames'), unit: '×' },
      { name: 'frames per second, app', value: (app.frames * 1000) / app.ms, unit: 'fps' },
      { name: 'frames per second, bare', value: (bare.frames * 1000) / bare.ms, unit: 'fps' },
      { name: 'frames per second / bare', value: (app.frames * bare.ms) / (app.ms * bare.frames), unit: '×' },
      { name: 'JS heap after the scroll, app', value: Math.round(app.heap / 1024), unit: 'KB' },
      { name: 'JS heap after the scroll, bare', value: Math.round(bare.heap / 1024), unit: 'KB' },
      { name: 'JS heap / bare', value: ratio('heap'), unit: '×' },
      { name: 'rows mounted at the end, app', value: app.mounted, unit: '' },
      { name: 'rows mounted at the end, bare', value: bare.mounted, unit: '' },
    ];
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
