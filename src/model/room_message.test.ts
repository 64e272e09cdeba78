/*
 * Feeds JSON texts of room messages to decodeRoomMessage and checks which of its three outcomes
 * comes back: an event, ignored or failed. One table holds a sample text per handled type along
 * with the record class and fields it should give, and the failure cases compare the path of the
 * DecodeError to show where decoding stopped. Further groups send a chat line out as text and read
 * it back, pin the places where reading and writing differ on purpose, and push integers past the
 * exact range of a double through the payloads. The sample objects are shared between tests, so
 * variants are made by spreading them instead of changing them.
 */
import { DecodeError } from './record';
import { ApplyOnMicItemData, LiveHomeItem, LiveMusic, LiveUser } from './live_room';
import {
  ApplyOnMicReceive,
  decodeRoomMessage,
  DecodedRoomMessage,
  LiveMessageCreatePk,
  LiveMessageEndLive,
  LiveMessageEnterRoom,
  LiveMessageInvite,
  LiveMessageNewUserUp,
  LiveRoomFollowAnchorData,
  LiveRoomFollowAnchorMessage,
  LiveRoomMessage,
  ROOM_MESSAGE_TYPES,
  RoomMessage,
} from './room_message';

/**
 * The id is a JSON number here, while the decoded records hold it as the text '7'.
 */
const user = { id: 7, nickname: '小雨', avatar: 'a.png' };
const seatUp = { userInfo: user, seat_no: 3 };
/**
 * Count is a number and messageType a text on purpose: both are read by a kind that takes either
 * form, so 12 becomes '12' and '1' stays as it is.
 */
const enter = { user_info: user, count: 12, messageType: '1', user_list: [{ user, user_id: 7, is_mic_on: '1' }] };
const invite = { room_id: 88, anchorInfo: { id: 1, nickname: '主播' } };
const track = {
  id: '5',
  title: '夏夜',
  content: 'a.mp3',
  content_length: '120',
  type: 'beat',
  position: 0.0,
  count_down: '40',
};
/**
 * This is a whole message and not just a payload, because a chat line is decoded together with the
 * type and msg that sit beside its data.
 */
const chat = {
  type: 'inviteOnChat',
  data: { id: '7', nick: '小雨', avatar: 's.png', user_id: 7, messsge: '大家好', messageType: 1, systemMessage: false },
  msg: null,
};
/**
 * Here messageType has to be the number 1. The follow message refuses the text '1', as one of the
 * failure cases below shows.
 */
const follow = { type: 'followAnchor', msg: '小雨关注了主播', data: { messageType: 1, userInfo: user } };

/**
 * Leaving out data gives a text with no "data" key, while passing null writes "data":null. The
 * tests use both forms.
 */
const msg = (type: string, data?: unknown) => JSON.stringify(data === undefined ? { type } : { type, data });

/**
 * A null record marks a type that yields no record object. The fields are matched as a subset, so
 * a row names just the values worth checking.
 */
type Row = [type: string, text: string, record: (new () => object) | null, fields: Record<string, unknown> | null];

// Every handled type with a sample message and what it decodes to.
const TABLE: Row[] = [
  ['enterlive', msg('enterlive', enter), LiveMessageEnterRoom, { count: '12', messageType: '1' }],
  [
    'leavelive',
    msg('leavelive', { ...enter, messageType: undefined }),
    LiveMessageEnterRoom,
    { count: '12', messageType: null },
  ],
  ['newMicUser', msg('newMicUser', seatUp), LiveMessageNewUserUp, { seat_no: '3' }],
  ['offMicUser', msg('offMicUser', { ...seatUp, seat_no: '4' }), LiveMessageNewUserUp, { seat_no: '4' }],
  ['offGuest', msg('offGuest', { userInfo: user }), LiveMessageNewUserUp, { seat_no: null }],
  [
    'liveEnd',
    msg('liveEnd', {
      how_long: '01:02:03',
      view_num: '30',
      new_fans_num: '2',
      recomm_live: [{ id: 9, title: '隔壁' }],
    }),
    LiveMessageEndLive,
    { how_long: '01:02:03', new_fans_num: '2' },
  ],
  ['inviteOnMic', msg('inviteOnMic', invite), LiveMessageInvite, { room_id: '88' }],
  ['inviteBeGuest', msg('inviteBeGuest', invite), LiveMessageInvite, { room_id: '88' }],
  ['newGuest', msg('newGuest', { userInfo: user }), LiveMessageNewUserUp, {}],
  ['newGuestFromMic', msg('newGuestFromMic', seatUp), LiveMessageNewUserUp, { seat_no: '3' }],
  ['inviteOnChat', JSON.stringify(chat), LiveRoomMessage, { type: 'inviteOnChat', msg: null }],
  ['followAnchor', JSON.stringify(follow), LiveRoomFollowAnchorData, { type: 'followAnchor', msg: '小雨关注了主播' }],
  ['muteAllOff', msg('muteAllOff'), null, null],
  ['muteAllOn', msg('muteAllOn', {}), null, null],
  ['muteOn', msg('muteOn', seatUp), LiveMessageNewUserUp, { seat_no: '3' }],
  ['muteOff', msg('muteOff', seatUp), LiveMessageNewUserUp, { seat_no: '3' }],
  ['createPK', msg('createPK', { round_no: 2 }), LiveMessageCreatePk, { round_no: 2 }],
  ['beginPK', msg('beginPK'), null, null],
  ['endPK', msg('endPK', 'ignored'), null, null],
  ['agreeOnMicApply', msg('agreeOnMicApply', seatUp), LiveMessageNewUserUp, { seat_no: '3' }],
  [
    'applyOnMic',
    msg('applyOnMic', { list: [{ id: 1, user_id: 7, user: { id: 7, avatar: 3, nickname: '小雨' } }] }),
    ApplyOnMicReceive,
    {},
  ],
  ['autoMiconSetting', msg('autoMiconSetting', { auto_mic_on: '0' }), null, null],
  ['music_play', msg('music_play', track), LiveMusic, { title: '夏夜', count_down: '40' }],
  ['music_stop', msg('music_stop', track), LiveMusic, { id: '5' }],
];

