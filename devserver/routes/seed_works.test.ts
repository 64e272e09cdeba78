/*
 * Exercises the control endpoint that adds works in bulk and reads the effect back through the
 * public lists. Each test starts its own server, so the seeded works are the known starting point.
 * The tests record lists or ranks before seeding and compare them afterwards, which shows both
 * what was added and what had to stay as it was.
 */
import { DevServer, startDevServer } from '../server';
import { PROLIFIC_USER } from '../seed/users';
import { requestJson } from '../test_client';

type Json = Record<string, unknown>;

let s: DevServer;
beforeEach(async () => {
  s = await startDevServer();
});
afterEach(() => s.close());

const get = async (p: string) => (await requestJson(s, { method: 'GET', path: `/api${p}` })).json as { data: Json[] };
const seed = (body: unknown) => requestJson(s, { method: 'POST', path: '/__control/seed-works', body });
const ids = (list: Json[]) => list.map((x) => x.id);

describe('seeding more works', () => {
  it('appends numbered works after the seed in the hot and new lists, with the seed covers and songs, ranks unchanged', async () => {
    // The seed has 16 works, so this page holds all of them before any are added.
    const hot = ids((await get('/sing/hot?page=1&limit=16')).data);
    const recent = ids((await get('/sing/recent?page=1&limit=16')).data);
    const ranks = async () => [(await get('/rank/singer?unit=week')).data, (await get('/rank/singer?unit=all')).data];
    const before = await ranks();
    const { json } = await seed({ count: 30 });
    expect((json as { data: { ids: string[] } }).data.ids).toHaveLength(30);

    expect(ids((await get('/sing/hot?page=1&limit=16')).data)).toEqual(hot);
    expect(ids((await get('/sing/recent?page=1&limit=16')).data)).toEqual(recent);
    expect(await ranks()).toEqual(before);
    // With 30 more there are 46 works. Page 2 of 20 holds positions 21 to 40, which are all added
    // ones, and page 3 holds the last 6.
    const added = (await get('/sing/recent?page=2&limit=20')).data;
    expect(added).toHaveLength(20);
    const first = added[0]!;
    expect(first.title).toMatch(/^\S+ \d+$/);
    expect(String(first.cover)).toMatch(/\/media\/cover-\d+\.png$/);
    expect(String(first.content)).toMatch(/\.mp3$/);
    // The address has to lead to a real file, not merely look like one.
    expect((await fetch(String(first.content))).status).toBe(200);
    expect((await get('/sing/recent?page=3&limit=20')).data).toHaveLength(6);
  });

  it("works seeded under a topic follow its works and count in the topic's counter", async () => {
    const topic = async () =>
      (await requestJson(s, { method: 'GET', path: '/api/topic/info?id=2' })).json as { data: Json };
    const before = (await get('/topic/sings?page=1&limit=20&id=2')).data;
    const { json } = await seed({ count: 25, topic: '2' });
    const added = (json as { data: { ids: string[] } }).data.ids;
    const page1 = (await get('/topic/sings?page=1&limit=20&id=2')).data;
    const page2 = (await get('/topic/sings?page=2&limit=20&id=2')).data;
    expect(ids(page1).slice(0, before.length)).toEqual(ids(before));
    // Joining the two pages and cutting off the old works leaves the added ones in the order the
    // control returned them. Two pages hold 40 works, so this needs at most 15 under the topic
    // beforehand.
    expect([...ids(page1), ...ids(page2)].slice(before.length)).toEqual(added);
    // The counter is sent as text, hence the String around the sum.
    expect((await topic()).data.works).toBe(String(before.length + 25));
    expect((await get('/topic/sings?page=1&limit=20&id=1')).data.map((x) => x.id)).not.toContain(added[0]);
  });

  // Topic 2 exists, but its id must be sent as a string, so the number 2 is refused like the
  // unknown '99'.
  it.each([
    { count: 3, topic: '99' },
    { count: 3, topic: 2 },
  ])('refuses an unknown topic %p', async (body) => {
    expect((await seed(body)).status).toBe(400);
  });

  it.each([0, -1, 1.5, '20', null, 5001])('refuses the count %p', async (count) => {
    expect((await seed({ count })).status).toBe(400);
    // The 16 seeded works fit on the first page of 20, so the second one stays empty.
    expect((await get('/sing/recent?page=2&limit=20')).data).toHaveLength(0);
  });

  it("works seeded for a user are all that user's and liked by that user; the other lists stay", async () => {
    const hot = ids((await get('/sing/hot?page=1&limit=16')).data);
    const week = (await get('/rank/singer?unit=week')).data;
    expect((await get(`/user/sings?page=0&limit=20&user_id=${PROLIFIC_USER}`)).data).toEqual([]);
    const { json } = await seed({ count: 24, user_id: PROLIFIC_USER });
    const added = (json as { data: { ids: string[] } }).data.ids;
    // Page 0 is answered like page 1, so page 2 comes next: 20 works, then the remaining 4.
    const works = [
      ...(await get(`/user/sings?page=0&limit=20&user_id=${PROLIFIC_USER}`)).data,
      ...(await get(`/user/sings?page=2&limit=20&user_id=${PROLIFIC_USER}`)).data,
    ];
    const likes = [
      ...(await get(`/user/goods?page=0&limit=20&user_id=${PROLIFIC_USER}`)).data,
      ...(await get(`/user/goods?page=2&limit=20&user_id=${PROLIFIC_USER}`)).data,
    ];
    // Both sides are sorted because only membership matters here; the copy keeps added itself in
    // its order.
    expect(ids(works).sort()).toEqual([...added].sort());
    expect(ids(likes).sort()).toEqual([...added].sort());
    // A count of '1' means the owner's own like is the only one.
    expect(works.every((x) => (x.user as Json).id === PROLIFIC_USER && x.good_num === '1')).toBe(true);
    expect(ids((await get('/sing/hot?page=1&limit=16')).data)).toEqual(hot);
    expect((await get('/rank/singer?unit=week')).data).toEqual(week);
    expect((await get('/user/sings?page=0&limit=20&user_id=2')).data.map((x) => x.id)).toEqual(['116', '109', '102']);
  });

  it('refuses an unknown user', async () => {
    expect((await seed({ count: 3, user_id: '9999' })).status).toBe(400);
  });
});
