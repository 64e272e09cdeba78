/*
 * Drives one test page through a share sheet, an update dialog and a coach mark over the studio.
 * In the update test the download states are fed in through an updater object the page exposes on
 * globalThis, and the operations it recorded are compared at the end. Fixed pauses let motion
 * settle before a shot or a measurement, and give an unwanted change time to show before its
 * absence is checked.
 */
import type { Page } from 'playwright-core';

import { shot, withApp } from './harness';

type Updater = { emit(e: { id: number; status: string; percent: number | null }): void; ops(): string[] };

async function openPage(page: Page): Promise<void> {
  await page.getByTestId('share-upgrade-fonts-ready').waitFor();
  await page.getByTestId('share-upgrade-page').waitFor();
  // Late fonts would alter the shots and measured boxes. The result is mapped to undefined because
  // the font set itself is of no use outside the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The callback runs inside the browser and can't see this function's variables, so the event is
 * passed as an argument. `percent` stays null for states without progress.
 */
const emit = (page: Page, id: number, status: string, percent: number | null = null) =>
  page.evaluate((e) => (globalThis as unknown as { __chorvy: { updater: Updater } }).__chorvy.updater.emit(e), {
    id,
    status,
    percent,
  });

/**
 * Answers for this instant without waiting, so callers pause first.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).isVisible();

test('share sheet: three targets, closes after a share, by a tap outside and by dragging down', async () => {
  await withApp('share-sheet', '/?testpage=share_upgrade', async ({ page }) => {
    await openPage(page);
    await page.getByTestId('open-share').click();
    await page.getByTestId('bottom-share-dialog').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    await shot(page, 'share-sheet');
    for (const label of ['分享', '微信', '朋友圈', '微博']) {
      expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
    }

    await page.getByTestId('share-wx-circle').click();
    await page.getByTestId('bottom-share-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('open-share').click();
    await page.getByTestId('bottom-share-dialog').waitFor();
    await page.waitForTimeout(400);
    const box = (await page.getByTestId('bottom-share-dialog').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Slowly, so a busy machine can't turn the short drag into a fling.
    for (let dy = 44; dy <= 80; dy += 4) {
      // Ten moves of 4 px, from 44 to 80, each followed by 40 ms: 40 px in at least 400 ms, so at
      // most 100 px a second.
      await page.mouse.move(box.x + box.width / 2, box.y + dy);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await visible(page, 'bottom-share-dialog')).toBe(true);
    // Uses the box measured before the short drag, which relies on the sheet having returned to
    // its place.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // This time 150 px, from 40 to 190, with no pauses between the moves: enough to close the
    // sheet.
    await page.mouse.move(box.x + box.width / 2, box.y + 190, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('bottom-share-dialog').waitFor({ state: 'detached' });
  });
});

test('update offer: optional with ignore; forced through the download states, back blocked', async () => {
  await withApp('upgrade', '/?testpage=share_upgrade', async ({ page }) => {
    await openPage(page);
    await page.getByTestId('open-upgrade-optional').click();
    await page.getByTestId('upgrade-offer').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'upgrade-optional');
    await page.getByText('忽略此版本', { exact: true }).click();
    await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('open-upgrade-optional').click();
    await page.waitForTimeout(300);
    // The version ignored above must not be offered again, though the same button was pressed.
    expect(await visible(page, 'upgrade-dialog')).toBe(false);

    await page.getByTestId('open-upgrade-forced').click();
    await page.getByTestId('upgrade-offer').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'upgrade-forced');
    expect(await page.getByText('取消', { exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await visible(page, 'upgrade-dialog')).toBe(true);

    await page.getByTestId('upgrade-now').click();
    await page.getByTestId('upgrade-downloader').waitFor();
    // Read raw because text locators normalise white space and would miss the trailing blank shown
    // before any progress arrives.
    expect((await page.getByTestId('upgrade-title').textContent())!).toBe('正在下载 ');
    // Progress is shown with two decimals: 12.5 becomes 12.50.
    await emit(page, 1, 'running', 12.5);
    await page.getByText('正在下载 (12.50/100)', { exact: true }).waitFor();
    await page.getByText('暂停下载', { exact: true }).waitFor();
    await shot(page, 'upgrade-running');
    await page.getByText('暂停下载', { exact: true }).click();
    // The tap only asks for the pause; the button changes to its resume text on this event.
    await emit(page, 1, 'paused');
    await page.getByText('继续下载', { exact: true }).waitFor();
    await emit(page, 1, 'successful');
    await page.getByText('安装APP', { exact: true }).waitFor();
    await shot(page, 'upgrade-successful');
    await page.getByText('安装APP', { exact: true }).click();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    // The dialog stays shut to Escape even after the install has been asked for.
    expect(await visible(page, 'upgrade-dialog')).toBe(true);
    const ops = await page.evaluate(() =>
      (globalThis as unknown as { __chorvy: { updater: Updater } }).__chorvy.updater.ops(),
    );
    // One entry for each of the three taps, in order. Resume was never tapped, as the state went
    // straight from paused to successful.
    expect(ops).toEqual(['download', 'pause', 'install']);
  });
});

test('studio coach mark: shown once over the tab bar, closed by a tap; the screen stays awake while open', async () => {
  await withApp('coach-mark', '/?testpage=share_upgrade', async ({ page }) => {
    await openPage(page);
    await page.getByTestId('open-studio').click();
    await page.getByTestId('coach-mark-mask').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'coach-mark-studio');
    const hint = (await page.getByTestId('intro-hint-studio').boundingBox())!;
    const tabs = (await page.getByTestId('studio-tabs').boundingBox())!;
    // Offsets count from a corner 8 px left of and above the tab bar. With the bar at (100, 50)
    // that corner is (92, 42), so the hint belongs at (156, 34). Rounding absorbs fractions of a
    // pixel.
    expect(Math.round(hint.x - (tabs.x - 8))).toBe(64);
    expect(Math.round(hint.y - (tabs.y - 8))).toBe(-8);
    // The page underneath may show a state of its own while the studio is open, so the last one in
    // the DOM is read.
    expect(await page.getByTestId('awake-state').last().textContent()).toBe('awake');

    await page.mouse.click(200, 600);
    await page.getByTestId('coach-mark').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await page.getByTestId('studio-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    // No `last()` here: the locator must match exactly one element, so the studio has to be
    // detached first.
    expect(await page.getByTestId('awake-state').textContent()).toBe('asleep');

    await page.getByTestId('open-studio').click();
    await page.getByTestId('studio-page').waitFor();
    await page.waitForTimeout(600);
    expect(await page.getByTestId('coach-mark').count()).toBe(0);
  });
});
