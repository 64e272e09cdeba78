// Voice rooms, announcements, seats and microphones, room music, PK battles and Agora.
import { absoluteUrl } from '../media';
import { announce, announceWhole } from '../room/room_server';
import { issueRtcToken, issueRtmToken } from '../room/tokens';
import { ApiError, BadRequest, Ctx, Handler, ok, RouteModule, Router, text } from '../router';
import { beatById } from '../seed/catalogue';
import {
  devAgoraAppId,
  DevApply,
  DevPrevue,
  DevRoom,
  expireApplications,
  freeSeat,
  freshLive,
  isLive,
  isOnMic,
  isPkScene,
  leaveMic,
  live,
  makeRoom,
  parseLocalTime,
  restSeconds,
  seatOf,
  spanText,
} from '../seed/live';
import { DevUser, fansOf, findUser, isFollowing, userInfoJson } from '../seed/users';
import { beatJson, dateText, findWork, View } from '../seed/works';

const view = (ctx: Ctx): View => ({ state: ctx.state, origin: ctx.origin, viewer: ctx.userId });

/**
 * An unknown id gives null, so a row about a missing user stays in the reply with an empty user.
 */
function userJson(ctx: Ctx, id: string): Record<string, unknown> | null {
  const u = findUser(ctx.state, id);
  return u ? userInfoJson(ctx.state, ctx.origin, u, ctx.userId) : null;
}

/**
 * A token can name a user the state does not hold; that gets the same 401 as a missing session.
 */
function me(ctx: Ctx): DevUser {
  const user = findUser(ctx.state, ctx.requireUser());
  if (!user) throw new ApiError(401, '登录已过期，请重新登录');
  return user;
}

/**
 * Finds ended rooms as well. Leaving, the room status, the beats and the ranking use it because
 * they must still answer after the live is over; operations that need a running live go through
 * liveRoomArg.
 */
function roomArg(ctx: Ctx, raw: unknown): DevRoom {
  const room = live(ctx.state).rooms.find((r) => r.id === text(raw));
  if (!room) throw new ApiError(404, '直播间不存在');
  return room;
}

function liveRoomArg(ctx: Ctx, raw: unknown): DevRoom {
  const room = roomArg(ctx, raw);
  if (!isLive(room)) throw new ApiError(404, '直播已结束');
  return room;
}

/** The caller's own room while it is live: the operations that name no room act on it. */
function myRoom(ctx: Ctx): DevRoom {
  const id = ctx.requireUser();
  const room = live(ctx.state).rooms.find((r) => r.user_id === id && isLive(r));
  if (!room) throw new ApiError(404, '你当前没有正在进行的直播');
  return room;
}

/**
 * For routes where the client names the room. Those built on myRoom need no such check, since it
 * finds the room by its owner.
 */
function anchorOf(ctx: Ctx, room: DevRoom): void {
  if (room.user_id !== ctx.requireUser()) throw new ApiError(403, '只有主播可以操作');
}

/**
 * Blank entries are dropped and one unknown id refuses the whole list: " 2, 7," gives ["2", "7"],
 * while "2,99" fails if there is no beat 99. Order and duplicates are kept.
 */
function parseBeatIds(raw: unknown): string[] {
  const ids = text(raw)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x.length > 0);
  if (ids.length === 0 || !ids.every((id) => beatById(id))) throw new ApiError(422, '请至少选择一首Beat');
  return ids;
}

// ---------------------------------------------------------------- replies

const seatedIds = (r: DevRoom): string[] =>
  r.seats
    .slice()
    .sort((a, b) => a.seat_no - b.seat_no)
    .map((x) => x.user_id);

/**
 * Numbers go out as text. view_num adds the distinct viewers of this live to the room's base
 * figure: a base of 120 and 3 viewers give "123".
 */
function liveRoomJson(ctx: Ctx, r: DevRoom): Record<string, unknown> {
  return {
    id: r.id,
    user_id: r.user_id,
    status: r.status,
    is_preview: '0',
    preview_time: null,
    view_num: String(r.view_base + r.viewers.length),
    latest_live_id: String(r.live_id),
    created_at: r.created_at,
    updated_at: r.updated_at,
    title: r.title,
    notice: r.notice,
    user: userJson(ctx, r.user_id),
  };
}

function musicJson(ctx: Ctx, r: DevRoom): Record<string, unknown> | null {
  return r.music ? trackJson(ctx, r.music) : null;
}

/** A track as `LiveMusic`, with the seconds still to play since `started_ms`. */
function trackJson(ctx: Ctx, m: NonNullable<DevRoom['music']>): Record<string, unknown> | null {
  const track =
    m.type === 'beat'
      ? (() => {
          const b = beatById(m.id);
          return b ? { title: b.title, cover: b.cover, content: b.content, length: Number(b.content_length) } : null;
        })()
      : (() => {
          const w = findWork(ctx.state, m.id);
          return w ? { title: w.title, cover: w.cover, content: w.content, length: Number(w.content_length) } : null;
        })();
  // A beat or work that can no longer be found gives null, which enterRoom treats like a room
  // without music.
  if (!track) return null;
  // The track plays in a loop, so the time played wraps at its length: 450 seconds into a track of
  // 200 gives 50 played and a count_down of "150". The lower bound of 1 keeps a length of 0 from
  // turning the result into NaN.
  const played = Math.floor((Date.now() - m.started_ms) / 1000) % Math.max(1, track.length);
  return {
    id: m.id,
    title: track.title,
    cover: absoluteUrl(ctx.origin, track.cover),
    content: absoluteUrl(ctx.origin, track.content),
    content_length: String(track.length),
    type: m.type,
    count_down: String(track.length - played),
  };
}

