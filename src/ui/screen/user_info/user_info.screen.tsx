import { PlaceholderPage } from '../placeholder.page';
import { UserInfoScreenStatics } from './user_info.statics';

function UserInfoPage() {
  return <PlaceholderPage screen="UserInfoScreen" testID="screen.user_info" />;
}

/** The screen of "/user_info", with its launchers. */
export const UserInfoScreen = Object.assign(UserInfoPage, UserInfoScreenStatics);
