import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/login_method". */
export function LoginMethodScreen() {
  return <PlaceholderPage screen="LoginMethodScreen" testID="screen.login_method" />;
}