/**
 * Sorts a copy, since sort works in place and would reorder the seats in the state. The guest
 * follows the seats as a row with seat_no "0" and user_type "1".
 */
function onMicJson(ctx: Ctx, r: DevRoom): Record<string, unknown>[] {
  const seats = r.seats
    .slice()
    .sort((a, b) => a.seat_no - b.seat_no)
    .map((s) => ({
      seat_no: String(s.seat_no),
      status: '1',
      is_mic_on: '1',
      is_mute: s.is_mute ? '1' : '0',
      user_type: '0',
      user: userJson(ctx, s.user_id),
    }));
  const guest = r.guest
    ? [
        {
          seat_no: '0',
          status: '1',
          is_mic_on: '1',
          is_mute: r.guest.is_mute ? '1' : '0',
          user_type: '1',
          user: userJson(ctx, r.guest.user_id),
        },
      ]
    : [];
  return [...seats, ...guest];
}

/** A member's avatar as an address; none for an unknown user or an empty avatar. */
const avatarOf = (ctx: Ctx, u: DevUser | null): string | null => (u?.avatar ? absoluteUrl(ctx.origin, u.avatar) : null);

/**
 * Unlike userJson, an unknown applicant still gets a user object with the id, and null for avatar
 * and nickname.
 */
function applicantJson(ctx: Ctx, a: DevApply): Record<string, unknown> {
  const u = findUser(ctx.state, a.user_id);
  const avatar = avatarOf(ctx, u);
  return { user: { id: a.user_id, avatar, nickname: u?.nickname ?? null }, id: a.id, user_id: a.user_id };
}

/**
 * The caller passes the same `now` it gave to expireApplications, so the remaining seconds are
 * measured at the moment the list was brought up to date. An answered application has 0 left.
 */
function applyJson(ctx: Ctx, r: DevRoom, a: DevApply, now: number): Record<string, unknown> {
  return {
    user: userJson(ctx, a.user_id),
    id: a.id,
    live_id: String(r.live_id),
    user_id: a.user_id,
    status: a.status,
    created_at: dateText(a.created_ms),
    updated_at: dateText(a.updated_ms),
    rest_seconds: a.status === '0' ? restSeconds(a, now) : 0,
  };
}

function liveUserJson(ctx: Ctx, r: DevRoom, id: string): Record<string, unknown> {
  const seat = seatOf(r, id);
  const guest = r.guest?.user_id === id ? r.guest : null;
  // `??` and not `||`: a seated member's false must stand and not fall through to the next place.
  // Someone with no place counts as not muted.
  const muted = seat?.is_mute ?? guest?.is_mute ?? false;
  return {
    user: userJson(ctx, id),
    user_id: id,
    is_mic_on: seat || guest ? '1' : '0',
    isMuted: muted ? '1' : '0',
  };
}

/**
 * A room outside PK mode reports pk_status "0", whatever the room still holds from an earlier
 * battle.
 */
function homeItemJson(ctx: Ctx, r: DevRoom): Record<string, unknown> {
  return {
    user: userJson(ctx, r.user_id),
    id: r.id,
    view_num: String(r.view_base + r.viewers.length),
    title: r.title,
    round_no: String(r.round_no),
    pk_status: r.room_type === '1' ? r.pk_status : '0',
  };
}

function prevueJson(ctx: Ctx, p: DevPrevue): Record<string, unknown> {
  const u = findUser(ctx.state, p.user_id);
  const avatar = avatarOf(ctx, u);
  return {
    id: p.id,
    title: p.title,
    user_id: p.user_id,
    my_prevue: ctx.userId !== null && p.subscribers.includes(ctx.userId) ? '1' : '0',
    avatar,
    nickname: u?.nickname ?? null,
    live_time: p.live_time,
    beats: p.beat_ids.join(','),
  };
}

/**
 * Builds the ranking of one round as this viewer sees it. Past rounds stay readable because every
 * round keeps its own record under its number; a number without a record is a 404.
 */
function rankJson(ctx: Ctx, r: DevRoom, roundNo: number): Record<string, unknown> {
  const round = r.rounds[String(roundNo)];
  if (!round) throw new ApiError(404, '该轮PK不存在');
  const viewer = ctx.userId;
  // An earlier round counts as finished even while a newer one is signing up or voting, and ending
  // the live finishes the current round too.
  const finished = roundNo < r.round_no || r.pk_status === '3' || !isLive(r);
  const myVote = viewer ? (round.votes[viewer] ?? null) : null;
  // The order of the tests matters. With voting open and singers A and B, a viewer without a vote
  // sees "1" for both; after voting for A they see "3" for A and "4" for B. A finished round shows
  // "2" whatever was voted, and the sign-up shows "0".
  const votable = (singer: string): string => {
    if (finished) return '2';
    if (r.pk_status === '1') return '0';
    if (myVote === null) return '1';
    return myVote === singer ? '3' : '4';
  };
  // Tickets are counted from the votes each time and not stored. As each voter has one entry, a
  // changed vote moves its ticket without further bookkeeping.
  const tickets = (singer: string) => Object.values(round.votes).filter((s) => s === singer).length;
  // While the round signs up, its singers are the members seated so far.
  const signingUp = roundNo === r.round_no && r.pk_status === '1';
  // Once voting has begun the list comes from the round's own record, so it survives singers
  // leaving and endPK emptying the seats.
  const singers = signingUp ? seatedIds(r) : round.singers;
  // The sort is stable, so singers with equal tickets keep the order of the list they came from.
  const list = singers
    .map((id) => {
      const u = findUser(ctx.state, id);
      const avatar = avatarOf(ctx, u);
      return { user_id: id, nickname: u?.nickname ?? null, avatar, votable: votable(id), tickets: String(tickets(id)) };
    })
    .sort((a, b) => Number(b.tickets) - Number(a.tickets));
  // user_type is "1" for the anchor, "2" for a singer of this round and "0" for others, signed-out
  // viewers included.
  return {
    round_no: String(roundNo),
    max_round_no: String(r.round_no),
    user_type: viewer === r.user_id ? '1' : viewer !== null && singers.includes(viewer) ? '2' : '0',
    pk_status: roundNo < r.round_no ? '3' : r.pk_status,
    list,
  };
}

