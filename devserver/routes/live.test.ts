/*
 * Plays whole live-room scenes over HTTP, with several users acting on one server: going live,
 * taking seats, and a PK round from sign-up to ranking. The helper signs a user in once per test
 * and returns calls that carry their token. Each test starts a new server, so the expected room
 * ids, seats and round numbers count from the seeds and not from an earlier test.
 */
import { DevServer, startDevServer } from '../server';
import { controlSignIn, requestJson } from '../test_client';

type Json = Record<string, unknown>;
type Reply = { data?: unknown; error?: { code: unknown; message: string }; message?: string };

let s: DevServer;
const tokens: Record<string, string> = {};

async function as(userId: string) {
  // The first call for a user signs them in; later calls in the same test reuse the token.
  tokens[userId] ??= (await controlSignIn(s, userId)).access_token;
  const token = tokens[userId];
  const call = async (method: string, p: string, body?: Json): Promise<Reply> =>
    (await requestJson(s, { method, path: `/api${p}`, body, token })).json as Reply;
  return { post: (p: string, body: Json = {}) => call('POST', p, body), get: (p: string) => call('GET', p) };
}

beforeEach(async () => {
  s = await startDevServer();
  // The cached tokens came from the previous test's server, so they are dropped and each user
  // signs in again on the new one.
  for (const k of Object.keys(tokens)) delete tokens[k];
});
afterEach(() => s.close());

describe('going live', () => {
  // Each row passes the checks before its own: user 3 fails on the right itself, the blank title
  // is empty once trimmed, and one unknown id in "1,99" refuses the whole list.
  it.each<[string, string, Json, unknown]>([
    ['a user without the right to go live', '3', { title: '试试', beat_ids: '1', prevue_id: '' }, 10403],
    ['an empty topic', '1', { title: ' ', beat_ids: '1', prevue_id: '' }, 422],
    ['an unknown Beat', '1', { title: '试试', beat_ids: '1,99', prevue_id: '' }, 422],
  ])('refuses %s', async (_, user, body, code) => {
    expect((await (await as(user)).post('/live/create', body)).error?.code).toBe(code);
  });

  it('refuses an announcement in the past or in another time form, and switches a subscription', async () => {
    const anchor = await as('1');
    // The three values fail for different reasons: a time in the past, a form without zero padding
    // and seconds, and a day that does not exist.
    for (const live_time of ['2020-01-01 20:00:00', '2030-1-2 20:00', '2030-02-30 20:00:00']) {
      expect((await anchor.post('/live/createPrevue', { title: '专场', live_time, beat_ids: '1' })).error?.code).toBe(
        422,
      );
    }
    const fan = await as('9');
    // Reads the flag back from the list, so it checks the stored subscription and not just the
    // reply of the switch.
    const mine = async () => ((await fan.post('/live/prevueList')).data as Json[]).find((p) => p.id === '2')!.my_prevue;
    expect(await mine()).toBe('0');
    expect((await fan.post('/live/myPrevue', { prevue_id: '2' })).message).toBe('预约成功');
    expect(await mine()).toBe('1');
    await fan.post('/live/myPrevue', { prevue_id: '2' });
    expect(await mine()).toBe('0');
  });

  it('hands a listener the room with its seated members, the guest, the mute flags and the playing track', async () => {
    const enter = (await (await as('9')).post('/live/enter', { room_id: '1' })).data as Json;
    const seated = (enter.onmic_user as Json[]).map((x) => [x.seat_no, x.user_type, x.is_mute, (x.user as Json).id]);
    // Seats come in order of seat number and the guest last, with seat number "0" and user_type
    // "1".
    expect(seated).toEqual([
      ['1', '0', '0', '3'],
      ['3', '0', '1', '7'],
      ['0', '1', '0', '5'],
    ]);
    expect(enter.audio_info).toMatchObject({ id: '1', type: 'beat' });
    expect(Number((enter.audio_info as Json).count_down)).toBeGreaterThan(0);
    // is_in is "1" because entering put user 9 among the members.
    expect((await (await as('9')).get('/live/room-status?room_id=1')).data).toMatchObject({ is_in: '1' });
  });
});

