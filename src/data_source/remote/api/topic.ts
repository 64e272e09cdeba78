import { Sing, TopicDetail } from '../../../model/works';
import { ReplyShapeError } from '../errors';
import { requester } from '../requester';
import { PAGE_LIMIT } from './given';

/** Topic pages and their works. */
export const _Topic = {
  /** One page of a topic's works (no blocked-author filter here). */
  fetchTopicSingList(opts: { page: number; topicId: string }): Promise<Sing[]> {
    return requester().fetchAsList('/topic/sings', Sing.fromJson, {
      param: { page: opts.page, limit: PAGE_LIMIT, id: opts.topicId },
    });
  },

  /** A topic page, read from the reply's `data` without the envelope's error check. */
  async fetchTopicDetail(topicId: string): Promise<TopicDetail> {
    const bean = await requester().fetchAsBean('/topic/info', { param: { id: topicId } });
    const data = bean.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new ReplyShapeError('话题详情的 data 不是对象');
    }
    return TopicDetail.fromJson(data);
  },
};
