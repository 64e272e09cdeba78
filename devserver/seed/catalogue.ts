// The creative catalogue of the stand-in: Beats with their filters, Demos, topics,
// banners, lyrics, picture albums, sound pads and voice-effect presets. Addresses are
// kept as paths below the server root and made absolute when a reply is built.
import { beatAudio, BeatSound, MediaRecipe, padAudio, PAD_SOUNDS, picture, songAudio } from './media';

/**
 * The folder name appears both in the paths that records carry and in the names the media recipes
 * are written under. Both sides take it from this constant so that a record's path and its
 * generated file stay matched.
 */
export const CATALOGUE_DIR = 'catalogue';
/**
 * Turns a bare file name into a path below the server root: 'beat-01.mp3' becomes
 * '/media/catalogue/beat-01.mp3'. catalogueMedia cuts this same prefix off again, so a change to
 * its shape has to be made there too, or the cut would match nothing and leave the whole path as
 * the file name.
 */
export const mediaPath = (name: string): string => `/media/${CATALOGUE_DIR}/${name}`;

/**
 * Each row is three hex colours without a leading '#'. Rows are picked by index, so reordering or
 * inserting one recolours the generated pictures.
 */
const PALETTES: string[][] = [
  ['DBF91D', '50E3C2', '1A1A2E'],
  ['FF6B6B', 'FFB84D', '2B2D42'],
  ['7C5CFF', '4DA3FF', '0F1020'],
  ['F25CA2', 'FFD3E0', '3A0CA3'],
  ['2EC27E', 'C7F464', '14213D'],
  ['4DA3FF', 'A0E7E5', '1B263B'],
  ['FFB84D', 'FF6B6B', '590D22'],
  ['50E3C2', '7C5CFF', '10002B'],
  ['C7F464', '2EC27E', '081C15'],
  ['FFD166', 'EF476F', '073B4C'],
  ['06D6A0', '118AB2', '073B4C'],
  ['E0AAFF', '7B2CBF', '10002B'],
];
/**
 * Wraps round the twelve rows, so callers may add offsets freely: 25 gives row 1. The number must
 * be a whole one, zero or above, since a negative remainder would index outside the array and the
 * '!' would hide it from the compiler.
 */
const palette = (n: number): string[] => PALETTES[n % PALETTES.length]!;

// ---------------------------------------------------------------- Beat filters

export type IdTitle = { id: string; title: string };
/**
 * Tags and tempo ranges carry their label in name, while categories carry it in title, so the two
 * shapes can't be swapped.
 */
export type IdName = { id: string; name: string };

/**
 * Beat seeds point here by id as a plain string. The compiler doesn't check that the id exists, so
 * removing or renumbering an entry means going through the seeds as well.
 */
export const BEAT_CATEGORIES: IdTitle[] = [
  { id: '1', title: '说唱' },
  { id: '2', title: '流行' },
  { id: '3', title: '古风' },
  { id: '4', title: '电子' },
  { id: '5', title: 'R&B' },
  { id: '6', title: '民谣' },
];

/**
 * A Beat may hold several of these ids, in the order its seed lists them.
 */
export const BEAT_TAGS: IdName[] = [
  { id: '1', name: '旋律' },
  { id: '2', name: '伤感' },
  { id: '3', name: '热血' },
  { id: '4', name: 'Trap' },
  { id: '5', name: 'Boom Bap' },
  { id: '6', name: '中国风' },
  { id: '7', name: '轻快' },
  { id: '8', name: '夏日' },
  { id: '9', name: 'Lo-Fi' },
  { id: '10', name: '氛围' },
];

/** Tempo ranges: the filter keeps Beats whose BPM lies in [min, max). */
export const BEAT_BPMS: (IdName & { min: number; max: number })[] = [
  { id: '1', name: '60-80', min: 60, max: 80 },
  { id: '2', name: '80-100', min: 80, max: 100 },
  { id: '3', name: '100-120', min: 100, max: 120 },
  { id: '4', name: '120-140', min: 120, max: 140 },
  { id: '5', name: '140以上', min: 140, max: 1000 },
];

