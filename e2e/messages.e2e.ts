import type { Page } from 'playwright-core';

import {
  baseUrl,
  control,
  eventually,
  newAccount,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  signedIn,
  topRoute,
  withApp,
} from './harness';

// User 2 has notices of all four kinds. Each run adds its own: a new listener with a random
// nickname follows user 2 and likes one of its works, so a retry finds fresh rows to act on.
const VIEWER = '2';

type Reply<T> = { data: T };

async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as Reply<T>).data;
}

/** A new listener who follows the viewer and likes the viewer's first work; its nickname. */
async function newFan(): Promise<{ id: string; nickname: string }> {
  const fan = await newAccount();
  const nickname = `新听众${Math.random().toString(36).slice(2, 7)}`;
  await api(fan.access_token, 'POST', '/profile/update-nickname', { nickname });
  await api(fan.access_token, 'POST', '/user/follow', { user_id: VIEWER });
  const works = await api<{ id: string }[]>(fan.access_token, 'GET', `/user/sings?page=1&limit=20&user_id=${VIEWER}`);
  await api(fan.access_token, 'POST', '/sing/good', { sing_id: works[0]!.id });
  return { id: fan.user_id, nickname };
}

/** The viewer's home on the messages tab; the GET "/message/home" the tap sent is checked. */
async function openMessagesTab(page: Page): Promise<string> {
  await control('home_offers', { user_id: VIEWER, upgrade: 'none', popups: [] });
  const session = await signedIn(VIEWER);
  await seedStore(page, { session });
  await page.goto(`${baseUrl()}/?testpage=app_start`);
  await topRoute(page, '/home');
  const mine = async () =>
    (await requestsTo('/message/home')).filter((r) => r.headers.authorization === `Bearer ${session.access_token}`)
      .length;
  // The tab's first load runs with the home.
  await eventually(async () => (await mine()) >= 1);
  const before = await mine();
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('message-item-1').waitFor();
  await eventually(async () => (await mine()) === before + 1);
  return session.access_token;
}

const row = (page: Page, kind: string, text: string) =>
  page.getByTestId(`notice-${kind}`).filter({ hasText: text }).first();

/** Holds a press on `target` until the delete question shows, then lets go. */
async function longPress(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('confirm-dialog').waitFor();
  await page.mouse.up();
}

describe('messages and notices', () => {
  it('the tab, the notices of every kind, a follow-back, a deletion and a like that opens its work', async () => {
    // The viewer's inbox is filled from the seed on its first look: look before the new listener acts.
    await api((await signedIn(VIEWER)).access_token, 'GET', '/message');
    const fan = await newFan();
    await withApp(
      'messages',
      '/',
      async ({ page }) => {
        const token = await openMessagesTab(page);
        const home = await api<{ latest_time: string }[]>(token, 'GET', '/message/home');
        await page.getByTestId('message-item-0').getByText(home[0]!.latest_time).waitFor();
        await shot(page, 'messages-tab');

        await page.getByTestId('message-item-0').click();
        await topRoute(page, '/notification');
        for (const kind of ['follow', 'like', 'comment', 'system'])
          await page.getByTestId(`notice-${kind}`).first().waitFor();
        await eventually(async () =>
          page
            .getByTestId('notice-cover')
            .first()
            .locator('img')
            .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        );
        await shot(page, 'notifications');
        // Further down: the system notices, with the work they are about.
        await page.getByTestId('notice-system').first().scrollIntoViewIfNeeded();
        await shot(page, 'notifications-system');

        type Notice = { id: string; type: string; from: { nickname: string } | null; relation: { id: string } | null };
        const notices = await api<Notice[]>(token, 'GET', '/message');
        // Follow back the new listener: only that row changes, the list is not asked for again.
        const lists = (await requestsTo('/message')).length;
        const follow = row(page, 'follow', fan.nickname);
        await follow.getByText('回关', { exact: true }).click();
        await follow.getByText('互相关注', { exact: true }).waitFor();
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        await page.getByText('操作成功').waitFor();
        await shot(page, 'notification-follow-back');
        await page.getByTestId('toast').waitFor({ state: 'detached' });
        expect((await requestsTo('/message')).length).toBe(lists);
        expect((await requestsTo('/user/follow')).some((r) => r.body === JSON.stringify({ user_id: fan.id }))).toBe(
          true,
        );

        // A long press on the listener's like, "确认": the notice is gone after the reload.
        const liked = notices.find((n) => n.type === '2' && n.from?.nickname === fan.nickname)!;
        await longPress(page, row(page, 'like', fan.nickname));
        await shot(page, 'notification-delete-ask');
        await page.getByTestId('confirm-ok').click();
        await page.getByText('删除成功').waitFor();
        await row(page, 'like', fan.nickname).waitFor({ state: 'detached' });
        expect((await requestsTo('/message/delete')).at(-1)!.body).toBe(JSON.stringify({ id: liked.id }));
        expect((await requestsTo('/message')).length).toBe(lists + 1);

        // A like of another listener opens that work, with it alone as the play list.
        const other = notices.find((n) => n.type === '2' && n.from?.nickname !== fan.nickname && n.from)!;
        const work = other.relation!.id;
        const asked = (await requestsTo('/sing/info')).length;
        await row(page, 'like', other.from!.nickname).click();
        await topRoute(page, '/sing_detail');
        await eventually(async () =>
          (await requestsTo('/sing/info')).slice(asked).some((r) => r.query === `id=${work}`),
        );
      },
      PHONE,
    );
  });

  it('the system messages', async () => {
    await withApp(
      'system-messages',
      '/',
      async ({ page }) => {
        await openMessagesTab(page);
        await page.getByTestId('message-item-1').click();
        await topRoute(page, '/system_notification');
        await page.getByTestId('system-message').filter({ hasText: '欢迎来到Chorvy' }).waitFor();
        expect(await page.getByTestId('system-message').count()).toBe(3);
        await shot(page, 'system-messages');

        // The sender is the official account: its page opens with its name.
        await page.getByTestId('system-message').first().click();
        await topRoute(page, '/user_info');
        const sender = page.getByTestId('screen.user_info');
        await sender.getByText('Chorvy官方').first().waitFor();
        await eventually(async () => (await sender.boundingBox())?.x === 0);
        await shot(page, 'system-message-sender');
      },
      PHONE,
    );
  });
});
