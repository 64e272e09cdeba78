import { absoluteUrl } from '../media';
import { definePart, DevState } from '../state';

export type DevUser = {
  id: string;
  mobile: string | null;
  country_code: string;
  nickname: string | null;
  /** Picture path below the server root ("/media/…" or "/files/…"), or null. */
  avatar: string | null;
  gender: string;
  signature: string | null;
  blog: string | null;
  lang: string;
  created_at: string;
  can_live: boolean;
  inviter_id: string | null;
  /** Social accounts bound to the user: sign-in type to the account's id. */
  oauth: Record<string, string>;
};

export type UsersState = {
  users: DevUser[];
  /** Whom each user follows, in the order they were followed. */
  follows: Record<string, string[]>;
  nextId: number;
};

const SEED_USERS: [string, string | null, string | null, boolean][] = [
  ['夏日晚风', '把今天唱成一首歌。', 'https://weibo.com/xiarifeng', true],
  ['说唱阿杰', '押韵是一种生活态度', null, true],
  ['小鹿乱撞', '每天练习一小时', null, false],
  ['胡同里的Rapper', '北京胡同长大的孩子', 'https://music.example.com/hutong', false],
  ['甜甜圈', '甜的歌，咸的词', null, false],
  ['夜猫子', '凌晨三点的灵感', null, true],
  ['旋律收集者', '收集世界上好听的旋律', null, false],
  ['阿木', null, null, false],
  ['橘子汽水', '夏天就要喝橘子汽水', null, false],
  ['老王不在隔壁', '业余歌手，专业摸鱼', null, false],
];

const LISTENERS = 56;
/** The id of the seeded singer who has no works until she is given more than a page of them. */
export const PROLIFIC_USER = String(10 + LISTENERS + 1);
const LISTENER_FIRST = ['听歌的', '爱唱的', '路过的', '熬夜的', '早起的', '安静的', '快乐的', '认真的'];
const LISTENER_LAST = ['小周', '阿花', '大熊', '柚子', '木木', '星星', '小满'];

export const usersPart = definePart('users', (): UsersState => {
  const users: DevUser[] = SEED_USERS.map(([nickname, signature, blog, canLive], i) => ({
    id: String(i + 1),
    mobile: `1380000${String(i + 1).padStart(4, '0')}`,
    country_code: '+86',
    nickname,
    avatar: `/media/avatar-${i + 1}.png`,
    gender: String(i % 3),
    signature,
    blog,
    lang: 'zh_CN',
    created_at: `2025-0${(i % 9) + 1}-1${i % 10}T10:${String(10 + i).padStart(2, '0')}:00+08:00`,
    can_live: canLive,
    inviter_id: i === 4 ? '1' : null,
    oauth: (i === 1 ? { wechat: 'wx-seed-ajie' } : {}) as Record<string, string>,
  }));
  const follows: Record<string, string[]> = {
    '1': ['2', '3', '6'],
    '2': ['1', '6', '4'],
    '3': ['1', '2'],
    '4': ['2'],
    '5': ['1', '2', '3', '9'],
    '6': ['1'],
    '7': ['1', '2', '6'],
    '9': ['5', '1'],
  };
  // Listeners who follow the first singer, enough for several pages of her fans list; she
  // follows every fourth of them back. They have no number and never sign in.
  for (let k = 0; k < LISTENERS; k++) {
    const id = String(users.length + 1);
    users.push({
      id,
      mobile: null,
      country_code: '+86',
      nickname: `${LISTENER_FIRST[k % LISTENER_FIRST.length]}${LISTENER_LAST[Math.floor(k / LISTENER_FIRST.length)]}`,
      avatar: `/media/avatar-${users.length + 1}.png`,
      gender: String(k % 3),
      signature: k % 3 === 0 ? '只听不唱的路人' : null,
      blog: null,
      lang: 'zh_CN',
      created_at: `2025-1${k % 3}-${String((k % 27) + 1).padStart(2, '0')}T20:${String(k % 60).padStart(2, '0')}:00+08:00`,
      can_live: false,
      inviter_id: null,
      oauth: {},
    });
    follows[id] = ['1'];
    if (k % 4 === 0) follows['1']!.push(id);
  }
  // A singer whose works and likes the stand-in's "/seed-works" control gives her on demand
  // (more than a page of each), so the seeded lists and ranks stay as they are until then.
  users.push({
    id: PROLIFIC_USER,
    mobile: null,
    country_code: '+86',
    nickname: '高产的阿彩',
    avatar: `/media/avatar-${PROLIFIC_USER}.png`,
    gender: '1',
    signature: '一天一首，从不断更',
    blog: null,
    lang: 'zh_CN',
    created_at: '2025-03-08T09:30:00+08:00',
    can_live: false,
    inviter_id: null,
    oauth: {},
  });
  return { users, follows, nextId: users.length + 1 };
});

