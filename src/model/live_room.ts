// Live-room records: what the rooms exchange with the server over HTTP, and the room state
// the room screens keep in code.
import {
  assignInit,
  bool,
  DecodeError,
  defineRecord,
  double,
  Init,
  isJsonObject,
  jsonKindName,
  JsonRecord,
  Kind,
  list,
  printJson,
  record,
  RecordSchema,
  text,
  textOrInt,
} from './record';
import { UserInfo } from './users';

/**
 * Replaces the token in printed text only; toJson still returns the real value.
 */
const REDACTED = '***';

/** Prints a record with its RTC token hidden: the debug log shows these replies. */
function printWithoutToken(rec: JsonRecord): string {
  // toPrintJson builds a new map on each call, so overwriting a key here leaves the record itself
  // untouched. It also keeps the float marks of nested records, so the position of a LiveMusic
  // prints as 0.0, which a tree made by toJson would lose.
  const tree = rec.toPrintJson() as Record<string, unknown>;
  // A null token stays null, so the log still tells a reply without a token from one whose token
  // is hidden. Assigning to a key that exists keeps its place in the write order.
  if (tree.rtc_token !== null && tree.rtc_token !== undefined) tree.rtc_token = REDACTED;
  return printJson(tree);
}

/** The same JSON text with every level indented by four spaces instead of two. */
function widenIndent(json: string): string {
  // String values never hold a raw line break, so leading blanks are always indentation.
  return json.replace(/^( +)/gm, (lead) => lead + lead);
}

/** The enter reply's track: a bad one is dropped rather than failing the whole reply. */
const lenientMusic: Kind<LiveMusic | null> = {
  ...record(() => LiveMusic),
  // Replaces just the reader; tag, target and writer come from the spread record kind. The thunk
  // is needed because LiveMusic is declared further down and can't be touched while this constant
  // is built.
  read(raw) {
    // Null, a missing key, text and arrays all end here as null, before LiveMusic is involved.
    if (!isJsonObject(raw)) return null;
    try {
      // One bad field drops the whole track: {"id": 7, "title": "x"} gives null, because LiveMusic
      // takes its id as text only.
      return LiveMusic.fromJson(raw);
    } catch (e) {
      // The LiveMusic schema has already turned kind mismatches into DecodeError, so this test
      // covers bad data. Other errors point to a bug and must go on up.
      if (e instanceof DecodeError) return null;
      throw e;
    }
  },
};

/** A seat is muted exactly when the server's "is_mute" is "1"; any "isMuted" key is ignored. */
const muteFromServerFlag: Kind<boolean | null> = {
  tag: 'bool',
  // Never throws and never gives null: "0", null and a missing key all read as false. In LiveSeat
  // a numeric 1 doesn't get this far, since is_mute is read first as text and refuses it.
  read: (raw) => raw === '1',
  write: (v) => v,
};

/** Seconds as the server sends them: 30, "30" or "30s". */
const seconds: Kind<number | null> = {
  tag: 'int',
  // The error thrown at the end carries a path of one segment on purpose. The schema's wrapper
  // calls within(), which swaps the first segment for record and key, giving
  // ApplyData.rest_seconds; a path that already held the key would show it twice.
  read(raw) {
    if (raw === null) return null;
    // Numbers pass with any sign, and 1.5 falls through to the error.
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    if (typeof raw === 'string') {
      // Removes a single trailing "s": "30s" leaves "30", while "30 s" leaves "30 " and is refused
      // below.
      const digits = raw.endsWith('s') ? raw.slice(0, -1) : raw;
      const n = Number(digits);
      // The digit test is needed because Number alone accepts too much: a lone "s" would become ""
      // and read as 0, and "1e3" as 1000. The safe-integer test refuses digit runs so long that
      // Number would round them.
      if (/^\d+$/.test(digits) && Number.isSafeInteger(n)) return n;
    }
    // Reported against this record and key once the schema wraps it.
    throw new DecodeError({
      record: 'ApplyData',
      key: 'rest_seconds',
      expected: '整数秒数',
      actual: typeof raw === 'string' ? `文本 ${JSON.stringify(raw)}` : jsonKindName(raw),
      path: ['ApplyData'],
    });
  },
  // Goes out as a plain number whatever form came in, so "30s" is written as 30.
  write: (v) => v,
};

