// What the works area keeps beside the works themselves (seed/sings.ts): comments and
// their likes, the topics and Beats the works belong to, the users' own sound pads.
import { absoluteUrl } from '../media';
import { definePart, DevState } from '../state';
import {
  WORKED_BEATS,
  beatById,
  BEAT_CATEGORIES,
  BEAT_TAGS,
  DevBeat,
  DevDemo,
  demoById,
  DEMOS,
  DevPad,
  mediaPath,
  topicById,
  TOPICS,
} from './catalogue';
import { DevSing, likeCount, sings, singJson, singsPart } from './sings';
import { findUser, userInfoJson, users } from './users';

export type DevComment = {
  id: string;
  sing_id: string;
  user_id: string;
  /** The comment this one answers (null on a comment on the work). */
  reply_id: string | null;
  /** The first comment of the thread, under which a reply is listed. */
  root_id: string | null;
  at_user_id: string | null;
  content: string;
  created_at: string;
  liked_by: string[];
};

export type WorksState = {
  comments: DevComment[];
  /** The topic each work was published under, by work id. */
  topics: Record<string, string | null>;
  pads: DevPad[];
  /** The seeded works got their Beats, topics and comments. */
  seeded: boolean;
  nextCommentId: number;
  nextPadId: number;
};

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the replies carry. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const COMMENT_LINES = [
  '这个Flow太绝了！',
  '循环了一整天',
  '副歌部分好上头',
  '声音好好听，求出完整版',
  '歌词写得真好，有画面感',
  '节奏感满分',
  '已关注，期待新作品',
  '这个Beat选得妙',
  '听哭了……',
  '前奏一响就爱了',
  '押韵押得好舒服',
  '转音好丝滑',
];

const REPLY_LINES = ['谢谢喜欢！', '哈哈同感', '你也太懂了吧', '下次一起合作呀', '说得对', '感谢支持～'];

const HOUR = 3600_000;

export const worksPart = definePart('works', (): WorksState => ({
  comments: [],
  topics: {},
  pads: [],
  seeded: false,
  nextCommentId: 1,
  nextPadId: 1001,
}));

/** The works area's data, with the seeded works tied to Beats, Demos, topics and comments on first use. */
export function works(s: DevState): WorksState {
  const st = s.of(worksPart);
  if (!st.seeded) seedLinks(s, st);
  return st;
}

/** What a seeded work was made over, and the topic it was published under. */
export function seededPlan(
  x: DevSing,
  i: number,
): { beat: DevBeat | null; demo: DevDemo | null; topicId: string | null } {
  const demo = x.demo_id ? demoById(x.demo_id) : x.source_type === '2' ? DEMOS[i % DEMOS.length]! : null;
  const beat = demo ? null : x.beat_id ? beatById(x.beat_id) : WORKED_BEATS[(i * 5) % WORKED_BEATS.length]!;
  return { beat, demo, topicId: TOPICS[i % (TOPICS.length + 1)]?.id ?? null };
}

/** The file of a seeded work's song, sung over its Beat or its Demo's Beat. */
export const seededSongName = (x: DevSing): string => `song-${x.id}.mp3`;

/** A seeded work still carries the seed's placeholder tone instead of a song. */
const hasPlaceholderAudio = (x: DevSing): boolean => x.content.startsWith('/media/tone-');

function seedLinks(s: DevState, st: WorksState): void {
  const now = Date.now();
  // The seeded singers comment; the listeners of the seed only follow.
  const people = users(s)
    .users.filter((u) => u.mobile !== null)
    .map((u) => u.id);
  // Only the works of the seed: a work published before this ran keeps what it was given.
  const seedIndex = new Map(singsPart.make().sings.map((x, i) => [x.id, i]));
  for (const x of sings(s).sings) {
    const i = seedIndex.get(x.id);
    if (i === undefined || x.id in st.topics) continue;
    const plan = seededPlan(x, i);
    st.topics[x.id] = plan.topicId;
    x.beat_id = plan.beat?.id ?? null;
    x.demo_id = plan.demo?.id ?? null;
    if (hasPlaceholderAudio(x)) x.content = mediaPath(seededSongName(x));
    // As many comments as the work's counter says, a third of them replies.
    const others = people.filter((p) => p !== x.user_id);
    const roots: DevComment[] = [];
    for (let k = 0; k < x.comment_num; k++) {
      const author = others[(i + k * 3) % others.length] ?? x.user_id;
      const at = now - (x.comment_num - k) * 5 * HOUR - i * HOUR;
      const parent = k % 3 === 2 ? roots[roots.length - 1] : undefined;
      const c: DevComment = {
        id: String(st.nextCommentId++),
        sing_id: x.id,
        user_id: parent ? x.user_id : author,
        reply_id: parent?.id ?? null,
        root_id: parent ? (parent.root_id ?? parent.id) : null,
        at_user_id: parent?.user_id ?? null,
        content: parent
          ? REPLY_LINES[(i + k) % REPLY_LINES.length]!
          : COMMENT_LINES[(i * 2 + k) % COMMENT_LINES.length]!,
        created_at: dateText(at),
        liked_by: others.slice(0, (i + k) % 4),
      };
      if (!parent) roots.push(c);
      st.comments.push(c);
    }
  }
  st.seeded = true;
  s.changed();
}

/** Every work, the seeded ones tied to their Beats, Demos and topics first. */
export function allWorks(s: DevState): DevSing[] {
  works(s);
  return sings(s).sings;
}

/** A path below this server when the address points here, so it survives a change of port. */
export const localPath = (origin: string, address: string): string =>
  address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;

export type View = { state: DevState; origin: string; viewer: string | null };

export function beatUseCount(s: DevState, b: DevBeat): number {
  works(s);
  return b.use_base + allWorks(s).filter((x) => x.beat_id === b.id).length;
}

