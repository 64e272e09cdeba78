import type { Page } from 'playwright-core';

import {
  baseUrl,
  control,
  eventually,
  newAccount,
  pageRequests,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  topRoute,
  withApp,
} from './harness';

// Topic 3 of the stand-in, "古风填词大赛": its featured works hold studio work 103 and Demo work 108.
const TOPIC = '3';

/** A new account of its own whose home offers no update and no pop-up. */
/** The topic page as the link launcher opens it (a banner's or the pop-up's topic link). */
async function openTopic(page: Page): Promise<void> {
  await seedStore(page, { session: await newAccount() });
  const args = encodeURIComponent(JSON.stringify({ id: TOPIC }));
  await page.goto(`${baseUrl()}/?testpage=app_start&push=/topic_detail&args=${args}`);
  await topRoute(page, '/topic_detail');
  await page.getByText('古风填词大赛', { exact: true }).waitFor();
}

/** `eventually`, naming what never happened. */
const until = (what: string, check: () => Promise<boolean>) =>
  eventually(check).catch((e: Error) => {
    throw new Error(`${what}: ${e.message}`);
  });

const cells = (page: Page) => page.getByTestId('topic-list.rows').locator('[data-testid^="sing-item-"]');
// The stand-in's request log keeps only the latest records (pictures count too): counters say how
// many came, the log's tail what the latest asked.
async function count(path: string): Promise<number> {
  const res = await fetch(`${baseUrl()}/__control/counts`);
  return ((await res.json()) as { counts: Record<string, number> }).counts[path] ?? 0;
}
const latest = async (path: string) => (await requestsTo(path)).at(-1)?.query ?? null;
/** The pictures in view have arrived, so a screenshot shows them. */
const picturesShown = (page: Page) =>
  until('pictures shown', () =>
    page.getByTestId('topic-list').evaluate((list) => {
      const shown = [...list.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      });
      return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
    }),
  );

describe('the topic page', () => {
  beforeAll(async () => {
    // Enough works under the topic for a second page of its grid.
    await control('seed-works', { count: 25, topic: TOPIC });
  });

  it('the topic and its grid, a pull, the share sheet, the end, and "同款Beat" opening the Beat page', async () => {
    await withApp(
      'topic-detail',
      '/',
      async ({ page }) => {
        const info0 = await count('/topic/info');
        const pages0 = await count('/topic/sings');
        await openTopic(page);
        await cells(page).first().waitFor();
        expect([await count('/topic/info'), await count('/topic/sings')]).toEqual([info0 + 1, pages0 + 1]);
        expect(await latest('/topic/info')).toBe(`id=${TOPIC}`);
        expect(await latest('/topic/sings')).toBe(`page=1&limit=20&id=${TOPIC}`);
        await page.getByText('选一首古风 Beat，填一段属于你的词。').waitFor();
        await page.getByTestId('topic-sing-103').waitFor();
        await picturesShown(page);

        const join = (await page.getByTestId('topic-join').boundingBox())!;
        expect([join.width, join.height, join.y + join.height]).toEqual([240, 50, PHONE.height - 8]);
        expect(Math.round(join.x + join.width / 2)).toBe(PHONE.width / 2);
        const chip = (await page.getByTestId('topic-works').boundingBox())!;
        expect([chip.width, chip.height]).toEqual([112, 28]);
        const row = (await page.getByTestId('topic-sing-103').boundingBox())!;
        expect([row.x, row.width, row.height]).toEqual([30, PHONE.width - 60, 60]);
        expect((await page.getByTestId('topic-banner').boundingBox())!.width).toBe(PHONE.width);
        await shot(page, 'topic-detail-top');

        // A pull from the top: the topic again, then its first page.
        const info1 = await count('/topic/info');
        const pages1 = await count('/topic/sings');
        // From a featured row: in a browser a drag that starts on the banner or the description
        // is not taken by the list's pull.
        const from = (await page.locator('[data-testid^="topic-sing-texts"]').first().boundingBox())!;
        const x = from.x + from.width / 2;
        await page.mouse.move(x, from.y + 20);
        await page.mouse.down();
        for (let dy = 0; dy <= 300; dy += 20) await page.mouse.move(x, from.y + 20 + dy, { steps: 2 });
        await page.mouse.up();
        await until('the pull reloads the first page', async () => (await count('/topic/sings')) > pages1);
        expect(await count('/topic/info')).toBe(info1 + 1);
        expect(await latest('/topic/sings')).toBe(`page=1&limit=20&id=${TOPIC}`);

        // Share: the sheet with the three targets, closed by a tap outside.
        await page.getByTestId('topic-share').click();
        const sheet = page.getByTestId('bottom-share-dialog');
        await sheet.waitFor();
        await page.getByTestId('share-wx').waitFor();
        await until('the sheet stands at the bottom', async () => {
          const b = await sheet.boundingBox();
          return b !== null && Math.round(b.y + b.height) === PHONE.height;
        });
        await shot(page, 'topic-detail-share');
        await page.mouse.click(PHONE.width / 2, 120);
        await sheet.waitFor({ state: 'detached' });

        // The end of the page loads the next works into the grid.
        await cells(page).first().waitFor();
        await page.getByTestId('topic-list.rows').hover();
        await until('the end asks for page 2', async () => {
          await page.mouse.wheel(0, 1500);
          return (await latest('/topic/sings')) === `page=2&limit=20&id=${TOPIC}`;
        });
        await until('the grid grows past a page', async () => (await cells(page).count()) > 20);
        await picturesShown(page);
        await shot(page, 'topic-detail-grid');

        // "同款Beat" on the studio work: its full record, then the Beat page with its Beat.
        await until('back at the top', async () => {
          await page.mouse.wheel(0, -3000);
          return (await page.getByTestId('topic-sing-103').boundingBox())!.y > 0;
        });
        const infos = pageRequests(page, '/sing/info');
        await page.getByTestId('topic-sing-103').getByText('同款Beat').click();
        await topRoute(page, '/beat');
        expect(infos.at(-1)?.query).toBe('id=103');
        await shot(page, 'topic-detail-beat');
      },
      PHONE,
    );
  });

  it('"立即参与" opens the creation screen', async () => {
    await withApp(
      'topic-detail-join',
      '/',
      async ({ page }) => {
        await openTopic(page);
        await page.getByTestId('topic-join').click();
        await topRoute(page, '/sing_create');
      },
      PHONE,
    );
  });
});
