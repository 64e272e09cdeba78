/*
 * Checks against the running server that a work's comments reach both the flying wall and the
 * comment sheet, and that a reply typed in the sheet ends up on the server and on the wall. The
 * thread is written and read back over HTTP before the page opens, so the expected total, ids and
 * nickname come from that reading. A random tag made at the start joins the posted texts to the
 * later lookups. Page time is faked and then paused, so bullets and sheet move on only when the
 * test runs the clock, and a wait alone never advances them.
 */
import type { Page } from 'playwright-core';

import { baseUrl, eventually, PHONE, requestsTo, seedStore, shot, signedIn, withApp } from './harness';

// Work 110 (30 s, by user 3) looked at by user 5. The test writes its own thread first: a
// comment of user 4 with three replies of user 2, tagged so a retry finds its own.
const WORK = '110';

type Comment = { id: string; content: string; user: { nickname: string } | null; replies: Comment[] };

/**
 * Signs in as the given user and posts straight to the API, without a browser. The fixed work id
 * goes in first and `body` is spread over it, so callers pass just the content and, for a reply,
 * the `reply_id` of its thread.
 */
async function post(userId: string, body: Record<string, string>): Promise<Comment> {
  const { access_token } = await signedIn(userId);
  const res = await fetch(`${baseUrl()}/api/sing-comment/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ sing_id: WORK, ...body }),
  });
  return ((await res.json()) as { data: Comment }).data;
}

/**
 * Reads the first page only, at most 20 threads, with the replies nested in each.
 */
async function threads(): Promise<Comment[]> {
  const res = await fetch(`${baseUrl()}/api/sing/comments?sing_id=${WORK}&limit=20&page=1`);
  return ((await res.json()) as { data: Comment[] }).data;
}

/** The page's fake clock moved on by `ms`, timers and frames with it. */
const run = (page: Page, ms: number) => page.clock.runFor(ms);

describe('the comment sheet and the danmaku wall', () => {
  it('the wall flies the comments, the sheet lists them, a reply unfolds, a posted reply flies', async () => {
    const tag = Math.random().toString(36).slice(2, 6);
    const root = await post('4', { content: `副歌一响就上头 ${tag}` });
    // Awaited one at a time, and only after the root exists, because each reply names the root's
    // id.
    for (const line of ['同感', '循环了一晚上', '求伴奏']) {
      await post('2', { content: `${line} ${tag}`, reply_id: root.id });
    }
    const listed = await threads();
    const first = listed[0]!;
    // The thread just written has to head the list. A second, older thread must exist as well: it
    // is the one answered further down.
    expect(first.id).toBe(root.id);
    const other = listed[1]!;

    await withApp(
      'sing-detail-comments',
      '/',
      async ({ page }) => {
        // Installed before the page loads, so the timers the page starts with already belong to
        // the fake clock.
        await page.clock.install();
        await seedStore(page, { session: await signedIn('5') });
        await page.goto(`${baseUrl()}/?testpage=sing_detail_state&id=${WORK}`);
        await page.getByTestId('sing-detail-state-fonts-ready').waitFor();
        const wall = page.getByTestId('danmaku-wall');
        await wall.waitFor();
        await page.getByTestId('danmaku-cover').locator('img').first().waitFor();
        const box = (await wall.boundingBox())!;
        expect([box.width, box.height]).toEqual([320, 320]);

        // A 30 s work over its few comments: 4 s apart, each flying 6 s, so two fly at once
        // from the second on, never more.
        const now = await page.evaluate(() => Date.now());
        // Stops time slightly ahead of the moment just read, since the clock keeps running between
        // the two calls and cannot be paused in its past.
        await page.clock.pauseAt(now + 50);
        const bullets = page.getByTestId('danmaku-bullet');
        const seen: number[] = [];
        // Half-second steps, at most 40 of them, give 20 s of page time. A bullet launched at t
        // flies until t + 6 s and the next starts at t + 4 s, so the count reaches two in that
        // overlap and the loop ends there.
        for (let i = 0; i < 40 && seen.at(-1) !== 2; i++) {
          await run(page, 500);
          seen.push(await bullets.count());
        }
        expect(seen.at(-1)).toBe(2);
        expect(Math.max(...seen)).toBeLessThanOrEqual(2);
        await run(page, 1000);
        await shot(page, 'sing-detail-danmaku');

        await page.getByTestId('state-comments-open').click();
        const sheet = page.getByTestId('comment-sheet');
        await sheet.waitFor();
        // With the clock paused the sheet would stay at the start of its entry; this second lets
        // it come in before it is measured.
        await run(page, 1000);
        // Each thread counts as one plus its direct replies, so the new thread alone adds 1 + 3 =
        // 4.
        const total = listed.reduce((n, c) => n + 1 + c.replies.length, 0);
        await sheet.getByText(`评论(${total})`, { exact: true }).waitFor();
        await sheet.getByText(first.content, { exact: true }).waitFor();
        const height = (await sheet.boundingBox())!.height;
        expect(Math.abs(height - PHONE.height * 0.85)).toBeLessThan(2);
        await shot(page, 'sing-detail-comment-sheet');

        await page.getByTestId(`comment-unfold-${first.id}`).click();
        const replies = page.getByTestId(`comment-replies-${first.id}`);
        for (const line of ['同感', '循环了一晚上', '求伴奏']) {
          await replies.getByText(`${line} ${tag}`, { exact: true }).waitFor();
        }
        await replies.getByText('收起', { exact: true }).waitFor();
        // Once unfolded, the thread has no reply control under this id, so the reply goes to the
        // other thread.
        expect(await page.getByTestId(`comment-reply-${first.id}`).count()).toBe(0);
        await page.getByTestId(`comment-reply-${other.id}`).click();
        const field = page.getByTestId('comment-field');
        // The prompt names the author of the comment being answered; a comment without a user
        // leaves nothing after the colon.
        await eventually(
          async () => (await field.getAttribute('placeholder')) === `回复: ${other.user?.nickname ?? ''}`,
        );
        await run(page, 500);
        await shot(page, 'sing-detail-comment-reply');

        const mine = `我也这么觉得 ${tag}`;
        const posts = (await requestsTo('/sing-comment/create')).length;
        await field.fill(mine);
        await page.getByTestId('comment-post').click();
        await eventually(async () => (await requestsTo('/sing-comment/create')).length > posts);
        // Cutting the log at the earlier count leaves what this tap sent, and the one-element
        // array also fails on a double post.
        const sent = (await requestsTo('/sing-comment/create')).slice(posts).map((r) => JSON.parse(r.body!));
        expect(sent).toEqual([expect.objectContaining({ sing_id: WORK, content: mine, reply_id: other.id })]);
        await eventually(async () => (await field.inputValue()) === '');
        await eventually(async () => (await field.getAttribute('placeholder')) === '有感而发');
        // Read from the server again, to show that the reply was stored under the right thread and
        // not merely drawn by the page.
        const stored = (await threads()).find((c) => c.id === other.id)!;
        expect(stored.replies.map((r) => r.content)).toContain(mine);

        await page.getByTestId('comment-sheet-close').click();
        // Enough page time for the sheet to leave and the new bullet to enter. The waits below do
        // not move the clock, so the bullet stands still while its box is read.
        await run(page, 1500);
        await sheet.waitFor({ state: 'detached' });
        const flown = wall.getByText(mine, { exact: true });
        await flown.waitFor();
        const at = (await flown.boundingBox())!;
        expect(at.x).toBeGreaterThan(box.x);
        expect(at.x).toBeLessThan(box.x + box.width);
        await shot(page, 'sing-detail-danmaku-posted');
      },
      PHONE,
    );
  });
});
