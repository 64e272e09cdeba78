/*
 * Drives the work lists and the singer ranks in a real page. Each test makes a new account, stores
 * its session, goes straight to one route, and then checks both what the page shows and which
 * requests were sent. Request recorders start before the step they watch, and their arrays keep
 * growing while the page runs, so an index or a remembered length tells earlier requests from
 * later ones. Whatever arrives late is polled with eventually or awaited on a locator; plain
 * expects come only after such a wait.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  control,
  eventually,
  newAccount,
  pageRequests,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  topRoute,
  withApp,
} from './harness';

type Session = { access_token: string };

/**
 * The session is stored before the page loads, so it is in place when the app starts. The
 * arguments travel as URL-encoded JSON: { type: 1 } becomes &args=%7B%22type%22%3A1%7D, and
 * without arguments the parameter is left out altogether. Returns once topRoute has seen the
 * route.
 */
async function openRoute(page: Page, session: Session, route: string, args?: unknown): Promise<void> {
  await seedStore(page, { session });
  const query = args === undefined ? '' : `&args=${encodeURIComponent(JSON.stringify(args))}`;
  await page.goto(`${baseUrl()}/?testpage=app_start&push=${route}${query}`);
  await topRoute(page, route);
}

/**
 * A new account of its own (a one-tap sign-in of a number nobody has used), following nobody,
 * whose home below the list offers no update and no pop-up.
 */
const rows = (page: Page) => page.getByTestId('sing-list').locator('[data-testid^="sing-item-"]');
/** The covers of the rows in view have arrived, so a screenshot shows them. */
const coversShown = (page: Page) =>
  eventually(() =>
    page.getByTestId('sing-list').evaluate((list) => {
      // Only images whose top edge lies above the window's bottom count; covers further down are
      // not waited for.
      const shown = [...list.querySelectorAll('img')].filter(
        (img) => img.getBoundingClientRect().top < window.innerHeight,
      );
      // every() is true for an empty array, hence the length check. An image that failed to load
      // is also complete, but its naturalWidth is 0.
      return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
    }),
  );

describe('the work lists', () => {
  // A page holds 20 works, so these 30 alone fill the first page and leave ten for the second.
  beforeAll(async () => {
    // Enough works for a second page of both lists, below the seeded ones.
    await control('seed-works', { count: 30 });
  });

  it('hot works: rows played and paused, a pull while one plays, the second page at the end', async () => {
    await withApp(
      'sing-list-hot',
      '/',
      async ({ page }) => {
        // Recording starts before the route opens, so hot[0] is the list's first request.
        const hot = pageRequests(page, '/sing/hot');
        await openRoute(page, await newAccount(), '/sing_list', { type: 1 });
        await page.getByTestId('title-bar').getByText('热门Chorvy', { exact: true }).waitFor();
        await eventually(async () => (await rows(page).count()) >= 6);
        expect(hot[0]?.query).toBe('page=1&limit=20');
        await coversShown(page);
        await shot(page, 'sing-list-hot');

        const first = rows(page).first();
        const second = rows(page).nth(1);
        // The work's id is what follows the prefix in the row's test id: sing-item-42 gives 42.
        const id = ((await first.getAttribute('data-testid')) ?? '').replace('sing-item-', '');
        const plays = pageRequests(page, '/sing/play');
        await first.getByTestId('sing-control').click();
        await first.getByTestId('sing-pause').waitFor();
        // The pause control may show before the request is recorded, so this wait must precede the
        // read of the last entry.
        await eventually(async () => plays.length > 0);
        expect(plays.at(-1)!.body).toContain(`"sing_id":"${id}"`);
        await shot(page, 'sing-list-playing');

        // Another row takes over the pause control; its pause leaves every row on play.
        await second.getByTestId('sing-control').click();
        await second.getByTestId('sing-pause').waitFor();
        await first.getByTestId('sing-play').waitFor();
        await second.getByTestId('sing-control').click();
        await second.getByTestId('sing-play').waitFor();
        // count() doesn't wait. It can be read at once because both rows have already been seen
        // back on play.
        expect(await page.getByTestId('sing-pause').count()).toBe(0);

        // A pull from the top while the first work plays: the first page comes again as new
        // records, and no row shows pause.
        await first.getByTestId('sing-control').click();
        await first.getByTestId('sing-pause').waitFor();
        // The opening request had the same query, so only entries after this length can prove that
        // the pull loaded the page again.
        const pulled = hot.length;
        const box = (await page.getByTestId('sing-list').boundingBox())!;
        const x = box.x + box.width / 2;
        await page.mouse.move(x, box.y + 40);
        await page.mouse.down();
        // The finger goes from 40 to 340 px below the list's top, 300 px in small moves, so the
        // list sees a drag and not one jump.
        for (let y = 40; y <= 340; y += 20) await page.mouse.move(x, box.y + y, { steps: 2 });
        await page.mouse.up();
        await eventually(async () => hot.slice(pulled).some((r) => r.query === 'page=1&limit=20'));
        await eventually(async () => (await page.getByTestId('sing-pause').count()) === 0);

        // Wheel events go to whatever lies under the pointer, so it must be over the rows first.
        await page.getByTestId('sing-list.rows').hover();
        for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1000);
        await eventually(async () => hot.some((r) => r.query === 'page=2&limit=20'));
        // With 20 works to a page, more than 20 rows means the second page was added to the first
        // and did not replace it.
        await eventually(async () => (await rows(page).count()) > 20);
        await shot(page, 'sing-list-hot-end');
      },
      PHONE,
    );
  });

  it('new works: their own title and list; a row opens its work', async () => {
    await withApp(
      'sing-list-new',
      '/',
      async ({ page }) => {
        const recent = pageRequests(page, '/sing/recent');
        // Type 0 reads /sing/recent, where type 1 in the test above reads /sing/hot.
        await openRoute(page, await newAccount(), '/sing_list', { type: 0 });
        await page.getByTestId('title-bar').getByText('新上Chorvy', { exact: true }).waitFor();
        await rows(page).first().waitFor();
        expect(recent[0]?.query).toBe('page=1&limit=20');
        await coversShown(page);
        await shot(page, 'sing-list-new');
        const row = rows(page).nth(1);
        const id = ((await row.getAttribute('data-testid')) ?? '').replace('sing-item-', '');
        // The offset counts from the row's top left corner. The tap has to land on the row itself:
        // one on its play control would start the work and not open it.
        await row.click({ position: { x: 200, y: 30 } });
        await topRoute(page, '/sing_detail');
        // The id in the query ties the opened detail to the row that was tapped, not just to some
        // work.
        await eventually(async () => (await requestsTo('/sing/info')).some((r) => r.query === `id=${id}`));
      },
      PHONE,
    );
  });
});

