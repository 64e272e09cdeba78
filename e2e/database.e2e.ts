/*
 * Loads the database test page, waits for the results it shows as JSON, and fails on any that is
 * not ok or on an empty list.
 */
import { withApp } from './harness';

describe('database in the browser', () => {
  it('passes the same contract as in Node, on expo-sqlite', async () => {
    await withApp('database-contract', '/?testpage=database', async ({ page }) => {
      const done = page.getByTestId('contract-done');
      await done.waitFor({ timeout: 30000 });
      const results = JSON.parse((await done.textContent()) ?? '[]') as { ok: boolean; name: string }[];
      expect(results.length).toBeGreaterThan(0);
      expect(results.filter((r) => !r.ok)).toEqual([]);
    });
  });
});
