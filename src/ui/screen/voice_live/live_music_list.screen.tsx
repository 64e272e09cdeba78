import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/live_music_list". */
export function LiveMusicListScreen() {
  return <PlaceholderPage screen="LiveMusicListScreen" testID="screen.live_music_list" />;
}
