import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/star_singer_list". */
export function StarSingerListScreen() {
  return <PlaceholderPage screen="StarSingerListScreen" testID="screen.star_singer_list" />;
}
