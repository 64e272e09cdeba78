/*
 * Defines the account, comment and settings records exchanged with the server, and small helper
 * objects that derive display values from them. A record class holds nullable fields and a static
 * schema; fromJson decodes through that schema, and toJson and printing follow it too. The helpers
 * take a record as argument and settle what null or unreadable values turn into, so the records
 * themselves keep what was received. Client-side state such as extras and isSelected lives on the
 * instance outside the schema and is therefore neither read nor written.
 */
import { formatMonthDayTime, formatYearMonthDay, nowDateText, parseDateText } from './date_text';
import { extrasText, likeCountText, parseDecimalInt } from './display';
import {
  assignInit,
  bool,
  defineRecord,
  Extras,
  Init,
  JsonObject,
  JsonRecord,
  list,
  map,
  record,
  RecordSchema,
  text,
  textOrInt,
} from './record';

/** A user as embedded in works, comments, notifications, rankings and rooms. */
export class UserInfo extends JsonRecord {
  /**
   * The id and the two counts below accept text or an integer and are held as text: 7 becomes '7'.
   */
  id: string | null = null;
  nickname: string | null = null;
  mobile: string | null = null;
  avatar: string | null = null;
  avatar_small: string | null = null;
  avatar_big: string | null = null;
  gender: string | null = null;
  signature: string | null = null;
  follow_num: string | null = null;
  fans_num: string | null = null;
  blog: string | null = null;
  /**
   * This flag and is_fans have three states; null means that no value was given. UserInfoX reduces
   * them to two.
   */
  is_followed: boolean | null = null;
  is_fans: boolean | null = null;
  country_code: string | null = null;
  lang: string | null = null;
  /**
   * Client-side values. The schema does not name this field, so toJson leaves it out and a decoded
   * user starts with an empty object of its own.
   */
  extras: Extras = {};

  constructor(init?: Init<UserInfo>) {
    super();
    // Has to run in this constructor and not in the base class: the field initialisers above run
    // as soon as super() returns and would set the given values back to null. The other records
    // here follow the same pattern.
    assignInit(this, init);
  }

  /**
   * A key under fields is both the property name and the JSON key. A wrong type is an error, not a
   * null: a nickname of 7 throws DecodeError, while an absent key leaves the field null.
   */
  static readonly schema: RecordSchema<UserInfo> = defineRecord(UserInfo, {
    name: 'UserInfo',
    fields: {
      id: textOrInt,
      nickname: text,
      mobile: text,
      avatar: text,
      avatar_small: text,
      avatar_big: text,
      gender: text,
      signature: text,
      follow_num: textOrInt,
      fans_num: textOrInt,
      blog: text,
      is_followed: bool,
      is_fans: bool,
      country_code: text,
      lang: text,
    },
  });

  static fromJson(json: unknown): UserInfo {
    return UserInfo.schema.fromJson(json);
  }
}

/**
 * Comparing with true makes null count as no. A mutual follow needs both flags, so is_fans alone
 * is not enough.
 */
export const UserInfoX = {
  xNickname: (u: UserInfo): string => u.nickname ?? '',
  xFollowed: (u: UserInfo): boolean => u.is_followed === true,
  xFollowEachOther: (u: UserInfo): boolean => u.is_followed === true && u.is_fans === true,
};

/** The full profile of the signed-in user or of a viewed user. */
export class UserProfile extends JsonRecord {
  id: string | null = null;
  nickname: string | null = null;
  mobile: string | null = null;
  avatar_small: string | null = null;
  avatar_big: string | null = null;
  gender: string | null = null;
  signature: string | null = null;
  follow_num: string | null = null;
  fans_num: string | null = null;
  blog: string | null = null;
  created_at: string | null = null;
  sings_count: string | null = null;
  /**
   * Decoded as a free-form map, so its entries are not checked against a schema.
   */
  oauth_binds: JsonObject | null = null;
  country_code: string | null = null;
  lang: string | null = null;
  is_followed: boolean | null = null;
  is_fans: boolean | null = null;
  /**
   * A nested record with the looser rules of UserInfo: its id may be an integer, though the id of
   * the profile itself may not.
   */
  inviter: UserInfo | null = null;
  can_live: boolean | null = null;