export class AgoraAppId extends JsonRecord {
  app_id: string | null = null;
  constructor(init?: Init<AgoraAppId>) {
    super();
    // The copy has to happen in this constructor and not in the base one. Field initializers of a
    // class run right after super() returns, so values set earlier would be overwritten with null.
    // The same holds for the other records here.
    assignInit(this, init);
  }
  /**
   * JsonRecord finds the descriptor through this.constructor.schema, so it must be static and keep
   * this name; without it toJson and toString throw.
   */
  static readonly schema: RecordSchema<AgoraAppId> = defineRecord(AgoraAppId, {
    name: 'AgoraAppId',
    fields: { app_id: text },
  });
  static fromJson(json: unknown): AgoraAppId {
    return AgoraAppId.schema.fromJson(json);
  }
}

export class AgoraToken extends JsonRecord {
  token: string | null = null;
  constructor(init?: Init<AgoraToken>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<AgoraToken> = defineRecord(AgoraToken, {
    name: 'AgoraToken',
    fields: { token: text },
  });
  static fromJson(json: unknown): AgoraToken {
    return AgoraToken.schema.fromJson(json);
  }
}

/**
 * The room as nested in the create and enter replies. Its id and user_id may arrive as numbers and
 * are kept as digits, 12 becoming "12"; a number in any of its text fields, view_num included,
 * fails the whole reply.
 */
export class LiveRoom extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  status: string | null = null;
  is_preview: string | null = null;
  preview_time: string | null = null;
  view_num: string | null = null;
  latest_live_id: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  title: string | null = null;
  beatsId: string | null = null;
  notice: string | null = null;
  user: UserInfo | null = null;
  constructor(init?: Init<LiveRoom>) {
    super();
    assignInit(this, init);
  }
  /**
   * writeOrder differs from the field order just in moving status behind updated_at. A new field
   * has to be added to both, because defineRecord throws while the module loads when an order
   * misses, repeats or misnames a field.
   */
  static readonly schema: RecordSchema<LiveRoom> = defineRecord(LiveRoom, {
    name: 'LiveRoom',
    fields: {
      id: textOrInt,
      user_id: textOrInt,
      status: text,
      is_preview: text,
      preview_time: text,
      view_num: text,
      latest_live_id: text,
      created_at: text,
      updated_at: text,
      title: text,
      beatsId: text,
      notice: text,
      user: record(() => UserInfo),
    },
    writeOrder: [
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
    ],
  });
  /**
   * Gives the class the shape record() and list() ask of a target, which is how the replies below
   * decode their room.
   */
  static fromJson(json: unknown): LiveRoom {
    return LiveRoom.schema.fromJson(json);
  }
}

export class CreateRoomResponse extends JsonRecord {
  notice: string | null = null;
  rtc_token: string | null = null;
  room: LiveRoom | null = null;
  constructor(init?: Init<CreateRoomResponse>) {
    super();
    assignInit(this, init);
  }
  /**
   * LiveRoom is passed as a thunk, so it is looked up when a reply is read, not when this
   * descriptor is built.
   */
  static readonly schema: RecordSchema<CreateRoomResponse> = defineRecord(CreateRoomResponse, {
    name: 'CreateRoomResponse',
    fields: { notice: text, rtc_token: text, room: record(() => LiveRoom) },
  });
  static fromJson(json: unknown): CreateRoomResponse {
    return CreateRoomResponse.schema.fromJson(json);
  }
  /**
   * Hiding happens at this level alone: toJson, and toPrintJson when called directly, still carry
   * the token.
   */
  override toString(): string {
    return printWithoutToken(this);
  }
}

