import type { Locator, Page } from 'playwright-core';

import {
  baseUrl,
  control,
  eventually,
  PHONE,
  requestsTo,
  seedStore,
  Seen,
  shot,
  signedIn,
  topRoute,
  withApp,
} from './harness';

// The home stays mounted under a pushed page, its own page with it: look inside one screen.
const tiles = (screen: Locator) => screen.getByTestId('works-tabs').locator('[data-testid^="sing-item-"]');
const userPage = (page: Page) => page.getByTestId('screen.user_info');
/** The seeded singer with no works or likes of her own until a road gives her some. */
const PROLIFIC = '67';

/** Requests of one session only: other files share the stand-in. */
async function sentBy(token: string, path: string): Promise<Seen[]> {
  return (await requestsTo(path)).filter((r) => Object.values(r.headers).some((v) => v.includes(token)));
}

/** A seeded user signed in, without the home's update offer and pop-ups over the road. */
async function signedInQuietly(userId: string): Promise<{ access_token: string }> {
  await control('home_offers', { user_id: userId, upgrade: 'none', popups: [] });
  return signedIn(userId);
}

/** The user page has slid all the way in (the route's own frame stands still from the start). */
async function userPageIn(page: Page): Promise<void> {
  await topRoute(page, '/user_info');
  await eventually(async () => (await userPage(page).boundingBox())?.x === 0);
}

async function openUser(page: Page, viewer: string, userId: string): Promise<string> {
  const session = await signedInQuietly(viewer);
  await seedStore(page, { session });
  const args = encodeURIComponent(JSON.stringify({ userId }));
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/user_info&args=${args}`);
  await userPageIn(page);
  return session.access_token;
}

/** A work's detail, then its author's avatar. */
async function openAuthorOf(page: Page, viewer: string, workId: string): Promise<string> {
  const session = await signedInQuietly(viewer);
  await seedStore(page, { session });
  const args = encodeURIComponent(JSON.stringify({ id: workId }));
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/sing_detail&args=${args}`);
  await topRoute(page, '/sing_detail');
  // This installation's first detail shows its coach mark: a tap outside closes it.
  await page.getByTestId('sing-detail-coach').waitFor();
  await page.mouse.click(195, 800);
  await page.getByTestId('sing-detail-coach').waitFor({ state: 'detached' });
  await page.getByTestId('detail-avatar').click();
  await userPageIn(page);
  return session.access_token;
}

const fans = async (page: Page): Promise<number> =>
  Number(/粉丝 (\d+)/.exec(await userPage(page).getByTestId('profile-counts').innerText())?.[1] ?? NaN);

describe("a user's page", () => {
  it('both tabs from their first page; a follow in the header raises the fans count; a tile opens the work', async () => {
    await withApp(
      'user-info',
      '/',
      async ({ page }) => {
        // User 10 taps the author of work 102: singer 2, whose works are 102, 109 and 116 and
        // who liked 104 and 101.
        const token = await openAuthorOf(page, '10', '102');
        const user = userPage(page);
        await user.getByTestId('sing-item-116').waitFor();
        await user.getByTestId('profile-nickname').getByText('说唱阿杰').waitFor();
        await shot(page, 'user-info-works');
        const asked = async (path: string) => (await sentBy(token, path)).map((r) => r.query);
        expect(await asked('/user/sings')).toEqual(['page=0&limit=20&user_id=2']);
        expect(await asked('/user/goods')).toEqual(['page=0&limit=20&user_id=2']);

        await user.getByRole('tab', { name: '点赞' }).click();
        await user.getByTestId('sing-item-104').waitFor();
        expect(await tiles(user).count()).toBe(2);
        await shot(page, 'user-info-likes');

        // A retry finds the follow of the first run: take it back first.
        const follow = user.getByTestId('profile-follow');
        if ((await follow.innerText()).includes('已关注')) {
          const had = await fans(page);
          await follow.click();
          await eventually(async () => (await fans(page)) === had - 1);
        }
        const before = await fans(page);
        await follow.getByText('关注', { exact: true }).click();
        await follow.getByText('已关注', { exact: true }).waitFor();
        await eventually(async () => (await fans(page)) === before + 1);
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        expect((await asked('/user/profile')).length).toBeGreaterThanOrEqual(2);
        await shot(page, 'user-info-followed');

        await user.getByTestId('sing-item-104').getByTestId('sing-cover').click();
        // The detail it was opened from lies below.
        const details = page.getByTestId('route-/sing_detail');
        await eventually(async () => (await details.count()) === 2);
        await details.last().getByTestId('detail-title').getByText('橘子汽水').waitFor();
        expect(await asked('/user/sings')).toEqual(['page=0&limit=20&user_id=2']);
      },
      PHONE,
    );
  });

  it('a user with more works and likes than a page shows the first 20 of each; the tab bar sticks', async () => {
    await withApp(
      'user-info-prolific',
      '/',
      async ({ page }) => {
        // The stand-in's singer who has works and likes only when given them: 24 of each here.
        await control('seed-works', { count: 24, user_id: PROLIFIC });
        const token = await openUser(page, '10', PROLIFIC);
        const user = userPage(page);
        await user.getByTestId('profile-nickname').getByText('高产的阿彩').waitFor();
        await tiles(user).first().waitFor();
        const bar = user.getByTestId('works-tab-bar');
        const barAt = (await bar.boundingBox())!.y;
        const listTop = (await user.getByTestId('works-tabs').boundingBox())!.y;
        expect(barAt).toBeGreaterThan(listTop + 100);
        await shot(page, 'user-info-prolific');

        // Scrolled to the end: 20 tiles, the bar still at the top over them.
        await user.getByTestId('works-tabs.rows').hover();
        await page.mouse.wheel(0, 5000);
        await eventually(async () => Math.abs((await bar.boundingBox())!.y - listTop) < 1);
        await shot(page, 'user-info-prolific-stuck');
        expect(await tiles(user).count()).toBe(20);
        await user.getByRole('tab', { name: '点赞' }).click();
        await eventually(async () => (await tiles(user).count()) === 20);
        const asked = async (path: string) => (await sentBy(token, path)).map((r) => r.query);
        expect(await asked('/user/sings')).toEqual([`page=0&limit=20&user_id=${PROLIFIC}`]);
        expect(await asked('/user/goods')).toEqual([`page=0&limit=20&user_id=${PROLIFIC}`]);
      },
      PHONE,
    );
  });

  it('a user who liked nothing shows "你还没有喜欢的音乐"', async () => {
    await withApp(
      'user-info-no-likes',
      '/',
      async ({ page }) => {
        // Singer 4 has works and has liked none.
        await openUser(page, '10', '4');
        const user = userPage(page);
        await tiles(user).first().waitFor();
        await user.getByRole('tab', { name: '点赞' }).click();
        await user.getByText('你还没有喜欢的音乐').waitFor();
        expect(await user.getByText('暂无数据').count()).toBe(0);
        await shot(page, 'user-info-no-likes');
      },
      PHONE,
    );
  });
});

