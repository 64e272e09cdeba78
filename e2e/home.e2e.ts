import type { Page } from 'playwright-core';

import {
  baseUrl,
  control,
  eventually,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  signedIn,
  topRoute,
  withApp,
} from './harness';

// The home of a signed-in user at a phone's size: the pop-up of a first visit, the four tabs
// over the bottom bar, the centre button, a reload within the day, the double-back guard and
// an update offer. User 10 walks the home; user 8 is offered a forced update. The stand-in's
// offers are set for these two users only, so other files' homes are not touched.

const LIME = 'rgb(219, 249, 29)';
const WHITE = 'rgb(255, 255, 255)';
const TABS = ['首页', 'Kivo.Live', '消息', '我的'];
const TAB_SCREENS = ['screen.index', 'screen.voice_chat_list', 'screen.message', 'screen.mine'];

/** The app's own start-up, signed in as `userId`; console lines are collected. */
async function openHome(page: Page, userId: string, logged: string[]): Promise<string> {
  const { access_token } = await signedIn(userId);
  await seedStore(page, { session: { access_token }, homePopupSeen: false });
  page.on('console', (m) => logged.push(m.text()));
  await page.goto(`${baseUrl()}/?testpage=app_start`);
  await topRoute(page, '/home');
  return access_token;
}

/** The colour of a bottom-bar label (a shown tab may carry the same word as its title). */
function barLabelColour(page: Page, text: string): Promise<string> {
  return page
    .getByTestId('bottom-bar')
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
}

/** The tab shown and the highlight on its entry alone. */
async function tabShown(page: Page, index: number): Promise<void> {
  await page.getByTestId(TAB_SCREENS[index]!).waitFor();
  for (const [i, text] of TABS.entries()) {
    expect(await barLabelColour(page, text)).toBe(i === index ? LIME : WHITE);
    if (i !== index) expect(await page.getByTestId(TAB_SCREENS[i]!).isVisible()).toBe(false);
  }
}

/** The pop-up requests of this session's user. */
async function popupRequests(token: string): Promise<number> {
  const seen = await requestsTo('/slide/get-slide');
  return seen.filter((r) => r.query.includes('code=home_popups') && r.headers.authorization === `Bearer ${token}`)
    .length;
}

describe('the home', () => {
  it('a first visit: the pop-up, the four tabs, the centre button and back, a reload within the day, double back', async () => {
    await control('home_offers', { user_id: '10', upgrade: 'none', popups: 'seeded' });
    await withApp(
      'home',
      '/',
      async ({ page }) => {
        const logged: string[] = [];
        const token = await openHome(page, '10', logged);
        const popup = page.getByTestId('topic-dialog');
        await popup.waitFor();
        await eventually(() =>
          popup
            .locator('img')
            .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        );
        const box = (await page.getByTestId('topic-image').boundingBox())!;
        expect([Math.round(box.width), Math.round(box.height)]).toEqual([295, 371]);
        await shot(page, 'home-popup');
        expect(logged).toContain('lastTime---------->null');
        await page.getByTestId('topic-close').click();
        await popup.waitFor({ state: 'detached' });

        const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
        expect([bar.width, bar.height, bar.y + bar.height]).toEqual([PHONE.width, 83, PHONE.height]);
        await tabShown(page, 0);
        await shot(page, 'home-tab-index');

        // Each tap switches the tab; the live and messages entries also ask their tab to reload.
        for (const index of [1, 2, 3]) {
          await page.getByRole('tab', { name: TABS[index] }).click();
          await tabShown(page, index);
          await shot(page, `home-tab-${index}`);
        }
        expect(logged.filter((l) => /^BottomBar {2}\d$/.test(l))).toEqual(['BottomBar  1', 'BottomBar  2']);

        // The centre button: the creation screen on its Demos, no Beat chosen; back returns to the same tab.
        await page.getByTestId('bottom-create').click();
        await topRoute(page, '/sing_create');
        const demos = page.getByRole('tab', { name: '唱同款' });
        await eventually(async () => (await demos.evaluate((el) => getComputedStyle(el).backgroundColor)) === LIME);
        await page.getByTestId('intro-hint-studio').waitFor();
        // The Demo grid's first card brings its own mark once its Demos have come.
        await page.getByTestId('intro-hint-demo-item').waitFor();
        await shot(page, 'home-create');
        // Back closes the coach marks of a first visit one by one, then the creation screen.
        const creation = page.getByTestId('route-/sing_create');
        const overlays = page.getByTestId('route-overlay');
        for (let i = 0; i < 6 && (await creation.count()) > 0; i++) {
          const before = await overlays.count();
          await page.keyboard.press('Escape');
          await eventually(async () => (await overlays.count()) < before || (await creation.count()) === 0);
        }
        await topRoute(page, '/home');
        await page.getByTestId('route-/sing_create').waitFor({ state: 'detached' });
        await tabShown(page, 3);

        // A reload within the day: the pop-up list comes again, and nothing is shown.
        const asked = await popupRequests(token);
        logged.length = 0;
        await page.reload();
        await topRoute(page, '/home');
        await eventually(async () => (await popupRequests(token)) > asked);
        await eventually(async () => logged.includes('diffDays---------->0'));
        expect(await popup.count()).toBe(0);
        await tabShown(page, 0);

        // Back (Escape in the browser) never leaves the home: a toast, then a quick second press
        // sends the app to the background, which the browser's stand-in only notes.
        // The guard counts from the home's appearance: a first press 2 s later is the toast one.
        await page.waitForTimeout(2100);
        await page.keyboard.press('Escape');
        await page.getByText('再按一次退出应用').waitFor();
        await page.keyboard.press('Escape');
        await eventually(async () => logged.includes('应用退到后台'));
        const toast = page.getByTestId('toast');
        await eventually(async () => (await toast.evaluate((el) => getComputedStyle(el).opacity)) === '1');
        await shot(page, 'home-back-toast');
        // 2 s after the last press, the toast again and nothing more.
        await toast.waitFor({ state: 'detached' });
        await page.waitForTimeout(2100);
        await page.keyboard.press('Escape');
        await page.getByText('再按一次退出应用').waitFor();
        expect(logged.filter((l) => l === '应用退到后台')).toHaveLength(1);
        await topRoute(page, '/home');
      },
      PHONE,
    );
  });

  it('a forced update offer shows its dialog over the home, without a way to close it', async () => {
    await control('home_offers', { user_id: '8', upgrade: 'forced', popups: [] });
    try {
      await withApp(
        'home-upgrade',
        '/',
        async ({ page }) => {
          const logged: string[] = [];
          await openHome(page, '8', logged);
          await page.getByTestId('upgrade-offer').waitFor();
          await page.getByText('发现新版本(9.9.0)').waitFor();
          expect(await page.getByTestId('upgrade-now').isVisible()).toBe(true);
          expect(await page.getByTestId('upgrade-cancel').count()).toBe(0);
          expect(await page.getByTestId('topic-dialog').count()).toBe(0);
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await shot(page, 'home-upgrade-forced');
          // Back closes nothing: the offer stays over the home.
          await page.keyboard.press('Escape');
          expect(await page.getByTestId('upgrade-offer').isVisible()).toBe(true);
        },
        PHONE,
      );
    } finally {
      await control('home_offers', { user_id: '8', upgrade: 'seeded', popups: 'seeded' });
    }
  });
});
