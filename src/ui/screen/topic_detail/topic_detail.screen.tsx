import { PlaceholderPage } from '../placeholder.page';
import { TopicDetailScreenStatics } from './topic_detail.statics';

function TopicDetailPage() {
  return <PlaceholderPage screen="TopicDetailScreen" testID="screen.topic_detail" />;
}

/** The screen of "/topic_detail", with its launchers. */
export const TopicDetailScreen = Object.assign(TopicDetailPage, TopicDetailScreenStatics);
