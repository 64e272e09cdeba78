/*
 * Records Chromium's fake microphone through the app's own page, checks the resulting WAV outside
 * the browser, then plays it back together with a Beat. The page exposes its sound state on
 * `window.chorvySound`; the tests press buttons and poll that state to see what the two channels
 * do. Playback steps build on each other, from start to pause, resume and seek, and each compares
 * with positions noted before it. The second test replaces the microphone call with a refusal and
 * expects a message and no take.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { toneHz } from '../src/utils/sound/audio_fixtures.node';
import { eventually, PHONE, shot, withApp } from './harness';

// The app's recorder and channels in Chromium, whose fake microphone plays a 440 Hz tone.

type Channel = { playing: boolean; percent: number };
/**
 * `percent` is a fraction from 0 to 1, as the seek to the half shows by reading about 0.5.
 */
type Channels = { beat: Channel; vocal: Channel };

const channels = (page: Page): Promise<Channels> => page.evaluate(() => window.chorvySound!.channels());
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Asks ffprobe for the format of the first stream and the length of the file. The sample rate and
 * duration arrive as strings in its JSON, hence the conversions.
 */
function probe(file: string): { rate: number; channels: number; seconds: number } {
  const out = spawnSync(
    '/usr/bin/ffprobe',
    ['-v', 'error', '-show_entries', 'stream=sample_rate,channels:format=duration', '-of', 'json', file],
    { encoding: 'utf8' },
  );
  const json = JSON.parse(out.stdout) as {
    streams: { sample_rate: string; channels: number }[];
    format: { duration: string };
  };
  return {
    rate: Number(json.streams[0]!.sample_rate),
    channels: json.streams[0]!.channels,
    seconds: Number(json.format.duration),
  };
}

async function openSoundPage(page: Page): Promise<void> {
  await page.getByTestId('sound-fonts-ready').waitFor({ timeout: 30000 });
}

describe('recording and playing in the browser', () => {
  it('records the microphone into a 16 kHz mono WAV and plays it over a Beat', async () => {
    await withApp(
      'sound-record',
      '/?testpage=sound',
      async ({ page }) => {
        await openSoundPage(page);
        await page.getByTestId('tap-record-button').click();
        await page.getByTestId('record-on').waitFor();
        // Real time, as the recorder runs on it; the length and level checks below need nearly all
        // of these two seconds.
        await pause(2000);
        await shot(page, 'sound-recording');
        await page.getByTestId('tap-record-button').click();
        await page.getByTestId('take-ready').waitFor({ timeout: 20000 });

        // Bytes cannot cross from the page as they are, so the take comes as base64 and is written
        // to a temporary file for ffprobe.
        const take = (await page.evaluate(() => window.chorvySound!.take()))!;
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-take-'));
        const file = path.join(dir, 'take.wav');
        fs.writeFileSync(file, Buffer.from(take.base64, 'base64'));
        const decoded = probe(file);
        expect([decoded.rate, decoded.channels]).toEqual([16000, 1]);
        // The recorder's own position is in milliseconds: at 2000 a file of 1.8 to 2.2 s passes.
        expect(Math.abs(decoded.seconds - take.positionMs! / 1000)).toBeLessThanOrEqual(0.2);
        expect(decoded.seconds).toBeGreaterThan(1.5);
        // A precision of -1 allows a difference below 5, so 435 to 445 Hz passes. The ends are cut
        // off to keep the start and stop out of the measurement.
        expect(toneHz({ path: file, from: 0.3, to: decoded.seconds - 0.2 })).toBeCloseTo(440, -1);
        // Forty loud levels in about two seconds means one every 50 ms on average.
        expect(take.levels.filter((l) => l > 8).length).toBeGreaterThanOrEqual(40);
        // The levels delivered live must be the same values in the same order as those kept with
        // the take.
        expect(take.streamed).toEqual(take.levels);
        fs.rmSync(dir, { recursive: true, force: true });
        await shot(page, 'sound-take');

        // The Beat (30 s) and the take (looping) play together, the take as the MP3 made beside it.
        await page.getByTestId('play-both').click();
        await eventually(async () => {
          const c = await channels(page);
          return c.beat.playing && c.vocal.playing && c.beat.percent > 0 && c.vocal.percent > 0;
        });
        const seen: Channels[] = [];
        for (let i = 0; i < 6; i++) {
          seen.push(await channels(page));
          await pause(150);
        }
        expect(seen.every((c) => c.beat.playing && c.vocal.playing)).toBe(true);
        expect(seen.at(-1)!.beat.percent).toBeGreaterThan(seen[0]!.beat.percent);
        // The short take loops, so its fraction can drop back between two samples and one rise is
        // enough. The 30 s Beat gains about 0.025 over five pauses of 150 ms and just has to end
        // higher.
        expect(seen.some((c, i) => i > 0 && c.vocal.percent > seen[i - 1]!.vocal.percent)).toBe(true);
        expect(await page.evaluate(() => window.chorvySound!.failures())).toEqual([]);
        const mp3 = take.path.replace(/\.wav$/, '.mp3');
        expect(await page.evaluate((p) => window.chorvySound!.hasFile(p), mp3)).toBe(true);
        await shot(page, 'sound-playing');

        await page.getByTestId('pause-both').click();
        await eventually(async () => {
          const c = await channels(page);
          return !c.beat.playing && !c.vocal.playing;
        });
        const paused = await channels(page);
        await pause(400);
        // Equal to the last digit after 400 ms, so both positions are truly frozen.
        expect(await channels(page)).toEqual(paused);
        await shot(page, 'sound-paused');

        await page.getByTestId('resume-both').click();
        await eventually(async () => {
          const c = await channels(page);
          // Passing the paused position shows that the Beat went on from there.
          return c.beat.playing && c.vocal.playing && c.beat.percent > paused.beat.percent;
        });

        await page.getByTestId('seek-half').click();
        await eventually(async () => {
          const c = await channels(page);
          // The tolerances differ because the lengths do: 0.03 of 30 s is 0.9 s, while 0.15 of a
          // two-second take is only 0.3 s.
          return Math.abs(c.beat.percent - 0.5) < 0.03 && Math.abs(c.vocal.percent - 0.5) < 0.15;
        });
        const after = await channels(page);
        expect([after.beat.playing, after.vocal.playing]).toEqual([true, true]);
        await shot(page, 'sound-seek-half');
        await page.getByTestId('pause-both').click();
      },
      PHONE,
    );
  });

  it('asks for the microphone when the browser refuses it', async () => {
    await withApp(
      'sound-no-microphone',
      '/?testpage=sound',
      async ({ page, context }) => {
        // An init script applies to documents loaded after it, and the page is already open, so
        // the reload below is what puts it in force.
        await context.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('拒绝', 'NotAllowedError'));
        });
        await page.reload();
        await openSoundPage(page);
        await page.getByTestId('tap-record-button').click();
        await page.getByText('Chorvy需要您的麦克风权限来录音').waitFor();
        await pause(400); // the toast has faded in
        // The refused recording must leave the page without a take.
        expect(await page.getByTestId('take-none').count()).toBe(1);
        await shot(page, 'sound-no-microphone');
      },
      PHONE,
    );
  });
});
