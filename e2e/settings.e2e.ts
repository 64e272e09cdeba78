/*
 * Walks a phone-sized app through three roads that start at the settings: language and debug
 * screen, profile edit, sign-out. Each puts a session into the store, loads a page that pushes the
 * settings route and waits for every newly opened route to finish its slide before touching it.
 * Outcomes are read from the screen and, for the profile and the sign-out, also from the server
 * with the session's own token.
 */
import type { Page } from 'playwright-core';

import { baseUrl, eventually, PHONE, requestsTo, seedStore, shot, signedIn, topRoute, withApp } from './harness';

/**
 * The route is on top and its page has slid in: the route's own box never moves (the slide
 * moves its content), so the screen inside it is measured.
 */
async function onTop(page: Page, name: string): Promise<void> {
  await topRoute(page, name);
  // The name carries a leading slash that only the route's id keeps: '/edit_profile' gives
  // `route-/edit_profile` and `screen.edit_profile`.
  const content = page.getByTestId(`route-${name}`).getByTestId(`screen.${name.slice(1)}`);
  // While the content has no box the optional chain gives undefined, which isn't 0, so the wait
  // goes on.
  await eventually(async () => (await content.boundingBox())?.x === 0);
}

// Each road has a seeded user of its own: 7 looks around, 9 edits the profile, 10 signs out.
async function openSettings(page: Page, userId: string): Promise<{ access_token: string }> {
  const session = await signedIn(userId);
  // The session is stored before the page is loaded anew, so the app starts with it.
  await seedStore(page, { session });
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/settings`);
  await onTop(page, '/settings');
  return session;
}

/**
 * Texts are looked up inside this route alone, so the same text on another mounted route can't
 * match.
 */
const settings = (page: Page) => page.getByTestId('route-/settings');
const back = async (page: Page, from: string) => {
  await page.getByTestId(`route-${from}`).getByTestId('back').click();
  // Waits until the route has left the DOM, so the next step doesn't act while it is still
  // closing.
  await page.getByTestId(`route-${from}`).waitFor({ state: 'detached' });
};

async function profileOnServer(session: { access_token: string }): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}/api/profile`, { headers: { Authorization: `Bearer ${session.access_token}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('the settings', () => {
  it('a user looks through the settings, switches to English and back, and finds the debug screen', async () => {
    await withApp(
      'settings',
      '/',
      async ({ page }) => {
        await openSettings(page, '7');
        for (const label of ['账号', '社区管理规范', '版权声明', '隐私协议', '语言', '开通直播', '退出登录']) {
          await settings(page).getByText(label, { exact: true }).waitFor();
        }
        await shot(page, 'settings');

        await settings(page).getByText('语言', { exact: true }).click();
        await onTop(page, '/language');
        // Counted before the tap, so requests made earlier don't matter: the switch must add
        // exactly one.
        const switches = (await requestsTo('/lang/setting')).length;
        await page.getByText('English', { exact: true }).click();
        await eventually(async () => (await requestsTo('/lang/setting')).length === switches + 1);
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        await page.getByTestId('language-english').getByTestId('checkbox-on').waitFor();
        await shot(page, 'language-english');
        await back(page, '/language');
        await settings(page).getByText('Copyright', { exact: true }).waitFor();
        await settings(page).getByText('Language', { exact: true }).waitFor();
        // This row keeps its Chinese text after the switch to English.
        expect(await settings(page).getByText('隐私协议', { exact: true }).isVisible()).toBe(true);
        await shot(page, 'settings-english');

        await settings(page).getByText('Language', { exact: true }).click();
        await onTop(page, '/language');
        await page.getByText('中文', { exact: true }).click();
        await page.getByTestId('language-chinese').getByTestId('checkbox-on').waitFor();
        await back(page, '/language');
        await settings(page).getByText('版权声明', { exact: true }).waitFor();

        // One tap, a pause, then a quick series: its tenth tap opens the debug screen.
        const title = settings(page).getByTestId('title-bar-title');
        const box = (await title.boundingBox())!;
        // Raw mouse clicks at a point measured once skip the checks a locator click makes each
        // time, which keeps the series quick.
        const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await tap();
        await page.waitForTimeout(1100);
        for (let i = 0; i < 9; i++) await tap();
        // One tap and nine more make ten, yet the screen must stay shut: the pause has cut the
        // first one off, so the series stands at nine and the next tap is its tenth.
        expect(await page.getByTestId('route-/debug').count()).toBe(0);
        await tap();
        await onTop(page, '/debug');
        for (const label of ['调试', '渠道号', 'zintar', '版本号', '小版本号']) {
          await page.getByTestId('route-/debug').getByText(label, { exact: true }).waitFor();
        }
        await shot(page, 'debug');
      },
      PHONE,
    );
  });

  it('"账号" opens the account page; a new signature is saved and the page closes', async () => {
    await withApp(
      'edit-profile',
      '/',
      async ({ page }) => {
        const session = await openSettings(page, '9');
        await settings(page).getByText('账号', { exact: true }).click();
        await onTop(page, '/edit_profile');
        const signature = page.getByPlaceholder('请输入个人简介');
        // The stored signature has to be in the field before the new one is typed, or a profile
        // arriving late could replace the typed text.
        await eventually(async () => (await signature.inputValue()) === '夏天就要喝橘子汽水');
        expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('橘子汽水');
        await shot(page, 'edit-profile');

        await signature.fill('冬天也要喝橘子汽水');
        await page.getByText('保存', { exact: true }).click();
        await page.getByTestId('route-/edit_profile').waitFor({ state: 'detached' });
        await page.getByText('修改成功').waitFor();
        await shot(page, 'edit-profile-saved');
        // Only the listed fields are compared. The nickname wasn't edited, so saving must hand it
        // back unchanged.
        expect(await profileOnServer(session)).toMatchObject({
          nickname: '橘子汽水',
          signature: '冬天也要喝橘子汽水',
          // The empty link field is sent as the empty text.
          blog: '',
        });
      },
      PHONE,
    );
  });

  it('"退出登录" asks, then leaves only the sign-in screen, also after a restart', async () => {
    await withApp(
      'sign-out',
      '/',
      async ({ page }) => {
        const session = await openSettings(page, '10');
        // The row only brings up the question; the session ends after the confirm button below.
        await settings(page).getByText('退出登录', { exact: true }).click();
        await page.getByText('是否退出登录?').waitFor();
        await shot(page, 'sign-out-confirm');
        await page.getByTestId('confirm-ok').click();
        await onTop(page, '/captcha_login');
        // Every other route is gone once the new one has slid in.
        await eventually(async () => (await page.locator('[data-testid^="route-/"]').count()) === 1);
        await shot(page, 'sign-out-sign-in');
        // The server ended the session.
        const res = await fetch(`${baseUrl()}/api/profile`, {
          headers: { Authorization: `Bearer ${session.access_token}` },
        });
        // The refusal is looked for in the body's `error`, whatever the HTTP status is.
        expect(((await res.json()) as { error?: { code: unknown } }).error).toBeDefined();

        // A fresh load drops everything held in memory, so landing on the sign-in screen again
        // shows that the stored session is gone too.
        await page.goto(`${baseUrl()}/`);
        await onTop(page, '/captcha_login');
        expect(await page.getByTestId('route-/home').count()).toBe(0);
      },
      PHONE,
    );
  });
});
