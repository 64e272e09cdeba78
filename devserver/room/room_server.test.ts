/*
 * Sends requests as seeded users and checks which room messages one listening user receives for
 * them. A row gives setup steps, the request under test, the listener and the messages expected,
 * in order. `run` opens the puppets, plays the setup, drops what was heard so far and sends the
 * request; `got` puts the listener's messages into the form of the rows. A second table holds
 * refused requests, after which the listener must hear nothing. Seat numbers and counts in the
 * rows hold only from the seeded state.
 */
import { decodeRoomMessage } from '../../src/model/room_message';
import { withRemoteHarness } from '../../test/remote_harness';
import { beatById } from '../seed/catalogue';

const h = withRemoteHarness();

type Json = Record<string, unknown>;
type Step = [user: string, path: string, body: Json];
/** What the second puppet gets: how it came, the message type, and what its data holds. */
type Got = [via: 'channel' | 'peer', type: string, data?: Json];

// The seeded rooms: room 1 of anchor 1 (members 3, 5, 7, 9; user 3 on seat 1, user 7 muted on
// seat 3, user 5 the guest; free seats may be taken), room 2 of anchor 2 (members 3, 4, 6, 8,
// 10; a PK round running; user 10 waiting with an application).
const rows: [name: string, setup: Step[], request: Step, heardBy: string, got: Got[]][] = [
  [
    'a member enters',
    [],
    ['4', '/live/enter', { room_id: '1' }],
    '9',
    [['channel', 'enterlive', { messageType: '4', count: '5', user_info: { id: '4' } }]],
  ],
  ['a member leaves', [], ['9', '/live/leave', { room_id: '1' }], '3', [['channel', 'leavelive', { count: '3' }]]],
  [
    'a seated member leaves',
    [],
    ['3', '/live/leave', { room_id: '1' }],
    '9',
    [
      ['channel', 'offMicUser', { seat_no: '1', userInfo: { id: '3' } }],
      ['channel', 'leavelive', { count: '3' }],
    ],
  ],
  [
    'a member takes a free seat',
    [],
    ['9', '/live/on-mic', { room_id: '1' }],
    '3',
    [['channel', 'newMicUser', { seat_no: '2', userInfo: { id: '9' } }]],
  ],
  [
    'the guest takes a seat',
    [],
    ['5', '/live/on-mic', { room_id: '1' }],
    '9',
    [
      ['channel', 'offGuest', { seat_no: '0', userInfo: { id: '5' } }],
      ['channel', 'newMicUser', { seat_no: '2', userInfo: { id: '5' } }],
    ],
  ],
  [
    'a seated member leaves the seat',
    [],
    ['3', '/live/off-mic', { room_id: '1' }],
    '9',
    [['channel', 'offMicUser', { seat_no: '1', userInfo: { id: '3' } }]],
  ],
  [
    'the guest leaves the guest place',
    [],
    ['5', '/live/off-mic', { room_id: '1' }],
    '9',
    [['channel', 'offGuest', { seat_no: '0', userInfo: { id: '5' } }]],
  ],
  [
    'a member applies for a seat',
    [],
    ['9', '/live/apply-on-mic', { room_id: '1' }],
    '1',
    [['peer', 'applyOnMic', { list: [{ user_id: '9', user: { id: '9' } }] }]],
  ],
  [
    'the anchor agrees to an application',
    [],
    ['2', '/live/agree-on-mic-apply', { room_id: '2', user_id: '10' }],
    '6',
    [['channel', 'newMicUser', { seat_no: '3', userInfo: { id: '10' } }]],
  ],
  [
    'the anchor hears the waiting list emptied',
    [],
    ['2', '/live/agree-on-mic-apply', { room_id: '2', user_id: '10' }],
    '2',
    [
      ['channel', 'newMicUser', { seat_no: '3' }],
      ['peer', 'applyOnMic', { list: [] }],
    ],
  ],
  [
    'the anchor invites a member to a seat',
    [],
    ['1', '/live/invite-on-mic', { user_id: '9' }],
    '9',
    [['peer', 'inviteOnMic', { room_id: '1', anchorInfo: { id: '1' } }]],
  ],
  [
    'the invited member takes the seat',
    [['1', '/live/invite-on-mic', { user_id: '9' }]],
    ['9', '/live/agree-on-mic-invite', { room_id: '1' }],
    '3',
    [['channel', 'agreeOnMicApply', { seat_no: '2', userInfo: { id: '9' } }]],
  ],
  [
    'the anchor invites a member to the guest place',
    [['5', '/live/off-mic', { room_id: '1' }]],
    ['1', '/live/invite-guest', { user_id: '9' }],
    '9',
    [['peer', 'inviteBeGuest', { room_id: '1', anchorInfo: { id: '1' } }]],
  ],
  [
    'an invited listener becomes the guest',
    [
      ['5', '/live/off-mic', { room_id: '1' }],
      ['1', '/live/invite-guest', { user_id: '9' }],
    ],
    ['9', '/live/agree-guest-invite', { room_id: '1' }],
    '3',
    [['channel', 'newGuest', { seat_no: '0', userInfo: { id: '9' } }]],
  ],
  [
    'an invited seated member moves to the guest place',
    [
      ['5', '/live/off-mic', { room_id: '1' }],
      ['1', '/live/invite-guest', { user_id: '3' }],
    ],
    ['3', '/live/agree-guest-invite', { room_id: '1' }],
    '9',
    [['channel', 'newGuestFromMic', { seat_no: '1', userInfo: { id: '3' } }]],
  ],
  [
    'the anchor takes a member off a seat',
    [],
    ['1', '/live/remove-mic', { user_id: '7' }],
    '9',
    [['channel', 'offMicUser', { seat_no: '3', userInfo: { id: '7' } }]],
  ],
  [
    'the anchor takes the guest off',
    [],
    ['1', '/live/remove-mic', { user_id: '5' }],
    '9',
    [['channel', 'offGuest', { seat_no: '0' }]],
  ],
  [
    'the anchor mutes a seat',
    [],
    ['1', '/live/mute-switch', { user_id: '3' }],
    '9',
    [['channel', 'muteOn', { seat_no: '1', userInfo: { id: '3' } }]],
  ],
  [
    'a muted member unmutes',
    [],
    ['7', '/live/my-mute-switch', { room_id: '1' }],
    '9',
    [['channel', 'muteOff', { seat_no: '3', userInfo: { id: '7' } }]],
  ],
  [
    'the guest mutes',
    [],
    ['5', '/live/my-mute-switch', { room_id: '1' }],
    '9',
    [['channel', 'muteOn', { seat_no: '0', userInfo: { id: '5' } }]],
  ],
  ['the anchor mutes everybody', [], ['1', '/live/mute-all-switch', {}], '9', [['channel', 'muteAllOn']]],
  [
    'the anchor ends mute-all',
    [['1', '/live/mute-all-switch', {}]],
    ['1', '/live/mute-all-switch', {}],
    '9',
    [['channel', 'muteAllOff']],
  ],
  [
    'the anchor switches automatic seating',
    [],
    ['1', '/live/switch-auto-micon', { auto_mic_on: '0' }],
    '9',
    [['channel', 'autoMiconSetting', { auto_mic_on: '0' }]],
  ],
  [
    'the anchor plays a Beat',
    [],
    ['1', '/live/play-music', { action: 'play', type: 'beat', id: '6' }],
    '9',
    [
      [
        'channel',
        'music_play',
        {
          id: '6',
          type: 'beat',
          title: beatById('6')!.title,
          content_length: beatById('6')!.content_length,
          count_down: beatById('6')!.content_length,
        },
      ],
    ],
  ],
  [
    'the anchor stops the track',
    [],
    ['1', '/live/play-music', { action: 'stop', type: 'beat', id: '1' }],
    '9',
    [['channel', 'music_stop', { id: '1', type: 'beat' }]],
  ],
  ['the anchor opens a PK', [], ['1', '/battle/createPK', {}], '9', [['channel', 'createPK', { round_no: 1 }]]],
  [
    'the anchor starts the PK',
    [
      ['1', '/battle/createPK', {}],
      ['9', '/live/apply-on-mic', { room_id: '1' }],
      ['1', '/live/agree-on-mic-apply', { room_id: '1', user_id: '9' }],
    ],
    ['1', '/battle/beginPK', {}],
    '3',
    [
      ['channel', 'beginPK'],
      ['channel', 'inviteOnChat', { data: { messageType: '2', systemMessage: true } }],
    ],
  ],
  ['the anchor ends the PK', [], ['2', '/battle/endPK', {}], '6', [['channel', 'endPK']]],
  [
    'the anchor ends the room',
    [],
    ['1', '/live/end', {}],
    '9',
    [['channel', 'liveEnd', { view_num: '4', new_fans_num: '0', recomm_live: [{ id: '2' }] }]],
  ],
  [
    'a member follows the anchor',
    [],
    ['9', '/user/follow', { user_id: '1' }],
    '3',
    [['channel', 'followAnchor', { msg: '关注了主播', data: { messageType: 1, userInfo: { id: '9' } } }]],
  ],
];

