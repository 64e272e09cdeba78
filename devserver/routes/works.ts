// Works, Beats, topics, ranks, Demos, lyrics, sound pads, voice-effect presets and
// picture albums; and the catalogue's generated pictures and sounds.
import * as os from 'node:os';
import * as path from 'node:path';

import { contentTypeOf, type Media } from '../media';
import { ApiError, BadRequest, Ctx, ok, pageOf, paging, RouteModule, text } from '../router';
import { controlledPopups } from './home';
import {
  ALBUMS,
  BEAT_BPMS,
  BEAT_CATEGORIES,
  BEAT_TAGS,
  BEATS,
  beatById,
  BUILTIN_PADS,
  CATALOGUE_DIR,
  catalogueMedia,
  demoById,
  DEMOS,
  LYRICS,
  PRESETS,
  seededSongMedia,
  SLIDES,
  topicById,
  topicByText,
} from '../seed/catalogue';
import { live } from '../seed/live';
import { GeneratedMedia, songAudio } from '../seed/media';
import { addNotice } from '../seed/notices';
import { addMoreWorks, DevSing, likeCount, sings, singsPart } from '../seed/sings';
import { findUser, userInfoJson } from '../seed/users';
import {
  allWorks,
  beatJson,
  commentJson,
  commentsOf,
  DevComment,
  dateText,
  demoJson,
  findComment,
  findWork,
  hotWorks,
  localPath,
  padJson,
  padsOf,
  recentWorks,
  seededPlan,
  seededSongName,
  threadsOf,
  topicJson,
  View,
  works,
  worksOfBeat,
  worksOfTopic,
  workJson,
} from '../seed/works';

/**
 * The largest count one seeding request may ask for: 5000 passes, 5001 is refused.
 */
const MAX_SEEDED = 5000;

/**
 * The JSON builders take the origin and the viewer from here, so addresses match the server that
 * was asked and the like flags match the user who asks.
 */
const view = (ctx: Ctx): View => ({ state: ctx.state, origin: ctx.origin, viewer: ctx.userId });

// ---------------------------------------------------------------- generated files

/** The seeded works' songs: each sung over the Beat (or the Demo's Beat) it was made over. */
function seededSongRecipes() {
  // The works come from the seed part and not from a server's state, so publishing or deleting
  // works does not change the set of files. The index goes into both the plan and the sound, so
  // the order of the seed matters.
  return singsPart.make().sings.map((x, i) => {
    const plan = seededPlan(x, i);
    // A song lasts at least 3 seconds: a length of 2 becomes 3 and 45 stays 45. Zero or text that
    // is not a number counts as 10.
    const seconds = Math.max(3, Number(x.content_length) || 10);
    const name = seededSongName(x);
    if (plan.demo) return songAudio(`${CATALOGUE_DIR}/${name}`, plan.demo.sound, seconds, i);
    // A work with neither a Demo nor a Beat in its plan is sung over the first Beat. The folder is
    // not added to the name here, unlike in the Demo branch.
    return seededSongMedia(plan.beat ?? BEATS[0]!, name, seconds, i);
  });
}

let generated: GeneratedMedia | null = null;

/** One set of files for every server of the process, cached between runs in the temp folder. */
function catalogueFiles(): GeneratedMedia {
  // The assignment happens on the first call only; later calls get the same object, so the recipes
  // are worked out once per process.
  return (generated ??= new GeneratedMedia(path.join(os.tmpdir(), 'chorvy-devserver-media', CATALOGUE_DIR), [
    ...catalogueMedia(),
    ...seededSongRecipes(),
  ]));
}

/**
 * Lets the server's media paths answer for the catalogue's files as well; names outside
 * the catalogue's folder still go to the server's own media.
 */
function serveCatalogue(media: Media): void {
  const files = catalogueFiles();
  // Taken before media.file is replaced below, because otherwise the fallback would call the
  // replacement and never end. Binding keeps the method attached to its media object.
  const own = media.file.bind(media);
  const prefix = `${CATALOGUE_DIR}/`;
  media.file = async (kind, name) => {
    // A name needs the right kind, the folder prefix and an entry in the set. A name such as
    // catalogue/beat-99.mp3 has the prefix but no entry, so the server's own lookup decides about
    // it.
    if (kind !== 'media' || !name.startsWith(prefix) || !files.has(name)) return own(kind, name);
    const file = await files.file(name);
    return file ? { path: file, type: contentTypeOf(file) } : null;
  };
  // The long-running server makes every file at start; a test run makes only the files
  // it asks for, so no ffmpeg outlives its tests.
  if (process.env.JEST_WORKER_ID === undefined) void files.warmUp();
}