// ---------------------------------------------------------------- room messages
// What the room server tells after a request has succeeded; a refused request tells nothing.

const toRoom = (ctx: Ctx, room: DevRoom, type: string, data: unknown = null): void =>
  announce(ctx.room, { channel: room.id }, type, data);
const toMember = (ctx: Ctx, userId: string, type: string, data: unknown): void =>
  announce(ctx.room, { peer: userId }, type, data);

/** Where a member sits: the seat number, 0 for the guest place, null for neither. */
function placeOf(room: DevRoom, userId: string): number | null {
  const seat = seatOf(room, userId);
  if (seat) return seat.seat_no;
  return room.guest?.user_id === userId ? 0 : null;
}

/** `LiveMessageNewUserUp`: the member and the place ("0" the guest place). */
const userUp = (ctx: Ctx, userId: string, place: number): Record<string, unknown> => ({
  userInfo: userJson(ctx, userId),
  seat_no: String(place),
});

/** `LiveMessageEnterRoom` after `userId` entered or left; an entrance carries the kind of its chat line. */
function presenceJson(ctx: Ctx, room: DevRoom, userId: string, entering: boolean): Record<string, unknown> {
  // Both callers update the members first, so the count and the list include someone who entered
  // and leave out someone who left.
  return {
    user_info: userJson(ctx, userId),
    count: String(room.members.length),
    ...(entering ? { messageType: '4' } : {}),
    user_list: room.members.map((m) => liveUserJson(ctx, room, m)),
  };
}

/** The member has left the place they held before the request. */
function announceOff(ctx: Ctx, room: DevRoom, userId: string, place: number | null): void {
  // 0 is a real place here, so the tests compare with 0 and null; a plain truth test would lose
  // the guest's departure.
  if (place === 0) toRoom(ctx, room, 'offGuest', userUp(ctx, userId, 0));
  else if (place !== null) toRoom(ctx, room, 'offMicUser', userUp(ctx, userId, place));
}

function announceMute(ctx: Ctx, room: DevRoom, userId: string, muted: boolean): void {
  // Its caller, switchMute, has already made sure the member holds a place, so the fallback to 0
  // only satisfies the type.
  toRoom(ctx, room, muted ? 'muteOn' : 'muteOff', userUp(ctx, userId, placeOf(room, userId) ?? 0));
}

/** The waiting applicants of each live room, by room id. */
function waitingApplicants(ctx: Ctx): Map<string, string> {
  // The ids are joined into one text so that two snapshots compare by value; two arrays with the
  // same ids would never be equal. Ended rooms have no entry and so cause no notice.
  const out = new Map<string, string>();
  for (const r of live(ctx.state).rooms.filter(isLive)) {
    out.set(r.id, JSON.stringify(r.applications.filter((a) => a.status === '0').map((a) => a.id)));
  }
  return out;
}

/** Wraps the routes so that, after each successful request, an anchor whose waiting applicants changed hears the list. */
function withApplicantNotices(api: Router): Pick<Router, 'get' | 'post'> {
  const wrap =
    (h: Handler): Handler =>
    async (ctx) => {
      // Must be taken before the handler runs, since handlers change the state in place. If the
      // handler throws, the comparison below is skipped and nobody is told.
      const before = waitingApplicants(ctx);
      const reply = await h(ctx);
      for (const [id, waiting] of waitingApplicants(ctx)) {
        // Example: '["4"]' before and '["4","5"]' after sends the anchor both applicants, while a
        // request that leaves the waiting ids alone sends nothing. A room that was not live before
        // has no earlier entry, so its anchor gets a first list even when it is empty.
        if (before.get(id) === waiting) continue;
        const room = live(ctx.state).rooms.find((r) => r.id === id)!;
        const list = room.applications.filter((a) => a.status === '0').map((a) => applicantJson(ctx, a));
        toMember(ctx, room.user_id, 'applyOnMic', { list });
      }
      return reply;
    };
  // The methods return `wrapped` and not the router, so chained calls keep the notices as well.
  const wrapped = {
    get: (path: string, h: Handler) => (api.get(path, wrap(h)), wrapped),
    post: (path: string, h: Handler) => (api.post(path, wrap(h)), wrapped),
  };
  return wrapped as unknown as Pick<Router, 'get' | 'post'>;
}

/** A member who follows the anchor of a live room they are in: the room shows it. */
export function announceFollow(ctx: Ctx, followerId: string, anchorId: string): void {
  for (const room of live(ctx.state).rooms) {
    // The follower must be among the members, a list that endLive empties; following an anchor
    // from elsewhere shows nothing in the room.
    if (!isLive(room) || room.user_id !== anchorId || !room.members.includes(followerId)) continue;
    announceWhole(
      ctx.room,
      { channel: room.id },
      {
        type: 'followAnchor',
        msg: '关注了主播',
        data: { messageType: 1, userInfo: userJson(ctx, followerId) },
      },
    );
  }
}

// ---------------------------------------------------------------- room life

