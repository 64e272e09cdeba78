/*
 * Defines the records for works, backing tracks, lyric templates, banners and rankings, with
 * helper objects that turn their nullable fields into values for display. JSON enters through a
 * class's `fromJson`, which hands it to the static schema; the schema names the fields that are
 * read and written, and nested records are decoded through their own schemas. State that must stay
 * out of the JSON sits in fields the schema does not list, such as `extras` and `isSelected`. For
 * a Demo, the `DemoX` setters first copy its values into the parts' extras, and `DemoPartX` then
 * reads them there along with the take. One empty Sing and one empty Beat are created on first use
 * and shared.
 */
import { durationText, extrasText, likeCountText, parseDecimalInt } from './display';
import {
  assignInit,
  bool,
  defineRecord,
  double,
  Extras,
  Init,
  JsonRecord,
  list,
  record,
  RecordSchema,
  text,
} from './record';
import { UserInfo } from './users';

/** A published work. */
export class Sing extends JsonRecord {
  id: string | null = null;
  cover: string | null = null;
  title: string | null = null;
  /** Address of the mixed audio. */
  content: string | null = null;
  /** Whole seconds. */
  content_length: string | null = null;
  good_num: string | null = null;
  comment_num: string | null = null;
  play_num: string | null = null;
  recommend: string | null = null;
  status: string | null = null;
  share_num: string | null = null;
  user: UserInfo | null = null;
  beat: Beat | null = null;
  is_good: boolean | null = null;
  demo: Demo | null = null;
  /** "1" studio over a Beat, "2" made from a Demo. */
  source_type: string | null = null;
  /** JSON text of the 40-point waveform. */
  audio_track: string | null = null;
  secret_id: string | null = null;
  /**
   * Client-side values by key. The schema does not list this field, so it is not written to JSON.
   */
  extras: Extras = {};

  /**
   * `assignInit` has to run here and not in the base constructor: field initialisers run right
   * after `super()` returns and would reset to null anything the base class had assigned.
   */
  constructor(init?: Init<Sing>) {
    super();
    assignInit(this, init);
  }

  /**
   * The nested types are passed as functions because `Beat` and `Demo` are declared further down.
   * This initialiser runs while the module loads, when naming those classes directly would throw a
   * ReferenceError.
   */
  static readonly schema: RecordSchema<Sing> = defineRecord(Sing, {
    name: 'Sing',
    fields: {
      id: text,
      cover: text,
      title: text,
      content: text,
      content_length: text,
      good_num: text,
      comment_num: text,
      play_num: text,
      recommend: text,
      status: text,
      share_num: text,
      user: record(() => UserInfo),
      beat: record(() => Beat),
      is_good: bool,
      demo: record(() => Demo),
      source_type: text,
      audio_track: text,
      secret_id: text,
    },
  });

  static fromJson(json: unknown): Sing {
    return Sing.schema.fromJson(json);
  }
}

/**
 * Holds the single empty work once it has been asked for. Since it is one mutable object, a change
 * made to it is seen by everyone who holds it.
 */
let noSing: Sing | null = null;

export const SingX = {
  /** The shared empty work the player holds while nothing plays. */
  get noSing(): Sing {
    // `??=` builds the work on the first read and returns the same object afterwards, so it can be
    // recognised by identity.
    return (noSing ??= new Sing());
  },
  xCover: (s: Sing): string => s.cover ?? '',
  // Comparing with true turns a null flag into false.
  xIsLike: (s: Sing): boolean => s.is_good === true,
  xPlayCount: (s: Sing): string => s.play_num ?? '0',
  xUserId: (s: Sing): string | null => s.user?.id ?? null,
  xAuthorName: (s: Sing): string => s.user?.nickname ?? '',
  // Text that cannot be parsed counts as 0, so '12345' gives 12345 and 'abc' gives 0.
  xLikeCount: (s: Sing): number => parseDecimalInt(s.good_num) ?? 0,
  xLikeCountString: (s: Sing): string => likeCountText(s.good_num),
  // Tests for truth and not just null, so empty text also becomes '0'. `xPlayCount` above replaces
  // null only.
  xCommentCount: (s: Sing): string => (s.comment_num ? s.comment_num : '0'),
  /** The length in milliseconds (whole seconds of `content_length`). */
  xDuration: (s: Sing): number => (parseDecimalInt(s.content_length) ?? 0) * 1000,
  // `durationText` takes seconds, so the milliseconds are divided back: '65' becomes 65000, then
  // 65, shown as 01:05.
  xDurationString: (s: Sing): string => durationText(SingX.xDuration(s) / 1000),
  xFromDemo: (s: Sing): boolean => s.source_type === '2',
};

