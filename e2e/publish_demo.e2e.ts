import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from 'playwright-core';

import { decodedSeconds } from '../src/utils/sound/audio_fixtures.node';
import { baseUrl, eventually, newAccount, PHONE, requestsTo, seedStore, shot, topRoute, withApp } from './harness';
import { dismissMarks, dragAcross, holdRecord } from './studio_road';

// The Demo road to a published work, as a new user walks it on a phone: a 4-part Demo from the
// creation screen's grid, each part held about a second over Chromium's fake microphone, the
// looping preview, the preset "KTV", the first part trimmed on the adjustment screen, a title,
// "发布", and home again with the new work playing.

/** The stand-in's "长安少年": four parts of 6 s. */
const DEMO_ID = '2';
const LABELS = ['第一节(1/4)', '第二节(2/4)', '第三节(3/4)', '第四节(4/4)'];

const state = (page: Page) => page.evaluate(() => window.chorvyPublishDemo!.state());

/** A new preview has started: "发布" offered again and the works channel playing it. */
async function previewed(page: Page, check: (s: NonNullable<Awaited<ReturnType<typeof state>>>) => boolean) {
  await eventually(async () => {
    const s = await state(page);
    return s !== null && s.publishable && s.preview.playing && check(s);
  });
}

describe('publishing a recorded Demo', () => {
  it('record four parts, hear the preview, "KTV", trim a part, title, "发布", home', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-publish-demo-'));
    const title = `长安夜${Math.random().toString(36).slice(2, 7)}`;
    try {
      await withApp(
        'publish-demo',
        '/',
        async ({ page }) => {
          const session = await newAccount();
          await seedStore(page, { session });
          await page.goto(`${baseUrl()}/?testpage=publish_demo_road`);
          await topRoute(page, '/sing_create');

          // The grid's coach mark, the Demo, its own coach mark, "开始".
          await page.getByTestId('quick_demo.grid').waitFor();
          await page.getByTestId('intro-hint-demo-item').waitFor();
          await dismissMarks(page);
          await page.getByTestId('demo-item-2').click();
          await topRoute(page, '/create_demo');
          await page.getByTestId('intro-hint-create-demo').waitFor();
          await dismissMarks(page);
          const start = page.getByTestId('create_demo.start');
          await eventually(async () => (await start.getAttribute('aria-disabled')) !== 'true');
          await start.click();

          for (const [i, label] of LABELS.entries()) {
            await topRoute(page, '/demo_section');
            await eventually(async () => (await page.getByTestId('demo_section.label').textContent()) === label);
            if (i === 0) {
              await page.getByTestId('intro-hint-demo-section').waitFor();
              await dismissMarks(page);
            }
            await holdRecord(page, 1000);
            await page
              .getByTestId('demo_section.label')
              .getByText(label)
              .waitFor({ state: 'detached', timeout: 60_000 });
          }

          // The looping preview of the plain takes, then "发布" offered.
          await topRoute(page, '/publish_demo');
          await previewed(page, (s) => s.preview.effected === '');
          expect(await page.getByTestId('publish_sing.title').inputValue()).toBe('我的Chorvy');
          await page.getByText('没有音效').waitFor();
          await shot(page, 'publish-demo');

          // "KTV": under the overlay, a new preview with the preset.
          await page.getByText('KTV', { exact: true }).click();
          await page.getByTestId('publish_sing.preset-ring-1').waitFor();
          await previewed(page, (s) => s.preview.effected.includes('KTV') && s.currentEffect === 'KTV');
          await page.getByText('请稍等').waitFor({ state: 'detached' });
          await shot(page, 'publish-demo-preset');

          // The first part's start handle a quarter in; back, a preview without the preset.
          await page.getByTestId('publish_sing.adjust').click();
          await topRoute(page, '/adjust_demo');
          await page.getByText('第一节(1/4)').waitFor();
          await dragAcross(page, 'sound-clipper', 0.05, 0.3, 0);
          await eventually(async () => ((await state(page))?.ranges[0]?.start ?? 0) > 0);
          await shot(page, 'publish-demo-adjust');
          await page.getByText('保存').click();
          await topRoute(page, '/publish_demo');
          await previewed(page, (s) => s.preview.effected === '' && s.ranges[0]!.start > 0);
          const ready = (await state(page))!;
          expect(ready.currentEffect).toBe('KTV');
          expect(ready.ranges.slice(1)).toEqual([
            { start: 0, end: 1 },
            { start: 0, end: 1 },
            { start: 0, end: 1 },
          ]);
          await page.getByTestId('publish_sing.preset-ring-1').waitFor();
          // The joined takes as publishing joins them, the first one trimmed.
          const joined = path.join(dir, 'joined.mp3');
          fs.writeFileSync(joined, Buffer.from(await page.evaluate(() => window.chorvyPublishDemo!.joinedBytes())));

          await page.getByTestId('publish_sing.title').fill(title);
          await shot(page, 'publish-demo-ready');
          await page.getByText('发布', { exact: true }).click();
          await topRoute(page, '/home');
          await page.getByTestId('route-/publish_demo').waitFor({ state: 'detached' });

          // The request: a Demo's work, no Beat id, the waveform as text, whole seconds.
          const created = (await requestsTo('/sing/create')).filter((r) => r.body?.includes(title));
          expect(created).toHaveLength(1);
          const body = JSON.parse(created[0]!.body!) as Record<string, unknown>;
          expect(body).toMatchObject({ source_type: 2, demo_id: DEMO_ID, title, topic: '' });
          expect('beat_id' in body).toBe(false);
          expect(JSON.parse(body.audio_track as string)).toHaveLength(40);
          expect(Number.isInteger(body.content_length)).toBe(true);

          // The stand-in holds it among the recent works, made from the Demo.
          const recent = (await (
            await fetch(`${baseUrl()}/api/sing/recent?page=1&limit=20`, {
              headers: { Authorization: `Bearer ${session.access_token}` },
            })
          ).json()) as {
            data: { id: string; title: string; content: string; source_type: string; demo: { id: string } }[];
          };
          const work = recent.data.find((s) => s.title === title)!;
          expect(work).toBeDefined();
          expect([work.source_type, work.demo?.id]).toEqual(['2', DEMO_ID]);

          // Its sound: the vocal as mixed (the joined takes through "KTV", whose echo rings on
          // after them) and 5 s of the Demo's Beat after it.
          const vocal = (await page.evaluate(() => window.chorvyPublishDemo!.mixedVocal()))!;
          expect(vocal.path).toMatch(/KTV\.wav$/);
          const rendered = path.join(dir, 'vocal.wav');
          fs.writeFileSync(rendered, Buffer.from(vocal.bytes));
          const tail = decodedSeconds(rendered) - decodedSeconds(joined);
          expect(tail).toBeGreaterThanOrEqual(-0.026);
          expect(tail).toBeLessThan(0.5);
          const served = path.join(dir, 'served.mp3');
          fs.writeFileSync(served, Buffer.from(await (await fetch(work.content)).arrayBuffer()));
          expect(Math.abs(decodedSeconds(served) - (decodedSeconds(rendered) + 5))).toBeLessThan(0.026);

          // The works channel plays the new work.
          await eventually(async () => {
            const w = await page.evaluate(() => window.chorvyPublishDemo!.works());
            return w.playing && w.currentSing === work.id;
          });
          await shot(page, 'publish-demo-home');
        },
        PHONE,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
