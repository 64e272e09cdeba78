import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/beat_list". */
export function BeatListScreen() {
  return <PlaceholderPage screen="BeatListScreen" testID="screen.beat_list" />;
}
