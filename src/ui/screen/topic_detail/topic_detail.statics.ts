import { launch } from '../../../navigator/navigator';

export const TopicDetailScreenStatics = {
  launch(id: string): Promise<unknown> {
    return launch({ name: '/topic_detail', arguments: { id } });
  },
};
