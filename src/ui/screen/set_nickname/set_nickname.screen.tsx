import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/set_nickname". */
export function SetNicknameScreen() {
  return <PlaceholderPage screen="SetNicknameScreen" testID="screen.set_nickname" />;
}
