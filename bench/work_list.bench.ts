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
import { Browser, chromium, Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

type Figure = { name: string; value: number; unit: string };

const SEEDED = 1000;
const STEP_PX = 600;
const MAX_STEPS = 4000;

type Run = { rowRenders: number; frames: number; ms: number; steps: number; heap: number; mounted: number };

// Counts, per React commit, the rows (components given a `sing`) that rendered in it: mounted,
// or marked as having done work. Subtrees React did not visit are skipped, as the developer
// tools do it.
function installRowCounter(): void {
  type Fiber = {
    tag: number;
    flags: number;
    memoizedProps: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = [0, 11, 14, 15];
  const state = { rows: 0, counting: false };
  (window as unknown as { __rows: typeof state }).__rows = state;
  const rowOf = (f: Fiber): object | null => {
    if (!COMPONENT_TAGS.includes(f.tag)) return null;
    const sing = (f.memoizedProps as { sing?: unknown } | null)?.sing;
    return sing !== null && typeof sing === 'object' ? sing : null;
  };
  const mounted = (f: Fiber | null, seen: Set<object>) => {
    for (; f; f = f.sibling) {
      const row = rowOf(f);
      if (row) seen.add(row);
      mounted(f.child, seen);
    }
  };
  const visit = (next: Fiber, prev: Fiber | null, seen: Set<object>) => {
    const row = rowOf(next);
    if (prev === null) {
      if (row) seen.add(row);
      mounted(next.child, seen);
      return;
    }
    if (row && (next.flags & PERFORMED_WORK) !== 0) seen.add(row);
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, c.alternate, seen);
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!state.counting) return;
      const seen = new Set<object>();
      visit(root.current, root.current.alternate, seen);
      state.rows += seen.size;
    },
  };
}

/** Scrolls the list by wheel steps until its last row is in view at its end; counts frames meanwhile. */
async function scrollToEnd(page: Page, list: string, lastRow: string): Promise<Omit<Run, 'heap' | 'mounted'>> {
  const box = (await page.getByTestId(list).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __framing: boolean; __rows: { counting: boolean } };
    w.__frames = 0;
    w.__framing = true;
    w.__rows.counting = true;
    const tick = () => {
      if (!w.__framing) return;
      w.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const start = Date.now();
  let steps = 0;
  const atEnd = () =>
    page.evaluate(
      (a) => {
        const row = document.querySelector(`[data-testid="${a.lastRow}"]`);
        const scroller = document.querySelector(`[data-testid="${a.list}"]`);
        if (!row || !scroller) return false;
        const bottom = scroller.getBoundingClientRect().bottom;
        return row.getBoundingClientRect().bottom <= bottom + 1;
      },
      { list, lastRow },
    );
  while (!(await atEnd())) {
    if (++steps > MAX_STEPS) throw new Error(`${list}: 没有滚动到底`);
    await page.mouse.wheel(0, STEP_PX);
    // Two frames per step, whatever the page does in them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const ms = Date.now() - start;
  const { frames, rowRenders } = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number;
      __framing: boolean;
      __rows: { rows: number; counting: boolean };
    };
    w.__framing = false;
    w.__rows.counting = false;
    return { frames: w.__frames, rowRenders: w.__rows.rows };
  });
  return { rowRenders, frames, ms, steps };
}

async function heapAfter(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // The functions handed to the page are compiled by tsx, which names them through a helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installRowCounter);
  return context.newPage();
}

async function appRun(browser: Browser, url: string, session: unknown, lastId: string): Promise<Run> {
  const page = await newPage(browser);
  await page.goto(`${url}/?testpage=seed_store`);
  await page.getByTestId('seed-ready').waitFor();
  await page.evaluate((s) => window.chorvySeed!(s as never), { introduced: true, session });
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
  const page = await newPage(browser);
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
