import { Bean } from '../../../model/bean';
import { SingComment } from '../../../model/users';
import { BannerItem, Sing, SingerRank } from '../../../model/works';
import { _Persist } from '../../local/persist';
import { UserError } from '../../../utils/user_error';
import { ReplyShapeError } from '../errors';
import { requester } from '../requester';
import { given, PAGE_LIMIT } from './given';

const SECRET_PREFIX = 'secret_id:';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Whether a list element stays in a feed: works and singers the user blocked on this
 * device are left out. A work must name its author; a rank row without one stays.
 */
export function _isNotBlocked(item: Sing | SingerRank): boolean {
  let id: string;
  if (item instanceof Sing) {
    const userId = item.user?.id ?? null;
    if (userId === null) throw new UserError('用户不能为空');
    id = userId;
  } else {
    id = item.user?.id ?? '';
  }
  return id === '' || !_Persist.instance.isBlocked(id);
}

/** The reply's `data` as an array of objects, for the operations that read the reply themselves. */
function dataObjects(bean: Bean, what: string): Record<string, unknown>[] {
  if (!Array.isArray(bean.data)) throw new ReplyShapeError(`${what}的 data 不是列表`);
  return bean.data.map((item) => {
    if (!isMap(item)) throw new ReplyShapeError(`${what}的列表元素不是对象`);
    return item;
  });
}

/** Works, their counters, likes and comments, publishing, and the home slides. */
export const _Sing = {
  /** Counts one play. */
  playCount(singId: string): Promise<Bean> {
    return requester().postAsBean('/sing/play', { data: { sing_id: singId } });
  },

  /** Counts one share. */
  shareCount(singId: string): Promise<Bean> {
    return requester().postAsBean('/sing/share', { data: { sing_id: singId } });
  },

  /** A comment on a work, or with `replyId` a reply to one of its comments. */
  comment(opts: {
    singId: string;
    content: string;
    atUserId?: string | null;
    replyId?: string | null;
  }): Promise<SingComment> {
    return requester().postAsSingle('/sing-comment/create', SingComment.fromJson, {
      data: given({
        sing_id: opts.singId,
        content: opts.content,
        reply_id: opts.replyId,
        at_user_id: opts.atUserId,
      }),
    });
  },

  /** The comment in its new like state. */
  likeComment(commentId: string): Promise<SingComment> {
    return requester().postAsSingle('/sing-comment/good', SingComment.fromJson, {
      data: { sing_comment_id: commentId },
    });
  },

  /** The work in its new like state. */
  likeSing(singId: string): Promise<Sing> {
    return requester().postAsSingle('/sing/good', Sing.fromJson, { data: { sing_id: singId } });
  },

  /** A work by its id, or by its share code when `id` is "secret_id:" followed by the code. */
  fetchSingDetail(id: string): Promise<Sing> {
    const param = id.startsWith(SECRET_PREFIX) ? { secret_id: id.slice(SECRET_PREFIX.length) } : { id };
    return requester().fetchAsSingle('/sing/info', Sing.fromJson, { param });
  },

  /**
   * One page of a work's comments. The reply is read as it is, without the envelope's error
   * check; every comment carries the work's comment total and the work id in its extras.
   */
  async fetchSingCommentList(opts: { singId: string; page: number }): Promise<SingComment[]> {
    const bean = await requester().fetchAsBean('/sing/comments', {
      param: { sing_id: opts.singId, limit: PAGE_LIMIT, page: opts.page },
    });
    const total = bean.meta?.total ?? 0;
    return dataObjects(bean, '评论列表').map((json) => {
      const comment = SingComment.fromJson(json);
      comment.extras.total = total;
      comment.extras.singId = opts.singId;
      return comment;
    });
  },

  /** The newest works, without those of blocked authors. */
  async fetchRecentSingList(page: number = 1): Promise<Sing[]> {
    const list = await requester().fetchAsList('/sing/recent', Sing.fromJson, { param: { page, limit: PAGE_LIMIT } });
    return list.filter(_isNotBlocked);
  },

  /**
   * Publishes a work. `duration` is in milliseconds and is sent as whole seconds; the
   * source type tells a Demo work (2) from a studio take (1).
   */
  publishSing(opts: {
    cover: string;
    duration: number;
    title: string;
    topic: string;
    content: string;
    beatId?: string | null;
    demoId?: string | null;
    roomId?: string | null;
    rounNo?: string | null;
    sampleList?: readonly number[] | null;
  }): Promise<Sing> {
    const hasDemo = opts.demoId !== null && opts.demoId !== undefined;
    const samples = opts.sampleList ?? null;
    return requester().postAsSingle('/sing/create', Sing.fromJson, {
      data: {
        ...given({ beat_id: opts.beatId }),
        content_length: Math.floor(opts.duration / 1000),
        content: opts.content,
        cover: opts.cover,
        title: opts.title,
        topic: opts.topic,
        source_type: hasDemo ? 2 : 1,
        ...given({
          demo_id: opts.demoId,
          room_id: opts.roomId,
          round_no: opts.rounNo,
          audio_track: samples === null ? null : JSON.stringify(samples),
        }),
      },
    });
  },

  /** The hottest works, without those of blocked authors. */
  async fetchHotSingList(page: number = 1): Promise<Sing[]> {
    const list = await requester().fetchAsList('/sing/hot', Sing.fromJson, { param: { page, limit: PAGE_LIMIT } });
    return list.filter(_isNotBlocked);
  },

  /** The slides of a place ("home_banner", "home_popups"); the reply is read as it is. */
  async fetchBanner(code: string): Promise<BannerItem[]> {
    const bean = await requester().fetchAsBean('/slide/get-slide', { param: { code } });
    const data = bean.data;
    if (data === null || typeof data !== 'object') throw new ReplyShapeError('轮播图的 data 不是对象');
    const details = Array.isArray(data) ? null : ((data as Record<string, unknown>).details ?? null);
    if (details === null) return [];
    if (!Array.isArray(details)) throw new ReplyShapeError('轮播图的 details 不是列表');
    return details.map((item) => {
      if (!isMap(item)) throw new ReplyShapeError('轮播图的列表元素不是对象');
      return BannerItem.fromJson(item);
    });
  },
};