describe('seats', () => {
  it('lets a listener take a seat directly only while auto-mic is on; otherwise the anchor agrees to an application', async () => {
    const anchor = await as('1');
    const listener = await as('9');
    await listener.post('/live/enter', { room_id: '1' });
    await anchor.post('/live/switch-auto-micon', { auto_mic_on: '0' });
    expect((await listener.post('/live/on-mic', { room_id: '1' })).error?.message).toBe('请先申请上麦');

    expect((await listener.post('/live/apply-on-mic', { room_id: '1' })).error).toBeUndefined();
    // The first application is still waiting, so a second one is refused.
    expect((await listener.post('/live/apply-on-mic', { room_id: '1' })).error?.code).toBe(422);
    const applying = ((await anchor.post('/live/mic-apply-list')).data as { applying: Json[] }).applying;
    expect(applying.map((a) => [a.user_id, a.status])).toEqual([['9', '0']]);
    expect(applying[0]!.rest_seconds).toBeGreaterThan(50);

    await anchor.post('/live/agree-on-mic-apply', { room_id: '1', user_id: '9' });
    const list = (await anchor.post('/live/mic-apply-list')).data as { applying: Json[]; applyed: Json[] };
    expect(list.applying).toEqual([]);
    // Agreeing seats the applicant and sets the application to "1", which moves it from the
    // waiting list to the answered one.
    expect(list.applyed.map((a) => [a.user_id, a.status])).toEqual([['9', '1']]);
    const users = (await anchor.post('/live/user-list', { room_id: '1' })).data as { user_list: Json[] };
    expect(users.user_list.find((u) => u.user_id === '9')).toMatchObject({ is_mic_on: '1', isMuted: '0' });

    // Only the anchor answers applications.
    expect((await listener.post('/live/agree-on-mic-apply', { room_id: '1', user_id: '9' })).error?.code).toBe(403);
  });
});

describe('PK battle', () => {
  it('runs a round: sign-up, battle with votes that may change, and a finished ranking', async () => {
    const anchor = await as('1');
    const singer = await as('3');
    const voter = await as('9');
    // Anchor 1 already has a room, and going live again reuses it, so the room id stays "1" for
    // the others.
    await anchor.post('/live/create', { title: 'PK之夜', beat_ids: '2,7', prevue_id: '' });
    expect((await anchor.post('/battle/beginPK')).error?.message).toBe('请先发起PK');
    expect((await anchor.post('/battle/createPK')).data).toEqual({ round_no: '1' });
    for (const u of [singer, voter]) await u.post('/live/enter', { room_id: '1' });
    // An application works whatever the auto-mic switch says, so the singer signs up this way.
    await singer.post('/live/apply-on-mic', { room_id: '1' });
    await anchor.post('/live/agree-on-mic-apply', { room_id: '1', user_id: '3' });

    const rank = async (who: typeof voter) =>
      ((await who.post('/battle/rangPK', { room_id: '1', round_no: '1' })).data as { list: Json[]; pk_status: string })
        .list;
    // During sign-up the list comes from the seats, and "0" means voting has not opened.
    expect((await rank(voter)).map((r) => r.votable)).toEqual(['0']);
    await anchor.post('/battle/beginPK');
    expect((await rank(voter)).map((r) => [r.user_id, r.votable, r.tickets])).toEqual([['3', '1', '0']]);
    expect((await singer.post('/battle/vote', { room_id: '1', user_id: '3' })).error?.message).toBe('不能给自己投票');
    await voter.post('/battle/vote', { room_id: '1', user_id: '3' });
    // "3" marks the singer this viewer voted for, now with one ticket.
    expect((await rank(voter)).map((r) => [r.votable, r.tickets])).toEqual([['3', '1']]);

    await anchor.post('/battle/endPK');
    expect((await rank(voter)).map((r) => r.votable)).toEqual(['2']);
    // The vote is refused for the state of the battle, before the singer is looked up.
    expect((await voter.post('/battle/vote', { room_id: '1', user_id: '3' })).error?.code).toBe(422);
    expect((await anchor.post('/battle/createPK')).data).toEqual({ round_no: '2' });
  });

  it('counts the viewers and reports the room closed to its members after the end', async () => {
    const anchor = await as('6');
    await anchor.post('/live/create', { title: '深夜', beat_ids: '8', prevue_id: '' });
    const listener = await as('9');
    await listener.post('/live/enter', { room_id: '3' });
    const end = (await anchor.post('/live/end')).data as Json;
    // Only the listener counts as a viewer; the anchor's own presence does not.
    expect(end).toMatchObject({ view_num: '1', new_fans_num: '0' });
    expect(end.how_long).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // room-status still answers for an ended room, while entering it is refused.
    expect((await listener.get('/live/room-status?room_id=3')).data).toMatchObject({ is_in: '0', status: '0' });
    expect((await listener.post('/live/enter', { room_id: '3' })).error?.message).toBe('直播已结束');
    // The heartbeat looks for the caller's live room and finds none after the end.
    expect((await anchor.post('/live/heart-beat')).error?.code).toBe(404);
  });
});
