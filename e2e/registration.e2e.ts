/*
 * Walks the app's first run at phone size: the intro and its agreement dialog, refusing that
 * dialog, and a full registration from a new number to the home screen. Each test opens the app
 * anew through withApp and moves on only once the expected route, dot or overlay count is reached.
 * The elements marked "route-/…" show which screens are mounted, so their count tells how deep the
 * navigation stack is. Swipes and the settling check use fixed pixel positions that belong to a
 * page 390 px wide.
 */
import type { Page } from 'playwright-core';

import { baseUrl, eventually, PHONE, requestsTo, Seen, shot, topRoute, withApp } from './harness';

/** A number no account has yet: the stand-in creates the account on its first sign-in. */
function newNumber(): string {
  // Padding keeps the number at eleven digits: a draw of 4217 gives 139 followed by 00004217.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The code the stand-in last sent to `mobile`, read through its controls. */
async function sentCode(mobile: string): Promise<string> {
  // %2B is the encoded plus sign; a bare "+" in a query string would be read as a space.
  const res = await fetch(`${baseUrl()}/__control/sms?mobile=${mobile}&country_code=%2B86`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

const overlayCount = (page: Page) => page.getByTestId('route-overlay').count();

/** A mouse drag across the pager, as a finger's swipe. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // A left swipe drags from x 320 to x 60 and brings the next page; a right swipe runs the other
  // way.
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await page.mouse.move(from, 420);
  await page.mouse.down();
  // Twelve intermediate moves of about 22 px make this a drag in progress instead of a single
  // jump.
  await page.mouse.move(to, 420, { steps: 12 });
  await page.mouse.up();
}

/** The page the dots mark as current. */
async function currentPage(page: Page): Promise<number> {
  // The prefix matches the current dot as well as the others, in document order, so the index of
  // the current one is the page number. With no dot marked the result is -1, which equals no page
  // and keeps settledOn waiting.
  const dots = page.getByTestId('intro-dots').locator('[data-testid^="intro-dot-"]');
  const ids = await dots.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.indexOf('intro-dot-current');
}

async function settledOn(page: Page, n: number): Promise<void> {
  await eventually(async () => (await currentPage(page)) === n);
  // The row has slid into place: the page's heading stands at the left edge.
  await eventually(async () => {
    const x = (await page.getByTestId(`intro-title-${n}`).boundingBox())?.x ?? -1;
    // (390 - 311) / 2 is 39.5, so an x between 38.5 and 40.5 passes. A heading without a box
    // counts as -1, which is 40.5 away, and the wait goes on.
    return Math.abs(x - (390 - 311) / 2) < 1;
  });
}

describe('the first run', () => {
  it('the intro opens with the agreement dialog, which only its own buttons close; the pages swipe without wrapping', async () => {
    await withApp(
      'first-run',
      '/',
      async ({ page }) => {
        await topRoute(page, '/intro');
        const dialog = page.getByTestId('agreement-dialog');
        await dialog.waitFor();
        await shot(page, 'intro-agreement');

        // A tap outside and back (Escape in the browser) leave it open.
        await page.mouse.click(12, 12);
        await page.keyboard.press('Escape');
        expect(await dialog.isVisible()).toBe(true);

        // A link opens its page over the dialog; back returns to the dialog.
        await page.getByText('《服务协议》').click();
        await topRoute(page, '/content');
        await page.keyboard.press('Escape');
        // isVisible below looks once without waiting, so the content page has to be gone before
        // the dialog is checked.
        await eventually(async () => (await page.getByTestId('route-/content').count()) === 0);
        expect(await dialog.isVisible()).toBe(true);

        await page.getByText('同意并继续').click();
        await eventually(async () => (await overlayCount(page)) === 0);
        await settledOn(page, 0);
        await shot(page, 'intro-page-0');

        // On page 0 there is nothing further to the right; a pager that wrapped would land on page
        // 3.
        await swipe(page, 'right');
        await settledOn(page, 0);
        for (const n of [1, 2, 3]) {
          await swipe(page, 'left');
          await settledOn(page, n);
        }
        // The same at the other end: another swipe forward from page 3 must not come round to page
        // 0.
        await swipe(page, 'left');
        await settledOn(page, 3);
        await page.getByText('进入').waitFor();
        await shot(page, 'intro-page-3');

        await page.getByText('进入').click();
        // Two routes: the intro stays mounted beneath the sign-in screen, which is what lets back
        // return to it.
        await eventually(async () => (await page.locator('[data-testid^="route-/"]').count()) === 2);
        const top = page.locator('[data-testid^="route-/"]').last();
        const name = (await top.getAttribute('data-testid'))!.slice('route-'.length);
        // Either sign-in screen is accepted here; the new-user test starts with onetap=off and
        // expects the SMS one alone.
        expect(['/login_method', '/captcha_login']).toContain(name);
        await topRoute(page, name);
        // Back returns to the intro, which now opens no dialog.
        await page.keyboard.press('Escape');
        await topRoute(page, '/intro');
        // An absence can't be waited for: the count would be 0 at once, before a dialog had time
        // to open.
        await page.waitForTimeout(400);
        expect(await overlayCount(page)).toBe(0);
      },
      PHONE,
    );
  });

  it('"暂不使用" closes the app: the page is left empty, and the next start skips the intro', async () => {
    await withApp(
      'first-run-reject',
      '/',
      async ({ page }) => {
        await topRoute(page, '/intro');
        await page.getByText('暂不使用').click();
        await eventually(async () => (await page.evaluate(() => document.body.children.length)) === 0);
        await shot(page, 'intro-rejected');
        await page.goto(`${baseUrl()}/`);
        // Wait until a screen is mounted, because a page still empty would also show no intro.
        await eventually(async () => (await page.locator('[data-testid^="route-/"]').count()) === 1);
        expect(await page.getByTestId('route-/intro').count()).toBe(0);
      },
      PHONE,
    );
  });
});

describe('a new user', () => {
  it('first run, SMS sign-in with a new number, a taken and a free nickname, a system avatar, then home; a restart opens home', async () => {
    // The build's one-tap service is not available here, so "/" leads to the SMS sign-in.
    await withApp(
      'new-user',
      '/?testpage=app_start&onetap=off',
      async ({ page }) => {
        await topRoute(page, '/intro');
        await page.getByText('同意并继续').click();
        await eventually(async () => (await overlayCount(page)) === 0);
        for (const n of [1, 2, 3]) {
          await swipe(page, 'left');
          await settledOn(page, n);
        }
        await page.getByText('进入').click();
        await topRoute(page, '/captcha_login');

        const mobile = newNumber();
        await page.getByTestId('protocol-checkbox').click();
        await page.getByTestId('mobile-input').pressSequentially(mobile);
        await shot(page, 'new-user-number');
        await page.getByText('获取验证码').click();
        await page.getByTestId('captcha-login-captcha').waitFor();
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        // This page's own session: other browser tests use the same server meanwhile.
        const profileRead = page.waitForRequest(
          (r) => new URL(r.url()).pathname === '/api/profile' && r.headers()['authorization'] !== undefined,
        );
        await page.getByTestId('captcha-input.field').pressSequentially(await sentCode(mobile));
        await topRoute(page, '/set_nickname');
        // The wait for this request began before the code was typed, since it may go out before
        // the nickname screen shows. Its header then identifies this user's requests among those
        // the server recorded.
        const session = (await profileRead).headers()['authorization']!;
        const mine = (r: Seen) => r.headers['authorization'] === session;
        await shot(page, 'set-nickname');

        const input = page.getByTestId('nickname-input');
        // With 120 ms between keys the four characters must count as one stretch of typing; the
        // list of checks below expects a single request for the whole name.
        await input.pressSequentially('夏日晚风', { delay: 120 });
        await page.getByText('昵称重复, 请换一个').waitFor();
        await page.getByTestId('nickname-status-cha').waitFor();
        expect(await page.getByTestId('nickname-continue').getAttribute('aria-disabled')).toBe('true');
        await shot(page, 'set-nickname-taken');

        // A nickname of this run's own: a retried run finds the last one's taken.
        const free = `晚风新人${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
        await input.fill('');
        await input.pressSequentially(free, { delay: 120 });
        await page.getByTestId('nickname-status-gou').waitFor();
        expect(await page.getByText('昵称重复, 请换一个').count()).toBe(0);
        await shot(page, 'set-nickname-free');
        // One check per pause in typing, each of the text as it then stood.
        const checks = (await requestsTo('/profile/check-name')).filter(mine);
        // The exact list also shows that clearing the field sent no check for an empty nickname.
        expect(checks.map((r) => new URLSearchParams(r.query).get('nickname'))).toEqual(['夏日晚风', free]);

        await page.getByText('继续').click();
        await topRoute(page, '/set_avatar');
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        await shot(page, 'set-avatar');

        await page.getByText('使用默认头像').click();
        await page.getByTestId('system-avatar-dialog').waitFor();
        await page.getByTestId('system-avatar-item-1').click();
        await page.getByTestId('system-avatar-check').waitFor();
        await shot(page, 'system-avatar-sheet');
        await page.getByText('确定').click();

        await topRoute(page, '/complete_register');
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        expect((await requestsTo('/profile/update-avatar')).filter(mine)).toHaveLength(1);
        const avatar = page.getByTestId('complete-register-avatar').locator('img');
        // The picture may have no src at first; that reads as an empty string and is tried again.
        await eventually(async () => ((await avatar.getAttribute('src')) ?? '').includes('/files/avatars/'));
        await shot(page, 'complete-register');

        await page.getByText('完成').click();
        await topRoute(page, '/home');
        // A single route means the registration screens have left the stack, so none is left
        // beneath home to go back to.
        await eventually(async () => (await page.locator('[data-testid^="route-/"]').count()) === 1);
        await shot(page, 'new-user-home');

        // Loaded without the test page's query, in the same browser page, so what the app stored
        // at sign-in is still there.
        await page.goto(`${baseUrl()}/`);
        await topRoute(page, '/home');
      },
      PHONE,
    );
  });
});
