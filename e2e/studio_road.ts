import type { Page } from 'playwright-core';

import { baseUrl, control, eventually, seedStore, signedIn, topRoute } from './harness';

/**
 * Signed in as `userId` with nothing offered over the home, the creation screen opened with
 * Beat `beatId` as a Beat row's "使用" opens it (on the studio tab), its first-time coach mark
 * and headset tip dismissed.
 */
export async function openStudio(
  page: Page,
  userId: string,
  beatId: string,
  testPage = 'sing_create_open',
): Promise<void> {
  await control('home_offers', { user_id: userId, upgrade: 'none', popups: [] });
  await seedStore(page, { session: await signedIn(userId) });
  await page.goto(`${baseUrl()}/?testpage=${testPage}&beat=${beatId}`);
  await topRoute(page, '/sing_create');
  const mark = page.getByTestId('intro-hint-studio');
  await mark.waitFor();
  await page.mouse.click(195, 600);
  await mark.waitFor({ state: 'detached' });
  await page.getByTestId('flash-bar').waitFor();
  await page.getByText('知道了').click();
}

/** A mouse drag across `testID`'s box at its middle height, from one share of its width to another. */
export async function dragAcross(page: Page, testID: string, from: number, to: number, nth = 0): Promise<void> {
  const box = (await page.getByTestId(testID).nth(nth).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

/** The studio strip's page `i` stands at the left edge. */
export async function stripOn(page: Page, i: number): Promise<void> {
  const item = page.getByTestId(`studio.strip-page-${i}`);
  await eventually(async () => Math.abs((await item.boundingBox())?.x ?? -1) < 1);
}

/** A drag on the carousel `testID` that moves it one picture to the left. */
export async function carouselOneLeft(page: Page, testID: string): Promise<void> {
  const carousel = (await page.getByTestId(testID).boundingBox())!;
  const y = carousel.y + carousel.height / 2;
  const middle = carousel.x + carousel.width / 2;
  await page.mouse.move(middle, y);
  await page.mouse.down();
  await page.mouse.move(middle - carousel.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
}

/** Taps the empty right end of the top bar until no coach mark is left. */
export async function dismissMarks(page: Page): Promise<void> {
  await eventually(async () => {
    if ((await page.getByTestId('coach-mark').count()) === 0) return true;
    await page.mouse.click(380, 20);
    return false;
  });
}

/** Holds the section screen's record button for about `ms` of a take, then lets go. */
export async function holdRecord(page: Page, ms: number): Promise<void> {
  const box = (await page.getByTestId('press-record-button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('松开停止').waitFor();
  await page.getByTestId('demo_section.wave-dynamic').waitFor();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
