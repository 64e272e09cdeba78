// The voice rooms of the stand-in: rooms with their members, seats, the guest place,
// mic applications and invitations, room music and PK rounds; and the announcements of
// scheduled rooms. The room events themselves travel over room messaging, not here.
import { randomBytes } from 'node:crypto';

import { definePart, DevState } from '../state';
import { fansOf } from './users';
import { dateText } from './works';

export type DevSeat = { seat_no: number; user_id: string; is_mute: boolean };

export type DevApply = {
  id: string;
  user_id: string;
  /** "0" waiting, "1" on the mic, "-1" expired. */
  status: '0' | '1' | '-1';
  created_ms: number;
  updated_ms: number;
};

export type DevRound = { singers: string[]; votes: Record<string, string> };

export type DevRoom = {
  id: string;
  user_id: string;
  title: string;
  beat_ids: string[];
  notice: string;
  /** "1" live, "0" closed. */
  status: '1' | '0';
  live_id: number;
  created_at: string;
  updated_at: string;
  started_ms: number;
  /** Viewers counted before the stand-in started. */
  view_base: number;
  /** Everybody who entered during this live. */
  viewers: string[];
  /** Who is in the room now, the anchor not included. */
  members: string[];
  seats: DevSeat[];
  guest: { user_id: string; is_mute: boolean } | null;
  auto_mic_on: '1' | '0';
  mute_all: boolean;
  applications: DevApply[];
  invites: { user_id: string; kind: 'seat' | 'guest'; at_ms: number }[];
  /** "1" once a PK was opened in this live. */
  room_type: '0' | '1';
  /** "0" none yet, "1" sign-up, "2" battle running, "3" the round is over. */
  pk_status: '0' | '1' | '2' | '3';
  round_no: number;
  rounds: Record<string, DevRound>;
  music: { type: 'beat' | 'sing'; id: string; started_ms: number } | null;
  heartbeat_ms: number;
  fans_at_start: number;
};

export type DevPrevue = {
  id: string;
  user_id: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  live_time: string;
  beat_ids: string[];
  subscribers: string[];
};

export type LiveState = {
  rooms: DevRoom[];
  prevues: DevPrevue[];
  feedback: { user_id: string; content: string; at: string }[];
  nextRoomId: number;
  nextPrevueId: number;
  nextApplyId: number;
};

/** Seconds an application or an invitation stays open. */
export const ANSWER_WINDOW_S = 60;
export const SEATS = 18;
export const PK_SEATS = 8;

export const DEFAULT_NOTICE = '欢迎来到直播间！请文明聊天，上麦前记得戴耳机哦～';

/** The voice service's application id the stand-in hands out. */
export const devAgoraAppId = (): string => process.env.CHORVY_DEV_AGORA_APP_ID || 'chorvy-dev-agora-app';

export const newToken = (kind: string): string => `${kind}-${randomBytes(16).toString('hex')}`;

const MINUTE = 60_000;

type LiveStart = Omit<DevRoom, 'id' | 'user_id' | 'title' | 'beat_ids' | 'view_base' | 'live_id' | 'created_at'>;

/** What a live of `userId`'s room starts with: no one inside, no music, no PK. */
export function freshLive(opts: { state: DevState; userId: string; startedMs: number; nowMs: number }): LiveStart {
  return {
    notice: DEFAULT_NOTICE,
    status: '1',
    updated_at: dateText(opts.startedMs),
    started_ms: opts.startedMs,
    viewers: [],
    members: [],
    seats: [],
    guest: null,
    auto_mic_on: '1',
    mute_all: false,
    applications: [],
    invites: [],
    room_type: '0',
    pk_status: '0',
    round_no: 0,
    rounds: {},
    music: null,
    heartbeat_ms: opts.nowMs,
    fans_at_start: fansOf(opts.state, opts.userId).length,
  };
}

/** A live room with the given fields and everything else as a fresh live has it. */
export function makeRoom(
  s: DevState,
  fields: Pick<DevRoom, 'id' | 'user_id' | 'title' | 'beat_ids' | 'view_base'> & Partial<DevRoom>,
): DevRoom {
  const now = Date.now();
  return {
    ...freshLive({ state: s, userId: fields.user_id, startedMs: fields.started_ms ?? now - 25 * MINUTE, nowMs: now }),
    live_id: 1,
    created_at: dateText(now - 30 * 24 * 60 * MINUTE),
    ...fields,
  };
}

/** A start time `days` from now at the given hour, in the form announcements carry. */
function laterAt(days: number, hour: number): string {
  const d = new Date(Date.now() + days * 24 * 60 * MINUTE);
  d.setHours(hour, 0, 0, 0);
  return dateText(d.getTime());
}

