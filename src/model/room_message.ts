// Room messages: the JSON texts a voice room's members receive over the messaging channel,
// the chat line they send, and the decoding of an incoming text into a typed result.
import {
  any,
  assignInit,
  bool,
  DecodeError,
  defineRecord,
  Init,
  int,
  integerText,
  isJsonObject,
  jsonKindName,
  JsonObject,
  JsonRecord,
  Kind,
  list,
  record,
  RecordSchema,
  text,
  textOrInt,
} from './record';
import { parseJsonText } from './json_text';
import { ApplyOnMicItemData, LiveHomeItem, LiveMusic, LiveUser } from './live_room';
import { UserInfo } from './users';

/** The type of every chat line. */
export const CHAT_MESSAGE_TYPE = 'inviteOnChat';

/**
 * The outer shell of a message. Its data is left undecoded, because which class it belongs to is
 * known only after type has been matched. A type that is present but not text already fails here.
 */
export class LiveMessage extends JsonRecord {
  data: unknown = null;
  type: string | null = null;
  constructor(init?: Init<LiveMessage>) {
    super();
    // Has to run in the subclass constructor: the field initialisers above run after super()
    // returns and would overwrite values set by the base class. The other records follow the same
    // pattern.
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveMessage> = defineRecord(LiveMessage, {
    name: 'LiveMessage',
    fields: { data: any, type: text },
  });
  static fromJson(json: unknown): LiveMessage {
    return LiveMessage.schema.fromJson(json);
  }
}

export class RoomMessage extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  nick: string | null = null;
  avatar: string | null = null;
  /**
   * The spelling with three s is the key on the wire, for reading and writing alike. Renaming the
   * field would lose the text of chat lines.
   */
  messsge: string | null = null;
  /**
   * These two defaults hold for an object built in code without them. A decoded line that lacks
   * the keys gets null instead.
   */
  messageType: string | null = '0';
  systemMessage: boolean | null = true;
  constructor(init?: Init<RoomMessage>) {
    super();
    assignInit(this, init);
  }
  /**
   * The order of the fields here is the order of the keys in the printed text. user_id and
   * messageType accept an integer or a text and keep either as text, so 42 becomes '42'.
   */
  static readonly schema: RecordSchema<RoomMessage> = defineRecord(RoomMessage, {
    name: 'RoomMessage',
    fields: {
      id: text,
      nick: text,
      avatar: text,
      user_id: textOrInt,
      messsge: text,
      messageType: textOrInt,
      systemMessage: bool,
    },
  });
  static fromJson(json: unknown): RoomMessage {
    return RoomMessage.schema.fromJson(json);
  }
}

/** Who sends a chat line: the signed-in user's profile fits. */
export type ChatSender = {
  /**
   * Goes into both id and user_id of the chat line.
   */
  id: string | null;
  nickname: string | null;
  /**
   * Sent under the key "avatar".
   */
  avatar_small: string | null;
};

/**
 * Covers the whole message, not just its payload, because msg stands beside data. The spoken text
 * is therefore at data.messsge of this record.
 */
