/*
 * Runs the catalogue in a real browser, in three tests that each start their own app and a
 * signed-in store. What the list asked the server for is read from the request log through
 * pageQueries, while what it shows is read from computed styles and measured boxes. Check mode and
 * the picker are started through window.chorvyBeatList, and their results are polled from the same
 * object, so a launch has to come before the reading. Counts and boxes do not wait by themselves,
 * so a wait for a row or a text comes first.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  boxStyle,
  eventually,
  PHONE,
  requestsTo,
  seedStore,
  shot,
  signedIn,
  topRoute,
  withApp,
} from './harness';

// The Beat catalogue at a phone's size, against the stand-in's 26 Beats: "/beat_list" for
// browsing and in check mode (opened as the go-live form opens it), and the studio's picker
// over a studio holder. Category 1 is 说唱, tag 4 Trap.

const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
const LIME = 'rgb(219, 249, 29)';
const DARK_TEXT = 'rgb(10, 10, 10)';
/**
 * Computed colours are compared as text, so the spacing counts, and a fully transparent one reads
 * as rgba(0, 0, 0, 0) and not as the keyword.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/**
 * The session is stored before the page loads, so that the first start is already signed in. With
 * push '/beat_list' the address ends in "testpage=beat_list&push=/beat_list" and the wait is for
 * that route; without it the wait is for "/home". The value goes into the address unescaped, so
 * pass a plain path.
 */
async function openApp(page: Page, push?: string): Promise<void> {
  await seedStore(page, { session: await signedIn('6') });
  await page.goto(`${baseUrl()}/?testpage=beat_list${push ? `&push=${push}` : ''}`);
  await topRoute(page, push ?? '/home');
}

/**
 * The tests take the last entry for the newest request and the length for a mark in time. Entries
 * are compared as whole strings, so the order of the parameters matters too.
 */
const pageQueries = async () => (await requestsTo('/beat')).map((r) => r.query);

