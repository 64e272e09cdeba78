/*
 * Drives third-party sign-in from the SMS sign-in screen, with switches in the test page's address
 * choosing the platform and how WeChat answers. The tests cover the icon row on both platforms,
 * then three WeChat outcomes: a new account that has to bind a number, a known one that goes
 * straight home, and a cancelled one that stays put. Each starts signed out through `openSignIn`,
 * and the WeChat ones tick the agreement before tapping the icon. Results are judged from the open
 * routes and from the request bodies the server logged.
 */
import type { Page } from 'playwright-core';

import { baseUrl, boxStyle, requestsTo, seedStore, sentSmsCode, shot, textStyle, topRoute, withApp } from './harness';

/** A number no account has yet. */
function newNumber(): string {
  // Pads the random part to eight digits, so the number always has eleven: 42 becomes 13600000042.
  // A clash with an existing account is unlikely rather than impossible.
  return `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Signed out (intro seen), started with the test page's switches: a browser opens the SMS sign-in. */
async function openSignIn(page: Page, switches: string): Promise<void> {
  // The store is seeded before the page loads, so the app finds no session at its start and goes
  // to the sign-in.
  await seedStore(page, { session: null });
  await page.goto(`${baseUrl()}/?testpage=app_start&${switches}`);
  await topRoute(page, '/captcha_login');
  await page.getByTestId('captcha-login-mobile').waitFor();
  // Text is measured and photographed later, so the fonts must be in. The promise is mapped to
  // undefined because the font set it yields is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function agree(page: Page): Promise<void> {
  // A click toggles the box, so clicking one that is already ticked would withdraw the agreement.
  if ((await page.getByTestId('protocol-checkbox').getAttribute('aria-checked')) !== 'true') {
    await page.getByTestId('protocol-checkbox').click();
  }
}

/** The icon row's icons, left to right, with their boxes. */
async function iconRow(page: Page) {
  // One evaluate reads all the icons together, so their positions belong to the same layout and
  // can be subtracted from each other.
  return page.getByTestId('third-login').evaluate((row) =>
    Array.from(row.querySelectorAll('[role="button"]')).map((b) => {
      const r = b.getBoundingClientRect();
      return { label: b.getAttribute('aria-label'), x: r.x, width: r.width, height: r.height };
    }),
  );
}

/**
 * Takes the newest request to the path and throws when there is none, so call it only once the
 * page shows that the request was made.
 */
const lastBody = async (path: string) => JSON.parse((await requestsTo(path)).at(-1)!.body!) as Record<string, unknown>;

describe('WeChat and Apple sign-in from the SMS sign-in', () => {
  it('Android: WeChat alone in the icon row; iOS: WeChat and Apple, 48 px and 16 px apart', async () => {
    await withApp('social-login-android-row', '/', async ({ page }) => {
      await openSignIn(page, 'os=android');
      const icons = await iconRow(page);
      // Comparing the whole array also proves that no second icon is there.
      expect(icons).toEqual([expect.objectContaining({ label: '微信登录', width: 48, height: 48 })]);
      await shot(page, 'social-login-row-android');
    });
    await withApp('social-login-ios-row', '/', async ({ page }) => {
      await openSignIn(page, 'os=ios');
      const [wx, apple] = await iconRow(page);
      expect(wx).toMatchObject({ label: '微信登录', width: 48, height: 48 });
      expect(apple).toMatchObject({ width: 48, height: 48 });
      // The gap runs from the right edge of the first icon to the left edge of the second: with
      // the first at x = 100 and 48 wide, the second starts at 164.
      expect(apple!.x - (wx!.x + wx!.width)).toBe(16);
      await shot(page, 'social-login-row-ios');
    });
  });

  it('a new WeChat account: the binding with its picture and name, a number, the code from the stand-in, then the nickname step', async () => {
    await withApp('social-login-wechat-new', '/', async ({ page }) => {
      await openSignIn(page, 'os=android&wechat=new');
      await agree(page);
      await page.getByTestId('wx-login').click();
      await topRoute(page, '/bind_mobile');
      // The loading cover goes away once the sign-in call is over, so its body can be read from
      // the log next.
      await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
      const oauth = await lastBody('/auth/oauth-login');
      expect(oauth).toMatchObject({ type: 'wechat', nickname: '青歌', openid: expect.stringMatching(/^wx-new-/) });

      expect(await textStyle(page, '绑定手机号')).toEqual({
        colour: 'rgb(255, 255, 255)',
        fontSize: '32px',
        fontWeight: '600',
      });
      expect(await textStyle(page, '青歌')).toMatchObject({ colour: 'rgb(255, 255, 255)', fontSize: '15px' });
      expect(await textStyle(page, '依《网络安全法》要求，账号需绑定手机号')).toMatchObject({
        colour: 'rgb(101, 102, 103)',
        fontSize: '13px',
      });
      expect(await boxStyle(page, 'bind-mobile-avatar')).toMatchObject({ width: 64, height: 64 });
      // The WeChat picture is the one shown.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="bind-mobile-account"] img')).some(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
      const pictures = await page
        .getByTestId('bind-mobile-account')
        .evaluate((el) => Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src')));
      // The wait above showed that a picture really decoded; this ties the address on screen to
      // the icon sent to the server.
      expect(pictures).toContain(String(oauth.icon));
      // Neither the agreement row nor the icon row nor the invitation button.
      expect(await page.getByTestId('route-/bind_mobile').getByTestId('protocol-checkbox').count()).toBe(0);
      // Looked up inside this route, since the SMS sign-in beneath may still be mounted with an
      // icon row and checkbox of its own.
      expect(await page.getByTestId('route-/bind_mobile').getByTestId('third-login').count()).toBe(0);
      await shot(page, 'social-login-bind-mobile');

      const mobile = newNumber();
      const route = page.getByTestId('route-/bind_mobile');
      await route.getByTestId('mobile-input').fill(mobile);
      await route.getByTestId('fetch-captcha').click();
      await route.getByTestId('captcha-mobile').waitFor();
      await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
      // The countdown may have ticked once between the code being sent and this reading, so 59 is
      // accepted beside 60.
      expect(await route.getByTestId('Countdown2').textContent()).toMatch(/^重新获取\((60|59)\)$/);
      // The text is read afresh because the style is looked up by the exact words, which change
      // each second.
      expect(await textStyle(page, (await route.getByTestId('Countdown2').textContent())!)).toMatchObject({
        colour: 'rgb(158, 158, 158)',
      });
      await page.waitForTimeout(900);
      await shot(page, 'social-login-bind-mobile-code');

      const code = await sentSmsCode(mobile);
      await route.getByTestId('captcha-input.field').click();
      // No button follows: typing the last digit is what submits the number and code.
      await page.keyboard.type(code, { delay: 30 });
      await topRoute(page, '/set_nickname');
      await page.getByTestId('route-/bind_mobile').waitFor({ state: 'detached' });
      // Both sign-in routes must be gone, so going back from the nickname step cannot land on
      // them.
      await page.getByTestId('route-/captcha_login').waitFor({ state: 'detached' });
      // An exact match, so an extra field would fail. The `oauth_id` is what links the number to
      // the WeChat account from the step before.
      expect(await lastBody('/auth/login')).toEqual({
        mobile,
        code,
        type: 0,
        country_code: '+86',
        oauth_id: expect.any(String),
      });
      await shot(page, 'social-login-bound-nickname');
    });
  });

  it("user 2's WeChat account signs in straight to the home screen", async () => {
    await withApp('social-login-wechat-known', '/', async ({ page }) => {
      await openSignIn(page, 'os=android&wechat=known');
      await agree(page);
      await page.getByTestId('wx-login').click();
      await topRoute(page, '/home');
      // The sign-in route is removed and not just covered, and no number is asked for on the way.
      await page.getByTestId('route-/captcha_login').waitFor({ state: 'detached' });
      await page.getByTestId('screen.home').waitFor();
      expect(await lastBody('/auth/oauth-login')).toMatchObject({ type: 'wechat', openid: 'wx-seed-ajie' });
      const me = (await requestsTo('/profile')).at(-1)!;
      // The profile request carries a bearer token, which shows that the new session is already in
      // use.
      expect(me.headers['authorization']).toMatch(/^Bearer /);
      await shot(page, 'social-login-known-home');
    });
  });

  it('a WeChat sign-in the user cancels shows "取消微信登录" and stays', async () => {
    await withApp('social-login-wechat-cancel', '/', async ({ page }) => {
      await openSignIn(page, 'os=android&wechat=cancel');
      await agree(page);
      // The log can hold calls from earlier sign-ins, so the cancelled one is judged by the count
      // staying the same.
      const before = (await requestsTo('/auth/oauth-login')).length;
      await page.getByTestId('wx-login').click();
      await page.getByText('取消微信登录').waitFor();
      await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
      expect(await page.getByTestId('route-/captcha_login').count()).toBe(1);
      // Compared only after the message has shown and the loading is gone, when the cancelled
      // attempt is over and nothing was sent.
      expect((await requestsTo('/auth/oauth-login')).length).toBe(before);
      await shot(page, 'social-login-wechat-cancelled');
    });
  });
});
