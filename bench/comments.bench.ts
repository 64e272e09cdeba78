// A work with 1,000 comments, in the web export in headless Chromium. The comment sheet,
// opened on the work and loading page by page as it goes, scrolled to its end, against a bare
// `FlatList` of plain rows of the same height over the same comments scrolled by the same wheel
// steps: row renders and frames (as ratios), heap and rows mounted. Then the danmaku of a
// 4,000 s work over the 1,000 comments (one bullet every 4 s), its clock run over the whole
// length on the page's fake clock: the most bullets mounted at once, and the JS heap against
// the same square over no comments.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { heapAfter, newPage, Run, scrollToEnd } from './list_probe';

type Figure = { name: string; value: number; unit: string };
type Comment = { id: string; content: string };

/**
 * The seeding loop fills the work up to this count, so a start with fewer comments and a start
 * with exactly this many give the same list.
 */
const COMMENTS = 1000;
const WORK = '112';
const WALL_SECONDS = 4000;
/**
 * Bullets are counted only between these steps, so the figure is a sampled maximum. At one comment
 * every 4 s, five show times fall into each step.
 */
const WALL_STEP_MS = 20_000;

/**
 * The reply must be JSON, because its body is parsed even where the caller ignores the result.
 * Without a token no Authorization header is sent.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ data: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data: unknown };
}

/**
 * Signs in on the seed page first, then loads the work in the same browser context, so the sheet
 * opens with the session in place. The counter for rows given a `comment` goes in as an init
 * script through newPage, which must therefore come before the first goto.
 */
async function sheetRun(browser: Browser, url: string, session: unknown, lastId: string): Promise<Run> {
  const page = await newPage(browser, 'comment');
  await page.goto(`${url}/?testpage=seed_store`);
  await page.getByTestId('seed-ready').waitFor();
  await page.evaluate((s) => window.chorvySeed!(s as never), { introduced: true, session });
  await page.goto(`${url}/?testpage=sing_detail_state&id=${WORK}`);
  await page.getByTestId('state-comments-open').click();
  // A first row has to be there before the scroll, which takes the middle of the list's box for
  // the mouse. Rows rendered up to here are not in the figure, since scrollToEnd switches the
  // counting on.
  await page.getByTestId('comment-list').locator('[data-testid^="comment-like-"]').first().waitFor();
  // `lastId` must name the row that ends the list: the scroll stops only when that row is mounted
  // and its bottom edge is in view, and it throws after its maximum number of steps.
  const run = await scrollToEnd(page, 'comment-list.rows', `comment-${lastId}`);
  const mounted = await page.locator('[data-testid^="comment-like-"]').count();
  const heap = await heapAfter(page);
  // newPage opened a context for this run alone, so closing it drops the page together with its
  // storage before the next run.
  await page.context().close();
  return { ...run, mounted, heap };
}

/**
 * Takes the same measures in the same order as sheetRun, down to the same last row, so the two
 * results can be divided field by field. Here the list gets all its comments at once instead of
 * page by page.
 */
async function bareRun(browser: Browser, url: string, comments: Comment[], lastId: string): Promise<Run> {
  const page = await newPage(browser, 'comment');
  await page.goto(`${url}/?testpage=comments_bench`);
  await page.getByTestId('comments-bench-ready').waitFor();
  await page.evaluate((list) => window.chorvyComments!.bare(list), comments);
  await page.locator('[data-testid^="bare-comment-"]').first().waitFor();
  const run = await scrollToEnd(page, 'bare-comments', `bare-comment-${lastId}`);
  const mounted = await page.locator('[data-testid^="bare-comment-"]').count();
  const heap = await heapAfter(page);
  await page.context().close();
  return { ...run, mounted, heap };
}

/** The wall over `comments` for its whole length: the most bullets mounted at once, and the heap. */
async function wallRun(browser: Browser, url: string, comments: Comment[]): Promise<{ most: number; heap: number }> {
  const page = await newPage(browser, 'comment');
  await page.goto(`${url}/?testpage=comments_bench`);
  await page.getByTestId('comments-bench-ready').waitFor();
  // The page loads on the real clock and gets the fake one only once it is ready, but before the
  // wall is mounted, so the wall's timers are all fake ones.
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a time it has not passed yet, hence the 100 ms on top of the
  // reading. From here on the page's time moves only through runFor.
  await page.clock.pauseAt(now + 100);
  await page.evaluate((a) => window.chorvyComments!.wall(a.list, a.seconds), { list: comments, seconds: WALL_SECONDS });
  // With an empty list the cover is the element to wait for, not the wall.
  await page.getByTestId(comments.length > 0 ? 'danmaku-wall' : 'danmaku-cover').waitFor();
  let most = 0;
  // Past the last show time by a flight and a little.
  for (let t = 0; t < WALL_SECONDS * 1000 + 10_000; t += WALL_STEP_MS) {
    // runFor fires every timer that falls due on the way, so bullets come and go as they would in
    // real time. The loop runs for t = 0 to 4,000,000, which is 201 steps or 4,020 s, 20 s beyond
    // the wall's length.
    await page.clock.runFor(WALL_STEP_MS);
    most = Math.max(most, await page.getByTestId('danmaku-bullet').count());
  }
  // Taken after the whole length has run, so anything kept from bullets that have passed counts
  // too. The collection goes through the developer-tools protocol and does not need the paused
  // page clock.
  const heap = await heapAfter(page);
  await page.context().close();
  return { most, heap };
}

