/*
 * Runs three browser tests, each opening the rows page through `onPage`, which hands it over only
 * once fonts and rows are there. Playback is read from the page's `chorvyBeatRows` hook and the
 * icons from the DOM, so the sound and its picture are checked against each other. Rows are
 * addressed by Beat id, and expected titles and counts depend on the seeded catalogue. Within a
 * test the steps build on one another: ticks, the playing Beat and a pushed route carry over to
 * the next step.
 */
import type { Locator, Page } from 'playwright-core';

import { boxStyle, eventually, PHONE, screenshotPath, shot, withApp } from './harness';

// Beat rows over page 1 of the stand-in's catalogue, on their test page at a phone's size:
// sizes and colours measured in the page, the Beat channel played and paused by the cover,
// the check box, the row and "使用" taps, and a screenshot of each state.

type Channel = { playing: boolean; positionMs: number; current: string | null };

/**
 * Runs `fn` only after the readiness waits, so a test can measure at once; a box read while a
 * fallback font is showing could have another size.
 */
const onPage = (name: string, fn: (page: Page) => Promise<void>) =>
  withApp(
    name,
    '/?testpage=beat_items',
    async ({ page }) => {
      await page.getByTestId('beat-rows-fonts-ready').waitFor();
      await page.getByTestId('beat-rows-page').waitFor();
      // The trailing `then` drops the FontFaceSet, since `evaluate` has to serialise what it
      // returns.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await fn(page);
    },
    PHONE,
  );

/**
 * The hook is put on `window` by the page itself, so this throws if called before the page has
 * loaded.
 */
const channel = (page: Page): Promise<Channel> => page.evaluate(() => window.chorvyBeatRows!.channel());
const row = (page: Page, id: string): Locator => page.getByTestId(`beat-item-${id}`);
/**
 * `boundingBox` gives null for an element that is not visible, and the caller then fails on
 * reading a field. Positions are relative to the viewport, so two boxes may be compared only if
 * nothing scrolled between their readings.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
const shoot = (l: Locator, name: string) => l.screenshot({ path: screenshotPath(name) });
/**
 * Answers at once, without waiting, and any row lacking a pause icon counts as "play", even a
 * missing one. After a tap, wait for the change before relying on it.
 */
const icon = async (page: Page, id: string) =>
  (await row(page, id).getByTestId('beat-item-pause').count()) > 0 ? 'pause' : 'play';

