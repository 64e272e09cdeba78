import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { decodedSeconds } from '../src/utils/sound/audio_fixtures.node';
import { audioElements, keepAudioElements } from './audio_elements';
import { baseUrl, eventually, PHONE, seedStore, shot, signedIn, topRoute, withApp } from './harness';
import { dismissMarks } from './studio_road';

// A new user records a Demo part by part on a phone: the Demo grid of the creation screen
// with its coach mark, a 4-part Demo whose example plays, "开始", each part held about a
// second over Chromium's fake microphone, and publishing reached with the four takes.

const audio = audioElements;
// The example of a Demo of four 6 s parts is 24 s long (the channel plays it from the download cache).
const samplePlaying = async (page: Page) => (await audio(page)).some((a) => !a.paused && Math.abs(a.duration - 24) < 1);

/** Every coach mark has faded in fully. */
async function markShown(page: Page): Promise<void> {
  await eventually(async () =>
    (
      await page.getByTestId('coach-mark').evaluateAll((marks) =>
        marks.map((el) => {
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return opacity;
        }),
      )
    ).every((o) => o > 0.99),
  );
}

const LABELS = ['第一节(1/4)', '第二节(2/4)', '第三节(3/4)', '第四节(4/4)'];

describe('recording a Demo', () => {
  it('from the grid to publishing: four parts of 6 s, each held about a second', async () => {
    await withApp(
      'demo-road',
      '/',
      async ({ page }) => {
        await seedStore(page, { session: await signedIn('10') });
        await page.addInitScript(keepAudioElements);
        await page.goto(`${baseUrl()}/?testpage=demo_road`);
        await topRoute(page, '/sing_create');

        // The grid, its first card with "先试听一个DEMO" on a first visit.
        await page.getByTestId('quick_demo.grid').waitFor();
        await page.getByTestId('intro-hint-demo-item').waitFor();
        await page.getByText('先试听一个DEMO').waitFor();
        await page.getByText('4小节').first().waitFor();
        await markShown(page);
        await shot(page, 'demo-grid-intro');
        await dismissMarks(page);

        await page.getByTestId('demo-item-2').click();
        await topRoute(page, '/create_demo');
        await page.getByText('说，唱，或Rap一些短语来').waitFor();
        await eventually(() => samplePlaying(page));
        await page.getByTestId('intro-hint-create-demo').waitFor();
        await page.getByText('快来试试制作').waitFor();
        await markShown(page);
        await shot(page, 'demo-create');
        await dismissMarks(page);

        const start = page.getByTestId('create_demo.start');
        await eventually(async () => (await start.getAttribute('aria-disabled')) !== 'true');
        await start.click();

        for (const [i, label] of LABELS.entries()) {
          await page.getByText(label).waitFor();
          await topRoute(page, '/demo_section');
          if (i === 0) {
            // Starting the walk ended the example.
            expect(await samplePlaying(page)).toBe(false);
            await page.getByTestId('intro-hint-demo-section').waitFor();
            await markShown(page);
            await shot(page, 'demo-section-intro');
            await dismissMarks(page);
            await page.getByText('长安街头月色正好').waitFor();
            await shot(page, 'demo-section-idle');
          }
          const box = (await page.getByTestId('press-record-button').boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          await page.getByText('松开停止').waitFor();
          await page.getByTestId('demo_section.wave-dynamic').waitFor();
          // Held about a second, as a singer would.
          await page.waitForTimeout(1000);
          if (i === 0) await shot(page, 'demo-section-recording');
          await page.mouse.up();
          await page.getByText(label).waitFor({ state: 'detached', timeout: 60_000 });
        }

        await topRoute(page, '/publish_demo');
        const parts = (await page.evaluate(() => window.chorvyDemoRoad!.parts()))!;
        expect(parts.map((p) => p.lyric)).toEqual([
          '长安街头月色正好',
          '少年提笔写下逍遥',
          '一壶清酒敬这江湖',
          '醉里挑灯看剑出鞘',
        ]);
        expect(new Set(parts.map((p) => p.path)).size).toBe(4);
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-road-'));
        for (const [i, part] of parts.entries()) {
          expect(part.samples).toHaveLength(40);
          // About a second of levels, then the floor.
          expect(part.samples.at(-1)).toBe(8);
          const file = path.join(dir, `part-${i}${path.extname(part.path!)}`);
          fs.writeFileSync(file, Buffer.from(part.bytes));
          // Lengthened with silence to the part's 6 s.
          expect(Math.abs(decodedSeconds(file) - 6)).toBeLessThan(0.1);
        }
        await shot(page, 'demo-publish');
      },
      PHONE,
    );
  });
});