// ---------------------------------------------------------------- Beats

export type DevBeat = {
  /**
   * The one-based position in BEAT_SEEDS, as a string without padding; unlisted Beats set theirs
   * by hand.
   */
  id: string;
  title: string;
  /**
   * Repeated in sound.bpm, which drives the generated audio; the two must agree, or the Beat would
   * be listed under a tempo it isn't played at.
   */
  bpm: number;
  category_id: string;
  tag_ids: string[];
  /** The producer (a seeded user). */
  user_id: string;
  cover: string;
  content: string;
  /**
   * Whole seconds as a decimal string; catalogueMedia converts it back to a number to set the
   * length of the audio.
   */
  content_length: string;
  /** Uses before the stand-in started; works published over the Beat add to it. */
  use_base: number;
  /** Days before the seeding moment. */
  age_days: number;
  /**
   * Used for the Beat's own file and again by seededSongMedia, so a work made over the Beat is
   * built from the same tempo, roots and hats.
   */
  sound: BeatSound;
};

/**
 * A positional tuple with several plain numbers side by side. Swapping seconds with uses, or hats
 * with age, still compiles, so check the order against the column list below.
 */
type BeatSeed = [string, number, string, string[], string, number, number, BeatSound['roots'], number, number];

// title, bpm, category, tags, producer, seconds, earlier uses, chord roots, hats, age in days
const BEAT_SEEDS: BeatSeed[] = [
  ['夏夜晚风', 92, '2', ['1', '8', '7'], '7', 16, 1288, [3, 10, 0, 8], 0.6, 1],
  ['霓虹街口', 140, '1', ['4', '3'], '4', 14, 2306, [0, 0, 3, 5], 1, 3],
  ['少年志', 96, '1', ['5', '3'], '4', 15, 986, [5, 3, 0, 3], 0.8, 5],
  ['长安月', 78, '3', ['6', '1', '2'], '7', 18, 1740, [2, 9, 7, 0], 0.3, 8],
  ['城市脉搏', 124, '4', ['10', '3'], '6', 14, 652, [0, 5, 7, 5], 0.9, 2],
  ['雨后初晴', 84, '6', ['7', '1'], '7', 17, 433, [7, 2, 4, 0], 0.4, 12],
  ['逆风而行', 150, '1', ['4', '3'], '4', 13, 1921, [0, 1, 0, 3], 1, 6],
  ['午夜电台', 72, '5', ['9', '2', '10'], '6', 18, 1105, [9, 5, 0, 7], 0.3, 9],
  ['青石巷', 88, '3', ['6', '7'], '7', 16, 378, [2, 7, 9, 4], 0.5, 15],
  ['追光者', 110, '2', ['1', '3'], '6', 15, 2890, [0, 7, 9, 5], 0.7, 4],
  ['热浪', 128, '4', ['8', '3'], '4', 14, 804, [5, 5, 0, 3], 0.9, 0],
  ['慢半拍', 66, '5', ['9', '2'], '6', 18, 512, [9, 7, 5, 4], 0.2, 20],
  // Older uploads, fewer uses: the catalogue runs past its first page.
  ['旧时光', 76, '6', ['2', '9'], '7', 16, 341, [4, 11, 9, 2], 0.3, 24],
  ['地下铁', 136, '1', ['4', '10'], '4', 14, 702, [0, 3, 5, 3], 1, 26],
  ['江南烟雨', 82, '3', ['6', '2'], '7', 17, 455, [2, 7, 4, 9], 0.4, 29],
  ['电光火石', 145, '4', ['3', '8'], '6', 13, 618, [5, 8, 0, 10], 1, 31],
  ['晚安城市', 70, '5', ['9', '10'], '6', 18, 287, [9, 4, 7, 0], 0.2, 33],
  ['单车少年', 104, '2', ['7', '8'], '7', 15, 533, [0, 5, 9, 7], 0.6, 36],
  ['街头诗人', 90, '1', ['5', '1'], '4', 15, 761, [7, 3, 5, 10], 0.7, 38],
  ['星河入梦', 64, '6', ['10', '1'], '7', 18, 199, [2, 9, 5, 7], 0.2, 41],
  ['天台派对', 122, '4', ['8', '7'], '6', 14, 420, [5, 0, 8, 3], 0.9, 45],
  ['刀马旦', 98, '3', ['6', '3'], '4', 16, 366, [2, 5, 0, 7], 0.6, 48],
  ['蓝调咖啡', 86, '5', ['1', '9'], '6', 17, 248, [10, 3, 8, 1], 0.4, 52],
  ['冲破黎明', 154, '1', ['4', '3'], '4', 13, 590, [0, 1, 3, 0], 1, 55],
  ['海边日记', 108, '2', ['8', '2'], '7', 15, 312, [4, 9, 0, 5], 0.5, 59],
  ['风吹麦浪', 94, '6', ['7', '1'], '7', 16, 175, [7, 0, 5, 2], 0.5, 63],
];

