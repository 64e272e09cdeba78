/*
 * Runs the messaging service end to end against the harness server, with real client links and the
 * control endpoints. Signed-in puppets record what they hear, and a test lets the traffic settle
 * before it compares those records with the exact events expected. Clients made here by hand start
 * signed out, so that refused and repeated sign-ins can be driven step by step. The last group
 * also speaks to the service over a bare WebSocket, to send frames the client library would not
 * produce.
 */
import { WebSocket } from 'ws';

import { RoomRtm } from '../../src/platform/local/rtm.room';
import { ROOM_SERVICE_PATH, ROOM_TEXTS } from '../../src/platform/local/room_protocol';
import { RtmConnectionChangeReason, RtmConnectionState } from '../../src/platform/rtm';
import { overrideBuildSettings } from '../../src/config';
import { withRemoteHarness } from '../../test/remote_harness';
import { Heard, requestJson, roomLinkOptions } from '../test_client';
import { tokensPart } from './tokens';

const h = withRemoteHarness();

/**
 * Keeps channel messages only, as "sender:text", so one comparison checks both who sent them and
 * in which order.
 */
const texts = (heard: Heard[]) => heard.flatMap((x) => (x.kind === 'message' ? [`${x.from}:${x.text}`] : []));
/**
 * Joins, departures and member counts stay in one list, because their order relative to each other
 * is part of what is checked.
 */
const presence = (heard: Heard[]) =>
  heard.flatMap((x) => (x.kind === 'joined' || x.kind === 'left' || x.kind === 'count' ? [x] : []));

/**
 * Takes two steps: the control login yields an access token for the user, and that token
 * authorizes the request for the messaging token.
 */
async function rtmToken(userId: string): Promise<string> {
  const { access_token } = (
    await requestJson(h.server, { method: 'POST', path: '/__control/login', body: { user_id: userId } })
  ).json.data as { access_token: string };
  const { json } = await requestJson(h.server, { method: 'POST', path: '/api/agora/getRTMToken', token: access_token });
  return (json.data as { token: string }).token;
}

/**
 * Gives a promise of a client that has not signed in; the caller awaits it and then calls login
 * itself.
 */
const newClient = () => new RoomRtm(roomLinkOptions(h.server)).createInstance('app');

describe('channel messages', () => {
  it('reach every other member in send order, never the sender, and the members hear who comes and goes', async () => {
    const [a, b, c] = await Promise.all([h.puppet('3'), h.puppet('5'), h.puppet('7')]);
    // Joining one after another fixes the presence events: 3 is in first, then 5, then 7.
    const [ca, cb] = [await a.join('1'), await b.join('1')];
    await c.join('1');
    // Each send is awaited before the next, so the send order is certain and the lists below can
    // be compared exactly.
    for (const t of ['一', '二', '三']) await ca.sendMessage({ text: t });
    await cb.sendMessage({ text: '四' });
    await h.settle();

    expect(texts(a.heard)).toEqual(['5:四']);
    expect(texts(b.heard)).toEqual(['3:一', '3:二', '3:三']);
    expect(texts(c.heard)).toEqual(['3:一', '3:二', '3:三', '5:四']);
    // A joiner gets the new count but no "joined" about itself, so 3 starts with count 1. For each
    // later member the service announces the join first and the count after it.
    expect(presence(a.heard)).toEqual([
      { kind: 'count', channel: '1', count: 1 },
      { kind: 'joined', channel: '1', userId: '5' },
      { kind: 'count', channel: '1', count: 2 },
      { kind: 'joined', channel: '1', userId: '7' },
      { kind: 'count', channel: '1', count: 3 },
    ]);

    await (await c.rtm.createChannel('1'))!.leave().catch(() => undefined);
    await c.rtm.releaseChannel('1');
    await c.close();
    await h.settle();
    // The departure is announced before the new count: three members less user 7 leaves 2.
    expect(presence(b.heard).slice(-2)).toEqual([
      { kind: 'left', channel: '1', userId: '7' },
      { kind: 'count', channel: '1', count: 2 },
    ]);
  });

  it('a peer message reaches the one user it names, and a channel message only its channel', async () => {
    const [a, b, c] = await Promise.all([h.puppet('3'), h.puppet('5'), h.puppet('7')]);
    await a.join('1');
    await b.join('2');
    await c.join('1');
    // The result tells whether a link got the message: user 5 has one, so true; nobody is signed
    // in as 999, so the service delivers to 0 links and the answer is false.
    expect(await a.rtm.sendMessageToPeer('5', { text: '悄悄话' })).toBe(true);
    expect(await a.rtm.sendMessageToPeer('999', { text: '没人' })).toBe(false);
    await h.settle();
    expect(b.heard.filter((x) => x.kind === 'peer')).toEqual([{ kind: 'peer', from: '3', text: '悄悄话' }]);
    // User 7 shares channel 1 with the sender, so this shows that a peer message does not leak to
    // channel mates.
    expect(c.heard.filter((x) => x.kind === 'peer' || x.kind === 'message')).toEqual([]);
  });

  it('the room server and forged senders are sent through the controls', async () => {
    const [a, b] = await Promise.all([h.puppet('3'), h.puppet('5')]);
    await a.join('1');
    await b.join('1');
    const send = (body: object) =>
      requestJson(h.server, { method: 'POST', path: '/__control/room/send', body }).then((r) => r.json.data);
    // The room server is not a member of the channel, so no recipient is left out and both 3 and 5
    // count.
    expect(await send({ channel: '1', message: { type: 'muteAllOn', data: null } })).toEqual({ delivered: 2 });
    // A forged sender is excluded like a real one: with from "3" only user 5 remains, hence 1, and
    // user 3 does not hear the text sent in its name.
    expect(await send({ from: '3', channel: '1', text: '冒名' })).toEqual({ delivered: 1 });
    expect(await send({ peer: '5', text: '只给你' })).toEqual({ delivered: 1 });
    await h.settle();
    // An object given as `message` arrives as its JSON text, while `text` arrives unchanged.
    expect(texts(a.heard)).toEqual([`room_server:{"type":"muteAllOn","data":null}`]);
    expect(texts(b.heard)).toEqual([`room_server:{"type":"muteAllOn","data":null}`, '3:冒名']);
    expect(b.heard.filter((x) => x.kind === 'peer')).toEqual([{ kind: 'peer', from: 'room_server', text: '只给你' }]);
  });
});