function createRoom(ctx: Ctx): Record<string, unknown> {
  // The right, the title and the beats are checked before the first change, so a refused request
  // leaves both the announcement and the room as they were.
  const user = me(ctx);
  if (!user.can_live) throw new ApiError(10403, '你还没有开播权限，请先申请开播');
  const title = text(ctx.body.title).trim();
  if (!title) throw new ApiError(422, '请输入直播主题');
  const beatIds = parseBeatIds(ctx.body.beat_ids);
  const st = live(ctx.state);
  const prevueId = text(ctx.body.prevue_id);
  // Going live from an announcement uses it up. The owner is compared too, so another user's id
  // removes nothing, and an unknown id is ignored.
  if (prevueId) st.prevues = st.prevues.filter((p) => !(p.id === prevueId && p.user_id === user.id));
  const now = Date.now();
  // An anchor has one room, found again after it has ended, so its id stays the same from live to
  // live.
  let room = st.rooms.find((r) => r.user_id === user.id);
  if (!room) {
    room = makeRoom(ctx.state, {
      id: String(st.nextRoomId++),
      user_id: user.id,
      title,
      beat_ids: beatIds,
      view_base: 0,
    });
    // Starts at 0 because the common step below adds 1: the first live gets live_id 1, and a room
    // whose last live was 4 goes on with 5.
    room.live_id = 0;
    room.created_at = dateText(now);
    st.rooms.push(room);
  }
  // Each live of the anchor's room starts afresh.
  Object.assign(room, {
    title,
    beat_ids: beatIds,
    live_id: room.live_id + 1,
    ...freshLive({ state: ctx.state, userId: user.id, startedMs: now, nowMs: now }),
  } satisfies Partial<DevRoom>);
  ctx.state.changed();
  return {
    notice: room.notice,
    rtc_token: issueRtcToken(ctx.state, { roomId: room.id, uid: user.id }),
    room: liveRoomJson(ctx, room),
  };
}

function enterRoom(ctx: Ctx): Record<string, unknown> {
  const id = ctx.requireUser();
  const room = liveRoomArg(ctx, ctx.body.room_id);
  // The anchor is in neither list, which is why checks for who is present name the room's owner
  // separately. Members are those in the room now; viewers keep everyone who came in during this
  // live, so leaving and coming back does not raise the view count.
  if (id !== room.user_id) {
    if (!room.members.includes(id)) room.members.push(id);
    if (!room.viewers.includes(id)) room.viewers.push(id);
    ctx.state.changed();
  }
  // Sent after the lists are updated, so the count in the message already includes the newcomer.
  // An anchor's entry is announced as well.
  toRoom(ctx, room, 'enterlive', presenceJson(ctx, room, id, true));
  const music = musicJson(ctx, room);
  return {
    room: liveRoomJson(ctx, room),
    notice: room.notice,
    auto_mic_on: room.auto_mic_on,
    round_no: String(room.round_no),
    room_type: room.room_type,
    pk_status: room.pk_status,
    onmic_user: onMicJson(ctx, room),
    rtc_token: issueRtcToken(ctx.state, { roomId: room.id, uid: id }),
    ...(music ? { audio_info: music } : {}),
  };
}

function endLive(ctx: Ctx): Record<string, unknown> {
  const room = myRoom(ctx);
  const now = Date.now();
  // view_num here holds only the real viewers of this live, without the room's base figure. New
  // fans cannot go below zero: 10 at the start and 8 now give "0".
  const figures = {
    how_long: spanText(now - room.started_ms),
    view_num: String(room.viewers.length),
    new_fans_num: String(Math.max(0, fansOf(ctx.state, room.user_id).length - room.fans_at_start)),
  };
  // Emptying the lists takes everyone out at once, and because the status changes, a second
  // request to end finds no live room and gets a 404.
  Object.assign(room, {
    status: '0',
    updated_at: dateText(now),
    members: [],
    seats: [],
    guest: null,
    applications: [],
    invites: [],
    music: null,
  } satisfies Partial<DevRoom>);
  ctx.state.changed();
  // Computed after the status change, so the room just ended is not recommended. filter returns a
  // new array, so sorting it leaves the state's order alone.
  const recommended = live(ctx.state)
    .rooms.filter(isLive)
    .sort((a, b) => b.view_base + b.viewers.length - (a.view_base + a.viewers.length))
    .slice(0, 4)
    .map((r) => homeItemJson(ctx, r));
  toRoom(ctx, room, 'liveEnd', { ...figures, recomm_live: recommended });
  return figures;
}

function userList(ctx: Ctx): Record<string, unknown> {
  const room = liveRoomArg(ctx, ctx.body.room_id);
  // Applications are expired first, so the waiting list below holds none that have run out.
  expireApplications(room, Date.now());
  // Followers of the anchor are the fans and the other members the visitors, so each member is in
  // exactly one of the two lists, and user_list holds them all.
  const fans = room.members.filter((m) => isFollowing(ctx.state, m, room.user_id));
  const visitors = room.members.filter((m) => !fans.includes(m));
  return {
    fans: fans.map((m) => liveUserJson(ctx, room, m)),
    visitor: visitors.map((m) => liveUserJson(ctx, room, m)),
    user_list: room.members.map((m) => liveUserJson(ctx, room, m)),
    list: room.applications.filter((a) => a.status === '0').map((a) => applicantJson(ctx, a)),
    count: String(room.members.length),
    auto_mic_on: room.auto_mic_on,
  };
}

// ---------------------------------------------------------------- announcements

