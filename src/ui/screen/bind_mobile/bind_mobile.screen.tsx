import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/bind_mobile". */
export function BindMobileScreen() {
  return <PlaceholderPage screen="BindMobileScreen" testID="screen.bind_mobile" />;
}