export class EnterRoomResponse extends JsonRecord {
  room: LiveRoom | null = null;
  notice: string | null = null;
  auto_mic_on: string | null = null;
  round_no: string | null = null;
  room_type: string | null = null;
  pk_status: string | null = null;
  /**
   * Null just on a record built in code; after fromJson a missing or null list is an empty array.
   */
  onmic_user: LiveSeat[] | null = null;
  rtc_token: string | null = null;
  audio_info: LiveMusic | null = null;
  constructor(init?: Init<EnterRoomResponse>) {
    super();
    assignInit(this, init);
  }
  /**
   * Reading stops at the first bad field, so readOrder decides which error is reported: with both
   * room and notice wrong, the error names room. audio_info can't cause a decode error, because
   * its kind turns a bad track into null. writeOrder sets the key order of toJson and of the
   * printed text.
   */
  static readonly schema: RecordSchema<EnterRoomResponse> = defineRecord(EnterRoomResponse, {
    name: 'EnterRoomResponse',
    fields: {
      room: record(() => LiveRoom),
      notice: text,
      auto_mic_on: text,
      round_no: text,
      room_type: text,
      pk_status: text,
      onmic_user: list(() => LiveSeat),
      rtc_token: text,
      audio_info: lenientMusic,
    },
    readOrder: [
      'room',
      'audio_info',
      'notice',
      'onmic_user',
      'auto_mic_on',
      'round_no',
      'room_type',
      'pk_status',
      'rtc_token',
    ],
    writeOrder: [
      'room',
      'audio_info',
      'notice',
      'round_no',
      'rtc_token',
      'auto_mic_on',
      'room_type',
      'pk_status',
      'onmic_user',
    ],
  });
  static fromJson(json: unknown): EnterRoomResponse {
    return EnterRoomResponse.schema.fromJson(json);
  }
  override toString(): string {
    return printWithoutToken(this);
  }
}

/**
 * The three counts are text kinds, so a JSON number such as 3 is refused; convert them before
 * doing arithmetic.
 */