describe('the Beat list in the browser', () => {
  it('browsing: the closed bar, page 2 at the end, the bar opened with a tag chosen', async () => {
    await withApp(
      'beat-list-browse',
      '/',
      async ({ page }) => {
        await openApp(page, '/beat_list');
        // The home's own Beat rows stay mounted below: look only on this screen.
        const beats = page.getByTestId('screen.beat_list');
        // The counts of zero below do not wait: without a loaded row first they would also pass on
        // a screen still empty.
        await beats.getByTestId('beat-item-1').waitFor();
        await beats.getByText('说唱', { exact: true }).waitFor();
        expect(await page.getByTestId('beat-list-bottom').count()).toBe(0);
        expect(await beats.getByText('风格标签').count()).toBe(0);

        // The dark panel with its lower corners rounded 60; the category band 100 high.
        const panel = await page
          .getByTestId('beat-filter-dark')
          .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderBottomLeftRadius]);
        expect(panel).toEqual([BLACK, '60px']);
        const chip = await boxStyle(page, 'beat-category-1');
        expect([chip.border, chip.background]).toEqual([LIME, TRANSPARENT]);
        const label = beats.getByText('说唱', { exact: true });
        expect(await label.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight])).toEqual([
          LIME,
          '600',
        ]);
        // Dark cards 16 apart, 16 from the sides.
        const first = (await beats.getByTestId('beat-item-11').boundingBox())!;
        const second = (await beats.getByTestId('beat-item-1').boundingBox())!;
        // The width is 390 less 16 on both sides, 358. The gap is the second card's top less the
        // first one's bottom, which also shows that Beat 11 stands directly above Beat 1.
        expect([first.x, first.width, second.y - first.y - first.height]).toEqual([16, 390 - 32, 16]);
        await shot(page, 'beat-list-browse');

        // Scrolled to its end, the list asks for page 2 and shows all 26.
        const before = (await pageQueries()).length;
        // The wheel turns whatever lies under the mouse, so the pointer must be over the rows
        // first.
        await page.getByTestId('beat-list.rows').hover();
        for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1000);
        // Only requests after the mark count. With 20 Beats to a page, 26 leave 6 for page 2.
        await eventually(async () => (await pageQueries()).slice(before).includes('limit=20&page=2'));
        await beats.getByTestId('beat-item-24').waitFor();
        await shot(page, 'beat-list-page-2');

        // The arrow opens the tags and BPM ranges; a tag narrows the list from page 1.
        await page.getByTestId('beat-filter-arrow').click();
        await beats.getByText('风格标签').waitFor();
        expect(await page.getByTestId('beat-filter-arrow-up').count()).toBe(1);
        await beats.getByText('#Trap', { exact: true }).click();
        // The whole query must match: the page is back at 1 after page 2 was loaded, and the tag
        // is the only filter.
        await eventually(async () => (await pageQueries()).at(-1) === 'limit=20&page=1&tag_id=4');
        const tag = await boxStyle(page, 'beat-tag-4');
        expect([tag.background, tag.radius]).toEqual([LIME, '16px']);
        const chosen = beats.getByText('#Trap', { exact: true });
        expect(await chosen.evaluate((el) => getComputedStyle(el).color)).toBe(DARK_TEXT);
        const other = beats.getByText('#旋律', { exact: true });
        expect(await other.evaluate((el) => getComputedStyle(el).color)).toBe(LIME);
        // Opening the bar must not let the category band grow past its closed height.
        expect((await page.getByTestId('beat-filter-categories').boundingBox())!.height).toBeLessThanOrEqual(100);
        // Beat 11 was in the list before the tag, so its going shows that the rows were replaced
        // and not merely asked for again.
        await eventually(async () => (await beats.getByTestId('beat-item-11').count()) === 0);
        await shot(page, 'beat-list-filter-open');

        // No pull-down refresh here: a drag from the top asks for nothing.
        const asked = (await pageQueries()).length;
        const list = (await page.getByTestId('beat-list').boundingBox())!;
        await page.mouse.move(list.x + list.width / 2, list.y + 20);
        await page.mouse.down();
        // Small steps make this a drag and not a jump: the pointer goes from 20 to 320 below the
        // list's top, 300 in all.
        for (let y = 20; y <= 320; y += 20) await page.mouse.move(list.x + list.width / 2, list.y + y, { steps: 2 });
        await page.mouse.up();
        // A request that must not come cannot be polled for, so half a second is left for one to
        // show up before the counts are compared.
        await new Promise((r) => setTimeout(r, 500));
        expect((await pageQueries()).length).toBe(asked);
      },
      PHONE,
    );
  });

  it('check mode: the Beat passed in is counted, ticks follow, "选中(n)" hands the choice back', async () => {
    await withApp(
      'beat-list-check',
      '/',
      async ({ page }) => {
        await openApp(page);
        const beats = page.getByTestId('screen.beat_list');
        await page.evaluate(() => window.chorvyBeatList!.launchCheck(['5']));
        await topRoute(page, '/beat_list');
        await beats.getByText('选中(1)', { exact: true }).waitFor();
        // The tick is found inside its own row, since the other rows have checkboxes as well.
        const box = (id: string) => beats.getByTestId(`beat-item-${id}`).getByRole('checkbox');
        // The count alone would not tell which Beat is ticked, so the row of the one passed in is
        // checked too.
        await beats.getByTestId('beat-item-5').getByTestId('checkbox-on').waitFor();
        await box('2').click();
        await beats.getByText('选中(2)', { exact: true }).waitFor();
        const button = await boxStyle(page, 'beat-list-choose');
        expect([button.background, button.height]).toEqual([LIME, 48]);
        await shot(page, 'beat-list-check');

        await beats.getByText('选中(2)', { exact: true }).click();
        // null stands for no answer yet, so the poll ends once the page has handed something back.
        await eventually(async () => (await page.evaluate(() => window.chorvyBeatList!.checked())) !== null);
        // The order counts here: the Beat passed in comes first, the one ticked later after it.
        expect(await page.evaluate(() => window.chorvyBeatList!.checked())).toEqual(['5', '2']);
        // The first page must be gone before the next launch, or the waits below could be met by
        // the one still leaving.
        await page.getByTestId('route-/beat_list').waitFor({ state: 'detached' });

        // Left by back, the caller keeps what it passed.
        await page.evaluate(() => window.chorvyBeatList!.launchCheck(['7']));
        await topRoute(page, '/beat_list');
        await beats.getByText('选中(1)', { exact: true }).waitFor();
        await box('2').click();
        await page.getByTestId('back').click();
        // This works only if the second launch has set the answer back to null: a left-over ['5',
        // '2'] would end the poll at once and fail the comparison below.
        await eventually(async () => (await page.evaluate(() => window.chorvyBeatList!.checked())) !== null);
        expect(await page.evaluate(() => window.chorvyBeatList!.checked())).toEqual(['7']);
      },
      PHONE,
    );
  });

  it('the studio picker: light filter rows opened, a category chosen, "使用" picks; the choice is there next time', async () => {
    await withApp(
      'beat-picker',
      '/',
      async ({ page }) => {
        await openApp(page);
        await page.evaluate(() => window.chorvyBeatList!.pick());
        // A locator is looked up afresh at each use, so this one also serves for the sheet opened
        // a second time. Looking inside it keeps the home's Beat rows out.
        const sheet = page.getByTestId('pick-beat');
        await sheet.getByTestId('beat-item-1').waitFor();
        await sheet.getByText('说唱', { exact: true }).waitFor();
        // A full page is taller than the sheet may be: it stops at 0.85 of the screen.
        expect((await sheet.boundingBox())!.height).toBeCloseTo(844 * 0.85, 0);

        const chip = await boxStyle(page, 'beat-category-2');
        expect([chip.background, chip.border]).toEqual([WHITE, BLACK]);
        const width = await page
          .getByTestId('beat-category-2')
          .evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).paddingLeft]);
        expect(width).toEqual(['2px', '32px']);
        await sheet.getByTestId('beat-filter-arrow').click();
        await sheet.getByText('风格标签').waitFor();
        await sheet.getByText('流行', { exact: true }).click();
        // The tap on the category starts again from page 1, with category_id as the only filter.
        await eventually(async () => (await pageQueries()).at(-1) === 'limit=20&page=1&category_id=2');
        const chosen = await boxStyle(page, 'beat-category-2');
        expect(chosen.background).toBe(BLACK);
        const label = sheet.getByText('流行', { exact: true });
        expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe(LIME);
        expect(await sheet.getByText('风格标签').evaluate((el) => getComputedStyle(el).color)).toBe(DARK_TEXT);
        // The prefix matches whichever Beat heads the list at the moment of use, so after a change
        // of filter the same locator means the new first row.
        const row = sheet.locator('[data-testid^="beat-item-"][tabindex]').first();
        await row.waitFor();
        expect((await row.boundingBox())!.height).toBe(64);
        await shot(page, 'beat-picker-open');
        // One Beat of 流行 at 80-100: the sheet is only as tall as its content.
        await sheet.getByText('80-100', { exact: true }).click();
        await eventually(async () => (await pageQueries()).at(-1) === 'limit=20&page=1&category_id=2&bpm_id=2');
        // One row of 64 between two margins of 12 makes 88. The box is null while the list is not
        // laid out, and the "?." turns that into another try.
        await eventually(async () => (await page.getByTestId('pick-beat-list').boundingBox())?.height === 12 + 64 + 12);
        // The full sheet was about 717 high, so this asks for less than about 617: clearly shrunk,
        // not just rounded.
        expect((await sheet.boundingBox())!.height).toBeLessThan(844 * 0.85 - 100);
        await shot(page, 'beat-picker-short');
        await sheet.getByTestId('beat-filter-clear-bpm').click();
        // Clearing the BPM range drops bpm_id alone and leaves the category in the query.
        await eventually(async () => (await pageQueries()).at(-1) === 'limit=20&page=1&category_id=2');

        await row.getByText('使用', { exact: true }).click();
        // Before a pick the value is undefined, unlike the null of check mode.
        await eventually(async () => (await page.evaluate(() => window.chorvyBeatList!.picked())) !== undefined);
        // The id is read before the wait for the sheet to go, because the row goes with it.
        const id = await row.evaluate((el) => el.getAttribute('data-testid'));
        expect(`beat-item-${await page.evaluate(() => window.chorvyBeatList!.picked())}`).toBe(id);
        await sheet.waitFor({ state: 'detached' });

        // Open again: the category chosen is still chosen; "🤐 关闭Beat" hands back the empty Beat.
        await page.evaluate(() => window.chorvyBeatList!.pick());
        await sheet.getByText('流行', { exact: true }).waitFor();
        expect((await boxStyle(page, 'beat-category-2')).background).toBe(BLACK);
        await sheet.getByText('🤐 关闭Beat', { exact: true }).click();
        // Waiting for the value itself holds even if the earlier pick is still there when the
        // sheet opens again.
        await eventually(async () => (await page.evaluate(() => window.chorvyBeatList!.picked())) === 'noBeat');
      },
      PHONE,
    );
  });
});