export class LiveRoomMessage extends JsonRecord {
  type: string | null = null;
  data: RoomMessage | null = null;
  msg: string | null = null;
  constructor(init?: Init<LiveRoomMessage>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveRoomMessage> = defineRecord(LiveRoomMessage, {
    name: 'LiveRoomMessage',
    fields: { type: text, data: record(() => RoomMessage), msg: text },
  });
  static fromJson(json: unknown): LiveRoomMessage {
    return LiveRoomMessage.schema.fromJson(json);
  }

  /**
   * The chat line a member sends; its `toString()` is the text that goes on the channel.
   * A line sent from the room's more sheet also carries "<nickname> send message".
   */
  static chat(opts: { text: string; sender: ChatSender; fromMoreSheet?: boolean }): LiveRoomMessage {
    const { sender } = opts;
    // messageType and systemMessage are set explicitly because the defaults of RoomMessage, '0'
    // and true, would describe a different line. With a null nickname the notice becomes ' send
    // message', with its leading space.
    return new LiveRoomMessage({
      type: CHAT_MESSAGE_TYPE,
      data: new RoomMessage({
        id: sender.id,
        user_id: sender.id,
        nick: sender.nickname,
        avatar: sender.avatar_small,
        messsge: opts.text,
        messageType: '1',
        systemMessage: false,
      }),
      msg: opts.fromMoreSheet ? `${sender.nickname ?? ''} send message` : null,
    });
  }
}

/**
 * Serves both entering and leaving. A count of 12 or '12' is held as '12', and a missing
 * messageType is null, so nothing here tells the two events apart except the kind of the result.
 */
export class LiveMessageEnterRoom extends JsonRecord {
  user_info: UserInfo | null = null;
  count: string | null = null;
  messageType: string | null = null;
  user_list: LiveUser[] | null = null;
  constructor(init?: Init<LiveMessageEnterRoom>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveMessageEnterRoom> = defineRecord(LiveMessageEnterRoom, {
    name: 'LiveMessageEnterRoom',
    fields: {
      user_info: record(() => UserInfo),
      count: textOrInt,
      messageType: textOrInt,
      user_list: list(() => LiveUser),
    },
  });
  static fromJson(json: unknown): LiveMessageEnterRoom {
    return LiveMessageEnterRoom.schema.fromJson(json);
  }
  // The entrance's line kind is only read, never written back.
  override toJson(): Record<string, unknown> {
    return withoutKey(LiveMessageEnterRoom.schema.toJson(this), 'messageType');
  }
  /**
   * The printed text is built from its own map, so the key must be dropped here as well or the two
   * forms would disagree.
   */
  override toPrintJson(): unknown {
    return withoutKey(LiveMessageEnterRoom.schema.toPrintJson(this), 'messageType');
  }
}

/**
 * Deletes from the map it is given and returns that same map, so pass one that was just built and
 * that nobody else holds.
 */
function withoutKey(map: Record<string, unknown>, key: string): Record<string, unknown> {
  delete map[key];
  return map;
}

/**
 * Shared by the seat, guest and mute messages and by an accepted mic application; the kind of the
 * event says what happened to the user. seat_no is null when the message names no seat, and a
 * fraction such as 3.5 fails.
 */
export class LiveMessageNewUserUp extends JsonRecord {
  userInfo: UserInfo | null = null;
  seat_no: string | null = null;
  constructor(init?: Init<LiveMessageNewUserUp>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveMessageNewUserUp> = defineRecord(LiveMessageNewUserUp, {
    name: 'LiveMessageNewUserUp',
    fields: { userInfo: record(() => UserInfo), seat_no: textOrInt },
  });
  static fromJson(json: unknown): LiveMessageNewUserUp {
    return LiveMessageNewUserUp.schema.fromJson(json);
  }
}

/**
 * Used for the invitation to the mic and the one to be a guest. room_id is kept as text, so a long
 * id loses no digits.
 */
export class LiveMessageInvite extends JsonRecord {
  room_id: string | null = null;
  anchorInfo: UserInfo | null = null;
  constructor(init?: Init<LiveMessageInvite>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveMessageInvite> = defineRecord(LiveMessageInvite, {
    name: 'LiveMessageInvite',
    fields: { room_id: textOrInt, anchorInfo: record(() => UserInfo) },
  });
  static fromJson(json: unknown): LiveMessageInvite {
    return LiveMessageInvite.schema.fromJson(json);
  }
}

export class LiveMessageCreatePk extends JsonRecord {
  /**
   * Unlike the ids, this stays a number: the text '2' is refused, and a missing key gives null,
   * which the receiver has to handle.
   */
  round_no: number | null = null;
  constructor(init?: Init<LiveMessageCreatePk>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveMessageCreatePk> = defineRecord(LiveMessageCreatePk, {
    name: 'LiveMessageCreatePk',
    fields: { round_no: int },
  });
  static fromJson(json: unknown): LiveMessageCreatePk {
    return LiveMessageCreatePk.schema.fromJson(json);
  }
}

/**
 * The duration and the two counts must be text on the wire, as in '01:02:03' and '30'. A bare
 * integer there makes the whole message fail, unlike the counts of the entrance message.
 */
export class LiveMessageEndLive extends JsonRecord {
  how_long: string | null = null;
  view_num: string | null = null;
  new_fans_num: string | null = null;
  recomm_live: LiveHomeItem[] | null = null;
  constructor(init?: Init<LiveMessageEndLive>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveMessageEndLive> = defineRecord(LiveMessageEndLive, {
    name: 'LiveMessageEndLive',
    fields: { how_long: text, view_num: text, new_fans_num: text, recomm_live: list(() => LiveHomeItem) },
  });
  static fromJson(json: unknown): LiveMessageEndLive {
    return LiveMessageEndLive.schema.fromJson(json);
  }
}

export class ApplyOnMicReceive extends JsonRecord {
  list: ApplyOnMicItemData[] | null = null;
  constructor(init?: Init<ApplyOnMicReceive>) {
    super();
    assignInit(this, init);
  }
  /**
   * The key and the imported helper share the name list. The class field does not shadow the
   * helper, so the call still reaches the import.
   */
  static readonly schema: RecordSchema<ApplyOnMicReceive> = defineRecord(ApplyOnMicReceive, {
    name: 'ApplyOnMicReceive',
    fields: { list: list(() => ApplyOnMicItemData) },
  });
  static fromJson(json: unknown): ApplyOnMicReceive {
    return ApplyOnMicReceive.schema.fromJson(json);
  }
}

/** A JSON integer kept as its decimal text; a text on the wire is refused. */
const integerAsText: Kind<string | null> = {
  tag: 'int',
  read(raw) {
    // Must come before int.read, which yields a plain number: 9007199254740993 would be rounded to
    // 9007199254740992 there.
    if (typeof raw === 'bigint') return integerText(raw);
    // Refuses a text by throwing and passes null on for an absent value. Converting with
    // integerText and not String keeps 1e21 from turning into '1e+21'.
    const n = int.read(raw);
    return n === null ? null : integerText(n);
  },
  // The value is already text, so it is written in quotes, as "4", although reading accepts only
  // the bare integer 4.
  write: (v) => v,
};

export class LiveRoomFollowAnchorMessage extends JsonRecord {
  messageType: string | null = null;
  userInfo: UserInfo | null = null;
  constructor(init?: Init<LiveRoomFollowAnchorMessage>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveRoomFollowAnchorMessage> = defineRecord(LiveRoomFollowAnchorMessage, {
    name: 'LiveRoomFollowAnchorMessage',
    fields: {
      messageType: integerAsText,
      // Written under "data", so a written map does not read back: peers expect that shape.
      userInfo: { kind: record(() => UserInfo), readKey: 'userInfo', writeKey: 'data' },
    },
  });
  static fromJson(json: unknown): LiveRoomFollowAnchorMessage {
    return LiveRoomFollowAnchorMessage.schema.fromJson(json);
  }
}

/**
 * Like a chat line, this is read from the whole message in order to keep msg. A missing data
 * therefore becomes null instead of a failure, so check it before use.
 */
export class LiveRoomFollowAnchorData extends JsonRecord {
  type: string | null = null;
  data: LiveRoomFollowAnchorMessage | null = null;
  msg: string | null = null;
  constructor(init?: Init<LiveRoomFollowAnchorData>) {
    super();
    assignInit(this, init);
  }
  static readonly schema: RecordSchema<LiveRoomFollowAnchorData> = defineRecord(LiveRoomFollowAnchorData, {
    name: 'LiveRoomFollowAnchorData',
    fields: { type: text, msg: text, data: record(() => LiveRoomFollowAnchorMessage) },
  });
  static fromJson(json: unknown): LiveRoomFollowAnchorData {
    return LiveRoomFollowAnchorData.schema.fromJson(json);
  }
}

/** What each handled message type carries once decoded; `null` for the types without data. */
export type RoomMessagePayloads = {
  enterlive: LiveMessageEnterRoom;
  leavelive: LiveMessageEnterRoom;
  newMicUser: LiveMessageNewUserUp;
  offMicUser: LiveMessageNewUserUp;
  offGuest: LiveMessageNewUserUp;
  liveEnd: LiveMessageEndLive;
  inviteOnMic: LiveMessageInvite;
  inviteBeGuest: LiveMessageInvite;
  newGuest: LiveMessageNewUserUp;
  newGuestFromMic: LiveMessageNewUserUp;
  /**
   * The complete line including its type and msg, not just the content of "data".
   */
  inviteOnChat: LiveRoomMessage;
  followAnchor: LiveRoomFollowAnchorData;
  muteAllOff: null;
  muteAllOn: null;
  muteOn: LiveMessageNewUserUp;
  muteOff: LiveMessageNewUserUp;
  createPK: LiveMessageCreatePk;
  beginPK: null;
  endPK: null;
  agreeOnMicApply: LiveMessageNewUserUp;
  applyOnMic: ApplyOnMicReceive;
  /** The new "auto_mic_on" value, never empty. */
  autoMiconSetting: string;
  music_play: LiveMusic;
  music_stop: LiveMusic;
};

/**
 * Adding a key to the payload map extends this type, the events and the permitted table rows, but
 * the compiler does not demand a row. Without one the new type is still ignored at run time.
 */
export type RoomMessageType = keyof RoomMessagePayloads;

/** A handled message: `kind` is its type, `data` its decoded payload. */
export type RoomEvent = { [K in RoomMessageType]: { kind: K; data: RoomMessagePayloads[K] } }[RoomMessageType];

/**
 * The result of decoding one incoming text. `ignored`: a type the room does not handle (or
 * none), or a setting message with nothing to set. `failed`: the text or its payload is not
 * what its type needs; the message must have no effect.
 */
export type DecodedRoomMessage =
  RoomEvent | { kind: 'ignored'; type: string | null } | { kind: 'failed'; error: DecodeError };

/**
 * Receives both the shell and the full object, because chat and follow messages need keys that lie
 * outside "data". Most decoders leave out the second parameter.
 */
type Decoder<K extends RoomMessageType> = (envelope: LiveMessage, whole: JsonObject) => RoomMessagePayloads[K] | Ignore;

/** Returned by a decoder when a known message asks for nothing. */
const IGNORE = Symbol('ignore');
/**
 * A symbol of its own is needed because null is already the regular result of the signal types and
 * a string that of the auto-mic setting.
 */
type Ignore = typeof IGNORE;

/**
 * Ties each type name to a decoder with the matching result, so pairing 'createPK' with the
 * decoder of a seat message does not compile.
 */
type Row = { [K in RoomMessageType]: readonly [K, Decoder<K>] }[RoomMessageType];

function payloadObject(envelope: LiveMessage): JsonObject {
  const data = envelope.data;
  // A missing "data" has become null in the shell, so it ends here together with null, texts and
  // arrays. The thrown error is turned into a failed result by decodeRoomMessage.
  if (!isJsonObject(data)) {
    throw new DecodeError({ record: 'LiveMessage', key: 'data', expected: '对象', actual: jsonKindName(data) });
  }
  return data;
}

/**
 * Builds a decoder from a record class. The check for an object comes first, so a wrong payload is
 * reported at LiveMessage and 'data', while a fault inside it is reported under the class, for
 * example LiveMessageNewUserUp and 'seat_no'.
 */
function payload<T>(cls: { fromJson(json: unknown): T }): (envelope: LiveMessage) => T {
  return (envelope) => cls.fromJson(payloadObject(envelope));
}

/**
 * Leaves the shell unread, so these signals take effect even when an unexpected payload comes with
 * them.
 */
const noPayload = (): null => null;

const autoMicSetting = (envelope: LiveMessage): string | Ignore => {
  // Reads one value by the text kind without a record class; the second argument is the name that
  // appears in the error path. '0' is returned as it is, an absent or empty value becomes IGNORE,
  // and the number 1 throws.
  const value = LiveMessage.schema.readValue(text, 'data.auto_mic_on', payloadObject(envelope).auto_mic_on);
  return value === null || value === '' ? IGNORE : value;
};

const chatLine = (_: LiveMessage, whole: JsonObject): LiveRoomMessage => {
  // Takes the whole object and skips payloadObject, so a line whose data is missing decodes with
  // null data, while data that is a text still fails.
  const line = LiveRoomMessage.fromJson(whole);
  line.type = CHAT_MESSAGE_TYPE;
  return line;
};

const enterRoom = payload(LiveMessageEnterRoom);
const userUp = payload(LiveMessageNewUserUp);
const invite = payload(LiveMessageInvite);
const music = payload(LiveMusic);

// Looked up in this order; the first equal type decides.
const ROOM_MESSAGE_TABLE: readonly Row[] = [
  ['enterlive', enterRoom],
  ['leavelive', enterRoom],
  ['newMicUser', userUp],
  ['offMicUser', userUp],
  ['offGuest', userUp],
  ['liveEnd', payload(LiveMessageEndLive)],
  ['inviteOnMic', invite],
  ['inviteBeGuest', invite],
  ['newGuest', userUp],
  ['newGuestFromMic', userUp],
  ['inviteOnChat', chatLine],
  ['followAnchor', (_, whole) => LiveRoomFollowAnchorData.fromJson(whole)],
  ['muteAllOff', noPayload],
  ['muteAllOn', noPayload],
  ['muteOn', userUp],
  ['muteOff', userUp],
  ['createPK', payload(LiveMessageCreatePk)],
  ['beginPK', noPayload],
  ['endPK', noPayload],
  ['agreeOnMicApply', userUp],
  ['applyOnMic', payload(ApplyOnMicReceive)],
  ['autoMiconSetting', autoMicSetting],
  ['music_play', music],
  ['music_stop', music],
];

/** The message types the room handles, in the order they are matched. */
export const ROOM_MESSAGE_TYPES: readonly RoomMessageType[] = ROOM_MESSAGE_TABLE.map(([type]) => type);

/**
 * Decodes one incoming room message text. Never throws for bad input. Ids and counts beyond
 * 2^53 keep their digits: the text is read without going through floating numbers.
 */
export function decodeRoomMessage(textIn: string): DecodedRoomMessage {
  let whole: unknown;
  try {
    // Stands in its own try so that whatever the parser throws, an empty text included, becomes a
    // failure. The try further down lets through errors that are not a DecodeError.
    whole = parseJsonText(textIn);
  } catch {
    return failed('JSON 文本', '非 JSON 文本');
  }
  // Valid JSON can still be an array or a bare text, such as [1, 2] or "enterlive". Those stop
  // here, before a field is read.
  if (!isJsonObject(whole)) return failed('对象', jsonKindName(whole));
  try {
    const envelope = LiveMessage.fromJson(whole);
    const row = ROOM_MESSAGE_TABLE.find(([type]) => type === envelope.type);
    // Covers unknown types and a missing one, for which type is null. The payload has not been
    // looked at yet, so an unknown message cannot fail because of its content.
    if (!row) return { kind: 'ignored', type: envelope.type };
    // Taking the pair apart loses the link between name and decoder, hence this cast and the one
    // on the returned event. What keeps them matched is the type of the table rows.
    const [kind, decode] = row as readonly [RoomMessageType, Decoder<RoomMessageType>];
    const data = decode(envelope, whole);
    if (data === IGNORE) return { kind: 'ignored', type: kind };
    return { kind, data } as RoomEvent;
  } catch (e) {
    // Only decoding errors count as bad input. Anything else points to a mistake in the program
    // and is thrown on, so it is not hidden as a failed message.
    if (e instanceof DecodeError) return { kind: 'failed', error: e };
    throw e;
  }
}

/**
 * For texts refused before a field could be read: the path ends at the record name, while errors
 * thrown by the decoders go further down.
 */
function failed(expected: string, actual: string): DecodedRoomMessage {
  return {
    kind: 'failed',
    error: new DecodeError({ record: 'LiveMessage', key: '', expected, actual, path: ['LiveMessage'] }),
  };
}
