import type { Locator, Page } from 'playwright-core';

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

// The Beat page at a phone's size, opened from a row of the Beat catalogue (page 1 runs from
// the newest: 热浪 (11), 夏夜晚风 (1), 城市脉搏 (5), …) and, for the unlisted Beat 90 whose audio
// file is gone, pushed directly (a pushed route's arguments come as JSON, so without its list).

const heard = async (page: Page): Promise<boolean> => (await audioElements(page)).some((a) => !a.paused);

const LIME = 'rgb(219, 249, 29)';
const GREY = 'rgb(221, 221, 221)';

async function open(page: Page, user: string, push: string): Promise<void> {
  await control('home_offers', { user_id: user, upgrade: 'none', popups: [] });
  await seedStore(page, { session: await signedIn(user) });
  await page.addInitScript(keepAudioElements);
  await page.goto(`${baseUrl()}/?testpage=app_start&push=${push}`);
}

const ringValue = async (page: Page): Promise<number> =>
  Number(await page.getByTestId('beat-ring').getAttribute('aria-valuenow'));
const position = (page: Page) => page.getByTestId('beat-position').innerText();
const seconds = (mmss: string) => Number(mmss.slice(0, 2)) * 60 + Number(mmss.slice(3));
const highlightTurn = (page: Page) =>
  page
    .getByTestId('beat-player')
    .getByTestId('disk-highlight')
    .evaluate((el) => getComputedStyle(el).transform);
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
const playLabel = (page: Page) => page.getByTestId('beat-play').getAttribute('aria-label');

/** `eventually`, naming what never happened. */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  try {
    await eventually(check);
  } catch {
    throw new Error(`never happened: ${what}`);
  }
}

/** Closes the coach mark with a tap, as a user would. */
async function dismissCoachMark(page: Page): Promise<void> {
  await page.getByTestId('intro-hint-beat').waitFor();
  await page.mouse.click(195, 700);
  await page.getByTestId('intro-hint-beat').waitFor({ state: 'detached' });
  await clearHomeMark(page);
}

// The home below may put up its own mark on this first start; a tap takes it away.
async function clearHomeMark(page: Page): Promise<void> {
  await until('no coach mark', async () => {
    if ((await page.getByTestId('coach-mark').count()) === 0) return true;
    await page.mouse.click(195, 700);
    return false;
  });
}

/** Taps a catalogue row's title: the Beat page comes up. */
async function openFromRow(page: Page, id: string, title: string): Promise<void> {
  await topRoute(page, '/beat_list');
  // The home's own Beat rows stay mounted below: the row of this screen.
  const row = page.getByTestId('screen.beat_list').getByTestId(`beat-item-${id}`).getByText(title, { exact: true });
  await row.waitFor();
  // A tap that a late mark of the home swallowed is tried again; one that opened the page is not.
  for (let i = 0; i < 5 && (await page.getByTestId('route-/beat').count()) === 0; i++) {
    await clearHomeMark(page);
    await row.click({ timeout: 3000 }).catch(() => undefined);
    await page
      .getByTestId('route-/beat')
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
  }
  await topRoute(page, '/beat');
}

