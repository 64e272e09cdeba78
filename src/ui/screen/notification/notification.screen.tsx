import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/notification". */
export function NotificationScreen() {
  return <PlaceholderPage screen="NotificationScreen" testID="screen.notification" />;
}
