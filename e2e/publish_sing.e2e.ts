/*
 * Makes two 8 s tones, a 440 Hz voice and a 220 Hz beat, and hands them with a clip range and a
 * title to a publish hook on the page. What the hook returns is then held against the request
 * recorded for /sing/create and against the audio downloaded from the work's address, measured
 * with ffprobe. The random title picks this run's request out of the recorded ones, and the
 * temporary directory holds both the inputs and the download.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { makeTone } from '../src/utils/sound/audio_fixtures.node';
import { baseUrl, requestsTo, seedStore, signedIn, topRoute, withApp } from './harness';

// A studio take published in the browser through the app's own holder: the preview, then the
// web build's FFmpeg filters, mixes and cuts it, the stand-in keeps the uploaded file and the work.

const seconds = (file: string) =>
  Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString(),
  );

describe('publishing a studio take in the browser', () => {
  it('sends the work with its numbers as JSON numbers, as an Android phone, and plays it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-publish-web-'));
    const voice = makeTone({
      path: path.join(dir, 'voice.wav'),
      seconds: 8,
      frequency: 440,
      sampleRate: 16000,
      channels: 1,
    });
    const beat = makeTone({
      path: path.join(dir, 'beat.mp3'),
      seconds: 8,
      frequency: 220,
      sampleRate: 44100,
      channels: 1,
    });
    const title = `浏览器里的歌${Math.random().toString(36).slice(2, 7)}`;
    try {
      await withApp('publish-sing', '/', async ({ page }) => {
        await seedStore(page, { session: await signedIn('11') });
        await page.goto(`${baseUrl()}/?testpage=publish_sing`);
        await topRoute(page, '/home');
        // The hook is set by the page's own code, so calling it before it exists would throw.
        await page.waitForFunction(() => window.chorvyPublishSing !== undefined);
        // The callback runs inside the page and sees none of this function's variables; the take
        // travels as a serialised argument, hence the audio as base64 text.
        const result = await page.evaluate((take) => window.chorvyPublishSing!.publish(take), {
          voice: fs.readFileSync(voice).toString('base64'),
          beat: fs.readFileSync(beat).toString('base64'),
          beatId: '5',
          start: 0.25,
          end: 0.75,
          title,
        });
        expect(result.error).toBeNull();
        expect(result.publishable).toBe(true);
        expect(result.previewing).toEqual({ vocal: true, beat: true });
        expect(result.playing).toBe(true);

        const created = (await requestsTo('/sing/create')).filter((r) => r.body?.includes(title));
        expect(created).toHaveLength(1);
        expect(created[0]!.headers['x-platform']).toBe('Android');
        const body = JSON.parse(created[0]!.body!) as Record<string, unknown>;
        expect(body.beat_id).toBe('5');
        expect(body.source_type).toBe(1);
        expect(Number.isInteger(body.content_length)).toBe(true);
        // The waveform is JSON text inside the JSON body, so it takes a second parse.
        expect(JSON.parse(body.audio_track as string)).toHaveLength(40);

        // The work plays from its address, where the stand-in serves the uploaded cut.
        expect(result.playList).toHaveLength(1);
        const work = result.playList[0]!;
        expect(work.content).toBe(body.content);
        expect(result.currentSing).toBe(work.id);
        const served = path.join(dir, 'served.mp3');
        fs.writeFileSync(served, Buffer.from(await (await fetch(work.content!)).arrayBuffer()));
        // The range 0.25 to 0.75 keeps half of the 8 s, so about 4 s.
        expect(Math.abs(seconds(served) - 4)).toBeLessThan(0.1);
        // Whole seconds are rounded down: 4.05 s is sent as 4.
        expect(body.content_length).toBe(Math.floor(seconds(served)));
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
