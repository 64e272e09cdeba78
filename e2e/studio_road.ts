import type { Page } from 'playwright-core';

import { baseUrl, control, seedStore, signedIn, topRoute } from './harness';

/**
 * Signed in as `userId` with nothing offered over the home, the creation screen opened with
 * Beat `beatId` as a Beat row's "使用" opens it (on the studio tab), its first-time coach mark
 * and headset tip dismissed.
 */
export async function openStudio(page: Page, userId: string, beatId: string): Promise<void> {
  await control('home_offers', { user_id: userId, upgrade: 'none', popups: [] });
  await seedStore(page, { session: await signedIn(userId) });
  await page.goto(`${baseUrl()}/?testpage=sing_create_open&beat=${beatId}`);
  await topRoute(page, '/sing_create');
  const mark = page.getByTestId('intro-hint-studio');
  await mark.waitFor();
  await page.mouse.click(195, 600);
  await mark.waitFor({ state: 'detached' });
  await page.getByTestId('flash-bar').waitFor();
  await page.getByText('知道了').click();
}
