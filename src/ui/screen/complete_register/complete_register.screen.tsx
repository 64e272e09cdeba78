import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/complete_register". */
export function CompleteRegisterScreen() {
  return <PlaceholderPage screen="CompleteRegisterScreen" testID="screen.complete_register" />;
}
