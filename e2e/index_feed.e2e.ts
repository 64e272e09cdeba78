import type { Locator, Page } from 'playwright-core';

import { baseUrl, eventually, newAccount, PHONE, requestsTo, seedStore, shot, topRoute, withApp } from './harness';

// The index lists are the stand-in's seeded ones; the account is the road's own.
const SEVEN = ['/slide/get-slide', '/sing/hot', '/sing/recent', '/beat/hot', '/beat/recent', '/rank/singer'];

async function counts(): Promise<number[]> {
  return Promise.all(
    SEVEN.map(
      async (p) =>
        (await requestsTo(p)).filter((r) => p !== '/slide/get-slide' || r.query.includes('home_banner')).length,
    ),
  );
}

async function openIndex(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/?testpage=app_start`);
  await topRoute(page, '/home');
  await page.getByTestId('screen.index').waitFor();
}

/** A mouse drag across `target` by `dx`, in small steps, as a finger would. */
async function drag(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Back from `route` to the home, once that page has slid away. */
async function back(page: Page, route: string): Promise<void> {
  await page.getByTestId('back').last().click();
  await page.getByTestId(`route-${route}`).waitFor({ state: 'detached' });
}

describe('the index feed', () => {
  it('a signed-in user walks the index: the mark once, a pull, banner, lists, the mini player, help and invitation', async () => {
    await withApp(
      'index-feed',
      '/',
      async ({ page }) => {
        await seedStore(page, { session: await newAccount(), indexMarkSeen: false });
        await openIndex(page);
        // The first visit: the coach mark over the invitation entry.
        await page.getByTestId('intro-hint-index').waitFor();
        await page.getByText('这里可以\n邀请更多好友').waitFor();
        await shot(page, 'index-coach-mark');
        await page.mouse.click(200, 600);
        await page.getByTestId('intro-hint-index').waitFor({ state: 'detached' });
        await page.getByTestId('index-hot-sings').waitFor();
        await page.getByTestId('index-banner').waitFor();

        // A second visit: the lists from the store at once, no mark.
        await openIndex(page);
        await page.getByTestId('index-hot-sings').waitFor();
        await page.getByTestId('index-banner').waitFor();
        expect(await page.getByTestId('intro-hint-index').count()).toBe(0);
        await page.waitForLoadState('networkidle');
        await shot(page, 'index-feed');

        // A pull from the top: all seven lists are asked for again.
        const before = await counts();
        await drag(page, page.getByTestId('index-hot-sings'), 0, 320);
        await eventually(async () => {
          const now = await counts();
          return now.every((n, i) => n >= before[i]! + (SEVEN[i] === '/rank/singer' ? 2 : 1));
        });

        // The banner loops: one to the right shows the last one, one to the left the first again.
        const pager = page.getByTestId('index-banner-pager');
        await drag(page, pager, 200);
        await page.getByTestId('index-banner-pager-page-3').waitFor();
        await drag(page, pager, -200);
        await page.getByTestId('index-banner-pager-page-0').waitFor();
        await page.getByTestId('index-banner-item-0').click();
        await topRoute(page, '/topic_detail');
        await back(page, '/topic_detail');
        await page.getByTestId('screen.index').waitFor();

        await page.getByTestId('index-action-热门Chorvy').click();
        await topRoute(page, '/sing_list');
        await back(page, '/sing_list');

        // A Beat card turns its page.
        const beats = page.getByTestId('index-hot-beats');
        await beats.scrollIntoViewIfNeeded();
        await page.getByTestId('index-hot-beats-pager-page-0').waitFor();
        await drag(page, page.getByTestId('index-hot-beats-pager'), -250);
        await page.getByTestId('index-hot-beats-pager-page-1').waitFor();
        await shot(page, 'index-beats-turned');

        // A work played from the hot list: back on the index, the mini player.
        await page.getByTestId('index-action-热门Chorvy').scrollIntoViewIfNeeded();
        await page.getByTestId('index-action-热门Chorvy').click();
        await topRoute(page, '/sing_list');
        const row = page.getByTestId('sing-list').locator('[data-testid^="sing-item-"]').first();
        await row.getByTestId('sing-control').click();
        await row.getByTestId('sing-pause').waitFor();
        await back(page, '/sing_list');
        // While the switcher slides a change in, the leaving bar is still drawn below it.
        const bar = page.getByTestId('screen.index').getByTestId('switcher-current').getByTestId('index-sing-player');
        await bar.waitFor();
        await bar.getByTestId('index-player-pause').waitFor();
        await shot(page, 'index-mini-player');
        await bar.getByTestId('index-player-pause').click();
        await bar.getByTestId('index-player-play').waitFor();
        const title = await bar.innerText();
        await bar.getByTestId('index-player-next').click();
        await eventually(async () => (await bar.innerText()) !== title);

        await page.getByTestId('index-help').click();
        await topRoute(page, '/content');
        await back(page, '/content');
        await page.getByTestId('index-invite').click();
        await topRoute(page, '/invitation');
      },
      PHONE,
    );
  });
});