/**
 * Unwraps a result that must be an event. Throwing on the other two outcomes narrows the type for
 * the callers and puts the decoding error into the test output.
 */
function decoded(text: string): Exclude<DecodedRoomMessage, { kind: 'ignored' } | { kind: 'failed' }> {
  const r = decodeRoomMessage(text);
  if (r.kind === 'ignored' || r.kind === 'failed') throw new Error(`not decoded: ${JSON.stringify(r)}`);
  return r;
}

describe('decodeRoomMessage', () => {
  // toEqual compares order as well as content, so a type added to the decoder's table needs a row
  // at the same position in this one.
  it('handles exactly the room message types, in matching order', () => {
    expect(ROOM_MESSAGE_TYPES).toEqual(TABLE.map(([type]) => type));
  });

  it.each(TABLE)('%s', (type, text, record, fields) => {
    const r = decoded(text);
    expect(r.kind).toBe(type);
    if (record === null) {
      // The auto-mic setting is the one row without a record that still carries data: its bare
      // value. '0' must come through, since just an absent or empty value counts as nothing to
      // set.
      expect(r.data).toBe(type === 'autoMiconSetting' ? '0' : null);
      return;
    }
    expect(r.data).toBeInstanceOf(record);
    // For a row with empty fields, such as newGuest, this adds nothing to the class check above
    // it.
    expect(r.data).toMatchObject(fields ?? {});
  });

  it('decodes the nested records of the payloads', () => {
    const entered = decoded(msg('enterlive', enter));
    // Throwing on another kind narrows the union, so that the compiler knows which payload class
    // entered.data is. The blocks below do the same.
    if (entered.kind !== 'enterlive') throw new Error(entered.kind);
    expect(entered.data.user_info?.nickname).toBe('小雨');
    expect(entered.data.user_list?.[0]).toBeInstanceOf(LiveUser);
    expect(entered.data.user_list?.[0]?.user_id).toBe('7');

    const ended = decoded(msg('liveEnd', { recomm_live: [{ id: 9, pk_status: 2 }] }));
    if (ended.kind !== 'liveEnd') throw new Error(ended.kind);
    expect(ended.data.recomm_live?.[0]).toBeInstanceOf(LiveHomeItem);
    // The number 2 was sent and the text '2' is kept, so the nested list elements go through their
    // own schema instead of being passed on raw.
    expect(ended.data.recomm_live?.[0]?.pk_status).toBe('2');

    const applied = decoded(msg('applyOnMic', { list: [{ id: 1, user: { avatar: 3 } }] }));
    if (applied.kind !== 'applyOnMic') throw new Error(applied.kind);
    expect(applied.data.list?.[0]).toBeInstanceOf(ApplyOnMicItemData);
    expect(applied.data.list?.[0]?.user?.avatar).toBe('3');

    const followed = decoded(JSON.stringify(follow));
    if (followed.kind !== 'followAnchor') throw new Error(followed.kind);
    // The first data is the decoded message as a whole and the second is the "data" object inside
    // it. Chat lines nest in the same way.
    expect(followed.data.data?.messageType).toBe('1');
    expect(followed.data.data?.userInfo?.id).toBe('7');

    const line = decoded(JSON.stringify(chat));
    if (line.kind !== 'inviteOnChat') throw new Error(line.kind);
    expect(line.data.data).toMatchObject({ user_id: '7', messageType: '1', systemMessage: false, messsge: '大家好' });
  });

  // These four types are signals. Their decoder never looks at the payload, so a text, an array,
  // null or a missing key must all give the same event and not a failure.
  it.each<[string, string]>([
    ['muteAllOff', msg('muteAllOff', 'x')],
    ['muteAllOn', msg('muteAllOn')],
    ['beginPK', msg('beginPK', [1])],
    ['endPK', msg('endPK', null)],
  ])('acts on %s whatever its payload', (type, text) => {
    expect(decodeRoomMessage(text)).toEqual({ kind: type, data: null });
  });

  // An ignored result reports the type as it was received, or null when there was none. Matching
  // is by exact text, so 'EnterLive' is not 'enterlive'.
  it.each<[string, string, string | null]>([
    ['an unknown type', msg('giftSend', { id: 1 }), 'giftSend'],
    ['a type differing only in case', msg('EnterLive', enter), 'EnterLive'],
    ['no type', JSON.stringify({ data: enter }), null],
    ['an empty auto-mic value', msg('autoMiconSetting', { auto_mic_on: '' }), 'autoMiconSetting'],
    ['an absent auto-mic value', msg('autoMiconSetting', {}), 'autoMiconSetting'],
  ])('ignores %s', (_, text, type) => {
    expect(decodeRoomMessage(text)).toEqual({ kind: 'ignored', type });
  });

  // The last column is the path of the error. A text refused as a whole gives just the record
  // name, a wrong payload adds 'data', and a fault inside a payload starts at the payload's own
  // class and goes down through keys and list indexes. The auto-mic path keeps 'data.auto_mic_on'
  // as one element, since that value is read without a record class of its own.
  it.each<[string, string, string[]]>([
    ['text that is not JSON', '接收数据 {', ['LiveMessage']],
    ['an empty text', '', ['LiveMessage']],
    ['a JSON array', '[1, 2]', ['LiveMessage']],
    ['a JSON text', '"enterlive"', ['LiveMessage']],
    ['a type that is not text', JSON.stringify({ type: 3 }), ['LiveMessage', 'type']],
    ['a missing payload', msg('enterlive'), ['LiveMessage', 'data']],
    ['a null payload', msg('newMicUser', null), ['LiveMessage', 'data']],
    ['a payload that is a text', msg('liveEnd', '结束'), ['LiveMessage', 'data']],
    ['a payload that is an array', msg('music_play', [track]), ['LiveMessage', 'data']],
    ['a missing auto-mic payload', msg('autoMiconSetting'), ['LiveMessage', 'data']],
    [
      'an auto-mic value that is a number',
      msg('autoMiconSetting', { auto_mic_on: 1 }),
      ['LiveMessage', 'data.auto_mic_on'],
    ],
    ['a fractional seat number', msg('muteOn', { seat_no: 3.5 }), ['LiveMessageNewUserUp', 'seat_no']],
    ['a text round number', msg('createPK', { round_no: '2' }), ['LiveMessageCreatePk', 'round_no']],
    ['a user that is not an object', msg('inviteOnMic', { anchorInfo: 'x' }), ['LiveMessageInvite', 'anchorInfo']],
    [
      'a follow whose line kind is text',
      JSON.stringify({ ...follow, data: { messageType: '1', userInfo: user } }),
      ['LiveRoomFollowAnchorData', 'data', 'messageType'],
    ],
    ['a chat line whose data is a text', JSON.stringify({ ...chat, data: '大家好' }), ['LiveRoomMessage', 'data']],
    ['a bad list element', msg('applyOnMic', { list: [1] }), ['ApplyOnMicReceive', 'list', '0']],
  ])('fails on %s', (_, text, path) => {
    const r = decodeRoomMessage(text);
    // Reports the kind that came back, which says more than a failed instance check, and narrows r
    // so that r.error can be read.
    if (r.kind !== 'failed') throw new Error(`expected a failure, got ${r.kind}`);
    expect(r.error).toBeInstanceOf(DecodeError);
    expect(r.error.path).toEqual(path);
  });

  // An absent round number is not a decoding failure; it arrives as null and the receiver decides
  // what to do with it.
  it('decodes a PK round without a number, for the room to ignore', () => {
    expect(decoded(msg('createPK', {})).data).toMatchObject({ round_no: null });
  });

  // Seat numbers are compared as text after decoding, so 3 and '3' must not end up as two
  // different seats.
  it('takes a seat number given as an integer or as text alike', () => {
    const a = decoded(msg('newMicUser', { ...seatUp, seat_no: 3 }));
    const b = decoded(msg('newMicUser', { ...seatUp, seat_no: '3' }));
    expect((a.data as LiveMessageNewUserUp).seat_no).toBe('3');
    expect((b.data as LiveMessageNewUserUp).seat_no).toBe('3');
  });
});

