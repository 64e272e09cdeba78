import { absoluteUrl, toneUrl } from '../media';
import { definePart, DevState } from '../state';
import { findUser, userInfoJson } from './users';

export type DevSing = {
  id: string;
  user_id: string;
  title: string;
  /** Cover picture number (see media) or an uploaded path. */
  cover: string;
  /** Audio path below the server root. */
  content: string;
  content_length: string;
  comment_num: number;
  play_num: number;
  share_num: number;
  beat_id: string | null;
  demo_id: string | null;
  source_type: string;
  audio_track: string | null;
  /** A PK take: the room and round it was sung in. */
  room_id?: string | null;
  round_no?: string | null;
  secret_id: string;
  created_at: string;
};

export type SingsState = {
  sings: DevSing[];
  /** Works each user liked, most recent last. */
  likes: Record<string, string[]>;
  nextId: number;
};

const TITLES = [
  '晚风里的告白',
  '胡同里的夏天',
  '凌晨三点',
  '橘子汽水',
  '一起去看海',
  '说唱不停',
  '雨后的街角',
  '城市霓虹',
  '小情歌练习',
  '青春没有彩排',
  '月亮代表谁的心',
  '周末快乐',
  '慢慢喜欢你',
  '地铁末班车',
  '不想上班',
  '星星点灯',
];

function track(seed: number): string {
  const points = Array.from({ length: 40 }, (_, i) => 8 + ((seed * 7 + i * 13) % 32));
  return JSON.stringify(points);
}

export const singsPart = definePart('sings', (): SingsState => {
  const sings: DevSing[] = TITLES.map((title, i) => {
    const seconds = 8 + ((i * 5) % 23);
    return {
      id: String(101 + i),
      user_id: String((i % 7) + 1),
      title,
      cover: `/media/cover-${i + 1}.png`,
      content: new URL(toneUrl('http://x', 220 + i * 30, seconds)).pathname,
      content_length: String(seconds),
      comment_num: (i * 3) % 11,
      play_num: 120 + i * 37,
      share_num: i % 5,
      beat_id: null,
      demo_id: null,
      source_type: i % 4 === 3 ? '2' : '1',
      audio_track: track(i),
      secret_id: `s${(0x5a17 + i * 977).toString(16)}`,
      created_at: `2025-06-${String(1 + i).padStart(2, '0')}T20:${String(i * 3).padStart(2, '0')}:00+08:00`,
    };
  });
  const likes: Record<string, string[]> = {
    '1': ['102', '103', '106'],
    '2': ['101', '104'],
    '3': ['101', '102', '105', '110'],
    '5': ['101'],
  };
  return { sings, likes, nextId: 101 + sings.length };
});

export const sings = (s: DevState): SingsState => s.of(singsPart);

export const singsOfUser = (s: DevState, userId: string): DevSing[] =>
  sings(s)
    .sings.filter((x) => x.user_id === userId)
    .slice()
    .reverse();

export const likedBy = (s: DevState, userId: string): DevSing[] => {
  const all = sings(s).sings;
  return (sings(s).likes[userId] ?? [])
    .slice()
    .reverse()
    .map((id) => all.find((x) => x.id === id))
    .filter((x): x is DevSing => x !== undefined);
};

export const likeCount = (s: DevState, singId: string): number =>
  Object.values(sings(s).likes).filter((l) => l.includes(singId)).length;

/** A work as the list and detail replies give it, seen by `viewer`. */
export function singJson(s: DevState, origin: string, x: DevSing, viewer: string | null): Record<string, unknown> {
  const author = findUser(s, x.user_id);
  return {
    id: x.id,
    cover: absoluteUrl(origin, x.cover),
    title: x.title,
    content: absoluteUrl(origin, x.content),
    content_length: x.content_length,
    good_num: String(likeCount(s, x.id)),
    comment_num: String(x.comment_num),
    play_num: String(x.play_num),
    recommend: '0',
    status: '1',
    share_num: String(x.share_num),
    user: author ? userInfoJson(s, origin, author, viewer) : null,
    beat: null,
    is_good: viewer !== null && (sings(s).likes[viewer] ?? []).includes(x.id),
    demo: null,
    source_type: x.source_type,
    audio_track: x.audio_track,
    secret_id: x.secret_id,
  };
}

const HOUR_MS = 3600_000;

/**
 * `count` more works by the seeded singers (or all by `userId`), so long lists can be walked:
 * the seed's titles with a number, its covers and songs reused. Each is an hour older than the
 * oldest work and not yet liked or played, so the seed keeps the top of the hot and new lists
 * and, by the seeded singers, the ranks stay as they were.
 */
export function addMoreWorks(s: DevState, count: number, userId: string | null = null): DevSing[] {
  const st = sings(s);
  const seeded = st.sings.slice(0, TITLES.length);
  let oldest = Math.min(...st.sings.map((x) => Date.parse(x.created_at) || Date.now()));
  const added: DevSing[] = [];
  for (let k = 0; k < count; k++) {
    const id = String(st.nextId++);
    const j = st.sings.length;
    const like = seeded[j % seeded.length]!;
    oldest -= HOUR_MS;
    added.push({
      id,
      user_id: userId ?? String((j % 7) + 1),
      title: `${TITLES[j % TITLES.length]} ${id}`,
      cover: `/media/cover-${(j % TITLES.length) + 1}.png`,
      content: like.content,
      content_length: like.content_length,
      comment_num: 0,
      play_num: 0,
      share_num: 0,
      beat_id: null,
      demo_id: null,
      source_type: '1',
      audio_track: track(j),
      secret_id: `s${id}m${(j * 7919).toString(16)}`,
      created_at: new Date(oldest).toISOString(),
    });
    st.sings.push(added[added.length - 1]!);
  }
  s.changed();
  return added;
}