export class EndLiveResponse extends JsonRecord {
  how_long: string | null = null;
  view_num: string | null = null;
  new_fans_num: string | null = null;
  constructor(init?: Init<EndLiveResponse>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<EndLiveResponse> = defineRecord(EndLiveResponse, {
    name: 'EndLiveResponse',
    fields: { how_long: text, view_num: text, new_fans_num: text },
  });
  static fromJson(json: unknown): EndLiveResponse {
    return EndLiveResponse.schema.fromJson(json);
  }
}

export class LiveHomeItem extends JsonRecord {
  user: UserInfo | null = null;
  id: string | null = null;
  view_num: string | null = null;
  title: string | null = null;
  round_no: string | null = null;
  pk_status: string | null = null;
  constructor(init?: Init<LiveHomeItem>) {
    super();
    assignInit(this, init);
  }
  /**
   * The counters and states here take whole numbers as well as text, unlike the fields of the same
   * name in LiveRoom or EnterRoomResponse: view_num 12 reads as "12", while 12.5 throws.
   */
  static readonly schema: RecordSchema<LiveHomeItem> = defineRecord(LiveHomeItem, {
    name: 'LiveHomeItem',
    fields: {
      user: record(() => UserInfo),
      id: textOrInt,
      view_num: textOrInt,
      title: text,
      round_no: textOrInt,
      pk_status: textOrInt,
    },
  });
  static fromJson(json: unknown): LiveHomeItem {
    return LiveHomeItem.schema.fromJson(json);
  }
}

export class LiveSeat extends JsonRecord {
  seat_no: string | null = null;
  /**
   * Applies to seats built in code. fromJson overwrites it, so a seat from the server without a
   * status has null here, not "0".
   */
  status: string | null = '0';
  is_mic_on: string | null = null;
  is_mute: string | null = null;
  isSpeaking: boolean | null = false;
  /**
   * Kept beside the raw is_mute text and derived from it on reading. Setting one in code doesn't
   * change the other, so code that mutes a seat has to decide about both.
   */
  isMuted: boolean | null = false;
  lastIsMuted: boolean | null = false;
  user: UserInfo | null = null;
  user_type: string | null = null;
  constructor(init?: Init<LiveSeat>) {
    super();
    assignInit(this, init);
  }
  /**
   * Two fields read the same key: is_mute "1" is stored as text and also makes isMuted true, and
   * toJson then writes both "is_mute": "1" and "isMuted": true. Reading that output back looks at
   * is_mute alone, so a seat whose isMuted was changed in code without is_mute loses the change.
   */
  static readonly schema: RecordSchema<LiveSeat> = defineRecord(LiveSeat, {
    name: 'LiveSeat',
    fields: {
      seat_no: text,
      status: text,
      is_mic_on: text,
      is_mute: text,
      isSpeaking: bool,
      isMuted: { kind: muteFromServerFlag, readKey: 'is_mute', writeKey: 'isMuted' },
      lastIsMuted: bool,
      user: record(() => UserInfo),
      user_type: text,
    },
    readOrder: [
      'seat_no',
      'status',
      'is_mic_on',
      'isSpeaking',
      'is_mute',
      'isMuted',
      'lastIsMuted',
      'user_type',
      'user',
    ],
    writeOrder: [
      'seat_no',
      'is_mic_on',
      'status',
      'is_mute',
      'user_type',
      'isSpeaking',
      'isMuted',
      'lastIsMuted',
      'user',
    ],
  });
  static fromJson(json: unknown): LiveSeat {
    return LiveSeat.schema.fromJson(json);
  }
}

export class LiveMusic extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  cover: string | null = null;
  content: string | null = null;
  content_length: string | null = null;
  type: string | null = null;
  /**
   * A double kind: JSON 12 is accepted and prints as 12.0, while toJson gives the plain number. A
   * missing key gives null, not this zero.
   */
  position: number | null = 0.0;
  count_down: string | null = null;
  isPlaying: boolean | null = false;
  constructor(init?: Init<LiveMusic>) {
    super();
    assignInit(this, init);
  }
  /**
   * No orders are given, so the order of this table counts for reading and writing, not that of
   * the class: isPlaying comes before count_down.
   */
  static readonly schema: RecordSchema<LiveMusic> = defineRecord(LiveMusic, {
    name: 'LiveMusic',
    fields: {
      id: text,
      title: text,
      cover: text,
      content: text,
      content_length: text,
      type: text,
      position: double,
      isPlaying: bool,
      count_down: text,
    },
  });
  static fromJson(json: unknown): LiveMusic {
    return LiveMusic.schema.fromJson(json);
  }
}

export class LiveUser extends JsonRecord {
  user: UserInfo | null = null;
  user_id: string | null = null;
  is_mic_on: string | null = null;
  /**
   * Text here, while LiveSeat has a boolean of the same name. JSON true is refused, and a value of
   * "0" is still truthy in a plain if.
   */
  isMuted: string | null = null;
  constructor(init?: Init<LiveUser>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveUser> = defineRecord(LiveUser, {
    name: 'LiveUser',
    fields: { user: record(() => UserInfo), user_id: textOrInt, is_mic_on: text, isMuted: text },
  });
  static fromJson(json: unknown): LiveUser {
    return LiveUser.schema.fromJson(json);
  }
}

export class ApplyOnMicItemUserData extends JsonRecord {
  id: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  constructor(init?: Init<ApplyOnMicItemUserData>) {
    super();
    assignInit(this, init);
  }
  /**
   * avatar takes a whole number too and keeps it as digits, so a reader can't assume it holds a
   * URL.
   */
  static readonly schema: RecordSchema<ApplyOnMicItemUserData> = defineRecord(ApplyOnMicItemUserData, {
    name: 'ApplyOnMicItemUserData',
    fields: { id: textOrInt, avatar: textOrInt, nickname: text },
  });
  static fromJson(json: unknown): ApplyOnMicItemUserData {
    return ApplyOnMicItemUserData.schema.fromJson(json);
  }
}

export class ApplyOnMicItemData extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  user: ApplyOnMicItemUserData | null = null;
  constructor(init?: Init<ApplyOnMicItemData>) {
    super();
    assignInit(this, init);
  }
  /**
   * user stands first, so it is written first, and a fault inside it is reported before one in id
   * or user_id.
   */
  static readonly schema: RecordSchema<ApplyOnMicItemData> = defineRecord(ApplyOnMicItemData, {
    name: 'ApplyOnMicItemData',
    fields: { user: record(() => ApplyOnMicItemUserData), id: textOrInt, user_id: textOrInt },
  });
  static fromJson(json: unknown): ApplyOnMicItemData {
    return ApplyOnMicItemData.schema.fromJson(json);
  }
}

