import type { Locator, Page } from 'playwright-core';

import { baseUrl, eventually, newAccount, PHONE, requestsTo, seedStore, shot, topRoute, withApp } from './harness';

// A new account of the road's own walks the seeded works; its like is taken back at the end.

const detail = (page: Page) => page.getByTestId('screen.sing_detail');

async function openIndex(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/?testpage=app_start`);
  await topRoute(page, '/home');
  await page.getByTestId('screen.index').waitFor();
}

/** A mouse drag across `target` from its centre by (dx, dy), in `steps` moves. */
async function drag(page: Page, target: Locator, dx: number, dy: number, steps = 10, from = 0.5): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width * from;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

const seconds = (mmss: string): number => {
  const [m, s] = mmss.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

const title = async (page: Page) => detail(page).getByTestId('detail-title').innerText();

/** `target` has come in: fully opaque and standing still. */
async function cameIn(target: Locator): Promise<void> {
  let last = '';
  await eventually(async () => {
    const opacity = await target.evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
    const box = JSON.stringify(await target.boundingBox());
    const still = box === last;
    last = box;
    return opacity > 0.99 && still;
  });
}

async function settled(page: Page): Promise<void> {
  await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
}

describe('the work detail', () => {
  it('a hot work plays; seek, loop modes, like, comments, share, report, a fling; the mini player after; a banner link', async () => {
    await withApp(
      'sing-detail',
      '/',
      async ({ page }) => {
        await seedStore(page, { session: await newAccount() });
        await openIndex(page);

        // A hot work from the index: the detail opens and plays it.
        await page.getByTestId('index-hot-sings').locator('[data-testid^="index-sing-"]').first().click();
        await topRoute(page, '/sing_detail');
        // A new installation: the coach mark once, closed by a tap outside it.
        await page.getByTestId('sing-detail-coach').waitFor();
        await page.getByText('上下切换\n更多Chorvy').waitFor();
        await cameIn(page.getByTestId('sing-detail-coach'));
        await shot(page, 'sing-detail-coach-mark');
        await page.mouse.click(195, 800);
        await page.getByTestId('sing-detail-coach').waitFor({ state: 'detached' });
        const d = detail(page);
        const play = d.getByTestId('play-button');
        await eventually(async () => (await play.getAttribute('aria-label')) === '暂停');
        await d
          .getByTestId('detail-position')
          .getByText(/^\d\d:\d\d$/)
          .waitFor();
        await d.getByTestId('danmaku').waitFor();
        await shot(page, 'sing-detail-playing');
        const length = seconds(await d.getByTestId('detail-length').innerText());
        expect(length).toBeGreaterThan(4);

        // The waveform dragged from near its start to its middle: the work goes on from there
        // (a sideways drag, no fling to another work).
        const first = await title(page);
        await drag(
          page,
          d.getByTestId('progress-slider'),
          0.42 * (await d.getByTestId('progress-slider').boundingBox())!.width,
          0,
          10,
          0.08,
        );
        await eventually(async () => seconds(await d.getByTestId('detail-position').innerText()) >= length / 2 - 1);
        expect(await title(page)).toBe(first);

        // The loop button: all → random → one → all.
        const loop = d.getByTestId('loop-button');
        await loop.getByTestId('loop-all').waitFor();
        await shot(page, 'sing-detail-loop-all');
        await loop.click();
        await loop.getByTestId('loop-random').waitFor();
        await shot(page, 'sing-detail-loop-random');
        await loop.click();
        await loop.getByTestId('loop-one').waitFor();
        await shot(page, 'sing-detail-loop-one');
        await loop.click();
        await loop.getByTestId('loop-all').waitFor();

        // A like: the new count, and the index behind asks for its lists again.
        const like = d.getByTestId('detail-like');
        const count = async () => Number(await like.innerText());
        const likes = await count();
        const hotAsked = (await requestsTo('/sing/hot')).length;
        await like.click();
        await eventually(async () => (await count()) === likes + 1);
        await settled(page);
        await like.getByTestId('like-on').waitFor();
        await eventually(async () => (await requestsTo('/sing/hot')).length > hotAsked);
        await shot(page, 'sing-detail-liked');

        // The comment sheet: a comment of this run posted.
        const text = `循环了一整天 ${Math.random().toString(36).slice(2, 6)}`;
        await d.getByTestId('detail-comments').click();
        const sheet = page.getByTestId('comment-sheet');
        await sheet.waitFor();
        await sheet.getByTestId('comment-field').fill(text);
        await sheet.getByTestId('comment-post').click();
        await sheet.getByText(text, { exact: true }).first().waitFor();
        await settled(page);
        await cameIn(sheet);
        await shot(page, 'sing-detail-commented');
        await page.getByTestId('comment-sheet-close').click();
        await sheet.waitFor({ state: 'detached' });

        // Share, then report.
        await d.getByTestId('detail-share').click();
        await cameIn(page.getByTestId('share-dialog'));
        await shot(page, 'sing-detail-share');
        await page.getByTestId('share-dialog-later').click();
        await page.getByTestId('share-dialog').waitFor({ state: 'detached' });
        await d.getByTestId('detail-report').click();
        await cameIn(page.getByTestId('options-dialog'));
        await shot(page, 'sing-detail-report');
        const reportsBefore = (await requestsTo('/report/report')).length;
        await page.getByTestId('options-item-0').click();
        await eventually(async () => (await requestsTo('/report/report')).length > reportsBefore);
        await settled(page);

        // The like taken back, so the seeded counts stay as they were.
        await like.click();
        await eventually(async () => (await count()) === likes);
        await settled(page);

        // A quick downward fling over the title: the next work of the hot list.
        const before = await title(page);
        await drag(page, d.getByTestId('detail-title'), 0, 160, 4);
        await eventually(async () => (await title(page)) !== before);
        await shot(page, 'sing-detail-next');

        // Down arrow: the index with its mini player.
        await page.getByTestId('route-/sing_detail').getByTestId('back').click();
        await page.getByTestId('route-/sing_detail').waitFor({ state: 'detached' });
        await page.getByTestId('screen.index').getByTestId('index-sing-player').first().waitFor();
        await shot(page, 'sing-detail-closed-mini-player');

        // The banner's second slide links "zintar://chorvy/sing_detail?id=101".
        const pager = page.getByTestId('index-banner-pager');
        await pager.scrollIntoViewIfNeeded();
        await drag(page, pager, -200, 0);
        await page.getByTestId('index-banner-pager-page-1').waitFor();
        await page.getByTestId('index-banner-item-1').click();
        await topRoute(page, '/sing_detail');
        await eventually(async () => (await title(page)) === '晚风里的告白');
        expect(await page.getByTestId('sing-detail-coach').count()).toBe(0);
        const asked = (await requestsTo('/sing/info')).map((r) => r.query);
        expect(asked).toContain('id=101');
      },
      PHONE,
    );
  });
});
