import { shot, withApp } from './harness';

describe('web build', () => {
  it('opens the root view on the dark page, titled Chorvy', async () => {
    await withApp('root', '/', async ({ page }) => {
      const root = page.getByTestId('sing-app');
      await root.waitFor();
      const bg = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toBe('rgb(10, 10, 10)');
      expect(await page.title()).toBe('Chorvy');
      await shot(page, 'root');
    });
  });
});
