import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/system_notification". */
export function SystemNotificationScreen() {
  return <PlaceholderPage screen="SystemNotificationScreen" testID="screen.system_notification" />;
}
