import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/live_end". */
export function LiveEndScreen() {
  return <PlaceholderPage screen="LiveEndScreen" testID="screen.live_end" />;
}