  constructor(init?: Init<UserProfile>) {
    super();
    assignInit(this, init);
  }

  /**
   * Unlike UserInfo, id, follow_num and fans_num are plain text here, so an integer in them fails
   * the decoding. The order of fields is not the order of writing: writeOrder puts sings_count
   * before created_at and can_live before inviter. It names the same nineteen fields, so a new
   * field belongs in both lists.
   */
  static readonly schema: RecordSchema<UserProfile> = defineRecord(UserProfile, {
    name: 'UserProfile',
    fields: {
      id: text,
      nickname: text,
      mobile: text,
      avatar_small: text,
      avatar_big: text,
      gender: text,
      signature: text,
      follow_num: text,
      fans_num: text,
      blog: text,
      created_at: text,
      sings_count: text,
      oauth_binds: map,
      country_code: text,
      lang: text,
      is_followed: bool,
      is_fans: bool,
      inviter: record(() => UserInfo),
      can_live: bool,
    },
    writeOrder: [
      'id',
      'nickname',
      'mobile',
      'avatar_small',
      'avatar_big',
      'gender',
      'signature',
      'follow_num',
      'fans_num',
      'blog',
      'sings_count',
      'created_at',
      'oauth_binds',
      'country_code',
      'lang',
      'is_followed',
      'is_fans',
      'can_live',
      'inviter',
    ],
  });

  static fromJson(json: unknown): UserProfile {
    return UserProfile.schema.fromJson(json);
  }
}

/**
 * Empty text counts as missing in xHasBaseInfo, since the double negation turns '' into false. In
 * xInvitedDate an unreadable date such as 'soon' takes the same fallback as a missing one:
 * '2021-05-03 09:07:00' gives 2021年5月03日, 'soon' gives today.
 */
export const UserProfileX = {
  /** Registration is complete: a nickname and a small avatar. */
  xHasBaseInfo: (p: UserProfile): boolean => !!p.nickname && !!p.avatar_small,
  /** Date of joining as "yyyy年M月dd日"; today when the server gave none. */
  xInvitedDate: (p: UserProfile): string => formatYearMonthDay(parseDateText(p.created_at) ?? nowDateText()),
  xIsFollowed: (p: UserProfile): boolean => p.is_followed === true,
};

/** The result of a sign-in, stored under "auth". */
export class LoggedInfo extends JsonRecord {
  user_id: string | null = null;
  access_token: string | null = null;
  token_type: string | null = null;
  /**
   * Held as text, as received; nothing here turns it into a number or a point in time. A JSON
   * number would fail the decoding.
   */
  expires_in: string | null = null;

  constructor(init?: Init<LoggedInfo>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<LoggedInfo> = defineRecord(LoggedInfo, {
    name: 'LoggedInfo',
    fields: { user_id: text, access_token: text, token_type: text, expires_in: text },
  });

  static fromJson(json: unknown): LoggedInfo {
    return LoggedInfo.schema.fromJson(json);
  }
}

/** A WeChat or Apple sign-in still waiting for a mobile number. */
export class OauthNotBind extends JsonRecord {
  is_binding: boolean | null = null;
  oauth_id: string | null = null;
  /**
   * Carries the social nickname that OauthNotBindX stores under '__nickname__'.
   */
  extras: Extras = {};

  constructor(init?: Init<OauthNotBind>) {
    super();
    assignInit(this, init);
  }

  /**
   * Just the two server fields: leaving extras out is what keeps the nickname from being written
   * by toJson.
   */
  static readonly schema: RecordSchema<OauthNotBind> = defineRecord(OauthNotBind, {
    name: 'OauthNotBind',
    fields: { is_binding: bool, oauth_id: text },
  });

  static fromJson(json: unknown): OauthNotBind {
    return OauthNotBind.schema.fromJson(json);
  }
}

export const OauthNotBindX = {
  /** The social account's name, kept client-side. */
  nickname: (o: OauthNotBind): string => extrasText(o.extras, '__nickname__') ?? '',
  // Changes the extras of the given record in place. The key must stay the same as the one read by
  // nickname above; otherwise the reader falls back to empty text.
  setNickname: (o: OauthNotBind, nickname: string): void => {
    o.extras.__nickname__ = nickname;
  },
};

/**
 * The code has two outward forms: toJson writes it as it is, while toString shows a mask. Use
 * toJson where the real value is needed and toString for logs.
 */
export class SmsResponse extends JsonRecord {
  country_code: string | null = null;
  mobile: string | null = null;
  interval: string | null = null;
  /**
   * Null when the reply carries no code.
   */
  code: string | null = null;

