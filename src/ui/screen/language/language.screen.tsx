import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/language". */
export function LanguageScreen() {
  return <PlaceholderPage screen="LanguageScreen" testID="screen.language" />;
}
