import { shot, withApp } from './harness';

describe('web build', () => {
  it('opens on the dark root view', async () => {
    await withApp('root', '/', async ({ page }) => {
      const root = page.getByTestId('root-view');
      await root.waitFor();
      const bg = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toBe('rgb(10, 10, 10)');
      await shot(page, 'root');
    });
  });
});