// ---------------------------------------------------------------- arguments

function workArg(ctx: Ctx, raw: unknown): DevSing {
  // Callers get a work or an exception, so none of them has to handle null.
  const work = findWork(ctx.state, text(raw));
  if (!work) throw new ApiError(404, '作品不存在');
  return work;
}

/**
 * Beats belong to the fixed catalogue and not to a server's state, so no context is needed.
 */
function beatArg(raw: unknown) {
  const beat = beatById(text(raw));
  if (!beat) throw new ApiError(404, 'Beat不存在');
  return beat;
}

/**
 * Does no paging itself; callers that page cut the list first, so JSON is built only for the works
 * shown.
 */
const list = (ctx: Ctx, items: DevSing[]) => items.map((x) => workJson(view(ctx), x));

// ---------------------------------------------------------------- handlers

function beatList(ctx: Ctx) {
  const q = ctx.query;
  const category = q.get('category_id');
  const tag = q.get('tag_id');
  // There are three outcomes: null when no range was asked for, the range when it is known, and
  // undefined when the id is unknown. The check after the filter tells the last from the first.
  const bpm = q.get('bpm_id') ? BEAT_BPMS.find((b) => b.id === q.get('bpm_id')) : null;
  // A filter that was not given lets every Beat pass, and those given must all hold. A tempo range
  // includes min and excludes max, so with 60 to 80 a Beat of exactly 80 is left out.
  const found = BEATS.filter(
    (b) =>
      (!category || b.category_id === category) &&
      (!tag || b.tag_ids.includes(tag)) &&
      (!bpm || (b.bpm >= bpm.min && b.bpm < bpm.max)),
  )
    .slice()
    .sort((a, b) => a.age_days - b.age_days);
  // An unknown tempo range matches nothing rather than everything.
  if (q.get('bpm_id') && !bpm) return [];
  return pageOf(found, paging(q)).map((b) => beatJson(view(ctx), b));
}

function toggleLike(ctx: Ctx, work: DevSing): Record<string, unknown> {
  const me = ctx.requireUser();
  // Likes are stored per user as lists of work ids. The list is created in the state on first use,
  // so the edits below are kept.
  const likes = (sings(ctx.state).likes[me] ??= []);
  const i = likes.indexOf(work.id);
  // Only switching on sends a notice. Switching off takes the id out silently, and liking the work
  // again later sends another notice.
  if (i === -1) {
    likes.push(work.id);
    addNotice(ctx.state, {
      user_id: work.user_id,
      type: '2',
      title: '赞了你的作品',
      content: '赞了你的作品',
      from_id: me,
      sing_id: work.id,
      comment: null,
    });
  } else {
    likes.splice(i, 1);
  }
  ctx.state.changed();
  return workJson(view(ctx), work);
}

function createComment(ctx: Ctx): Record<string, unknown> {
  const me = ctx.requireUser();
  const work = workArg(ctx, ctx.body.sing_id);
  const content = text(ctx.body.content).trim();
  if (!content) throw new ApiError(422, '评论内容不能为空');
  if (content.length > 200) throw new ApiError(422, '评论不能超过200个字');
  // The presence of the key decides: a reply_id that finds no comment, or one under another work,
  // is refused instead of becoming a plain comment.
  const replyTo = 'reply_id' in ctx.body ? findComment(ctx.state, text(ctx.body.reply_id)) : null;
  if ('reply_id' in ctx.body && (!replyTo || replyTo.sing_id !== work.id)) throw new ApiError(404, '回复的评论不存在');
  // An unknown user is no error here; the addressee then falls back to the author of the comment
  // replied to, or to null.
  const atUser = 'at_user_id' in ctx.body ? findUser(ctx.state, text(ctx.body.at_user_id)) : null;
  const st = works(ctx.state);
  // The checks are all done by now, so a refused comment uses up no id. A reply keeps two links:
  // reply_id is its direct parent, root_id the top of the thread. Replying to comment 3, which has
  // no root, gives root 3; replying to comment 7 under it gives root 3 again, so threads never
  // nest deeper.
  const c: DevComment = {
    id: String(st.nextCommentId++),
    sing_id: work.id,
    user_id: me,
    reply_id: replyTo?.id ?? null,
    root_id: replyTo ? (replyTo.root_id ?? replyTo.id) : null,
    at_user_id: atUser?.id ?? replyTo?.user_id ?? null,
    content,
    created_at: dateText(Date.now()),
    liked_by: [],
  };
  st.comments.push(c);
  // The count is a field of the work, apart from the comment list, so it has to move together with
  // the push above.
  work.comment_num += 1;
  // A reply notifies the author of the comment replied to, and a plain comment notifies the owner
  // of the work.
  addNotice(ctx.state, {
    user_id: replyTo?.user_id ?? work.user_id,
    type: '1',
    title: replyTo ? '回复了你的评论' : '评论了你的作品',
    content,
    from_id: me,
    sing_id: work.id,
    comment: content,
  });
  ctx.state.changed();
  return commentJson(view(ctx), c);
}