describe('the own page', () => {
  it('both tabs, a pull reloads, a long press and "删除" removes a work, the icon opens the settings', async () => {
    await withApp(
      'mine',
      '/',
      async ({ page }) => {
        // A new work of singer 6, made for this run: the stand-in hands its new works round the singers 1 to 7.
        const seeded = (await control('seed-works', { count: 7 })) as { data: { ids: string[]; total: number } };
        const { ids, total } = seeded.data;
        const own = ids.find((_, k) => (total - ids.length + k) % 7 === 5)!;

        const session = await signedInQuietly('6');
        await seedStore(page, { session });
        await page.goto(`${baseUrl()}/`);
        await topRoute(page, '/home');
        await page.getByTestId('bottom-item-3').click();
        const mine = page.getByTestId('screen.mine');
        await mine.getByTestId('profile-edit').waitFor();
        await mine.getByTestId(`sing-item-${own}`).waitFor();
        await shot(page, 'mine-works');

        // Pull down from the top: the profile and both lists again.
        const token = session.access_token;
        const count = async () => [
          (await sentBy(token, '/profile')).length,
          (await sentBy(token, '/my/sings')).length,
          (await sentBy(token, '/my/goods')).length,
        ];
        const before = await count();
        // From a spot beside the avatar that no element takes: the list still gets the pull.
        const from = (await mine.getByTestId('profile-avatar').boundingBox())!;
        const x = 4;
        await page.mouse.move(x, from.y + 10);
        await page.mouse.down();
        for (let y = 10; y <= 310; y += 20) await page.mouse.move(x, from.y + y, { steps: 2 });
        await shot(page, 'mine-pulling');
        await page.mouse.up();
        await eventually(async () => (await count()).every((n, i) => n > before[i]!));

        await mine.getByRole('tab', { name: '点赞' }).click();
        await eventually(async () => (await mine.getByTestId('works-tab-1').count()) + (await tiles(mine).count()) > 0);
        await shot(page, 'mine-likes');
        await mine.getByRole('tab', { name: 'Chorvy' }).click();
        await mine.getByTestId(`sing-item-${own}`).waitFor();

        // Long press on the new work: the sheet, then "删除".
        const cover = mine.getByTestId(`sing-item-${own}`).getByTestId('sing-cover');
        await cover.scrollIntoViewIfNeeded();
        const at = (await cover.boundingBox())!;
        await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
        await page.mouse.down();
        await page.getByTestId('mine-delete-sheet').waitFor();
        await page.mouse.up();
        await shot(page, 'mine-delete-sheet');
        await page.getByTestId('mine-delete').click();
        await mine.getByTestId(`sing-item-${own}`).waitFor({ state: 'detached' });
        const deletes = await sentBy(token, '/my/sings-delete');
        expect(JSON.parse(deletes.at(-1)!.body ?? '{}')).toEqual({ sing_id: own });
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });

        await mine.getByTestId('mine-settings').click();
        await topRoute(page, '/settings');
      },
      PHONE,
    );
  });
});
