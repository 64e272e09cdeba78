/*
 * Runs the catalogue, work, comment and sound pad routes over HTTP against a real server. The
 * shared server is renewed for each test, and the restart test starts two more of its own on one
 * data folder. Signing in goes through the control helper, and the api helper returns the parsed
 * reply without judging it, so the same call serves successes and refusals. Temporary folders are
 * collected in one list and removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DevServer, startDevServer } from '../server';
import { controlSignIn, requestJson } from '../test_client';

type Json = Record<string, unknown>;

/**
 * Callers pass paths without the /api prefix. A refusal does not throw here: it shows up as error
 * in the result, and a success leaves error undefined.
 */
async function api(s: DevServer, method: string, p: string, opts: { body?: unknown; token?: string } = {}) {
  const { json } = await requestJson(s, { method, path: `/api${p}`, ...opts });
  return json as { data?: unknown; error?: { code: unknown; message: string }; meta?: Json };
}

const login = async (s: DevServer, userId: string): Promise<string> => (await controlSignIn(s, userId)).access_token;

/**
 * Every temporary folder has to be pushed here, or it stays on the disk after the run.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

let s: DevServer;
beforeEach(async () => {
  s = await startDevServer();
});
afterEach(() => s.close());

describe('generated catalogue files', () => {
  it('serves each Beat as a real MP3 of about its length, and covers as PNG pictures', async () => {
    const beats = (await api(s, 'GET', '/beat?limit=20&page=1')).data as Json[];
    expect(beats).toHaveLength(20);
    // Three Beats are enough for a sample; each one costs a generated file and a run of ffprobe.
    for (const b of beats.slice(0, 3)) {
      const audio = await fetch(String(b.content));
      expect(audio.headers.get('content-type')).toBe('audio/mpeg');
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-beat-')), 'b.mp3');
      dirs.push(path.dirname(file));
      fs.writeFileSync(file, Buffer.from(await audio.arrayBuffer()));
      // ffprobe prints only the duration in seconds. execFileSync throws when the tool is missing
      // or cannot read the file, which fails the test as well.
      const seconds = Number(
        execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString(),
      );
      // Encoded audio rarely has exactly the nominal length, so half a second of difference is
      // allowed.
      expect(Math.abs(seconds - Number(b.content_length))).toBeLessThan(0.5);

      const cover = Buffer.from(await (await fetch(String(b.cover))).arrayBuffer());
      // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(cover.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('gives a name outside the catalogue no file', async () => {
    expect((await fetch(`${s.url}/media/catalogue/../../etc/passwd`)).status).toBe(404);
    // The folder is right but no such Beat exists, so the request falls through to the server's
    // own media and ends as 404.
    expect((await fetch(`${s.url}/media/catalogue/beat-99.mp3`)).status).toBe(404);
  });
});

describe('Beat catalogue', () => {
  // Each row gives a query and a test that every returned Beat must pass. The tempo range includes
  // its lower end and excludes its upper one: 60 belongs to it, 80 does not.
  it.each<[string, string, (b: Json) => boolean]>([
    ['a tempo range', 'bpm_id=1', (b) => Number(b.bpm) >= 60 && Number(b.bpm) < 80],
    ['a category', 'category_id=3', (b) => (b.category as Json).id === '3'],
    ['a tag', 'tag_id=4', (b) => (b.tags as Json[]).some((t) => t.id === '4')],
    ['category and tag together', 'category_id=1&tag_id=5', (b) => (b.category as Json).id === '1'],
  ])('filters by %s', async (_, query, holds) => {
    const list = (await api(s, 'GET', `/beat?limit=20&page=1&${query}`)).data as Json[];
    expect(list.length).toBeGreaterThan(0);
    // Without a filter the first page is full at 20, so a shorter list shows that the filter took
    // something out.
    expect(list.length).toBeLessThan(20);
    for (const b of list) expect(holds(b)).toBe(true);
  });

  it('pages the list and counts a new work over a Beat as one more use', async () => {
    // 26 Beats: a full first page, a short second one, then an empty one.
    expect((await api(s, 'GET', '/beat?limit=20&page=2')).data).toHaveLength(6);
    expect((await api(s, 'GET', '/beat?limit=20&page=3')).data).toEqual([]);
    const token = await login(s, '3');
    // The counter is read before publishing and compared as a difference, so the test does not
    // depend on the seeded value. It arrives as text and has to be converted for the sum.
    const before = ((await api(s, 'GET', '/beat/info?id=5')).data as Json).use_num;
    await api(s, 'POST', '/sing/create', {
      token,
      body: {
        beat_id: '5',
        content_length: 9,
        content: `${s.url}/media/tone-300-9.mp3`,
        cover: '',
        title: '脉搏',
        topic: '',
        source_type: 1,
      },
    });
    expect(((await api(s, 'GET', '/beat/info?id=5')).data as Json).use_num).toBe(String(Number(before) + 1));
  });
});

describe('works', () => {
  it('switches likes of works and comments on and off for the signed-in user', async () => {
    // The same call is sent twice: the first switches the like on, the second switches it off
    // again, so the two counts differ by exactly one.
    const token = await login(s, '9');
    const first = (await api(s, 'POST', '/sing/good', { token, body: { sing_id: '107' } })).data as Json;
    const second = (await api(s, 'POST', '/sing/good', { token, body: { sing_id: '107' } })).data as Json;
    expect([first.is_good, second.is_good]).toEqual([true, false]);
    expect(Number(first.good_num) - Number(second.good_num)).toBe(1);

    const liked = (await api(s, 'POST', '/sing-comment/good', { token, body: { sing_comment_id: '2' } })).data as Json;
    expect(liked.is_good).toBe(true);
  });

  it('refuses an anonymous like, an empty comment and a work without audio', async () => {
    const token = await login(s, '9');
    // Each case breaks one rule: no token, a comment of spaces only, a reply to an unknown
    // comment, empty audio, and a length of 3.5. The last one has a well-formed address, so it is
    // the length that gets refused.
    const cases: [string, { body: Json; token?: string }, unknown][] = [
      ['/sing/good', { body: { sing_id: '107' } }, 401],
      ['/sing-comment/create', { token, body: { sing_id: '107', content: '  ' } }, 422],
      ['/sing-comment/create', { token, body: { sing_id: '107', content: '好', reply_id: '99999' } }, 404],
      [
        '/sing/create',
        { token, body: { content_length: 3, content: '', cover: '', title: '', topic: '', source_type: 1 } },
        422,
      ],
      [
        '/sing/create',
        {
          token,
          body: { content_length: 3.5, content: 'https://a/b.mp3', cover: '', title: '', topic: '', source_type: 1 },
        },
        422,
      ],
    ];
    for (const [p, opts, code] of cases) expect((await api(s, 'POST', p, opts)).error?.code).toBe(code);
  });

  it('refuses a length or a source sent as text, so the client keeps their number types', async () => {
    const token = await login(s, '9');
    const body = { content_length: 3, content: `${s.url}/media/tone-300-3.mp3`, cover: '', title: '', topic: '' };
    // An expected undefined means there was no error. The last case proves the shared body is
    // valid, so the refusals above it come from the changed field alone.
    const cases: [Json, unknown][] = [
      [{ ...body, content_length: '3', source_type: 1 }, 422],
      [{ ...body, source_type: '1' }, 422],
      [{ ...body, source_type: 3 }, 422],
      [{ ...body, source_type: 1 }, undefined],
    ];
    for (const [b, code] of cases)
      expect((await api(s, 'POST', '/sing/create', { token, body: b })).error?.code).toBe(code);
  });

  it('lists a new work first among the recent ones and serves its uploaded file at its address', async () => {
    const token = await login(s, '4');
    // A sound the server already offers is downloaded and uploaded again, which gives the test
    // valid MP3 bytes without a fixture file.
    const audio = Buffer.from(await (await fetch(`${s.url}/media/tone-300-3.mp3`)).arrayBuffer());
    const form = new FormData();
    form.append('path', 'sings');
    form.append('file', new Blob([audio], { type: 'audio/mpeg' }), 'take.mp3');
    const uploaded = await fetch(`${s.url}/api/upload/audio`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // The upload answers with the address to publish; it must come back unchanged in the work and
    // serve the same bytes.
    const url = String(((await uploaded.json()) as { data: Json }).data.url);
    const work = (
      await api(s, 'POST', '/sing/create', {
        token,
        body: { content_length: 3, content: url, cover: '', title: '新歌', topic: '', source_type: 1 },
      })
    ).data as Json;
    expect(work).toMatchObject({ content: url, content_length: '3', source_type: '1', title: '新歌' });
    const recent = (await api(s, 'GET', '/sing/recent?page=1&limit=20')).data as Json[];
    expect(recent[0]?.id).toBe(work.id);
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(served.equals(audio)).toBe(true);
  });

  it('keeps a published work, its comment and a pad across a restart with a data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-works-state-'));
    dirs.push(dataDir);
    // This server is separate from the shared one, which runs without a data folder and is closed
    // by afterEach.
    let server = await startDevServer({ dataDir });
    const token = await login(server, '2');
    const work = (
      await api(server, 'POST', '/sing/create', {
        token,
        body: {
          content_length: 5,
          content: `${server.url}/media/tone-500-5.mp3`,
          cover: '',
          title: '留下来',
          topic: '说唱新势力',
          source_type: 1,
        },
      })
    ).data as Json;
    await api(server, 'POST', '/sing-comment/create', { token, body: { sing_id: work.id, content: '记下了' } });
    await api(server, 'POST', '/sound/create', {
      token,
      body: { content: 'https://a/pad.mp3', title: '新的效果器', cover: '' },
    });
    // Closing has to finish before the second server starts on the same folder, since that one
    // reads what the first left there.
    await server.close();

    server = await startDevServer({ dataDir });
    try {
      // The test signs in anew on the second server instead of reusing the first token.
      const token2 = await login(server, '2');
      const detail = (await api(server, 'GET', `/sing/info?id=${String(work.id)}`)).data as Json;
      expect(detail.title).toBe('留下来');
      // The address was kept as a path, so it follows the server to its new port.
      expect(detail.content).toBe(`${server.url}/media/tone-500-5.mp3`);
      const comments = await api(server, 'GET', `/sing/comments?sing_id=${String(work.id)}&limit=20&page=1`);
      expect((comments.data as Json[]).map((c) => c.content)).toEqual(['记下了']);
      expect(comments.meta?.total).toBe(1);
      // The work was published with the topic's text, which the server resolved to topic 2; that
      // link must outlast the restart too.
      const topic = (await api(server, 'GET', '/topic/sings?page=1&limit=20&id=2')).data as Json[];
      expect(topic.map((x) => x.id)).toContain(work.id);
      const pads = (await api(server, 'GET', '/sound?page=1&limit=1024', { token: token2 })).data as Json[];
      // The list mixes built-in pads with the user's own; type '1' picks out the own ones. The
      // pad's foreign address stays as it was sent.
      expect(pads.filter((p) => p.type === '1').map((p) => p.content)).toEqual(['https://a/pad.mp3']);
    } finally {
      // Closes the second server even when an expectation fails, so it does not outlive the test.
      await server.close();
    }
  });
});