describe('the star-singer ranks', () => {
  it('both tabs, and a heart followed: the count moves up and the stand-in holds the follow', async () => {
    await withApp(
      'star-singer-list',
      '/',
      async ({ page }) => {
        const me = await newAccount();
        await openRoute(page, me, '/star_singer_list');
        await page.getByTestId('screen.star_singer_list').getByText('榜单排名根据Chorvy点赞数实时更新').waitFor();
        const week = page.getByTestId('star-singer-week');
        await week.getByTestId('singer-item-1').waitFor();
        // The total ranking is requested while the week's tab is still the one in front.
        await eventually(async () => (await requestsTo('/rank/singer')).some((r) => r.query === 'unit=all'));
        await shot(page, 'star-singer-week');

        const heart = week.getByTestId('singer-item-1').getByTestId('like-button');
        // Text that is no number gives NaN, which never equals before + 1, so the later wait would
        // fail and not pass by chance.
        const count = async () => Number((await heart.innerText()).trim());
        const before = await count();
        // Read before the tap, since the follow raises a count that the ranking is ordered by. The
        // first entry is taken as the singer shown in singer-item-1.
        const ranks = (await (await fetch(`${baseUrl()}/api/rank/singer?unit=week`)).json()) as {
          data: { user: { id: string } }[];
        };
        const top = ranks.data[0]!.user.id;
        await heart.click();
        await heart.getByTestId('like-on').waitFor();
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        await eventually(async () => (await count()) === before + 1);
        await shot(page, 'star-singer-followed');
        const follows = (await (
          await fetch(`${baseUrl()}/api/my/follows?page=1&limit=20`, {
            headers: { Authorization: `Bearer ${me.access_token}` },
          })
        ).json()) as { data: { id: string }[] };
        // Ids are turned into text because toContain compares strictly: 7 would not match '7'.
        expect(follows.data.map((u) => String(u.id))).toContain(top);

        await page.getByRole('tab', { name: '总榜单' }).click();
        await page.getByTestId('star-singer-all').getByTestId('singer-item-1').waitFor();
        // isVisible() answers at once and is false for a hidden element as well as an absent one,
        // so the week's list may stay mounted.
        expect(await week.isVisible()).toBe(false);
        await shot(page, 'star-singer-all');
      },
      PHONE,
    );
  });
});
