/*
 * Checks the movie player from decoding through loading to playback, on a generated four-frame
 * movie and the shipped assets. Loading runs against a local HTTP server whose `hits` list shows
 * how many requests really went out, while playback runs on a fake clock that each test moves by
 * hand. The suites share the movie map and download cache of the process, so both are emptied
 * before each test.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Cache } from '../utils/cache';
import { FakeClock } from './clock';
import { NodeDownloader } from './node/download.node';
import { installNodePlatform } from './node/install.node';
import { installPlatform } from './registry';
import { decodeMovie, frameShapes, loadMovie, resetMoviesForTests, SVGAAnimationController, SvgaMovie } from './svga';
import { MOVIE_ASSETS } from './svga_movies';

/**
 * `fields` replaces top-level keys and `sprite` replaces keys of the single sprite, because both
 * are spread last; a refusal case can thus spoil one value and leave the rest valid. Alphas come
 * out as 0, 0.75, 0.5 and 0.25.
 */
const movie = (fields: Record<string, unknown> = {}, sprite: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'chorvy-movie',
    width: 100,
    height: 100,
    fps: 10,
    frames: 4,
    sprites: [
      {
        shape: { type: 'circle', cx: 50, cy: 50, r: 40 },
        paint: { stroke: '#50E3C2', strokeWidth: 2 },
        frames: [0.5, 0.6, 0.8, 1].map((scale, i) => ({ alpha: i === 0 ? 0 : 1 - i / 4, scale })),
        ...sprite,
      },
    ],
    ...fields,
  });

let clock: FakeClock;

beforeEach(() => {
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
  // A later install overwrites the slot of the same name, so this downloader is the one in use.
  installPlatform({ download: new NodeDownloader() });
  Cache.resetForTests();
  // Results and failures are kept at module level and would otherwise carry over into the next
  // test.
  resetMoviesForTests();
});

describe('decoding a movie', () => {
  it('reads our format: size, rate, frames, and each frame of a sprite scaled about the centre', () => {
    const m = decodeMovie(movie());
    expect([m.width, m.height, m.fps, m.frames, m.sprites.length]).toEqual([100, 100, 10, 4, 1]);
    // Frame 0 has alpha 0, so its sprite is left out rather than drawn transparent.
    expect(frameShapes(m, 0)).toEqual([]);
    // Frame 2 has scale 0.8, so the radius is 40 * 0.8 = 32; the circle already sits on the centre
    // (50, 50) and does not move.
    expect(frameShapes(m, 2)).toEqual([
      { type: 'circle', cx: 50, cy: 50, r: 32, fill: 'none', stroke: '#50E3C2', strokeWidth: 2, opacity: 0.5 },
    ]);
    // Past the end draws the last frame.
    expect(frameShapes(m, 9)[0]).toMatchObject({ r: 40, opacity: 0.25 });
  });

  it.each([
    ['not JSON', 'GIF89a...'],
    ['another format', movie({ format: 'svga' })],
    ['no frames', movie({ frames: 0 })],
    ['a sprite short of frames', movie({}, { frames: [{ alpha: 1, scale: 1 }] })],
    ['markup for a colour', movie({}, { paint: { fill: 'url(javascript:alert(1))' } })],
    ['an unknown shape', movie({}, { shape: { type: 'image', href: 'https://x.test/a.png' } })],
    ['an endless rate', movie({ fps: 1e9 })],
  ])('refuses %s', (_, text) => {
    // The decoder puts this prefix before the name of the bad field, and `toThrow` with a string
    // matches a part of the message.
    expect(() => decodeMovie(text)).toThrow('动画格式无效');
  });

  it.each(Object.keys(MOVIE_ASSETS))('decodes the shipped movie %s', (path) => {
    const m = decodeMovie(MOVIE_ASSETS[path]!);
    expect(m.frames).toBeGreaterThan(1);
    // In frame 0 the first ring is at the start of its swell with alpha 0.9, while the other two
    // have not begun.
    expect(frameShapes(m, 0).length).toBeGreaterThan(0);
  });
});

describe('loading a movie', () => {
  let server: http.Server;
  let base: string;
  let hits: string[];

  beforeEach(async () => {
    hits = [];
    server = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/wave.svga') res.end(movie());
      else if (req.url === '/broken.svga') res.end('not a movie');
      else {
        res.statusCode = 404;
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  it('fetches a web address through the download cache, once for every caller', async () => {
    const [a, b] = await Promise.all([loadMovie(`${base}/wave.svga`), loadMovie(`${base}/wave.svga`)]);
    expect(a).toBeInstanceOf(SvgaMovie);
    // The first call stores its promise before anything is awaited, so the second gets the same
    // movie object.
    expect(b).toBe(a);
    expect(hits).toEqual(['/wave.svga']);
  });

  it('reads an asset path from the app without the network', async () => {
    const m = await loadMovie('assets/svga/live_mc_wave.svga');
    expect(m?.sprites[0]?.paint.stroke).toBe('#DBF91D');
    expect(hits).toEqual([]);
  });

  it.each([
    ['an address the server does not have', '/missing.svga'],
    ['an address of something else', '/broken.svga'],
  ])('gives no movie for %s, and does not try again', async (_, path) => {
    expect(await loadMovie(`${base}${path}`)).toBeNull();
    expect(await loadMovie(`${base}${path}`)).toBeNull();
    // The failure is stored as a resolved null, so the second call sends no request.
    expect(hits).toEqual([path]);
  });

  it.each(['assets/svga/unknown.svga', 'ftp://x.test/wave.svga', ''])(
    'gives no movie for the asset %j it lacks',
    async (source) => {
      expect(await loadMovie(source)).toBeNull();
      expect(hits).toEqual([]);
    },
  );
});

describe('the controller', () => {
  const m = () => decodeMovie(movie());

  it('plays one pass and stops on its last frame; a reset goes back to the first', async () => {
    const c = new SVGAAnimationController();
    c.forward();
    // Without a movie `forward` starts no timer.
    expect(c.isAnimating).toBe(false);
    c.movie = m();
    const seen: number[] = [];
    // Subscribed after the movie is set, since the setter notifies too and would add a leading 0.
    c.subscribe(() => seen.push(c.frame));
    c.forward();
    await clock.advance(1000);
    // At 10 fps a tick comes every 100 ms, so the last frame is reached at 300 ms and the timer
    // ends there.
    expect(seen).toEqual([1, 2, 3]);
    expect(c.isCompleted).toBe(true);
    // On the last frame `forward` does nothing; only a reset allows another pass.
    c.forward();
    await clock.advance(1000);
    expect(c.frame).toBe(3);
    c.reset();
    expect([c.frame, c.isCompleted]).toEqual([0, false]);
  });

  it('stops where it is, and goes on from there', async () => {
    const c = new SVGAAnimationController();
    c.movie = m();
    c.forward();
    await clock.advance(100);
    c.stop();
    await clock.advance(1000);
    expect([c.frame, c.isAnimating, c.isCompleted]).toEqual([1, false, false]);
    c.forward();
    await clock.advance(200);
    expect(c.isCompleted).toBe(true);
    c.dispose();
    // The reset returns to frame 0, so that it is the disposal, not the finished pass, that keeps
    // `forward` from starting.
    c.reset();
    c.forward();
    expect(c.isAnimating).toBe(false);
  });
});