/** A backing track; `isCheck`, `position` and `isPlaying` are client-side but travel in JSON. */
export class Beat extends JsonRecord {
  id: string | null = null;
  cover: string | null = null;
  content: string | null = null;
  /**
   * The initial '0' holds for a Beat built in code; reading JSON without this key leaves null. The
   * same goes for `isCheck`, `position` and `isPlaying`.
   */
  content_length: string | null = '0';
  use_num: string | null = null;
  user: UserInfo | null = null;
  category: BeatCategory | null = null;
  title: string | null = null;
  bpm: string | null = null;
  isCheck: boolean | null = false;
  /**
   * Null when built in code without tags, but an empty list when the key is missing from the JSON
   * that is read.
   */
  tags: BeatTag[] | null = null;
  position: number | null = 0;
  isPlaying: boolean | null = false;

  constructor(init?: Init<Beat>) {
    super();
    assignInit(this, init);
  }

  /**
   * `writeOrder` names the same keys as `fields` but sets the order in the output, where
   * `position` follows `use_num` and `tags` comes last. A field added to one list belongs in the
   * other as well.
   */
  static readonly schema: RecordSchema<Beat> = defineRecord(Beat, {
    name: 'Beat',
    fields: {
      id: text,
      cover: text,
      content: text,
      content_length: text,
      use_num: text,
      user: record(() => UserInfo),
      category: record(() => BeatCategory),
      title: text,
      bpm: text,
      isCheck: bool,
      tags: list(() => BeatTag),
      position: double,
      isPlaying: bool,
    },
    writeOrder: [
      'id',
      'cover',
      'content',
      'content_length',
      'use_num',
      'position',
      'user',
      'category',
      'title',
      'isPlaying',
      'bpm',
      'isCheck',
      'tags',
    ],
  });

  static fromJson(json: unknown): Beat {
    return Beat.schema.fromJson(json);
  }
}

/**
 * Kept outside `BeatX` so that the getter can fill it on first use. The object is shared and
 * mutable, so setting `isPlaying` on it, for example, would show wherever it is used.
 */
let noBeat: Beat | null = null;

export const BeatX = {
  /** The shared empty Beat that stands for recording without one. */
  get noBeat(): Beat {
    return (noBeat ??= new Beat());
  },
  xBmp: (b: Beat): string => b.bpm ?? '0',
  // A null list gives empty text, and tags named a and b give '#a #b'. The `?.` tolerates a null
  // entry, which would show as a bare '#'.
  xTags: (b: Beat): string => (b.tags ?? []).map((t) => `#${t?.name ?? ''}`).join(' '),
};

export class BeatCategory extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  /**
   * Marks the chosen filter option on screen. It is absent from the schema, so reading leaves it
   * false and writing omits it.
   */
  isSelected = false;

  constructor(init?: Init<BeatCategory>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<BeatCategory> = defineRecord(BeatCategory, {
    name: 'BeatCategory',
    fields: { id: text, title: text },
  });

  static fromJson(json: unknown): BeatCategory {
    return BeatCategory.schema.fromJson(json);
  }
}

export class BeatTag extends JsonRecord {
  id: string | null = null;
  name: string | null = null;
  isSelected = false;

  constructor(init?: Init<BeatTag>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<BeatTag> = defineRecord(BeatTag, {
    name: 'BeatTag',
    fields: { id: text, name: text },
  });

  static fromJson(json: unknown): BeatTag {
    return BeatTag.schema.fromJson(json);
  }
}

/**
 * Has the same shape as `BeatTag` but its own class and schema, so the type checker's names and
 * the schema's record name tell the two kinds of option apart.
 */
export class BeatBpm extends JsonRecord {
  id: string | null = null;
  name: string | null = null;
  isSelected = false;

  constructor(init?: Init<BeatBpm>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<BeatBpm> = defineRecord(BeatBpm, {
    name: 'BeatBpm',
    fields: { id: text, name: text },
  });

  static fromJson(json: unknown): BeatBpm {
    return BeatBpm.schema.fromJson(json);
  }
}

/**
 * The three option kinds get a common `xTitle`, though a category keeps its label in `title` while
 * tags and bpm options keep theirs in `name`.
 */
export const BeatCategoryX = { xTitle: (c: BeatCategory): string => c.title ?? '' };
export const BeatTagX = { xTitle: (t: BeatTag): string => t.name ?? '' };
export const BeatBpmX = { xTitle: (b: BeatBpm): string => b.name ?? '' };

/** A template of lyric parts recorded one by one. */
export class Demo extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  cover: string | null = null;
  /**
   * Null for a Demo built without parts, so the helpers below treat null like an empty list.
   */
  parts: DemoPart[] | null = null;
  /** Address of the Beat audio under the parts. */
  beat: string | null = null;
  /** Address of the example performance. */
  sample: string | null = null;
  /** "3" for 3-second parts, anything else 6 seconds. */
  rule_type: string | null = null;