/**
 * Ids and file names come from the row's position, so row 1 becomes id '1' with beat-01.mp3.
 * Inserting a row in the middle renumbers every later Beat and also changes which twelve land in
 * WORKED_BEATS; new rows belong at the end.
 */
export const BEATS: DevBeat[] = BEAT_SEEDS.map(
  ([title, bpm, category, tags, user, seconds, uses, roots, hats, age], i) => {
    // Pads only the file number: index 0 gives '01' and index 25 gives '26', while the id stays
    // '1' or '26'.
    const n = String(i + 1).padStart(2, '0');
    return {
      id: String(i + 1),
      title,
      bpm,
      category_id: category,
      tag_ids: tags,
      user_id: user,
      cover: mediaPath(`beat-cover-${n}.png`),
      content: mediaPath(`beat-${n}.mp3`),
      content_length: String(seconds),
      use_base: uses,
      age_days: age,
      sound: { bpm, roots, hats },
    };
  },
);

/**
 * Beats reached only by their id (a work's or a link's), never listed: the first lost its
 * audio file, so its download answers 404.
 */
export const UNLISTED_BEATS: DevBeat[] = [
  {
    id: '90',
    title: '失传的旋律',
    bpm: 100,
    category_id: '2',
    tag_ids: ['1'],
    user_id: '7',
    cover: mediaPath('beat-cover-01.png'),
    content: mediaPath('beat-lost.mp3'),
    content_length: '16',
    use_base: 12,
    age_days: 70,
    sound: { bpm: 100, roots: [0, 5, 7, 5], hats: 0.5 },
  },
];

/**
 * Listed Beats are searched first, so an unlisted Beat must keep an id that no seed row reaches,
 * as '90' does against 26 rows. Ids are compared as exact strings: '01' doesn't find '1', and null
 * matches nothing and gives null.
 */
export const beatById = (id: string | null): DevBeat | null =>
  BEATS.find((b) => b.id === id) ?? UNLISTED_BEATS.find((b) => b.id === id) ?? null;

/** The Beats the seeded works were made over; the later uploads have no works yet. */
export const WORKED_BEATS: DevBeat[] = BEATS.slice(0, 12);

// ---------------------------------------------------------------- Demos

export type DevDemo = {
  id: string;
  title: string;
  cover: string;
  /**
   * One lyric line for each part; the number of lines also sets the length of the audio through
   * demoSeconds.
   */
  parts: string[];
  beat: string;
  /**
   * Built from the same sound and the same length as beat, but through songAudio instead of
   * beatAudio.
   */
  sample: string;
  /**
   * '3' means three seconds a part, and demoSeconds treats any other value as six. Six parts under
   * '3' last 18 s, and four parts under '2' last 24 s.
   */
  rule_type: string;
  sound: BeatSound;
};

