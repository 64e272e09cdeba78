import { PlaceholderPage } from '../placeholder.page';
import { FollowListScreenStatics } from './follow_list.statics';

function FollowListPage() {
  return <PlaceholderPage screen="FollowListScreen" testID="screen.follow_list" />;
}

/** The screen of "/follow_list", with its launchers. */
export const FollowListScreen = Object.assign(FollowListPage, FollowListScreenStatics);