  constructor(init?: Init<Demo>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Demo> = defineRecord(Demo, {
    name: 'Demo',
    fields: {
      id: text,
      title: text,
      cover: text,
      parts: list(() => DemoPart),
      beat: text,
      sample: text,
      rule_type: text,
    },
  });

  static fromJson(json: unknown): Demo {
    return Demo.schema.fromJson(json);
  }
}

/**
 * Stores one value under the same key in the extras of each part, replacing what was there. It is
 * a copy made at call time: a later change to the Demo does not reach the parts until the setter
 * runs again. A null value is stored as null, not removed.
 */
function eachPart(demo: Demo, key: string, value: string | null): void {
  for (const part of demo.parts ?? []) {
    // Skips null entries in the list, which have no extras to write to.
    if (part) part.extras[key] = value;
  }
}

/**
 * The three setters prepare a Demo for recording. Until they have run, a part reports no id and no
 * Beat and falls back to the 6000 ms length.
 */
export const DemoX = {
  xTitle: (d: Demo): string => d.title ?? '',
  xPartCount: (d: Demo): number => d.parts?.length ?? 0,
  setDemoId: (d: Demo): void => eachPart(d, 'demo_id', d.id),
  setDemoType: (d: Demo): void => eachPart(d, 'demo_type', d.rule_type),
  setBeat: (d: Demo): void => eachPart(d, 'beat', d.beat),
};

/** One lyric part of a Demo; its take lives in the extras. */
export class DemoPart extends JsonRecord {
  lyric: string | null = null;
  /**
   * Holds two groups of keys: `demo_id`, `demo_type` and `beat` copied from the Demo, and
   * `recordPath`, `sampleList`, `clipRange` and `voiceFilter` describing the take. The schema
   * lists just `lyric`, so neither group is written to JSON.
   */
  extras: Extras = {};

  constructor(init?: Init<DemoPart>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<DemoPart> = defineRecord(DemoPart, {
    name: 'DemoPart',
    fields: { lyric: text },
  });

  static fromJson(json: unknown): DemoPart {
    return DemoPart.schema.fromJson(json);
  }
}

/** The kept part of a take, as fractions of its length. */
export type ClipRange = { start: number; end: number };

/**
 * Length of the flat waveform returned before a take; waveforms that are set later are not cut or
 * padded to it.
 */
const SAMPLE_COUNT = 40;
const SAMPLE_FLOOR = 8.0;

/**
 * Null removes the key instead of storing null. `xRecorded` tests whether keys are present, so a
 * stored null would make a cleared take still look recorded.
 */
function setOrRemove(extras: Extras, key: string, value: unknown): void {
  if (value === null || value === undefined) delete extras[key];
  else extras[key] = value;
}

export const DemoPartX = {
  // Gives null while no path is set; a value that is not text raises a TypeError.
  recordPath: (p: DemoPart): string | null => extrasText(p.extras, 'recordPath'),
  setRecordPath: (p: DemoPart, path: string | null): void => setOrRemove(p.extras, 'recordPath', path),

  /** The take's waveform; a new list of 40 floor values before a take. */
  sampleList(p: DemoPart): number[] {
    const v = p.extras.sampleList;
    // The default list is not stored in the extras, so asking for the waveform does not make the
    // part look recorded, and changing the returned list leaves the part as it was.
    if (v === undefined || v === null) return new Array<number>(SAMPLE_COUNT).fill(SAMPLE_FLOOR);
    if (!Array.isArray(v)) throw new TypeError('extras "sampleList" 不是列表');
    // This is the stored array itself, not a copy, so changes to it do reach the part.
    return v as number[];
  },
  setSampleList: (p: DemoPart, samples: number[] | null): void => setOrRemove(p.extras, 'sampleList', samples),

  clipRange(p: DemoPart): ClipRange {
    const v = p.extras.clipRange;
    // Without a stored range the whole take is kept, from fraction 0 to fraction 1.
    if (v === undefined || v === null) return { start: 0.0, end: 1.0 };
    // The partial type makes both ends optional, so each is checked before the value is used as a
    // full range. A plain number such as 5 has neither property and ends in the TypeError below.
    const r = v as Partial<ClipRange>;
    if (typeof r.start !== 'number' || typeof r.end !== 'number') throw new TypeError('extras "clipRange" 不是区间');
    return v as ClipRange;
  },
  setClipRange: (p: DemoPart, range: ClipRange | null): void => setOrRemove(p.extras, 'clipRange', range),

  /** Forgets the take so the part is recorded again. */
  resetRecord(p: DemoPart): void {
    // The keys are deleted, not set to null, because `xRecorded` looks for their presence. The
    // values copied from the Demo stay, so the part keeps its id, Beat and length for the next
    // take.
    delete p.extras.sampleList;
    delete p.extras.recordPath;
    delete p.extras.clipRange;
    delete p.extras.voiceFilter;
  },
  // A take counts once both its waveform and its path are present; the clip range and voice filter
  // are optional.
  xRecorded: (p: DemoPart): boolean => 'sampleList' in p.extras && 'recordPath' in p.extras,
  xDemoId: (p: DemoPart): string | null => extrasText(p.extras, 'demo_id'),
  // A missing type becomes '2', which `xSectionDuration` turns into 6000 ms; only '3' gives 3000.
  xDemoType: (p: DemoPart): string => extrasText(p.extras, 'demo_type') ?? '2',
  xBeat: (p: DemoPart): string | null => extrasText(p.extras, 'beat'),
  /** The part length in milliseconds. */
  xSectionDuration: (p: DemoPart): number => (DemoPartX.xDemoType(p) === '3' ? 3000 : 6000),
};

/** A random lyric for the studio's lyric pad. */
export class Lyric extends JsonRecord {
  id: string | null = null;
  content: string | null = null;