function createPrevue(ctx: Ctx): void {
  const user = me(ctx);
  if (!user.can_live) throw new ApiError(10403, '你还没有开播权限，请先申请开播');
  const title = text(ctx.body.title).trim();
  if (!title) throw new ApiError(422, '请输入直播主题');
  const liveTime = text(ctx.body.live_time);
  const at = parseLocalTime(liveTime);
  // An unreadable time is sorted out before the comparison, so a wrong form and a time that has
  // passed get different messages. A time equal to now is refused too.
  if (at === null) throw new ApiError(422, '开播时间格式不正确');
  if (at <= Date.now()) throw new ApiError(422, '开播时间不能早于当前时间');
  const beatIds = parseBeatIds(ctx.body.beat_ids);
  const st = live(ctx.state);
  // live_time is stored as the text that was sent, and the announcement list sorts by that text.
  st.prevues.push({
    id: String(st.nextPrevueId++),
    user_id: user.id,
    title,
    live_time: liveTime,
    beat_ids: beatIds,
    subscribers: [],
  });
  ctx.state.changed();
}

function prevueArg(ctx: Ctx): DevPrevue {
  const p = live(ctx.state).prevues.find((x) => x.id === text(ctx.body.prevue_id));
  if (!p) throw new ApiError(404, '预告不存在');
  return p;
}

// ---------------------------------------------------------------- seats

/** Seats the member; `type` tells the room ("newMicUser", or "agreeOnMicApply" for an accepted invitation). */
function seatMe(ctx: Ctx, room: DevRoom, userId: string, type: string): void {
  // Both refusals come before the first change, so a guest who asks for a seat in a full room
  // keeps the guest place.
  if (seatOf(room, userId)) throw new ApiError(422, '已经在麦上了');
  const n = freeSeat(room);
  if (n === null) throw new ApiError(422, '麦位已满');
  const wasGuest = room.guest?.user_id === userId;
  // A member holds one place at a time, so the guest place is given up on taking a seat.
  if (wasGuest) room.guest = null;
  // Someone who sits down while everyone is muted starts muted too.
  room.seats.push({ seat_no: n, user_id: userId, is_mute: room.mute_all });
  // A waiting application is closed as accepted whichever way the member got the seat; otherwise
  // it would stay in the anchor's list for someone already seated.
  for (const a of room.applications) if (a.user_id === userId && a.status === '0') a.status = '1';
  ctx.state.changed();
  // The guest place is left for the seat: the sofa must not keep showing the member.
  if (wasGuest) announceOff(ctx, room, userId, 0);
  toRoom(ctx, room, type, userUp(ctx, userId, n));
}

function takeInvite(ctx: Ctx, room: DevRoom, kind: 'seat' | 'guest'): string {
  const id = ctx.requireUser();
  const now = Date.now();
  // An invitation holds for less than 60 seconds and only for its own kind: one sent at 10,000 ms
  // still works at 69,999 ms and not at 70,000. A guest invitation cannot be used for a seat.
  const i = room.invites.findIndex((x) => x.user_id === id && x.kind === kind && now - x.at_ms < 60_000);
  if (i === -1) throw new ApiError(404, '邀请已失效');
  // Removing it makes the invitation good for one use.
  room.invites.splice(i, 1);
  return id;
}

/**
 * The anchor is not in the members list, so anchors cannot invite themselves.
 */
function member(ctx: Ctx, room: DevRoom, raw: unknown): string {
  const id = text(raw);
  if (!room.members.includes(id)) throw new ApiError(404, '该用户不在直播间');
  return id;
}

function switchMute(ctx: Ctx, room: DevRoom, userId: string): { is_mute: string } {
  const seat = seatOf(room, userId);
  // `place` is the very object held in the room, so switching its flag changes the state and not a
  // copy.
  const place = seat ?? (room.guest?.user_id === userId ? room.guest : null);
  if (!place) throw new ApiError(404, '该用户不在麦上');
  place.is_mute = !place.is_mute;
  ctx.state.changed();
  announceMute(ctx, room, userId, place.is_mute);
  return { is_mute: place.is_mute ? '1' : '0' };
}

// ---------------------------------------------------------------- battles

function beginPk(ctx: Ctx): DevRoom {
  const room = myRoom(ctx);
  // Within a round pk_status goes from "1" (signing up) to "2" (voting) to "3" (finished).
  // Beginning is allowed only from "1", so a second begin cannot wipe the votes already cast.
  if (room.pk_status !== '1') throw new ApiError(422, '请先发起PK');
  const singers = seatedIds(room);
  if (singers.length === 0) throw new ApiError(422, '至少需要一位选手上麦');
  // Replaces the empty record made by createPK and fixes the singers, in seat order. From here on,
  // a change of seats no longer alters who can be voted for.
  room.rounds[String(room.round_no)] = { singers, votes: {} };
  room.pk_status = '2';
  ctx.state.changed();
  return room;
}

function vote(ctx: Ctx): void {
  const voter = ctx.requireUser();
  const room = liveRoomArg(ctx, ctx.body.room_id);
  const round = room.rounds[String(room.round_no)];
  // Votes go to the current round only, and only while voting is open.
  if (room.pk_status !== '2' || !round) throw new ApiError(422, '当前不在投票时间');
  const singer = text(ctx.body.user_id);
  if (!round.singers.includes(singer)) throw new ApiError(404, '该选手不在本轮PK中');
  if (singer === voter) throw new ApiError(422, '不能给自己投票');
  if (voter === room.user_id) throw new ApiError(422, '主播不能投票');
  // Keyed by the voter, so a second vote replaces the first: after voting for 3 and then for 5,
  // only 5 has this voter's ticket.
  round.votes[voter] = singer;
  ctx.state.changed();
}