// Only the shapes the app can join: one part, or four or six parts of 6 s ("2") or 3 s ("3").
const DEMO_SEEDS: [string, '2' | '3', BeatSound, string[]][] = [
  [
    '夏日汽水',
    '3',
    { bpm: 100, roots: [3, 10, 0, 8], hats: 0.6 },
    ['打开一瓶橘子汽水', '气泡跳进了夏天', '蝉声吵醒了午后', '风把云吹得很远', '我们骑车去海边', '把烦恼丢在后面'],
  ],
  [
    '长安少年',
    '2',
    { bpm: 80, roots: [2, 9, 7, 0], hats: 0.3 },
    ['长安街头月色正好', '少年提笔写下逍遥', '一壶清酒敬这江湖', '醉里挑灯看剑出鞘'],
  ],
  [
    '城市夜归人',
    '2',
    { bpm: 92, roots: [9, 5, 0, 7], hats: 0.5 },
    [
      '末班地铁摇摇晃晃',
      '耳机里放着老歌',
      '窗外霓虹一闪而过',
      '城市睡了我还醒着',
      '明天还要继续奔波',
      '今晚先把梦想唱着',
    ],
  ],
  [
    '追梦人',
    '3',
    { bpm: 96, roots: [0, 7, 9, 5], hats: 0.8 },
    ['从小镇出发', '背包装满勇敢', '跌倒再站起来', '追着光向前'],
  ],
  ['雨巷', '2', { bpm: 84, roots: [7, 2, 4, 0], hats: 0.4 }, ['撑一把油纸伞，走过青石板的巷']],
];

/**
 * The cover, beat and sample of a Demo share its one-based number, so adding a row in the middle
 * shifts the ids and all three file names of the rows after it.
 */
export const DEMOS: DevDemo[] = DEMO_SEEDS.map(([title, rule, sound, parts], i) => {
  const n = String(i + 1).padStart(2, '0');
  return {
    id: String(i + 1),
    title,
    cover: mediaPath(`demo-cover-${n}.png`),
    parts,
    beat: mediaPath(`demo-beat-${n}.mp3`),
    sample: mediaPath(`demo-sample-${n}.mp3`),
    rule_type: rule,
    sound,
  };
});

export const demoById = (id: string | null): DevDemo | null => DEMOS.find((d) => d.id === id) ?? null;

/** Length in seconds of a Demo's Beat: every part gets 3 or 6 seconds. */
export const demoSeconds = (d: DevDemo): number => d.parts.length * (d.rule_type === '3' ? 3 : 6);

// ---------------------------------------------------------------- topics and slides

export type DevTopic = {
  id: string;
  /**
   * topicByText compares this exactly and takes the first hit, so titles need to be unique and
   * must not start or end with '#'.
   */
  title: string;
  banner: string;
  /**
   * An HTML fragment, not plain text.
   */
  content: string;
  rank_base: number;
  actives_base: number;
};

/**
 * The links in SLIDES carry some of these ids inside their text, so renumbering a topic would
 * silently send a slide to a different one.
 */
export const TOPICS: DevTopic[] = [
  {
    id: '1',
    title: '夏日限定',
    banner: mediaPath('topic-banner-01.png'),
    content:
      '<p>把夏天唱进歌里：汽水、海风、晚霞和蝉鸣。</p><p>带上话题 <b>#夏日限定#</b> 发布作品，优秀作品将登上首页推荐。</p>',
    rank_base: 9860,
    actives_base: 3210,
  },
  {
    id: '2',
    title: '说唱新势力',
    banner: mediaPath('topic-banner-02.png'),
    content: '<p>押韵、节奏、态度，一个都不能少。</p><p>用你的 Flow 告诉大家：新势力来了。</p>',
    rank_base: 12450,
    actives_base: 5012,
  },
  {
    id: '3',
    title: '古风填词大赛',
    banner: mediaPath('topic-banner-03.png'),
    content: '<p>选一首古风 Beat，填一段属于你的词。</p><ul><li>原创歌词</li><li>时长不限</li></ul>',
    rank_base: 6120,
    actives_base: 1876,
  },
  {
    id: '4',
    title: '我的第一首歌',
    banner: mediaPath('topic-banner-04.png'),
    content: '<p>每个人都有第一次。勇敢发布你的第一首作品吧！</p>',
    rank_base: 4380,
    actives_base: 990,
  },
];

