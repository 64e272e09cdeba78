/*
 * Drives the recording journey as one long test in which a step starts from the state the last one
 * left. What the screen does not show is read through `window.chorvySingCreate`: the Beat now
 * playing and, at the end, the finished track. The Beat id picked midway is kept and compared with
 * that track. The audio bytes are then written to a temporary folder and decoded in Node to check
 * length and pitch.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { decodedSeconds, toneHz } from '../src/utils/sound/audio_fixtures.node';
import { eventually, PHONE, shot, topRoute, withApp } from './harness';
import { carouselOneLeft, dragAcross, openStudio, stripOn } from './studio_road';

// The studio road of a new user on a phone: the strip's four pages, a Beat from the picker,
// the filter uncle from its sheet, a 3 s take over Chromium's fake microphone (a 440 Hz tone)
// after the countdown, and the publishing page holding the aligned take.

const LIME = 'rgb(219, 249, 29)';
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The bytes arrive from the page as a plain array of numbers; they go to disk because the decoding
 * helpers work on file paths.
 */
function saved(dir: string, name: string, bytes: number[]): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.from(bytes));
  return file;
}

describe('the studio', () => {
  it('pages, a Beat from the picker, uncle, a 3 s take: publishing gets the take + 5 s with its tone', async () => {
    await withApp(
      'studio-take',
      '/',
      async ({ page }) => {
        await openStudio(page, '9', '5');

        // The Beat is chosen: its button, the record button and the filter button.
        await eventually(async () => (await page.evaluate(() => window.chorvySingCreate!.playingBeat())) === '5');
        await page.getByTestId('studio.beat-button').waitFor();
        await page.getByTestId('tap-record-button').waitFor();
        await page.getByTestId('studio.filter-0').waitFor();
        await page.getByText('不知道').waitFor();
        await page.getByText('往左滑留下你的创意').waitFor();
        await shot(page, 'studio-intro');

        // Swiped to the notepad; text typed there is still there after the pads and the lyrics.
        await dragAcross(page, 'studio.strip', 0.85, 0.15);
        // Waits until the page has settled within 1 px of the left edge, so the next action does
        // not hit a strip still in motion.
        await stripOn(page, 1);
        expect(await page.getByTestId('studio.notepad').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          LIME,
        );
        const input = page.getByTestId('studio.notepad-input');
        await input.click();
        await input.fill('第一句\n第二句');
        await shot(page, 'studio-notepad');
        await page.getByTestId('studio.notepad').getByTestId('studio.next-page').click();
        await stripOn(page, 2);
        // Leaving the notepad has to take the focus away from its input as well.
        expect(await input.evaluate((el) => el === document.activeElement)).toBe(false);
        await shot(page, 'studio-effectors');
        await dragAcross(page, 'studio.strip', 0.85, 0.15);
        await stripOn(page, 3);
        const lyric = page.getByTestId('studio.lyric-text');
        await lyric.waitFor();
        expect((await lyric.innerText()).length).toBeGreaterThan(0);
        await page.getByText('换一换').waitFor();
        await shot(page, 'studio-lyrics');
        await page.getByTestId('studio.lyrics').getByTestId('studio.previous-page').click();
        await stripOn(page, 2);
        await dragAcross(page, 'studio.strip', 0.15, 0.85);
        await stripOn(page, 1);
        expect(await input.inputValue()).toBe('第一句\n第二句');

        // The picker: another Beat of the catalogue, which then loops.
        await page.getByTestId('studio.beat-button').click();
        const sheet = page.getByTestId('pick-beat');
        // The anchored pattern matches the rows themselves and not elements whose test id merely
        // begins the same way; `nth(1)` is the second row.
        const row = sheet.getByTestId(/^beat-item-\d+$/).nth(1);
        await row.waitFor();
        const beatId = (await row.getAttribute('data-testid'))!.replace('beat-item-', '');
        // Were the row Beat 5 again, the poll for the playing Beat below would pass without the
        // choice having done anything.
        expect(beatId).not.toBe('5');
        await row.getByText('使用', { exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        await eventually(async () => (await page.evaluate(() => window.chorvySingCreate!.playingBeat())) === beatId);

        // The filter sheet: one picture to the left is uncle; the button follows at once.
        await page.getByTestId('studio.filter-button').click();
        await page.getByTestId('voice-filter-sheet').waitFor();
        await page.getByText('保存').waitFor();
        await pause(400);
        await shot(page, 'studio-filter-sheet');
        await carouselOneLeft(page, 'voice-filter-carousel');
        // Checked before 保存 is tapped, so the choice must show while the sheet is still open.
        await page.getByTestId('studio.filter-1').waitFor();
        await shot(page, 'studio-filter-uncle');
        await page.getByText('保存').click();
        await page.getByTestId('voice-filter-sheet').waitFor({ state: 'detached' });

        // The take: the countdown, 3 s of recording, stop.
        await page.getByTestId('tap-record-button').click();
        await page.getByTestId('ready-set-go').waitFor();
        await shot(page, 'studio-countdown');
        await page.getByTestId('record-on').waitFor({ timeout: 10000 });
        await page.getByText('点击停止录制').waitFor();
        await shot(page, 'studio-recording');
        // The wait starts after the screenshot, so the take is only roughly 3 s long; the checks
        // below use its decoded length instead.
        await pause(3000);
        await page.getByTestId('tap-record-button').click();
        // The long limit leaves room for the work between stopping and the publishing page.
        await page.getByTestId('route-/publish_sing').waitFor({ timeout: 120000 });
        await topRoute(page, '/publish_sing');
        // The creation screen must be gone from the page, not just covered by the new route.
        await eventually(async () => (await page.getByTestId('route-/sing_create').count()) === 0);

        const track = (await page.evaluate(() => window.chorvySingCreate!.track()))!;
        expect(track).not.toBeNull();
        // Filter 1 is the one chosen in the sheet, and the Beat must be the picked one, not the 5
        // the studio opened with.
        expect([track.filter, track.beatId, track.hasBeat, track.samples]).toEqual([1, beatId, true, 40]);
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-studio-'));
        try {
          const voice = saved(dir, `voice${path.extname(track.voice.path)}`, track.voice.bytes);
          const take = saved(dir, 'take.wav', track.take!.bytes);
          const takeSeconds = decodedSeconds(take);
          expect(takeSeconds).toBeGreaterThan(2.5);
          // The voice file runs 5 s past the take. For a take of 3.10 s it must last between 8.074
          // and 8.126 s.
          expect(Math.abs(decodedSeconds(voice) - (takeSeconds + 5))).toBeLessThanOrEqual(0.026);
          // A precision of −1 accepts less than 5 Hz either way, so 435 to 445. The window skips
          // the edges and stays within the take: for 3.10 s it runs from 0.3 to 2.9.
          expect(toneHz({ path: voice, from: 0.3, to: takeSeconds - 0.2 })).toBeCloseTo(440, -1);
        } finally {
          // In `finally`, so the folder is removed even when an expectation above throws.
          fs.rmSync(dir, { recursive: true, force: true });
        }
        await shot(page, 'studio-published');
      },
      PHONE,
    );
  });
});