  constructor(init?: Init<Lyric>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Lyric> = defineRecord(Lyric, {
    name: 'Lyric',
    fields: { id: text, content: text },
  });

  static fromJson(json: unknown): Lyric {
    return Lyric.schema.fromJson(json);
  }
}

/** A picture of a server album (avatars, work covers, pad covers). */
export class Album extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  /** The picture's address. */
  content: string | null = null;
  /**
   * Selection in a picker, kept out of the schema and therefore out of the JSON.
   */
  isSelected = false;

  constructor(init?: Init<Album>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<Album> = defineRecord(Album, {
    name: 'Album',
    fields: { id: text, title: text, content: text },
  });

  static fromJson(json: unknown): Album {
    return Album.schema.fromJson(json);
  }
}

/** A topic page with its works. */
export class TopicDetail extends JsonRecord {
  id: string | null = null;
  title: string | null = null;
  banner: string | null = null;
  /** HTML. */
  content: string | null = null;
  works: string | null = null;
  actives: string | null = null;
  rank: string | null = null;
  /**
   * The works themselves as decoded records, whereas `works` above is a plain text field.
   */
  sings: Sing[] | null = null;

  constructor(init?: Init<TopicDetail>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<TopicDetail> = defineRecord(TopicDetail, {
    name: 'TopicDetail',
    fields: {
      id: text,
      title: text,
      banner: text,
      content: text,
      works: text,
      actives: text,
      rank: text,
      sings: list(() => Sing),
    },
  });

  static fromJson(json: unknown): TopicDetail {
    return TopicDetail.schema.fromJson(json);
  }
}

/** A banner of the index feed or a home pop-up; the raw link and image are also kept in extras. */
export class BannerItem extends JsonRecord {
  link: string | null = null;
  image: string | null = null;
  /**
   * Filled by the schema's `afterRead`, so a banner built through the constructor starts with an
   * empty object here.
   */
  extras: Extras = {};

  constructor(init?: Init<BannerItem>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<BannerItem> = defineRecord(BannerItem, {
    name: 'BannerItem',
    fields: { link: text, image: text },
    // Runs as part of reading and takes the values from the raw JSON object, not from the decoded
    // fields.
    afterRead(item, json) {
      // `?? null` makes the key exist even when the JSON has no link, so the extras hold null
      // instead of undefined.
      item.extras.link = json.link ?? null;
      item.extras.image = json.image ?? null;
    },
  });

  static fromJson(json: unknown): BannerItem {
    return BannerItem.schema.fromJson(json);
  }
}

/** A row of the star-singer ranking. */
export class SingerRank extends JsonRecord {
  good_num: string | null = null;
  user: UserInfo | null = null;

  constructor(init?: Init<SingerRank>) {
    super();
    assignInit(this, init);
  }

  static readonly schema: RecordSchema<SingerRank> = defineRecord(SingerRank, {
    name: 'SingerRank',
    fields: { good_num: text, user: record(() => UserInfo) },
  });

  static fromJson(json: unknown): SingerRank {
    return SingerRank.schema.fromJson(json);
  }
}

export const SingerRankX = {
  // Counts arrive as text: '42' gives 42, while null or unreadable text gives 0.
  xLikeCount: (r: SingerRank): number => parseDecimalInt(r.good_num) ?? 0,
  xName: (r: SingerRank): string => r.user?.nickname ?? '',
  xUserId: (r: SingerRank): string | null => r.user?.id ?? null,
  // False when the user is missing as well as when the flag is null.
  xIsFollowed: (r: SingerRank): boolean => r.user?.is_followed === true,
};
