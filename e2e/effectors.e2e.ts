import type { Page } from 'playwright-core';

import { eventually, PHONE, requestsTo, shot, withApp } from './harness';
import { carouselOneLeft, openStudio } from './studio_road';

// The studio's pad page as a new user walks it on a phone: the three pad pages, an own pad
// recorded over Chromium's fake microphone (held 1 s), trimmed, given a cover and saved, seen
// on page 3 and deleted again; then two pads tapped during a 3 s take, which reach the track.

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A mouse drag across `testID`'s box, from and to shares of its width and height. */
async function drag(page: Page, testID: string, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 12 });
  await page.mouse.up();
}

/** Page `i` of the element's pager stands at its top (vertical) or left edge. */
async function pagerOn(page: Page, pager: string, i: number, axis: 'x' | 'y'): Promise<void> {
  const outer = page.getByTestId(pager);
  const item = page.getByTestId(`${pager}-page-${i}`);
  await eventually(async () => {
    const [a, b] = [await outer.boundingBox(), await item.boundingBox()];
    return a !== null && b !== null && Math.abs(a[axis] - b[axis]) < 1;
  });
}

/** Pressed for `ms`, as a finger holds it. */
async function hold(page: Page, testID: string, ms: number, during?: () => Promise<void>): Promise<void> {
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await pause(ms);
  await during?.();
  await page.mouse.up();
}

const label = (page: Page, testID: string) => page.getByTestId(testID).getAttribute('aria-label');

describe('the pad page', () => {
  it('three pages; an own pad made, shown on page 3 and deleted; two pads tapped in a take', async () => {
    await withApp(
      'effectors',
      '/',
      async ({ page }) => {
        await openStudio(page, '9', '5');
        await page.getByTestId('tap-record-button').waitFor();

        // Two swipes to the pads: the built-in ones, eleven and the record tile.
        await drag(page, 'studio.strip', [0.85, 0.3], [0.15, 0.3]);
        await pagerOn(page, 'studio.strip', 1, 'x');
        await drag(page, 'studio.strip', [0.85, 0.3], [0.15, 0.3]);
        await pagerOn(page, 'studio.strip', 2, 'x');
        await page.getByTestId('effectors').getByText('效果器').waitFor();
        await eventually(async () => (await label(page, 'human.cell-11')) !== '空效果器');
        await page.getByTestId('human.record').getByText('录音').waitFor();
        await pause(500);
        await shot(page, 'effectors-human');

        // An upward drag turns to the second page, pads 13 and on; a downward one back.
        await drag(page, 'effectors.swiper', [0.5, 0.8], [0.5, 0.2]);
        await pagerOn(page, 'effectors.swiper', 1, 'y');
        expect(await label(page, 'thing.cell-1')).not.toBe('空效果器');
        await pause(300);
        await shot(page, 'effectors-thing');
        await drag(page, 'effectors.swiper', [0.5, 0.2], [0.5, 0.8]);
        await pagerOn(page, 'effectors.swiper', 0, 'y');

        // Page 1's tile only turns to the own pads.
        await page.getByTestId('human.record').click();
        await pagerOn(page, 'effectors.swiper', 2, 'y');
        expect(await page.getByTestId('record-effector-sheet').count()).toBe(0);
        await eventually(async () => (await label(page, 'custom.cell-2')) === '空效果器');
        await pause(300);
        await shot(page, 'effectors-custom');

        // The clip: held for about 1 s, the meter live meanwhile.
        await page.getByTestId('custom.record').click();
        await page.getByText('创建声音片段').waitFor();
        await page.getByTestId('record-effector.wave-flat').waitFor();
        // The sheet has slid in before the finger goes down on its button.
        await pause(600);
        await shot(page, 'effectors-record-sheet');
        await hold(page, 'press-record-button', 1500, async () => {
          await page.getByTestId('record-effector.wave-live').waitFor();
          await page.getByText('松开停止').waitFor();
          await shot(page, 'effectors-record-sheet-recording');
        });
        await page.getByText('编辑声音片段').waitFor({ timeout: 20000 });
        await page.getByTestId('sound-clipper').waitFor();
        await pause(300);
        await shot(page, 'effectors-edit-sheet');
        // The left handle moved a fifth of the way in: the clip is cut and plays again.
        await drag(page, 'sound-clipper', [0.01, 0.5], [0.2, 0.5]);
        await pause(500);
        await page.getByText('下一步').click();

        // The cover: one picture to the left of the first, under the ring.
        await page.getByTestId('effector-cover-sheet').waitFor({ timeout: 20000 });
        await page.getByTestId('effector-cover-ring').waitFor();
        await pause(400);
        await carouselOneLeft(page, 'effector-cover-carousel');
        await pause(400);
        await shot(page, 'effectors-cover-sheet');
        const before = (await requestsTo('/sound/create')).length;
        await page.getByText('保存').click();
        await page.getByText('请求成功').waitFor({ timeout: 20000 });
        await eventually(async () => (await label(page, 'custom.cell-2')) === '新的效果器');
        const create = (await requestsTo('/sound/create')).slice(before);
        expect(create).toHaveLength(1);
        const body = JSON.parse(create[0]!.body ?? '{}') as Record<string, string>;
        expect(body.title).toBe('新的效果器');
        expect(body.cover).toMatch(/album-sound-02\.png$/);
        expect(body.content).toMatch(/sounds/);
        await pause(300);
        await shot(page, 'effectors-custom-new-pad');

        // A long press deletes it again.
        await hold(page, 'custom.cell-2', 900);
        await page.getByText('是否删除效果器?').waitFor();
        await page.getByText('确认').click();
        await page.getByText('删除成功').waitFor({ timeout: 20000 });
        await eventually(async () => (await label(page, 'custom.cell-2')) === '空效果器');

        // A 3 s take with two pads tapped in it: the track carries them.
        await drag(page, 'effectors.swiper', [0.5, 0.2], [0.5, 0.8]);
        await drag(page, 'effectors.swiper', [0.5, 0.2], [0.5, 0.8]);
        await pagerOn(page, 'effectors.swiper', 0, 'y');
        await page.getByTestId('tap-record-button').click();
        await page.getByTestId('record-on').waitFor({ timeout: 10000 });
        await pause(1000);
        await page.getByTestId('human.cell-1').click();
        await pause(1000);
        await page.getByTestId('human.cell-2').click();
        await pause(1000);
        await page.getByTestId('tap-record-button').click();
        await page.getByTestId('route-/publish_sing').waitFor({ timeout: 120000 });
        const track = (await page.evaluate(() => window.chorvySingCreate!.track()))!;
        expect(track.hasPads).toBe(true);
      },
      PHONE,
    );
  });
});
