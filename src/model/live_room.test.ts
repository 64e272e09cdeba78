import { DecodeError } from './record';
import {
  ApplyData,
  ApplyOnMicItemData,
  ApplyOnMicItemUserData,
  CreateRoomResponse,
  EnterRoomResponse,
  LiveApplyMicData,
  LiveMicApplyData,
  LiveMusic,
  LivePrevueData,
  LivePrevueListData,
  LiveRoom,
  LiveSeat,
  LiveSofa,
  LiveUserListResponse,
  MicApplyListData,
} from './live_room';

function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded without failing');
}

const track = {
  id: '5',
  title: '夏夜',
  cover: 'c.png',
  content: 'a.mp3',
  content_length: '120',
  type: 'beat',
  position: 0.25,
};

describe('EnterRoomResponse', () => {
  const reply = {
    room: { id: 88, user_id: '9', title: '今晚唱什么' },
    notice: '文明发言',
    auto_mic_on: '1',
    round_no: '2',
    room_type: '1',
    pk_status: '2',
    onmic_user: [{ seat_no: '3', status: '1', is_mute: '1', user: { id: 4, nickname: '小林' } }],
    rtc_token: 'rtc-secret',
  };

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a text', '夏夜'],
    ['an array', [track]],
    ['an object with a number title', { ...track, title: 5 }],
    ['an object with a text position', { ...track, position: '0.5' }],
  ])('drops an audio_info that is %s and reads everything else', (_, audioInfo) => {
    const r = EnterRoomResponse.fromJson({ ...reply, audio_info: audioInfo });
    expect(r.audio_info).toBeNull();
    expect(r.room?.id).toBe('88');
    expect(r.notice).toBe('文明发言');
    expect(r.round_no).toBe('2');
    expect(r.rtc_token).toBe('rtc-secret');
    expect(r.onmic_user).toHaveLength(1);
    expect(r.onmic_user?.[0]?.isMuted).toBe(true);
  });

  it('reads a good audio_info, and still fails on a bad value elsewhere', () => {
    const r = EnterRoomResponse.fromJson({ ...reply, audio_info: { ...track, count_down: '40' } });
    expect(r.audio_info).toBeInstanceOf(LiveMusic);
    expect(r.audio_info).toMatchObject({ title: '夏夜', position: 0.25, count_down: '40' });

    const e = decodeFailure(() => EnterRoomResponse.fromJson({ ...reply, onmic_user: [{ seat_no: 3 }] }));
    expect(e.path).toEqual(['EnterRoomResponse', 'onmic_user', '0', 'seat_no']);
  });

  it('writes its keys in the reply order', () => {
    const r = EnterRoomResponse.fromJson({ ...reply, audio_info: track });
    expect(Object.keys(r.toJson())).toEqual([
      'room',
      'audio_info',
      'notice',
      'round_no',
      'rtc_token',
      'auto_mic_on',
      'room_type',
      'pk_status',
      'onmic_user',
    ]);
  });
});

describe('RTC token in printed replies', () => {
  it.each<[string, { toString(): string; toJson(): Record<string, unknown> }]>([
    ['CreateRoomResponse', CreateRoomResponse.fromJson({ notice: 'n', rtc_token: 'rtc-secret', room: { id: '1' } })],
    ['EnterRoomResponse', EnterRoomResponse.fromJson({ notice: 'n', rtc_token: 'rtc-secret', room: { id: '1' } })],
  ])('%s prints the token hidden but keeps it in toJson', (_, r) => {
    const printed = r.toString();
    expect(printed).not.toContain('rtc-secret');
    expect(printed).toContain('"rtc_token": "***"');
    expect(printed).toContain('"notice": "n"');
    expect(r.toJson().rtc_token).toBe('rtc-secret');
  });

  it('prints a missing token as null', () => {
    expect(new CreateRoomResponse({ notice: 'n' }).toString()).toContain('"rtc_token": null');
  });
});

describe('LiveSeat', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"is_mute" "1" wins over "isMuted" false', { is_mute: '1', isMuted: false }, true],
    ['"is_mute" "0" wins over "isMuted" true', { is_mute: '0', isMuted: true }, false],
    ['no "is_mute"', { isMuted: true }, false],
    ['an "isMuted" of the wrong kind is never read', { is_mute: '1', isMuted: 'yes' }, true],
  ])('isMuted: %s', (_, json, muted) => {
    expect(LiveSeat.fromJson(json).isMuted).toBe(muted);
  });

  it('reads missing client flags as null, and writes its own order', () => {
    const seat = LiveSeat.fromJson({ seat_no: '1', is_mute: '1', user: { id: 3 } });
    expect(seat.isSpeaking).toBeNull();
    expect(seat.lastIsMuted).toBeNull();
    expect(seat.status).toBeNull();
    expect(seat.user?.id).toBe('3');
    expect(Object.keys(seat.toJson())).toEqual([
      'seat_no',
      'is_mic_on',
      'status',
      'is_mute',
      'user_type',
      'isSpeaking',
      'isMuted',
      'lastIsMuted',
      'user',
    ]);
    expect(seat.toJson().isMuted).toBe(true);
  });

  it('built in code starts empty with the flags off', () => {
    const seat = new LiveSeat({ seat_no: '7', is_mic_on: '0' });
    expect(seat).toMatchObject({
      seat_no: '7',
      status: '0',
      is_mic_on: '0',
      isSpeaking: false,
      isMuted: false,
      lastIsMuted: false,
    });
  });

  it('refuses a non-text "is_mute"', () => {
    expect(decodeFailure(() => LiveSeat.fromJson({ is_mute: 1 })).key).toBe('is_mute');
  });
});

