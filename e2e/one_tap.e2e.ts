/*
 * Checks signing in with the device's own number, from the app's start to the home or the nickname
 * step. Query parameters turn the feature on and can choose the number and the system, while the
 * seeded store decides whether the run begins signed out past the intro. The agreement dialog has
 * to be accepted before the screen can be used, and the one-tap page then asks for a tick of its
 * own. Overlays and toasts are counted to show that nothing is left over or opens unasked.
 */
import type { Page } from 'playwright-core';

import { baseUrl, boxStyle, eventually, requestsTo, seedStore, shot, textStyle, topRoute, withApp } from './harness';

/** A number no account has yet: the stand-in creates its account at the first sign-in. */
function newNumber(): string {
  // Padding keeps the length at 11 digits: a random 42 gives 13500000042.
  return `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

const overlayCount = (page: Page) => page.getByTestId('route-overlay').count();
const toastCount = (page: Page) => page.getByTestId('toast').count();

/** A mouse drag across the intro's pager, as a finger's swipe to the left. */
async function swipeLeft(page: Page): Promise<void> {
  // The pointer goes 260 px to the left in 12 moves, so the pager sees a drag and not a single
  // jump.
  await page.mouse.move(320, 420);
  await page.mouse.down();
  await page.mouse.move(60, 420, { steps: 12 });
  await page.mouse.up();
}

/** The intro page the dots mark as current has slid into place. */
async function settledOn(page: Page, n: number): Promise<void> {
  await eventually(async () => {
    const dots = page.getByTestId('intro-dots').locator('[data-testid^="intro-dot-"]');
    const ids = await dots.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The dots are read in page order, so the current one's index is the page's number, counted
    // from 0.
    return ids.indexOf('intro-dot-current') === n;
  });
  await eventually(async () => {
    const x = (await page.getByTestId(`intro-title-${n}`).boundingBox())?.x ?? -1;
    // A title 311 px wide, centred on the 390 px screen, starts at 39.5; less than a pixel off
    // counts as settled. Without a box x is -1, which is too far off to pass.
    return Math.abs(x - (390 - 311) / 2) < 1;
  });
}

/** Signed out with the intro seen and the agreement never accepted, on a device with one-tap. */
async function openLoginMethod(page: Page, query: string): Promise<void> {
  // The store is written before the load, so the app starts from it and goes past the intro to the
  // sign-in screen.
  await seedStore(page, { session: null });
  await page.goto(`${baseUrl()}/?testpage=app_start&onetap=on&${query}`);
  await topRoute(page, '/login_method');
  // Text measured before the fonts are in could have other sizes. The font set is turned into
  // undefined, so it need not be passed back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function acceptAgreement(page: Page): Promise<void> {
  await page.getByTestId('agreement-dialog').waitFor();
  await page.getByText('同意并继续').click();
  // The dialog's overlay can outlast the tap, and while it is there it would lie over the screen
  // the next step uses.
  await eventually(async () => (await overlayCount(page)) === 0);
}

/** "一键登录" opens the stand-in's page over the loading overlay. */
async function openAuthPage(page: Page): Promise<void> {
  await page.getByTestId('one-key-login').click();
  await page.getByTestId('one-tap-login').waitFor();
  // Its slide up has ended: the page's top stands at the window's.
  await eventually(async () => (await page.getByTestId('one-tap-nav').boundingBox())?.y === 0);
}

describe('one-tap sign-in with the device’s own number', () => {
  it('a fresh install: intro, agree, "进入" opens the one-tap screen and no second dialog', async () => {
    // Nothing is seeded here, unlike in the other tests, so the app begins with the intro.
    await withApp('one-tap-first-run', '/?testpage=app_start&onetap=on', async ({ page }) => {
      await topRoute(page, '/intro');
      await acceptAgreement(page);
      // The intro starts on page 0. Each page must settle before the next swipe, or the drag would
      // meet a pager still in motion.
      for (let n = 1; n <= 3; n++) {
        await swipeLeft(page);
        await settledOn(page, n);
      }
      await page.getByText('进入').click();
      await topRoute(page, '/login_method');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Past the dialog's 200 ms: nothing opens over the screen.
      await page.waitForTimeout(500);
      expect(await overlayCount(page)).toBe(0);

      expect(await boxStyle(page, 'login-logo')).toMatchObject({ width: 80, height: 80 });
      // The button leaves 32 px free on both sides of the 390 px screen, so it is 326 px wide.
      expect(await boxStyle(page, 'one-key-login')).toMatchObject({ width: 390 - 64, background: 'rgb(219, 249, 29)' });
      const icons = await page.getByTestId('third-login').evaluate((row) =>
        Array.from(row.querySelectorAll('[role="button"]')).map((b) => {
          const r = b.getBoundingClientRect();
          return { label: b.getAttribute('aria-label'), width: r.width, height: r.height };
        }),
      );
      // The whole list is compared, so a second icon in the row would fail as well.
      expect(icons).toEqual([{ label: '验证码登录', width: 48, height: 48 }]);
      const button = (await page.getByTestId('one-key-login').boundingBox())!;
      const row = (await page.getByTestId('third-login').boundingBox())!;
      const protocol = (await page.getByTestId('protocol').boundingBox())!;
      // The gaps are measured from the bottom of one part to the top of the next: 88 px from
      // button to icons, 24 to the agreement row, then 32 to the bottom of the 844 px window.
      // Rounding absorbs fractions of a pixel.
      expect(Math.round(row.y - (button.y + button.height))).toBe(88);
      expect(Math.round(protocol.y - (row.y + row.height))).toBe(24);
      expect(Math.round(844 - (protocol.y + protocol.height))).toBe(32);
      await shot(page, 'one-tap-screen');
    });
  });

  it('a later start without the agreement shows its dialog there; the page wants its tick; a new number goes on to the nickname step', async () => {
    // The same number goes into the query and is later looked for in the request bodies, which
    // keeps other sign-ins out of the checks.
    const mobile = newNumber();
    await withApp('one-tap-new-number', '/', async ({ page }) => {
      await openLoginMethod(page, `number=${mobile}`);
      await page.getByTestId('agreement-dialog').waitFor();
      await shot(page, 'one-tap-agreement');
      await acceptAgreement(page);

      // The screen's own agreement row stays unticked: the page has its own clause.
      await openAuthPage(page);
      await page.getByTestId('one-tap-page.android').waitFor();
      // The first three and last four digits stay readable: 13500000042 is shown as 135****0042.
      expect(await page.getByTestId('one-tap-number').textContent()).toBe(
        `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
      );
      expect(await textStyle(page, '认证服务由中国移动提供')).toMatchObject({
        colour: 'rgb(101, 102, 103)',
        fontSize: '13px',
      });
      expect(await boxStyle(page, 'one-tap-login')).toMatchObject({ width: 312, height: 50 });
      const label = page.getByTestId('one-tap-login').getByText('一键登录');
      expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(219, 249, 29)');
      expect(await page.getByTestId('one-tap-clause').textContent()).toBe('《Chorvy用户协议和隐私政策》');
      // Accepts 'false' as well as a missing attribute; both mean that the box is not ticked.
      expect(await page.getByTestId('one-tap-checkbox').getAttribute('aria-checked')).not.toBe('true');
      await shot(page, 'one-tap-auth-page');

      await page.getByTestId('one-tap-login').click();
      await page.getByText('请先勾选协议').waitFor();
      // Without the tick the tap may show its hint but must not send the number.
      expect(await requestsTo('/auth/own-number-login').then((r) => r.some((x) => x.body?.includes(mobile)))).toBe(
        false,
      );
      await page.getByTestId('one-tap-checkbox').click();
      expect(await page.getByTestId('one-tap-checkbox').getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('one-tap-login').click();
      await topRoute(page, '/set_nickname');
      // Signing in clears the screens below, so back cannot return to them. The slash in the
      // selector keeps the overlay layers out of the count.
      await eventually(async () => (await page.locator('[data-testid^="route-/"]').count()) === 1);
      const sent = (await requestsTo('/auth/own-number-login')).filter((r) => r.body?.includes(mobile));
      // Exactly one request: the refused tap has not sent one late either.
      expect(sent).toHaveLength(1);
      await shot(page, 'one-tap-new-number');
    });
  });

  it('a seeded number on iOS goes home; closing the page first leaves the screen without a toast', async () => {
    await withApp('one-tap-known-number', '/', async ({ page }) => {
      await openLoginMethod(page, 'number=13800000007&os=ios');
      await acceptAgreement(page);
      await openAuthPage(page);
      // A web build set to iOS is handed the iOS page.
      await page.getByTestId('one-tap-page.ios').waitFor();
      await page.getByTestId('one-tap-close').click();
      await page.getByTestId('one-tap-login').waitFor({ state: 'detached' });
      await eventually(async () => (await overlayCount(page)) === 0);
      // Gives a late toast time to appear; closing the page is the user's choice and must not be
      // reported as a failure.
      await page.waitForTimeout(300);
      expect(await toastCount(page)).toBe(0);
      await topRoute(page, '/login_method');

      // The page can be opened again after being closed, and this time the sign-in goes through.
      await openAuthPage(page);
      await page.getByTestId('one-tap-checkbox').click();
      await page.getByTestId('one-tap-login').click();
      await topRoute(page, '/home');
      await eventually(async () => (await page.locator('[data-testid^="route-/"]').count()) === 1);
    });
  });

  it('the SMS icon opens the SMS sign-in once the row is ticked, and back returns', async () => {
    await withApp('one-tap-sms-icon', '/', async ({ page }) => {
      await openLoginMethod(page, '');
      await acceptAgreement(page);
      await page.getByTestId('captcha-login').click();
      await page.getByText('请先同意协议').waitFor();
      // An unticked row stops the tap at the hint, with no SMS screen opened underneath it.
      expect(await page.getByTestId('route-/captcha_login').count()).toBe(0);
      await page.getByTestId('protocol-checkbox').click();
      await page.getByTestId('captcha-login').click();
      await topRoute(page, '/captcha_login');
      await page.keyboard.press('Escape');
      // The SMS screen has to be gone from the stack, not merely covered, before the sign-in
      // screen is checked.
      await eventually(async () => (await page.getByTestId('route-/captcha_login').count()) === 0);
      await topRoute(page, '/login_method');
    });
  });
});
