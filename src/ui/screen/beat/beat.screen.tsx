import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/beat". */
export function BeatScreen() {
  return <PlaceholderPage screen="BeatScreen" testID="screen.beat" />;
}
