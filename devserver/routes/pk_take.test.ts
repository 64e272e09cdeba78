/*
 * Publishes works through the create endpoint of a freshly started server, then looks for the
 * result directly in that server's state. A take that names a room and a round is kept only when
 * the signed-in publisher is among the singers of that round. The refusal cases compare the number
 * of works before and after, so an error reply that still stored something would fail.
 */
import { DevServer, startDevServer } from '../server';
import { controlSignIn, requestJson } from '../test_client';
import { sings } from '../seed/sings';

// Room 2 of anchor 2 holds PK rounds 1 (singers 4 and 10) and 2 (singers 4 and 8).
let s: DevServer;
beforeEach(async () => {
  s = await startDevServer({ quiet: true });
});
afterEach(() => s.close());

/**
 * The given fields are spread last in the body, so they add to the defaults or replace them.
 */
async function publish(userId: string, take: Record<string, unknown>) {
  const token = (await controlSignIn(s, userId)).access_token;
  const body = {
    content_length: 5,
    content: `${s.url}/media/tone-300-5.mp3`,
    cover: '',
    title: '说唱Battle·新人擂台夏天',
    topic: '',
    source_type: 1,
    ...take,
  };
  const { json } = await requestJson(s, { method: 'POST', path: '/api/sing/create', body, token });
  return json as { data?: { id?: string }; error?: { code: unknown; message: string } };
}

describe('a PK take', () => {
  it.each([
    ['a singer of round 2', '8', '2'],
    ['a singer of round 1, in any later round', '10', '1'],
  ])('by %s is kept with its room and round', async (_, userId, round) => {
    const reply = await publish(userId, { room_id: '2', round_no: round });
    // A refused publish has no data, so kept stays undefined and the comparison below fails.
    const kept = sings(s.state).sings.find((w) => w.id === reply.data?.id);
    expect([kept?.room_id, kept?.round_no, kept?.user_id]).toEqual(['2', round, userId]);
  });

  it.each([
    ['a member who did not sing that round', '10', { room_id: '2', round_no: '2' }, 403],
    ['a round that never was', '4', { room_id: '2', round_no: '9' }, 403],
    ['a room that is none', '4', { room_id: '999', round_no: '1' }, 404],
  ])('is refused for %s', async (_, userId, take, code) => {
    const before = sings(s.state).sings.length;
    const reply = await publish(userId, take);
    expect(reply.error?.code).toBe(code);
    expect(sings(s.state).sings).toHaveLength(before);
  });

  it('a work without a room is published as before', async () => {
    const reply = await publish('10', {});
    expect(sings(s.state).sings.find((w) => w.id === reply.data?.id)?.room_id).toBeNull();
  });
});