export const liveRoutes: RouteModule = {
  register(router) {
    // Routes below must be added through this wrapped router; one added on `router` itself would
    // change applications without the anchor hearing of it.
    const api = withApplicantNotices(router);
    // Room life
    api.post('/live/create', (ctx) => ok(createRoom(ctx), { message: '开播成功' }));
    api.post('/live/enter', (ctx) => ok(enterRoom(ctx)));
    api.post('/live/leave', (ctx) => {
      const id = ctx.requireUser();
      // Accepts an ended room, so a member who leaves after the end gets a normal reply and not a
      // 404.
      const room = roomArg(ctx, ctx.body.room_id);
      // Read before leaveMic clears it, as the announcement needs the old place.
      const place = placeOf(room, id);
      room.members = room.members.filter((m) => m !== id);
      leaveMic(room, id);
      ctx.state.changed();
      // A member who leaves from a seat or the guest place leaves it empty for everyone.
      announceOff(ctx, room, id, place);
      toRoom(ctx, room, 'leavelive', presenceJson(ctx, room, id, false));
      return ok(null);
    });
    api.post('/live/end', (ctx) => ok(endLive(ctx)));
    api.post('/live/heart-beat', (ctx) => {
      myRoom(ctx).heartbeat_ms = Date.now();
      ctx.state.changed();
      return ok(null);
    });
    api.get('/live/room-status', (ctx) => {
      const room = roomArg(ctx, ctx.query.get('room_id'));
      const id = ctx.userId;
      // The owner counts as present without being a member, though only while the room is live. A
      // signed-out caller gets "0" and no error.
      const inRoom = isLive(room) && id !== null && (id === room.user_id || room.members.includes(id));
      return ok({
        id: room.id,
        user_id: room.user_id,
        title: room.title,
        status: room.status,
        view_num: String(room.view_base + room.viewers.length),
        latest_live_id: String(room.live_id),
        created_at: room.created_at,
        updated_at: room.updated_at,
        is_in: inRoom ? '1' : '0',
      });
    });
    api.post('/live/user-list', (ctx) => ok(userList(ctx)));
    api.post('/live/feedback', (ctx) => {
      const id = ctx.requireUser();
      const content = text(ctx.body.content).trim();
      if (!content) throw new ApiError(422, '请输入反馈内容');
      live(ctx.state).feedback.push({ user_id: id, content, at: dateText(Date.now()) });
      ctx.state.changed();
      return ok(null, { message: '感谢你的反馈' });
    });

    // Lists and announcements
    api.post('/live/list', (ctx) =>
      ok(
        live(ctx.state)
          .rooms.filter(isLive)
          .sort((a, b) => b.view_base + b.viewers.length - (a.view_base + a.viewers.length))
          .map((r) => homeItemJson(ctx, r)),
      ),
    );
    // Sorting by the text puts the earliest first, since the accepted form writes the year first
    // and pads with zeros. The slice keeps the state's own order.
    api.post('/live/prevueList', (ctx) =>
      ok(
        live(ctx.state)
          .prevues.slice()
          .sort((a, b) => a.live_time.localeCompare(b.live_time))
          .map((p) => prevueJson(ctx, p)),
      ),
    );
    api.post('/live/createPrevue', (ctx) => {
      createPrevue(ctx);
      return ok(null, { message: '预告发布成功' });
    });
    api.post('/live/myPrevue', (ctx) => {
      const id = ctx.requireUser();
      const p = prevueArg(ctx);
      if (p.user_id === id) throw new ApiError(422, '不能预约自己的直播');
      // One route both subscribes and cancels. The position found before the change also decides
      // the reply: -1 means the caller was not subscribed and now is.
      const i = p.subscribers.indexOf(id);
      if (i === -1) p.subscribers.push(id);
      else p.subscribers.splice(i, 1);
      ctx.state.changed();
      return ok({ my_prevue: i === -1 ? '1' : '0' }, { message: i === -1 ? '预约成功' : '已取消预约' });
    });
    api.post('/live/cancel-prevue', (ctx) => {
      const id = ctx.requireUser();
      const p = prevueArg(ctx);
      if (p.user_id !== id) throw new ApiError(403, '只能取消自己的预告');
      const st = live(ctx.state);
      // Compares the object itself, as prevueArg returned the one in the list.
      st.prevues = st.prevues.filter((x) => x !== p);
      ctx.state.changed();
      return ok(null, { message: '已取消预告' });
    });

    // Seats and microphones
    api.post('/live/on-mic', (ctx) => {
      const id = ctx.requireUser();
      const room = liveRoomArg(ctx, ctx.body.room_id);
      if (id === room.user_id) throw new ApiError(422, '主播无需上麦');
      // Sitting down directly needs auto-mic on and no PK scene. In all other cases the way to a
      // seat is an application the anchor agrees to, or an invitation.
      if (room.auto_mic_on !== '1' || isPkScene(room)) throw new ApiError(422, '请先申请上麦');
      seatMe(ctx, room, id, 'newMicUser');
      return ok(null, { message: '上麦成功' });
    });
    api.post('/live/off-mic', (ctx) => {
      const room = liveRoomArg(ctx, ctx.body.room_id);
      const id = ctx.requireUser();
      // The place is looked up first because leaveMic frees it. leaveMic's result then tells
      // whether there was anything to leave.
      const place = placeOf(room, id);
      if (!leaveMic(room, id)) throw new ApiError(422, '你不在麦上');
      ctx.state.changed();
      announceOff(ctx, room, id, place);
      return ok(null, { message: '已下麦' });
    });
    api.post('/live/apply-on-mic', (ctx) => {
      const id = ctx.requireUser();
      const room = liveRoomArg(ctx, ctx.body.room_id);
      if (id === room.user_id) throw new ApiError(422, '主播无需上麦');
      if (isOnMic(room, id)) throw new ApiError(422, '已经在麦上了');
      const now = Date.now();
      // Expiring comes before the check for a waiting application, so a member whose earlier one
      // has run out can apply again.
      expireApplications(room, now);
      if (room.applications.some((a) => a.user_id === id && a.status === '0'))
        throw new ApiError(422, '已经申请过了，请等待主播同意');
      const st = live(ctx.state);
      room.applications.push({
        id: String(st.nextApplyId++),
        user_id: id,
        status: '0',
        created_ms: now,
        updated_ms: now,
      });
      ctx.state.changed();
      return ok(null, { message: '已发送申请给主播' });
    });
    api.post('/live/mic-apply-list', (ctx) => {
      const room = myRoom(ctx);
      const now = Date.now();
      expireApplications(room, now);
      const applying = room.applications.filter((a) => a.status === '0');
      // Applications are appended as they arrive, so reversing shows the latest first. filter has
      // already made a new array, so the stored order is untouched.
      const answered = room.applications.filter((a) => a.status !== '0').reverse();
      return ok({
        applying: applying.map((a) => applyJson(ctx, room, a, now)),
        applyed: answered.map((a) => applyJson(ctx, room, a, now)),
      });
    });
    api.post('/live/agree-on-mic-apply', (ctx) => {
      const room = liveRoomArg(ctx, ctx.body.room_id);
      anchorOf(ctx, room);
      // Expires first so that the anchor cannot accept an application that has run out.
      expireApplications(room, Date.now());
      const userId = text(ctx.body.user_id);
      const a = room.applications.find((x) => x.user_id === userId && x.status === '0');
      if (!a) throw new ApiError(404, '申请已过期');
      // seatMe sets this application's status to "1" itself. If it refuses, for example because no
      // seat is free, the application stays waiting and can be agreed to later.
      seatMe(ctx, room, userId, 'newMicUser');
      a.updated_ms = Date.now();
      return ok(null, { message: '已同意上麦' });
    });
    api.post('/live/invite-on-mic', (ctx) => {
      const room = myRoom(ctx);
      const userId = member(ctx, room, ctx.body.user_id);
      // Only a seat rules the invitation out. The guest may be invited, and seatMe then moves them
      // from the guest place.
      if (seatOf(room, userId)) throw new ApiError(422, '该用户已经在麦上了');
      room.invites.push({ user_id: userId, kind: 'seat', at_ms: Date.now() });
      ctx.state.changed();
      toMember(ctx, userId, 'inviteOnMic', { room_id: room.id, anchorInfo: userJson(ctx, room.user_id) });
      return ok(null, { message: '已发送邀请' });
    });
    api.post('/live/agree-on-mic-invite', (ctx) => {
      const room = liveRoomArg(ctx, ctx.body.room_id);
      // The arguments are evaluated first, so the invitation is found and taken before seatMe
      // starts.
      seatMe(ctx, room, takeInvite(ctx, room, 'seat'), 'agreeOnMicApply');
      return ok(null, { message: '上麦成功' });
    });
    api.post('/live/invite-guest', (ctx) => {
      const room = myRoom(ctx);
      const userId = member(ctx, room, ctx.body.user_id);
      if (room.guest) throw new ApiError(422, '嘉宾位已有人');
      room.invites.push({ user_id: userId, kind: 'guest', at_ms: Date.now() });
      ctx.state.changed();
      toMember(ctx, userId, 'inviteBeGuest', { room_id: room.id, anchorInfo: userJson(ctx, room.user_id) });
      return ok(null, { message: '已发送邀请' });
    });
    api.post('/live/agree-guest-invite', (ctx) => {
      const room = liveRoomArg(ctx, ctx.body.room_id);
      const id = takeInvite(ctx, room, 'guest');
      // Checked again on acceptance, because several members can hold invitations and another may
      // have become the guest since this one was sent.
      if (room.guest) throw new ApiError(422, '嘉宾位已有人');
      // Taken before the seat is removed, because both the mute state and the message need it.
      const seat = seatOf(room, id);
      room.seats = room.seats.filter((x) => x.user_id !== id);
      room.guest = { user_id: id, is_mute: seat?.is_mute ?? false };
      ctx.state.changed();
      // Coming from a seat, the message carries the old seat number, for example "3"; coming from
      // the audience, it carries "0", the guest place.
      if (seat) toRoom(ctx, room, 'newGuestFromMic', userUp(ctx, id, seat.seat_no));
      else toRoom(ctx, room, 'newGuest', userUp(ctx, id, 0));
      return ok(null, { message: '已成为嘉宾' });
    });
    api.post('/live/remove-mic', (ctx) => {
      const room = myRoom(ctx);
      const userId = text(ctx.body.user_id);
      // Works for a seat and for the guest place alike, and the place read here decides which of
      // the two departures the room hears.
      const place = placeOf(room, userId);
      if (!leaveMic(room, userId)) throw new ApiError(404, '该用户不在麦上');
      ctx.state.changed();
      announceOff(ctx, room, userId, place);
      return ok(null, { message: '已将其抱下麦' });
    });
    api.post('/live/mute-switch', (ctx) => {
      // The anchor's form: it acts on the caller's own live room and takes the member from the
      // body, while my-mute-switch acts only on the caller.
      const room = myRoom(ctx);
      return ok(switchMute(ctx, room, text(ctx.body.user_id)));
    });
    api.post('/live/my-mute-switch', (ctx) => {
      const room = liveRoomArg(ctx, ctx.body.room_id);
      return ok(switchMute(ctx, room, ctx.requireUser()));
    });
    api.post('/live/mute-all-switch', (ctx) => {
      const room = myRoom(ctx);
      // Sets everyone to the same value and overrides single mutes: if one of three is muted, the
      // first switch mutes all and the next frees all. The flag stays on the room, where seatMe
      // reads it for those who sit down later.
      room.mute_all = !room.mute_all;
      for (const s of room.seats) s.is_mute = room.mute_all;
      if (room.guest) room.guest.is_mute = room.mute_all;
      ctx.state.changed();
      toRoom(ctx, room, room.mute_all ? 'muteAllOn' : 'muteAllOff');
      return ok({ mute_all: room.mute_all ? '1' : '0' });
    });
    api.post('/live/switch-auto-micon', (ctx) => {
      const room = myRoom(ctx);
      const flag = text(ctx.body.auto_mic_on);
      // Only the two texts are allowed, because the direct way to a seat compares the stored value
      // with "1".
      if (flag !== '0' && flag !== '1') throw new ApiError(422, '参数错误');
      room.auto_mic_on = flag;
      ctx.state.changed();
      toRoom(ctx, room, 'autoMiconSetting', { auto_mic_on: flag });
      return ok({ auto_mic_on: flag });
    });

    // Room music
    api.post('/live/play-music', (ctx) => {
      const room = myRoom(ctx);
      const action = text(ctx.body.action);
      const type = text(ctx.body.type);
      const id = text(ctx.body.id);
      if (action !== 'play' && action !== 'stop') throw new ApiError(422, '参数错误');
      if (type !== 'beat' && type !== 'sing') throw new ApiError(422, '参数错误');
      // The id is checked against the source its type names, for stopping as well as for playing,
      // so the message below has a track to describe.
      if (type === 'beat' ? !beatById(id) : !findWork(ctx.state, id)) throw new ApiError(404, '歌曲不存在');
      // Also built for a stop, as the room message describes the named track; started_ms is the
      // present moment, so a new track counts down from its full length.
      const track = { type, id, started_ms: Date.now() } as const;
      if (action === 'play') room.music = track;
      else if (room.music?.type === type && room.music.id === id) room.music = null;
      ctx.state.changed();
      toRoom(ctx, room, action === 'play' ? 'music_play' : 'music_stop', trackJson(ctx, track));
      return ok(null);
    });

    // PK battles
    api.post('/battle/createPK', (ctx) => {
      const room = myRoom(ctx);
      // A new round can be made only outside a running PK, so a round in progress is never
      // overwritten.
      if (isPkScene(room)) throw new ApiError(422, 'PK正在进行中');
      room.room_type = '1';
      room.pk_status = '1';
      room.round_no += 1;
      // The empty record must exist from the sign-up on, as rankJson answers 404 for a round
      // without one. Rounds are stored under the number as text, "1", "2" and so on.
      room.rounds[String(room.round_no)] = { singers: [], votes: {} };
      // Clears the seats so that only members who sit down from now on count as singers. The guest
      // keeps their place.
      room.seats = [];
      ctx.state.changed();
      toRoom(ctx, room, 'createPK', { round_no: room.round_no });
      return ok({ round_no: String(room.round_no) });
    });
    api.post('/battle/beginPK', (ctx) => {
      const room = beginPk(ctx);
      toRoom(ctx, room, 'beginPK');
      // The system line is sent in the room server's own name, so its id fills both identity
      // fields of the message.
      const server = ctx.room.serverId;
      announceWhole(
        ctx.room,
        { channel: room.id },
        {
          type: 'inviteOnChat',
          data: {
            id: server,
            nick: '系统消息',
            avatar: null,
            user_id: server,
            messsge: 'PK开始啦，快为你喜欢的选手投票吧！',
            messageType: '2',
            systemMessage: true,
          },
          msg: null,
        },
      );
      return ok(null);
    });
    api.post('/battle/endPK', (ctx) => {
      const room = myRoom(ctx);
      if (room.pk_status !== '2') throw new ApiError(422, 'PK还没有开始');
      room.pk_status = '3';
      // The singers leave their seats, but the round keeps its own list and votes, so the ranking
      // still shows the result.
      room.seats = [];
      ctx.state.changed();
      toRoom(ctx, room, 'endPK');
      return ok(null);
    });
    // Gives the beats in the order the anchor chose them; an id that no longer finds a beat is
    // left out, not returned as null.
    api.post('/battle/getBeats', (ctx) => {
      const room = roomArg(ctx, ctx.body.room_id);
      const v = view(ctx);
      return ok(
        room.beat_ids
          .map((id) => beatById(id))
          .filter((b) => b !== null)
          .map((b) => beatJson(v, b)),
      );
    });
    api.post('/battle/rangPK', (ctx) => {
      const room = roomArg(ctx, ctx.body.room_id);
      const round = Number(text(ctx.body.round_no));
      // Refuses texts such as "abc" or "1.5". An empty text becomes 0 and passes here, and
      // rankJson then answers 404 if the room has no round 0.
      if (!Number.isInteger(round)) throw new ApiError(422, '参数错误');
      return ok(rankJson(ctx, room, round));
    });
    api.post('/battle/vote', (ctx) => {
      vote(ctx);
      return ok(null, { message: '投票成功' });
    });

    // Agora
    api.post('/agora/getConfig', () => ok({ app_id: devAgoraAppId() }));
    api.post('/agora/getRTMToken', (ctx) => {
      // The token is issued for the signed-in user and never for an id from the body.
      return ok({ token: issueRtmToken(ctx.state, ctx.requireUser()) });
    });
  },
  control(controls) {
    // The right to go live, as the server's staff would grant it after an application.
    controls.post('/can_live', (ctx) => {
      const user = findUser(ctx.state, text(ctx.body.user_id));
      if (!user) throw new BadRequest(`没有这个用户: ${text(ctx.body.user_id)}`);
      // Only an explicit false takes the right away; leaving the field out grants it.
      user.can_live = ctx.body.can_live !== false;
      ctx.state.changed();
      return ok({ user_id: user.id, can_live: user.can_live });
    });
  },
};