describe('signing in', () => {
  it('the same id signing in again aborts the older link (5, 27), which leaves its channels', async () => {
    const [first, watcher] = await Promise.all([h.puppet('3'), h.puppet('5')]);
    await first.join('1');
    await watcher.join('1');
    const second = await newClient();
    // Signing in with the same id makes the service tell the older link, take it out of its
    // channels and close it before this login is answered.
    await second.login({ token: await rtmToken('3'), userId: '3' });
    await h.settle();

    expect(first.heard.filter((x) => x.kind === 'state').at(-1)).toEqual({
      kind: 'state',
      state: RtmConnectionState.aborted,
      reason: RtmConnectionChangeReason.remoteLogin,
    });
    expect(first.rtm.userId).toBeNull();
    // Exactly one departure: the new link does not inherit the old one's channels, and the closing
    // of the old link must not announce a second one.
    expect(watcher.heard.filter((x) => x.kind === 'left')).toEqual([{ kind: 'left', channel: '1', userId: '3' }]);
    const links = (await requestJson(h.server, { method: 'GET', path: '/__control/room/links' })).json.data as {
      userId: string | null;
    }[];
    // Signing out clears the user id on the older link, so even if that link were still listed,
    // only the new one would match.
    expect(links.filter((l) => l.userId === '3')).toHaveLength(1);
    await second.logout();
  });

  // Each row turns a valid token of user 3 into login arguments that must be refused, so a row
  // differs from a good login in just one respect.
  it.each<[string, (token: string) => { token: string; userId: string } | Promise<{ token: string; userId: string }>]>([
    ['a made-up token', () => ({ token: 'rtm-0123', userId: '3' })],
    ['a token of another user', (token) => ({ token, userId: '5' })],
    ['an empty token', () => ({ token: '', userId: '3' })],
    [
      'an expired token',
      (token) => {
        // Moves the expiry in the server's own token record 1 ms into the past, which spares the
        // test any waiting. The record exists because the token was issued just before.
        h.server.state.of(tokensPart).rtm[token]!.expires_ms = Date.now() - 1;
        return { token, userId: '3' };
      },
    ],
  ])('refuses %s', async (_, make) => {
    const client = await newClient();
    const states: number[][] = [];
    client.onConnectionStateChanged((state, reason) => states.push([state, reason]));
    const args = await make(await rtmToken('3'));
    await expect(client.login(args)).rejects.toThrow(ROOM_TEXTS.badRtmToken);
    // A refused login passes through connecting and ends in disconnected, without ever reporting
    // connected.
    expect(states).toEqual([
      [RtmConnectionState.connecting, RtmConnectionChangeReason.login],
      [RtmConnectionState.disconnected, RtmConnectionChangeReason.loginFailure],
    ]);
    // Refused means signed out: the client can try again with a good token.
    await client.login({ token: await rtmToken('3'), userId: '3' });
    await client.logout();
  });

  it('nobody signs in as the room server, whatever the token', async () => {
    // Makes "3" the room server's id. The token used below is a valid one for user 3, so the
    // refusal can only come from the reserved id, which the service checks before the token.
    overrideBuildSettings({ apiBase: h.server.url, roomServerRtmId: '3' });
    const client = await newClient();
    await expect(client.login({ token: await rtmToken('3'), userId: '3' })).rejects.toThrow(ROOM_TEXTS.reservedId);
  });

  it('a dropped link signs in again by itself and is back in its channels; a failed sign-in is refused once', async () => {
    const [a, b] = await Promise.all([h.puppet('3'), h.puppet('5')]);
    await a.join('1');
    await b.join('1');
    await requestJson(h.server, { method: 'POST', path: '/__control/room/drop', body: { userId: '3' } });
    // The client notices the cut and links again on its own: wait until the service has it back.
    for (let i = 0; i < 50 && h.server.room.messaging.members('1').length < 2; i++) await h.settle();
    await h.settle();
    // The filter already keeps only state events; the second kind check lets TypeScript see the
    // state and reason fields.
    expect(a.heard.filter((x) => x.kind === 'state').map((x) => x.kind === 'state' && [x.state, x.reason])).toEqual([
      [RtmConnectionState.connecting, RtmConnectionChangeReason.login],
      [RtmConnectionState.connected, RtmConnectionChangeReason.loginSuccess],
      [RtmConnectionState.reconnecting, RtmConnectionChangeReason.interrupted],
      [RtmConnectionState.connected, RtmConnectionChangeReason.loginSuccess],
    ]);
    // Sent in the name of 5, so 5 is left out and only 3 can receive it. Hearing it once proves
    // that 3 is back in the channel, and not in there twice.
    await requestJson(h.server, {
      method: 'POST',
      path: '/__control/room/send',
      body: { from: '5', channel: '1', text: '还在吗' },
    });
    await h.settle();
    expect(texts(a.heard)).toEqual(['5:还在吗']);

    // One requested failure is used up by one login: the first attempt is refused, and the second
    // succeeds with the same token.
    await requestJson(h.server, { method: 'POST', path: '/__control/room/fail', body: { kind: 'login' } });
    const client = await newClient();
    const token = await rtmToken('7');
    await expect(client.login({ token, userId: '7' })).rejects.toThrow(ROOM_TEXTS.failedByControl);
    await client.login({ token, userId: '7' });
    await client.logout();
  });
});

