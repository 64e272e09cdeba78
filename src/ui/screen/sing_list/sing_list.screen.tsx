import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/sing_list". */
export function SingListScreen() {
  return <PlaceholderPage screen="SingListScreen" testID="screen.sing_list" />;
}
