/*
 * Checks the geometry, colours and dragging of a level meter, two clippers, turning discs and
 * gradient sliders in a real browser. Each test enters through `onPage`, reads boxes, bars and
 * computed styles through small helpers, and drives handles with `mouseDrag`. Results of a drag
 * come back as text on the test page: a running count followed by the reported values. That count
 * and the handle positions carry over within a test, so the drags depend on their order. The
 * expected sizes assume a viewport 390 CSS pixels wide.
 */
import type { Locator, Page } from 'playwright-core';

import { eventually, PHONE, screenshotPath, withApp } from './harness';

// The audio display elements on their test page at a phone's size: sizes and colours measured
// in the page, every handle dragged with the mouse, and a screenshot of each state.

type Box = { x: number; y: number; width: number; height: number };

/** Runs `fn` on the test page, once it and its fonts are in. */
const onPage = (name: string, fn: (page: Page) => Promise<void>) =>
  withApp(
    name,
    '/?testpage=sound_widgets',
    async ({ page }) => {
      await page.getByTestId('sound-widgets-fonts-ready').waitFor();
      await page.getByTestId('sound-widgets-page').waitFor();
      // The promise resolves to the page's FontFaceSet; mapping it to undefined spares `evaluate`
      // from serialising an object Node has no use for.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await fn(page);
    },
    PHONE,
  );

/**
 * Bars come back in document order, so an index here is a bar number. Sizes are laid-out CSS
 * pixels, while `fill` is the raw attribute: compare it with the hex text as written, not with an
 * rgb() string.
 */
const rects = (section: Locator) =>
  section.locator('svg rect').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, width: r.width, height: r.height, fill: el.getAttribute('fill') };
    }),
  );

/**
 * `boundingBox` gives null for an element that is not visible, and the `!` only quiets the type
 * checker, so such a case fails at the first property read. Coordinates are relative to the
 * viewport: a box is stale once the page scrolls or the element moves.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/**
 * Computed values are resolved ones, so colours read as rgb() and lengths as px. The border is
 * sampled at the top side and the radius at the top left corner alone.
 */
const styleOf = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      background: s.backgroundColor,
      border: `${s.borderTopWidth} ${s.borderTopColor}`,
      radius: s.borderTopLeftRadius,
      shadow: s.boxShadow,
    };
  });

// Runs in the page as written (the test's own code is compiled for Node, which a page can't run).
const READ_PIXELS = `(png, points) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + png;
  return img.decode().then(() => {
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    g.drawImage(img, 0, 0);
    const scale = img.width / window.innerWidth;
    return points.map((p) => {
      const d = g.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data;
      return 'rgb(' + d[0] + ', ' + d[1] + ', ' + d[2] + ')';
    });
  });
}`;

/** Colours of the page at points (CSS pixels), read from a screenshot. */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<string[]> {
  // Base64 lets the image travel inside the script text as a string.
  const png = (await page.screenshot()).toString('base64');
  // The source is wrapped in parentheses and called on the spot with JSON literals as arguments;
  // `evaluate` then awaits the promise it returns. Points are scaled from CSS to image pixels, so
  // with an image twice as wide as the window x = 100 is read at column 200.
  return page.evaluate(`(${READ_PIXELS})(${JSON.stringify(png)}, ${JSON.stringify(points)})`);
}

/**
 * Compares channel by channel using the runs of digits, so both arguments must be rgb() strings.
 * For example rgb(84, 225, 190) is near rgb(80, 227, 194), the differences being 4, 2 and 4.
 */
const near = (a: string, b: string, tolerance = 6) => {
  const ca = a.match(/\d+/g)!.map(Number);
  const cb = b.match(/\d+/g)!.map(Number);
  return ca.every((v, i) => Math.abs(v - cb[i]!) <= tolerance);
};

