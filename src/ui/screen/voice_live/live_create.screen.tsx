import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/live_create". */
export function LiveCreateScreen() {
  return <PlaceholderPage screen="LiveCreateScreen" testID="screen.live_create" />;
}