function commentPage(ctx: Ctx) {
  const work = workArg(ctx, ctx.query.get('sing_id'));
  // Paging runs over threads, while the total in meta counts the comments of the work, so the
  // total is not the number of entries to page through.
  const threads = threadsOf(ctx.state, work.id);
  const p = paging(ctx.query);
  return ok(
    pageOf(threads, p).map((c) => commentJson(view(ctx), c)),
    { meta: { total: commentsOf(ctx.state, work.id).length, page: p.page, limit: p.limit } },
  );
}

/** Text of a publish body value that must be present. */
function required(ctx: Ctx, key: string, message: string): string {
  // A value of spaces only counts as missing, and the caller receives the trimmed text.
  const v = text(ctx.body[key]).trim();
  if (!v) throw new ApiError(422, message);
  return v;
}

/** A room's PK take: only a singer of that round may publish one. */
function pkTake(ctx: Ctx, me: string): { roomId: string; roundNo: string } {
  const roomId = text(ctx.body.room_id);
  const roundNo = text(ctx.body.round_no);
  const room = live(ctx.state).rooms.find((r) => r.id === roomId);
  if (!room) throw new ApiError(404, '直播间不存在');
  // An unknown round gives undefined, which the check below treats like a round the user did not
  // sing in: both end as 403. Only an unknown room is a 404.
  const round = room.rounds[roundNo];
  if (!round?.singers.includes(me)) throw new ApiError(403, '你没有参加这一轮PK');
  return { roomId, roundNo };
}

function publish(ctx: Ctx): Record<string, unknown> {
  const me = ctx.requireUser();
  // Everything that can be refused is checked before nextId is raised and the work is pushed, so a
  // failed publish leaves the state as it was.
  const content = required(ctx, 'content', '作品音频不能为空');
  if (!/^https?:\/\//.test(content)) throw new ApiError(422, '作品音频地址不正确');
  // The app sends these two as JSON numbers; text here means a client that lost the type.
  const length = ctx.body.content_length;
  // Zero is allowed; 3.5, -1 and the text "3" are refused.
  if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) throw new ApiError(422, '作品时长不正确');
  const beatId = 'beat_id' in ctx.body ? beatArg(ctx.body.beat_id).id : null;
  const demoId = 'demo_id' in ctx.body ? text(ctx.body.demo_id) : null;
  // An unknown Demo or Beat is an error, but leaving the key out is fine and stores null.
  if (demoId !== null && !demoById(demoId)) throw new ApiError(404, 'Demo不存在');
  const rawSource = ctx.body.source_type;
  // The value must be the number 1 or 2. It is stored as text, so 1 becomes '1' in the work and in
  // the reply.
  if (rawSource !== 1 && rawSource !== 2) throw new ApiError(422, '作品来源不正确');
  const sourceType = String(rawSource);
  const track = 'audio_track' in ctx.body ? ctx.body.audio_track : null;
  if (track !== null && typeof track !== 'string') throw new ApiError(422, '波形数据不正确');
  // Either key alone is enough to require the full check, so a body with only one of them goes
  // through pkTake instead of being published as an ordinary work.
  const take = 'room_id' in ctx.body || 'round_no' in ctx.body ? pkTake(ctx, me) : null;
  const area = works(ctx.state);
  const st = sings(ctx.state);
  const id = String(st.nextId++);
  // Addresses on this server are stored as paths and get the current origin back on reading, so
  // they survive a restart on another port; foreign addresses stay whole. Without a cover the
  // first picture of the sing album is used.
  const work: DevSing = {
    id,
    user_id: me,
    title: text(ctx.body.title).trim() || '我的Chorvy',
    cover: localPath(ctx.origin, text(ctx.body.cover).trim()) || ALBUMS.sing[0]!.content,
    content: localPath(ctx.origin, content),
    content_length: String(length),
    comment_num: 0,
    play_num: 0,
    share_num: 0,
    beat_id: beatId,
    demo_id: demoId,
    source_type: sourceType,
    audio_track: track,
    room_id: take?.roomId ?? null,
    round_no: take?.roundNo ?? null,
    secret_id: `s${id}${Math.random().toString(16).slice(2, 8)}`,
    created_at: new Date().toISOString(),
  };
  st.sings.push(work);
  // The topic is kept beside the work, keyed by its id. A text that matches no topic stores null,
  // and the work is published all the same.
  area.topics[id] = topicByText(text(ctx.body.topic))?.id ?? null;
  ctx.state.changed();
  return workJson(view(ctx), work);
}

