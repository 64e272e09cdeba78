import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/home". */
export function HomeScreen() {
  return <PlaceholderPage screen="HomeScreen" testID="screen.home" />;
}
