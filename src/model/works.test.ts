/*
 * Checks how the records of `./works` are read from JSON and written back, and how their helper
 * objects derive display values. Most cases build a record through `fromJson` or a constructor,
 * pass it to a helper such as `SingX`, and compare the result. The two ways of building differ on
 * purpose in the checks: a missing key reads as null or an empty list, while a constructor keeps
 * the class's initial values. The Demo cases also follow the client-side state held in `extras`,
 * from the copied Demo values through a take to its reset.
 */
import { DecodeError } from './record';
import {
  BannerItem,
  Beat,
  BeatCategory,
  BeatCategoryX,
  BeatTag,
  BeatX,
  Demo,
  DemoPart,
  DemoPartX,
  DemoX,
  Sing,
  SingerRank,
  SingerRankX,
  SingX,
} from './works';

describe('Sing decoding', () => {
  // Each row holds one value of the wrong JSON kind. Nothing is coerced: the text '1' does not
  // pass for a true flag, and a number does not pass for a text field. Errors inside a nested Beat
  // or author make the whole Sing fail.
  it.each<[string, unknown]>([
    ['an integer id', { id: 12 }],
    ['an integer in a nested Beat', { beat: { content_length: 30 } }],
    ['a text flag', { is_good: '1' }],
    ['a list as the author', { user: [] }],
    ['an author with a fractional id', { user: { id: 12.5 } }],
  ])('refuses %s', (_, json) => {
    expect(() => Sing.fromJson(json)).toThrow(DecodeError);
  });

  // An author id is the exception to the strict text rule: the integer 12 becomes '12', though the
  // same integer as the work's own id is refused above. An absent nested record stays null, while
  // `extras` starts as an empty object.
  it('accepts an integer author id as text and fills nested records', () => {
    const s = Sing.fromJson({ id: '1', user: { id: 12, nickname: '阿飞' }, beat: { id: '9', tags: [{ name: 'a' }] } });
    expect(s.user?.id).toBe('12');
    expect(s.beat?.tags?.[0]?.name).toBe('a');
    expect(s.demo).toBeNull();
    expect(s.extras).toEqual({});
  });
});

