/*
 * Runs the duration lookup against a real local server, downloader and FFmpeg, then compares its
 * answer with a separate probe of the cached file. The server lives for the whole suite, while
 * platform, paths, cache and FFmpeg tool are set up anew for each test.
 */
import { DevServer, startDevServer } from '../../../devserver/server';
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { Effector } from '../../model/effects';
import { ApplyEffector } from '../../model/view_model';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../cache';
import { ApplyEffectorX } from './apply_effector.x';
import { _FFmpeg, probeMillis } from './ffmpeg';

let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.close());

beforeEach(async () => {
  installNodePlatform();
  installPlatform({ download: new NodeDownloader(), ffmpeg: new NodeFFmpeg() });
  _Path.resetForTests();
  await DataSource.path.init();
  Cache.resetForTests();
  _FFmpeg.resetForTests();
});

const tapped = (content: string) => new ApplyEffector({ effector: new Effector({ content }), anchor: 0 });

describe('ApplyEffectorX.duration', () => {
  it("reads the length of the pad's downloaded sound", async () => {
    const url = `${dev.url}/media/tone-880-2.mp3`;
    const length = await ApplyEffectorX.duration(tapped(url));
    // The lookup above has already cached this URL, so the probe reads the file that was measured.
    const file = (await Cache.instance.getFile(url))!.path;
    const info = await new NodeFFmpeg().probe(file);
    expect(length).toBe(probeMillis((info?.['format'] as { duration?: string }).duration));
    // Stored MP3 length can differ slightly from the nominal two seconds: 1901 to 2099 ms passes.
    expect(Math.abs(length - 2000)).toBeLessThan(100);
  });

  // This table is built while tests are collected, before `beforeAll` assigns `dev`, so its
  // address cannot come from `dev.url`. The null pad throws before any download.
  it.each([
    ['a pad whose sound cannot be downloaded', tapped('http://127.0.0.1:9/media/none.mp3')],
    ['no pad at all', new ApplyEffector({ effector: null, anchor: 0 })],
  ])('fails for %s', async (_name, applied) => {
    await expect(ApplyEffectorX.duration(applied)).rejects.toThrow();
  });
});
