/*
 * Pins how account, comment and message records decode and what their helper objects derive from
 * them. Most tests build a record, through its constructor or fromJson, and compare the helper
 * results with literal text. The rows concentrate on null, empty and unreadable input, where the
 * helpers differ: some fall back to the present time, others to empty text, zero or null. Decoding
 * failures are expected as DecodeError, also when the bad value sits in a nested record.
 */
import { installNodePlatform } from '../platform/node/install.node';
import { formatMonthDayTime, formatYearMonthDay, nowDateText } from './date_text';
import { Message, MessageX } from './messages';
import { DecodeError } from './record';
import {
  CountryCode,
  CountryCodeX,
  OauthNotBind,
  OauthNotBindX,
  SingComment,
  SingCommentX,
  SmsResponse,
  UserInfo,
  UserInfoX,
  UserInvite,
  UserInviteListX,
  UserInviteX,
  UserProfile,
  UserProfileX,
} from './users';

beforeEach(() => {
  // Installed before each test with fakeTime on. The tests for a missing date call nowDateText()
  // again for their expected value, so both calls have to land on the same day and minute.
  installNodePlatform({ fakeTime: true });
});

describe('UserInfo and UserProfile', () => {
  it('takes integers only in the three text-or-integer fields of UserInfo', () => {
    const u = UserInfo.fromJson({ id: 7, follow_num: 3, fans_num: '12' });
    // The integers 7 and 3 come back as text, so callers deal with one type whichever form the
    // server sends.
    expect([u.id, u.follow_num, u.fans_num]).toEqual(['7', '3', '12']);
    expect(() => UserInfo.fromJson({ nickname: 7 })).toThrow(DecodeError);
    // The same integer id that UserInfo accepts is refused by UserProfile, whose id is plain text.
    // The error names the record and the key.
    expect(() => UserProfile.fromJson({ id: 7 })).toThrow(
      expect.objectContaining({ record: 'UserProfile', key: 'id' }) as DecodeError,
    );
  });

  it.each<[boolean | null, boolean | null, boolean, boolean]>([
    [true, true, true, true],
    [true, false, true, false],
    [null, true, false, false],
    [null, null, false, false],
  ])('followed %p, fan %p', (is_followed, is_fans, followed, eachOther) => {
    const u = new UserInfo({ is_followed, is_fans });
    // The third row is a fan whose followed flag is null: unknown counts as not followed, so the
    // relation is not mutual either.
    expect([UserInfoX.xFollowed(u), UserInfoX.xFollowEachOther(u)]).toEqual([followed, eachOther]);
  });

  it.each<[string | null, string | null, boolean]>([
    ['阿飞', 's.png', true],
    ['', 's.png', false],
    ['阿飞', null, false],
    [null, null, false],
  ])('registration complete for nickname %p, avatar %p', (nickname, avatar_small, expected) => {
    // An empty nickname counts as missing, just like null.
    expect(UserProfileX.xHasBaseInfo(new UserProfile({ nickname, avatar_small }))).toBe(expected);
  });

  it('shows the joining date, or today without one', () => {
    // The month is unpadded but the day has two digits, hence 5月03日; comment times below show the
    // same day as 3日.
    expect(UserProfileX.xInvitedDate(new UserProfile({ created_at: '2021-05-03 09:07:00' }))).toBe('2021年5月03日');
    expect(UserProfileX.xInvitedDate(new UserProfile({ created_at: 'soon' }))).toBe(formatYearMonthDay(nowDateText()));
  });

  it('writes the profile in its own key order', () => {
    // Positions 9 to 12 are where the written order leaves the declared one: sings_count comes
    // before created_at.
    expect(Object.keys(new UserProfile().toJson()).slice(9, 13)).toEqual([
      'blog',
      'sings_count',
      'created_at',
      'oauth_binds',
    ]);
    expect(Object.keys(new UserProfile().toJson()).slice(-2)).toEqual(['can_live', 'inviter']);
  });
});

describe('SingCommentX', () => {
  it.each<[string, string | null, string]>([
    ['a date', '2021-05-03 09:07:00', '5月3日 09:07'],
    ['a zoned date', '2021-05-03T09:07:00+08:00', '5月3日 09:07'],
    ['no date', null, ''],
    ['an unreadable date', '昨天', ''],
  ])('time of %s', (_, created_at, expected) => {
    // The text with an offset of +08:00 shows the same 09:07 as the text without one.
    expect(SingCommentX.xTime(new SingComment({ created_at }))).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['35', '35'],
    [35, '35'],
    [0, '0'],
    [undefined, '0'],
  ])('total from extras %p', (total, expected) => {
    const c = new SingComment();
    // Set only when the row has a value, so the last row tests an absent key.
    if (total !== undefined) c.extras.total = total;
    expect(SingCommentX.xTotal(c)).toBe(expected);
  });

  it.each<[string | null, boolean, string]>([
    [null, false, '0'],
    ['0', false, '0'],
    ['1', true, '1'],
    ['x', false, '0'],
    ['12345', true, '1.2万'],
  ])('likes %p', (good_num, hasLike, count) => {
    const c = new SingComment({ good_num });
    // 12345 likes are shortened to 1.2万, in units of ten thousand with one decimal; text that is
    // no number counts as zero.
    expect([SingCommentX.xHasLike(c), SingCommentX.xLikeCount(c)]).toEqual([hasLike, count]);
  });

  it('reads nested replies and falls back for missing values', () => {
    const c = SingComment.fromJson({
      id: '1',
      user: { nickname: '甲' },
      replies: [{ id: '2', reply: { id: '1' }, atUser: { id: 3 } }],
    });
    // The id of atUser was the integer 3 and is read as text, because the nested user follows the
    // rules of UserInfo.
    expect([SingCommentX.xCommenter(c), SingCommentX.xHasReply(c), SingCommentX.xReplyList(c)[0]?.atUser?.id]).toEqual([
      '甲',
      true,
      '3',
    ]);
    const empty = new SingComment();
    expect([SingCommentX.xContent(empty), SingCommentX.xHasReply(empty), SingCommentX.xReplyList(empty)]).toEqual([
      '',
      false,
      [],
    ]);
    expect(SingCommentX.xSingId(empty)).toBeNull();
    // One bad field inside one reply fails the decoding of the whole comment.
    expect(() => SingComment.fromJson({ replies: [{ content: 1 }] })).toThrow(DecodeError);
  });
});

