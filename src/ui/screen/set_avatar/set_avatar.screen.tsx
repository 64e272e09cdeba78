import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/set_avatar". */
export function SetAvatarScreen() {
  return <PlaceholderPage screen="SetAvatarScreen" testID="screen.set_avatar" />;
}