/** Singers ranked by the likes on their works (plays break ties); the week counts the works of the last seven days. */
function rank(ctx: Ctx): Record<string, unknown>[] {
  const unit = ctx.query.get('unit') ?? 'all';
  if (unit !== 'all' && unit !== 'week') throw new ApiError(422, '排行类型不正确');
  const all = allWorks(ctx.state);
  // The week is measured back from the newest work and not from the clock, so the ranking does not
  // empty as seeded works grow old. A date that cannot be read counts as 0. Without works this is
  // -Infinity, which does no harm because nothing is left to filter.
  const newest = Math.max(...all.map((x) => Date.parse(x.created_at) || 0));
  // The comparison is strict: a work exactly seven days older than the newest, 604,800,000 ms, is
  // already outside.
  const counted = unit === 'week' ? all.filter((x) => newest - (Date.parse(x.created_at) || 0) < 7 * 86_400_000) : all;
  const totals = new Map<string, { likes: number; plays: number }>();
  for (const x of counted) {
    // Entries appear only for users with a counted work, so someone without works in the week is
    // missing from the ranking instead of standing there with zero.
    const t = totals.get(x.user_id) ?? { likes: 0, plays: 0 };
    t.likes += likeCount(ctx.state, x.id);
    t.plays += x.play_num;
    totals.set(x.user_id, t);
  }
  // More likes come first and plays only break ties: 5 likes with 90 plays stand before 5 likes
  // with 40, but behind 6 likes with none.
  return [...totals.entries()]
    .sort((a, b) => b[1].likes - a[1].likes || b[1].plays - a[1].plays)
    .slice(0, 20)
    .map(([id, t]) => {
      // The list is already cut to 20 here, so a user who cannot be found keeps the place with a
      // null user and nobody moves up.
      const u = findUser(ctx.state, id);
      return { good_num: String(t.likes), user: u ? userInfoJson(ctx.state, ctx.origin, u, ctx.userId) : null };
    });
}

function albumOf(ctx: Ctx, kind: keyof typeof ALBUMS) {
  // Each entry is copied before its address is completed, because the album constants are shared
  // and the origin belongs to one request.
  return pageOf(ALBUMS[kind], paging(ctx.query)).map((a) => ({ ...a, content: `${ctx.origin}${a.content}` }));
}

function absolute(ctx: Ctx, value: unknown): unknown {
  // Only text that starts with a slash gets the origin; full addresses and values that are not
  // text pass through unchanged.
  return typeof value === 'string' && value.startsWith('/') ? `${ctx.origin}${value}` : value;
}

