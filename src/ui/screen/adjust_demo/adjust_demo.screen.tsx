import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/adjust_demo". */
export function AdjustDemoScreen() {
  return <PlaceholderPage screen="AdjustDemoScreen" testID="screen.adjust_demo" />;
}