export class LiveUserListResponse extends JsonRecord {
  fans: LiveUser[] | null = null;
  visitor: LiveUser[] | null = null;
  user_list: LiveUser[] | null = null;
  /**
   * Starts as an empty array where the other lists start as null. After fromJson all four are
   * arrays, whichever keys were missing.
   */
  list: ApplyOnMicItemData[] | null = [];
  count: string | null = null;
  auto_mic_on: string | null = null;
  constructor(init?: Init<LiveUserListResponse>) {
    super();
    assignInit(this, init);
  }
  /**
   * Lists are strict: one bad element fails the whole reply, with its index in the path, such as
   * LiveUserListResponse.fans[1].user_id. The list() calls mean the imported function, not the
   * field of that name.
   */
  static readonly schema: RecordSchema<LiveUserListResponse> = defineRecord(LiveUserListResponse, {
    name: 'LiveUserListResponse',
    fields: {
      fans: list(() => LiveUser),
      visitor: list(() => LiveUser),
      user_list: list(() => LiveUser),
      list: list(() => ApplyOnMicItemData),
      count: text,
      auto_mic_on: text,
    },
  });
  static fromJson(json: unknown): LiveUserListResponse {
    return LiveUserListResponse.schema.fromJson(json);
  }
}

/** Heading rows of the anchor's application list, and plain applications. */
export const ApplyRowType = { application: 0, applyingHeading: 1, appliedHeading: 2 } as const;

// `rowType` lives only in the app, so the descriptor covers every field but it.
type ApplyDataWire = Omit<ApplyData, 'rowType'>;

export class ApplyData extends JsonRecord {
  /**
   * The schema doesn't know this field, so fromJson leaves the initial value and each row from the
   * server is a plain application. Heading rows come from code, as in new ApplyData({ rowType:
   * ApplyRowType.applyingHeading }), and the value is missing from toJson and from printed text.
   */
  rowType: number | null = ApplyRowType.application;
  id: string | null = null;
  live_id: string | null = null;
  user_id: string | null = null;
  status: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  rest_seconds: number | null = null;
  user: UserInfo | null = null;
  constructor(init?: Init<ApplyData>) {
    super();
    assignInit(this, init);
  }
  /**
   * FieldTable demands an entry for each data field of its type, so the narrower type argument is
   * what allows rowType to be left out. A new field that isn't on the wire must be added to that
   * Omit as well.
   */
  static readonly schema: RecordSchema<ApplyDataWire> = defineRecord<ApplyDataWire>(ApplyData, {
    name: 'ApplyData',
    fields: {
      id: textOrInt,
      live_id: text,
      user_id: text,
      status: text,
      created_at: text,
      updated_at: text,
      rest_seconds: seconds,
      user: record(() => UserInfo),
    },
    readOrder: ['user', 'id', 'rest_seconds', 'live_id', 'user_id', 'status', 'created_at', 'updated_at'],
    writeOrder: ['user', 'id', 'live_id', 'user_id', 'status', 'created_at', 'updated_at', 'rest_seconds'],
  });
  static fromJson(json: unknown): ApplyData {
    // The cast only restores the type: the schema makes its records with new ApplyData(), so
    // rowType is really there.
    return ApplyData.schema.fromJson(json) as ApplyData;
  }
}