export const worksRoutes: RouteModule = {
  register(api, media) {
    // Wraps the media object of this server only, while the generated files behind it are shared
    // by the whole process.
    serveCatalogue(media);

    // Beats
    api.get('/beat', (ctx) => ok(beatList(ctx)));
    // An unknown Beat is a 404 here, not an empty list, because beatArg runs first.
    api.get('/beat/sings', (ctx) => ok(list(ctx, worksOfBeat(ctx.state, beatArg(ctx.query.get('id')).id))));
    api.get('/beat/info', (ctx) => ok(beatJson(view(ctx), beatArg(ctx.query.get('id')))));
    // slice copies BEATS before sorting, since sort works in place and would reorder the shared
    // catalogue. The smallest age_days comes first.
    api.get('/beat/recent', (ctx) =>
      ok(
        BEATS.slice()
          .sort((a, b) => a.age_days - b.age_days)
          .slice(0, 8)
          .map((b) => beatJson(view(ctx), b)),
      ),
    );
    api.get('/beat/hot', (ctx) => {
      const v = view(ctx);
      // The JSON is built before sorting because the use count is read from it. The count is text
      // there, so it is compared as a number; otherwise '9' would rank above '10'.
      return ok(
        BEATS.map((b) => beatJson(v, b))
          .sort((a, b) => Number(b.use_num) - Number(a.use_num))
          .slice(0, 8),
      );
    });
    api.get('/beat/tags', () => ok(BEAT_TAGS));
    // Clients get only id and name; the bounds stay on the server, where beatList applies them.
    api.get('/beat/bpms', () => ok(BEAT_BPMS.map(({ id, name }) => ({ id, name }))));
    api.get('/beat/categories', () => ok(BEAT_CATEGORIES));

    // Works
    api.post('/sing/play', (ctx) => {
      // No sign-in is needed, and each request adds one play.
      workArg(ctx, ctx.body.sing_id).play_num += 1;
      ctx.state.changed();
      return ok(null);
    });
    api.post('/sing/share', (ctx) => {
      workArg(ctx, ctx.body.sing_id).share_num += 1;
      ctx.state.changed();
      return ok(null);
    });
    api.post('/sing-comment/create', (ctx) => ok(createComment(ctx), { message: '评论成功' }));
    api.post('/sing-comment/good', (ctx) => {
      const me = ctx.requireUser();
      const c = findComment(ctx.state, text(ctx.body.sing_comment_id));
      if (!c) throw new ApiError(404, '评论不存在');
      // A comment holds the ids of those who like it, the other way round from works, whose likes
      // are listed per user.
      const i = c.liked_by.indexOf(me);
      if (i === -1) c.liked_by.push(me);
      else c.liked_by.splice(i, 1);
      ctx.state.changed();
      return ok(commentJson(view(ctx), c));
    });
    api.post('/sing/good', (ctx) => ok(toggleLike(ctx, workArg(ctx, ctx.body.sing_id))));
    api.get('/sing/info', (ctx) => {
      const secret = ctx.query.get('secret_id');
      // When secret_id is given it decides alone, and a wrong one is a 404 even if a valid id came
      // along.
      const work =
        secret !== null
          ? (allWorks(ctx.state).find((x) => x.secret_id === secret) ?? null)
          : findWork(ctx.state, ctx.query.get('id') ?? '');
      if (!work) throw new ApiError(404, '作品不存在');
      return ok(workJson(view(ctx), work));
    });
    api.get('/sing/comments', commentPage);
    api.get('/sing/recent', (ctx) => ok(list(ctx, pageOf(recentWorks(ctx.state), paging(ctx.query)))));
    api.post('/sing/create', (ctx) => ok(publish(ctx), { message: '发布成功' }));
    api.get('/sing/hot', (ctx) => ok(list(ctx, pageOf(hotWorks(ctx.state), paging(ctx.query)))));
    api.get('/slide/get-slide', (ctx) => {
      const code = ctx.query.get('code') ?? '';
      // Popups set through the controls win over the fixed slides. Only null or undefined falls
      // through, so an empty list from the controls counts as an answer. A code known to neither
      // gives null details.
      const slides = SLIDES[code];
      return ok({
        code,
        details:
          controlledPopups(ctx, code) ??
          (slides ? slides.map((s) => ({ link: s.link, image: `${ctx.origin}${s.image}` })) : null),
      });
    });

    // Topics and ranks
    api.get('/topic/sings', (ctx) =>
      ok(list(ctx, pageOf(worksOfTopic(ctx.state, text(ctx.query.get('id'))), paging(ctx.query)))),
    );
    api.get('/topic/info', (ctx) => {
      const topic = topicJson(view(ctx), text(ctx.query.get('id')));
      if (!topic) throw new ApiError(404, '话题不存在');
      return ok(topic);
    });
    api.get('/rank/singer', (ctx) => ok(rank(ctx)));

    // Demos and lyrics
    api.get('/demo', (ctx) => ok(pageOf(DEMOS, paging(ctx.query)).map((d) => demoJson(view(ctx), d))));
    api.get('/lyric/random', () => {
      // The index runs from 0 to length - 1, and the id is one higher: the first lyric has id '1'.
      const i = Math.floor(Math.random() * LYRICS.length);
      return ok({ id: String(i + 1), content: LYRICS[i] });
    });

    // Sound pads
    api.get('/sound', (ctx) => {
      // Built-in pads come first and the user's own follow; an anonymous request gets the built-in
      // ones alone.
      const own = ctx.userId ? padsOf(ctx.state, ctx.userId) : [];
      return ok(pageOf([...BUILTIN_PADS, ...own], paging(ctx.query, 1024)).map((p) => padJson(ctx.origin, p)));
    });
    api.post('/sound/create', (ctx) => {
      const me = ctx.requireUser();
      const content = required(ctx, 'content', '音效音频不能为空');
      if (!/^https?:\/\//.test(content)) throw new ApiError(422, '音效音频地址不正确');
      const st = works(ctx.state);
      // Type '1' marks a pad made by a user, and owner_id is what the delete route checks later.
      const pad = {
        id: String(st.nextPadId++),
        type: '1' as const,
        title: text(ctx.body.title).trim() || '新的效果器',
        cover: localPath(ctx.origin, text(ctx.body.cover).trim()),
        content: localPath(ctx.origin, content),
        owner_id: me,
      };
      st.pads.push(pad);
      ctx.state.changed();
      return ok(padJson(ctx.origin, pad), { message: '创建成功' });
    });
    api.post('/sound/delete', (ctx) => {
      const me = ctx.requireUser();
      const st = works(ctx.state);
      // Built-in pads are not in the stored list, so without this check the search below would
      // answer 404 instead of 403.
      if (BUILTIN_PADS.some((p) => p.id === text(ctx.body.id))) throw new ApiError(403, '系统效果器不能删除');
      // Both the id and the owner must match, so another user's pad looks as if it did not exist.
      const i = st.pads.findIndex((p) => p.id === text(ctx.body.id) && p.owner_id === me);
      if (i === -1) throw new ApiError(404, '音效不存在');
      st.pads.splice(i, 1);
      ctx.state.changed();
      return ok(null, { message: '删除成功' });
    });

    // Voice-effect presets and albums
    api.get('/effector', (ctx) => ok(PRESETS.map((p) => ({ ...p, icon: absolute(ctx, p.icon) }))));
    api.get('/album/sing', (ctx) => ok(albumOf(ctx, 'sing')));
    api.get('/album/sound', (ctx) => ok(albumOf(ctx, 'sound')));
    api.get('/album/avatar', (ctx) => ok(albumOf(ctx, 'avatar')));
  },
  control(controls) {
    // "/seed-works" {count, topic?, user_id?}: that many more works, published under the topic
    // when one is named, for lists long enough to walk page by page. With a user, all are that
    // user's and liked by that user: a profile whose works and likes pass a page.
    controls.post('/seed-works', (ctx) => {
      const count = ctx.body.count;
      // The type is checked first, so the text '20' and null are refused, as are 0, 1.5 and 5001.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED) {
        throw new BadRequest(`作品数应是 1 到 ${MAX_SEEDED} 的整数: ${String(count)}`);
      }
      // A topic that is not text becomes null and fails the next check, so the number 2 is refused
      // while '2' is found. Only leaving the key out means no topic.
      const topic = typeof ctx.body.topic === 'string' ? topicById(ctx.body.topic) : null;
      if (ctx.body.topic !== undefined && !topic) throw new BadRequest(`话题不存在: ${String(ctx.body.topic)}`);
      const owner = ctx.body.user_id === undefined ? null : findUser(ctx.state, text(ctx.body.user_id));
      // All arguments are checked before any work is added, so a refused request seeds nothing.
      if (ctx.body.user_id !== undefined && !owner) throw new BadRequest(`用户不存在: ${String(ctx.body.user_id)}`);
      allWorks(ctx.state);
      const added = addMoreWorks(ctx.state, count, owner?.id ?? null);
      if (topic) for (const x of added) works(ctx.state).topics[x.id] = topic.id;
      if (owner) {
        const likes = sings(ctx.state).likes;
        // New likes go behind the ones the user already has, which therefore stay.
        likes[owner.id] = [...(likes[owner.id] ?? []), ...added.map((x) => x.id)];
      }
      // The total covers all works in the state, the earlier ones included, while ids lists only
      // those just added.
      return ok({ ids: added.map((x) => x.id), total: sings(ctx.state).sings.length });
    });
  },
};