  constructor(init?: Init<SmsResponse>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<SmsResponse> = defineRecord(SmsResponse, {
    name: 'SmsResponse',
    fields: { country_code: text, mobile: text, interval: text, code: text },
  });

  static fromJson(json: unknown): SmsResponse {
    return SmsResponse.schema.fromJson(json);
  }

  // The sign-in code is a credential: printouts (and so the debug log) show it masked.
  override toPrintJson(): unknown {
    // The mask is put on the tree built for printing and not on this record, so the code field
    // itself keeps its value.
    const tree = SmsResponse.schema.toPrintJson(this);
    // Null stays null so that a printout shows whether a code was present. For example '734912'
    // prints as '***', and a reply without a code prints null.
    if (tree.code !== null) tree.code = '***';
    return tree;
  }
}

/**
 * Both fields may be null, so a missing repeat is not the same as false; callers have to choose
 * how to treat it.
 */
export class UniqueNameResponse extends JsonRecord {
  /** The nickname is already taken. */
  repeat: boolean | null = null;
  nickname: string | null = null;

  constructor(init?: Init<UniqueNameResponse>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<UniqueNameResponse> = defineRecord(UniqueNameResponse, {
    name: 'UniqueNameResponse',
    fields: { repeat: bool, nickname: text },
  });

  static fromJson(json: unknown): UniqueNameResponse {
    return UniqueNameResponse.schema.fromJson(json);
  }
}

export class FollowInfo extends JsonRecord {
  follow_num: string | null = null;
  follow_user: UserInfo | null = null;

  constructor(init?: Init<FollowInfo>) {
    super();
    assignInit(this, init);
  }

  /**
   * The outer follow_num is plain text and refuses an integer, whereas the field of the same name
   * inside follow_user accepts one, because that part is decoded by the schema of UserInfo.
   */
  static readonly schema: RecordSchema<FollowInfo> = defineRecord(FollowInfo, {
    name: 'FollowInfo',
    fields: { follow_num: text, follow_user: record(() => UserInfo) },
  });

  static fromJson(json: unknown): FollowInfo {
    return FollowInfo.schema.fromJson(json);
  }
}

/** A telephone country code. */
export class CountryCode extends JsonRecord {
  is_hot: boolean | null = null;
  /** With its plus sign, e.g. "+86". */
  code: string | null = null;
  name: string | null = null;
  abbr: string | null = null;
  /**
   * Selection state of the client, not part of the schema: it starts as false after each decoding
   * and is not written by toJson.
   */
  isSelected = false;

  constructor(init?: Init<CountryCode>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<CountryCode> = defineRecord(CountryCode, {
    name: 'CountryCode',
    fields: { is_hot: bool, code: text, name: text, abbr: text },
  });

  static fromJson(json: unknown): CountryCode {
    return CountryCode.schema.fromJson(json);
  }
}

const FLAG_CN = 'assets/fonts/zhongguo.svg';
const FLAG_US = 'assets/fonts/meiguo.svg';

/**
 * Both helpers lean to the same default. A null code reads as '+86', and xFlag knows two images:
 * '+1' gets FLAG_US, and everything else, null and '+44' included, gets FLAG_CN. Another country
 * needs its own case in xFlag.
 */
export const CountryCodeX = {
  xCode: (c: CountryCode): string => c.code ?? '+86',
  xFlag: (c: CountryCode): string => (c.code === '+1' ? FLAG_US : FLAG_CN),
};

export class Invite extends JsonRecord {
  id: string | null = null;
  code: string | null = null;

  constructor(init?: Init<Invite>) {
    super();
    assignInit(this, init);
  }

  /**
   * Also used as the nested invite of UserInvite, so a change here alters how that record decodes
   * too.
   */
  static readonly schema: RecordSchema<Invite> = defineRecord(Invite, {
    name: 'Invite',
    fields: { id: text, code: text },
  });