/**
 * Written the way `getComputedStyle` reports colours, because they are compared as strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const DARK_TEXT = 'rgb(10, 10, 10)';
const LIME = 'rgb(219, 249, 29)';

// Page 1 runs from the newest Beat: 热浪 (11), 夏夜晚风 (1), 城市脉搏 (5), 霓虹街口 (2),
// 追光者 (10), …, 午夜电台 (8), 雨后初晴 (6, passed in as chosen).

describe('Beat rows in the browser', () => {
  it('draws the light and dark looks at their sizes and colours', async () => {
    await onPage('beat-rows-looks', async (page) => {
      // The dark card: black, radius 24, 128 high, 24 inside; the page's margin of 16 each side.
      const card = await boxStyle(page, 'beat-item-2');
      expect(card).toMatchObject({ width: 390 - 32, height: 128, background: BLACK, radius: '24px' });
      const cardBox = await box(row(page, '2'));
      const cover = row(page, '2').getByTestId('beat-item-cover');
      const coverBox = await box(cover);
      expect([coverBox.width, coverBox.height]).toEqual([56, 56]);
      expect(coverBox.x - cardBox.x).toBeCloseTo(24, 0);
      // Centred vertically: (128 - 56) / 2 = 36. The precision of 0 digits tolerates a difference
      // below half a pixel.
      expect(coverBox.y - cardBox.y).toBeCloseTo(36, 0);
      expect(await cover.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('16px');
      // An 80 record, centred in the 56 square that clips it.
      const disk = await box(cover.getByTestId('disk'));
      // The offset is negative because the record is larger than its cover: (56 - 80) / 2 = -12 on
      // both axes.
      expect([disk.width, disk.x - coverBox.x, disk.y - coverBox.y]).toEqual([80, -12, -12]);
      const play = await box(row(page, '2').getByTestId('beat-item-play'));
      // The 24 icon is centred in the same square: (56 - 24) / 2 = 16.
      expect([play.width, play.x - coverBox.x, play.y - coverBox.y]).toEqual([24, 16, 16]);

      const title = row(page, '2').getByText('霓虹街口', { exact: true });
      expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(WHITE);
      expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
      // The gap runs from the cover's right edge, its x plus its width of 56, to the title.
      expect((await box(title)).x - (coverBox.x + 56)).toBeCloseTo(12, 0);
      await row(page, '2').getByText('BPM: 140', { exact: true }).waitFor();
      await row(page, '2').getByText('#Trap #热血', { exact: true }).waitFor();

      // The light look: no card, 80 high by default, 64 in the picker, corners 16 or 40.
      expect(await boxStyle(page, 'beat-item-11')).toMatchObject({ height: 80, background: 'rgba(0, 0, 0, 0)' });
      expect((await boxStyle(page, 'beat-item-5')).height).toBe(64);
      const radius = (id: string) =>
        row(page, id)
          .getByTestId('beat-item-cover')
          .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      // Row 1 is the one with 40. That is over half of a 56 square, yet the computed style still
      // reports the radius as set.
      expect([await radius('11'), await radius('1'), await radius('5')]).toEqual(['16px', '40px', '16px']);
      const lightDisk = await box(row(page, '11').getByTestId('disk'));
      expect(lightDisk.width).toBe(56);
      const lightTitle = row(page, '11').getByText('热浪', { exact: true });
      expect(await lightTitle.evaluate((el) => getComputedStyle(el).color)).toBe(DARK_TEXT);
      expect(await lightTitle.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');

      const use = await boxStyle(page, 'beat-item-use');
      expect(use).toMatchObject({ height: 32, background: BLACK });
      // More than one row has this button, and a Playwright locator matching several elements
      // refuses `evaluate`, hence `first()`.
      const label = page.getByTestId('beat-item-use').first().getByText('使用', { exact: true });
      expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe(LIME);
      expect(await row(page, '2').getByText('使用').count()).toBe(0);

      // Check mode: the Beat passed in starts ticked, the other not.
      expect(await row(page, '6').getByTestId('checkbox-on').count()).toBe(1);
      expect(await row(page, '8').getByTestId('checkbox-off').count()).toBe(1);
      await page.getByText('BeatItem.dark · 选中模式 · 选中(1)').waitFor();
      expect(await row(page, '2').getByTestId('checkbox-off').count()).toBe(0);

      await shot(page, 'beat-rows-page');
      await shoot(page.getByTestId('light-rows'), 'beat-rows-light');
      await shoot(page.getByTestId('dark-rows'), 'beat-rows-dark');
      await page.getByTestId('check-rows').scrollIntoViewIfNeeded();
      await shoot(page.getByTestId('check-rows'), 'beat-rows-check');
    });
  });

  it('a cover tap plays the Beat in a loop and moves the pause icon; a second tap pauses it', async () => {
    await onPage('beat-rows-play', async (page) => {
      expect(await channel(page)).toMatchObject({ playing: false, current: null });
      await row(page, '2').getByTestId('beat-item-cover').click();
      // A position past 400 ms shows that the sound really advances, which the `playing` flag
      // alone would not.
      await eventually(async () => {
        const c = await channel(page);
        return c.playing && c.positionMs > 400;
      });
      expect((await channel(page)).current).toBe('霓虹街口');
      expect([await icon(page, '2'), await icon(page, '10'), await icon(page, '11')]).toEqual([
        'pause',
        'play',
        'play',
      ]);
      // The cover plays; the row around it opened nothing.
      expect(await page.getByTestId('pushed-route').count()).toBe(0);
      await shoot(page.getByTestId('dark-rows'), 'beat-rows-dark-playing');

      // Another row's cover takes over: its Beat plays and the icon moves there.
      await row(page, '11').getByTestId('beat-item-cover').click();
      // Title and icon are polled together, so the immediate look at row 2 below comes after the
      // switch has been drawn.
      await eventually(async () => (await channel(page)).current === '热浪' && (await icon(page, '11')) === 'pause');
      await eventually(async () => (await channel(page)).playing);
      expect(await icon(page, '2')).toBe('play');
      await shoot(page.getByTestId('light-rows'), 'beat-rows-light-playing');

      await row(page, '11').getByTestId('beat-item-cover').click();
      await eventually(async () => !(await channel(page)).playing);
      // Taken once `playing` is false; pausing clears `current` but keeps the position, so it can
      // be compared again below.
      const paused = (await channel(page)).positionMs;
      expect((await channel(page)).current).toBeNull();
      expect(await icon(page, '11')).toBe('play');
      // Were the sound still running, the position would move on by about 500 ms here.
      await page.waitForTimeout(500);
      expect((await channel(page)).positionMs).toBe(paused);
    });
  });

  it('ticks and unticks in check mode, opens the Beat page from a row and the studio from "使用"', async () => {
    await onPage('beat-rows-taps', async (page) => {
      await page.getByTestId('check-rows').scrollIntoViewIfNeeded();
      // The box's test id changes with its state, so the ticked box is looked up afresh. The
      // heading counts along: 1 at the start, 2 with row 8 ticked, 1 again without row 6.
      await row(page, '8').getByTestId('checkbox-off').click();
      await row(page, '8').getByTestId('checkbox-on').waitFor();
      await page.getByText('BeatItem.dark · 选中模式 · 选中(2)').waitFor();
      await row(page, '6').getByTestId('checkbox-on').click();
      await row(page, '6').getByTestId('checkbox-off').waitFor();
      await page.getByText('BeatItem.dark · 选中模式 · 选中(1)').waitFor();
      // In check mode a tap on the row itself does nothing.
      await row(page, '6').getByText('BPM: 84', { exact: true }).click();
      // An absence cannot be waited for, so a late navigation gets 300 ms to show itself before
      // the count.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('pushed-route').count()).toBe(0);
      await shoot(page.getByTestId('check-rows'), 'beat-rows-check-changed');

      await page.getByTestId('dark-rows').scrollIntoViewIfNeeded();
      await row(page, '10').getByText('追光者', { exact: true }).click();
      await page.getByTestId('pushed-route').getByText('/beat 10 · 20首').waitFor();
      await page.getByTestId('pushed-back').click();
      // The old route must be gone first, or the next lookup could find it instead of the one the
      // next tap opens.
      await page.getByTestId('pushed-route').waitFor({ state: 'detached' });

      await page.getByTestId('light-rows').scrollIntoViewIfNeeded();
      await row(page, '11').getByText('使用', { exact: true }).click();
      await page.getByTestId('pushed-route').getByText('/sing_create 热浪').waitFor();
      await page.getByTestId('pushed-back').click();
      await page.getByTestId('pushed-route').waitFor({ state: 'detached' });

      // The picker's rows give "使用" to their owner.
      await row(page, '5').getByText('使用', { exact: true }).click();
      await page.getByTestId('used-report').getByText('使用: 城市脉搏').waitFor();
      // The report above shows the tap was handled, so no pushed route now means the page opened
      // none.
      expect(await page.getByTestId('pushed-route').count()).toBe(0);
    });
  });
});
