import type { Page } from 'playwright-core';

import {
  baseUrl,
  control,
  eventually,
  pageRequests,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  signedIn,
  topRoute,
  withApp,
} from './harness';

// User 5 looks at the lists of user 1, the seeded singer with several pages of fans.
async function openFollowLists(page: Page, opts: { viewer: string; userId: string }): Promise<void> {
  // The session has to be stored before the app starts, and `seedStore` navigates to a page of its
  // own to do it, so the real address is opened afterwards.
  await seedStore(page, { session: await signedIn(opts.viewer) });
  const args = encodeURIComponent(JSON.stringify({ userId: opts.userId }));
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/follow_list&args=${args}`);
  await topRoute(page, '/follow_list');
}

/**
 * Limited to one tab's list, because the other tab's rows can still be in the document while
 * hidden.
 */
const rows = (page: Page, tab: 'follows' | 'fans') =>
  page.getByTestId(`follow-list-${tab}`).locator('[data-testid^="follow-item-"]');

/**
 * Returns the log from its beginning; callers note its length before an action and look only at
 * the entries after it.
 */
async function fansPages(): Promise<string[]> {
  return (await requestsTo('/user/fans')).filter((r) => r.query.includes('user_id=1')).map((r) => r.query);
}

describe('the follow lists', () => {
  it("a user walks through another user's lists: scroll, follow, pull to refresh, switch tabs", async () => {
    await withApp(
      'follow-list',
      '/',
      async ({ page }) => {
        await openFollowLists(page, { viewer: '5', userId: '1' });
        await rows(page, 'follows').first().waitFor();
        await shot(page, 'follow-list-loaded');

        await page.getByRole('tab', { name: '粉丝' }).click();
        await rows(page, 'fans').first().waitFor();
        // One page holds 20 rows, so this waits for the whole first page before the requests are
        // counted.
        await eventually(async () => (await rows(page, 'fans').count()) >= 20);
        const before = (await fansPages()).length;
        // Scroll to the end: the next page is appended.
        await page.getByTestId('follow-list-fans.rows').hover();
        // Eight turns of 800 make 6400 pixels. The wheel acts on what lies under the pointer,
        // hence the hover first.
        for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 800);
        await eventually(async () => (await rows(page, 'fans').count()) > 20);
        expect((await fansPages()).slice(before)).toContain('page=2&limit=20&user_id=1');

        // A listener who does not follow user 5: following shows "已关注" on the reloaded row.
        const row = page
          .getByTestId('follow-list-fans')
          .locator('[data-testid^="follow-item-"]', { hasText: '听歌的小周' });
        // An exact match is needed because 关注 is also part of 已关注.
        await row.getByText('关注', { exact: true }).click();
        await row.getByText('已关注', { exact: true }).waitFor();
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        await shot(page, 'follow-list-followed');

        // Pull down from the top of the list: the first page is asked for again.
        await page.mouse.wheel(0, -20000);
        // Counted just before the gesture, so the first page asked for on opening, or again after
        // the follow, can't pass for the refresh.
        const pulled = (await fansPages()).length;
        const box = (await page.getByTestId('follow-list-fans').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 40);
        await page.mouse.down();
        // Moves from 40 to 340 pixels below the list's top in small steps, so the app sees a
        // continuing drag of 300 pixels and not one jump.
        for (let y = 40; y <= 340; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y, { steps: 2 });
        await shot(page, 'follow-list-pulling');
        await page.mouse.up();
        await eventually(async () => (await fansPages()).slice(pulled).includes('page=1&limit=20&user_id=1'));
        // Exactly 20 again: the refresh replaces the list and drops the pages appended by
        // scrolling.
        await eventually(async () => (await rows(page, 'fans').count()) === 20);

        await page.getByRole('tab', { name: '关注' }).click();
        await rows(page, 'follows').first().waitFor();
        expect(await rows(page, 'fans').first().isVisible()).toBe(false);
      },
      PHONE,
    );
  });

  it('a user who follows nobody and has no fans shows the empty view', async () => {
    await withApp(
      'follow-list-empty',
      '/',
      async ({ page }) => {
        await openFollowLists(page, { viewer: '5', userId: '8' });
        // Both tabs may show this text, and Playwright refuses to wait on a locator that matches
        // several elements, hence `first()`.
        await page.getByText('暂无数据').first().waitFor();
        await shot(page, 'follow-list-empty');
      },
      PHONE,
    );
  });

  it('a follow the server refuses shows its message and reloads nothing', async () => {
    await withApp(
      'follow-list-failure',
      '/',
      async ({ page }) => {
        await openFollowLists(page, { viewer: '5', userId: '1' });
        const row = rows(page, 'follows').filter({ hasText: '夜猫子' });
        await row.waitFor();
        await control('fail', { kind: 'envelope', path: '/user/follow', code: 429, message: '操作太频繁，请稍后再试' });
        // A reload asks for the first page again; the list's own load-more may still ask for the
        // next one. Only this page's requests count: other browser tests share the server.
        const asked = pageRequests(page, '/user/follows');
        // The row is already on screen, so the list's opening request for page 1 came before
        // `asked` began to record.
        await row.getByText('关注', { exact: true }).click();
        await page.getByText('操作太频繁，请稍后再试').waitFor();
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        await shot(page, 'follow-list-failure');
        // Checked once the loading overlay has gone. The query is parsed so that a page number
        // such as 10 isn't mistaken for 1.
        expect(asked.filter((r) => new URLSearchParams(r.query).get('page') === '1')).toEqual([]);
      },
      PHONE,
    );
  });
});