/** The angle of the disc's highlight, in degrees 0…360. */
const angle = (page: Page) =>
  page
    .getByTestId('disk-playing')
    .getByTestId('disk-highlight')
    .evaluate((el) => {
      // In a rotation matrix `a` is the cosine and `b` the sine. A computed transform of `none`
      // parses as the identity matrix and so gives 0.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      // `atan2` yields −180 to 180; adding 360 and taking the remainder turns −90 into 270 and
      // leaves 90 as it is.
      return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
    });

/** A mouse drag in steps; `during` runs before the button is let go. */
async function mouseDrag(page: Page, from: { x: number; y: number }, toX: number, during?: () => Promise<void>) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps send intermediate move events, as a hand would, instead of one jump. The height
  // stays that of the starting point.
  await page.mouse.move(toX, from.y, { steps: 12 });
  await during?.();
  await page.mouse.up();
}

const shoot = (l: Locator, name: string) => l.screenshot({ path: screenshotPath(name) });

describe('audio display elements in the browser', () => {
  it('draws the level meter flat, idle and live, with bars (390 − 48 − 156) ÷ 40 wide', async () => {
    await onPage('sound-wave', async (page) => {
      // 48 is the space left beside the bars and 156 is 39 gaps of 4, which leaves 186 ÷ 40 = 4.65
      // for a bar. Checked back: 40 × 4.65 + 39 × 4 = 342 = 390 − 48.
      const barWidth = (390 - 48 - 156) / 40;

      const flat = await rects(page.getByTestId('wave-flat'));
      expect(flat).toHaveLength(40);
      for (const r of flat) {
        expect(r.width).toBeCloseTo(barWidth, 1);
        expect(r.height).toBeCloseTo(8, 1);
      }
      expect(flat[1]!.x - flat[0]!.x).toBeCloseTo(barWidth + 4, 1);
      expect(flat[39]!.x + flat[39]!.width - flat[0]!.x).toBeCloseTo(390 - 48, 0);
      expect((await box(page.getByTestId('wave-flat').getByTestId('sound-wave'))).height).toBe(48);
      await shoot(page.getByTestId('wave-flat'), 'sound-wave-flat');

      // a live meter made with no recording under way stays empty
      await page.waitForTimeout(300);
      // Emptiness cannot be waited for, hence the fixed delay first. The 40 bars still exist in
      // the idle meter, with height 0.
      expect((await rects(page.getByTestId('wave-idle'))).map((r) => r.height)).toEqual(Array(40).fill(0));
      await shoot(page.getByTestId('wave-idle'), 'sound-wave-idle');

      const live = page.getByTestId('wave-live');
      await page.getByTestId('feed-levels').click();
      // Polling may miss the exact moment of 20, so any later count will do for a picture of the
      // meter while it is being fed.
      await eventually(async () => Number(await page.getByTestId('levels-sent').textContent()) >= 20);
      await shoot(live, 'sound-wave-filling');
      await eventually(async () => (await page.getByTestId('levels-sent').textContent()) === '50');
      const heights = (await rects(live)).map((r) => Math.round(r.height));
      // Bar 7 must be empty and bar 20 must fill the 48 px height. The others lie between 8 and
      // 38: bar 0 is 8, and bar 3 is 8 + round(30 × sin 1) = 8 + 25 = 33.
      const levels = await page.evaluate(() =>
        Array.from({ length: 40 }, (_, i) =>
          i === 7 ? 0 : i === 20 ? 48 : 8 + Math.round(30 * Math.abs(Math.sin(i / 3))),
        ),
      );
      expect(heights).toEqual(levels);
      await shoot(live, 'sound-wave-live');
    });
  });

  it('draws both clippers and reports each handle once, on release, never letting them meet', async () => {
    await onPage('sound-clipper', async (page) => {
      const light = page.getByTestId('clipper-light');
      // Scrolling has to come before measuring, because the mouse is later sent to viewport
      // coordinates taken from these boxes.
      await light.scrollIntoViewIfNeeded();
      const outer = await box(light.getByTestId('sound-clipper'));
      const area = await box(light.getByTestId('sound-clipper-track'));
      expect(area.height).toBe(56);
      expect(area.x - outer.x).toBe(16);
      expect(area.y - outer.y).toBe(8);
      expect(await styleOf(light.getByTestId('sound-clipper'))).toMatchObject({
        background: 'rgb(0, 0, 0)',
        radius: '12px',
      });

      const start = light.getByTestId('sound-clipper-start');
      const end = light.getByTestId('sound-clipper-end');
      for (const h of [start, end]) {
        expect(await box(h)).toMatchObject({ width: 6, height: 40 });
        expect(await styleOf(h)).toMatchObject({
          background: 'rgb(255, 255, 255)',
          border: '1px rgb(10, 10, 10)',
          radius: '3px',
        });
      }
      const bars = await rects(light);
      expect(bars).toHaveLength(40);
      expect(bars.every((b) => Math.abs(b.width - 4) < 0.01 && b.fill === '#000000')).toBe(true);
      // Bar 10 of 40 starts a quarter of the way along the track, which ties bar numbers to the
      // fractions reported below.
      expect(bars[10]!.x - area.x).toBeCloseTo((10 / 40) * area.width, 1);
      await shoot(light, 'sound-clipper-light');

      // the left handle to bar 10: nothing while dragged, (0.25, 1) once released
      const bar = area.width / 40;
      const s = await box(start);
      // The offsets 3 and 20 are half of the 6 × 40 handle, so the drag grabs its centre.
      await mouseDrag(page, { x: s.x + 3, y: s.y + 20 }, area.x + 10 * bar, async () => {
        expect(await page.getByTestId('clipper-light-report').textContent()).toBe('0');
        // Bar 9 is dimmed while the button is still down: the picture follows the drag although
        // the report waits. The suffix 42 is the alpha, 66 of 255.
        expect((await rects(light))[9]!.fill).toBe('#00000042');
      });
      // The leading 1 is the number of reports so far, so a second report for the same drag would
      // break the match. 0.25 is 10 ÷ 40.
      await eventually(async () => (await page.getByTestId('clipper-light-report').textContent()) === '1 [0.25,1]');
      expect((await rects(light)).map((b) => b.fill)).toEqual(
        Array.from({ length: 40 }, (_, i) => (i >= 10 ? '#000000' : '#00000042')),
      );
      // the right handle to bar 35
      const r = await box(end);
      // 35 ÷ 40 = 0.875; the start stays at 0.25 from the drag before.
      await mouseDrag(page, { x: r.x + 3, y: r.y + 20 }, area.x + 35 * bar);
      await eventually(async () => (await page.getByTestId('clipper-light-report').textContent()) === '2 [0.25,0.875]');
      await shoot(light, 'sound-clipper-light-dragged');

      const dark = page.getByTestId('clipper-dark');
      await dark.scrollIntoViewIfNeeded();
      expect(await styleOf(dark.getByTestId('sound-clipper'))).toMatchObject({ background: 'rgb(255, 255, 255)' });
      expect(await styleOf(dark.getByTestId('sound-clipper-track'))).toMatchObject({ background: 'rgb(0, 0, 0)' });
      // Bars 10 to 30 are lit with both ends included, 21 in all. The rest have the same colour
      // with alpha 33, which is 51 of 255 or a fifth.
      expect((await rects(dark)).map((b) => b.fill)).toEqual(
        Array.from({ length: 40 }, (_, i) => (i >= 10 && i <= 30 ? '#DBF91D' : '#DBF91D33')),
      );
      await shoot(dark, 'sound-clipper-dark');

      // the right handle pulled far past the left one stops a bar after it
      const darkArea = await box(dark.getByTestId('sound-clipper-track'));
      const e = await box(dark.getByTestId('sound-clipper-end'));
      // The target is 2 px from the track's left edge, well before the start at 0.25. The end must
      // stop at 11 ÷ 40 = 0.275, one bar later.
      await mouseDrag(page, { x: e.x + 3, y: e.y + 20 }, darkArea.x + 2);
      await eventually(async () => (await page.getByTestId('clipper-dark-report').textContent()) === '1 [0.25,0.275]');
      const meet = [
        await box(dark.getByTestId('sound-clipper-start')),
        await box(dark.getByTestId('sound-clipper-end')),
      ];
      expect(meet[1]!.x - meet[0]!.x).toBeCloseTo(darkArea.width / 40, 1);
      await shoot(dark, 'sound-clipper-dark-met');
      // and the left handle back to bar 5
      const l = await box(dark.getByTestId('sound-clipper-start'));
      // 5 ÷ 40 = 0.125, and the end keeps the 0.275 it was stopped at.
      await mouseDrag(page, { x: l.x + 3, y: l.y + 20 }, darkArea.x + 5 * (darkArea.width / 40));
      await eventually(async () => (await page.getByTestId('clipper-dark-report').textContent()) === '2 [0.125,0.275]');
    });
  });

  it('draws the discs, and turns the highlight on play, keeps its angle on pause, turns on from there', async () => {
    await onPage('disk', async (page) => {
      const disks = page.getByTestId('disks');
      await disks.scrollIntoViewIfNeeded();
      const still = page.getByTestId('disk-still').getByTestId('disk');
      const playing = page.getByTestId('disk-playing').getByTestId('disk');
      expect(await box(still)).toMatchObject({ width: 120, height: 120 });
      expect(await box(playing)).toMatchObject({ width: 160, height: 160 });
      expect((await styleOf(playing)).radius).toBe('80px');

      const p = await box(playing);
      const coverBox = await box(page.getByTestId('disk-playing').getByTestId('disk-cover'));
      // The parts scale with the disc: at 160 the cover is inset by about 8.89 on either side,
      // which leaves 142.22.
      expect(coverBox.x - p.x).toBeCloseTo(160 / 18, 1);
      expect(coverBox.width).toBeCloseTo(160 - 320 / 18, 1);
      const hole = await box(page.getByTestId('disk-playing').getByTestId('disk-hole'));
      expect(hole.width).toBeCloseTo(160 / 6 + 160 / 18, 1);
      const shine = await box(page.getByTestId('disk-still').getByTestId('disk-highlight'));
      expect(shine.width).toBeCloseTo(120 - 240 / 14, 1);
      await page.getByTestId('disk-playing').locator('img').first().waitFor({ state: 'attached' });
      // `complete` is also true for a picture that failed to load, so the natural width is needed
      // to show that there is an image.
      await eventually(() =>
        page
          .getByTestId('disk-playing')
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      );
      await page.waitForTimeout(200);
      await shoot(disks, 'disk-stopped');

      expect(await angle(page)).toBe(0);
      await page.getByTestId('disk-play').click();
      await page.waitForTimeout(1000);
      // The limits below stand for roughly 0.56 to 1.53 s of turning, since the click and the read
      // add time of their own to the second waited.
      const turned = await angle(page);
      // about 72° a second
      expect(turned).toBeGreaterThan(40);
      expect(turned).toBeLessThan(110);
      await shoot(disks, 'disk-turning');

      await page.getByTestId('disk-stop').click();
      // Read after the stop; a disc still turning would be some 50° further on after the 700 ms.
      const kept = await angle(page);
      await page.waitForTimeout(700);
      expect(await angle(page)).toBeCloseTo(kept, 3);

      await page.getByTestId('disk-play').click();
      await page.waitForTimeout(500);
      // Half a second is about 36°. A restart from 0 would make the difference too small or
      // negative. Plain subtraction works as long as the highlight has not passed 360 between the
      // reads.
      const resumed = await angle(page);
      expect(resumed - kept).toBeGreaterThan(15);
      expect(resumed - kept).toBeLessThan(60);
      expect(await angle(page)).not.toBe(0);
    });
  });

  it('draws the sliders with the gradient track and reports each drag once, on release', async () => {
    await onPage('gradient-slider', async (page) => {
      const section = page.getByTestId('sliders');
      await section.scrollIntoViewIfNeeded();
      const sliders = section.getByTestId('gradient-slider');
      const values = section.getByTestId('gradient-slider-value');
      expect(await values.allTextContents()).toEqual(['50', '55', '57']);
      const label = await section.getByText('Beat').evaluate((el) => ({
        size: getComputedStyle(el).fontSize,
        weight: getComputedStyle(el).fontWeight,
        color: getComputedStyle(el).color,
      }));
      expect(label).toEqual({ size: '15px', weight: '600', color: 'rgb(10, 10, 10)' });
      const first = await box(sliders.nth(0));
      const title = await box(section.getByText('Beat'));
      expect(title.x - first.x).toBe(12);

      const handle = sliders.nth(0).getByTestId('gradient-slider-handle');
      expect(await box(handle)).toMatchObject({ width: 24, height: 24 });
      const look = await styleOf(handle);
      expect(look).toMatchObject({ background: 'rgb(0, 0, 0)', radius: '12px' });
      expect(look.shadow).not.toBe('none');
      const track = await box(sliders.nth(0).getByTestId('gradient-slider-track'));
      const stops = await sliders
        .nth(0)
        .locator('stop')
        .evaluateAll((els) => els.map((s) => s.getAttribute('stop-color')));
      expect(stops).toEqual(['#50E3C2', '#DBF91D']);
      const fill = (await rects(sliders.nth(0)))[0]!;
      expect(fill.height).toBeCloseTo(6, 1);
      const h = await box(handle);
      // the filled part runs from the track's start to the handle's centre, mint to lime
      expect(track.x + 12 + fill.width).toBeCloseTo(h.x + 12, 0);
      const y = h.y + 12;
      // the handle covers the filled part's end: look under it
      await handle.evaluate((el) => (el.style.visibility = 'hidden'));
      // Sampling 3 px inside the ends avoids the blended edge, and the tolerance of `near` absorbs
      // the little the gradient has changed by then.
      const [left, right] = await pixels(page, [
        { x: fill.x + 3, y },
        { x: fill.x + fill.width - 3, y },
      ]);
      expect(near(left!, 'rgb(80, 227, 194)')).toBe(true);
      expect(near(right!, 'rgb(219, 249, 29)')).toBe(true);
      // The handle must be visible again for the screenshot and the drags, as a hidden element
      // receives no mouse events.
      await handle.evaluate((el) => (el.style.visibility = ''));
      await shoot(section, 'gradient-slider');

      // each handle to its new step: nothing while dragged, one report on release
      const xOf = (t: Box, position: number) => t.x + 12 + ((t.width - 24) * position) / 100;
      // `from` is where the handle stands, which for the second slider is 55.5 although its label
      // reads 55. Positions map to the track less 12 px at either end: on a track 300 wide, 73
      // lies at 12 + 276 × 0.73 = 213.48. The report count is shared by the three sliders.
      for (const [i, position, from, reports] of [
        [0, 73, 50, '1 [0.73]'],
        [1, 57, 55.5, '2 [0.57]'],
        [2, 29, 57, '3 [0.29]'],
      ] as const) {
        const t = await box(sliders.nth(i).getByTestId('gradient-slider-track'));
        // Taken before the button goes down, so the check during the drag also holds for the later
        // sliders, whose report text is no longer the initial one.
        const before = await page.getByTestId('slider-report').textContent();
        await mouseDrag(page, { x: xOf(t, from), y: t.y + t.height / 2 }, xOf(t, position), async () => {
          expect(await page.getByTestId('slider-report').textContent()).toBe(before);
          expect(await values.nth(i).textContent()).not.toBe(String(position));
        });
        await eventually(async () => (await page.getByTestId('slider-report').textContent()) === reports);
        expect(await values.nth(i).textContent()).toBe(String(position));
      }
      await shoot(section, 'gradient-slider-dragged');
    });
  });
});
