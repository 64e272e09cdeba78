import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/new_content". */
export function NewContentScreen() {
  return <PlaceholderPage screen="NewContentScreen" testID="screen.new_content" />;
}