describe('frames the service cannot take', () => {
  /** A raw link: what the service answers to each frame, in order. */
  async function rawLink(): Promise<{ send(data: string | Buffer): Promise<Record<string, unknown>>; ws: WebSocket }> {
    // Replacing the leading "http" also suits a secure address, since "https" becomes "wss".
    const ws = new WebSocket(`${h.server.url.replace('http', 'ws')}${ROOM_SERVICE_PATH}`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // Holds answers that came before anyone asked for them; `waiting` holds callers whose answer
    // is still to come.
    const answers: Record<string, unknown>[] = [];
    const waiting: ((a: Record<string, unknown>) => void)[] = [];
    ws.on('message', (data) => {
      const a = JSON.parse(String(data)) as Record<string, unknown>;
      // Events are pushed by the service and answer no frame. Counting one as an answer would
      // shift every later pairing.
      if (a.event) return;
      const w = waiting.shift();
      if (w) w(a);
      else answers.push(a);
    });
    return {
      ws,
      send(data) {
        ws.send(data);
        // Answers are paired with frames by order, not by id, because the answer to an unreadable
        // frame has a null id.
        return new Promise((resolve) => {
          const a = answers.shift();
          if (a) resolve(a);
          else waiting.push(resolve);
        });
      },
    };
  }

  // The answer repeats the id where the service could read one, and has null otherwise. The two
  // uid rows fail at different stages: 1.5 is no integer, so the argument check gives badFrame,
  // whereas 4294967296 is a valid integer but one above the largest 32-bit value, so it gets
  // badUid. The binary row holds proper JSON and is still refused, for its frame type alone.
  it.each<[string, string | Buffer, unknown]>([
    ['text that is no JSON', 'hello', { id: null, error: ROOM_TEXTS.badFrame }],
    ['JSON that is no object', '[1,2]', { id: null, error: ROOM_TEXTS.badFrame }],
    ['a frame without an op', '{"id":1,"args":{}}', { id: 1, error: ROOM_TEXTS.badFrame }],
    ['arguments that are no object', '{"id":2,"op":"rtm.login","args":"x"}', { id: 2, error: ROOM_TEXTS.badFrame }],
    ['an unknown op', '{"id":3,"op":"rtm.fly","args":{}}', { id: 3, error: ROOM_TEXTS.unknownOp }],
    ["an op of the object's prototype", '{"id":4,"op":"toString","args":{}}', { id: 4, error: ROOM_TEXTS.unknownOp }],
    [
      'an argument of the wrong kind',
      '{"id":5,"op":"rtm.login","args":{"token":5,"userId":"3"}}',
      { id: 5, error: ROOM_TEXTS.badFrame },
    ],
    [
      'an op before signing in',
      '{"id":6,"op":"rtm.send","args":{"channel":"1","text":"x"}}',
      { id: 6, error: ROOM_TEXTS.signInFirst },
    ],
    [
      'a voice op before joining',
      '{"id":7,"op":"rtc.mixPosition","args":{}}',
      { id: 7, error: ROOM_TEXTS.signInFirst },
    ],
    [
      'a uid beyond 32 bits',
      '{"id":8,"op":"rtc.join","args":{"token":"t","channel":"1","uid":4294967296,"role":1,"muted":false}}',
      { id: 8, error: ROOM_TEXTS.badUid },
    ],
    [
      'a uid that is no integer',
      '{"id":9,"op":"rtc.join","args":{"token":"t","channel":"1","uid":1.5,"role":1,"muted":false}}',
      { id: 9, error: ROOM_TEXTS.badFrame },
    ],
    [
      'a frame over the size limit',
      JSON.stringify({ id: 10, op: 'rtm.send', args: { text: 'x'.repeat(40_000) } }),
      { id: 10, error: ROOM_TEXTS.tooLong },
    ],
    ['a binary frame', Buffer.from('{"id":11}'), { id: null, error: ROOM_TEXTS.badFrame }],
  ])('answers %s with an error and keeps the link', async (_, frame, answer) => {
    const link = await rawLink();
    expect(await link.send(frame)).toEqual(answer);
    const token = await rtmToken('3');
    // A good login on the same link shows that the bad frame neither closed it nor signed anyone
    // in. A successful login returns null, hence `ok: null`.
    expect(await link.send(JSON.stringify({ id: 99, op: 'rtm.login', args: { token, userId: '3' } }))).toEqual({
      id: 99,
      ok: null,
    });
    link.ws.close();
  });

  it('refuses a message over 32 KB, sending nothing, and an RTC token given for another room or uid', async () => {
    const [a, b] = await Promise.all([h.puppet('3'), h.puppet('5')]);
    const channel = await a.join('1');
    await b.join('1');
    // The limit counts bytes, not characters: this character takes 3 bytes in UTF-8, so 11,000 of
    // them make 33,000 bytes, over the 32,768 of 32 KB.
    await expect(channel.sendMessage({ text: '好'.repeat(11_000) })).rejects.toThrow(ROOM_TEXTS.tooLong);
    await channel.sendMessage({ text: '短' });
    await h.settle();
    // Only the short text arrives, so nothing of the refused message was sent, not even a cut-off
    // part.
    expect(texts(b.heard)).toEqual(['3:短']);

    // The token is issued to user 3 for room 1. Each call below changes one of the two: first the
    // room, then the user.
    const entered = (await a.request('/live/enter', { room_id: '1' })).data as { rtc_token: string };
    await expect(a.joinVoice({ token: entered.rtc_token, roomId: '2' })).rejects.toThrow(ROOM_TEXTS.badRtcToken);
    await expect(b.joinVoice({ token: entered.rtc_token, roomId: '1' })).rejects.toThrow(ROOM_TEXTS.badRtcToken);
  });
});