export function beatJson(v: View, b: DevBeat): Record<string, unknown> {
  const producer = findUser(v.state, b.user_id);
  const category = BEAT_CATEGORIES.find((c) => c.id === b.category_id) ?? null;
  return {
    id: b.id,
    cover: absoluteUrl(v.origin, b.cover),
    content: absoluteUrl(v.origin, b.content),
    content_length: b.content_length,
    use_num: String(beatUseCount(v.state, b)),
    user: producer ? userInfoJson(v.state, v.origin, producer, v.viewer) : null,
    category: category ? { ...category } : null,
    title: b.title,
    bpm: String(b.bpm),
    tags: b.tag_ids.map((id) => BEAT_TAGS.find((t) => t.id === id)).filter((t) => t !== undefined),
  };
}

export function demoJson(v: View, d: DevDemo): Record<string, unknown> {
  return {
    id: d.id,
    title: d.title,
    cover: absoluteUrl(v.origin, d.cover),
    parts: d.parts.map((lyric) => ({ lyric })),
    beat: absoluteUrl(v.origin, d.beat),
    sample: absoluteUrl(v.origin, d.sample),
    rule_type: d.rule_type,
  };
}

export const topicOfWork = (s: DevState, x: DevSing): string | null => works(s).topics[x.id] ?? null;

/** A work with its Beat and Demo, as the works area's replies give it. */
export function workJson(v: View, x: DevSing): Record<string, unknown> {
  works(v.state);
  const beat = beatById(x.beat_id);
  const demo = demoById(x.demo_id);
  return {
    ...singJson(v.state, v.origin, x, v.viewer),
    beat: beat ? beatJson(v, beat) : null,
    demo: demo ? demoJson(v, demo) : null,
  };
}

export const findWork = (s: DevState, id: string): DevSing | null => allWorks(s).find((x) => x.id === id) ?? null;

const createdMs = (x: DevSing): number => Date.parse(x.created_at) || 0;

export const recentWorks = (s: DevState): DevSing[] =>
  allWorks(s)
    .slice()
    .sort((a, b) => createdMs(b) - createdMs(a));

export const hotWorks = (s: DevState): DevSing[] =>
  allWorks(s)
    .slice()
    .sort((a, b) => likeCount(s, b.id) * 50 + b.play_num - (likeCount(s, a.id) * 50 + a.play_num));

export const worksOfTopic = (s: DevState, topicId: string): DevSing[] =>
  hotWorks(s).filter((x) => topicOfWork(s, x) === topicId);

export const worksOfBeat = (s: DevState, beatId: string): DevSing[] => hotWorks(s).filter((x) => x.beat_id === beatId);

export function topicJson(v: View, id: string): Record<string, unknown> | null {
  const t = topicById(id);
  if (!t) return null;
  const list = worksOfTopic(v.state, t.id);
  const interactions = list.reduce((n, x) => n + likeCount(v.state, x.id) + x.comment_num, 0);
  return {
    id: t.id,
    title: t.title,
    banner: absoluteUrl(v.origin, t.banner),
    content: t.content,
    works: String(list.length),
    actives: String(t.actives_base + interactions),
    rank: String(t.rank_base + list.reduce((n, x) => n + x.play_num, 0)),
    sings: list.slice(0, 6).map((x) => workJson(v, x)),
  };
}

// ---------------------------------------------------------------- comments

export const commentsOf = (s: DevState, singId: string): DevComment[] =>
  works(s).comments.filter((c) => c.sing_id === singId);

export const findComment = (s: DevState, id: string): DevComment | null =>
  works(s).comments.find((c) => c.id === id) ?? null;

function commentCore(v: View, c: DevComment): Record<string, unknown> {
  const author = findUser(v.state, c.user_id);
  const at = c.at_user_id ? findUser(v.state, c.at_user_id) : null;
  return {
    id: c.id,
    user_id: c.user_id,
    reply_id: c.reply_id,
    content: c.content,
    created_at: c.created_at,
    good_num: String(c.liked_by.length),
    is_good: v.viewer !== null && c.liked_by.includes(v.viewer),
    user: author ? userInfoJson(v.state, v.origin, author, v.viewer) : null,
    atUser: at ? userInfoJson(v.state, v.origin, at, v.viewer) : null,
  };
}

/** A comment with the comment it answers and, for a thread's first comment, its replies. */
export function commentJson(v: View, c: DevComment): Record<string, unknown> {
  const parent = c.reply_id ? findComment(v.state, c.reply_id) : null;
  const replies = c.root_id === null ? works(v.state).comments.filter((r) => r.root_id === c.id) : [];
  return {
    ...commentCore(v, c),
    reply: parent ? { ...commentCore(v, parent), reply: null, replies: [] } : null,
    replies: replies.map((r) => ({
      ...commentCore(v, r),
      reply: (() => {
        const p = r.reply_id ? findComment(v.state, r.reply_id) : null;
        return p ? { ...commentCore(v, p), reply: null, replies: [] } : null;
      })(),
      replies: [],
    })),
  };
}

/** The first comments of a work's threads, newest first. */
export const threadsOf = (s: DevState, singId: string): DevComment[] =>
  commentsOf(s, singId)
    .filter((c) => c.root_id === null)
    .reverse();

// ---------------------------------------------------------------- pads

export const padsOf = (s: DevState, userId: string): DevPad[] => works(s).pads.filter((p) => p.owner_id === userId);

export const padJson = (origin: string, p: DevPad): Record<string, unknown> => ({
  id: p.id,
  type: p.type,
  title: p.title,
  cover: p.cover ? absoluteUrl(origin, p.cover) : '',
  content: absoluteUrl(origin, p.content),
});