/** What the server sent: for a message whose whole object is read, that object; else its data. */
function got(p: { messages(): { kind: 'message' | 'peer'; from: string; json: unknown }[] }): Got[] {
  return p.messages().map(({ kind, json }) => {
    const m = json as { type: string; data: unknown };
    // For these two types the rows describe the object around `data`: followAnchor has `msg` next
    // to `data`, which would be lost if only `m.data` were kept. For other types a row names
    // fields inside `data`, such as `seat_no`.
    const whole = m.type === 'followAnchor' || m.type === 'inviteOnChat';
    return [kind === 'message' ? 'channel' : 'peer', m.type, (whole ? m : m.data) as Json];
  });
}

/**
 * Returns the reply unjudged, since one table expects success and the other a refusal; only the
 * setup steps must succeed here.
 */
async function run(setup: Step[], request: Step, heardBy: string) {
  // The set gives a user one puppet even when that user has several parts: where the anchor hears
  // the waiting list emptied, user 2 both asks and listens, and one puppet does both.
  const users = [...new Set([heardBy, request[0], ...setup.map((s) => s[0])])];
  const puppets = Object.fromEntries(await Promise.all(users.map(async (u) => [u, await h.puppet(u)] as const)));
  const listener = puppets[heardBy]!;
  // The listener joins both channels, so a row need not name the room, and a message sent to the
  // other room's channel would be heard and fail the row.
  for (const room of ['1', '2']) await listener.join(room);
  // The steps run one after another because later ones build on earlier ones: the guest must have
  // left the place before the anchor can invite someone to it. An error stops the test here,
  // before the request under test.
  for (const [user, path, body] of setup) expect((await puppets[user]!.request(path, body)).error ?? null).toBeNull();
  // Announcements of the setup may still be on their way. They must arrive before the list is
  // emptied, or a late one would count as an answer to the request.
  await h.settle();
  listener.heard.length = 0;
  const reply = await puppets[request[0]]!.request(request[1], request[2]);
  // The reply alone does not show that the announcements have reached the listener. Without this
  // wait the first table could miss messages and the second could pass by looking too early.
  await h.settle();
  return { reply, listener };
}