describe('ApplyData.rest_seconds', () => {
  it.each<[unknown, number | null]>([
    [30, 30],
    ['30', 30],
    ['30s', 30],
    ['0', 0],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (raw, secs) => {
    const a = ApplyData.fromJson({ id: 1, status: '0', rest_seconds: raw });
    expect(a.rest_seconds).toBe(secs);
    expect(a.id).toBe('1');
  });

  it.each<unknown>(['abc', 's', '30ss', '3.5', '', ' 30', true, 30.5, {}])('%p fails the decode', (raw) => {
    const e = decodeFailure(() => ApplyData.fromJson({ rest_seconds: raw }));
    expect(e.record).toBe('ApplyData');
    expect(e.key).toBe('rest_seconds');
    expect(e.path).toEqual(['ApplyData', 'rest_seconds']);
  });

  it('names the list element when it fails inside the application list', () => {
    const e = decodeFailure(() =>
      MicApplyListData.fromJson({ applying: [{ rest_seconds: '5s' }, { rest_seconds: 'x' }] }),
    );
    expect(e.path).toEqual(['MicApplyListData', 'applying', '1', 'rest_seconds']);
  });

  it('writes the seconds as an integer and never the row type', () => {
    const a = ApplyData.fromJson({ rest_seconds: '30s', user: { id: 2 }, rowType: 2 });
    expect(a.rowType).toBe(0);
    const json = a.toJson();
    expect(json.rest_seconds).toBe(30);
    expect(Object.keys(json)).toEqual([
      'user',
      'id',
      'live_id',
      'user_id',
      'status',
      'created_at',
      'updated_at',
      'rest_seconds',
    ]);
    expect(ApplyData.fromJson(JSON.parse(JSON.stringify(json))).rest_seconds).toBe(30);
  });
});

describe('LivePrevueListData', () => {
  it('prints with four spaces per level, in its written order', () => {
    const p = LivePrevueListData.fromJson({ id: '3', title: '周末开唱', my_prevue: '0', beats: '1,2' });
    expect(p.toString()).toBe(
      [
        '{',
        '    "id": "3",',
        '    "title": "周末开唱",',
        '    "user_id": null,',
        '    "avatar": null,',
        '    "nickname": null,',
        '    "live_time": null,',
        '    "my_prevue": "0",',
        '    "beats": "1,2"',
        '}',
      ].join('\n'),
    );
  });

  it('leaves the other records at two spaces', () => {
    expect(new LivePrevueData().toString()).toBe('{\n  "isOpen": false,\n  "dateTime": "",\n  "reqDateTime": ""\n}');
  });
});

describe('kinds of the room records', () => {
  it('keeps integer ids as text and refuses fractions', () => {
    const room = LiveRoom.fromJson({ id: 123, user_id: '9', user: { id: 9, nickname: '主播' } });
    expect(room.id).toBe('123');
    expect(room.user_id).toBe('9');
    expect(room.user?.nickname).toBe('主播');
    expect(decodeFailure(() => LiveRoom.fromJson({ id: 1.5 })).key).toBe('id');
    expect(decodeFailure(() => LiveRoom.fromJson({ status: 1 })).key).toBe('status');
  });

  it('writes LiveRoom in its own order', () => {
    expect(Object.keys(new LiveRoom({ title: 't', beatsId: '1,2', user_id: '9' }).toJson())).toEqual([
      'id',
      'user_id',
      'is_preview',
      'preview_time',
      'view_num',
      'latest_live_id',
      'created_at',
      'updated_at',
      'status',
      'title',
      'beatsId',
      'notice',
      'user',
    ]);
  });

  it('reads an integer avatar of an applicant as text, with the user first when written', () => {
    const item = ApplyOnMicItemData.fromJson({ id: 5, user_id: 6, user: { id: 6, avatar: 7, nickname: '阿明' } });
    expect(item.user).toBeInstanceOf(ApplyOnMicItemUserData);
    expect(item.user?.avatar).toBe('7');
    expect(Object.keys(item.toJson())).toEqual(['user', 'id', 'user_id']);
  });

  it('gives empty lists and null texts for an empty member list', () => {
    const r = LiveUserListResponse.fromJson({});
    expect([r.fans, r.visitor, r.user_list, r.list]).toEqual([[], [], [], []]);
    expect(r.count).toBeNull();
    expect(r.auto_mic_on).toBeNull();
  });

  it('prints a track position as a floating number', () => {
    const m = LiveMusic.fromJson({ ...track, position: 0 });
    expect(m.toString()).toContain('"position": 0.0');
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'title',
      'cover',
      'content',
      'content_length',
      'type',
      'position',
      'isPlaying',
      'count_down',
    ]);
  });
});

describe('records built in code', () => {
  it('start from their initial values and write their own order', () => {
    expect(new LiveSofa().toJson()).toEqual({
      anchor: null,
      guest: null,
      anchorSpeaking: false,
      guestSpeaking: false,
      isGuestMute: false,
    });
    expect(new LiveApplyMicData().toJson()).toEqual({ isShowApplyMic: null, isAutoMicOn: true, isPk: null });
    const lists = new LiveMicApplyData();
    expect(Object.keys(lists.toJson())).toEqual(['applyingList', 'list', 'applyedList']);
    expect(lists.applyingList).not.toBe(new LiveMicApplyData().applyingList);
  });

  it('keeps a heading row out of the written application list', () => {
    const lists = new LiveMicApplyData({
      list: [new ApplyData({ rowType: 1 }), ApplyData.fromJson({ id: '4', rest_seconds: 9 })],
    });
    const written = lists.toJson().list as Record<string, unknown>[];
    expect(written).toHaveLength(2);
    expect(written.every((row) => !('rowType' in row))).toBe(true);
    expect(written[1]?.rest_seconds).toBe(9);
  });
});
