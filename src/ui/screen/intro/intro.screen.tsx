import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/intro". */
export function IntroScreen() {
  return <PlaceholderPage screen="IntroScreen" testID="screen.intro" />;
}
