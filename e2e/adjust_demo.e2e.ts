import type { Page } from 'playwright-core';

import { baseUrl, eventually, newAccount, PHONE, seedStore, shot, topRoute, withApp } from './harness';
import { dismissMarks, dragAcross, holdRecord } from './studio_road';

// The adjustment of a recorded Demo on a phone: four parts of 6 s with their takes, one part
// listened to, one trimmed by its start handle and then retaken over Chromium's fake
// microphone (the range stays), and "保存" back to where it was opened from.

const LABELS = ['第一节(1/4)', '第二节(2/4)', '第三节(3/4)', '第四节(4/4)'];

const parts = (page: Page) => page.evaluate(() => window.chorvyAdjustDemo!.parts());

describe('adjusting a recorded Demo', () => {
  it('listen, trim, retake and save', async () => {
    await withApp(
      'adjust-demo',
      '/',
      async ({ page }) => {
        await seedStore(page, { session: await newAccount() });
        await page.goto(`${baseUrl()}/?testpage=adjust_demo_road`);
        await topRoute(page, '/adjust_demo');
        for (const label of LABELS) await page.getByText(label).waitFor();
        await page.getByTestId('sound-clipper-start').first().waitFor();
        await shot(page, 'adjust-demo');

        // The first part as it stands: its own take, whole.
        await page.getByTestId('adjust_demo.play-0').click();
        await eventually(() => page.evaluate(() => window.chorvyAdjustDemo!.vocalPlaying()));

        // The second part's start handle dragged a quarter in: stored on the part, the cut played.
        const before = await parts(page);
        await dragAcross(page, 'sound-clipper', 0.05, 0.3, 1);
        await eventually(async () => (await parts(page))[1]!.range.start > 0);
        const trimmed = (await parts(page))[1]!.range;
        expect(trimmed.start).toBeGreaterThan(0.15);
        expect(trimmed.start).toBeLessThan(0.35);
        expect(trimmed.end).toBe(1);
        await eventually(() => page.evaluate(() => window.chorvyAdjustDemo!.vocalPlaying()));
        await shot(page, 'adjust-demo-trimmed');

        // The second part retaken: about a second, lengthened to 6 s; the range stays.
        await page.getByTestId('adjust_demo.retake-1').click();
        await topRoute(page, '/demo_section');
        expect(await page.getByTestId('demo_section.label').textContent()).toBe('第二节(2/4)');
        // The section's coach mark, on this first visit.
        await page.getByTestId('intro-hint-demo-section').waitFor();
        await dismissMarks(page);
        await holdRecord(page, 1000);
        await page.getByTestId('route-/demo_section').waitFor({ state: 'detached', timeout: 60_000 });
        await topRoute(page, '/adjust_demo');
        const after = await parts(page);
        expect(after[1]!.path).not.toBe(before[1]!.path);
        expect(after[1]!.bytes).toBeGreaterThan(0);
        expect(after[1]!.samples).toHaveLength(40);
        expect(after[1]!.samples).not.toEqual(before[1]!.samples);
        expect(after[1]!.range).toEqual(trimmed);
        expect(after.filter((_, i) => i !== 1)).toEqual(before.filter((_, i) => i !== 1));
        await shot(page, 'adjust-demo-retaken');

        await page.getByText('保存').click();
        await eventually(() => page.evaluate(() => window.chorvyAdjustDemo!.closed()));
        await topRoute(page, '/home');
        expect((await parts(page))[1]!.range).toEqual(trimmed);
      },
      PHONE,
    );
  });
});