describe('the chat line a member sends', () => {
  const sender = { id: '7', nickname: '小雨', avatar_small: 's.png' };

  it('prints the wire text and reads back as the same line', () => {
    const line = LiveRoomMessage.chat({ text: '大家好 "晚上"', sender });
    const wire = line.toString();
    // Pins the exact text: two-space indentation, keys in the order the schema lists them, nulls
    // written out and quotes escaped. The order differs from that of the class fields, where
    // user_id comes second, so reordering the schema breaks this test.
    expect(wire).toBe(
      [
        '{',
        '  "type": "inviteOnChat",',
        '  "data": {',
        '    "id": "7",',
        '    "nick": "小雨",',
        '    "avatar": "s.png",',
        '    "user_id": "7",',
        '    "messsge": "大家好 \\"晚上\\"",',
        '    "messageType": "1",',
        '    "systemMessage": false',
        '  },',
        '  "msg": null',
        '}',
      ].join('\n'),
    );
    const back = decodeRoomMessage(wire);
    if (back.kind !== 'inviteOnChat') throw new Error(back.kind);
    expect(back.data.type).toBe('inviteOnChat');
    expect(back.data.msg).toBeNull();
    // Compares the encoded maps, so the check covers the values that would be written again and
    // not the identity of the objects.
    expect(back.data.data?.toJson()).toEqual(line.data?.toJson());
  });

  it('carries the sender notice when sent from the more sheet', () => {
    const line = LiveRoomMessage.chat({ text: '666', sender, fromMoreSheet: true });
    expect(line.msg).toBe('小雨 send message');
    const back = decodeRoomMessage(line.toString());
    // If the kind were wrong, the expression would be false and the comparison would fail, so no
    // separate guard is needed.
    expect(back.kind === 'inviteOnChat' && back.data.msg).toBe('小雨 send message');
  });
});

