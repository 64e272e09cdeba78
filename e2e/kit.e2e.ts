/*
 * Checks the shared components on the app's own kit page, first at rest and then as overlays. The
 * first test compares computed colours, sizes and fonts with fixed values; the second opens the
 * countdown, the loading overlay and the toast in turn, each gone before the next is opened. Both
 * wait for the kit's fonts before anything else, since text sizes depend on them.
 */
import type { Page } from 'playwright-core';

import { boxStyle, PHONE, shot, withApp } from './harness';

const box = boxStyle;

/**
 * Reads the first div inside the element, or the element itself if it has none, because the
 * label's colour may be set on the inner text and not on the box around it.
 */
const textColour = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => getComputedStyle(el.querySelector('div[dir], div') ?? el).color);

describe('shared UI kit in the browser', () => {
  it('draws every element in the app’s colours and sizes, with Chinese text', async () => {
    await withApp('kit', '/?testpage=kit', async ({ page }) => {
      await page.getByTestId('kit-fonts-ready').waitFor();
      await page.getByTestId('kit-page').waitFor();
      // Only the wait matters; the font set it resolves to is dropped rather than sent back from
      // the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));

      // buttons: full width 48 high, small 36 high hugging its label, disabled colours
      const full = await box(page, 'primary-full');
      // A radius of 24 px is half the height of 48, which gives fully round ends. The width is
      // left to the next check, as toMatchObject ignores fields it is not given.
      expect(full).toMatchObject({ height: 48, background: 'rgb(219, 249, 29)', radius: '24px' });
      expect(full.width).toBeGreaterThan(300);
      const small = await box(page, 'primary-small');
      expect(small.height).toBe(36);
      // A bound, not an exact size, since the width follows the label's text and font; a button
      // stretched like the full one would be over it.
      expect(small.width).toBeLessThan(120);
      expect((await box(page, 'primary-disabled')).background).toBe('rgb(221, 221, 221)');
      expect(await textColour(page, 'primary-disabled')).toBe('rgb(160, 161, 165)');
      expect((await box(page, 'black')).background).toBe('rgb(0, 0, 0)');
      expect((await box(page, 'black-disabled')).background).toBe('rgb(158, 158, 158)');
      expect((await box(page, 'outline-small')).height).toBe(36);
      expect((await box(page, 'outline-full')).height).toBe(48);

      // back buttons stand on a pushed page: four of them, each 24 px icons
      expect(await page.getByTestId('back').count()).toBe(4);

      // the four step bars of (4, 2): two lime, two white, then the empty slot
      const steps = await page
        .getByTestId('step-indicator')
        .nth(1)
        .evaluate((el) => Array.from(el.children).map((c) => getComputedStyle(c).backgroundColor));
      // Comparing the whole list fixes the number and order of the children too; the browser
      // reports a transparent background as rgba(0, 0, 0, 0).
      expect(steps).toEqual([
        'rgb(219, 249, 29)',
        'rgb(219, 249, 29)',
        'rgb(255, 255, 255)',
        'rgb(255, 255, 255)',
        'rgba(0, 0, 0, 0)',
      ]);

      // Chinese text is drawn with a font that has the glyphs (not boxes)
      const faces = await page.evaluate(() =>
        Promise.all(
          ['16px maoken', '16px ZoomlaXiangsu', '600 13px Montserrat'].map((f) =>
            document.fonts.load(f, '这里Beats').then((loaded) => loaded.map((x) => x.status)),
          ),
        ),
      );
      // A load that matches no font face resolves to an empty list instead of failing, so each
      // family must report exactly one loaded face.
      expect(faces).toEqual([['loaded'], ['loaded'], ['loaded']]);
      expect(await page.getByTestId('empty-list').textContent()).toBe('暂无数据');
      const glyphWidth = await page.getByText('暂无数据').evaluate((el) => el.getBoundingClientRect().width);
      // Four characters over 40 px means more than 10 px each on average, so a collapsed or
      // missing text fails.
      expect(glyphWidth).toBeGreaterThan(40);

      const height = await page.getByTestId('kit-page').evaluate((el) => el.scrollHeight);
      // The viewport grows to the height of the content, including what was scrolled out of sight,
      // so that the shot can take in the whole kit.
      await page.setViewportSize({ width: PHONE.width, height: Math.ceil(height) });
      await page.waitForTimeout(300);
      await shot(page, 'kit');
    });
  });

  it('opens the countdown, the loading overlay and a toast', async () => {
    await withApp('kit-overlays', '/?testpage=kit', async ({ page }) => {
      await page.getByTestId('kit-fonts-ready').waitFor();
      await page.getByTestId('open-countdown').click();
      const number = page.getByTestId('ready-set-go-number');
      await number.waitFor();
      // Read as soon as the number appears, before the countdown moves on from its first value.
      expect(await number.textContent()).toBe('3');
      await page.waitForTimeout(1100);
      await shot(page, 'kit-countdown');
      // a tap outside does not close it; it closes itself before 0
      await page.mouse.click(10, 10);
      expect(await page.getByTestId('ready-set-go').count()).toBe(1);
      // No further input is sent here, so the countdown has to end by itself within the limit.
      await page.getByTestId('ready-set-go').waitFor({ state: 'detached', timeout: 3000 });
      // The same four as in the first test: closing the countdown took the overlay away and left
      // the kit page in place.
      expect(await page.getByTestId('back').count()).toBe(4);

      await page.getByTestId('open-loading').click();
      // nth counts from zero, so this waits for a second spinner, the overlay's, beside the one
      // the page already shows.
      await page.getByTestId('spinner').nth(1).waitFor();
      await shot(page, 'kit-loading');
      await page.mouse.click(10, 10);
      // Unlike the countdown, this overlay closes on a tap outside, leaving only the page's own
      // spinner.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="spinner"]').length === 1);

      await page.getByTestId('open-toast').click();
      const toast = page.getByTestId('toast');
      await toast.waitFor();
      expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(101, 102, 103)');
      // Leaves the toast time to finish appearing before the shot, yet is short enough that it is
      // still up.
      await page.waitForTimeout(300);
      await shot(page, 'kit-toast');
      // Nothing dismisses the toast, so it must go away by itself within 4 s.
      await toast.waitFor({ state: 'detached', timeout: 4000 });
    });
  });
});