export class MicApplyListData extends JsonRecord {
  applying: ApplyData[] | null = null;
  /**
   * The field name is also the JSON key in both directions, so correcting the spelling would stop
   * the list from being read unless the field is given an explicit key.
   */
  applyed: ApplyData[] | null = null;
  constructor(init?: Init<MicApplyListData>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<MicApplyListData> = defineRecord(MicApplyListData, {
    name: 'MicApplyListData',
    fields: { applying: list(() => ApplyData), applyed: list(() => ApplyData) },
  });
  static fromJson(json: unknown): MicApplyListData {
    return MicApplyListData.schema.fromJson(json);
  }
}

export class LivePrevueListData extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  user_id: string | null = null;
  my_prevue: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  live_time: string | null = null;
  beats: string | null = null;
  constructor(init?: Init<LivePrevueListData>) {
    super();
    assignInit(this, init);
  }
  /**
   * Takes id and user_id as text only, so a numeric id that LiveRoom would accept throws here.
   */
  static readonly schema: RecordSchema<LivePrevueListData> = defineRecord(LivePrevueListData, {
    name: 'LivePrevueListData',
    fields: {
      id: text,
      title: text,
      user_id: text,
      my_prevue: text,
      avatar: text,
      nickname: text,
      live_time: text,
      beats: text,
    },
    writeOrder: ['id', 'title', 'user_id', 'avatar', 'nickname', 'live_time', 'my_prevue', 'beats'],
  });
  static fromJson(json: unknown): LivePrevueListData {
    return LivePrevueListData.schema.fromJson(json);
  }
  /**
   * Changes the printed form alone. The record is flat, so in effect its one level of keys moves
   * from two spaces to four.
   */
  override toString(): string {
    return widenIndent(super.toString());
  }
}

export class LiveStatus extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  title: string | null = null;
  status: string | null = null;
  view_num: string | null = null;
  latest_live_id: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  is_in: string | null = null;
  constructor(init?: Init<LiveStatus>) {
    super();
    assignInit(this, init);
  }
  /**
   * All nine fields are text kinds; a number or boolean in one of them refuses the record, and a
   * missing one reads as null.
   */
  static readonly schema: RecordSchema<LiveStatus> = defineRecord(LiveStatus, {
    name: 'LiveStatus',
    fields: {
      id: text,
      user_id: text,
      title: text,
      status: text,
      view_num: text,
      latest_live_id: text,
      created_at: text,
      updated_at: text,
      is_in: text,
    },
  });
  static fromJson(json: unknown): LiveStatus {
    return LiveStatus.schema.fromJson(json);
  }
}