describe('room message records', () => {
  // Decoding an empty object gives nulls, whereas the constructor without arguments gives '0' and
  // true. The class defaults therefore must not be relied on for incoming messages.
  it('keeps integer ids and kinds of a chat line as text, and nulls for absent keys', () => {
    const m = RoomMessage.fromJson({ user_id: 42, messageType: 2 });
    expect(m.user_id).toBe('42');
    expect(m.messageType).toBe('2');
    expect(RoomMessage.fromJson({})).toMatchObject({ messageType: null, systemMessage: null });
    expect(new RoomMessage()).toMatchObject({ messageType: '0', systemMessage: true });
  });

  it('reads the entrance line kind but never writes it', () => {
    const e = LiveMessageEnterRoom.fromJson({ count: 3, messageType: '1' });
    expect(e.count).toBe('3');
    expect(e.messageType).toBe('1');
    // The key has to be gone from the map itself and not merely set to null. The printed text is
    // checked separately because it is built by another method.
    expect(Object.keys(e.toJson())).toEqual(['user_info', 'count', 'user_list']);
    expect(e.toString()).not.toContain('messageType');
  });

  it('writes the follower under "data", so a written follow does not read back', () => {
    const f = LiveRoomFollowAnchorMessage.fromJson({ messageType: 4, userInfo: user });
    const json = f.toJson();
    expect(Object.keys(json)).toEqual(['messageType', 'data']);
    expect(json.messageType).toBe('4');
    // The written map has its user under "data", but reading looks for "userInfo" and so finds
    // nothing. messageType is given again as a number because the written text '4' would be
    // refused.
    expect(LiveRoomFollowAnchorMessage.fromJson({ messageType: 4, data: json.data }).userInfo).toBeNull();
    expect(Object.keys(LiveRoomFollowAnchorData.fromJson(follow).toJson())).toEqual(['type', 'msg', 'data']);
  });
});

