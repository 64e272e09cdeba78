import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/publish_demo". */
export function PublishDemoScreen() {
  return <PlaceholderPage screen="PublishDemoScreen" testID="screen.publish_demo" />;
}