  static fromJson(json: unknown): Invite {
    return Invite.schema.fromJson(json);
  }
}

/** One of the signed-in user's invitation codes and its use. */
export class UserInvite extends JsonRecord {
  id: string | null = null;
  /**
   * Kept as the text received. It doubles as the mark of use: null means that the code has not
   * been used.
   */
  used_at: string | null = null;
  /**
   * May be null, and is independent of used_at; UserInviteListX skips entries without it.
   */
  invitee: UserInfo | null = null;
  invite: Invite | null = null;

  constructor(init?: Init<UserInvite>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<UserInvite> = defineRecord(UserInvite, {
    name: 'UserInvite',
    fields: { id: text, used_at: text, invitee: record(() => UserInfo), invite: record(() => Invite) },
  });

  static fromJson(json: unknown): UserInvite {
    return UserInvite.schema.fromJson(json);
  }
}

/**
 * The functions use no this and take a single argument, so they can be handed straight to map.
 * isUsed looks at used_at alone: an entry with an invitee but no date is unused. xInviteCode gives
 * empty text when either the invite or its code is null.
 */
export const UserInviteX = {
  isUsed: (u: UserInvite): boolean => u.used_at !== null,
  xInviteCode: (u: UserInvite): string => u.invite?.code ?? '',
};

export const UserInviteListX = {
  // Returning an empty array drops an entry, and a one-element array keeps it, so filtering and
  // mapping happen in one pass without a cast. Invitees 'a', none, 'c' give 'a', 'c'; order and
  // duplicates are kept. The optional chaining also skips a null entry, which the type does not
  // allow for.
  inviteeList: (list: readonly UserInvite[]): UserInfo[] => list.flatMap((u) => (u?.invitee ? [u.invitee] : [])),
};

/** A comment on a work, or a reply to one. */
export class SingComment extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  reply_id: string | null = null;
  content: string | null = null;
  created_at: string | null = null;
  /**
   * A count held as text, exactly as received; SingCommentX turns it into a number or a short
   * label.
   */
  good_num: string | null = null;
  is_good: boolean | null = null;
  user: UserInfo | null = null;
  /**
   * One comment, while replies below is a list; both use this same class, so comments can nest.
   */
  reply: SingComment | null = null;
  replies: SingComment[] | null = null;
  atUser: UserInfo | null = null;
  /** "total" (the work's comment count as the server sent it) and "singId". */
  extras: Extras = {};

  constructor(init?: Init<SingComment>) {
    super();
    assignInit(this, init);
  }

  /**
   * Nested types are given as functions because SingComment.schema is not assigned yet while this
   * initialiser runs: a record that refers to itself can only be looked up later. An error in one
   * nested reply fails the whole comment. Extras is not listed, so total and singId have to be set
   * by client code.
   */
  static readonly schema: RecordSchema<SingComment> = defineRecord(SingComment, {
    name: 'SingComment',
    fields: {
      id: text,
      user_id: text,
      reply_id: text,
      content: text,
      created_at: text,
      good_num: text,
      is_good: bool,
      user: record(() => UserInfo),
      reply: record(() => SingComment),
      replies: list(() => SingComment),
      atUser: record(() => UserInfo),
    },
  });

