import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/settings". */
export function SettingsScreen() {
  return <PlaceholderPage screen="SettingsScreen" testID="screen.settings" />;
}