describe('MessageX', () => {
  it.each<[string, Record<string, unknown> | null, string | null, string]>([
    ['a work under "sing"', { sing: { id: '9', cover: 'a' }, cover: 'b', content: '好听' }, '9', 'a'],
    ['a bare work', { id: '9', cover: 'b' }, '9', 'b'],
    ['a work without cover', { sing: { id: '9' }, cover: 'b' }, '9', 'b'],
    ['no relation', null, null, ''],
  ])('relation with %s', (_, relation, singId, cover) => {
    // A work under "sing" wins over the relation itself. In the third row that work has no cover,
    // so the cover 'b' of the surrounding relation is used.
    const m = new Message({ relation });
    expect(MessageX.xSing(m)?.id ?? null).toBe(singId);
    expect(MessageX.xCover(m)).toBe(cover);
  });

  it('fails xSing when the relation is not a work', () => {
    // A malformed work raises an error, whereas a missing relation gives null.
    expect(() => MessageX.xSing(new Message({ relation: { sing: 'x' } }))).toThrow(DecodeError);
  });

  it('reads content, time and the acting user', () => {
    const m = Message.fromJson({
      created_at: '2021-05-03 09:07:00',
      relation: { content: '好听' },
      from: { id: 4, is_fans: true, is_followed: true },
    });
    expect([MessageX.xContent(m), MessageX.xTime(m), MessageX.xFromUserId(m), MessageX.xFollowedEachOther(m)]).toEqual([
      '好听',
      '5月3日 09:07',
      '4',
      true,
    ]);
    // Changes the message in place: the same object then reports the new user's id.
    MessageX.updateUser(m, new UserInfo({ id: '5' }));
    expect(MessageX.xFromUserId(m)).toBe('5');
    expect(MessageX.xContent(new Message())).toBeNull();
  });

  it('shows the current time for a missing date', () => {
    // Differs from SingCommentX.xTime, which gives empty text for a missing date.
    expect(MessageX.xTime(new Message())).toBe(formatMonthDayTime(nowDateText()));
  });
});

describe('small account records', () => {
  it.each<[string | null, string, string]>([
    ['+86', '+86', 'assets/fonts/zhongguo.svg'],
    ['+1', '+1', 'assets/fonts/meiguo.svg'],
    ['+44', '+44', 'assets/fonts/zhongguo.svg'],
    [null, '+86', 'assets/fonts/zhongguo.svg'],
  ])('country code %p', (code, xCode, flag) => {
    const c = new CountryCode({ code });
    // Two fallbacks meet here: a null code reads as +86, while +44 keeps its code but shows the
    // same flag as +86.
    expect([CountryCodeX.xCode(c), CountryCodeX.xFlag(c), c.isSelected]).toEqual([xCode, flag, false]);
  });

  it('lists the invitees in order and reads the codes', () => {
    const list = [
      UserInvite.fromJson({ id: '1', invitee: { id: 'a' }, used_at: '2021-01-01', invite: { code: 'X1' } }),
      UserInvite.fromJson({ id: '2' }),
      UserInvite.fromJson({ id: '3', invitee: { id: 'c' } }),
    ];
    // The second entry has no invitee and is skipped; the order of the others is kept.
    expect(UserInviteListX.inviteeList(list).map((u) => u.id)).toEqual(['a', 'c']);
    // The third entry has an invitee but no used_at and still counts as unused: only the date
    // decides.
    expect(list.map(UserInviteX.isUsed)).toEqual([true, false, false]);
    expect(list.map(UserInviteX.xInviteCode)).toEqual(['X1', '', '']);
  });

  it('keeps the social nickname client-side only', () => {
    const o = OauthNotBind.fromJson({ is_binding: false, oauth_id: 'w1' });
    expect(OauthNotBindX.nickname(o)).toBe('');
    OauthNotBindX.setNickname(o, '微信用户');
    expect(OauthNotBindX.nickname(o)).toBe('微信用户');
    // The nickname set above sits in extras, which the schema does not list, so it is not written
    // and would be gone after storing and reloading.
    expect(o.toJson()).toEqual({ is_binding: false, oauth_id: 'w1' });
  });
  it('prints the SMS reply with its code masked and writes it unchanged', () => {
    const json = { country_code: '+86', mobile: '13800000000', interval: '60', code: '734912' };
    const sms = SmsResponse.fromJson(json);
    expect(sms.code).toBe('734912');
    // Writing keeps the real code; only the printout below hides it.
    expect(sms.toJson()).toEqual(json);
    expect(sms.toString()).toBe(
      [
        '{',
        '  "country_code": "+86",',
        '  "mobile": "13800000000",',
        '  "interval": "60",',
        '  "code": "***"',
        '}',
      ].join('\n'),
    );
    // A missing code prints as null, not as the mask, so a log still tells the two cases apart.
    expect(SmsResponse.fromJson({}).toString()).toContain('"code": null');
  });
});