describe('SingX', () => {
  // Below 10000 the count is shown as it is; from 10000 it is divided by 10000 and given one
  // decimal. So 12345 gives 1.2万, and 99999 gives 9.9999, which rounds up to 10.0万. Missing or
  // non-numeric text counts as 0.
  it.each<[string | null, string, number]>([
    [null, '0', 0],
    ['abc', '0', 0],
    ['0', '0', 0],
    ['9999', '9999', 9999],
    ['10000', '1.0万', 10000],
    ['12345', '1.2万', 12345],
    ['99999', '10.0万', 99999],
    ['1234567', '123.5万', 1234567],
  ])('like count %p', (good_num, text, count) => {
    const s = new Sing({ good_num });
    expect(SingX.xLikeCountString(s)).toBe(text);
    expect(SingX.xLikeCount(s)).toBe(count);
  });

  // Minutes are not carried into hours: 7500 seconds is 125 times 60, so the text is 125:00.
  // Seconds are padded to two digits, and unreadable text gives zero instead of an error.
  it.each<[string | null, string, number]>([
    [null, '00:00', 0],
    ['x', '00:00', 0],
    ['7', '00:07', 7000],
    ['59', '00:59', 59000],
    ['60', '01:00', 60000],
    ['65', '01:05', 65000],
    ['3600', '60:00', 3600000],
    ['7500', '125:00', 7500000],
  ])('duration of %p seconds', (content_length, text, ms) => {
    const s = new Sing({ content_length });
    expect(SingX.xDurationString(s)).toBe(text);
    expect(SingX.xDuration(s)).toBe(ms);
  });

  it('falls back for missing values', () => {
    const s = new Sing();
    expect([SingX.xCover(s), SingX.xPlayCount(s), SingX.xAuthorName(s), SingX.xCommentCount(s)]).toEqual([
      '',
      '0',
      '',
      '0',
    ]);
    expect([SingX.xIsLike(s), SingX.xFromDemo(s), SingX.xUserId(s)]).toEqual([false, false, null]);
    // Empty text must fall back as null does, so a test for null alone would not satisfy this
    // case.
    expect(SingX.xCommentCount(new Sing({ comment_num: '' }))).toBe('0');
    // Here the author exists but has no nickname, which is a different path from the missing
    // author checked above.
    expect(SingX.xAuthorName(Sing.fromJson({ user: { id: '1' } }))).toBe('');
  });

  it('reads the author and origin', () => {
    const s = Sing.fromJson({ user: { id: 3, nickname: '小明' }, source_type: '2', is_good: true, comment_num: '5' });
    expect([SingX.xUserId(s), SingX.xAuthorName(s), SingX.xFromDemo(s), SingX.xIsLike(s)]).toEqual([
      '3',
      '小明',
      true,
      true,
    ]);
    expect(SingX.xCommentCount(s)).toBe('5');
  });

  it('shares one empty work', () => {
    // `toBe` compares identity, so a getter that built a new Sing on each read would fail here.
    expect(SingX.noSing).toBe(SingX.noSing);
    // `extras` is an empty object, not null, so this also shows that it is left out of the written
    // JSON.
    expect(Object.values(SingX.noSing.toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('Beat', () => {
  // Reading `{}` overwrites the initial values of these fields with null, and a missing tag list
  // becomes an empty list. Code that handles a decoded Beat therefore has to accept null flags,
  // position and length, which the shared empty Beat does not have.
  it('keeps its initial values only when built in code', () => {
    const read = Beat.fromJson({});
    expect([read.content_length, read.isCheck, read.position, read.isPlaying, read.tags]).toEqual([
      null,
      null,
      null,
      null,
      [],
    ]);
    const empty = BeatX.noBeat;
    expect(empty).toBe(BeatX.noBeat);
    expect([empty.content_length, empty.isCheck, empty.position, empty.isPlaying]).toEqual(['0', false, 0, false]);
  });

  // The written order differs from the order in which the class declares its fields; `position`,
  // for instance, comes right after `use_num`. `Object.keys` keeps insertion order for such names,
  // so moving a key fails the comparison.
  it('writes its keys in its own order and prints the position as a float', () => {
    const beat = new Beat({ id: '1', tags: [new BeatTag({ id: 't', name: '说唱' })] });
    expect(Object.keys(beat.toJson())).toEqual([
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
    ]);
    // Plain JSON text would print the number 0 without a decimal part, so `toString` has to format
    // this field as a floating-point value itself.
    expect(beat.toString()).toContain('"position": 0.0,');
    expect(beat.toString()).toContain('"name": "说唱"');
  });

  it.each<[unknown, number]>([
    [0.5, 0.5],
    [0, 0],
  ])('reads the position %p', (position, expected) => {
    expect(Beat.fromJson({ position }).position).toBe(expected);
  });

  it('keeps the client-side values through the local store', () => {
    const b = new Beat({ id: '1', isCheck: true, isPlaying: true, position: 0.25 });
    // Going through real JSON text, not just the object, shows that the values survive being
    // stored as a string.
    const back = Beat.fromJson(JSON.parse(JSON.stringify(b.toJson())));
    expect([back.isCheck, back.isPlaying, back.position]).toEqual([true, true, 0.25]);
  });

  // An empty list and a null list both give an empty line, without a stray '#'.
  it.each<[BeatTag[] | null, string]>([
    [[new BeatTag({ name: 'a' }), new BeatTag({ name: 'b' })], '#a #b'],
    [[], ''],
    [null, ''],
  ])('tag line of %p', (tags, expected) => {
    expect(BeatX.xTags(new Beat({ tags }))).toBe(expected);
  });

  it('titles and selected flags of the filter options', () => {
    expect(BeatX.xBmp(new Beat())).toBe('0');
    expect(BeatX.xBmp(new Beat({ bpm: '120' }))).toBe('120');
    expect(BeatCategoryX.xTitle(new BeatCategory())).toBe('');
    const c = BeatCategory.fromJson({ id: '1', title: '嘻哈' });
    expect([BeatCategoryX.xTitle(c), c.isSelected]).toEqual(['嘻哈', false]);
    // Selection is screen state: it can be changed on the record, yet the written JSON below holds
    // just the id and title.
    c.isSelected = true;
    expect(c.toJson()).toEqual({ id: '1', title: '嘻哈' });
  });
});

describe('Demo and its parts', () => {
  it('refuses non-object parts', () => {
    // The error names the owning record and the key, so a failure can be traced to the `parts`
    // field of a Demo.
    expect(() => Demo.fromJson({ parts: [1] })).toThrow(
      expect.objectContaining({ record: 'Demo', key: 'parts' }) as DecodeError,
    );
  });

  it('writes parts as their lyric only', () => {
    const demo = Demo.fromJson({ id: 'd1', parts: [{ lyric: '第一句' }], rule_type: '3', beat: 'b.mp3' });
    // The id and the path go into the part's `extras`, so the written part must still contain
    // nothing but its lyric.
    DemoX.setDemoId(demo);
    DemoPartX.setRecordPath(demo.parts![0]!, '/tmp/1.wav');
    expect(demo.toJson().parts).toEqual([{ lyric: '第一句' }]);
  });

  it('prepares, records and resets a part', () => {
    const demo = Demo.fromJson({ id: 'd1', parts: [{ lyric: 'a' }, { lyric: 'b' }], rule_type: '3', beat: 'b.mp3' });
    const part = demo.parts![1]!;
    expect(DemoPartX.sampleList(part)).toEqual(new Array(40).fill(8.0));
    expect(DemoPartX.clipRange(part)).toEqual({ start: 0.0, end: 1.0 });
    // Before the Demo's values are copied, the type falls back to '2' and so the length is 6000
    // ms, even though this Demo has rule type '3'.
    expect([DemoPartX.xDemoType(part), DemoPartX.xSectionDuration(part)]).toEqual(['2', 6000]);
    expect([DemoPartX.xDemoId(part), DemoPartX.xBeat(part), DemoPartX.recordPath(part)]).toEqual([null, null, null]);

    // These three calls copy the Demo's id, rule type and Beat into each part. Only after them
    // does the part report 'd1', 'b.mp3' and 3000 ms.
    DemoX.setDemoId(demo);
    DemoX.setDemoType(demo);
    DemoX.setBeat(demo);
    expect([DemoPartX.xDemoId(part), DemoPartX.xBeat(part), DemoPartX.xSectionDuration(part)]).toEqual([
      'd1',
      'b.mp3',
      3000,
    ]);

    DemoPartX.setRecordPath(part, '/tmp/2.wav');
    // A path alone is not a finished take; the waveform set on the next line is also needed.
    expect(DemoPartX.xRecorded(part)).toBe(false);
    DemoPartX.setSampleList(part, [9, 10]);
    DemoPartX.setClipRange(part, { start: 0.1, end: 0.9 });
    part.extras.voiceFilter = 1;
    expect(DemoPartX.xRecorded(part)).toBe(true);
    expect(DemoPartX.clipRange(part)).toEqual({ start: 0.1, end: 0.9 });

    // A reset drops the take's path, waveform, clip range and voice filter but keeps the three
    // copied values, so the part can be recorded again without another copy from its Demo.
    DemoPartX.resetRecord(part);
    expect(DemoPartX.xRecorded(part)).toBe(false);
    expect(Object.keys(part.extras).sort()).toEqual(['beat', 'demo_id', 'demo_type']);
  });

  // Only the exact text '3' selects the short length; other rule types, and null, give 6000 ms.
  it.each<[string | null, number]>([
    ['3', 3000],
    ['1', 6000],
    ['2', 6000],
    ['4', 6000],
    [null, 6000],
  ])('a part of rule type %p lasts %p ms', (rule_type, ms) => {
    const demo = new Demo({ rule_type, parts: [new DemoPart()] });
    DemoX.setDemoType(demo);
    expect(DemoPartX.xSectionDuration(demo.parts![0]!)).toBe(ms);
  });

  it('writers do nothing without parts; counts and titles fall back', () => {
    const demo = new Demo();
    expect(() => DemoX.setDemoId(demo)).not.toThrow();
    expect([DemoX.xPartCount(demo), DemoX.xTitle(demo)]).toEqual([0, '']);
    expect(DemoX.xPartCount(Demo.fromJson({ parts: [{}, {}] }))).toBe(2);
  });

  it('fails on extras of the wrong kind', () => {
    const part = new DemoPart();
    // Writing straight into `extras` gets round the typed setters, so the getters' own checks at
    // run time are what this case exercises.
    part.extras.recordPath = 5;
    part.extras.sampleList = 'x';
    expect(() => DemoPartX.recordPath(part)).toThrow(TypeError);
    expect(() => DemoPartX.sampleList(part)).toThrow(TypeError);
  });
});

describe('BannerItem and SingerRank', () => {
  it('copies the raw link and image into the extras', () => {
    // The same two values end up in the typed fields and in `extras`, but the written JSON holds
    // each of them once.
    const b = BannerItem.fromJson({ link: 'zintar://x/sing_detail?id=1', image: 'i.png' });
    expect(b.extras).toEqual({ link: 'zintar://x/sing_detail?id=1', image: 'i.png' });
    expect(b.toJson()).toEqual({ link: 'zintar://x/sing_detail?id=1', image: 'i.png' });
    expect(() => BannerItem.fromJson({ link: 1 })).toThrow(DecodeError);
  });

  it('reads the singer', () => {
    const r = SingerRank.fromJson({ good_num: '42', user: { id: 5, nickname: '星', is_followed: true } });
    expect([
      SingerRankX.xLikeCount(r),
      SingerRankX.xName(r),
      SingerRankX.xUserId(r),
      SingerRankX.xIsFollowed(r),
    ]).toEqual([42, '星', '5', true]);
    // An unreadable count becomes 0 and a missing user gives an empty name, while the user id
    // stays null so that callers can tell there is none.
    const empty = new SingerRank({ good_num: 'x' });
    expect([SingerRankX.xLikeCount(empty), SingerRankX.xName(empty), SingerRankX.xUserId(empty)]).toEqual([
      0,
      '',
      null,
    ]);
  });
});