describe('the Beat page', () => {
  it('opens from a catalogue row with its list: plays, seeks, pauses, steps and leads to the studio', async () => {
    await withApp(
      'beat-page',
      '/',
      async ({ page }) => {
        await open(page, '4', '/beat_list');
        await openFromRow(page, '1', '夏夜晚风');

        // The first visit: the coach mark over "全部Beats".
        await page.getByText('这里可以\n查看所有Beats').waitFor();
        await page.getByText('左右切换\n更多Beats').waitFor();
        await shot(page, 'beat-page-coach-mark');
        await dismissCoachMark(page);

        await page.getByTestId('beat-title').getByText('夏夜晚风').waitFor();
        await page.getByTestId('beat-panel').getByText('BPM: 92', { exact: true }).waitFor();
        const info = (await requestsTo('/beat/info')).map((r) => r.query);
        expect(info.at(-1)).toBe('id=1');

        // Heard: the record turns, the ring and the position move on.
        await until('step 2', async () => (await heard(page)) && (await playLabel(page)) === '暂停');
        await page.getByTestId('beat-ring').waitFor();
        const turn0 = await highlightTurn(page);
        const ring0 = await ringValue(page);
        await until('step 3', async () => (await ringValue(page)) > ring0 && (await highlightTurn(page)) !== turn0);
        await until('step 4', async () => seconds(await position(page)) >= 1);
        expect(await page.getByTestId('beat-length').innerText()).toBe('00:16');
        // Its audio is in the cache: "使用Beat" is on.
        await until('step 5', async () => (await background(page.getByTestId('beat-use'))) === LIME);
        await page.getByTestId('beat-scroll').locator('[data-testid^="sing-item-"]').first().waitFor();
        await shot(page, 'beat-page-playing');

        // Drag the ring from its start up to the top: the Beat goes on from about 79 %.
        const box = (await page.getByTestId('beat-ring').boundingBox())!;
        const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const r = box.width / 2 - 3;
        const at = (deg: number) => ({
          x: c.x + r * Math.cos((deg * Math.PI) / 180),
          y: c.y + r * Math.sin((deg * Math.PI) / 180),
        });
        const from = at(165);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (const deg of [190, 215, 240, 260, 270]) await page.mouse.move(at(deg).x, at(deg).y, { steps: 3 });
        // While the finger is down the ring stays under it.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(await ringValue(page)).toBeGreaterThanOrEqual(77);
        expect(await ringValue(page)).toBeLessThanOrEqual(80);
        await page.mouse.up();
        await until('step 6', async () => seconds(await position(page)) >= 12);
        await until('step 7', async () => (await ringValue(page)) >= 79);

        // Pause: the play image, the arm off the record, nothing heard, the position still.
        await page.getByTestId('beat-play').click();
        await until('step 8', async () => !(await heard(page)) && (await playLabel(page)) === '播放');
        await page.getByTestId('beat-arm-off').waitFor();
        const paused = await position(page);
        await new Promise((resolve) => setTimeout(resolve, 600));
        expect(await position(page)).toBe(paused);
        await shot(page, 'beat-page-paused');
        await page.getByTestId('beat-play').click();
        await until('step 9', async () => (await heard(page)) && (await playLabel(page)) === '暂停');

        // Next, then previous, within the catalogue's page.
        await page.getByTestId('beat-next').click();
        await page.getByTestId('beat-title').getByText('城市脉搏').waitFor();
        await page.getByTestId('beat-panel').getByText('BPM: 124', { exact: true }).waitFor();
        await until('step 10', async () => (await requestsTo('/beat/sings')).some((q) => q.query === 'id=5'));
        await page.getByTestId('beat-prev').click();
        await page.getByTestId('beat-title').getByText('夏夜晚风').waitFor();
        await until('step 11', async () => (await heard(page)) && (await playLabel(page)) === '暂停');

        // "使用Beat" opens the studio on its Beat tab.
        await until('step 12', async () => (await background(page.getByTestId('beat-use'))) === LIME);
        await page.getByTestId('beat-use').click();
        await topRoute(page, '/sing_create');
        const studioTab = page.getByRole('tab', { name: '造原创' });
        await until('step 13', async () => (await background(studioTab)) === LIME);

        // Back to the catalogue and another Beat: no coach mark the second time.
        await page.goto(`${baseUrl()}/?testpage=app_start&push=/beat_list`);
        await openFromRow(page, '5', '城市脉搏');
        await page.getByTestId('beat-title').getByText('城市脉搏').waitFor();
        await new Promise((resolve) => setTimeout(resolve, 800));
        expect(await page.getByTestId('coach-mark').count()).toBe(0);
      },
      PHONE,
    );
  });

  it('a Beat without works and without its audio: the empty view, no length, "使用Beat" stays off', async () => {
    await withApp(
      'beat-page-lost',
      '/',
      async ({ page }) => {
        const args = encodeURIComponent(JSON.stringify({ beatId: '90' }));
        await open(page, '8', `/beat&args=${args}`);
        await topRoute(page, '/beat');
        await dismissCoachMark(page);
        await page.getByTestId('beat-title').getByText('失传的旋律').waitFor();
        await page.getByTestId('beat-scroll').getByTestId('empty-list').waitFor();
        await new Promise((resolve) => setTimeout(resolve, 1500));
        expect(await background(page.getByTestId('beat-use'))).toBe(GREY);
        expect(await page.getByTestId('beat-length').count()).toBe(0);
        await page.getByTestId('beat-use').click({ force: true });
        expect(await page.getByTestId('route-/sing_create').count()).toBe(0);
        await shot(page, 'beat-page-lost');
      },
      PHONE,
    );
  });
});
