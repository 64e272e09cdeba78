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
import { audioElements, keepAudioElements } from './audio_elements';

// The creation screen opened from home as the centre button and a Beat row's "使用" open it,
// on a phone: the studio coach mark once per installation, the Demo tab and the studio tab
// with its headset tip, and the Beat channel's audio element looping on the studio only.

const audio = audioElements;
const playingBeat = (page: Page) => page.evaluate(() => window.chorvySingCreate!.playingBeat());
const looping = async (page: Page) => (await audio(page)).filter((a) => a.loop && !a.paused);

async function openStudio(page: Page, opts: { user: string; beat?: string }): Promise<void> {
  // Nothing offered over the home the screen is opened from.
  await control('home_offers', { user_id: opts.user, upgrade: 'none', popups: [] });
  await seedStore(page, { session: await signedIn(opts.user) });
  await page.addInitScript(keepAudioElements);
  const beat = opts.beat === undefined ? '' : `&beat=${opts.beat}`;
  await page.goto(`${baseUrl()}/?testpage=sing_create_open${beat}`);
  await topRoute(page, '/sing_create');
}

const LIME = 'rgb(219, 249, 29)';
/** The selected tab sits on the lime stadium. */
async function tabSelected(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await eventually(async () => (await tab.evaluate((el) => getComputedStyle(el).backgroundColor)) === LIME);
}

describe('the creation screen', () => {
  it('opens on the Demos without a Beat; the studio tab loops the first Beat; the coach mark only the first time', async () => {
    await withApp(
      'sing-create-plain',
      '/',
      async ({ page }) => {
        await openStudio(page, { user: '6' });
        const mark = page.getByTestId('intro-hint-studio');
        await mark.waitFor();
        await page.getByText('这里有更⾼级的').waitFor();
        await shot(page, 'sing-create-intro');
        // On a first visit the Demo grid's first card shows its own mark as well.
        await page.getByTestId('quick_demo.grid').waitFor();
        await page.getByTestId('intro-hint-demo-item').waitFor();
        await eventually(async () => {
          if ((await page.getByTestId('coach-mark').count()) === 0) return true;
          // The bar's empty right end: a tap that falls through reaches nothing.
          await page.mouse.click(380, 20);
          return false;
        });

        await tabSelected(page, '唱同款');
        expect(await page.getByTestId('studio').isVisible()).toBe(false);
        expect(await page.getByTestId('flash-bar').count()).toBe(0);
        // The late loads went out, the Demos from page 0.
        await eventually(async () => (await requestsTo('/demo')).some((r) => r.query.startsWith('page=0')));
        expect(await looping(page)).toEqual([]);
        await shot(page, 'sing-create-demos');

        await page.getByRole('tab', { name: '造原创' }).click();
        await page.getByTestId('flash-bar').waitFor();
        await page.getByText('使用耳麦录制效果更佳~').waitFor();
        await page.getByTestId('studio').waitFor();
        await eventually(async () => (await looping(page)).length === 1);
        // The first Beat of the catalogue's first page, the newest.
        expect(await playingBeat(page)).toBe('11');
        await shot(page, 'sing-create-studio');
        await page.getByText('知道了').click();
        await page.getByTestId('flash-bar').waitFor({ state: 'detached' });

        await page.getByRole('tab', { name: '唱同款' }).click();
        await eventually(async () => (await looping(page)).length === 0);
        expect((await audio(page)).some((a) => a.loop && a.paused)).toBe(true);
        await shot(page, 'sing-create-back-to-demos');

        // Closed with the cross and opened again: no coach mark this time.
        await page.getByTestId('route-/sing_create').getByTestId('back').click();
        await topRoute(page, '/home');
        await page.getByTestId('route-/sing_create').waitFor({ state: 'detached' });
        await page.evaluate(() => window.chorvySingCreate!.open(null));
        await topRoute(page, '/sing_create');
        await page.waitForTimeout(800);
        expect(await page.getByTestId('intro-hint-studio').count()).toBe(0);
      },
      PHONE,
    );
  });

  it('opens on the studio with a Beat, shows the tip and loops that Beat', async () => {
    await withApp(
      'sing-create-beat',
      '/',
      async ({ page }) => {
        await openStudio(page, { user: '7', beat: '5' });
        await page.getByTestId('intro-hint-studio').waitFor();
        await page.mouse.click(195, 600);
        await page.getByTestId('intro-hint-studio').waitFor({ state: 'detached' });
        await tabSelected(page, '造原创');
        await page.getByTestId('flash-bar').waitFor();
        await eventually(async () => (await looping(page)).length === 1);
        expect(await playingBeat(page)).toBe('5');
        await shot(page, 'sing-create-with-beat');
      },
      PHONE,
    );
  });
});
