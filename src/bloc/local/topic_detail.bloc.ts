import { DataSource } from '../../data_source/data_source';
import { Sing, TopicDetail } from '../../model';
import { BLoC, InputField, OptionalField, PagedListField } from '../toolkit';

/** "/topic_detail": a topic page and its works. */
export class TopicBloc extends BLoC {
  readonly topicDetail = new OptionalField<TopicDetail, string>({
    label: '专题详情',
    fetch: (id) => DataSource.remote.fetchTopicDetail(id),
  });
  readonly topicSingList = new PagedListField<Sing, string>({
    label: '专题列表',
    firstPage: 1,
    fetch: (page, topicId) => DataSource.remote.fetchTopicSingList({ page, topicId }),
  });
  readonly singDetail = new OptionalField<Sing, string>({
    label: 'Chorvy详情',
    fetch: (id) => DataSource.remote.fetchSingDetail(id),
  });
  readonly topicId = new InputField<string>({ label: 'id', seed: '' });

  constructor() {
    super('专题详情 BLoC');
  }

  /** The topic, then its first page; a failed topic load fails this and asks for no works. */
  async performRefreshList(): Promise<void> {
    const id = this.topicId.value;
    await this.topicDetail.update(id);
    await this.topicSingList.refresh(id);
  }

  performLoadMoreSingList(): Promise<boolean> {
    return this.topicSingList.loadMore(this.topicId.value);
  }
}
