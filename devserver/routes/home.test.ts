/*
 * Drives a real server over HTTP to check that the home offers control changes the pop-ups a
 * signed-in user's slide request returns. One server serves all the tests, so a setting made in
 * one is still there in the next. The tests therefore use different users, and the one that
 * changes the setting for everyone puts it back.
 */
import { DevServer, startDevServer } from '../server';
import { controlSignIn, requestJson } from '../test_client';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ quiet: true });
});
afterAll(() => s.close());

const set = (body: unknown) => requestJson(s, { method: 'POST', path: '/__control/home_offers', body });
const slides = async (token?: string) =>
  (await requestJson(s, { method: 'GET', path: '/api/slide/get-slide?code=home_popups', token })).json.data as {
    details: { link: string | null; image: string | null }[];
  };

describe('the home offers control', () => {
  it('sets one user\'s pop-ups, and "seeded" brings the seeds back', async () => {
    const mine = (await controlSignIn(s, '4')).access_token;
    const other = (await controlSignIn(s, '5')).access_token;
    expect(
      (await set({ user_id: '4', popups: [{ link: '', image: '/media/catalogue/popup-01.png' }, { image: '' }] }))
        .status,
    ).toBe(200);
    // An empty or absent text comes back as null, and a stored path gets the server's address in
    // front.
    expect((await slides(mine)).details).toEqual([
      { link: null, image: `${s.url}/media/catalogue/popup-01.png` },
      { link: null, image: null },
    ]);
    expect((await slides(other)).details).toEqual([
      { link: 'zintar://chorvy/topic_detail?id=3', image: `${s.url}/media/catalogue/popup-01.png` },
    ]);
    await set({ user_id: '4', popups: 'seeded' });
    expect((await slides(mine)).details).toHaveLength(1);
  });

  it('a user\'s own "seeded" stands over a setting for everyone', async () => {
    const mine = (await controlSignIn(s, '6')).access_token;
    const other = (await controlSignIn(s, '7')).access_token;
    await set({ user_id: '6', popups: 'seeded' });
    // The own "seeded" is stored as a value, not as a missing one, so it still covers the empty
    // list that user 7 gets.
    await set({ popups: [] });
    try {
      expect((await slides(mine)).details).toHaveLength(1);
      expect((await slides(other)).details).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the empty list would stay for later tests.
      await set({ popups: 'seeded' });
    }
  });

  it.each([
    ['an unknown update kind', { upgrade: 'maybe' }],
    ['pop-ups that are not a list', { popups: 'none' }],
    ['a picture from elsewhere', { popups: [{ link: 'x', image: 'https://elsewhere.example/p.png' }] }],
  ])('refuses %s and changes nothing', async (_, body) => {
    const offers = async () => (await requestJson(s, { method: 'GET', path: '/__control/home_offers' })).json.data;
    // Comparing the whole stored setting also shows a change made before the refusal.
    const before = await offers();
    expect((await set(body)).status).toBe(400);
    expect(await offers()).toEqual(before);
  });
});