  static fromJson(json: unknown): SingComment {
    return SingComment.schema.fromJson(json);
  }
}

export const SingCommentX = {
  xCommenter: (c: SingComment): string => c.user?.nickname ?? '',
  xContent: (c: SingComment): string => c.content ?? '',
  xUserId: (c: SingComment): string | null => c.user_id,
  xIsLike: (c: SingComment): boolean => c.is_good === true,
  // Two fallbacks: '0' stands in for a null count, and 0 for text that does not parse. So null,
  // '0' and 'x' give false, and '1' gives true.
  xHasLike: (c: SingComment): boolean => (parseDecimalInt(c.good_num ?? '0') ?? 0) >= 1,
  // Passes the raw text on, null included: '12345' becomes '1.2万', and null or 'x' becomes '0'.
  xLikeCount: (c: SingComment): string => likeCountText(c.good_num),
  /** "M月d日 HH:mm", or "" when the date is missing or unreadable. */
  xTime: (c: SingComment): string => {
    // Has no fallback to the present time, unlike the joining date of a profile, so a comment
    // without a readable date shows none.
    const t = parseDateText(c.created_at);
    return t ? formatMonthDayTime(t) : '';
  },
  // Returns the comment's own array when there is one, but a new empty array for null; adding to
  // the result therefore reaches the comment only in the first case.
  xReplyList: (c: SingComment): SingComment[] => c.replies ?? [],
  xHasReply: (c: SingComment): boolean => (c.replies?.length ?? 0) > 0,
  // Null when extras holds no singId, so callers must handle a comment that was not tied to a
  // work.
  xSingId: (c: SingComment): string | null => extrasText(c.extras, 'singId'),
  xTotal: (c: SingComment): string => {
    // Extras has no schema behind it, so the type is checked here. Text is returned unchanged, and
    // a finite number is converted: 35 and '35' both give '35'. NaN, an infinity, an absent key or
    // another type gives '0'.
    const v = c.extras.total;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return '0';
  },
};

/** The server's app settings. */
export class Settings extends JsonRecord {
  default_avatar: string | null = null;
  service_contact: string | null = null;
  site_copyright: string | null = null;
  site_url: string | null = null;
  site_m_url: string | null = null;
  download_url: string | null = null;
  share_url: string | null = null;

  constructor(init?: Init<Settings>) {
    super();
    assignInit(this, init);
  }

  /**
   * The links are decoded as plain text without a check of their form, and each one is null when
   * the server leaves it out.
   */
  static readonly schema: RecordSchema<Settings> = defineRecord(Settings, {
    name: 'Settings',
    fields: {
      default_avatar: text,
      service_contact: text,
      site_copyright: text,
      site_url: text,
      site_m_url: text,
      download_url: text,
      share_url: text,
    },
  });

  static fromJson(json: unknown): Settings {
    return Settings.schema.fromJson(json);
  }
}

/** One setting value: the HTML of a content page. */
export class SettingResponse extends JsonRecord {
  /**
   * Null when absent, which is different from an empty page.
   */
  value: string | null = null;

  constructor(init?: Init<SettingResponse>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<SettingResponse> = defineRecord(SettingResponse, {
    name: 'SettingResponse',
    fields: { value: text },
  });

  static fromJson(json: unknown): SettingResponse {
    return SettingResponse.schema.fromJson(json);
  }
}

/** An update offer. */
export class Upgrade extends JsonRecord {
  version: string | null = null;
  content: string | null = null;
  platform: string | null = null;
  /**
   * Null when the server sends no flag, so compare with true before treating an update as
   * compulsory.
   */
  force: boolean | null = null;
  url: string | null = null;
  /** "0": install in the app (Android) or the store page (iOS); else open `url`. */
  url_type: string | null = null;
  created_at: string | null = null;

  constructor(init?: Init<Upgrade>) {
    super();
    assignInit(this, init);
  }

  /**
   * The type text matters for url_type: the text "0" is a valid value, but the number 0 fails the
   * decoding instead of matching it. The version is text as well and is not compared or split
   * here.
   */
  static readonly schema: RecordSchema<Upgrade> = defineRecord(Upgrade, {
    name: 'Upgrade',
    fields: {
      version: text,
      content: text,
      platform: text,
      force: bool,
      url: text,
      url_type: text,
      created_at: text,
    },
  });

  static fromJson(json: unknown): Upgrade {
    return Upgrade.schema.fromJson(json);
  }
}

/** A content page. */
export class Article extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  name: string | null = null;
  /** HTML. */
  content: string | null = null;
  /**
   * Both dates stay as received text. Other helpers here use parseDateText before formatting,
   * because a date may be null or unreadable.
   */
  created_at: string | null = null;
  updated_at: string | null = null;

  constructor(init?: Init<Article>) {
    super();
    assignInit(this, init);
  }

  /**
   * The id must be text: an integer is refused here, unlike the id of UserInfo.
   */
  static readonly schema: RecordSchema<Article> = defineRecord(Article, {
    name: 'Article',
    fields: { id: text, title: text, name: text, content: text, created_at: text, updated_at: text },
  });

  static fromJson(json: unknown): Article {
    return Article.schema.fromJson(json);
  }
}
