/*
 * Opens the page of one topic, with its id as route argument.
 */
import { launch } from '../../../navigator/navigator';

export const TopicDetailScreenStatics = {
  launch(id: string): Promise<unknown> {
    return launch('/topic_detail', { id });
  },
};