export const users = (s: DevState): UsersState => s.of(usersPart);

export function findUser(s: DevState, id: string): DevUser | null {
  return users(s).users.find((u) => u.id === id) ?? null;
}

export function findUserByMobile(s: DevState, countryCode: string, mobile: string): DevUser | null {
  return users(s).users.find((u) => u.mobile === mobile && u.country_code === countryCode) ?? null;
}

/** A new account, still without nickname and avatar: the app sends it to complete the registration. */
export function createUser(s: DevState, fields: Partial<DevUser>): DevUser {
  const st = users(s);
  const user: DevUser = {
    id: String(st.nextId++),
    mobile: null,
    country_code: '+86',
    nickname: null,
    avatar: null,
    gender: '0',
    signature: null,
    blog: null,
    lang: 'zh_CN',
    created_at: new Date().toISOString(),
    can_live: false,
    inviter_id: null,
    oauth: {},
    ...fields,
  };
  st.users.push(user);
  s.changed();
  return user;
}

export const followingOf = (s: DevState, id: string): string[] => users(s).follows[id] ?? [];

export function fansOf(s: DevState, id: string): string[] {
  return Object.entries(users(s).follows)
    .filter(([, list]) => list.includes(id))
    .map(([fan]) => fan);
}

export const isFollowing = (s: DevState, from: string | null, to: string): boolean =>
  from !== null && followingOf(s, from).includes(to);

const abs = (origin: string, p: string | null): string | null => (p === null ? null : absoluteUrl(origin, p));

/** A user as other records embed it, seen by `viewer`. */
export function userInfoJson(s: DevState, origin: string, u: DevUser, viewer: string | null): Record<string, unknown> {
  const avatar = abs(origin, u.avatar);
  return {
    id: u.id,
    nickname: u.nickname,
    mobile: null,
    avatar,
    avatar_small: avatar,
    avatar_big: avatar,
    gender: u.gender,
    signature: u.signature,
    follow_num: String(followingOf(s, u.id).length),
    fans_num: String(fansOf(s, u.id).length),
    blog: u.blog,
    is_followed: isFollowing(s, viewer, u.id),
    is_fans: viewer !== null && isFollowing(s, u.id, viewer),
    country_code: null,
    lang: null,
  };
}

/** The full profile; the mobile number only in the user's own. */
export function userProfileJson(
  s: DevState,
  origin: string,
  u: DevUser,
  viewer: string | null,
  singsCount: number,
): Record<string, unknown> {
  const avatar = abs(origin, u.avatar);
  const inviter = u.inviter_id ? findUser(s, u.inviter_id) : null;
  const self = viewer === u.id;
  return {
    id: u.id,
    nickname: u.nickname,
    mobile: self ? u.mobile : null,
    avatar_small: avatar,
    avatar_big: avatar,
    gender: u.gender,
    signature: u.signature,
    follow_num: String(followingOf(s, u.id).length),
    fans_num: String(fansOf(s, u.id).length),
    blog: u.blog,
    sings_count: String(singsCount),
    created_at: u.created_at,
    oauth_binds: self ? { wechat: 'wechat' in u.oauth, apple: 'apple' in u.oauth } : null,
    country_code: self ? u.country_code : null,
    lang: self ? u.lang : null,
    is_followed: isFollowing(s, viewer, u.id),
    is_fans: viewer !== null && isFollowing(s, u.id, viewer),
    can_live: u.can_live,
    inviter: inviter ? userInfoJson(s, origin, inviter, viewer) : null,
  };
}
