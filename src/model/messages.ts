/*
 * Reads notification records from JSON and derives from a Message what is needed to show it: text,
 * work, cover, time and the follow state of its sender. Message keeps `relation` as a raw map,
 * because its shape varies, and the MessageX helpers pick it apart on each call without caching.
 * Content and cover give null or an empty text when the shape doesn't fit, while decoding the work
 * throws. SystemMessageData is the stricter variant, whose relation is decoded as a user straight
 * away.
 */
import { formatMonthDayTime, nowDateText, parseDateText } from './date_text';
import {
  assignInit,
  defineRecord,
  Init,
  isJsonObject,
  JsonObject,
  JsonRecord,
  map,
  record,
  RecordSchema,
  text,
} from './record';
import { UserInfo } from './users';
import { Sing } from './works';

/** An interaction notification: type "0" system, "1" comment, "2" like, "3" follow. */
export class Message extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  type: string | null = null;
  title: string | null = null;
  content: string | null = null;
  is_read: string | null = null;
  created_at: string | null = null;
  /** A work, or an object with "sing", "content" and "cover". */
  relation: JsonObject | null = null;
  from: UserInfo | null = null;

  constructor(init?: Init<Message>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Message> = defineRecord(Message, {
    name: 'Message',
    fields: {
      id: text,
      user_id: text,
      type: text,
      title: text,
      content: text,
      is_read: text,
      created_at: text,
      relation: map,
      from: record(() => UserInfo),
    },
  });

  static fromJson(json: unknown): Message {
    return Message.schema.fromJson(json);
  }
}

/**
 * Needed because the values inside relation were never checked: 5 becomes "5" and true becomes
 * "true", while objects and arrays give null instead of "[object Object]".
 */
function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

export const MessageX = {
  xContent: (m: Message): string | null => (m.relation ? textOf(m.relation.content) : null),
  /** The work the notification is about; throws DecodeError when the relation is not a work. */
  xSing: (m: Message): Sing | null => {
    const r = m.relation;
    if (!r) return null;
    const sing = r.sing;
    // A nested sing wins over the relation itself. The test is for null and undefined, not
    // truthiness, so a wrong value such as 0 reaches the decoder instead of being passed over.
    return Sing.fromJson(sing !== undefined && sing !== null ? sing : r);
  },
  xCover: (m: Message): string => {
    const r = m.relation;
    if (!r) return '';
    // The guard lets sing be missing, null or text; the lookup then goes on to the relation's own
    // cover.
    const fromSing = isJsonObject(r.sing) ? r.sing.cover : undefined;
    // An empty cover inside sing counts as found and is returned without the fallback.
    if (typeof fromSing === 'string') return fromSing;
    return typeof r.cover === 'string' ? r.cover : '';
  },
  /** "M月d日 HH:mm"; now when the date is missing or unreadable. */
  xTime: (m: Message): string => formatMonthDayTime(parseDateText(m.created_at) ?? nowDateText()),
  xFromUserId: (m: Message): string | null => m.from?.id ?? null,
  // Comparing with true makes a missing sender or a null flag count as not following.
  xFollowedEachOther: (m: Message): boolean => m.from?.is_fans === true && m.from.is_followed === true,
  updateUser: (m: Message, user: UserInfo | null): void => {
    // Changes the message in place, so every holder of the same object sees the new sender.
    m.from = user;
  },
};

/** An entry of the message home: latest time of a notification kind. */
export class MessageHomeData extends JsonRecord {
  type: string | null = null;
  latest_time: string | null = null;

  constructor(init?: Init<MessageHomeData>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<MessageHomeData> = defineRecord(MessageHomeData, {
    name: 'MessageHomeData',
    fields: { type: text, latest_time: text },
  });

  static fromJson(json: unknown): MessageHomeData {
    return MessageHomeData.schema.fromJson(json);
  }
}

export class SystemMessageData extends JsonRecord {
  id: string | null = null;
  user_id: string | null = null;
  type: string | null = null;
  title: string | null = null;
  content: string | null = null;
  is_read: string | null = null;
  created_at: string | null = null;
  /**
   * Decoded during fromJson, so a malformed user here refuses the whole message, whereas Message
   * accepts any object.
   */
  relation: UserInfo | null = null;
  from: UserInfo | null = null;

  constructor(init?: Init<SystemMessageData>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<SystemMessageData> = defineRecord(SystemMessageData, {
    name: 'SystemMessageData',
    fields: {
      id: text,
      user_id: text,
      type: text,
      title: text,
      content: text,
      is_read: text,
      created_at: text,
      relation: record(() => UserInfo),
      from: record(() => UserInfo),
    },
  });

  static fromJson(json: unknown): SystemMessageData {
    return SystemMessageData.schema.fromJson(json);
  }
}