export class BattleRankItemData extends JsonRecord {
  user_id: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  votable: string | null = null;
  /**
   * Being text, these compare character by character, so "10" sorts before "9"; convert to numbers
   * before ranking.
   */
  tickets: string | null = null;
  constructor(init?: Init<BattleRankItemData>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<BattleRankItemData> = defineRecord(BattleRankItemData, {
    name: 'BattleRankItemData',
    fields: { user_id: text, nickname: text, avatar: text, votable: text, tickets: text },
  });
  static fromJson(json: unknown): BattleRankItemData {
    return BattleRankItemData.schema.fromJson(json);
  }
}

export class BattleRankData extends JsonRecord {
  round_no: string | null = null;
  max_round_no: string | null = null;
  user_type: string | null = null;
  pk_status: string | null = null;
  /**
   * An empty array both on a new record and after reading a reply without the key. Code may still
   * set null, which is written as [].
   */
  list: BattleRankItemData[] | null = [];
  constructor(init?: Init<BattleRankData>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<BattleRankData> = defineRecord(BattleRankData, {
    name: 'BattleRankData',
    fields: {
      round_no: text,
      max_round_no: text,
      user_type: text,
      pk_status: text,
      list: list(() => BattleRankItemData),
    },
  });
  static fromJson(json: unknown): BattleRankData {
    return BattleRankData.schema.fromJson(json);
  }
}

// The records below are built and changed in code only; they are printed, never read.

export class LiveSofa extends JsonRecord {
  anchor: UserInfo | null = null;
  guest: UserInfo | null = null;
  anchorSpeaking: boolean | null = false;
  guestSpeaking: boolean | null = false;
  isGuestMute: boolean | null = false;
  constructor(init?: Init<LiveSofa>) {
    super();
    assignInit(this, init);
  }
  /**
   * Serves toJson and toString here. The users are encoded through their own records, and an empty
   * place is written as null.
   */
  static readonly schema: RecordSchema<LiveSofa> = defineRecord(LiveSofa, {
    name: 'LiveSofa',
    fields: {
      anchor: record(() => UserInfo),
      guest: record(() => UserInfo),
      anchorSpeaking: bool,
      guestSpeaking: bool,
      isGuestMute: bool,
    },
  });
}

export class LiveApplyMicData extends JsonRecord {
  isAutoMicOn: boolean | null = true;
  isPk: boolean | null = null;
  isShowApplyMic: boolean | null = null;
  constructor(init?: Init<LiveApplyMicData>) {
    super();
    // An omitted or undefined value keeps the initial one, so isAutoMicOn stays true, whereas an
    // explicit null replaces it.
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveApplyMicData> = defineRecord(LiveApplyMicData, {
    name: 'LiveApplyMicData',
    fields: { isAutoMicOn: bool, isPk: bool, isShowApplyMic: bool },
    writeOrder: ['isShowApplyMic', 'isAutoMicOn', 'isPk'],
  });
}

export class LiveMicApplyData extends JsonRecord {
  /**
   * The initializer runs for each new record, so instances don't share these arrays. An array
   * passed to the constructor is stored as it is, and later changes to it show here.
   */
  applyingList: ApplyData[] | null = [];
  applyedList: ApplyData[] | null = [];
  list: ApplyData[] | null = [];
  constructor(init?: Init<LiveMicApplyData>) {
    super();
    assignInit(this, init);
  }
  /**
   * Rows print through the ApplyData schema, which leaves out rowType, so a heading row with
   * nothing else set shows up as an object full of nulls.
   */
  static readonly schema: RecordSchema<LiveMicApplyData> = defineRecord(LiveMicApplyData, {
    name: 'LiveMicApplyData',
    fields: {
      applyingList: list(() => ApplyData),
      applyedList: list(() => ApplyData),
      list: list(() => ApplyData),
    },
    writeOrder: ['applyingList', 'list', 'applyedList'],
  });
}

export class LivePrevueData extends JsonRecord {
  dateTime: string | null = '';
  reqDateTime: string | null = '';
  isOpen: boolean | null = false;
  constructor(init?: Init<LivePrevueData>) {
    super();
    assignInit(this, init);
  }
  /**
   * The order matters for output alone: isOpen comes first, then the two date texts.
   */
  static readonly schema: RecordSchema<LivePrevueData> = defineRecord(LivePrevueData, {
    name: 'LivePrevueData',
    fields: { dateTime: text, reqDateTime: text, isOpen: bool },
    writeOrder: ['isOpen', 'dateTime', 'reqDateTime'],
  });
}

export class LiveRecordBean extends JsonRecord {
  userId: string | null = null;
  filePath: string | null = null;
  constructor(init?: Init<LiveRecordBean>) {
    super();
    assignInit(this, init);
  }
  /**
   * The keys are written in camel case, as userId and not the user_id of the server records.
   */
  static readonly schema: RecordSchema<LiveRecordBean> = defineRecord(LiveRecordBean, {
    name: 'LiveRecordBean',
    fields: { userId: text, filePath: text },
  });
}