export default async function bench(): Promise<Figure[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { exportWeb } = require('../scripts/export-web.mjs') as { exportWeb: () => void };
  // The export comes before the server starts on `dist`, so the run measures the present code.
  exportWeb();
  // A fresh data directory keeps the seeded comments out of other runs.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-bench-comments-'));
  const server = await startDevServer({ dataDir, staticDir: path.resolve(__dirname, '..', 'dist'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    await post(`${server.url}/__control/home_offers`, { upgrade: 'none', popups: [] });
    const writer = (await post(`${server.url}/__control/login`, { user_id: '4' })).data as { access_token: string };
    const seeded = (
      (await (await fetch(`${server.url}/api/sing/comments?sing_id=${WORK}&limit=20&page=1`)).json()) as {
        meta: { total: number };
      }
    ).meta.total;
    // Tops up what the server starts with: with 12 comments there, i runs from 12 to 999 and 988
    // are posted, the first numbered 13. Each post is awaited, so they arrive in order.
    for (let i = seeded; i < COMMENTS; i++) {
      await post(
        `${server.url}/api/sing-comment/create`,
        { sing_id: WORK, content: `第${i + 1}条评论，副歌真好听` },
        writer.access_token,
      );
    }
    const comments: Comment[] = [];
    // Reads until a page comes back empty. With 1,000 comments at 20 a page, that is 50 full pages
    // and a 51st request that ends the loop.
    for (let page = 1; ; page++) {
      const res = await fetch(`${server.url}/api/sing/comments?sing_id=${WORK}&limit=20&page=${page}`);
      const data = ((await res.json()) as { data: Comment[] }).data;
      if (data.length === 0) break;
      comments.push(...data);
    }
    // Last in the order of the listing, which need not be the comment posted last.
    const lastId = comments.at(-1)!.id;
    const session = (await post(`${server.url}/__control/login`, { user_id: '6' })).data;

    // The runs follow one another, so they do not compete for the processor while frames are
    // counted.
    const sheet = await sheetRun(browser, server.url, session, lastId);
    const bare = await bareRun(browser, server.url, comments, lastId);
    const wall = await wallRun(browser, server.url, comments);
    const empty = await wallRun(browser, server.url, []);
    const ratio = (k: keyof Run) => sheet[k] / bare[k];
    // Frames per second are compared as (sheet.frames / sheet.ms) / (bare.frames / bare.ms). For
    // example, 300 frames in 6,000 ms against 240 in 4,000 ms is 50 against 60 a second, or 0.83.
    return [
      { name: 'comments listed', value: comments.length, unit: '' },
      { name: 'row renders, sheet', value: sheet.rowRenders, unit: '' },
      { name: 'row renders, bare FlatList', value: bare.rowRenders, unit: '' },
      { name: 'row renders / bare', value: ratio('rowRenders'), unit: '×' },
      { name: 'frames drawn during the scroll, sheet', value: sheet.frames, unit: '' },
      { name: 'frames drawn during the scroll, bare', value: bare.frames, unit: '' },
      { name: 'frames drawn / bare', value: ratio('frames'), unit: '×' },
      { name: 'frames per second / bare', value: (sheet.frames * bare.ms) / (sheet.ms * bare.frames), unit: '×' },
      { name: 'JS heap after the scroll / bare', value: ratio('heap'), unit: '×' },
      { name: 'rows mounted at the end, sheet', value: sheet.mounted, unit: '' },
      { name: 'rows mounted at the end, bare', value: bare.mounted, unit: '' },
      { name: 'bullets mounted at most, 1,000 comments over 4,000 s', value: wall.most, unit: '' },
      { name: 'JS heap, wall of 1,000 comments', value: Math.round(wall.heap / 1024), unit: 'KB' },
      { name: 'JS heap, empty wall', value: Math.round(empty.heap / 1024), unit: 'KB' },
      { name: 'JS heap, wall / empty', value: wall.heap / empty.heap, unit: '×' },
    ];
  } finally {
    // The data directory goes last, once the server that uses it has closed.
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