describe('large integers in room messages', () => {
  // From the first integer a double can't tell from its neighbour up to 10^30.
  const BIG = [
    '9007199254740992',
    '9007199254740993',
    '18446744073709551617',
    '1000000000000000000000',
    '123456789012345678901234567',
    '1000000000000000000000000000000',
  ];
  // The text is put together by hand because a number literal would already have lost digits
  // before JSON.stringify saw it. The id stays quoted in both forms, as its field takes text and
  // no integer.
  const chatWith = (id: string, quote: boolean) => {
    const v = quote ? `"${id}"` : id;
    return `{"type":"inviteOnChat","data":{"id":"${id}","user_id":${v},"messageType":${v},"systemMessage":false},"msg":null}`;
  };

  // Pairs each of the six integers with both wire forms, which makes twelve cases.
  it.each(BIG.flatMap((id) => [[id, 'a JSON number'] as const, [id, 'a digit string'] as const]))(
    'keeps %s given as %s through decoding, printing and encoding',
    (id, form) => {
      const r = decoded(chatWith(id, form === 'a digit string'));
      if (r.kind !== 'inviteOnChat') throw new Error(r.kind);
      expect(r.data.data).toMatchObject({ id, user_id: id, messageType: id });
      expect(r.data.data?.toJson()).toMatchObject({ user_id: id, messageType: id });
      const wire = r.data.toString();
      expect(wire).toContain(`"user_id": "${id}"`);
      // String(1e21) is '1e+21', so an integer that passed through a double would show up here in
      // exponent form.
      expect(wire).not.toMatch(/e\+/);
      const back = decoded(wire);
      expect(back.kind === 'inviteOnChat' && back.data.data?.user_id).toBe(id);
    },
  );

  it.each(BIG)('keeps %s in the counts, seats, rooms and users of every payload', (n) => {
    // The digits go in without quotes, so these are JSON numbers and the texts expected below
    // prove that no rounding took place.
    const entered = decoded(
      `{"type":"enterlive","data":{"count":${n},"user_info":{"id":${n}},"user_list":[{"user_id":${n}}]}}`,
    );
    if (entered.kind !== 'enterlive') throw new Error(entered.kind);
    expect(entered.data).toMatchObject({ count: n, user_info: { id: n } });
    expect(entered.data.user_list?.[0]?.user_id).toBe(n);
    expect(entered.data.toString()).toContain(`"count": "${n}"`);

    const seat = decoded(`{"type":"newMicUser","data":{"seat_no":${n},"userInfo":{"id":${n},"fans_num":${n}}}}`);
    expect(seat.data).toMatchObject({ seat_no: n, userInfo: { id: n, fans_num: n } });
    // Mixes the two forms in one payload: the room id is a number and the anchor's id a text, and
    // both must give the same digits.
    const invited = decoded(`{"type":"inviteOnMic","data":{"room_id":${n},"anchorInfo":{"id":"${n}"}}}`);
    expect(invited.data).toMatchObject({ room_id: n, anchorInfo: { id: n } });
  });

  it.each(BIG)('keeps the follow line kind %s, which must be a JSON integer', (n) => {
    const followed = decoded(`{"type":"followAnchor","msg":"关注","data":{"messageType":${n},"userInfo":{"id":1}}}`);
    if (followed.kind !== 'followAnchor') throw new Error(followed.kind);
    expect(followed.data.data?.messageType).toBe(n);
    expect(followed.data.data?.toJson().messageType).toBe(n);
    // The line kind is read as a bare integer but printed in quotes, since the record holds text.
    expect(followed.data.toString()).toContain(`"messageType": "${n}"`);
    const asText = decodeRoomMessage(`{"type":"followAnchor","data":{"messageType":"${n}"}}`);
    expect(asText.kind).toBe('failed');
  });

  it('writes an integer given in code as digits, never in exponent form', () => {
    // 1e21 and 2 ** 53 are exact as doubles, so their digits are well defined. The bigint covers a
    // value passed in directly without any parsing.
    expect(LiveRoomFollowAnchorMessage.fromJson({ messageType: 1e21 }).messageType).toBe('1000000000000000000000');
    expect(RoomMessage.fromJson({ user_id: 2 ** 53 }).user_id).toBe('9007199254740992');
    expect(RoomMessage.fromJson({ user_id: 10n ** 30n }).user_id).toBe('1000000000000000000000000000000');
  });

  it('still refuses a big integer where text is required, and takes it as a number where one is', () => {
    const r = decodeRoomMessage(`{"type":"muteOn","data":{"userInfo":{"nickname":9007199254740993}}}`);
    expect(r.kind === 'failed' && r.error.path).toEqual(['LiveMessageNewUserUp', 'userInfo', 'nickname']);
    // round_no is a true number, so 9007199254740993 becomes its nearest double, 9007199254740992.
    // Digits survive just in the fields that are kept as text.
    const pk = decoded(`{"type":"createPK","data":{"round_no":9007199254740993}}`);
    expect(pk.data).toMatchObject({ round_no: 9007199254740992 });
  });
});
