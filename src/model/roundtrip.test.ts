/*
 * Runs one set of checks over the record classes exported by the model modules, found by their
 * static schema and not named one by one. For each class the schema drives a sample JSON object,
 * which is decoded, written, sent through JSON text and decoded again; the two written forms must
 * agree. A second pass prints an empty instance to check its keys and layout. The remaining suites
 * compare fixed inputs and outputs of the studio values and number helpers.
 */
import { Bean } from './bean';
import * as effects from './effects';
import { IntX, DoubleX } from './number.x';
import * as messages from './messages';
import { FieldInfo, JsonRecord, RecordSchema } from './record';
import * as users from './users';
import { ApplyEffector, AudioTrack } from './view_model';
import * as works from './works';
import { VoiceFilterType } from '../utils/sound/voice_filter_type';

type RecordCtor = (new () => JsonRecord) & { schema: RecordSchema<object>; fromJson(json: unknown): JsonRecord };

/**
 * The modules also export helper objects such as UserInfoX; the typeof test drops those, and the
 * schema test drops plain functions. The export name becomes the test title and the key into
 * MASKED_IN_PRINT.
 */
const records: [string, RecordCtor][] = Object.entries({ ...works, ...users, ...messages, ...effects, Bean })
  .filter(([, v]) => typeof v === 'function' && 'schema' in v)
  .map(([name, v]) => [name, v as unknown as RecordCtor]);

/** A value of every field, nested records filled two levels deep. */
function sample(cls: RecordCtor, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of cls.schema.fields) out[f.readKey] = sampleValue(f, depth);
  return out;
}

/**
 * Depth falls by one per nested record, so self-referencing records such as SingComment end: from
 * depth 2, reply is filled, its reply is filled, and the next one is null.
 */
function sampleValue(f: FieldInfo, depth: number): unknown {
  const k = f.kind;
  switch (k.tag) {
    case 'text':
    case 'textOrInt':
      // Carrying the field name in the value makes two swapped text fields show up as a
      // difference.
      return `${f.name} 值`;
    case 'bool':
      return true;
    case 'double':
      return 0.5;
    case 'int':
      return 3;
    case 'map':
      return { a: '甲', n: [1, 2.5] };
    case 'any':
      return { any: [true, null] };
    case 'record':
      return depth > 0 ? sample(k.target!() as RecordCtor, depth - 1) : null;
    case 'list':
      // The second element is built at depth 0, so its own records are null and its lists empty;
      // one list thus covers a filled and a sparse element.
      return depth > 0 ? [sample(k.target!() as RecordCtor, depth - 1), sample(k.target!() as RecordCtor, 0)] : [];
  }
}

/** Fields read and written under different keys do not come back. */
function comparable(cls: RecordCtor, json: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy because the caller still compares the full json with the printout afterwards.
  const out = { ...json };
  for (const f of cls.schema.fields) if (f.readKey !== f.writeKey) delete out[f.writeKey];
  return out;
}

/** Credentials a record prints masked. */
const MASKED_IN_PRINT: Record<string, string[]> = { SmsResponse: ['code'] };

describe('every record', () => {
  it('is covered', () => {
    // A fixed list, because the table above is discovered: a class that lost its schema or export
    // would otherwise just go untested. A new record must be added here.
    expect(records.map(([n]) => n).sort()).toEqual(
      [
        'Album',
        'Article',
        'AutotuneItem',
        'BannerItem',
        'Bean',
        'Beat',
        'BeatBpm',
        'BeatCategory',
        'BeatTag',
        'Compressor',
        'CountryCode',
        'Demo',
        'DemoPart',
        'Denoise',
        'Effector',
        'EffectorParam',
        'Eq',
        'FollowInfo',
        'Invite',
        'Lyric',
        'LoggedInfo',
        'LowHighFilter',
        'Message',
        'MessageHomeData',
        'NewEffector',
        'OauthNotBind',
        'SettingResponse',
        'Settings',
        'Sing',
        'SingComment',
        'SingerRank',
        'SmsResponse',
        'SystemMessageData',
        'TopicDetail',
        'UniqueNameResponse',
        'Upgrade',
        'UserInfo',
        'UserInvite',
        'UserProfile',
      ].sort(),
    );
  });

  it.each(records)('%s survives toJson and fromJson, and prints its toJson map', (name, cls) => {
    const first = cls.fromJson(sample(cls, 2));
    const json = first.toJson();
    // Real JSON text in between proves that toJson yields plain data, with nothing that
    // stringifying would drop or change.
    const stored = JSON.parse(JSON.stringify(json)) as unknown;
    const back = cls.fromJson(stored);
    expect(comparable(cls, back.toJson())).toEqual(comparable(cls, json));
    const masked = MASKED_IN_PRINT[name] ?? [];
    expect(JSON.parse(first.toString())).toEqual({ ...json, ...Object.fromEntries(masked.map((k) => [k, '***'])) });
    // Extras and isSelected are client-side state, so a decoded copy starts with their defaults.
    // BannerItem is left out of the extras check.
    if ('extras' in back && name !== 'BannerItem') expect(back.extras).toEqual({});
    if ('isSelected' in back) expect(back.isSelected).toBe(false);
  });

  it.each(records)('%s prints every key with null when empty', (_, cls) => {
    const empty = new cls();
    const printed = empty.toString();
    const keys = cls.schema.writeFields.map((f) => f.writeKey);
    // Compares arrays, so the order of the keys counts as well as their presence.
    expect(Object.keys(JSON.parse(printed) as object)).toEqual(keys);
    expect(printed.startsWith('{\n  "')).toBe(true);
    expect(printed.endsWith('\n}')).toBe(true);
  });
});

describe('studio values', () => {
  it('print their debug forms', () => {
    const track = new AudioTrack({
      voice: '/v.wav',
      vocalDelay: 1250,
      samples: [8],
      beat: '/b.mp3',
      beatId: '3',
      filter: VoiceFilterType.lolita,
    });
    // A delay of 1250 milliseconds prints as 0:00:01.250; samples and beatId do not appear.
    expect(track.toString()).toBe(
      'AudioTrack{voice: /v.wav, vocalDelay: 0:00:01.250, beat: /b.mp3, filter: VoiceFilterType.lolita, effector: null}',
    );
    expect(track.effectedVoice).toBeNull();
    const pad = new ApplyEffector({ effector: new effects.Effector({ id: '1' }), anchor: 0 });
    expect(pad.toString()).toMatch(/^ApplyEffector\{effector: \{\n {2}"id": "1",[\s\S]*\}, anchor: 0:00:00\.000\}$/);
  });
});

describe('number helpers', () => {
  it.each<[number, string]>([
    [0, '零'],
    [2, '二'],
    [10, '十'],
    [11, '其他'],
    [-1, '其他'],
  ])('IntX.toCh(%p)', (n, expected) => {
    expect(IntX.toCh(n)).toBe(expected);
  });

  it.each<[number, number]>([
    [12.3456, 12.35],
    [8, 8],
    [0.004, 0],
  ])('DoubleX.asFixed(%p)', (d, expected) => {
    // The result is a number, not padded text: 8 stays 8, and 0.004 rounds to 0.
    expect(DoubleX.asFixed(d)).toBe(expected);
  });
});
