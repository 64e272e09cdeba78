import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { decode, decodedSeconds, mp3FrameSeconds } from '../src/utils/sound/audio_fixtures.node';
import { baseUrl, eventually, PHONE, requestsTo, shot, signedIn, topRoute, withApp } from './harness';
import { carouselOneLeft, dragAcross, openStudio, stripOn } from './studio_road';

// The studio road to a published work, as a new user walks it on a phone: a Beat, uncle, a 4 s
// take over Chromium's fake microphone (a 440 Hz tone) with two pads tapped, then the publish
// screen: the mix sheet, the preset "KTV", another cover and a title, "发布", and home again.

const USER = '8';
const BEAT = '5';
const DECODE_RATE = 48000;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Power of `hz` in a stretch of decoded samples (Goertzel), per sample. */
function power(samples: Float32Array, hz: number, from: number, to: number): number {
  const start = Math.floor(from * DECODE_RATE);
  const end = Math.min(samples.length, Math.floor(to * DECODE_RATE));
  const k = (2 * Math.PI * hz) / DECODE_RATE;
  const c = 2 * Math.cos(k);
  let s1 = 0;
  let s2 = 0;
  for (let i = start; i < end; i++) {
    const s = samples[i]! + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  return (s1 * s1 + s2 * s2 - c * s1 * s2) / Math.max(1, end - start);
}

/** The strongest frequency of a file between 60 and 1000 Hz, away from the voice's tones. */
function peakHz(file: string, seconds: number): number {
  const samples = decode(file);
  let best = 0;
  let bestPower = -1;
  for (let hz = 60; hz <= 1000; hz += 5) {
    if ([330, 440, 660, 880].some((t) => Math.abs(hz - t) < 40)) continue;
    const p = power(samples, hz, 0, seconds);
    if (p > bestPower) [best, bestPower] = [hz, p];
  }
  return best;
}

const download = async (url: string, file: string) =>
  fs.writeFileSync(file, Buffer.from(await (await fetch(url)).arrayBuffer()));

describe('the publish screen', () => {
  it('a take with a Beat, uncle and two pads: the mix sheet, "KTV", a cover and a title published; home again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-publish-screen-'));
    const title = `第一首歌${Math.random().toString(36).slice(2, 7)}`;
    try {
      await withApp(
        'publish-sing-screen',
        '/',
        async ({ page }) => {
          const session = await signedIn(USER);
          await openStudio(page, USER, BEAT, 'publish_sing_road');
          await eventually(async () => (await page.evaluate(() => window.chorvySingCreate!.playingBeat())) === BEAT);

          // Uncle from the filter sheet: one picture to the left.
          await page.getByTestId('studio.filter-button').click();
          await page.getByTestId('voice-filter-sheet').waitFor();
          await pause(400);
          await carouselOneLeft(page, 'voice-filter-carousel');
          await page.getByTestId('studio.filter-1').waitFor();
          await page.getByText('保存').click();
          await page.getByTestId('voice-filter-sheet').waitFor({ state: 'detached' });

          // To the pads, then a 4 s take with two of them tapped.
          await dragAcross(page, 'studio.strip', 0.85, 0.15);
          await stripOn(page, 1);
          await page.getByTestId('studio.notepad').getByTestId('studio.next-page').click();
          await stripOn(page, 2);
          await page.getByTestId('human.cell-1').waitFor();
          await page.getByTestId('tap-record-button').click();
          await page.getByTestId('record-on').waitFor({ timeout: 10000 });
          await pause(1000);
          await page.getByTestId('human.cell-1').click();
          await pause(1000);
          await page.getByTestId('human.cell-2').click();
          await pause(2000);
          await page.getByTestId('tap-record-button').click();
          await page.getByTestId('route-/publish_sing').waitFor({ timeout: 120000 });
          await topRoute(page, '/publish_sing');

          const take = (await page.evaluate(() => window.chorvySingCreate!.track()))!;
          expect([take.filter, take.beatId, take.hasBeat, take.samples]).toEqual([1, BEAT, true, 40]);
          const voice = path.join(dir, `voice${path.extname(take.voice.path)}`);
          fs.writeFileSync(voice, Buffer.from(take.voice.bytes));
          const voiceSeconds = decodedSeconds(voice);

          // The first preview: the take with its Beat and pads, and "发布" offered.
          const mix = () => page.evaluate(() => window.chorvyPublishRoad!.mix());
          await eventually(async () => (await mix())?.publishable === true);
          expect((await mix())!.hasPads).toBe(true);
          await eventually(async () => {
            const p = (await mix())!.previewing;
            return p.vocal && p.beat && p.pads;
          });
          expect(await page.getByTestId('publish_sing.title').inputValue()).toBe('我的Chorvy');
          expect(await page.getByTestId('publish_sing.topic').getAttribute('placeholder')).toBe('添加话题');
          await page.getByText('没有音效').waitFor();

          // The mix sheet: the start handle to a quarter, the Beat up to 80, saved.
          await page.getByTestId('publish_sing.adjust').click();
          await page.getByTestId('adjust-sing-sheet').waitFor();
          await page.getByText('混音').waitFor();
          await pause(400);
          await shot(page, 'publish-sing-mix-sheet');
          const clipper = (await page.getByTestId('sound-clipper-track').boundingBox())!;
          const clipY = clipper.y + clipper.height / 2;
          await page.mouse.move(clipper.x + 1, clipY);
          await page.mouse.down();
          await page.mouse.move(clipper.x + clipper.width * 0.25, clipY, { steps: 12 });
          await page.mouse.up();
          await eventually(async () => (await mix())!.clipRange.start === 0.25);
          const beatSlider = (await page.getByTestId('gradient-slider-track').first().boundingBox())!;
          const sliderY = beatSlider.y + beatSlider.height / 2;
          const along = (v: number) => beatSlider.x + 12 + (beatSlider.width - 24) * v;
          await page.mouse.move(along(0.5), sliderY);
          await page.mouse.down();
          await page.mouse.move(along(0.8), sliderY, { steps: 12 });
          await page.mouse.up();
          await eventually(async () => (await mix())!.volumes.beat === 0.8);
          await shot(page, 'publish-sing-mix-moved');
          await page.getByText('保存').click();
          await page.getByTestId('adjust-sing-sheet').waitFor({ state: 'detached' });
          expect((await mix())!.clipRange).toEqual({ start: 0.25, end: 1 });

          // "KTV": the vocal rendered beside the take, then previewed again.
          await page.getByText('KTV', { exact: true }).click();
          await page.getByTestId('publish_sing.preset-ring-1').waitFor();
          await eventually(async () => {
            const m = (await mix())!;
            return m.effectedBytes > 0 && m.publishable && m.effectedVoice!.endsWith('KTV.wav');
          });
          await page.getByText('请稍等').waitFor({ state: 'detached' });
          await shot(page, 'publish-sing-preset');

          // Another cover from the sheet, and a title.
          await page.getByText('换封面').click();
          await page.getByTestId('sing-cover-dialog').waitFor();
          await pause(400);
          await shot(page, 'publish-sing-cover-sheet');
          await page.getByTestId('sing-cover-item-1').click();
          await page.getByTestId('sing-cover-dialog').waitFor({ state: 'detached' });
          const title_ = page.getByTestId('publish_sing.title');
          await title_.fill(title);
          await shot(page, 'publish-sing-ready');

          await page.getByText('发布', { exact: true }).click();
          await topRoute(page, '/home');
          await page.getByTestId('route-/publish_sing').waitFor({ state: 'detached' });

          // The new work: the stand-in holds it among the recent works, with the Beat's id.
          const created = (await requestsTo('/sing/create')).filter((r) => r.body?.includes(title));
          expect(created).toHaveLength(1);
          const body = JSON.parse(created[0]!.body!) as Record<string, unknown>;
          expect(body.source_type).toBe(1);
          expect(body.beat_id).toBe(BEAT);
          expect(body.title).toBe(title);
          expect(body.topic).toBe('');
          const covers = (await (
            await fetch(`${baseUrl()}/api/album/sing`, { headers: { Authorization: `Bearer ${session.access_token}` } })
          ).json()) as { data: { content: string }[] };
          expect(body.cover).toBe(covers.data[1]!.content);
          const recent = (await (
            await fetch(`${baseUrl()}/api/sing/recent?page=1&limit=20`, {
              headers: { Authorization: `Bearer ${session.access_token}` },
            })
          ).json()) as { data: { id: string; title: string; content: string; source_type?: unknown }[] };
          const work = recent.data.find((s) => s.title === title)!;
          expect(work).toBeDefined();

          // Its sound: the clipped length and the Beat.
          const served = path.join(dir, 'served.mp3');
          await download(work.content, served);
          const seconds = decodedSeconds(served);
          // The web build's MP3 cut comes out up to two frames (2 × 1152 samples) longer than the
          // kept share of the take.
          const frames = 2 * mp3FrameSeconds(served);
          expect(seconds - 0.75 * voiceSeconds).toBeGreaterThan(-0.026);
          expect(seconds - 0.75 * voiceSeconds).toBeLessThanOrEqual(frames);
          const mixed = decode(served);
          const beatFile = path.join(dir, 'beat.mp3');
          const beats = (await (
            await fetch(`${baseUrl()}/api/beat?page=1`, {
              headers: { Authorization: `Bearer ${session.access_token}` },
            })
          ).json()) as { data: { id: string; content: string }[] };
          await download(beats.data.find((b) => b.id === BEAT)!.content, beatFile);
          const beatHz = peakHz(beatFile, 8);
          // The Beat's strongest pitch, far from the voice's tones, sounds in the work.
          expect(power(mixed, beatHz, 0, seconds)).toBeGreaterThan(0.01 * power(mixed, 330, 0, seconds));

          // The works channel plays the new work.
          await eventually(async () => {
            const w = await page.evaluate(() => window.chorvyPublishRoad!.works());
            return w.playing && w.currentSing === work.id && w.playList.join() === work.id;
          });
          await shot(page, 'publish-sing-home');
        },
        PHONE,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
