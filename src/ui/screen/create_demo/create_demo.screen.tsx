import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/create_demo". */
export function CreateDemoScreen() {
  return <PlaceholderPage screen="CreateDemoScreen" testID="screen.create_demo" />;
}
