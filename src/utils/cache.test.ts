/*
 * Exercises the cache against a real HTTP server, a real folder and the app database, with a fake
 * clock for ageing. Requests pass through a counting forwarder, so a test can tell a cached answer
 * from a new download by the number of hits. The two servers live for the whole run, while
 * platform, cache instance and counts are renewed before each test. Dropping the instance in
 * mid-test plays a restart, since the index and files stay.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { DevServer, startDevServer } from '../../devserver/server';
import { StringX } from '../extension/string.x';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { NodeDownloader } from '../platform/node/download.node';
import { installPlatform } from '../platform/registry';
import { Cache, CACHE_KEY, CACHE_STALE_MS } from './cache';

// The stand-in records API calls only; this forwarder in front of it counts every file request.
type Counting = { url: string; hits: Map<string, number>; close(): Promise<void> };

/**
 * Counts each request by path, without its query, before passing it on, so failed downloads count
 * too. Port 0 lets the system pick a free port, which is why the address is read only after
 * listening has begun.
 */
async function countingProxy(target: string): Promise<Counting> {
  const hits = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const p = new URL(req.url ?? '/', 'http://x').pathname;
    hits.set(p, (hits.get(p) ?? 0) + 1);
    const upstream = http.request(`${target}${req.url ?? '/'}`, { method: req.method, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    // Answers an unreachable upstream with 502, so the client gets a reply instead of waiting.
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let dev: DevServer;
let proxy: Counting;
let p: NodePlatform;

beforeAll(async () => {
  dev = await startDevServer();
  proxy = await countingProxy(dev.url);
});

afterAll(async () => {
  await proxy.close();
  await dev.close();
});

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  // Must follow installNodePlatform, as it replaces the downloader on the platform just installed.
  installPlatform({ download: new NodeDownloader() });
  // The old instance may hold a database opened under the previous test's platform.
  Cache.resetForTests();
  proxy.hits.clear();
});

const tone = (seconds: number) => `${proxy.url}/media/tone-440-${seconds}.mp3`;
const hits = (url: string) => proxy.hits.get(new URL(url).pathname) ?? 0;
const docs = () => path.join(p.root, 'documents');

describe('Cache.getFile', () => {
  it('downloads an address once and answers later calls, and a restart, from the cache', async () => {
    const url = tone(2);
    const first = await Cache.instance.getFile(url);
    const second = await Cache.instance.getFile(url);
    expect(second!.path).toBe(first!.path);
    Cache.resetForTests();
    const afterRestart = await Cache.instance.getFile(url);
    expect(afterRestart!.path).toBe(first!.path);
    expect(hits(url)).toBe(1);

    expect(first!.path.startsWith(path.join(p.root, 'tmp', CACHE_KEY) + '/')).toBe(true);
    expect(first!.path.endsWith('.mp3')).toBe(true);
    // An MP3 starts with an ID3 tag or a frame whose first byte is 0xff; latin1 keeps each byte as
    // one character.
    expect(fs.readFileSync(first!.path).subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
  });

  it('shares one download between callers that ask at the same time', async () => {
    const url = tone(3);
    // For a web address getFile reaches the map of running downloads without awaiting, so all
    // three calls are in before the first can finish.
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => Cache.instance.getFile(url)));
    expect(new Set([a!.path, b!.path, c!.path]).size).toBe(1);
    expect(hits(url)).toBe(1);
  });

  it('downloads again when the cached file is gone', async () => {
    const url = tone(4);
    // The index row survives this deletion, so the second call must check the disk and not trust
    // the row alone.
    fs.rmSync((await Cache.instance.getFile(url))!.path);
    const again = await Cache.instance.getFile(url);
    expect(fs.existsSync(again!.path)).toBe(true);
    expect(hits(url)).toBe(2);
  });

  it('removes a file not used for 7 days when it opens next, and keeps one in use', async () => {
    const old = tone(5);
    const used = tone(6);
    const oldFile = (await Cache.instance.getFile(old))!.path;
    await Cache.instance.getFile(used);
    // At the reopening, the old file was last used 7 days and 1 second ago, and the used one 2
    // seconds ago. Stale files are removed only when the database is opened, hence the reset and
    // the getFile call before checking the disk.
    await p.fakeClock!.advance(CACHE_STALE_MS - 1000);
    await Cache.instance.getFile(used);
    await p.fakeClock!.advance(2000);
    Cache.resetForTests();
    await Cache.instance.getFile(used);
    expect(fs.existsSync(oldFile)).toBe(false);
    await Cache.instance.getFile(old);
    expect([hits(old), hits(used)]).toEqual([2, 1]);
  });

  it('fails on a failed download, keeps nothing, and tries again on the next call', async () => {
    const missing = `${proxy.url}/media/nothing-here.mp3`;
    await expect(Cache.instance.getFile(missing)).rejects.toThrow(/404/);
    await expect(Cache.instance.getFile(missing)).rejects.toThrow(/404/);
    // Two hits show that the failed job left the map of running downloads, so the second call did
    // not share its rejection.
    expect(hits(missing)).toBe(2);
    const dir = path.join(p.root, 'tmp', CACHE_KEY);
    // The folder may not exist at all, which counts as empty.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  it('gives nothing for no text', async () => {
    expect(await Cache.instance.getFile(null)).toBeNull();
    expect(await Cache.instance.getFile(undefined)).toBeNull();
  });

  it.each([
    ['a plain path', (f: string) => f],
    ['a file: address', (f: string) => `file://${f}`],
    ['a path with dot segments', (f: string) => path.join(path.dirname(f), '.', 'x', '..', path.basename(f))],
  ])('hands back an existing file of the app given as %s, without the network', async (_n, form) => {
    const file = path.join(docs(), 'take.wav');
    fs.writeFileSync(file, 'RIFF');
    expect((await Cache.instance.getFile(form(file)))!.path).toBe(file);
    expect(proxy.hits.size).toBe(0);
  });

  it.each([
    ['outside the app', () => path.join(p.root, 'outside.txt')],
    ['climbing out of the documents', () => path.join(docs(), '..', 'outside.txt')],
  ])('does not read a local file %s: it is no address either', async (_n, target) => {
    // The file really exists, so the refusal comes from its place outside the documents and
    // temporary folders. The text is then treated as an address, and that fails before any
    // request.
    fs.writeFileSync(path.join(p.root, 'outside.txt'), 'secret');
    await expect(Cache.instance.getFile(target())).rejects.toThrow('无法下载的地址');
    expect(proxy.hits.size).toBe(0);
  });
});

describe('StringX.cachedFilePath', () => {
  it('is the path of the cached file, and fails for no address', async () => {
    const url = tone(2);
    expect(await StringX.cachedFilePath(url)).toBe((await Cache.instance.getFile(url))!.path);
    // getFile answers null for null, but here the same input is a failure.
    await expect(StringX.cachedFilePath(null)).rejects.toThrow('无法获取文件');
  });
});