export const livePart = definePart('live', (): LiveState => ({
  rooms: [],
  prevues: [],
  feedback: [],
  nextRoomId: 1,
  nextPrevueId: 1,
  nextApplyId: 1,
}));

/** The rooms' data; the seeded rooms and announcements are made at first use. */
export function live(s: DevState): LiveState {
  const st = s.of(livePart);
  if (st.nextRoomId === 1) seed(s, st);
  return st;
}

function seed(s: DevState, st: LiveState): void {
  const now = Date.now();
  st.rooms.push(
    makeRoom(s, {
      id: '1',
      user_id: '1',
      title: '夏夜晚风·一起来唱歌',
      beat_ids: ['1', '6', '10'],
      view_base: 128,
      members: ['3', '5', '7', '9'],
      viewers: ['3', '5', '7', '9'],
      seats: [
        { seat_no: 1, user_id: '3', is_mute: false },
        { seat_no: 3, user_id: '7', is_mute: true },
      ],
      guest: { user_id: '5', is_mute: false },
      music: { type: 'beat', id: '1', started_ms: now - 5000 },
    }),
    makeRoom(s, {
      id: '2',
      user_id: '2',
      title: '说唱Battle·新人擂台',
      beat_ids: ['2', '3', '7'],
      view_base: 356,
      members: ['4', '6', '8', '10', '3'],
      viewers: ['4', '6', '8', '10', '3'],
      seats: [
        { seat_no: 1, user_id: '4', is_mute: false },
        { seat_no: 2, user_id: '8', is_mute: true },
      ],
      auto_mic_on: '0',
      room_type: '1',
      pk_status: '2',
      round_no: 2,
      rounds: {
        '1': { singers: ['4', '10'], votes: { '6': '4', '8': '4', '3': '10' } },
        '2': { singers: ['4', '8'], votes: { '6': '8' } },
      },
      applications: [{ id: '1', user_id: '10', status: '0', created_ms: now - 20_000, updated_ms: now - 20_000 }],
    }),
    makeRoom(s, {
      id: '3',
      user_id: '6',
      title: '凌晨三点的电台',
      beat_ids: ['8', '12'],
      view_base: 64,
      status: '0',
      started_ms: now - 26 * 60 * MINUTE,
    }),
  );
  st.prevues.push(
    {
      id: '1',
      user_id: '6',
      title: '深夜电台：慢歌专场',
      live_time: laterAt(1, 21),
      beat_ids: ['8', '12'],
      subscribers: ['3', '5'],
    },
    {
      id: '2',
      user_id: '2',
      title: '说唱Battle第三季',
      live_time: laterAt(2, 20),
      beat_ids: ['2', '7'],
      subscribers: ['4', '8', '10'],
    },
  );
  st.nextRoomId = 4;
  st.nextPrevueId = 3;
  st.nextApplyId = 2;
  s.changed();
}

export const isLive = (r: DevRoom): boolean => r.status === '1';

/** Seats 1 to 8 while a PK signs up or battles, 1 to 18 otherwise. */
export const isPkScene = (r: DevRoom): boolean => r.pk_status === '1' || r.pk_status === '2';
export const seatCount = (r: DevRoom): number => (isPkScene(r) ? PK_SEATS : SEATS);

export function freeSeat(r: DevRoom): number | null {
  for (let n = 1; n <= seatCount(r); n++) if (!r.seats.some((x) => x.seat_no === n)) return n;
  return null;
}

export const seatOf = (r: DevRoom, userId: string): DevSeat | null => r.seats.find((x) => x.user_id === userId) ?? null;

export const isOnMic = (r: DevRoom, userId: string): boolean =>
  seatOf(r, userId) !== null || r.guest?.user_id === userId;

/** Takes the user off a seat or the guest place; true when there was one. */
export function leaveMic(r: DevRoom, userId: string): boolean {
  const before = r.seats.length;
  r.seats = r.seats.filter((x) => x.user_id !== userId);
  let left = r.seats.length !== before;
  if (r.guest?.user_id === userId) {
    r.guest = null;
    left = true;
  }
  return left;
}

export const restSeconds = (a: DevApply, now: number): number =>
  Math.max(0, ANSWER_WINDOW_S - Math.floor((now - a.created_ms) / 1000));

/** Waiting applications whose time ran out become expired. */
export function expireApplications(r: DevRoom, now: number): void {
  for (const a of r.applications) {
    if (a.status === '0' && restSeconds(a, now) === 0) {
      a.status = '-1';
      a.updated_ms = a.created_ms + ANSWER_WINDOW_S * 1000;
    }
  }
}

/** "HH:mm:ss" of a span of milliseconds. */
export function spanText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
}

/** Local "yyyy-MM-dd HH:mm:ss" read back as a moment; null for another form. */
export function parseLocalTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, se);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : null;
}