export const topicById = (id: string | null): DevTopic | null => TOPICS.find((t) => t.id === id) ?? null;

/** The topic named by a publish form's free text ("夏日限定" or "#夏日限定#"), or null. */
export function topicByText(topic: string): DevTopic | null {
  // Trimming comes first because the pattern is anchored to the ends: ' #夏日限定# ' would otherwise
  // keep its hashes. Runs of '#' at either end go, those inside the name stay, and spaces just
  // inside the hashes also stay and prevent a match.
  const name = topic.trim().replace(/^#+|#+$/g, '');
  // Input that is blank or only hashes, such as '##', leaves an empty name and returns null
  // without a search.
  return name ? (TOPICS.find((t) => t.title === name) ?? null) : null;
}

export type DevSlide = { link: string; image: string };

/**
 * catalogueMedia flattens these lists in key order and takes colours by the running index, so a
 * slide added to home_banner also recolours the popup.
 */
export const SLIDES: Record<string, DevSlide[]> = {
  home_banner: [
    { link: 'zintar://chorvy/topic_detail?id=1', image: mediaPath('banner-01.png') },
    { link: 'zintar://chorvy/sing_detail?id=101', image: mediaPath('banner-02.png') },
    { link: 'zintar://chorvy/topic_detail?id=2', image: mediaPath('banner-03.png') },
    { link: 'zintar://chorvy/voice_room?id=1', image: mediaPath('banner-04.png') },
  ],
  home_popups: [{ link: 'zintar://chorvy/topic_detail?id=3', image: mediaPath('popup-01.png') }],
};

// ---------------------------------------------------------------- lyrics and albums

export const LYRICS: string[] = [
  '风吹过麦田的时候，我想起了你的温柔',
  '霓虹灯下的影子，拉长了一整个夏天',
  '别问我去哪里，跟着节奏就对了',
  '一杯清茶一盏灯，半首旧曲半生人',
  '我把烦恼写成韵脚，唱完它就会变好',
  '末班车开往天亮，梦想还在路上',
  '你笑起来像晴天，连雨都变得很甜',
  '从胡同口到天安门，每一步都押着韵',
  '月光洒在窗台上，思念开始发芽',
  '别怕慢，别怕难，时间会给你答案',
  '把心跳调成节拍，世界跟着摇摆',
  '海浪一遍一遍，把名字写在沙滩',
];

export type DevAlbum = { id: string; title: string; content: string };

/**
 * Ids restart at '1' for each kind, so an id identifies a picture only together with its kind. The
 * kind prefix in the file name keeps the files apart: 'album-sing' gives album-sing-01.png first.
 */
const album = (kind: string, titles: string[]): DevAlbum[] =>
  titles.map((title, i) => ({
    id: String(i + 1),
    title,
    content: mediaPath(`${kind}-${String(i + 1).padStart(2, '0')}.png`),
  }));

/**
 * The sound pictures double as covers for BUILTIN_PADS, so this must be initialised before them,
 * and the sound list must not be empty.
 */
export const ALBUMS: Record<'sing' | 'sound' | 'avatar', DevAlbum[]> = {
  sing: album('album-sing', ['晚霞', '海风', '霓虹', '星空', '森林', '糖果', '夜色', '晨光']),
  sound: album('album-sound', ['闪电', '音符', '心跳', '气泡', '火焰', '彩虹']),
  avatar: album('album-avatar', ['小猫', '小狗', '兔子', '狐狸', '熊猫', '企鹅', '海豚', '猫头鹰']),
};

// ---------------------------------------------------------------- sound pads

export type DevPad = {
  id: string;
  type: '0' | '1';
  title: string;
  cover: string;
  content: string;
  /**
   * Null on the built-in pads, which belong to no user.
   */
  owner_id: string | null;
};

/**
 * The second item must be a key of PAD_SOUNDS, so a misspelt sound fails to compile. It also names
 * the audio file, so using a sound twice would make two pads share one file and queue its recipe
 * twice.
 */
const PAD_SEEDS: [string, keyof typeof PAD_SOUNDS][] = [
  ['掌声', 'clap'],
  ['重低音', 'kick'],
  ['镲片', 'cymbal'],
  ['铃声', 'bell'],
  ['喇叭', 'horn'],
  ['激光', 'laser'],
  ['欢呼', 'cheer'],
  ['搓碟', 'scratch'],
  ['军鼓', 'snare'],
  ['通鼓', 'tom'],
  ['金币', 'coin'],
  ['口哨', 'whistle'],
  ['水滴', 'drop'],
  ['爆炸', 'boom'],
  ['拨弦', 'pluck'],
  ['警笛', 'siren'],
];

/**
 * Sixteen pads share six covers in rotation, so the seventh starts again at the first. The covers
 * need no pictures of their own, because the albums already supply them.
 */
export const BUILTIN_PADS: DevPad[] = PAD_SEEDS.map(([title, sound], i) => ({
  id: String(i + 1),
  type: '0',
  title,
  cover: ALBUMS.sound[i % ALBUMS.sound.length]!.content,
  content: mediaPath(`pad-${sound}.mp3`),
  owner_id: null,
}));

// ---------------------------------------------------------------- voice-effect presets

const eq = (gains: number[]) => {
  // Matched to the gains by position, so the order here must follow the order in which the presets
  // list their numbers.
  const keys = [
    'three_one',
    'six_two',
    'one_two_five',
    'two_five_zero',
    'five_hund',
    'one_thous',
    'two_thous',
    'four_thous',
    'eight_thous',
    'ten_thous',
  ];
  // Gains become strings. A list that is too short is filled with '0', and values past the tenth
  // are dropped.
  return Object.fromEntries(keys.map((k, i) => [k, String(gains[i] ?? 0)]));
};

/**
 * Both switches are on even when db is '0', as in the bass of preset 2.
 */
const filter = (hz: string, db: string) => ({ hz, db, hz_switch: '1', db_switch: '1' });

/**
 * The loose value type means the compiler doesn't check that presets share one shape; keep the
 * keys the same by hand. Numbers inside params are strings throughout.
 */
export const PRESETS: Record<string, unknown>[] = [
  {
    index: false,
    id: '1',
    name: 'KTV',
    icon: mediaPath('preset-01.png'),
    params: {
      denoise: { is_on: '1', rating: '2' },
      compressor: { threshold: '-18', ratio: '3' },
      treble: filter('8000', '2'),
      bass: filter('120', '1'),
      eq: eq([1, 1, 0, 0, 0, 1, 2, 2, 1, 1]),
      reverb: '0.55',
      exciter: '0.2',
      autotune: [],
    },
  },
  {
    index: false,
    id: '2',
    name: '录音棚',
    icon: mediaPath('preset-02.png'),
    params: {
      denoise: { is_on: '1', rating: '3' },
      compressor: { threshold: '-20', ratio: '4' },
      treble: filter('10000', '1'),
      bass: filter('80', '0'),
      eq: eq([0, 0, -1, -1, 0, 1, 1, 2, 2, 1]),
      reverb: '0.15',
      exciter: '0.3',
      autotune: [],
    },
  },
  {
    index: false,
    id: '3',
    name: '空灵',
    icon: mediaPath('preset-03.png'),
    params: {
      denoise: { is_on: '1', rating: '1' },
      compressor: { threshold: '-16', ratio: '2' },
      treble: filter('9000', '4'),
      bass: filter('150', '-3'),
      eq: eq([-2, -2, -1, 0, 0, 1, 2, 3, 3, 2]),
      reverb: '0.85',
      exciter: '0.4',
      autotune: [{ name: 'C大调', selected: '0' }],
    },
  },
  {
    index: false,
    id: '4',
    name: '温暖',
    icon: mediaPath('preset-04.png'),
    params: {
      denoise: { is_on: '0', rating: '1' },
      compressor: { threshold: '-14', ratio: '2.5' },
      treble: filter('7000', '-2'),
      bass: filter('200', '3'),
      eq: eq([2, 2, 2, 1, 0, 0, -1, -1, -2, -2]),
      reverb: '0.35',
      exciter: '0.1',
      autotune: [],
    },
  },
  {
    index: false,
    id: '5',
    name: '电音',
    icon: mediaPath('preset-05.png'),
    params: {
      denoise: { is_on: '1', rating: '2' },
      compressor: { threshold: '-22', ratio: '6' },
      treble: filter('6000', '5'),
      bass: filter('100', '4'),
      eq: eq([3, 2, 1, 0, -1, 0, 2, 3, 3, 3]),
      reverb: '0.25',
      exciter: '0.6',
      autotune: [{ name: 'A小调', selected: '1' }],
    },
  },
];

// ---------------------------------------------------------------- the files behind it all

/** Every picture and sound the catalogue points at, for generation at start-up. */
export function catalogueMedia(): MediaRecipe[] {
  // Reverses mediaPath down to the recipe's file name: '/media/catalogue/beat-01.mp3' becomes
  // 'catalogue/beat-01.mp3'.
  const name = (p: string) => p.replace(`/media/${CATALOGUE_DIR}/`, `${CATALOGUE_DIR}/`);
  const out: MediaRecipe[] = [];
  // Walks BEATS alone. The unlisted Beat borrows beat-cover-01.png, and no recipe is made for its
  // audio, which is what leaves that download without a file.
  BEATS.forEach((b, i) => {
    out.push(picture(name(b.cover), palette(i), 400, 400, i + 1));
    out.push(beatAudio(name(b.content), b.sound, Number(b.content_length)));
  });
  // The palette offset starts Demos on row 5, so the first Demo's cover doesn't take the first
  // Beat's colours. Beat and sample get the same length so that they line up.
  DEMOS.forEach((d, i) => {
    out.push(picture(name(d.cover), palette(i + 5), 400, 400, i + 3));
    out.push(beatAudio(name(d.beat), d.sound, demoSeconds(d)));
    out.push(songAudio(name(d.sample), d.sound, demoSeconds(d), i));
  });
  TOPICS.forEach((t, i) => out.push(picture(name(t.banner), palette(i + 2), 750, 320, i + 7)));
  // The index runs on across the lists: the four banners take 0 to 3 and the popup takes 4, which
  // gives palette row 8. The height depends on 'popup' being in the file name, so a popup image
  // named otherwise would come out 320 high instead of 1000.
  Object.values(SLIDES)
    .flat()
    .forEach((s, i) =>
      out.push(picture(name(s.image), palette(i + 4), 750, s.image.includes('popup') ? 1000 : 320, i)),
    );
  // Each kind starts three palette rows further on: sing at 0, sound at 3, avatar at 6.
  (['sing', 'sound', 'avatar'] as const).forEach((kind, k) =>
    ALBUMS[kind].forEach((a, i) => out.push(picture(name(a.content), palette(i + k * 3), 400, 400, i + k))),
  );
  // Builds the name straight from the seed, so it must stay in step with the content path in
  // BUILTIN_PADS.
  PAD_SEEDS.forEach(([, sound]) => out.push(padAudio(`${CATALOGUE_DIR}/pad-${sound}.mp3`, sound)));
  // The icon is typed as unknown, hence String. The fifth preset reaches index 12 and wraps to
  // palette row 0.
  PRESETS.forEach((p, i) => out.push(picture(name(String(p.icon)), palette(i + 8), 160, 160, i)));
  return out;
}

/** The song audio of a seeded work: a voice over one of the Beats. */
export function seededSongMedia(beat: DevBeat, file: string, seconds: number, seed: number): MediaRecipe {
  // The file is a bare name placed in the catalogue folder, so mediaPath of the same name
  // addresses it. The length is independent of the Beat's own, and catalogueMedia doesn't include
  // this recipe, so the caller has to queue it.
  return songAudio(`${CATALOGUE_DIR}/${file}`, beat.sound, seconds, seed);
}
