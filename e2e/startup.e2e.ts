/*
 * Checks which screen the app opens on, depending on what its store holds. Where a stored state
 * matters, a test first opens a helper page, writes the store through `seed`, and only then
 * navigates to the real start in the same browser context. The order is essential, because the app
 * has to find the data when it starts. Console listeners collect failures across those
 * navigations.
 */
import type { Page } from 'playwright-core';

import { baseUrl, eventually, requestsTo, seedStore, Seen, shot, signedIn, topRoute, withApp } from './harness';

/** Prepares the store of this browser context: the first-run flag and, optionally, a stored session. */
async function seed(page: Page, opts: { session: boolean }): Promise<{ access_token: string } | null> {
  // The session is returned so that a test can recognise its own requests by token; without one,
  // null is stored and returned.
  const session = opts.session ? await signedIn('1') : null;
  await seedStore(page, { session });
  return session;
}

/** Lines the app's error zone wrote to the console. */
function zoneErrors(page: Page): string[] {
  // The array is handed back at once and filled later by the listener, so attach it before the
  // navigation under test and read it at the end.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('error:')) lines.push(m.text());
  });
  return lines;
}

describe('the first screen', () => {
  it('a fresh install shows the intro', async () => {
    await withApp('startup-intro', '/', async ({ page }) => {
      await topRoute(page, '/intro');
      await page.getByTestId('screen.intro').waitFor();
      expect(await page.title()).toBe('Chorvy');
      await shot(page, 'startup-intro');
    });
  });

  it('a start with a stored session shows the home screen', async () => {
    await withApp('startup-home', '/?testpage=seed_store', async ({ page }) => {
      const session = await seed(page, { session: true });
      const errors = zoneErrors(page);
      await page.goto(`${baseUrl()}/`);
      await topRoute(page, '/home');
      await page.getByTestId('screen.home').waitFor();
      await shot(page, 'startup-home');
      // The home route's chain ran as this user, up to the Agora configuration of the room engine.
      const mine = (r: Seen) => r.headers['authorization'] === `Bearer ${session!.access_token}`;
      // Polled because the chain may still be running when the screen appears. Matching the bearer
      // token leaves out requests made under other sessions.
      await eventually(async () => (await requestsTo('/agora/getConfig')).some(mine));
      expect((await requestsTo('/profile')).some(mine)).toBe(true);
      expect(errors).toEqual([]);
    });
  });

  it('reload after reload keeps the session: the new page waits for the old one to let the store go', async () => {
    await withApp('startup-reloads', '/?testpage=seed_store', async ({ page }) => {
      await seed(page, { session: true });
      const failures: string[] = [];
      page.on('console', (m) => {
        // The text says that initialising the data source failed.
        if (m.text().includes('数据源初始化失败')) failures.push(m.text());
      });
      // A clash over the store depends on timing, so a single reload would prove little. Waiting
      // for the home route lets one page start up before the next replaces it.
      for (let i = 0; i < 8; i++) {
        await page.goto(`${baseUrl()}/`);
        await topRoute(page, '/home');
      }
      expect(failures).toEqual([]);
    });
  });

  it.each([
    ['without one-tap sign-in (a browser has none) shows the SMS sign-in', '/', '/captcha_login'],
    ['with one-tap sign-in shows the one-tap screen', '/?testpage=app_start&onetap=on', '/login_method'],
  ])('a later start without a session %s', async (_what, start, screen) => {
    // The route without its slash, such as `captcha_login`, also names the run, the screen's test
    // id and the screenshot.
    const name = screen.slice(1);
    await withApp(`startup-${name}`, '/?testpage=seed_store', async ({ page }) => {
      await seed(page, { session: false });
      await page.goto(`${baseUrl()}${start}`);
      await topRoute(page, screen);
      await page.getByTestId(`screen.${name}`).waitFor();
      await shot(page, `startup-${name}`);
    });
  });

  it('a route the table does not hold shows the Unknown page', async () => {
    await withApp('startup-unknown', '/?testpage=app_start&push=/no_such_page', async ({ page }) => {
      // The requested name stays on top of the route stack even though the page shown for it is
      // the Unknown one.
      await topRoute(page, '/no_such_page');
      const title = page.getByTestId('screen.unknown.title');
      await title.waitFor();
      expect(await title.textContent()).toBe('Unknown');
      await shot(page, 'startup-unknown');
    });
  });
});
