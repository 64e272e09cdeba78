/*
 * Checks the navigator's page stack through a demo page that offers buttons and a hook on the
 * global object. The first test follows a page in and out: the transition, the state of the page
 * it covers, and the result each close hands back. The second opens a dialog and closes it in
 * different ways, checking that the page below stays. Escape plays the part of the back button in
 * both.
 */
import type { Page } from 'playwright-core';

import { shot, withApp } from './harness';

/**
 * The casts to this type are not checked at run time, so it has to be kept in step with what the
 * demo page puts on the global object.
 */
type DemoHook = { push(): void; back(): boolean; history(): (string | null)[]; closeDialogTwice(): boolean[] };

/** The horizontal offset of the route layer's moving content, in pixels. */
async function offsetOf(page: Page, route: string): Promise<number | null> {
  // The function runs inside the browser and cannot see this file's variables, so the test id is
  // passed in as an argument.
  return page.evaluate((testId) => {
    const layer = document.querySelector(`[data-testid="${testId}"]`);
    const moving = layer?.firstElementChild as HTMLElement | null | undefined;
    if (!moving) return null;
    // m41 is the matrix's horizontal shift in pixels. With no transform set the matrix is the
    // identity, so a page at rest reads 0.
    return new DOMMatrixReadOnly(getComputedStyle(moving).transform).m41;
  }, `route-${route}`);
}

const history = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __navigatorDemo: DemoHook }).__navigatorDemo.history());

describe('navigator in the browser', () => {
  it('pushes and pops with the transition, keeps covered pages, and closes the top with back', async () => {
    await withApp('navigator', '/?testpage=navigator', async ({ page }) => {
      await page.getByTestId('page-first').waitFor();
      // This text is read back after the second page has closed, to show that the covered page
      // kept its state.
      await page.getByTestId('first-input').fill('covered page state');

      // One frame after the push the new page is on its way in and not yet entered.
      // (no async function here: the test's compiler would move its helpers out of the page)
      const early = await page.evaluate(() => {
        // The push and the reading share one call into the browser; with a round trip between
        // them, the transition could move on before the text is read.
        (globalThis as unknown as { __navigatorDemo: DemoHook }).__navigatorDemo.push();
        return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))).then(
          () => document.querySelector('[data-testid="second-entered"]')?.textContent ?? null,
        );
      });
      expect(early).toBe('waiting');
      // A positive offset means that the page is still to the right of its final place.
      expect(await offsetOf(page, '/second')).toBeGreaterThan(0);

      await page.getByText('entered').waitFor();
      expect(await offsetOf(page, '/second')).toBe(0);
      // the covered page is hidden but still mounted
      await expect(page.getByTestId('page-first').isVisible()).resolves.toBe(false);
      expect(await page.getByTestId('first-input').count()).toBe(1);
      await shot(page, 'navigator-second');

      await page.keyboard.press('Escape');
      await page.getByTestId('page-second').waitFor({ state: 'detached' });
      expect(await history(page)).toEqual(['/first']);
      await expect(page.getByTestId('first-input').inputValue()).resolves.toBe('covered page state');
      // Closing with back hands null to whoever pushed the page; the page's own button below hands
      // over 'done', and the results add up to 'null,done'.
      await expect(page.getByTestId('push-results').textContent()).resolves.toBe('null');

      await page.getByTestId('push-second').click();
      await page.getByText('entered').waitFor();
      await page.getByTestId('pop-second').click();
      await page.getByTestId('page-second').waitFor({ state: 'detached' });
      await expect(page.getByTestId('push-results').textContent()).resolves.toBe('null,done');
    });
  });

  it('closes a dialog with back or a tap outside, and never the page below', async () => {
    await withApp('navigator-dialog', '/?testpage=navigator', async ({ page }) => {
      await page.getByTestId('page-first').waitFor();
      await page.getByTestId('push-second').click();
      await page.getByText('entered').waitFor();
      await page.getByTestId('pop-second').click();
      await page.getByTestId('page-second').waitFor({ state: 'detached' });

      await page.getByTestId('open-dialog').click();
      await page.getByTestId('demo-dialog').waitFor();
      await shot(page, 'navigator-dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('demo-dialog').waitFor({ state: 'detached' });
      expect(await history(page)).toEqual(['/first']);

      await page.getByTestId('open-dialog').click();
      await page.getByTestId('demo-dialog').waitFor();
      // A point near the window's corner, outside the dialog.
      await page.mouse.click(10, 10);
      await page.getByTestId('demo-dialog').waitFor({ state: 'detached' });

      const closes = await page.evaluate(() =>
        (globalThis as unknown as { __navigatorDemo: DemoHook }).__navigatorDemo.closeDialogTwice(),
      );
      // The first close takes the dialog and the second finds none. It must report false and not
      // take the page below, which the unchanged history confirms.
      expect(closes).toEqual([true, false]);
      expect(await history(page)).toEqual(['/first']);
      await expect(page.getByTestId('page-first').isVisible()).resolves.toBe(true);
    });
  });
});
