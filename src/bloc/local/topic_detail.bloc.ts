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
  readonly topicId = new InputField<string>({ label: 'id', seed: '' });

  constructor() {
    super('专题详情 BLoC');
  }
}
