import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/sing_create". */
export function SingCreateScreen() {
  return <PlaceholderPage screen="SingCreateScreen" testID="screen.sing_create" />;
}