// Room 1 starts with four members, so user 4 entering gives count 5 and user 9 leaving gives 3;
// the anchor is not counted. With seats 1 and 3 taken, the next member gets seat 2. Seat number 0
// stands for the guest place.
describe('the room server after a request', () => {
  it.each(rows)('%s', async (_, setup, request, heardBy, expected) => {
    const { reply, listener } = await run(setup, request, heardBy);
    expect(reply.error ?? null).toBeNull();
    const messages = got(listener);
    // Compared as a full list, so a missing, extra or swapped message fails: when a seated member
    // leaves, `offMicUser` must come before `leavelive`. Equal lengths also let the loop below
    // index `messages` by `i`.
    expect(messages.map(([via, type]) => [via, type])).toEqual(expected.map(([via, type]) => [via, type]));
    expected.forEach(([, , data], i) => {
      // A message may hold more fields than the row names, but arrays must agree in length, so
      // `list: []` does check that the waiting list is empty. Rows without data, such as
      // `muteAllOn`, check the type alone.
      if (data) expect(messages[i]![2]).toMatchObject(data);
    });
    // Every message reads as the app's room records read it.
    for (const m of listener.messages()) {
      const type = (m.json as { type: string }).type;
      // The decoder takes text, so the parsed message is serialised again.
      expect(decodeRoomMessage(JSON.stringify(m.json)).kind).toBe(type);
    }
    // The room server speaks with its own id.
    expect(new Set(listener.messages().map((m) => m.from))).toEqual(new Set(['room_server']));
  });

  // In the last row the first application does reach the anchor, but `run` drops it with the
  // setup, so only the second one is judged.
  it.each<[string, Step[], Step, string]>([
    ['a seat asked for while seating needs an application', [], ['9', '/live/on-mic', { room_id: '2' }], '6'],
    ['a mute switch of a member without a place', [], ['1', '/live/mute-switch', { user_id: '9' }], '9'],
    ['a PK opened by a member who has no room', [], ['3', '/battle/createPK', {}], '9'],
    ['an invitation to a taken guest place', [], ['1', '/live/invite-guest', { user_id: '9' }], '9'],
    [
      'a second application',
      [['9', '/live/apply-on-mic', { room_id: '1' }]],
      ['9', '/live/apply-on-mic', { room_id: '1' }],
      '1',
    ],
  ])('sends nothing for a refused request: %s', async (_, setup, request, heardBy) => {
    const { reply, listener } = await run(setup, request, heardBy);
    // Checked first, so that the silence below belongs to a refusal and not to a request that
    // succeeded unannounced.
    expect(reply.error).toBeTruthy();
    expect(listener.messages()).toEqual([]);
  });
});
